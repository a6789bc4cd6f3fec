/*
 * Gives a native text input the library's look, with the caller's classes merged after the
 * defaults. It holds no state, so it works controlled or uncontrolled, and the focus, disabled and
 * invalid looks follow from the element's own state and its `aria-invalid` attribute.
 */
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/** The library's text input; all input behaviour is the browser's. */
export function Input({ className, type, ...props }: ComponentProps<'input'>) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        'pr-twp tw:h-8 tw:w-full tw:min-w-0 tw:rounded-lg tw:border tw:border-input tw:bg-transparent tw:px-2.5 tw:py-1 tw:text-base tw:transition-colors tw:outline-none tw:placeholder:text-muted-foreground tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:disabled:pointer-events-none tw:disabled:cursor-not-allowed tw:disabled:bg-input/50 tw:disabled:opacity-50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-[3px] tw:aria-invalid:ring-destructive/20 tw:md:text-sm',
        className,
      )}
      {...props}
    />
  );
}
