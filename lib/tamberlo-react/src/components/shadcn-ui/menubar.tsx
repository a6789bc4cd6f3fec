// The in-window menubar: a row of menu triggers, each opening a panel of entries.
import * as MenubarPrimitive from '@radix-ui/react-menubar';
import { ChevronRightIcon } from 'lucide-react';
import { useMemo, type ComponentProps } from 'react';
import { useDismissOnWindowBlur } from '../../hooks/use-dismiss-on-window-blur';
import { cn } from '../../utils/class-names';
import { Z_INDEX_ABOVE_DOCK } from '../../utils/layers';
import {
  MENU_DESTRUCTIVE_ITEM_CLASSES,
  MENU_ITEM_CLASSES,
  MENU_PANEL_CLASSES,
  MENU_SHORTCUT_CLASSES,
} from './menu-classes';
import { dropdownMenuItemVariants } from './dropdown-menu';
import { MenuContext, useMenuContext, type MenuVariant } from './menu-context';


/**
 * Hands its `variant` down by context, so that the triggers, entries and submenu triggers read it
 * themselves; they throw when no provider is above them. `variant` is taken out of the props and
 * does not reach the Radix root.
 */
export function Menubar({
  className,
  variant = 'default',
  ...props
}: ComponentProps<typeof MenubarPrimitive.Root> & { variant?: MenuVariant }) {
  // Memoised so that a re-render with the same variant keeps the same object; a fresh one would
  // re-render every reader of the context.
  const context = useMemo(() => ({ variant }), [variant]);
  return (
    <MenuContext.Provider value={context}>
      <MenubarPrimitive.Root
        data-slot="menubar"
        className={cn('tw:flex tw:h-8 tw:items-center tw:gap-0.5 tw:rounded-lg tw:border tw:p-[3px]', className)}
        {...props}
      />
    </MenuContext.Provider>
  );
}

/**
 * Ties one trigger to its panel; Radix makes up a `value` to identify the menu when none is
 * passed.
 */
export function MenubarMenu(props: ComponentProps<typeof MenubarPrimitive.Menu>) {
  return <MenubarPrimitive.Menu data-slot="menubar-menu" {...props} />;
}

/**
 * Moves the panel out of the bar's place in the DOM, by default to the body. React context still
 * passes through a portal, so the entries inside find the Menubar's variant.
 */
export function MenubarPortal(props: ComponentProps<typeof MenubarPrimitive.Portal>) {
  return <MenubarPrimitive.Portal data-slot="menubar-portal" {...props} />;
}

export function MenubarTrigger({ className, ...props }: ComponentProps<typeof MenubarPrimitive.Trigger>) {
  const menu = useMenuContext();
  // The menu's variant classes come after `className`, so where the two conflict the menu's look
  // wins.
  return (
    <MenubarPrimitive.Trigger
      data-slot="menubar-trigger"
      className={cn(
        'tw:flex tw:items-center tw:rounded-sm tw:px-1.5 tw:py-[2px] tw:text-sm tw:font-medium tw:outline-hidden tw:select-none tw:hover:bg-muted tw:aria-expanded:bg-muted',
        className,
        dropdownMenuItemVariants({ variant: menu.variant }),
      )}
      {...props}
    />
  );
}

