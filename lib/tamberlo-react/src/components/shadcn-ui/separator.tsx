/*
 * Draws a thin dividing line with the Radix separator, whose data-orientation attribute selects
 * the horizontal or vertical size classes.
 */
import * as SeparatorPrimitive from '@radix-ui/react-separator';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/** A 1px line across the parent's width (horizontal) or height (vertical). */
export function Separator({
  className,
  orientation = 'horizontal',
  decorative = true,
  ...props
}: ComponentProps<typeof SeparatorPrimitive.Root>) {
  // Decorative by default, which gives the line the role "none"; with `decorative={false}` Radix
  // exposes it as a separator to assistive technology.
  return (
    <SeparatorPrimitive.Root
      data-slot="separator"
      decorative={decorative}
      orientation={orientation}
      className={cn(
        'pr-twp tw:shrink-0 tw:bg-border tw:data-[orientation=horizontal]:h-px tw:data-[orientation=horizontal]:w-full tw:data-[orientation=vertical]:h-full tw:data-[orientation=vertical]:w-px',
        className,
      )}
      {...props}
    />
  );
}
