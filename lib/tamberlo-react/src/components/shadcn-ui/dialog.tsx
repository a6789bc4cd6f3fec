/*
 * Wraps the Radix dialog primitives in styled components that put a modal panel and its backdrop
 * on fixed layers. The root holds the open state, and DialogContent renders portal, backdrop and
 * panel together, so a caller supplies only the root and the content. Caller props are spread
 * after the defaults, while classes and styles are merged. The layout direction is read during
 * rendering and decides how the panel is centred.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { XIcon } from 'lucide-react';
import type { ComponentProps, CSSProperties } from 'react';
import { cn } from '../../utils/class-names';
import { Z_INDEX_MODAL, Z_INDEX_MODAL_BACKDROP } from '../../utils/layers';
import { readLayoutDirection } from '../../utils/layout-direction';
import { Button } from './button';

export function Dialog(props: ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

export function DialogTrigger(props: ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

export function DialogPortal(props: ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

/**
 * The close buttons below use this with `asChild`, which puts the close handler and the slot name
 * on the Button itself instead of nesting two buttons.
 */
export function DialogClose(props: ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

/** The backdrop behind a dialog, at the modal backdrop layer unless `style` sets another. */
export function DialogOverlay({
  className,
  style,
  ...props
}: ComponentProps<typeof DialogPrimitive.Overlay>) {
  // The default layer comes first in the style object, so a nested dialog can raise its backdrop,
  // for instance to 510, above a panel at 500.
  return (
    <DialogPrimitive.Overlay
      data-slot="dialog-overlay"
      style={{ zIndex: Z_INDEX_MODAL_BACKDROP, ...style }}
      className={cn(
        'tw:fixed tw:inset-0 tw:isolate tw:bg-black/10 tw:duration-100 tw:supports-backdrop-filter:backdrop-blur-xs tw:data-[state=open]:animate-in tw:data-[state=open]:fade-in-0 tw:data-[state=closed]:animate-out tw:data-[state=closed]:fade-out-0',
        className,
      )}
      {...props}
    />
  );
}

export type DialogContentProps = ComponentProps<typeof DialogPrimitive.Content> & {
  /**
   * Shows the corner button and is on by default, unlike the prop of the same name on
   * DialogFooter. With both on, the dialog has two buttons named "Close".
   */
  showCloseButton?: boolean;
  overlayClassName?: string;
  /**
   * The backdrop is rendered inside DialogContent, so this is how a caller reaches it. A nested
   * dialog needs to raise this as well as its own `style`, or its backdrop would lie beneath the
   * outer panel.
   */
  overlayStyle?: CSSProperties;
};

/** The dialog panel with its backdrop, centred in the viewport, at the modal layer. */
export function DialogContent({
  className,
  children,
  showCloseButton = true,
  overlayClassName,
  overlayStyle,
  style,
  ...props
}: DialogContentProps) {
  // Used for both `dir` and the centring classes. A `dir` given by the caller replaces only the
  // attribute, since the classes still follow this value.
  const direction = readLayoutDirection();
  // Centring puts one edge at the middle and pulls the panel back by half its width. A 400 pixel
  // panel in a 1000 pixel window starts at 500, moves by 200 and spans 300 to 700. Right-to-left
  // layout does the same from the right edge. The width limit leaves 1rem free on each side of a
  // narrow window.
  return (
    <DialogPortal>
      <DialogOverlay className={overlayClassName} style={overlayStyle} />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        dir={direction}
        style={{ zIndex: Z_INDEX_MODAL, ...style }}
        className={cn(
          'pr-twp tw:fixed tw:top-1/2 tw:grid tw:w-full tw:max-w-[calc(100%-2rem)] tw:-translate-y-1/2 tw:gap-4 tw:rounded-xl tw:bg-popover tw:p-4 tw:text-sm tw:text-popover-foreground tw:ring-1 tw:ring-foreground/10 tw:duration-100 tw:outline-none tw:sm:max-w-sm tw:data-[state=open]:animate-in tw:data-[state=open]:fade-in-0 tw:data-[state=open]:zoom-in-95 tw:data-[state=closed]:animate-out tw:data-[state=closed]:fade-out-0 tw:data-[state=closed]:zoom-out-95',
          direction === 'rtl' ? 'tw:right-1/2 tw:translate-x-1/2' : 'tw:left-1/2 tw:-translate-x-1/2',
          className,
        )}
        {...props}
      >
        {children}
        {showCloseButton && (
          <DialogClose asChild>
            <Button variant="ghost" size="icon-sm" className="tw:absolute tw:end-2 tw:top-2">
              <XIcon />
              <span className="tw:sr-only">Close</span>
            </Button>
          </DialogClose>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-header"
      className={cn('tw:flex tw:flex-col tw:gap-2 tw:text-center tw:sm:text-start', className)}
      {...props}
    />
  );
}

/**
 * The footer row of a dialog. On narrow windows the caller's children are stacked in reverse (the
 * last on top) with "Close", when shown, at the bottom; from the small breakpoint all form a row at
 * the end, "Close" last.
 */
export function DialogFooter({
  className,
  showCloseButton = false,
  children,
  ...props
}: ComponentProps<'div'> & { showCloseButton?: boolean }) {
  // The negative margins cancel the panel's padding of 4, so the footer's background reaches the
  // panel's edges; changing one means changing the other. In the reversed column the first item
  // lies at the bottom, which is why "Close", last in the markup, is ordered first there. Children
  // A and B give B, A, Close from the top when narrow, and A, B, Close in a row when wide.
  return (
    <div
      data-slot="dialog-footer"
      className={cn(
        'tw:-mx-4 tw:-mb-4 tw:flex tw:flex-col-reverse tw:gap-2 tw:rounded-b-xl tw:border-t tw:bg-muted/50 tw:p-4 tw:sm:flex-row tw:sm:justify-end',
        className,
      )}
      {...props}
    >
      {children}
      {showCloseButton && (
        <DialogClose asChild>
          <Button variant="outline" className="tw:order-first tw:sm:order-none">
            Close
          </Button>
        </DialogClose>
      )}
    </div>
  );
}

/**
 * Radix uses this element as the accessible name of the panel, so a dialog needs one even if it is
 * visually hidden.
 */
export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('tw:text-base tw:leading-none tw:font-medium', className)}
      {...props}
    />
  );
}

/**
 * Radix refers to this element from the panel's `aria-describedby`. Links placed directly inside
 * it are underlined by the child selectors.
 */
export function DialogDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn(
        'tw:text-sm tw:text-muted-foreground tw:*:[a]:underline tw:*:[a]:underline-offset-3 tw:*:[a]:hover:text-foreground',
        className,
      )}
      {...props}
    />
  );
}
