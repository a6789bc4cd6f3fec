/*
 * Builds a panel that slides in from a window edge out of the vaul primitives, adding slots and
 * default classes. The root holds the open state and direction, so the other parts have to be
 * rendered inside it. The content part brings its own portal and backdrop. vaul writes the
 * direction on the panel as an attribute, and the panel, its handle and the header all style
 * themselves from that attribute through the `drawer-content` group, so no direction prop is
 * handed down.
 */
import type { ComponentProps } from 'react';
import { Drawer as DrawerPrimitive } from 'vaul';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';

/** Root of a panel that slides in from the window edge named by `direction` (default bottom). */
export function Drawer(props: ComponentProps<typeof DrawerPrimitive.Root>) {
  return <DrawerPrimitive.Root data-slot="drawer" {...props} />;
}

/**
 * Opens the surrounding drawer when pressed. With `asChild` the caller's own element takes over
 * the trigger's behaviour instead of being nested in a second button.
 */
export function DrawerTrigger(props: ComponentProps<typeof DrawerPrimitive.Trigger>) {
  return <DrawerPrimitive.Trigger data-slot="drawer-trigger" {...props} />;
}

/**
 * Moves its children to the end of the document body unless `container` names another element.
 * DrawerContent already wraps itself in this, so it is needed directly only for a hand-built
 * panel.
 */
export function DrawerPortal(props: ComponentProps<typeof DrawerPrimitive.Portal>) {
  return <DrawerPrimitive.Portal data-slot="drawer-portal" {...props} />;
}

/**
 * Closes the drawer around it, so it must sit somewhere below Drawer; being inside the portal is
 * fine, because React context passes through portals.
 */
export function DrawerClose(props: ComponentProps<typeof DrawerPrimitive.Close>) {
  return <DrawerPrimitive.Close data-slot="drawer-close" {...props} />;
}

/** The backdrop over the whole window, faintly darkened and blurred. */
export function DrawerOverlay({
  className,
  ...props
}: ComponentProps<typeof DrawerPrimitive.Overlay>) {
  // The fades hang on `data-state`, which the primitive sets to open or closed. The props are
  // spread last, but `className` has been taken out of them, so a caller's classes are merged with
  // these and do not replace them.
  return (
    <DrawerPrimitive.Overlay
      data-slot="drawer-overlay"
      className={cn(
        'pr-twp tw:fixed tw:inset-0 tw:z-50 tw:bg-black/10 tw:supports-backdrop-filter:backdrop-blur-xs tw:data-[state=open]:animate-in tw:data-[state=open]:fade-in-0 tw:data-[state=closed]:animate-out tw:data-[state=closed]:fade-out-0',
        className,
      )}
      {...props}
    />
  );
}

/** Placement by the direction the primitive writes on the panel; the handle comes first in order. */
const PANEL_CLASSES =
  'pr-twp tw:group/drawer-content tw:fixed tw:z-50 tw:flex tw:h-auto tw:bg-background tw:text-foreground ' +
  'tw:data-[vaul-drawer-direction=bottom]:inset-x-0 tw:data-[vaul-drawer-direction=bottom]:bottom-0 tw:data-[vaul-drawer-direction=bottom]:mt-24 tw:data-[vaul-drawer-direction=bottom]:max-h-[80vh] tw:data-[vaul-drawer-direction=bottom]:flex-col tw:data-[vaul-drawer-direction=bottom]:rounded-t-xl tw:data-[vaul-drawer-direction=bottom]:border-t ' +
  'tw:data-[vaul-drawer-direction=top]:inset-x-0 tw:data-[vaul-drawer-direction=top]:top-0 tw:data-[vaul-drawer-direction=top]:mb-24 tw:data-[vaul-drawer-direction=top]:max-h-[80vh] tw:data-[vaul-drawer-direction=top]:flex-col-reverse tw:data-[vaul-drawer-direction=top]:rounded-b-xl tw:data-[vaul-drawer-direction=top]:border-b ' +
  'tw:data-[vaul-drawer-direction=right]:inset-y-0 tw:data-[vaul-drawer-direction=right]:right-0 tw:data-[vaul-drawer-direction=right]:w-3/4 tw:data-[vaul-drawer-direction=right]:flex-row tw:data-[vaul-drawer-direction=right]:rounded-l-xl tw:data-[vaul-drawer-direction=right]:border-l tw:data-[vaul-drawer-direction=right]:sm:max-w-sm ' +
  'tw:data-[vaul-drawer-direction=left]:inset-y-0 tw:data-[vaul-drawer-direction=left]:left-0 tw:data-[vaul-drawer-direction=left]:w-3/4 tw:data-[vaul-drawer-direction=left]:flex-row-reverse tw:data-[vaul-drawer-direction=left]:rounded-r-xl tw:data-[vaul-drawer-direction=left]:border-r tw:data-[vaul-drawer-direction=left]:sm:max-w-sm';

