/*
 * Builds a card from plain div parts that share no React state. The root writes its size to
 * data-size and names itself as a CSS group, from which the header, title, content and footer pick
 * their small spacing or text. The root also looks for certain slots and images inside it to drop
 * its own padding, so the data-slot names must stay in step across the parts.
 */
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

type CardSize = 'default' | 'sm';

/** A rounded container in the card colours; its parts read its size from data-size. */
export function Card({ className, size = 'default', ...props }: ComponentProps<'div'> & { size?: CardSize }) {
  // A footer removes the bottom padding and a leading image the top padding, so both reach the
  // card's edge. The footer rule is repeated for the small size because py-3 sets a bottom padding
  // there too.
  return (
    <div
      data-slot="card"
      data-size={size}
      className={cn(
        'pr-twp tw:group/card tw:flex tw:flex-col tw:gap-4 tw:overflow-hidden tw:rounded-xl tw:bg-card tw:py-4 tw:text-sm tw:text-card-foreground tw:ring-1 tw:ring-foreground/10 tw:has-data-[slot=card-footer]:pb-0 tw:has-[>img:first-child]:pt-0 tw:data-[size=sm]:gap-3 tw:data-[size=sm]:py-3 tw:data-[size=sm]:has-data-[slot=card-footer]:pb-0 tw:*:[img:first-child]:rounded-t-xl tw:*:[img:last-child]:rounded-b-xl',
        className,
      )}
      {...props}
    />
  );
}

export function CardHeader({ className, ...props }: ComponentProps<'div'>) {
  // The header has one column until an element with the card-action slot appears in it; then that
  // element gets an automatic column beside the texts.
  return (
    <div
      data-slot="card-header"
      className={cn(
        'tw:group/card-header tw:grid tw:auto-rows-min tw:items-start tw:gap-1 tw:px-4 tw:group-data-[size=sm]/card:px-3 tw:has-data-[slot=card-action]:grid-cols-[1fr_auto] tw:has-data-[slot=card-description]:grid-rows-[auto_auto]',
        className,
      )}
      {...props}
    />
  );
}

export function CardTitle({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card-title"
      className={cn(
        'tw:text-base tw:leading-snug tw:font-medium tw:group-data-[size=sm]/card:text-sm',
        className,
      )}
      {...props}
    />
  );
}

export function CardDescription({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card-description"
      className={cn('tw:text-sm tw:text-muted-foreground', className)}
      {...props}
    />
  );
}

export function CardContent({ className, ...props }: ComponentProps<'div'>) {
  // Side padding belongs to the parts and not to the card, which lets an image placed directly in
  // the card span its full width.
  return (
    <div
      data-slot="card-content"
      className={cn('tw:px-4 tw:group-data-[size=sm]/card:px-3', className)}
      {...props}
    />
  );
}

export function CardFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="card-footer"
      className={cn(
        'tw:flex tw:items-center tw:rounded-b-xl tw:border-t tw:bg-muted/50 tw:p-4 tw:group-data-[size=sm]/card:p-3',
        className,
      )}
      {...props}
    />
  );
}
