// A button that opens a list of items on the page body, driven by the arrow keys.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type JSX,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';

type ItemRef = RefObject<HTMLButtonElement | null>;

interface DropDownContextValue {
  registerItem(item: ItemRef): void;
}

const DropDownContext = createContext<DropDownContextValue | null>(null);

const LIST_GAP_PX = 4;
const WINDOW_MARGIN_PX = 20;

export interface DropDownItemProps {
  children?: ReactNode;
  className: string;
  onClick: () => void;
  title?: string;
}

/** One item of a dropdown list; it registers its button with the list. */
export function DropDownItem({ children, className, onClick, title }: DropDownItemProps): JSX.Element {
  const ref = useRef<HTMLButtonElement>(null);
  const context = useContext(DropDownContext);
  if (!context) throw new Error('DropDownItem must be used within a DropDown');
  const { registerItem } = context;
  useEffect(() => registerItem(ref), [registerItem]);
  return (
    <button type="button" className={className} ref={ref} title={title} onClick={onClick}>
      {children}
    </button>
  );
}

export interface DropDownItemListProps {
  children?: ReactNode;
  dropDownRef: RefObject<HTMLDivElement | null>;
  onClose: () => void;
}

/** How long a pause ends the letters typed to find an item. */
const TYPE_AHEAD_PAUSE_MS = 1000;

const NAVIGATION_KEYS = ['Escape', 'ArrowUp', 'ArrowDown', 'Tab', 'Home', 'End'];

/** A key that types a character (no Ctrl, Alt or Meta held), which the list takes to find an item. */
const isTypedCharacter = (event: KeyboardEvent<HTMLElement>) => event.key.length === 1 && !event.ctrlKey && !event.altKey && !event.metaKey;

/** The first item whose text begins with the typed letters (ignoring case), if any. */
function findTypedItem(items: readonly ItemRef[], typed: string): ItemRef | undefined {
  const wanted = typed.toLocaleLowerCase();
  return items.find((item) => (item.current?.textContent ?? '').trim().toLocaleLowerCase().startsWith(wanted));
}

/**
 * The open list: the highlighted item has the focus; Escape and Tab close it. Every key pressed in
 * it stays in it, so that nothing typed while it is open reaches the text behind it: letters move the
 * highlight to the item they begin, and only Enter or a click on an item chooses it (Space, which
 * would press the focused item, chooses nothing).
 */
export function DropDownItemList({ children, dropDownRef, onClose }: DropDownItemListProps): JSX.Element {
  const [items, setItems] = useState<ItemRef[]>([]);
  const [highlighted, setHighlighted] = useState<ItemRef | undefined>();
  const typeAhead = useRef({ typed: '', at: 0 });
  const registerItem = useCallback((item: ItemRef) => setItems((current) => (current.includes(item) ? current : [...current, item])), []);
  const context = useMemo(() => ({ registerItem }), [registerItem]);

  useEffect(() => {
    (highlighted ?? items[0])?.current?.focus();
  }, [items, highlighted]);

  const findTyped = (character: string, now: number) => {
    const { typed, at } = typeAhead.current;
    // The letters typed so far go on unless they were paused or find nothing; then the new one starts again.
    const longer = now - at < TYPE_AHEAD_PAUSE_MS ? findTypedItem(items, typed + character) : undefined;
    typeAhead.current = { typed: longer ? typed + character : character, at: now };
    const found = longer ?? findTypedItem(items, character);
    if (found) setHighlighted(found);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const { key } = event;
    if (key === 'Enter') return;
    if (isTypedCharacter(event)) {
      event.preventDefault();
      if (key.trim() !== '') findTyped(key, event.timeStamp);
      return;
    }
    if (items.length === 0 || !NAVIGATION_KEYS.includes(key)) return;
    event.preventDefault();
    if (key === 'Escape' || key === 'Tab') {
      onClose();
      return;
    }
    const index = highlighted ? items.indexOf(highlighted) : -1;
    if (key === 'Home') setHighlighted(items[0]);
    else if (key === 'End') setHighlighted(items[items.length - 1]);
    else if (key === 'ArrowUp') setHighlighted(index <= 0 ? items[items.length - 1] : items[index - 1]);
    else setHighlighted(index < 0 ? items[0] : items[index + 1]);
  };

  // A button is pressed by Space as the key comes up: the list keeps that from choosing.
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.key === ' ') event.preventDefault();
  };

  return (
    <DropDownContext.Provider value={context}>
      <div className="dropdown" ref={dropDownRef} onKeyDown={onKeyDown} onKeyUp={onKeyUp}>
        {children}
      </div>
    </DropDownContext.Provider>
  );
}

export interface DropDownProps {
  disabled?: boolean;
  buttonLabel?: string;
  buttonAriaLabel?: string;
  buttonClassName: string;
  buttonIconClassName?: string;
  children?: ReactNode;
  stopCloseOnClickSelf?: boolean;
}

/** A button that toggles its list of items, shown on the page body below it. */
export function DropDown({
  disabled = false,
  buttonLabel,
  buttonAriaLabel,
  buttonClassName,
  buttonIconClassName,
  children,
  stopCloseOnClickSelf,
}: DropDownProps): JSX.Element {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [isOpen, setIsOpen] = useState(false);

  const closeFromList = useCallback(() => {
    setIsOpen(false);
    buttonRef.current?.focus();
  }, []);

  useEffect(() => {
    const button = buttonRef.current;
    const list = listRef.current;
    if (!isOpen || !button || !list) return;
    const { top, left, height } = button.getBoundingClientRect();
    list.style.top = `${top + height + LIST_GAP_PX}px`;
    list.style.left = `${Math.min(left, window.innerWidth - list.offsetWidth - WINDOW_MARGIN_PX)}px`;
  }, [isOpen]);

  useEffect(() => {
    if (!isOpen) return undefined;
    const onClick = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && buttonRef.current?.contains(target)) return;
      if (stopCloseOnClickSelf && target && listRef.current?.contains(target)) return;
      setIsOpen(false);
    };
    const onScroll = () => {
      const button = buttonRef.current;
      const list = listRef.current;
      if (!button || !list) return;
      const { top, height } = button.getBoundingClientRect();
      const newTop = `${top + height + LIST_GAP_PX}px`;
      if (list.style.top !== newTop) list.style.top = newTop;
    };
    document.addEventListener('click', onClick);
    document.addEventListener('scroll', onScroll);
    return () => {
      document.removeEventListener('click', onClick);
      document.removeEventListener('scroll', onScroll);
    };
  }, [isOpen, stopCloseOnClickSelf]);

  return (
    <>
      <button
        type="button"
        disabled={disabled}
        aria-label={buttonAriaLabel ?? buttonLabel}
        className={buttonClassName}
        onClick={() => setIsOpen((open) => !open)}
        ref={buttonRef}
      >
        {buttonIconClassName && <span className={buttonIconClassName} />}
        {buttonLabel && <span className="text dropdown-button-text">{buttonLabel}</span>}
        <i className="chevron-down" />
      </button>
      {isOpen &&
        createPortal(
          <DropDownItemList dropDownRef={listRef} onClose={closeFromList}>
            {children}
          </DropDownItemList>,
          document.body,
        )}
    </>
  );
}
