// A tab set whose tab buttons stand in a column beside the panels.
import * as TabsPrimitive from '@radix-ui/react-tabs';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';

/** The root; its orientation is always vertical and its direction the layout direction. */
export function VerticalTabs({ className, ...props }: ComponentProps<typeof TabsPrimitive.Root>) {
  // The caller's props are spread first, so an orientation or direction among them is overridden;
  // only the class is merged. The direction is read on each render, so a changed setting shows
  // with the next one.
  return (
    <TabsPrimitive.Root
      {...props}
      orientation="vertical"
      dir={readLayoutDirection()}
      className={cn('pr-twp tw:flex tw:gap-1 tw:text-muted-foreground', className)}
    />
  );
}

/**
 * The class is taken out of the props before the spread, so the caller's classes are merged with
 * these and don't replace them.
 */
export function VerticalTabsList({ className, ...props }: ComponentProps<typeof TabsPrimitive.List>) {
  return (
    <TabsPrimitive.List
      className={cn(
        'tw:flex tw:w-[124px] tw:flex-wrap tw:items-center tw:justify-center tw:rounded-md tw:bg-muted tw:p-1 tw:self-start',
        className,
      )}
      {...props}
    />
  );
}

/**
 * At a 16px root font size the list's 124px less 4px padding on each side leaves 116px, exactly
 * one trigger per line; change the two widths together.
 */
export function VerticalTabsTrigger({ className, ...props }: ComponentProps<typeof TabsPrimitive.Trigger>) {
  return (
    <TabsPrimitive.Trigger
      className={cn(
        'tw:w-[116px] tw:cursor-pointer tw:overflow-clip tw:rounded-sm tw:px-3 tw:py-1.5 tw:text-sm tw:font-medium tw:break-words tw:ring-offset-background tw:transition-all tw:focus-visible:ring-2 tw:focus-visible:ring-ring tw:focus-visible:outline-none tw:disabled:pointer-events-none tw:disabled:opacity-50 tw:data-[state=active]:bg-background tw:data-[state=active]:text-foreground tw:data-[state=active]:shadow-sm',
        className,
      )}
      {...props}
    />
  );
}

/**
 * The margin is on the reading start side, so it stays between list and panel in both directions.
 */
export function VerticalTabsContent({ className, ...props }: ComponentProps<typeof TabsPrimitive.Content>) {
  return (
    <TabsPrimitive.Content
      className={cn(
        'tw:ms-5 tw:flex-grow tw:focus-visible:ring-2 tw:focus-visible:ring-ring tw:focus-visible:outline-none',
        className,
      )}
      {...props}
    />
  );
}
