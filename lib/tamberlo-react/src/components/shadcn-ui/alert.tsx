/*
 * Renders a message box from three plain div wrappers that hold no state. The box gets its colours
 * from a variant table, while the title and description place themselves by looking at their
 * siblings. The parts are tied together by data-slot names and by the order of the markup, not by
 * React context, so renaming a slot silently drops the styles that select on it.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/**
 * A direct svg or img child turns the grid into two columns and spans two rows beside the texts.
 * An element with the alert-action slot makes the box reserve padding at its end.
 */
const alertVariants = cva(
  'tw:relative tw:grid tw:w-full tw:gap-0.5 tw:rounded-lg tw:border tw:px-4 tw:py-3 tw:text-start tw:text-sm tw:has-[>svg]:grid-cols-[auto_1fr] tw:has-[>img]:grid-cols-[auto_1fr] tw:has-[>svg]:gap-x-2.5 tw:has-[>img]:gap-x-2.5 tw:*:[svg]:row-span-2 tw:*:[img]:row-span-2 tw:*:[svg]:translate-y-0.5 tw:*:[svg:not([class*=size-])]:size-4 tw:has-data-[slot=alert-action]:relative tw:has-data-[slot=alert-action]:pe-18',
  {
    variants: {
      variant: {
        default: 'tw:bg-card tw:text-card-foreground',
        destructive:
          'tw:bg-card tw:text-destructive tw:*:data-[slot=alert-description]:text-destructive/90 tw:*:[svg]:text-current',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

/** A boxed message, announced to assistive technology. */
export function Alert({
  className,
  variant = 'default',
  ...props
}: ComponentProps<'div'> & VariantProps<typeof alertVariants>) {
  // The props are spread last, so a caller can replace the role or the slot name, whereas
  // className was taken out and is merged.
  return (
    <div
      data-slot="alert"
      role="alert"
      className={cn('pr-twp', alertVariants({ variant }), className)}
      {...props}
    />
  );
}

/** The title row of an alert. */
export function AlertTitle({ className, ...props }: ComponentProps<'div'>) {
  // The sibling selector needs the icon to come before the title in the markup; then the title
  // moves to the second column.
  return (
    <div
      data-slot="alert-title"
      className={cn('tw:font-medium tw:[svg~&]:col-start-2 tw:[img~&]:col-start-2', className)}
      {...props}
    />
  );
}

/** The description of an alert. */
export function AlertDescription({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="alert-description"
      className={cn(
        'tw:text-sm tw:text-balance tw:text-muted-foreground tw:[svg~&]:col-start-2 tw:[img~&]:col-start-2 tw:[&_p:not(:last-child)]:mb-4 tw:[&_a]:underline tw:[&_a]:underline-offset-3',
        className,
      )}
      {...props}
    />
  );
}
