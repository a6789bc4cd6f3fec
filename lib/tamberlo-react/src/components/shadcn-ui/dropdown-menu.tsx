/*
 * Builds dropdown menus from the Radix primitives, with shared menu classes and the app's layout
 * direction. The root publishes its look through a context; items, checkbox and radio items and
 * submenu triggers read it and append the matching classes last. Portals move panels elsewhere in
 * the DOM but not in the React tree, so the context still reaches items in panels and submenus.
 * The `data-slot` values are more than labels: the panel's highlight rules select submenu triggers
 * and separators by them, so a renamed slot loses its styling.
 */
import * as DropdownMenuPrimitive from '@radix-ui/react-dropdown-menu';
import { cva } from 'class-variance-authority';
import { CheckIcon, ChevronLeftIcon, ChevronRightIcon } from 'lucide-react';
import { useMemo, type ComponentProps } from 'react';
import { useDismissOnWindowBlur } from '../../hooks/use-dismiss-on-window-blur';
import { cn } from '../../utils/class-names';
import { Z_INDEX_ABOVE_DOCK, Z_INDEX_ABOVE_POPOVER } from '../../utils/layers';
import { readLayoutDirection } from '../../utils/layout-direction';
import {
  MENU_DESTRUCTIVE_ITEM_CLASSES,
  MENU_ITEM_CLASSES as ITEM_CLASSES,
  MENU_PANEL_CLASSES,
  MENU_SHORTCUT_CLASSES,
} from './menu-classes';
import { MenuContext, useMenuContext, type MenuVariant } from './menu-context';

/** Extra classes of menu items by the menu's variant, applied after the items' own classes. */
export const dropdownMenuItemVariants = cva('', {
  variants: {
    variant: {
      default: '',
      muted:
        'tw:hover:bg-muted tw:hover:text-foreground tw:focus:bg-muted tw:focus:text-foreground tw:data-[state=open]:bg-muted tw:data-[state=open]:text-foreground',
    },
  },
  defaultVariants: { variant: 'default' },
});

/** Highlight rules of a dropdown panel for its own open submenu triggers and separators. */
const PANEL_CLASSES = `${MENU_PANEL_CLASSES} tw:**:data-[slot=dropdown-menu-sub-trigger]:data-[state=open]:bg-foreground/10 tw:**:data-[slot=dropdown-menu-separator]:bg-foreground/5`;

export type DropdownMenuProps = ComponentProps<typeof DropdownMenuPrimitive.Root> & {
  /**
   * The look shared by all items of the menu; the destructive marking of a single entry is a
   * separate `variant` on DropdownMenuItem.
   */
  variant?: MenuVariant;
};

/** Root of a dropdown menu; provides the item look to its items. */
export function DropdownMenu({ variant = 'default', dir, ...props }: DropdownMenuProps) {
  // Keeps one object for as long as `variant` stays the same. A fresh object on each render would
  // make every item that reads the context render again whenever the root does.
  const context = useMemo(() => ({ variant }), [variant]);
  // A missing `dir` falls back to the layout direction. Radix uses it for more than alignment: it
  // decides which arrow key opens a submenu and which one closes it.
  return (
    <MenuContext.Provider value={context}>
      <DropdownMenuPrimitive.Root
        data-slot="dropdown-menu"
        dir={dir ?? readLayoutDirection()}
        {...props}
      />
    </MenuContext.Provider>
  );
}

/**
 * Needed directly only for hand-built panels, as the content and submenu content below each bring
 * a portal of their own.
 */
export function DropdownMenuPortal(props: ComponentProps<typeof DropdownMenuPrimitive.Portal>) {
  return <DropdownMenuPrimitive.Portal data-slot="dropdown-menu-portal" {...props} />;
}

/**
 * Toggles the menu and is also the element the panel is positioned against.
 */
export function DropdownMenuTrigger(props: ComponentProps<typeof DropdownMenuPrimitive.Trigger>) {
  return <DropdownMenuPrimitive.Trigger data-slot="dropdown-menu-trigger" {...props} />;
}

/**
 * The menu panel, above the docking layout unless `style` sets another z-index, closed when its
 * window loses focus.
 */
