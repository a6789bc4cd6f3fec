import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import type { VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';
import { Z_INDEX_TOOLTIP } from '../../utils/layers';
import { useTooltipPortalContainer } from '../../utils/portal-container';
import { buttonVariants } from './button';

/** The delay before a tooltip opens that the workbench's toolbars give their providers. */
export const TOOLTIP_DELAY_MS = 300;

/** Tooltip timing for callers; bubbles open at once (delay 0) unless a provider asks otherwise. */
export function TooltipProvider({
  delayDuration = 0,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return (
    <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />
  );
}

export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  return <TooltipPrimitive.Root data-slot="tooltip" {...props} />;
}

export type TooltipTriggerProps = ComponentProps<typeof TooltipPrimitive.Trigger> & {
  variant?: VariantProps<typeof buttonVariants>['variant'];
};

/** The element the tooltip belongs to; with `variant` it is styled as a button of that variant. */
export function TooltipTrigger({ className, variant, ...props }: TooltipTriggerProps) {
  return (
    <TooltipPrimitive.Trigger
      data-slot="tooltip-trigger"
      className={variant ? cn(buttonVariants({ variant }), className) : className}
      {...props}
    />
  );
}

export type TooltipContentProps = ComponentProps<typeof TooltipPrimitive.Content> & {
  showArrow?: boolean;
  arrowClassName?: string;
};

/** The tooltip bubble, inverted in colour, with an arrow towards its trigger. */
export function TooltipContent({
  className,
  sideOffset = 0,
  style,
  showArrow = true,
  arrowClassName,
  children,
  ...props
}: TooltipContentProps) {
  const container = useTooltipPortalContainer();
  return (
    <TooltipPrimitive.Portal container={container}>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        style={{ zIndex: Z_INDEX_TOOLTIP, ...style }}
        className={cn(
          'pr-twp tw:inline-flex tw:w-fit tw:max-w-xs tw:origin-(--radix-tooltip-content-transform-origin) tw:items-center tw:gap-1.5 tw:rounded-md tw:bg-foreground tw:px-3 tw:py-1.5 tw:text-xs tw:text-balance tw:text-background tw:has-data-[slot=kbd]:pe-1.5 tw:**:data-[slot=kbd]:relative tw:**:data-[slot=kbd]:isolate tw:**:data-[slot=kbd]:z-50 tw:**:data-[slot=kbd]:rounded-sm tw:data-[state=delayed-open]:animate-in tw:data-[state=delayed-open]:fade-in-0 tw:data-[state=delayed-open]:zoom-in-95 tw:data-[state=closed]:animate-out tw:data-[state=closed]:fade-out-0 tw:data-[state=closed]:zoom-out-95',
          className,
        )}
        {...props}
      >
        {children}
        {showArrow && (
          <TooltipPrimitive.Arrow
            data-slot="tooltip-arrow"
            asChild
          >
            <span
              className={cn(
                'tw:z-50 tw:block tw:size-2.5 tw:translate-y-[calc(-50%_-_2px)] tw:rotate-45 tw:rounded-[2px] tw:bg-foreground tw:fill-foreground',
                arrowClassName,
              )}
            />
          </TooltipPrimitive.Arrow>
        )}
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
