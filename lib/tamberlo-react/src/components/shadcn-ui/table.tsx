/*
 * Renders styled table parts and gives the table a keyboard model built on DOM focus, with no
 * React state for the current row. The table takes the one tab stop, and a mutation observer
 * strips tab stops from content that appears later. From there a key press in a row meets two
 * handlers in order: a native listener on the row, which moves among its controls, then React's
 * handlers, which move between rows or back to the table. Both find their targets by querying the
 * DOM at each key press, so added or removed rows need no registration.
 */
import {
  useCallback,
  useEffect,
  useRef,
  type ComponentProps,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { assignRef } from '../../utils/assign-ref';
import { cn } from '../../utils/class-names';
import { getVisibleFocusableElements } from '../../utils/focusable-elements';

/** Elements that Tab would reach besides the focusable ones: any tabindex other than -1. */
const TAB_STOP_SELECTOR = '[tabindex]:not([tabindex="-1"])';

const FOCUS_RING =
  'tw:focus:relative tw:focus:z-10 tw:focus:outline-none tw:focus:ring-2 tw:focus:ring-ring tw:focus:ring-offset-1';

/** Takes every element inside the table out of the tab order, so the table is one tab stop. */
function removeInnerTabStops(table: HTMLElement) {
  // The check for -1 ends the cycle: `setAttribute` notifies the observer even when the value is
  // unchanged, so unconditional writes would book a new frame forever.
  for (const element of getVisibleFocusableElements(table, TAB_STOP_SELECTOR))
    if (element.getAttribute('tabindex') !== '-1') element.setAttribute('tabindex', '-1');
}

/** Keeps the table a single tab stop, re-checking once per frame after changes inside it. */
function useSingleTabStop(tableRef: { current: HTMLTableElement | null }) {
  useEffect(() => {
    // React attaches refs before it runs effects, so the mounted table is already here.
    const table = tableRef.current;
    if (!table) return undefined;
    let frame: number | undefined;
    const schedule = () => {
      // A burst of changes, such as many rows arriving together, shares one pass.
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        // Left set, this would make the guard above block every later pass.
        frame = undefined;
        removeInnerTabStops(table);
      });
    };
    // The observer reports only later changes, so the initial content needs its own pass.
    schedule();
    const observer = new MutationObserver(schedule);
    observer.observe(table, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    // Both are needed: disconnecting does not cancel a frame already booked.
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [tableRef]);
}

export type TableProps = ComponentProps<'table'> & { stickyHeader?: boolean };

/** A table that is one tab stop: the arrow keys move between its rows and within a row. */
export function Table({ className, stickyHeader, ref, onKeyDown, ...props }: TableProps) {
  const tableRef = useRef<HTMLTableElement | null>(null);
  // The identity changes only with the caller's ref. A new function on each render would make
  // React detach and reattach that ref every time.
  const setRef = useCallback(
    (element: HTMLTableElement | null) => {
      tableRef.current = element;
      assignRef(ref, element);
    },
    [ref],
  );
  useSingleTabStop(tableRef);

  // Acts only while the table itself has focus, so Space still works on a button in a cell. Keys
  // that bubble up from rows go straight to the caller's handler.
  const handleKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    const table = event.currentTarget;
    if (event.key === 'ArrowDown' && document.activeElement === table) {
      event.preventDefault();
      // The first focusable element is the header row when there is one.
      getVisibleFocusableElements(table)[0]?.focus();
    } else if (event.key === ' ' && document.activeElement === table) event.preventDefault();
    onKeyDown?.(event);
  };

  // Props are spread last, so a caller's label replaces the default, while `onKeyDown` was taken
  // out and runs after the table's own handling.
  return (
    <div
      data-slot="table-container"
      className={cn('pr-twp tw:relative tw:w-full tw:overflow-auto', { 'tw:p-1': stickyHeader })}
    >
      <table
        data-slot="table"
        ref={setRef}
        tabIndex={0}
        aria-label="Table"
        aria-labelledby="table-label"
        className={cn('tw:w-full tw:caption-bottom tw:text-sm', FOCUS_RING, className)}
        onKeyDown={handleKeyDown}
        {...props}
      />
    </div>
  );
}

/**
 * `stickyHeader` has to be set here as well as on the table, where it only pads the container.
 */
export function TableHeader({
  className,
  stickyHeader,
  ...props
}: ComponentProps<'thead'> & { stickyHeader?: boolean }) {
  return (
    <thead
      data-slot="table-header"
      className={cn(
        'tw:[&_tr]:border-b',
        { 'tw:sticky tw:-top-px tw:z-20 tw:bg-background tw:drop-shadow-sm': stickyHeader },
        className,
      )}
      {...props}
    />
  );
}

export function TableBody({ className, ...props }: ComponentProps<'tbody'>) {
  return (
    <tbody
      data-slot="table-body"
      className={cn('tw:[&_tr:last-child]:border-0', className)}
      {...props}
    />
  );
}

export function TableFooter({ className, ...props }: ComponentProps<'tfoot'>) {
  return (
    <tfoot
      data-slot="table-footer"
      className={cn(
        'tw:border-t tw:bg-muted/50 tw:font-medium tw:[&>tr]:last:border-b-0',
        className,
      )}
      {...props}
    />
  );
}

/**
 * The DOM's `onSelect` concerns text selection, so it is removed and redefined to take the row's
 * focus event.
 */
