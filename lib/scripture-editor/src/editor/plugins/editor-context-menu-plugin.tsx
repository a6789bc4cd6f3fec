/*
 * Shows a right-click menu over the editor and runs the chosen option inside an editor update. A
 * contextmenu event on the editor root opens it at the pointer, hidden at first; a layout effect
 * measures it, moves it inside the window and reveals it. Scrolling, a press outside, Escape,
 * window blur or a chosen option closes it. While it is open, a capturing key listener on the
 * document steers the highlight, and attributes on the editor root tell assistive technology which
 * row is active. Listeners read current options and state through refs renewed on each render.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import type { LexicalEditor } from 'lexical';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { copySelection, cutSelection, pasteFromClipboard, pastePlainTextFromClipboard } from '../clipboard/clipboard-actions';
import type { ContextMenuItem, ContextMenuLabels, EditorLogger } from '../editor-types';
import { registerEmptySelectionCopyRule } from './clipboard-plugin';

export const EDITOR_CONTEXT_MENU_ID = 'editor-context-menu';
const MENU_WIDTH = 200;
const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/** One row of the menu. */
export interface EditorContextMenuOption {
  key: string;
  title: string;
  onSelect: () => void;
  isDisabled: boolean;
}

// One counter for all menus of the page, so that option keys never repeat.
let nextOptionNumber = 0;
/**
 * Keys are new on every call, so rebuilding the options remounts the rows.
 */
const makeOption = (title: string, onSelect: () => void, isDisabled = false): EditorContextMenuOption => {
  const key = `context-menu-option-${nextOptionNumber}`;
  nextOptionNumber += 1;
  return { key, title, onSelect, isDisabled };
};

/**
 * The row ids, aria-activedescendant and the scroll lookup all build on this, so they must agree;
 * index 2 gives 'editor-context-menu-item-2'.
 */
export const contextMenuItemId = (index: number) => `${EDITOR_CONTEXT_MENU_ID}-item-${index}`;

interface MenuState {
  isOpen: boolean;
  x: number;
  y: number;
  highlighted?: number;
}

const CLOSED: MenuState = { isOpen: false, x: 0, y: 0 };

function useEditorReadOnly(editor: LexicalEditor): boolean {
  const [isReadOnly, setReadOnly] = useState(() => !editor.isEditable());
  useEffect(() => editor.registerEditableListener((editable) => setReadOnly(!editable)), [editor]);
  return isReadOnly;
}

