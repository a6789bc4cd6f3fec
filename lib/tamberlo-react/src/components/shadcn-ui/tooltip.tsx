import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import type { VariantProps } from 'class-variance-authority';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { assignRef } from '../../utils/assign-ref';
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

/** The open state of the tooltip around a trigger, so that the trigger can close it. */
const TooltipStateContext = createContext<{ isOpen: boolean; close: () => void } | undefined>(undefined);

/** A tooltip; open or not as its caller says (`open`), else by its own state. */
export function Tooltip({ open, defaultOpen = false, onOpenChange, ...props }: ComponentProps<typeof TooltipPrimitive.Root>) {
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const isOpen = open ?? ownOpen;
  const changeOpen = useCallback(
    (next: boolean) => {
      if (open === undefined) setOwnOpen(next);
      onOpenChange?.(next);
    },
    [open, onOpenChange],
  );
  const state = useMemo(() => ({ isOpen, close: () => changeOpen(false) }), [isOpen, changeOpen]);
  return (
    <TooltipStateContext.Provider value={state}>
      <TooltipPrimitive.Root data-slot="tooltip" open={isOpen} onOpenChange={changeOpen} {...props} />
    </TooltipStateContext.Provider>
  );
}

/**
 * Closes the open tooltip once the pointer has left the trigger's document: into a frame (whose
 * pointer moves that document never hears, so the tooltip's own leave handling would wait for
 * ever) or out of the window, and when the window loses the focus.
 */
function useCloseWhenPointerLeavesDocument(trigger: HTMLElement | null): void {
  const state = useContext(TooltipStateContext);
  const isOpen = state?.isOpen ?? false;
  const close = state?.close;
  useEffect(() => {
    const view = trigger?.ownerDocument.defaultView;
    if (!isOpen || !close || !trigger || !view) return undefined;
    const onPointerOver = (event: PointerEvent) => {
      if ((event.target as Element | null)?.tagName === 'IFRAME') close();
    };
    const onPointerOut = (event: PointerEvent) => {
      if (event.relatedTarget === null) close();
    };
    const document = trigger.ownerDocument;
    document.addEventListener('pointerover', onPointerOver, true);
    document.addEventListener('pointerout', onPointerOut, true);
    view.addEventListener('blur', close);
    return () => {
      document.removeEventListener('pointerover', onPointerOver, true);
      document.removeEventListener('pointerout', onPointerOut, true);
      view.removeEventListener('blur', close);
    };
  }, [isOpen, close, trigger]);
}

export type TooltipTriggerProps = ComponentProps<typeof TooltipPrimitive.Trigger> & {
  variant?: VariantProps<typeof buttonVariants>['variant'];
};

/** The element the tooltip belongs to; with `variant` it is styled as a button of that variant. */
export function TooltipTrigger({ className, variant, ref, ...props }: TooltipTriggerProps) {
  const [trigger, setTrigger] = useState<HTMLButtonElement | null>(null);
  useCloseWhenPointerLeavesDocument(trigger);
  const triggerRef = useCallback(
    (element: HTMLButtonElement | null) => {
      setTrigger(element);
      assignRef(ref, element);
    },
    [ref],
  );
  return (
    <TooltipPrimitive.Trigger
      ref={triggerRef}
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
