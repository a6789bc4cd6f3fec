/*
 * Draws one frame around a control and its addons and makes the addons act as part of the control.
 * The group reads the state of its children through CSS `has` selectors, while an addon click
 * finds the control through the DOM, so neither needs a context. An addon has to be a direct child
 * of the group for both its layout rules and its click handling to work.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps, MouseEvent } from 'react';
import { cn } from '../../utils/class-names';

/** Frames one control and its addons as a single bordered box. */
export function InputGroup({ className, ...props }: ComponentProps<'div'>) {
  // The focus ring looks for a descendant whose slot is `input-group-control`, so the control must
  // carry that slot to light up the frame. The fixed 2rem height gives way to automatic height for
  // block addons and for a direct textarea child.
  return (
    <div
      data-slot="input-group"
      role="group"
      className={cn(
        'pr-twp tw:group/input-group tw:relative tw:flex tw:h-8 tw:w-full tw:min-w-0 tw:items-center tw:rounded-lg tw:border tw:border-input tw:transition-colors tw:outline-none tw:has-disabled:bg-input/50 tw:has-disabled:opacity-50 tw:has-[[data-slot=input-group-control]:focus-visible]:border-ring tw:has-[[data-slot=input-group-control]:focus-visible]:ring-[3px] tw:has-[[data-slot=input-group-control]:focus-visible]:ring-ring/50 tw:has-[[data-slot][aria-invalid=true]]:border-destructive tw:has-[[data-slot][aria-invalid=true]]:ring-[3px] tw:has-[[data-slot][aria-invalid=true]]:ring-destructive/20 tw:has-[>[data-align=block-end]]:h-auto tw:has-[>[data-align=block-end]]:flex-col tw:has-[>[data-align=block-start]]:h-auto tw:has-[>[data-align=block-start]]:flex-col tw:has-[>textarea]:h-auto tw:in-data-[slot=combobox-content]:focus-within:ring-0 tw:has-[>[data-align=inline-start]]:[&>input]:ps-1.5 tw:has-[>[data-align=inline-end]]:[&>input]:pe-1.5',
        className,
      )}
      {...props}
    />
  );
}

/**
 * The `order` classes place an addon by its `align`, whatever its position in the markup.
 */
const inputGroupAddonVariants = cva(
  "tw:flex tw:h-auto tw:cursor-text tw:items-center tw:justify-center tw:gap-2 tw:py-1.5 tw:text-sm tw:font-medium tw:text-muted-foreground tw:select-none tw:group-data-[disabled=true]/input-group:opacity-50 tw:[&>svg:not([class*='size-'])]:size-4",
  {
    variants: {
      align: {
        'inline-start': 'tw:order-first tw:ps-2',
        'inline-end': 'tw:order-last tw:pe-2',
        'block-start': 'tw:order-first tw:w-full tw:justify-start tw:px-2.5 tw:pt-2',
        'block-end': 'tw:order-last tw:w-full tw:justify-start tw:px-2.5 tw:pb-2',
      },
    },
    defaultVariants: { align: 'inline-start' },
  },
);

export type InputGroupAddonProps = ComponentProps<'div'> &
  VariantProps<typeof inputGroupAddonVariants>;

/** Focuses the group's first input when the click is not on a button of the addon. */
function focusGroupInput(event: MouseEvent<HTMLDivElement>) {
  // `closest` climbs from the clicked node, so a click on an svg inside a button counts as the
  // button and leaves focus there.
  if ((event.target as Element).closest('button')) return;
  // Only an `input` is looked up; in a group holding just a textarea, nothing is found and the
  // click does nothing.
  event.currentTarget.parentElement?.querySelector('input')?.focus();
}

/** Icons, text or buttons beside or above the control of an input group. */
export function InputGroupAddon({
  className,
  align = 'inline-start',
  onClick = focusGroupInput,
  ...props
}: InputGroupAddonProps) {
  // A caller's `onClick` replaces the focusing handler; the two are not combined.
  return (
    <div
      role="group"
      data-slot="input-group-addon"
      data-align={align}
      className={cn(inputGroupAddonVariants({ align }), className)}
      onClick={onClick}
      {...props}
    />
  );
}
