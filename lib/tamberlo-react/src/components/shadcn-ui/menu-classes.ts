/** Classes that the dropdown menu and the context menu share. */

/** Layout and states of a menu row. */
export const MENU_ITEM_CLASSES =
  "tw:relative tw:flex tw:cursor-default tw:items-center tw:gap-2 tw:rounded-md tw:px-2 tw:py-1.5 tw:text-sm tw:outline-hidden tw:select-none tw:focus:bg-accent tw:focus:text-accent-foreground tw:data-[disabled]:pointer-events-none tw:data-[disabled]:opacity-50 tw:data-[inset]:ps-7 tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0 tw:[&_svg:not([class*='size-'])]:size-4";

/** The destructive look of a menu row outside a panel's own highlight rules. */
export const MENU_DESTRUCTIVE_ITEM_CLASSES =
  'tw:data-[variant=destructive]:text-destructive tw:data-[variant=destructive]:focus:bg-destructive/10 tw:data-[variant=destructive]:focus:text-destructive tw:data-[variant=destructive]:*:[svg]:text-destructive!';

/** A plain text element pushed to the end of its row, in plain-text order so keys keep theirs. */
export const MENU_SHORTCUT_CLASSES =
  'tw:ms-auto tw:text-xs tw:tracking-widest tw:text-muted-foreground tw:[unicode-bidi:plaintext]';

/**
 * A menu panel: a translucent tint for highlighted rows and a fainter one for separators. Each
 * menu adds the rules for its own open submenu triggers and separators, which name its slots.
 */
export const MENU_PANEL_CLASSES =
  'pr-twp tw:overflow-x-hidden tw:overflow-y-auto tw:rounded-lg tw:bg-popover tw:p-1 tw:text-popover-foreground tw:shadow-md tw:ring-1 tw:ring-foreground/10 tw:**:data-[slot$=item]:focus:bg-foreground/10 tw:**:data-[slot$=item]:data-highlighted:bg-foreground/10 tw:**:data-[variant=destructive]:text-accent-foreground tw:**:data-[variant=destructive]:focus:bg-foreground/5';