export function DropdownMenuContent({
  className,
  align = 'start',
  sideOffset = 4,
  style,
  children,
  ref,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Content>) {
  // `ref` and `onCloseAutoFocus` go through the hook, and its versions are put on the panel. Both
  // are taken out of `props` first; left there, the later spread would overwrite the hook's
  // versions and cut it off from the panel.
  const dismiss = useDismissOnWindowBlur({ ref, onCloseAutoFocus });
  // The default z-index comes first in the style object, so `{ width: 200 }` keeps it while `{
  // zIndex: 5 }` replaces it. The maximum height uses the space Radix measures between the trigger
  // and the window edge. The inner element sets the direction for the children.
  return (
    <DropdownMenuPrimitive.Portal>
      <DropdownMenuPrimitive.Content
        data-slot="dropdown-menu-content"
        ref={dismiss.ref}
        onCloseAutoFocus={dismiss.onCloseAutoFocus}
        sideOffset={sideOffset}
        align={align}
        style={{ zIndex: Z_INDEX_ABOVE_DOCK, ...style }}
        className={cn(
          PANEL_CLASSES,
          'tw:max-h-(--radix-dropdown-menu-content-available-height) tw:min-w-32 tw:origin-(--radix-dropdown-menu-content-transform-origin)',
          className,
        )}
        {...props}
      >
        <div dir={readLayoutDirection()}>{children}</div>
      </DropdownMenuPrimitive.Content>
    </DropdownMenuPrimitive.Portal>
  );
}

export function DropdownMenuGroup(props: ComponentProps<typeof DropdownMenuPrimitive.Group>) {
  return <DropdownMenuPrimitive.Group data-slot="dropdown-menu-group" {...props} />;
}

export function DropdownMenuLabel({
  className,
  inset,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Label> & { inset?: boolean }) {
  // The `ps-7` indent applies when the `data-inset` attribute is present; with `inset` left out,
  // React writes no attribute and the normal `px-2` padding stays.
  return (
    <DropdownMenuPrimitive.Label
      data-slot="dropdown-menu-label"
      data-inset={inset}
      className={cn(
        'tw:px-2 tw:py-1.5 tw:text-xs tw:font-medium tw:text-muted-foreground tw:data-[inset]:ps-7',
        className,
      )}
      {...props}
    />
  );
}

export type DropdownMenuItemProps = ComponentProps<typeof DropdownMenuPrimitive.Item> & {
  inset?: boolean;
  /**
   * Marks this one entry, independently of the menu's own variant.
   */
  variant?: 'default' | 'destructive';
};

export function DropdownMenuItem({
  className,
  inset,
  variant = 'default',
  ...props
}: DropdownMenuItemProps) {
  // The destructive classes are added to every item alike, and the item's own `variant` goes out
  // only as `data-variant`. The menu's classes follow `className`, so in a muted menu the muted
  // hover and focus colours come after any the caller passes.
  const menu = useMenuContext();
  return (
    <DropdownMenuPrimitive.Item
      data-inset={inset}
      data-variant={variant}
      dir={readLayoutDirection()}
      className={cn(
        ITEM_CLASSES,
        MENU_DESTRUCTIVE_ITEM_CLASSES,
        className,
        dropdownMenuItemVariants({ variant: menu.variant }),
      )}
      {...props}
      // After the props: a tooltip trigger wrapping the entry must not rename its slot.
      data-slot="dropdown-menu-item"
    />
  );
}

/** The check shown at the end of a checkbox or radio item while it is checked. */
function CheckedItemIndicator({ slot }: { slot: string }) {
  // The outer element stays in place while Radix renders the check inside it only when the item is
  // checked. It is positioned absolutely, so the items reserve room with `pe-8`: of those 2rem,
  // the 0.5rem offset and the 0.875rem box take 1.375rem, leaving 0.625rem clear of the text.
  return (
    <span
      data-slot={slot}
      className="tw:pointer-events-none tw:absolute tw:end-2 tw:flex tw:size-3.5 tw:items-center tw:justify-center"
    >
      <DropdownMenuPrimitive.ItemIndicator>
        <CheckIcon />
      </DropdownMenuPrimitive.ItemIndicator>
    </span>
  );
}

export function DropdownMenuCheckboxItem({
  className,
  children,
  checked,
  inset,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.CheckboxItem> & { inset?: boolean }) {
  // The primitive keeps no checked state: it reports the wanted value through `onCheckedChange`,
  // and the caller has to pass the new `checked` back. The value `'indeterminate'` shows the same
  // check as true.
  const menu = useMenuContext();
  return (
    <DropdownMenuPrimitive.CheckboxItem
      data-slot="dropdown-menu-checkbox-item"
      data-inset={inset}
      checked={checked}
      className={cn(ITEM_CLASSES, 'tw:pe-8', className, dropdownMenuItemVariants({ variant: menu.variant }))}
      {...props}
    >
      <CheckedItemIndicator slot="dropdown-menu-checkbox-item-indicator" />
      {children}
    </DropdownMenuPrimitive.CheckboxItem>
  );
}

/**
 * Holds the chosen `value` for the radio items below it; as with checkbox items, the caller owns
 * that value and updates it from `onValueChange`.
 */
export function DropdownMenuRadioGroup(
  props: ComponentProps<typeof DropdownMenuPrimitive.RadioGroup>,
) {
  return <DropdownMenuPrimitive.RadioGroup data-slot="dropdown-menu-radio-group" {...props} />;
}

export function DropdownMenuRadioItem({
  className,
  children,
  inset,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.RadioItem> & { inset?: boolean }) {
  // There is no `checked` prop here: an item is checked when its `value` equals that of the
  // surrounding radio group, so values must be distinct within a group.
  const menu = useMenuContext();
  return (
    <DropdownMenuPrimitive.RadioItem
      data-slot="dropdown-menu-radio-item"
      data-inset={inset}
      className={cn(ITEM_CLASSES, 'tw:pe-8', className, dropdownMenuItemVariants({ variant: menu.variant }))}
      {...props}
    >
      <CheckedItemIndicator slot="dropdown-menu-radio-item-indicator" />
      {children}
    </DropdownMenuPrimitive.RadioItem>
  );
}

export function DropdownMenuSeparator({
  className,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.Separator>) {
  // The negative side margins let the line run 0.25rem past the content on both sides. Inside a
  // panel, the panel's own separator rule also sets the background, selecting it by this slot.
  return (
    <DropdownMenuPrimitive.Separator
      data-slot="dropdown-menu-separator"
      className={cn('tw:-mx-1 tw:my-1 tw:h-px tw:bg-border', className)}
      {...props}
    />
  );
}

/** Key text at the end of a row; kept in plain-text order so key names are not reordered. */
export function DropdownMenuShortcut({ className, ...props }: ComponentProps<'span'>) {
  // Display only; no key handler is bound here. The second colour rule follows the
  // `data-highlighted` attribute, which Radix sets on the active row, whatever kind of item that
  // row is.
  return (
    <span
      data-slot="dropdown-menu-shortcut"
      className={cn(
        MENU_SHORTCUT_CLASSES,
        'tw:group-focus/dropdown-menu-item:text-accent-foreground tw:in-data-highlighted:text-accent-foreground',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Keeps the open state of one submenu and ties its trigger to its panel, so each submenu needs a
 * wrapper of its own.
 */
export function DropdownMenuSub(props: ComponentProps<typeof DropdownMenuPrimitive.Sub>) {
  return <DropdownMenuPrimitive.Sub data-slot="dropdown-menu-sub" {...props} />;
}

export function DropdownMenuSubTrigger({
  className,
  inset,
  children,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.SubTrigger> & { inset?: boolean }) {
  const menu = useMenuContext();
  // The arrow points to the side on which the submenu opens: left in a right-to-left layout,
  // otherwise right. The capital letter is required, since JSX would read a lowercase name as an
  // HTML tag.
  const Chevron = readLayoutDirection() === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <DropdownMenuPrimitive.SubTrigger
      data-inset={inset}
      className={cn(
        ITEM_CLASSES,
        'tw:data-[state=open]:bg-accent tw:data-[state=open]:text-accent-foreground',
        className,
        dropdownMenuItemVariants({ variant: menu.variant }),
      )}
      {...props}
      // After the props: a tooltip trigger wrapping the entry must not rename its slot.
      data-slot="dropdown-menu-sub-trigger"
    >
      {children}
      <Chevron data-slot="dropdown-menu-sub-trigger-chevron" className="tw:ms-auto" />
    </DropdownMenuPrimitive.SubTrigger>
  );
}

/** A submenu panel, above popovers unless `style` sets another z-index. */
export function DropdownMenuSubContent({
  className,
  style,
  children,
  ...props
}: ComponentProps<typeof DropdownMenuPrimitive.SubContent>) {
  // A portal of its own keeps the submenu from being clipped by the parent panel. The window-blur
  // hook is not repeated here, because a submenu closes along with the menu that owns it. As in
  // the main panel, `style` is spread after the default z-index.
  return (
    <DropdownMenuPrimitive.Portal>
      <DropdownMenuPrimitive.SubContent
        data-slot="dropdown-menu-sub-content"
        style={{ zIndex: Z_INDEX_ABOVE_POPOVER, ...style }}
        className={cn(
          PANEL_CLASSES,
          'tw:min-w-[96px] tw:origin-(--radix-dropdown-menu-content-transform-origin)',
          className,
        )}
        {...props}
      >
        <div dir={readLayoutDirection()}>{children}</div>
      </DropdownMenuPrimitive.SubContent>
    </DropdownMenuPrimitive.Portal>
  );
}
