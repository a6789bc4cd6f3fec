/*
 * Wraps the Radix context-menu primitives in components that add the shared menu classes and a
 * `data-slot` name. A menu is nested as root, trigger and content, with rows, labels and submenus
 * inside the content; Radix carries the open state between them through React context. Each
 * wrapper spreads the caller's props after its own defaults, so a plain prop given by the caller
 * wins, while `className` is merged through `cn`. The slot names are also used as selectors by the
 * panel classes, so renaming one there or on the element breaks the highlighting.
 */
import * as ContextMenuPrimitive from '@radix-ui/react-context-menu';
import { CheckIcon, ChevronRightIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { useDismissOnWindowBlur } from '../../hooks/use-dismiss-on-window-blur';
import { cn } from '../../utils/class-names';
import { Z_INDEX_ABOVE_DOCK } from '../../utils/layers';
import {
  MENU_DESTRUCTIVE_ITEM_CLASSES,
  MENU_ITEM_CLASSES,
  MENU_PANEL_CLASSES,
  MENU_SHORTCUT_CLASSES,
} from './menu-classes';

/** Highlight rules of a context-menu panel for its own open submenu triggers and separators. */
const PANEL_CLASSES = `${MENU_PANEL_CLASSES} tw:**:data-[slot=context-menu-sub-trigger]:data-[state=open]:bg-foreground/10 tw:**:data-[slot=context-menu-separator]:bg-foreground/5`;

/** Root of a menu that opens at the pointer on the context-menu gesture over its trigger. */
export function ContextMenu(props: ComponentProps<typeof ContextMenuPrimitive.Root>) {
  return <ContextMenuPrimitive.Root data-slot="context-menu" {...props} />;
}

/** The area whose context-menu gesture opens the menu; its text cannot be selected. */
export function ContextMenuTrigger({
  className,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.Trigger>) {
  return (
    <ContextMenuPrimitive.Trigger
      data-slot="context-menu-trigger"
      className={cn('tw:select-none', className)}
      {...props}
    />
  );
}

export function ContextMenuGroup(props: ComponentProps<typeof ContextMenuPrimitive.Group>) {
  return <ContextMenuPrimitive.Group data-slot="context-menu-group" {...props} />;
}

/**
 * Both panel components below already wrap themselves in this portal, so a caller does not add one
 * around them.
 */
export function ContextMenuPortal(props: ComponentProps<typeof ContextMenuPrimitive.Portal>) {
  return <ContextMenuPrimitive.Portal data-slot="context-menu-portal" {...props} />;
}

/**
 * Holds the open state of one submenu, so a ContextMenuSubTrigger and its ContextMenuSubContent
 * must sit inside the same instance.
 */
export function ContextMenuSub(props: ComponentProps<typeof ContextMenuPrimitive.Sub>) {
  return <ContextMenuPrimitive.Sub data-slot="context-menu-sub" {...props} />;
}

/**
 * The chosen `value` and `onValueChange` pass through to Radix, which checks the
 * ContextMenuRadioItem whose own `value` equals the group's.
 */
export function ContextMenuRadioGroup(
  props: ComponentProps<typeof ContextMenuPrimitive.RadioGroup>,
) {
  return <ContextMenuPrimitive.RadioGroup data-slot="context-menu-radio-group" {...props} />;
}

/**
 * The menu panel, above the docking layout unless `style` sets another z-index, closed when its
 * window loses focus.
 */
export function ContextMenuContent({
  className,
  style,
  ref,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.Content>) {
  // The caller's `ref` and `onCloseAutoFocus` go into the hook, and the hook's versions are
  // attached instead. Both are taken out of `props` above; left in, the later spread would
  // overwrite the hook's values and the panel would no longer close on blur.
  const dismiss = useDismissOnWindowBlur({ ref, onCloseAutoFocus });
  // `zIndex` stands before the spread of `style`, so a caller passing `{ zIndex: 700, color: 'red'
  // }` gets both values, and one passing only a colour keeps the dock layer. The maximum height
  // comes from a variable that Radix sets to the room left in the viewport.
  return (
    <ContextMenuPortal>
      <ContextMenuPrimitive.Content
        data-slot="context-menu-content"
        ref={dismiss.ref}
        onCloseAutoFocus={dismiss.onCloseAutoFocus}
        style={{ zIndex: Z_INDEX_ABOVE_DOCK, ...style }}
        className={cn(
          PANEL_CLASSES,
          'tw:max-h-(--radix-context-menu-content-available-height) tw:min-w-36 tw:origin-(--radix-context-menu-content-transform-origin)',
          className,
        )}
        {...props}
      />
    </ContextMenuPortal>
  );
}

export type ContextMenuItemProps = ComponentProps<typeof ContextMenuPrimitive.Item> & {
  /**
   * Written as a data attribute: true gives `data-inset="true"`, and an omitted prop writes no
   * attribute at all.
   */
  inset?: boolean;
  variant?: 'default' | 'destructive';
};

export function ContextMenuItem({
  className,
  inset,
  variant = 'default',
  ...props
}: ContextMenuItemProps) {
  // Both class lists are applied for either variant, so `data-variant` is what tells a destructive
  // row from a default one in the markup.
  return (
    <ContextMenuPrimitive.Item
      data-slot="context-menu-item"
      data-inset={inset}
      data-variant={variant}
      className={cn(MENU_ITEM_CLASSES, MENU_DESTRUCTIVE_ITEM_CLASSES, className)}
      {...props}
    />
  );
}

export function ContextMenuSubTrigger({
  className,
  inset,
  children,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.SubTrigger> & { inset?: boolean }) {
  // `children` is taken out of the props so the chevron can follow it, and the automatic start
  // margin pushes the chevron to the end of the row. The `data-[state=open]` classes keep the row
  // highlighted while its submenu is open, even after the pointer has moved into that submenu.
  return (
    <ContextMenuPrimitive.SubTrigger
      data-slot="context-menu-sub-trigger"
      data-inset={inset}
      className={cn(
        MENU_ITEM_CLASSES,
        'tw:data-[state=open]:bg-accent tw:data-[state=open]:text-accent-foreground',
        className,
      )}
      {...props}
    >
      {children}
      <ChevronRightIcon className="tw:ms-auto" />
    </ContextMenuPrimitive.SubTrigger>
  );
}

/** A submenu panel, above the docking layout unless `style` sets another z-index. */
export function ContextMenuSubContent({
  className,
  style,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.SubContent>) {
  // The submenu has a portal of its own, so the parent panel cannot clip it. It needs no blur
  // hook: it closes along with the menu that ContextMenuContent dismisses.
  return (
    <ContextMenuPortal>
      <ContextMenuPrimitive.SubContent
        data-slot="context-menu-sub-content"
        style={{ zIndex: Z_INDEX_ABOVE_DOCK, ...style }}
        className={cn(
          PANEL_CLASSES,
          'tw:min-w-32 tw:origin-(--radix-context-menu-content-transform-origin)',
          className,
        )}
        {...props}
      />
    </ContextMenuPortal>
  );
}

/** The check shown at the end of a checkbox or radio item while it is checked. */
function CheckedItemIndicator() {
  // The span is positioned absolutely, so it can come first in the markup and still appear at the
  // row's end. With Tailwind's default spacing it covers 0.5rem to 1.375rem from that end, which
  // fits the 2rem that `tw:pe-8` reserves in both kinds of row. Radix mounts the icon only while
  // the item is checked, and clicks pass through the span to the row.
  return (
    <span className="tw:pointer-events-none tw:absolute tw:end-2 tw:flex tw:size-3.5 tw:items-center tw:justify-center">
      <ContextMenuPrimitive.ItemIndicator>
        <CheckIcon />
      </ContextMenuPrimitive.ItemIndicator>
    </span>
  );
}

export function ContextMenuCheckboxItem({
  className,
  children,
  checked,
  inset,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.CheckboxItem> & { inset?: boolean }) {
  // `checked` may also be Radix's 'indeterminate', which mounts the indicator too and so shows the
  // same check icon as true.
  return (
    <ContextMenuPrimitive.CheckboxItem
      data-slot="context-menu-checkbox-item"
      data-inset={inset}
      checked={checked}
      className={cn(MENU_ITEM_CLASSES, 'tw:pe-8', className)}
      {...props}
    >
      <CheckedItemIndicator />
      {children}
    </ContextMenuPrimitive.CheckboxItem>
  );
}

export function ContextMenuRadioItem({
  className,
  children,
  inset,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.RadioItem> & { inset?: boolean }) {
  // There is no `checked` prop here: the state comes from the surrounding ContextMenuRadioGroup,
  // without which Radix has no value to compare with.
  return (
    <ContextMenuPrimitive.RadioItem
      data-slot="context-menu-radio-item"
      data-inset={inset}
      className={cn(MENU_ITEM_CLASSES, 'tw:pe-8', className)}
      {...props}
    >
      <CheckedItemIndicator />
      {children}
    </ContextMenuPrimitive.RadioItem>
  );
}

export function ContextMenuLabel({
  className,
  inset,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.Label> & { inset?: boolean }) {
  // A label is not a selectable row, so it sets its own padding and text size instead of taking
  // the shared item classes.
  return (
    <ContextMenuPrimitive.Label
      data-slot="context-menu-label"
      data-inset={inset}
      className={cn('tw:px-2 tw:py-1.5 tw:text-xs tw:text-muted-foreground tw:data-[inset]:ps-7', className)}
      {...props}
    />
  );
}

export function ContextMenuSeparator({
  className,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.Separator>) {
  // The negative side margin stretches the line across the panel's padding. Inside a panel, the
  // more specific separator rule in PANEL_CLASSES overrides the `tw:bg-border` colour given here.
  return (
    <ContextMenuPrimitive.Separator
      data-slot="context-menu-separator"
      className={cn('tw:-mx-1 tw:my-1 tw:h-px tw:bg-border', className)}
      {...props}
    />
  );
}

/** Key text at the end of a row; kept in plain-text order so key names are not reordered. */
export function ContextMenuShortcut({ className, ...props }: ComponentProps<'span'>) {
  // Only displays the text; no key is bound here, so the caller has to handle the shortcut itself.
  return (
    <span
      data-slot="context-menu-shortcut"
      className={cn(MENU_SHORTCUT_CLASSES, className)}
      {...props}
    />
  );
}
