/*
 * Renders a button, or styles a given child as one, from a table that combines a variant with a
 * size. The table is exported so that other elements can use the same classes. The chosen variant
 * and size are also written to data attributes, where outer styles can select on them. Small sizes
 * take a larger corner radius inside a button group, which they detect by the group's data-slot.
 */
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/** Classes of a button by variant and size. */
export const buttonVariants = cva(
  "tw:inline-flex tw:shrink-0 tw:items-center tw:justify-center tw:gap-1.5 tw:rounded-lg tw:border tw:border-transparent tw:bg-clip-padding tw:text-sm tw:font-medium tw:whitespace-nowrap tw:transition-all tw:outline-none tw:select-none tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:active:not-aria-[haspopup]:translate-y-px tw:disabled:pointer-events-none tw:disabled:opacity-50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-destructive/20 tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0 tw:[&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: 'tw:bg-primary tw:text-primary-foreground tw:hover:bg-primary/90',
        outline:
          'tw:border-border tw:bg-background tw:hover:bg-muted tw:hover:text-foreground tw:aria-expanded:bg-muted tw:aria-expanded:text-foreground',
        secondary:
          'tw:bg-secondary tw:text-secondary-foreground tw:hover:bg-secondary/80 tw:aria-expanded:bg-secondary tw:aria-expanded:text-secondary-foreground',
        ghost:
          'tw:hover:bg-muted tw:hover:text-foreground tw:aria-expanded:bg-muted tw:aria-expanded:text-foreground',
        destructive:
          'tw:bg-destructive/10 tw:text-destructive tw:hover:bg-destructive/20 tw:focus-visible:border-destructive/40 tw:focus-visible:ring-destructive/20',
        // The theme's primary is a fill colour and too faint as text on the ground; the underline carries it.
        link: 'tw:text-foreground tw:underline tw:decoration-primary tw:underline-offset-4 tw:hover:decoration-2',
        subtle: 'tw:bg-transparent tw:text-muted-foreground tw:hover:text-foreground',
      },
      size: {
        default: 'tw:h-8 tw:px-2.5',
        xs: "tw:h-6 tw:gap-1 tw:rounded-md tw:px-2 tw:text-xs tw:in-data-[slot=button-group]:rounded-lg tw:[&_svg:not([class*='size-'])]:size-3",
        sm: "tw:h-7 tw:gap-1 tw:rounded-md tw:px-2.5 tw:text-[0.8rem] tw:in-data-[slot=button-group]:rounded-lg tw:[&_svg:not([class*='size-'])]:size-3.5",
        lg: 'tw:h-9 tw:px-3',
        icon: 'tw:size-8',
        'icon-xs':
          "tw:size-6 tw:rounded-md tw:in-data-[slot=button-group]:rounded-lg tw:[&_svg:not([class*='size-'])]:size-3",
        'icon-sm': 'tw:size-7 tw:rounded-md tw:in-data-[slot=button-group]:rounded-lg',
        'icon-lg': 'tw:size-9',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

/**
 * Both variant and size come from the table's keys, so adding or renaming an entry there changes
 * the accepted props.
 */
export type ButtonProps = ComponentProps<'button'> &
  VariantProps<typeof buttonVariants> & { asChild?: boolean };

/** The library's button; with `asChild` its single child takes the button's props and classes. */
export function Button({
  className,
  variant = 'default',
  size = 'default',
  asChild = false,
  ...props
}: ButtonProps) {
  // Slot merges the props into the child: class names are joined and event handlers of both run.
  // An anchor as the child thus remains a link and gains the button's look.
  const Component = asChild ? Slot : 'button';
  // No type is set here, so inside a form the HTML default of submit applies unless the caller
  // passes another. Icons without a size class of their own get the size of the table, for example
  // size-3 in an xs button.
  return (
    <Component
      data-slot="button"
      data-variant={variant}
      data-size={size}
      className={cn(buttonVariants({ variant, size }), className)}
      {...props}
    />
  );
}