/** A bar 100px long and 0.375rem thick, centred along the inner edge and 1rem in from it. */
const HANDLE_CLASSES =
  'tw:shrink-0 tw:self-center tw:rounded-full tw:bg-muted ' +
  'tw:group-data-[vaul-drawer-direction=bottom]/drawer-content:mt-4 tw:group-data-[vaul-drawer-direction=bottom]/drawer-content:h-1.5 tw:group-data-[vaul-drawer-direction=bottom]/drawer-content:w-[100px] ' +
  'tw:group-data-[vaul-drawer-direction=top]/drawer-content:mb-4 tw:group-data-[vaul-drawer-direction=top]/drawer-content:h-1.5 tw:group-data-[vaul-drawer-direction=top]/drawer-content:w-[100px] ' +
  'tw:group-data-[vaul-drawer-direction=right]/drawer-content:ml-4 tw:group-data-[vaul-drawer-direction=right]/drawer-content:h-[100px] tw:group-data-[vaul-drawer-direction=right]/drawer-content:w-1.5 ' +
  'tw:group-data-[vaul-drawer-direction=left]/drawer-content:mr-4 tw:group-data-[vaul-drawer-direction=left]/drawer-content:h-[100px] tw:group-data-[vaul-drawer-direction=left]/drawer-content:w-1.5';

export type DrawerContentProps = ComponentProps<typeof DrawerPrimitive.Content> & {
  /**
   * True leaves out only the bar; the box around the children then fills the panel from its inner
   * edge.
   */
  hideDrawerHandle?: boolean;
};

/**
 * The panel with its backdrop, in a portal. The panel is laid out left to right so the handle
 * stays at the inner edge; the children follow the layout direction.
 */
export function DrawerContent({
  className,
  children,
  hideDrawerHandle = false,
  ...props
}: DrawerContentProps) {
  // The backdrop and the panel share z-index 50, so the panel is painted on top only because it
  // comes second. The fixed `dir` matters for side panels: from the right, `flex-row` puts the
  // handle first, at the left, which is the inner edge; from the left, `flex-row-reverse` puts it
  // at the right. Under a right-to-left `dir` both would flip to the outer edge. The inner box
  // then restores the layout direction for the children, and its `min-h-0` lets it shrink below
  // its content when the panel reaches its 80vh limit.
  return (
    <DrawerPortal>
      <DrawerOverlay />
      <DrawerPrimitive.Content
        data-slot="drawer-content"
        dir="ltr"
        className={cn(PANEL_CLASSES, className)}
        {...props}
      >
        {!hideDrawerHandle && <div data-slot="drawer-handle" className={HANDLE_CLASSES} />}
        <div
          dir={readLayoutDirection()}
          className="tw:flex tw:min-h-0 tw:min-w-0 tw:flex-1 tw:flex-col"
        >
          {children}
        </div>
      </DrawerPrimitive.Content>
    </DrawerPortal>
  );
}

/**
 * Text is centred for top and bottom drawers on narrow windows and start-aligned from the `md`
 * width up; side drawers are start-aligned throughout. The `md` rules repeat the direction
 * selectors because a plain `md:text-start` is less specific than the centring rules and would
 * lose to them.
 */
export function DrawerHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="drawer-header"
      className={cn(
        'tw:flex tw:flex-col tw:gap-0.5 tw:p-4 tw:group-data-[vaul-drawer-direction=bottom]/drawer-content:text-center tw:group-data-[vaul-drawer-direction=top]/drawer-content:text-center tw:md:gap-1.5 tw:md:text-start tw:md:group-data-[vaul-drawer-direction=bottom]/drawer-content:text-start tw:md:group-data-[vaul-drawer-direction=top]/drawer-content:text-start',
        className,
      )}
      {...props}
    />
  );
}

/**
 * The automatic top margin pushes the footer to the far end of the column, which works only while
 * it is a direct child of a flex column such as the children's box in DrawerContent.
 */
export function DrawerFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="drawer-footer"
      className={cn('tw:mt-auto tw:flex tw:flex-col tw:gap-2 tw:p-4', className)}
      {...props}
    />
  );
}

/**
 * The primitive links this text to the panel as its accessible name, so a drawer should keep a
 * title even if it is visually hidden.
 */
export function DrawerTitle({ className, ...props }: ComponentProps<typeof DrawerPrimitive.Title>) {
  return (
    <DrawerPrimitive.Title
      data-slot="drawer-title"
      className={cn('tw:text-base tw:font-medium tw:text-foreground', className)}
      {...props}
    />
  );
}

/**
 * Linked to the panel as its accessible description, separately from the title.
 */
export function DrawerDescription({
  className,
  ...props
}: ComponentProps<typeof DrawerPrimitive.Description>) {
  return (
    <DrawerPrimitive.Description
      data-slot="drawer-description"
      className={cn('tw:text-sm tw:text-muted-foreground', className)}
      {...props}
    />
  );
}
