/*
 * Lays out the message shown where there is nothing to list: a centred column holding a header
 * with media, title and description, followed by optional content such as buttons. The parts are
 * plain elements with no shared state, so any of them can be left out.
 */
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

/**
 * The `icon` look draws a 2rem tile and sizes an svg to 1rem only if its class contains no
 * `size-`; an icon with `tw:size-6` therefore keeps its 1.5rem.
 */
const emptyMediaVariants = cva(
  'tw:mb-2 tw:flex tw:shrink-0 tw:items-center tw:justify-center tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0',
  {
    variants: {
      variant: {
        default: 'tw:bg-transparent',
        icon: "tw:flex tw:size-8 tw:shrink-0 tw:items-center tw:justify-center tw:rounded-lg tw:bg-muted tw:text-foreground tw:[&_svg:not([class*='size-'])]:size-4",
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

/** A column that takes the free space and centres an empty-state message. */
export function Empty({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="empty"
      className={cn(
        'pr-twp tw:flex tw:min-w-0 tw:flex-1 tw:flex-col tw:items-center tw:justify-center tw:gap-4 tw:p-6 tw:text-center tw:text-balance',
        className,
      )}
      {...props}
    />
  );
}

export function EmptyHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="empty-header"
      className={cn('tw:flex tw:max-w-sm tw:flex-col tw:items-center tw:gap-2', className)}
      {...props}
    />
  );
}

export function EmptyMedia({
  className,
  variant = 'default',
  ...props
}: ComponentProps<'div'> & VariantProps<typeof emptyMediaVariants>) {
  // The default covers an omitted `variant` only; an explicit null passes through and leaves just
  // the base classes. The slot is `empty-icon`, which selectors have to use.
  return (
    <div
      data-slot="empty-icon"
      data-variant={variant}
      className={cn(emptyMediaVariants({ variant }), className)}
      {...props}
    />
  );
}

export function EmptyTitle({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="empty-title"
      className={cn('tw:text-sm tw:font-medium tw:tracking-tight', className)}
      {...props}
    />
  );
}

/**
 * Link styling reaches only anchors that are direct children; one nested inside another element
 * stays unstyled.
 */
export function EmptyDescription({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="empty-description"
      className={cn(
        'tw:text-sm tw:text-muted-foreground tw:[&>a]:underline tw:[&>a]:underline-offset-4 tw:[&>a:hover]:text-primary',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Takes the full width up to the same `max-w-sm` limit as the header, so both blocks line up.
 */
export function EmptyContent({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="empty-content"
      className={cn(
        'tw:flex tw:w-full tw:max-w-sm tw:min-w-0 tw:flex-col tw:items-center tw:gap-2.5 tw:text-sm tw:text-balance',
        className,
      )}
      {...props}
    />
  );
}
