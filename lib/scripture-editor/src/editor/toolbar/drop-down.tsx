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

/** The open list: the highlighted item has the focus; Escape and Tab close it. */
export function DropDownItemList({ children, dropDownRef, onClose }: DropDownItemListProps): JSX.Element {
  const [items, setItems] = useState<ItemRef[]>([]);
  const [highlighted, setHighlighted] = useState<ItemRef | undefined>();
  const registerItem = useCallback((item: ItemRef) => setItems((current) => (current.includes(item) ? current : [...current, item])), []);
  const context = useMemo(() => ({ registerItem }), [registerItem]);

  useEffect(() => {
    (highlighted ?? items[0])?.current?.focus();
  }, [items, highlighted]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (items.length === 0) return;
    const { key } = event;
    if (!['Escape', 'ArrowUp', 'ArrowDown', 'Tab'].includes(key)) return;
    event.preventDefault();
    if (key === 'Escape' || key === 'Tab') {
      onClose();
      return;
    }
    const index = highlighted ? items.indexOf(highlighted) : -1;
    if (key === 'ArrowUp') setHighlighted(index <= 0 ? items[items.length - 1] : items[index - 1]);
    else setHighlighted(index < 0 ? items[0] : items[index + 1]);
  };

  return (
    <DropDownContext.Provider value={context}>
      <div className="dropdown" ref={dropDownRef} onKeyDown={onKeyDown}>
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
