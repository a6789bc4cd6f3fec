/*
 * Wraps the Radix avatar parts with the library's classes. Radix shares the loading state of the
 * picture between root, image and fallback, so the latter two must be rendered inside the root.
 * The size travels by CSS instead: the root writes it to data-size and the fallback reads it
 * through the named group.
 */
import * as AvatarPrimitive from '@radix-ui/react-avatar';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';

type AvatarSize = 'default' | 'sm' | 'lg';

/** A round picture of a person, with a fallback (their initials) until the picture has loaded. */
export function Avatar({
  className,
  size = 'default',
  ...props
}: ComponentProps<typeof AvatarPrimitive.Root> & { size?: AvatarSize }) {
  return (
    <AvatarPrimitive.Root
      data-slot="avatar"
      data-size={size}
      className={cn(
        'pr-twp tw:group/avatar tw:relative tw:flex tw:size-8 tw:shrink-0 tw:overflow-hidden tw:rounded-full tw:select-none tw:after:absolute tw:after:inset-0 tw:after:rounded-full tw:after:border tw:after:border-border tw:after:mix-blend-darken tw:data-[size=lg]:size-10 tw:data-[size=sm]:size-6',
        className,
      )}
      {...props}
    />
  );
}

export function AvatarImage({ className, ...props }: ComponentProps<typeof AvatarPrimitive.Image>) {
  // Radix renders the img element once its source has loaded, so a broken source leaves the
  // fallback in place.
  return (
    <AvatarPrimitive.Image
      data-slot="avatar-image"
      className={cn('tw:aspect-square tw:size-full tw:object-cover', className)}
      {...props}
    />
  );
}

export function AvatarFallback({
  className,
  ...props
}: ComponentProps<typeof AvatarPrimitive.Fallback>) {
  // The text shrinks along with a small avatar through the group-data selector, without a size
  // prop here.
  return (
    <AvatarPrimitive.Fallback
      data-slot="avatar-fallback"
      className={cn(
        'tw:flex tw:size-full tw:items-center tw:justify-center tw:rounded-full tw:bg-muted tw:text-sm tw:text-muted-foreground tw:group-data-[size=sm]/avatar:text-xs',
        className,
      )}
      {...props}
    />
  );
}
