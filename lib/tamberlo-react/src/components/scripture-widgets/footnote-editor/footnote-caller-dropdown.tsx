/*
 * Lets the user pick a note's caller from a menu with two fixed kinds and a custom item that holds
 * a one-character input. The choice stays local while the menu is open and reaches the parent
 * through updateCaller only when the menu closes on a changed, usable value. It is held twice, as
 * state for rendering and as a ref for the handlers. Further refs tell pointer from keyboard use,
 * because selecting the custom item must leave the menu open for typing.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { LocalizedStrings } from '../../../utils/localized-strings';
import { Z_INDEX_ABOVE_POPOVER } from '../../../utils/layers';
import {
  DropdownMenu,
  DropdownMenuCheckboxItem,
  DropdownMenuContent,
  DropdownMenuLabel,
  DropdownMenuSeparator,
} from '../../shadcn-ui/dropdown-menu';
import { NoteDropdownTrigger, useFocusReturnAfterChange } from './note-dropdown-parts';

export type CallerType = 'generated' | 'hidden' | 'custom';

export type FootnoteCallerDropdownProps = {
  callerType: CallerType;
  customCaller: string;
  /** The caller as the parent text shows it (a generated caller as its letter), shown in the trigger. */
  shownCaller?: string;
  updateCaller: (callerType: CallerType, customCaller: string) => void;
  localizedStrings: LocalizedStrings;
  focusNoteText: () => void;
};

const ITEM_KEYS: Record<CallerType, string> = {
  generated: '%footnoteEditor_callerDropdown_item_generated%',
  hidden: '%footnoteEditor_callerDropdown_item_hidden%',
  custom: '%footnoteEditor_callerDropdown_item_custom%',
};

/** The caller character (or the caller the text shows, when given) followed by the name of its kind. */
export function renderCallerLabel(callerType: CallerType, customCaller: string, localizedStrings: LocalizedStrings, shownCaller?: string) {
  // A given shownCaller wins over the fixed characters: a generated caller passed as 'a' shows
  // 'a', and without it '+'. An empty string is kept too, since ?? only falls through on null or
  // undefined.
  const character = shownCaller ?? (callerType === 'generated' ? '+' : callerType === 'hidden' ? '-' : customCaller);
  return (
    <>
      <p className="footnote-caller-character">{character}</p> {localizedStrings[ITEM_KEYS[callerType]]}
    </>
  );
}

