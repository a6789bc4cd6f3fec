/*
 * Styles the Radix check box and puts a check glyph inside it. Radix holds the state, controlled
 * or not, and reports it through data-state, from which the classes take the checked colours.
 */
import * as CheckboxPrimitive from '@radix-ui/react-checkbox';
import { CheckIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/**
 * A 1rem check box whose clickable area reaches beyond the box; a following label can style
 * itself on it as its peer.
 */
export function Checkbox({ className, ...props }: ComponentProps<typeof CheckboxPrimitive.Root>) {
  // The invisible after element widens the hit area by about 0.75rem at the sides and 0.5rem above
  // and below, so close neighbours can overlap. Radix mounts the indicator when the box is not
  // unchecked, and since it is given as JSX children it wins over children in the spread props.
  return (
    <CheckboxPrimitive.Root
      data-slot="checkbox"
      className={cn(
        'pr-twp tw:peer tw:relative tw:flex tw:size-4 tw:shrink-0 tw:items-center tw:justify-center tw:rounded-[4px] tw:border tw:border-input tw:transition-colors tw:outline-none tw:after:absolute tw:after:-inset-x-3 tw:after:-inset-y-2 tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:disabled:cursor-not-allowed tw:disabled:opacity-50 tw:group-has-disabled/field:opacity-50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-[3px] tw:aria-invalid:ring-destructive/20 tw:data-[state=checked]:border-primary tw:data-[state=checked]:bg-primary tw:data-[state=checked]:text-primary-foreground',
        className,
      )}
      {...props}
    >
      <CheckboxPrimitive.Indicator
        data-slot="checkbox-indicator"
        className="tw:grid tw:place-content-center tw:text-current tw:transition-none tw:[&>svg]:size-3.5"
      >
        <CheckIcon />
      </CheckboxPrimitive.Indicator>
    </CheckboxPrimitive.Root>
  );
}