/** The editor's right-click menu: Cut, Copy, Paste, Paste as Plain Text (or the host's texts for them) and the host's own items. */
export function EditorContextMenuPlugin({
  options: hostItems,
  labels,
  logger,
}: {
  options?: readonly ContextMenuItem[];
  labels?: ContextMenuLabels;
  logger?: EditorLogger;
}) {
  const [editor] = useLexicalComposerContext();
  const isReadOnly = useEditorReadOnly(editor);
  const [menu, setMenu] = useState<MenuState>(CLOSED);
  // Undefined until the open menu has been measured; the menu stays hidden for that long.
  const [placement, setPlacement] = useState<{ left: number; top: number } | undefined>();
  const menuRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLUListElement | null>(null);
  // The element that had the focus as the menu opened; keys still belong to the menu while that
  // element keeps the focus.
  const openedFrom = useRef<Element | null>(null);

  // A host that passes a new items array or labels object on every render makes these be rebuilt
  // each time. Copy stays enabled in a read-only editor, while Cut and both pastes do not.
  const options = useMemo(
    () => [
      makeOption(labels?.cut ?? 'Cut', () => cutSelection(editor), isReadOnly),
      makeOption(labels?.copy ?? 'Copy', () => copySelection(editor)),
      makeOption(labels?.paste ?? 'Paste', () => void pasteFromClipboard(editor, logger), isReadOnly),
      makeOption(labels?.pastePlainText ?? 'Paste as Plain Text', () => void pastePlainTextFromClipboard(editor, logger), isReadOnly),
      ...(hostItems ?? []).map((item) => makeOption(item.title, () => item.onSelect(), item.isDisabled ?? false)),
    ],
    [editor, hostItems, isReadOnly, labels, logger],
  );
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const menuStateRef = useRef(menu);
  menuStateRef.current = menu;

  const close = () => {
    setMenu(CLOSED);
    setPlacement(undefined);
  };
  const run = (index: number) => {
    const option = optionsRef.current[index];
    // A disabled option leaves the menu open, and an index past the end does nothing.
    if (!option || option.isDisabled) return;
    editor.update(() => option.onSelect());
    close();
  };
  const runRef = useRef(run);
  runRef.current = run;

  useEffect(() => registerEmptySelectionCopyRule(editor), [editor]);

  useEffect(() => {
    const onContextMenu = (event: MouseEvent) => {
      const root = editor.getRootElement();
      const target = event.target as Element | null;
      // The root itself, meaning a click beside any content, and chapter spans keep the browser's
      // own menu.
      if (!root || target === root || target?.closest?.('span.chapter')) return;
      event.preventDefault();
      openedFrom.current = root.ownerDocument.activeElement;
      // A menu reopened elsewhere must be measured again, and the layout effect skips a menu that
      // already has a placement.
      setPlacement(undefined);
      setMenu({ isOpen: true, x: event.clientX, y: event.clientY, highlighted: undefined });
    };
    // Lexical calls this again when the root element changes, so the listener moves from the old
    // element to the new one.
    return mergeRegister(
      editor.registerRootListener((root, previous) => {
        previous?.removeEventListener('contextmenu', onContextMenu);
        root?.addEventListener('contextmenu', onContextMenu);
      }),
      () => editor.getRootElement()?.removeEventListener('contextmenu', onContextMenu),
    );
  }, [editor]);

  useEffect(() => {
    const root = editor.getRootElement();
    if (!menu.isOpen || !root) return undefined;
    const document = root.ownerDocument;
    const view = document.defaultView ?? window;
    const isInMenu = (node: EventTarget | null) => node instanceof Node && !!menuRef.current?.contains(node);
    // Registered as capturing, since scroll events of inner elements do not bubble up to the
    // document. The menu's own list may scroll without closing it.
    const onScroll = (event: Event) => {
      if (!isInMenu(event.target)) close();
    };
    // Presses inside the menu are stopped at its box and do not get here. As a capturing listener
    // this would close the menu before the click could pick a row.
    const onPointerDown = () => close();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || event.keyCode === 229) return;
      // Comes before the focus test, so Escape closes the menu wherever the focus is.
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      const focused = document.activeElement;
      const isOurs = !focused || focused === document.body || focused === openedFrom.current || root.contains(focused) || isInMenu(focused);
      if (!isOurs) return;
      const count = optionsRef.current.length;
      const { highlighted } = menuStateRef.current;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        // Wraps at both ends: with four options, down from 3 gives (3 + 1) % 4 = 0 and up from 0
        // gives (0 - 1 + 4) % 4 = 3. Disabled rows are not skipped.
        const next =
          event.key === 'ArrowDown'
            ? highlighted === undefined ? 0 : (highlighted + 1) % count
            : highlighted === undefined ? count - 1 : (highlighted - 1 + count) % count;
        setMenu((state) => ({ ...state, highlighted: next }));
      } else if (event.key === 'Enter') {
        if (highlighted !== undefined) runRef.current(highlighted);
      } else if (MODIFIER_KEYS.has(event.key)) return;
      // Swallowed in the capture phase, before the editor's own handlers, so typing does not
      // change the text under the open menu.
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('scroll', onScroll, true);
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKeyDown, true);
    view.addEventListener('blur', close);
    return () => {
      document.removeEventListener('scroll', onScroll, true);
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKeyDown, true);
      view.removeEventListener('blur', close);
    };
  }, [editor, menu.isOpen]);

  useEffect(() => {
    const root = editor.getRootElement();
    if (!root) return undefined;
    if (!menu.isOpen) return undefined;
    root.setAttribute('aria-controls', EDITOR_CONTEXT_MENU_ID);
    if (menu.highlighted !== undefined) root.setAttribute('aria-activedescendant', contextMenuItemId(menu.highlighted));
    else root.removeAttribute('aria-activedescendant');
    return () => {
      root.removeAttribute('aria-controls');
      root.removeAttribute('aria-activedescendant');
    };
  }, [editor, menu.isOpen, menu.highlighted]);

  useLayoutEffect(() => {
    const element = menuRef.current;
    if (!menu.isOpen || !element || placement) return;
    const view = element.ownerDocument.defaultView ?? window;
    const { width, height } = element.getBoundingClientRect();
    // In a window 1000 wide, a 200 wide menu opened at x 950 gets left = min(950, 800) = 800. The
    // outer max keeps the top left corner visible when the menu is larger than the window.
    setPlacement({
      left: Math.max(0, Math.min(menu.x, view.innerWidth - width)),
      top: Math.max(0, Math.min(menu.y, view.innerHeight - height)),
    });
  }, [menu.isOpen, menu.x, menu.y, placement]);

  useEffect(() => {
    if (menu.highlighted === undefined) return;
    const list = listRef.current;
    const item = list?.querySelector<HTMLElement>(`#${contextMenuItemId(menu.highlighted)}`);
    if (!list || !item) return;
    // Scrolls no further than needed. With a list 100 high at scrollTop 0, a row at 90 with height
    // 30 ends at 120, so scrollTop becomes 20.
    if (item.offsetTop < list.scrollTop) list.scrollTop = item.offsetTop;
    else if (item.offsetTop + item.offsetHeight > list.scrollTop + list.clientHeight)
      list.scrollTop = item.offsetTop + item.offsetHeight - list.clientHeight;
  }, [menu.highlighted]);

  if (!menu.isOpen) return null;
  const style: CSSProperties = {
    position: 'fixed',
    width: MENU_WIDTH,
    zIndex: 9999,
    userSelect: 'none',
    left: placement?.left ?? menu.x,
    top: placement?.top ?? menu.y,
    visibility: placement ? 'visible' : 'hidden',
  };
  return createPortal(
    <div ref={menuRef} className="typeahead-popover auto-embed-menu editor-context-menu-box" style={style} onPointerDown={(event) => event.stopPropagation()}>
      <div className="typeahead-popover">
        <ul ref={listRef} id={EDITOR_CONTEXT_MENU_ID} role="listbox" aria-label="Editor context menu">
          {options.map((option, index) => {
            const isSelected = menu.highlighted === index;
            return (
              <li
                key={option.key}
                id={contextMenuItemId(index)}
                tabIndex={-1}
                role="option"
                aria-selected={isSelected}
                aria-disabled={option.isDisabled}
                className={`item${isSelected ? ' selected' : ''}${option.isDisabled ? ' disabled' : ''}`}
                onMouseEnter={() => setMenu((state) => ({ ...state, highlighted: index }))}
                onClick={() => run(index)}
              >
                <span className="text">{option.title}</span>
              </li>
            );
          })}
        </ul>
      </div>
    </div>,
    editor.getRootElement()?.ownerDocument.body ?? document.body,
  );
}
