/*
 * Gives the native textarea the library's border, focus, invalid and disabled looks.
 */
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/** The library's multi-line text field; it grows with its content from 4rem. */
export function Textarea({ className, ...props }: ComponentProps<'textarea'>) {
  // `className` is taken out of the props so that it adds to the classes instead of replacing
  // them; other props are spread last and can override even `data-slot`.
  return (
    <textarea
      data-slot="textarea"
      className={cn(
        'pr-twp tw:flex tw:field-sizing-content tw:min-h-16 tw:w-full tw:rounded-lg tw:border tw:border-input tw:bg-transparent tw:px-2.5 tw:py-2 tw:text-base tw:transition-colors tw:outline-none tw:placeholder:text-muted-foreground tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:disabled:cursor-not-allowed tw:disabled:opacity-50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-[3px] tw:aria-invalid:ring-destructive/20 tw:md:text-sm',
        className,
      )}
      {...props}
    />
  );
}
