/*
 * Lays controls out in a row or column and joins them into one bar, with a text cell and a
 * separator to go between them. The joining is done by the group's child selectors, so the
 * children need no props for it. Buttons in turn look for the group's data-slot to adjust their
 * corners, which makes that name part of the contract between the two.
 */
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';
import { Separator } from './separator';

/** Classes of a button group by orientation. */
export const buttonGroupVariants = cva(
  "tw:flex tw:w-fit tw:items-stretch tw:*:focus-visible:relative tw:*:focus-visible:z-10 tw:has-[>[data-slot=button-group]]:gap-2 tw:[&>input]:flex-1 tw:[&>[data-slot=select-trigger]:not([class*='w-'])]:w-fit",
  {
    variants: {
      orientation: {
        horizontal:
          'tw:[&>*:not(:first-child)]:rounded-s-none tw:[&>*:not(:first-child)]:border-s-0 tw:[&>*:not(:last-child)]:rounded-e-none tw:[&>[data-slot]:last-child]:rounded-e-lg',
        vertical:
          'tw:flex-col tw:[&>*:not(:first-child)]:rounded-t-none tw:[&>*:not(:first-child)]:border-t-0 tw:[&>*:not(:last-child)]:rounded-b-none tw:[&>[data-slot]:last-child]:rounded-b-lg',
      },
    },
    defaultVariants: { orientation: 'horizontal' },
  },
);

/**
 * In a horizontal bar of three buttons the first loses its end corners, the middle one all four,
 * and the last its start corners. Children after the first also drop their start border, so that
 * touching borders do not double.
 */
export type ButtonGroupProps = ComponentProps<'div'> & VariantProps<typeof buttonGroupVariants>;

/** Buttons and cells that read as one bar. */
export function ButtonGroup({ className, orientation, ...props }: ButtonGroupProps) {
  // Without an orientation the class table falls back to horizontal, while the data-orientation
  // attribute is left off.
  return (
    <div
      role="group"
      data-slot="button-group"
      data-orientation={orientation ?? undefined}
      className={cn('pr-twp', buttonGroupVariants({ orientation }), className)}
      {...props}
    />
  );
}

/** A bordered, muted text cell of a button group. */
export function ButtonGroupText({
  className,
  asChild = false,
  ...props
}: ComponentProps<'div'> & { asChild?: boolean }) {
  // With asChild the cell's look goes onto the given child, for instance a label element.
  const Component = asChild ? Slot : 'div';
  return (
    <Component
      className={cn(
        "tw:flex tw:items-center tw:gap-2 tw:rounded-lg tw:border tw:bg-muted tw:px-2.5 tw:text-sm tw:font-medium tw:[&_svg]:pointer-events-none tw:[&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    />
  );
}

/** A separator between the parts of a button group, vertical unless told otherwise. */
export function ButtonGroupSeparator({
  className,
  orientation = 'vertical',
  ...props
}: ComponentProps<typeof Separator>) {
  // The automatic height lets a vertical line stretch to the height of the bar, and the automatic
  // width does the same for a horizontal one.
  return (
    <Separator
      data-slot="button-group-separator"
      orientation={orientation}
      className={cn(
        'tw:relative tw:self-stretch tw:bg-input tw:data-[orientation=horizontal]:mx-px tw:data-[orientation=horizontal]:w-auto tw:data-[orientation=vertical]:my-px tw:data-[orientation=vertical]:h-auto',
        className,
      )}
      {...props}
    />
  );
}
