/*
 * Styles the cmdk parts for a searchable list and adds two behaviours: Space can choose the
 * highlighted row, and a fade can hint at rows below. cmdk does the filtering and moves the
 * highlight, which it marks by attributes in the DOM. The input reads those attributes rather than
 * any React state, so it has to stand inside the command root. Rows, check glyphs and shortcuts
 * are coordinated by data-slot names and a CSS group.
 */
import { Command as CommandPrimitive } from 'cmdk';
import { CheckIcon, SearchIcon } from 'lucide-react';
import type { ComponentProps, KeyboardEvent, ReactNode, RefObject } from 'react';
import { useHasContentBelow } from '../../hooks/use-has-content-below';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';
import { InputGroup, InputGroupAddon } from './input-group';

/**
 * Keeps the keyboard highlight of a command item visible for pickers that switch off its
 * highlight background, also in the forced-colours mode.
 */
export const SELECTED_ITEM_RING_CLASSES =
  'tw:data-[selected=true]:ring-2 tw:data-[selected=true]:ring-inset tw:data-[selected=true]:ring-ring/50 tw:forced-colors:data-[selected=true]:outline-2 tw:forced-colors:data-[selected=true]:outline-[Highlight] tw:forced-colors:data-[selected=true]:-outline-offset-2';

/** Root of a searchable command list. */
export function Command({ className, ...props }: ComponentProps<typeof CommandPrimitive>) {
  return (
    <CommandPrimitive
      data-slot="command"
      className={cn(
        'pr-twp tw:flex tw:size-full tw:flex-col tw:overflow-hidden tw:rounded-xl tw:bg-popover tw:p-1 tw:text-popover-foreground',
        className,
      )}
      {...props}
    />
  );
}

export type CommandInputProps = ComponentProps<typeof CommandPrimitive.Input> & {
  /**
   * Off by default, in which case Space is typed as in a plain search field.
   */
  spaceSelectsHighlightedItem?: boolean;
};

/** The highlighted item of the enclosing command root, unless it is disabled. */
function findHighlightedItem(input: HTMLInputElement): HTMLElement | null | undefined {
  // Yields undefined outside a command root and null when no enabled row is highlighted; the
  // caller treats both as nothing to select.
  return input
    .closest('[cmdk-root]')
    ?.querySelector<HTMLElement>('[cmdk-item][data-selected="true"]:not([data-disabled="true"])');
}

/** The search field of a command list, with a search glyph that focuses it. */
export function CommandInput({
  className,
  onKeyDown,
  spaceSelectsHighlightedItem = false,
  ...props
}: CommandInputProps) {
  // The caller's handler runs first and can switch the Space rule off for a key press by calling
  // preventDefault.
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || !spaceSelectsHighlightedItem) return;
    const input = event.currentTarget;
    // Only an empty field gives Space its special meaning. After "a" has been typed, the next
    // space is text, so searches of several words still work.
    if (event.key !== ' ' || input.value !== '') return;
    const item = findHighlightedItem(input);
    // Leaving before preventDefault lets the space be typed when there is nothing to choose.
    if (!item) return;
    // Preventing the default keeps the space out of the field, and stopping propagation keeps the
    // key from handlers further up.
    event.preventDefault();
    event.stopPropagation();
    // cmdk selects a row on click, so this takes the same path as the mouse and ends in the row's
    // onSelect.
    item.click();
  };
  // The spread after onKeyDown cannot replace handleKeyDown, because the caller's handler was
  // already taken out of the props.
  return (
    <div data-slot="command-input-wrapper" dir={readLayoutDirection()} className="tw:p-1 tw:pb-0">
      <InputGroup className="tw:h-8! tw:rounded-lg! tw:border-input/30 tw:bg-input/30 tw:shadow-none!">
        <CommandPrimitive.Input
          data-slot="command-input"
          className={cn(
            'tw:w-full tw:text-sm tw:outline-hidden tw:disabled:cursor-not-allowed tw:disabled:opacity-50',
            className,
          )}
          onKeyDown={handleKeyDown}
          {...props}
        />
        <InputGroupAddon>
          <SearchIcon className="tw:size-4 tw:shrink-0 tw:opacity-50" />
        </InputGroupAddon>
      </InputGroup>
    </div>
  );
}

/** The scrolling list of a command menu. */
export function CommandList({ className, ...props }: ComponentProps<typeof CommandPrimitive.List>) {
  // The height is capped and the scrollbar hidden, so a long list gives little sign of further
  // rows; CommandListScrollCue can supply one.
  return (
    <CommandPrimitive.List
      data-slot="command-list"
      className={cn(
        'tw:no-scrollbar tw:max-h-72 tw:scroll-py-1 tw:overflow-x-hidden tw:overflow-y-auto tw:outline-none',
        className,
      )}
      {...props}
    />
  );
}

