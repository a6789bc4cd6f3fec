/*
 * Wraps the Radix radio group so that it follows the stored layout direction and the shared look.
 * The group holds the selected value, and each item compares its own value with it to know whether
 * it is checked.
 */
import * as RadioGroupPrimitive from '@radix-ui/react-radio-group';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';

/** A set of radio choices; the primitive supplies selection and arrow-key movement. */
export function RadioGroup({
  className,
  dir,
  ...props
}: ComponentProps<typeof RadioGroupPrimitive.Root>) {
  // The direction matters to the keys too: in rtl, Radix swaps what the left and right arrows do.
  // A `dir` from the caller wins over the stored one.
  return (
    <RadioGroupPrimitive.Root
      data-slot="radio-group"
      dir={dir ?? readLayoutDirection()}
      className={cn('pr-twp tw:grid tw:w-full tw:gap-2', className)}
      {...props}
    />
  );
}

/** One radio choice: a 16px circle that shows a dot when checked; a peer of the label after it. */
export function RadioGroupItem({
  className,
  ...props
}: ComponentProps<typeof RadioGroupPrimitive.Item>) {
  // The `after` box reaches past the circle on all sides, giving a larger press area without
  // changing the layout. Radix mounts the indicator only while the item is checked, so the dot
  // needs no state class.
  return (
    <RadioGroupPrimitive.Item
      data-slot="radio-group-item"
      className={cn(
        'tw:peer tw:relative tw:flex tw:aspect-square tw:size-4 tw:shrink-0 tw:rounded-full tw:border tw:border-input tw:outline-none tw:after:absolute tw:after:-inset-x-3 tw:after:-inset-y-2 tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:disabled:cursor-not-allowed tw:disabled:opacity-50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-[3px] tw:aria-invalid:ring-destructive/20 tw:data-[state=checked]:border-primary tw:data-[state=checked]:bg-primary',
        className,
      )}
      {...props}
    >
      <RadioGroupPrimitive.Indicator
        data-slot="radio-group-indicator"
        className="tw:flex tw:size-full tw:items-center tw:justify-center"
      >
        <span className="tw:size-2 tw:rounded-full tw:bg-primary-foreground" />
      </RadioGroupPrimitive.Indicator>
    </RadioGroupPrimitive.Item>
  );
}
