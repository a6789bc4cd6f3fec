/*
 * Wraps the Radix popover parts with slot names, shared styles and this library's placement rules.
 * The root holds the open state, the trigger toggles it, and the content is measured against the
 * anchor if there is one, else against the trigger. Most of the logic is in the content, which
 * picks its portal container, layout direction, stacking level and blur handling at render; the
 * header parts are plain styled elements.
 */
import * as PopoverPrimitive from '@radix-ui/react-popover';
import type { ComponentProps } from 'react';
import { useDismissOnWindowBlur } from '../../hooks/use-dismiss-on-window-blur';
import { cn } from '../../utils/class-names';
import { Z_INDEX_ABOVE_DOCK } from '../../utils/layers';
import { readLayoutDirection } from '../../utils/layout-direction';
import { usePopoverPortalContainer } from '../../utils/portal-container';

export function Popover(props: ComponentProps<typeof PopoverPrimitive.Root>) {
  return <PopoverPrimitive.Root data-slot="popover" {...props} />;
}

export function PopoverTrigger(props: ComponentProps<typeof PopoverPrimitive.Trigger>) {
  return <PopoverPrimitive.Trigger data-slot="popover-trigger" {...props} />;
}

/** An element (or a virtual element) to position the popover against instead of the trigger. */
export function PopoverAnchor(props: ComponentProps<typeof PopoverPrimitive.Anchor>) {
  return <PopoverPrimitive.Anchor data-slot="popover-anchor" {...props} />;
}

/** The arrow of a popover panel, pointing at its anchor. */
export function PopoverArrow(props: ComponentProps<typeof PopoverPrimitive.Arrow>) {
  return <PopoverPrimitive.Arrow data-slot="popover-arrow" {...props} />;
}

/**
 * The popover panel, portalled into the nearest popover container (else the body), above the
 * docking layout unless `style` sets another z-index, and closed when its window loses focus.
 */
export function PopoverContent({
  className,
  align = 'center',
  sideOffset = 4,
  style,
  ref,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof PopoverPrimitive.Content>) {
  // Read from context, so a provider anywhere above the popover redirects the panel; with no
  // container Radix falls back to the body.
  const container = usePopoverPortalContainer();
  // The caller's `ref` and `onCloseAutoFocus` go through the hook instead of the spread below,
  // which would otherwise overwrite the hook's versions.
  const dismiss = useDismissOnWindowBlur({ ref, onCloseAutoFocus });
  // `dir` is set on the panel because a portal takes it away from the trigger's DOM ancestors and
  // any direction set on them. It stands before the spread, so a caller's `dir` wins; likewise a
  // caller's zIndex replaces the default while other style keys are simply added.
  return (
    <PopoverPrimitive.Portal container={container}>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        ref={dismiss.ref}
        onCloseAutoFocus={dismiss.onCloseAutoFocus}
        align={align}
        sideOffset={sideOffset}
        dir={readLayoutDirection()}
        style={{ zIndex: Z_INDEX_ABOVE_DOCK, ...style }}
        className={cn(
          'pr-twp tw:flex tw:w-72 tw:origin-(--radix-popover-content-transform-origin) tw:flex-col tw:gap-2.5 tw:rounded-lg tw:bg-popover tw:p-2.5 tw:text-sm tw:text-popover-foreground tw:shadow-md tw:ring-1 tw:ring-foreground/10 tw:outline-hidden tw:duration-100 tw:data-[side=bottom]:slide-in-from-top-2 tw:data-[side=left]:slide-in-from-right-2 tw:data-[side=right]:slide-in-from-left-2 tw:data-[side=top]:slide-in-from-bottom-2 tw:data-[state=open]:animate-in tw:data-[state=open]:fade-in-0 tw:data-[state=open]:zoom-in-95 tw:data-[state=closed]:animate-out tw:data-[state=closed]:fade-out-0 tw:data-[state=closed]:zoom-out-95',
          className,
        )}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}

/**
 * Stacks a title and a description closer together than the panel's own `gap-2.5` would.
 */
export function PopoverHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="popover-header"
      className={cn('tw:flex tw:flex-col tw:gap-0.5 tw:text-sm', className)}
      {...props}
    />
  );
}

export function PopoverTitle({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="popover-title" className={cn('tw:font-medium', className)} {...props} />;
}

export function PopoverDescription({ className, ...props }: ComponentProps<'p'>) {
  return (
    <p
      data-slot="popover-description"
      className={cn('tw:text-muted-foreground', className)}
      {...props}
    />
  );
}
