import {
  Children,
  cloneElement,
  createContext,
  forwardRef,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type JSX,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { MenuItem } from './menu-items';

export interface MenuState<T extends MenuItem = MenuItem> {
  menuItems: T[];
  activeIndex: number;
  selectedIndex: number;
  onSelectOption: (item: T) => void;
}

export interface MenuContextValue<T extends MenuItem = MenuItem> {
  state: MenuState<T>;
  moveUp: () => void;
  moveDown: () => void;
  select: () => void;
  setActiveIndex: (index: number) => void;
  setSelectedIndex: (index: number) => void;
}

const MenuContext = createContext<MenuContextValue | undefined>(undefined);
const doNothing = () => undefined;

export function useMenuContext(): MenuContextValue {
  const context = useContext(MenuContext);
  if (!context) throw new Error('useMenuContext must be used within a MenuProvider');
  return context;
}

export interface MenuRootProps<T extends MenuItem> extends HTMLAttributes<HTMLDivElement> {
  children?: ReactNode;
  menuItems?: T[];
  onSelectOption?: (item: T) => void;
}

const NO_ITEMS: MenuItem[] = [];

/** Whether two items are the same one: the same object, or objects with the same fields, as an item written inline is at each drawing. */
function isSameItem(a: MenuItem, b: MenuItem): boolean {
  if (a === b) return true;
  const entries = Object.entries(a);
  return entries.length === Object.keys(b).length && entries.every(([key, value]) => Object.is((b as Record<string, unknown>)[key], value));
}

/** Whether two lists hold the same items in the same order, whether or not they are the same array. */
function isSameList(a: readonly MenuItem[], b: readonly MenuItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, index) => isSameItem(item, b[index])));
}

/** Keeps the active and selected item of a menu and offers the moves. */
export function MenuProvider<T extends MenuItem>({ children, menuItems, onSelectOption, ...props }: MenuRootProps<T>): JSX.Element {
  const items = (menuItems ?? NO_ITEMS) as T[];
  const onSelect = onSelectOption ?? doNothing;
  const [activeIndex, setActiveIndexState] = useState(0);
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // Read by select, so that an index set in the same event is the one acted on.
  const activeIndexRef = useRef(0);
  const setActiveIndex = useCallback((index: number) => {
    activeIndexRef.current = index;
    setActiveIndexState(index);
  }, []);
  // A new list (another filter, items that arrived late) starts at its best match, its first item:
  // an index kept from the old list may stand past the new one's end, and Enter would select nothing.
  // The same items in a new array (a parent that draws again with its list written inline) are no
  // new list, and keep their active item.
  const [listedItems, setListedItems] = useState(items);
  if (!isSameList(listedItems, items)) {
    setListedItems(items);
    activeIndexRef.current = 0;
    setActiveIndexState(0);
  }
  // The moves read the list drawn last: a key pressed right after the list changed comes before the
  // key handlers are registered again, and must act on the list on screen.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const step = useCallback(
    (by: number) => {
      const count = itemsRef.current.length;
      setActiveIndex(count === 0 ? 0 : (activeIndexRef.current + by + count) % count);
    },
    [setActiveIndex],
  );
  const moveUp = useCallback(() => step(-1), [step]);
  const moveDown = useCallback(() => step(1), [step]);
  const select = useCallback(() => {
    const index = activeIndexRef.current;
    const shown = itemsRef.current;
    if (index < 0 || index >= shown.length) return;
    onSelectRef.current(shown[index]);
    setSelectedIndex(index);
  }, []);
  const value = useMemo<MenuContextValue>(
    () => ({
      state: { menuItems: items, activeIndex, selectedIndex, onSelectOption: onSelect as (item: MenuItem) => void },
      moveUp,
      moveDown,
      select,
      setActiveIndex,
      setSelectedIndex,
    }),
    [items, activeIndex, selectedIndex, onSelect, moveUp, moveDown, select, setActiveIndex],
  );
  return (
    <MenuContext.Provider value={value}>
      <div {...props}>{children}</div>
    </MenuContext.Provider>
  );
}

export interface MenuOptionProps extends HTMLAttributes<HTMLButtonElement> {
  index?: number;
  children?: ReactNode;
}

/**
 * One item of a menu; a click makes it active, then selects it. The pointer moving over it makes it
 * active too, but a pointer that rests where the menu opens does not: the page reports a resting
 * pointer's new element with no movement, and the best match must stay the active item there.
 */
export const MenuOption = forwardRef<HTMLButtonElement, MenuOptionProps>(function MenuOption(
  { index, children, onMouseMove, onClick, ...props },
  ref,
) {
  const { state, select, setActiveIndex, setSelectedIndex } = useMenuContext();
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (index !== undefined) setActiveIndex(index);
    select();
    setSelectedIndex(-1);
    onClick?.(event);
  };
  const handleMouseMove = (event: MouseEvent<HTMLButtonElement>) => {
    const hasMoved = event.movementX !== 0 || event.movementY !== 0;
    if (hasMoved && index !== undefined && index !== state.activeIndex) setActiveIndex(index);
    onMouseMove?.(event);
  };
  return (
    <button
      ref={ref}
      type="button"
      role="menuitem"
      tabIndex={-1}
      aria-selected={index !== undefined && index === state.activeIndex ? true : undefined}
      onClick={handleClick}
      onMouseMove={handleMouseMove}
      {...props}
    >
      {children}
    </button>
  );
});

export interface MenuOptionsProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children?: ReactNode | ((menuItems: MenuItem[]) => ReactNode);
  autoIndex?: boolean;
}

/** The list of a menu's options, keeping the active one scrolled into view. */
export function MenuOptions({ children, autoIndex = true, ...props }: MenuOptionsProps): JSX.Element {
  const { state } = useMenuContext();
  const listRef = useRef<HTMLDivElement>(null);
  const rendered = typeof children === 'function' ? children(state.menuItems) : children;
  const indexed = autoIndex
    ? Children.map(rendered, (child, position) =>
        isValidElement<MenuOptionProps>(child) && child.type === MenuOption && child.props.index === undefined
          ? cloneElement(child as ReactElement<MenuOptionProps>, { index: position })
          : child,
      )
    : rendered;
  useEffect(() => {
    const list = listRef.current;
    const active = list?.children[state.activeIndex];
    if (!list || !active) return;
    const listBox = list.getBoundingClientRect();
    const itemBox = active.getBoundingClientRect();
    if (itemBox.bottom > listBox.bottom) list.scrollTop += itemBox.bottom - listBox.bottom;
    else if (itemBox.top < listBox.top) list.scrollTop -= listBox.top - itemBox.top;
  }, [state.activeIndex]);
  return (
    <div ref={listRef} role="menu" {...props}>
      {indexed}
    </div>
  );
}

/** The parts of a floating menu. */
export const Menu = { Root: MenuProvider, Options: MenuOptions, Option: MenuOption };