export type TableRowProps = Omit<ComponentProps<'tr'>, 'onSelect'> & {
  onSelect?: (event: FocusEvent<HTMLTableRowElement>) => void;
  setFocusAlsoRunsSelect?: boolean;
};

/** Moves the focus among the focusable elements of a row with ArrowLeft and ArrowRight. */
function handleKeyWithinRow(row: HTMLTableRowElement, event: globalThis.KeyboardEvent) {
  if (!row.contains(document.activeElement)) return;
  if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
    event.preventDefault();
    // React listens above the row, so its bubbling `onKeyDown` handlers do not see the left and
    // right arrows handled here.
    event.stopPropagation();
    const controls = getVisibleFocusableElements(row);
    const focused = document.activeElement;
    // From the row itself, right enters the first control and left does nothing.
    if (focused === row) {
      if (event.key === 'ArrowRight') controls[0]?.focus();
      return;
    }
    const index = controls.indexOf(focused as HTMLElement);
    // With controls [edit, delete, link], right from edit goes to index 1; left from edit asks for
    // index -1, finds nothing and stays. The ends do not wrap.
    const next = event.key === 'ArrowRight' ? controls[index + 1] : controls[index - 1];
    // An element not in the list has index -1, and without this check ArrowRight would jump to the
    // first control.
    if (index >= 0) next?.focus();
  } else if (event.key === 'Escape') {
    event.preventDefault();
    // Escape is not stopped, so `handleKeyDown` gets it next and moves the focus on to the table.
    row.focus();
  } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') event.preventDefault();
}

export function TableRow({
  className,
  onKeyDown,
  onSelect,
  setFocusAlsoRunsSelect = false,
  onFocus,
  ref,
  ...props
}: TableRowProps) {
  const rowRef = useRef<HTMLTableRowElement | null>(null);
  const setRef = useCallback(
    (element: HTMLTableRowElement | null) => {
      rowRef.current = element;
      assignRef(ref, element);
    },
    [ref],
  );

  // A native listener on the row runs before React's bubbling handlers. It reads only the DOM, so
  // attaching it once per mount cannot leave it with stale props.
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return undefined;
    const listener = (event: globalThis.KeyboardEvent) => handleKeyWithinRow(row, event);
    row.addEventListener('keydown', listener);
    return () => row.removeEventListener('keydown', listener);
  }, []);

  const handleKeyDown = (event: KeyboardEvent<HTMLTableRowElement>) => {
    const row = event.currentTarget;
    if (!row.parentElement) return;
    // React events also bubble out of portals, so a key pressed in a menu opened from a cell can
    // arrive with a target outside the row. It must not move the row focus.
    if (!row.contains(event.target as Node)) {
      onKeyDown?.(event);
      return;
    }
    const table = row.closest('table');
    if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && table) {
      event.preventDefault();
      // Cell controls are in the list too; only rows count as steps up or down.
      const rows = getVisibleFocusableElements(table).filter(
        (element) => element instanceof HTMLTableRowElement,
      );
      const index = rows.indexOf(row);
      // With rows [header, First, Second], Down from First gives index 2 and Up gives 0. Up from
      // the header and Down from Second find no row, so the focus stays.
      const next = event.key === 'ArrowDown' ? rows[index + 1] : index > 0 ? rows[index - 1] : undefined;
      // The focus moves in the next frame, so code running later in this same event still sees the
      // old one.
      if (next) requestAnimationFrame(() => next.focus());
    } else if (event.key === 'Escape' && table) {
      event.preventDefault();
      table.focus();
    }
    onKeyDown?.(event);
  };

  // React's focus event bubbles, so focusing a control inside the row also runs this, and with the
  // flag set it selects the row.
  const handleFocus = (event: FocusEvent<HTMLTableRowElement>) => {
    onFocus?.(event);
    if (setFocusAlsoRunsSelect) onSelect?.(event);
  };

  return (
    <tr
      data-slot="table-row"
      ref={setRef}
      tabIndex={-1}
      className={cn(
        'tw:border-b tw:transition-colors tw:hover:bg-muted/50 tw:has-aria-expanded:bg-muted/50 tw:data-[state=selected]:bg-muted',
        FOCUS_RING,
        className,
      )}
      onKeyDown={handleKeyDown}
      onFocus={handleFocus}
      {...props}
    />
  );
}

export function TableHead({ className, ...props }: ComponentProps<'th'>) {
  return (
    <th
      data-slot="table-head"
      className={cn(
        'tw:h-10 tw:px-2 tw:text-start tw:align-middle tw:font-medium tw:whitespace-nowrap tw:text-foreground',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Text in cells does not wrap, so a wide table overflows and its container scrolls sideways.
 */
export function TableCell({ className, ...props }: ComponentProps<'td'>) {
  return (
    <td
      data-slot="table-cell"
      className={cn('tw:p-2 tw:align-middle tw:whitespace-nowrap', className)}
      {...props}
    />
  );
}

/**
 * The table's `tw:caption-bottom` places this below the rows, hence the top margin.
 */
export function TableCaption({ className, ...props }: ComponentProps<'caption'>) {
  return (
    <caption
      data-slot="table-caption"
      className={cn('tw:mt-4 tw:text-sm tw:text-muted-foreground', className)}
      {...props}
    />
  );
}
