/*
 * Turns key presses on a listbox into focus moves between option elements, which are looked up by
 * DOM id. `handleKeyDown` first deals with keys from a control inside the chosen option; other
 * keys become a position in `options` for `focusOption`, a choice through `chooseOption`, or a
 * character for the caller. The active option and the chosen one are separate, so moving does not
 * change the choice. The caller must attach the key handler and `listboxRef`, and render each
 * option under its id.
 */
import { useCallback, useRef, useState, type KeyboardEvent, type RefObject } from 'react';

/** One option of a listbox; its id is also the DOM id of the option's element. */
export type ListboxOption = { id: string };

export type UseListboxOptions<T extends ListboxOption> = {
  options: readonly T[];
  /**
   * Also called when a move ends where it began, as with ArrowDown on the last option.
   */
  onFocusChange?: (option: T) => void;
  onOptionSelect?: (option: T) => void;
  onCharacterPress?: (character: string) => void;
};

export type UseListboxResult = {
  listboxRef: RefObject<HTMLElement | null>;
  /**
   * Keeps its id even when that option leaves the list; the next ArrowDown then starts from the
   * first option.
   */
  activeId: string | undefined;
  selectedId: string | undefined;
  handleKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  focusOption: (id: string) => void;
};

export const INTERACTIVE_TAGS = Object.freeze(['input', 'select', 'textarea', 'button']);
export const INTERACTIVE_ROLES = Object.freeze(['button', 'textbox']);

/** Elements inside a selected option that the up and down keys step between. */
const INNER_CONTROLS_SELECTOR =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';
const FIRST_FIELD_SELECTOR =
  'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])';
/**
 * Used only when an option has no field. Unlike the selector for stepping, it also finds editable
 * elements without a tabindex.
 */
const FIRST_OTHER_CONTROL_SELECTOR =
  'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Whether the focused element is a control of its own, which keeps the keys it is given. */
function isControl(element: HTMLElement): boolean {
  // A missing tabindex also counts, since null is not "-1". An option therefore needs tabindex -1
  // for its letters to reach `onCharacterPress`.
  return (
    element.isContentEditable ||
    INTERACTIVE_TAGS.includes(element.tagName.toLowerCase()) ||
    INTERACTIVE_ROLES.includes(element.getAttribute('role') ?? '') ||
    element.getAttribute('tabindex') !== '-1'
  );
}

/**
 * The keyboard model of a listbox whose options may hold their own controls: arrows, Home and End
 * move the active option, Space and Enter choose it (again: clear the choice), ArrowRight enters
 * its first control, and Escape or ArrowLeft come back out of a chosen option's controls.
 */
export function useListbox<T extends ListboxOption>({
  options,
  onFocusChange,
  onOptionSelect,
  onCharacterPress,
}: UseListboxOptions<T>): UseListboxResult {
  const listboxRef = useRef<HTMLElement | null>(null);
  const [activeId, setActiveId] = useState<string | undefined>(undefined);
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  // Holds the choice for the handlers, which can read it right after a change without waiting for
  // a render.
  const selectedRef = useRef<string | undefined>(undefined);

  const focusOption = useCallback(
    (id: string) => {
      setActiveId(id);
      const option = options.find((candidate) => candidate.id === id);
      if (option) onFocusChange?.(option);
      const element = document.getElementById(id);
      if (element) {
        element.scrollIntoView({ block: 'center' });
        element.focus();
      }
      // Set directly so that the attribute matches the new focus at once, before the next render
      // writes it from `activeId`.
      listboxRef.current?.setAttribute('aria-activedescendant', id);
    },
    [options, onFocusChange],
  );

  const chooseOption = useCallback(
    (id: string) => {
      const option = options.find((candidate) => candidate.id === id);
      if (!option) return;
      // With "a" chosen, choosing "a" again gives undefined, and choosing "b" replaces it.
      const next = selectedRef.current === id ? undefined : id;
      selectedRef.current = next;
      setSelectedId(next);
      onOptionSelect?.(option);
    },
    [options, onOptionSelect],
  );

  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const target = event.target as HTMLElement;
      const selected = selectedRef.current;
      const selectedElement = selected ? document.getElementById(selected) : null;
      // The option element itself is left out, so keys pressed on it still move through the list.
      if (
        selected &&
        selectedElement?.contains(target) &&
        target !== selectedElement &&
        isControl(target)
      ) {
        // In editable content ArrowLeft has to move the caret, so only Escape leaves it.
        if (event.key === 'Escape' || (event.key === 'ArrowLeft' && !target.isContentEditable)) {
          event.preventDefault();
          event.stopPropagation();
          focusOption(selected);
        } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          const controls = Array.from(
            selectedElement.querySelectorAll<HTMLElement>(INNER_CONTROLS_SELECTOR),
          );
          const index = controls.indexOf(target);
          // A control the selector does not match, such as editable content without a tabindex,
          // keeps its arrow keys.
          if (index < 0) return;
          const next =
            controls[
              event.key === 'ArrowDown' ? Math.min(index + 1, controls.length - 1) : Math.max(index - 1, 0)
            ];
          // At either end the key is left alone, so the control can still use it, for instance to
          // move a caret.
          if (next !== target) {
            event.preventDefault();
            event.stopPropagation();
            next.focus();
          }
        }
        // Space, Enter and letters belong to the control and must not reach the list handling
        // below.
        return;
      }

      const index = options.findIndex((option) => option.id === activeId);
      const last = options.length - 1;
      let position = index;
      switch (event.key) {
        case 'ArrowDown':
          event.preventDefault();
          // With three options, -1 (none active) goes to 0, and 2 stays 2. With none, `last` is -1
          // and so is the result.
          position = Math.min(index + 1, last);
          break;
        case 'ArrowUp':
          event.preventDefault();
          position = Math.max(index - 1, 0);
          break;
        case 'Home':
          event.preventDefault();
          position = 0;
          break;
        case 'End':
          event.preventDefault();
          position = last;
          break;
        case ' ':
        case 'Enter':
          if (activeId !== undefined) chooseOption(activeId);
          // Swallowed even when nothing is active, so Space does not scroll the page.
          event.preventDefault();
          event.stopPropagation();
          return;
        case 'ArrowRight': {
          const activeElement = activeId ? document.getElementById(activeId) : null;
          const inner =
            activeElement?.querySelector<HTMLElement>(FIRST_FIELD_SELECTOR) ??
            activeElement?.querySelector<HTMLElement>(FIRST_OTHER_CONTROL_SELECTOR);
          if (inner) {
            event.preventDefault();
            inner.focus();
            return;
          }
          break;
        }
        default:
          // Named keys such as "Tab" are longer than one character. Shift is not excluded, so "K"
          // passes as well as "k".
          if (event.key.length === 1 && !event.metaKey && !event.ctrlKey && !event.altKey) {
            if (!isControl(target)) {
              onCharacterPress?.(event.key);
              event.preventDefault();
            }
          }
          return;
      }
      // An empty list gives no option for any position, 0 or -1, and the focus stays put.
      const option = options[position];
      if (option) focusOption(option.id);
    },
    [options, activeId, focusOption, chooseOption, onCharacterPress],
  );

  return { listboxRef, activeId, selectedId, handleKeyDown, focusOption };
}