/** A menu's panel, above the docking layout unless `style` says otherwise; closes on window blur. */
export function MenubarContent({
  className,
  align = 'start',
  alignOffset = -4,
  sideOffset = 8,
  style,
  ref,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof MenubarPrimitive.Content>) {
  // `ref` and `onCloseAutoFocus` are taken out of the props and go through the hook; left in the
  // spread below, they would replace the hook's own and break its handling of the panel.
  const dismiss = useDismissOnWindowBlur({ ref, onCloseAutoFocus });
  // The extra class is needed because the shared panel tint matches slots ending in `item`, which
  // `menubar-sub-trigger` does not.
  return (
    <MenubarPortal>
      <MenubarPrimitive.Content
        data-slot="menubar-content"
        ref={dismiss.ref}
        onCloseAutoFocus={dismiss.onCloseAutoFocus}
        align={align}
        alignOffset={alignOffset}
        sideOffset={sideOffset}
        style={{ zIndex: Z_INDEX_ABOVE_DOCK, ...style }}
        className={cn(
          MENU_PANEL_CLASSES,
          'tw:min-w-36 tw:**:data-[slot=menubar-sub-trigger]:data-[state=open]:bg-foreground/10',
          className,
        )}
        {...props}
      />
    </MenubarPortal>
  );
}

/**
 * `variant` here is the entry's own and ends up in data-variant, where the destructive classes
 * look for it; the bar's variant comes from the context and only picks the shared item look.
 */
export function MenubarItem({
  className,
  inset,
  variant = 'default',
  ...props
}: ComponentProps<typeof MenubarPrimitive.Item> & { inset?: boolean; variant?: 'default' | 'destructive' }) {
  const menu = useMenuContext();
  // An omitted `inset` leaves data-inset off the element; the indent class tests for the
  // attribute's presence, not its value.
  return (
    <MenubarPrimitive.Item
      data-inset={inset}
      data-variant={variant}
      className={cn(
        MENU_ITEM_CLASSES,
        MENU_DESTRUCTIVE_ITEM_CLASSES,
        className,
        dropdownMenuItemVariants({ variant: menu.variant }),
      )}
      {...props}
      // After the props: a tooltip trigger wrapping the entry must not rename its slot.
      data-slot="menubar-item"
    />
  );
}

export function MenubarSeparator({ className, ...props }: ComponentProps<typeof MenubarPrimitive.Separator>) {
  // The negative side margin cancels the panel's `p-1`, so the line reaches both edges.
  return (
    <MenubarPrimitive.Separator
      data-slot="menubar-separator"
      className={cn('tw:-mx-1 tw:my-1 tw:h-px tw:bg-border', className)}
      {...props}
    />
  );
}

/**
 * Shows text only: no key is bound here, so the key press needs a handler elsewhere.
 */
export function MenubarShortcut({ className, ...props }: ComponentProps<'span'>) {
  return <span data-slot="menubar-shortcut" className={cn(MENU_SHORTCUT_CLASSES, className)} {...props} />;
}

export function MenubarSub(props: ComponentProps<typeof MenubarPrimitive.Sub>) {
  return <MenubarPrimitive.Sub data-slot="menubar-sub" {...props} />;
}

export function MenubarSubTrigger({
  className,
  inset,
  children,
  ...props
}: ComponentProps<typeof MenubarPrimitive.SubTrigger> & { inset?: boolean }) {
  const menu = useMenuContext();
  // `children` is taken out of the props so that the chevron can follow it; `ms-auto` pushes the
  // chevron to the end of the row.
  return (
    <MenubarPrimitive.SubTrigger
      data-inset={inset}
      className={cn(
        MENU_ITEM_CLASSES,
        'tw:data-[state=open]:bg-accent tw:data-[state=open]:text-accent-foreground',
        className,
        dropdownMenuItemVariants({ variant: menu.variant }),
      )}
      {...props}
      // After the props: a tooltip trigger wrapping the entry must not rename its slot.
      data-slot="menubar-sub-trigger"
    >
      {children}
      <ChevronRightIcon className="tw:ms-auto tw:size-4" />
    </MenubarPrimitive.SubTrigger>
  );
}

/**
 * Adds no portal and no window-blur hook, unlike MenubarContent: it renders where it is placed in
 * the tree.
 */
export function MenubarSubContent({
  className,
  style,
  ...props
}: ComponentProps<typeof MenubarPrimitive.SubContent>) {
  return (
    <MenubarPrimitive.SubContent
      data-slot="menubar-sub-content"
      style={{ zIndex: Z_INDEX_ABOVE_DOCK, ...style }}
      className={cn(MENU_PANEL_CLASSES, 'tw:min-w-32', className)}
      {...props}
    />
  );
}
