/*
 * Renders a short label whose look comes from a table of class variants. The table is exported as
 * well, so another element can take on the look without the component. Most entries colour a pill,
 * while the two indicator variants shrink it to a 5px dot without border or padding.
 */
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/** Classes of a badge by variant. */
export const badgeVariants = cva(
  'tw:inline-flex tw:h-5 tw:w-fit tw:shrink-0 tw:items-center tw:justify-center tw:gap-1 tw:overflow-hidden tw:rounded-4xl tw:border tw:border-transparent tw:px-2 tw:py-0.5 tw:text-xs tw:font-medium tw:whitespace-nowrap tw:transition-all tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-destructive/20 tw:[&>svg]:pointer-events-none tw:[&>svg]:size-3!',
  {
    variants: {
      variant: {
        default: 'tw:bg-primary tw:text-primary-foreground',
        secondary: 'tw:bg-secondary tw:text-secondary-foreground',
        destructive: 'tw:bg-destructive/10 tw:text-destructive',
        outline: 'tw:border-border tw:text-foreground',
        ghost: 'tw:hover:bg-muted tw:hover:text-muted-foreground',
        // The theme's primary is a fill colour and too faint as text on the ground; the underline carries it.
        link: 'tw:text-foreground tw:underline tw:decoration-primary tw:underline-offset-4 tw:hover:decoration-2',
        muted: 'tw:bg-muted tw:text-muted-foreground',
        blueIndicator: 'tw:h-[5px] tw:w-[5px] tw:border-0 tw:p-0 tw:bg-blue-500',
        mutedIndicator: 'tw:h-[5px] tw:w-[5px] tw:border-0 tw:p-0 tw:bg-gray-400',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

/**
 * The variant names are derived from the table, so an entry added there becomes a valid prop value
 * by itself.
 */
export type BadgeProps = ComponentProps<'span'> &
  VariantProps<typeof badgeVariants> & { asChild?: boolean };

/** A small pill label. */
export function Badge({ className, variant = 'default', asChild = false, ...props }: BadgeProps) {
  // Slot puts the classes and props on the single child instead of rendering a span around it. A
  // link passed as the child therefore stays one anchor element that looks like a badge.
  const Component = asChild ? Slot : 'span';
  return (
    <Component
      data-slot="badge"
      data-variant={variant}
      className={cn('pr-twp', badgeVariants({ variant }), className)}
      {...props}
    />
  );
}
