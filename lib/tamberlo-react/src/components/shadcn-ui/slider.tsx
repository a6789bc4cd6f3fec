/*
 * Draws a Radix slider whose parts are styled here, while Radix keeps the value, dragging and
 * keyboard handling. The thumb count is worked out first, because Radix draws no thumbs of its own
 * and each one must be rendered as a child of the root.
 */
import * as SliderPrimitive from '@radix-ui/react-slider';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';

/** A slider with one thumb per value (of `value`, else `defaultValue`, else two). */
export function Slider({
  className,
  defaultValue,
  value,
  min = 0,
  max = 100,
  ...props
}: ComponentProps<typeof SliderPrimitive.Root>) {
  // A `value` of [20, 80] gives two thumbs and a `defaultValue` of [50] gives one. An array wins
  // even when empty, so [] draws no thumb; the fallback of two applies only when neither prop is
  // an array.
  const thumbCount = Array.isArray(value)
    ? value.length
    : Array.isArray(defaultValue)
      ? defaultValue.length
      : 2;
  // The direction is read on each render, so a later change shows at the next render. `props` come
  // last, which lets a caller replace `dir`.
  return (
    <SliderPrimitive.Root
      data-slot="slider"
      defaultValue={defaultValue}
      value={value}
      min={min}
      max={max}
      dir={readLayoutDirection()}
      className={cn(
        'pr-twp tw:relative tw:flex tw:w-full tw:touch-none tw:items-center tw:select-none tw:data-[disabled]:opacity-50 tw:data-[orientation=vertical]:h-full tw:data-[orientation=vertical]:min-h-40 tw:data-[orientation=vertical]:w-auto tw:data-[orientation=vertical]:flex-col',
        className,
      )}
      {...props}
    >
      <SliderPrimitive.Track
        data-slot="slider-track"
        className="tw:relative tw:grow tw:overflow-hidden tw:rounded-full tw:bg-muted tw:data-[orientation=horizontal]:h-1 tw:data-[orientation=horizontal]:w-full tw:data-[orientation=vertical]:h-full tw:data-[orientation=vertical]:w-1"
      >
        <SliderPrimitive.Range
          data-slot="slider-range"
          className="tw:absolute tw:bg-primary tw:data-[orientation=horizontal]:h-full tw:data-[orientation=vertical]:w-full"
        />
      </SliderPrimitive.Track>
      {Array.from({ length: thumbCount }, (_, index) => (
        <SliderPrimitive.Thumb
          data-slot="slider-thumb"
          key={index}
          className="tw:relative tw:block tw:size-3 tw:shrink-0 tw:rounded-full tw:border tw:border-ring tw:bg-white tw:ring-ring/50 tw:transition-[color,box-shadow] tw:select-none tw:after:absolute tw:after:-inset-2 tw:hover:ring-3 tw:focus-visible:ring-3 tw:focus-visible:outline-hidden tw:active:ring-3 tw:disabled:pointer-events-none tw:disabled:opacity-50"
        />
      ))}
    </SliderPrimitive.Root>
  );
}