export function CommandEmpty({
  className,
  ...props
}: ComponentProps<typeof CommandPrimitive.Empty>) {
  // cmdk renders this while the search matches no item, so the caller need not count results.
  return (
    <CommandPrimitive.Empty
      data-slot="command-empty"
      className={cn('tw:py-6 tw:text-center tw:text-sm', className)}
      {...props}
    />
  );
}

export function CommandGroup({
  className,
  ...props
}: ComponentProps<typeof CommandPrimitive.Group>) {
  // cmdk creates the heading element itself, so it is styled from here through its attribute.
  return (
    <CommandPrimitive.Group
      data-slot="command-group"
      className={cn(
        'tw:overflow-hidden tw:p-1 tw:text-foreground tw:**:[[cmdk-group-heading]]:px-2 tw:**:[[cmdk-group-heading]]:py-1.5 tw:**:[[cmdk-group-heading]]:text-xs tw:**:[[cmdk-group-heading]]:font-medium tw:**:[[cmdk-group-heading]]:text-muted-foreground',
        className,
      )}
      {...props}
    />
  );
}

export function CommandSeparator({
  className,
  ...props
}: ComponentProps<typeof CommandPrimitive.Separator>) {
  // cmdk leaves the separator out while a search text is present, unless alwaysRender is set.
  return (
    <CommandPrimitive.Separator
      data-slot="command-separator"
      className={cn('tw:-mx-1 tw:h-px tw:bg-border', className)}
      {...props}
    />
  );
}

/** One row of a command list; a check glyph at its end shows while it carries data-checked. */
export function CommandItem({
  className,
  children,
  ...props
}: ComponentProps<typeof CommandPrimitive.Item>) {
  // Highlighted and checked are separate states: cmdk sets data-selected as the highlight moves,
  // while the caller sets data-checked. An unchecked glyph is transparent and keeps its space, so
  // texts do not shift. Beside a shortcut it is hidden altogether, as both would claim the end of
  // the row.
  return (
    <CommandPrimitive.Item
      data-slot="command-item"
      className={cn(
        "tw:group/command-item tw:relative tw:flex tw:cursor-default tw:items-center tw:gap-2 tw:rounded-sm tw:px-2 tw:py-1.5 tw:text-sm tw:outline-hidden tw:select-none tw:in-data-[slot=dialog-content]:rounded-lg tw:data-[disabled=true]:pointer-events-none tw:data-[disabled=true]:opacity-50 tw:data-[selected=true]:bg-muted tw:data-[selected=true]:text-foreground tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0 tw:[&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    >
      {children}
      <CheckIcon
        data-slot="command-item-check"
        className="tw:ms-auto tw:opacity-0 tw:group-has-data-[slot=command-shortcut]/command-item:hidden tw:group-data-[checked=true]/command-item:opacity-100"
      />
    </CommandPrimitive.Item>
  );
}

export function CommandShortcut({ className, ...props }: ComponentProps<'span'>) {
  // Shows the text of a key combination without binding any key. The row looks for this slot name
  // to hide its check glyph.
  return (
    <span
      data-slot="command-shortcut"
      className={cn(
        'tw:ms-auto tw:text-xs tw:tracking-widest tw:text-muted-foreground tw:group-data-[selected=true]/command-item:text-foreground',
        className,
      )}
      {...props}
    />
  );
}

export type CommandListScrollCueProps = {
  children?: ReactNode;
  isEnabled: boolean;
  /**
   * Must point at the element that scrolls, not at the wrapper that this component adds.
   */
  scrollerRef: RefObject<HTMLElement | null>;
};

/** A fade along the bottom of a command list while more items lie below the visible part. */
export function CommandListScrollCue({ children, isEnabled, scrollerRef }: CommandListScrollCueProps) {
  // The hook is called before the early return because React needs the same hooks in the same
  // order at each render.
  const hasContentBelow = useHasContentBelow(scrollerRef, isEnabled);
  // When disabled, the children come back without the wrapper. Switching isEnabled later changes
  // the tree around them, so React mounts them anew and their local state is lost.
  if (!isEnabled) return children;
  // The relative wrapper anchors the fade to the visible bottom edge, so it does not scroll away
  // with the rows. Clicks pass through the fade to the row beneath.
  return (
    <div className="tw:relative tw:flex tw:min-h-0 tw:flex-col">
      {children}
      {hasContentBelow && (
        <div
          data-slot="command-list-scroll-cue"
          aria-hidden="true"
          className="tw:pointer-events-none tw:absolute tw:inset-x-0 tw:bottom-0 tw:h-3 tw:bg-linear-to-t tw:from-popover tw:to-transparent"
        />
      )}
    </div>
  );
}
