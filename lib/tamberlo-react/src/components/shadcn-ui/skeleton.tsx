import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/** A pulsing placeholder block; its size comes from the caller's classes. */
export function Skeleton({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="skeleton"
      className={cn('pr-twp tw:animate-pulse tw:rounded-md tw:bg-muted', className)}
      {...props}
    />
  );
}