/** Chooses a note's caller: generated, hidden, or one custom character. */
export function FootnoteCallerDropdown({
  callerType,
  customCaller,
  shownCaller,
  updateCaller,
  localizedStrings,
  focusNoteText,
}: FootnoteCallerDropdownProps) {
  const [localType, setLocalTypeState] = useState(callerType);
  const [localCustom, setLocalCustomState] = useState(customCaller);
  const [isOpen, setOpen] = useState(false);
  // Refs mirror the local choice so that closing handlers read what was chosen in the same event.
  const local = useRef({ type: callerType, custom: customCaller });
  // True while the input is in use. Pointer moves in the panel are then cancelled, so that
  // hovering an item does not pull the focus out of the input.
  const isInputActive = useRef(false);
  const focusReturn = useFocusReturnAfterChange(focusNoteText);
  const wasCustomAtPointerDown = useRef(false);
  const isPointerDownInInput = useRef(false);
  const isSelectByPointer = useRef(false);
  // The item's own Enter handling selects it before the panel sees the key.
  const typeAtKeyDown = useRef<CallerType>(callerType);
  const inputRef = useRef<HTMLInputElement>(null);
  const customItemRef = useRef<HTMLDivElement>(null);

  // Change the type through this setter, not through the state setter alone: close reads the ref,
  // which changes at once, while the state value stays old until the next render.
  const setLocalType = (type: CallerType) => {
    local.current.type = type;
    setLocalTypeState(type);
  };
  const setLocalCustom = (custom: string) => {
    local.current.custom = custom;
    setLocalCustomState(custom);
  };
  const resetToProps = () => {
    setLocalType(callerType);
    setLocalCustom(customCaller);
  };

  useEffect(() => {
    setLocalType(callerType);
  }, [callerType]);
  useEffect(() => {
    if (local.current.custom !== customCaller) setLocalCustom(customCaller);
  }, [customCaller]);

  // Every way of closing ends here. An empty custom character is dropped and the props restored,
  // an unchanged choice stays silent, and only a real change requests the focus return and calls
  // updateCaller. With props generated and '*', choosing hidden reports ('hidden', '*').
  const close = () => {
    setOpen(false);
    isInputActive.current = false;
    const { type, custom } = local.current;
    if (type === 'custom' && custom === '') {
      resetToProps();
      return;
    }
    if (type === callerType && custom === customCaller) return;
    focusReturn.request();
    updateCaller(type, custom);
  };

  const focusInput = () => {
    isInputActive.current = true;
    inputRef.current?.focus();
  };
  const focusCustomItem = () => {
    isInputActive.current = false;
    customItemRef.current?.focus();
  };

  const onPanelKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // React events bubble through the component tree, so without this the menu's keys would also
    // reach key handlers of the components around the dropdown.
    event.stopPropagation();
    const target = event.target as Node;
    const isInInput = target === inputRef.current;
    const isOnCustom = !!customItemRef.current?.contains(target);
    // ArrowRight enters the input from any item, ArrowDown only from the custom one. ArrowLeft
    // leaves it only when the selection starts at 0: focusing selects the whole text, so it leaves
    // at once, but after a typed character it first moves the caret.
    if ((event.key === 'ArrowDown' && isOnCustom && !isInInput) || (event.key === 'ArrowRight' && !isInInput)) {
      event.preventDefault();
      focusInput();
    } else if (isInInput && (event.key === 'ArrowUp' || (event.key === 'ArrowLeft' && inputRef.current?.selectionStart === 0))) {
      event.preventDefault();
      focusCustomItem();
    } else if (event.key === 'Enter' && typeAtKeyDown.current === 'custom' && isOnCustom) {
      // Reached only if custom was already chosen before this key. Starting from generated, the
      // first Enter selects the custom item and the second one closes the menu.
      event.preventDefault();
      close();
    }
  };

  // These items let the menu close on selection. By then onSelect has updated the ref, so close
  // reports the new type. Selecting the checked item again keeps it chosen.
  const fixedItem = (type: 'generated' | 'hidden', character: string) => (
    <DropdownMenuCheckboxItem checked={localType === type} onSelect={() => setLocalType(type)}>
      <span className="tw:flex-1">{localizedStrings[ITEM_KEYS[type]]}</span>
      <span className="tw:w-6 tw:text-center">{character}</span>
    </DropdownMenuCheckboxItem>
  );

  return (
    <DropdownMenu
      open={isOpen}
      onOpenChange={(open) => {
        if (open) setOpen(true);
        else close();
      }}
    >
      <NoteDropdownTrigger className="footnote-caller-trigger" tooltip={localizedStrings['%footnoteEditor_callerDropdown_tooltip%']}>
        {renderCallerLabel(callerType, customCaller, localizedStrings, shownCaller)}
      </NoteDropdownTrigger>
      <DropdownMenuContent
        style={{ zIndex: Z_INDEX_ABOVE_POPOVER }}
        onKeyDownCapture={() => {
          typeAtKeyDown.current = local.current.type;
          // A key selects an item without a pointer press, so a flag left over from an earlier
          // press has to be cleared here.
          isSelectByPointer.current = false;
        }}
        onKeyDown={onPanelKeyDown}
        onEscapeKeyDown={resetToProps}
        onPointerMoveCapture={(event) => {
          if (isInputActive.current) event.preventDefault();
        }}
        onClick={(event) => {
          if (!customItemRef.current?.contains(event.target as Node)) isInputActive.current = false;
        }}
        onCloseAutoFocus={focusReturn.onCloseAutoFocus}
      >
        <DropdownMenuLabel>{localizedStrings['%footnoteEditor_callerDropdown_label%']}</DropdownMenuLabel>
        <DropdownMenuSeparator />
        {fixedItem('generated', '+')}
        {fixedItem('hidden', '-')}
        <DropdownMenuCheckboxItem
          ref={customItemRef}
          checked={localType === 'custom'}
          onPointerDown={(event) => {
            wasCustomAtPointerDown.current = local.current.type === 'custom';
            isSelectByPointer.current = true;
            isPointerDownInInput.current = event.target === inputRef.current;
          }}
          onSelect={(event) => {
            // Keeps the menu open on selection. By pointer, the first click on the item picks
            // custom and enters the input, and a further click outside the input confirms and
            // closes.
            event.preventDefault();
            if (isSelectByPointer.current && isPointerDownInInput.current) {
              isPointerDownInInput.current = false;
              return;
            }
            if (!isSelectByPointer.current) {
              setLocalType('custom');
              return;
            }
            if (wasCustomAtPointerDown.current) close();
            else {
              setLocalType('custom');
              focusInput();
            }
          }}
        >
          <span className="tw:flex-1">{localizedStrings[ITEM_KEYS.custom]}</span>
          <input
            ref={inputRef}
            className="footnote-custom-caller tw:w-6 tw:rounded tw:border tw:border-input tw:text-center"
            maxLength={1}
            value={localCustom}
            aria-label={localizedStrings[ITEM_KEYS.custom]}
            onChange={(event) => setLocalCustom(event.target.value.slice(0, 1))}
            onFocus={(event) => event.target.select()}
            onKeyDown={(event) => {
              // Only Enter and the arrows go on to the panel, so letters never reach the menu's type-ahead.
              if (event.key !== 'Enter' && !event.key.startsWith('Arrow')) event.stopPropagation();
            }}
            onMouseDown={() => {
              // Pressing in the input chooses custom here, because the item's onSelect ignores
              // presses that began in the input.
              setLocalType('custom');
              isInputActive.current = true;
            }}
          />
        </DropdownMenuCheckboxItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
