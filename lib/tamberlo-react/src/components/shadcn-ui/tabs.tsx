/*
 * Styles the Radix tabs primitives, which keep the active tab and the keyboard handling. Layout
 * and look travel through the DOM rather than through React: the root carries the orientation and
 * the list the variant as data attributes, and the parts below select on them with the named
 * groups `tabs` and `tabs-list`. A trigger therefore takes its look from the elements around it,
 * and renaming a group or an attribute on one part silently unstyles the others.
 */
import * as TabsPrimitive from '@radix-ui/react-tabs';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';

/** Root of a set of tabs; horizontal ones stack the list above the content, vertical ones not. */
export function Tabs({
  className,
  orientation = 'horizontal',
  ...props
}: ComponentProps<typeof TabsPrimitive.Root>) {
  // `orientation` is taken out of the props, so Radix and the data attribute get the same value
  // and the spread cannot change it.
  return (
    <TabsPrimitive.Root
      data-slot="tabs"
      data-orientation={orientation}
      orientation={orientation}
      className={cn('pr-twp tw:group/tabs tw:flex tw:gap-2 tw:data-[orientation=horizontal]:flex-col', className)}
      {...props}
    />
  );
}

/**
 * The height depends on the root's orientation: a horizontal list is fixed at `h-8`, a vertical
 * one becomes a column as tall as its triggers.
 */
const tabsListVariants = cva(
  'tw:group/tabs-list tw:inline-flex tw:w-fit tw:items-center tw:justify-center tw:rounded-lg tw:p-[3px] tw:text-muted-foreground tw:group-data-[orientation=horizontal]/tabs:h-8 tw:group-data-[orientation=vertical]/tabs:h-fit tw:group-data-[orientation=vertical]/tabs:flex-col tw:data-[variant=line]:rounded-none',
  {
    variants: {
      variant: {
        default: 'tw:bg-muted',
        line: 'tw:gap-1 tw:bg-transparent',
      },
    },
    defaultVariants: { variant: 'default' },
  },
);

export type TabsListProps = ComponentProps<typeof TabsPrimitive.List> &
  VariantProps<typeof tabsListVariants>;

/** The row (or column) of tab triggers: a muted pill, or with `variant` "line" an underline. */
export function TabsList({ className, variant = 'default', ...props }: TabsListProps) {
  // `variant` needs its default in the parameter list although cva has one too: without it
  // `data-variant` would be absent, and the triggers' `variant=default` shadow would not match. A
  // caller's `dir` wins, because the props are spread last.
  return (
    <TabsPrimitive.List
      data-slot="tabs-list"
      data-variant={variant}
      dir={readLayoutDirection()}
      className={cn(tabsListVariants({ variant }), className)}
      {...props}
    />
  );
}

/**
 * One tab button. The underline is an `::after` bar that exists in both variants but stays at
 * opacity 0 until the trigger is active in a "line" list; it lies below the trigger in horizontal
 * tabs and at its inline end in vertical ones.
 */
export function TabsTrigger({ className, ...props }: ComponentProps<typeof TabsPrimitive.Trigger>) {
  return (
    <TabsPrimitive.Trigger
      data-slot="tabs-trigger"
      className={cn(
        "tw:relative tw:inline-flex tw:h-[calc(100%-1px)] tw:flex-1 tw:items-center tw:justify-center tw:gap-1.5 tw:rounded-md tw:border tw:border-transparent tw:px-1.5 tw:py-0.5 tw:text-sm tw:font-medium tw:whitespace-nowrap tw:text-foreground/60 tw:transition-all tw:group-data-[orientation=vertical]/tabs:w-full tw:group-data-[orientation=vertical]/tabs:justify-start tw:hover:text-foreground tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:focus-visible:outline-1 tw:focus-visible:outline-ring tw:disabled:pointer-events-none tw:disabled:opacity-50 tw:data-[state=active]:bg-background tw:data-[state=active]:text-foreground tw:group-data-[variant=default]/tabs-list:data-[state=active]:shadow-sm tw:group-data-[variant=line]/tabs-list:bg-transparent tw:group-data-[variant=line]/tabs-list:data-[state=active]:bg-transparent tw:group-data-[variant=line]/tabs-list:data-[state=active]:shadow-none tw:after:absolute tw:after:bg-foreground tw:after:opacity-0 tw:after:transition-opacity tw:group-data-[orientation=horizontal]/tabs:after:inset-x-0 tw:group-data-[orientation=horizontal]/tabs:after:bottom-[-5px] tw:group-data-[orientation=horizontal]/tabs:after:h-0.5 tw:group-data-[orientation=vertical]/tabs:after:inset-y-0 tw:group-data-[orientation=vertical]/tabs:after:-end-1 tw:group-data-[orientation=vertical]/tabs:after:w-0.5 tw:group-data-[variant=line]/tabs-list:data-[state=active]:after:opacity-100 tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0 tw:[&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    />
  );
}

export function TabsContent({ className, ...props }: ComponentProps<typeof TabsPrimitive.Content>) {
  return (
    <TabsPrimitive.Content
      data-slot="tabs-content"
      className={cn('tw:flex-1 tw:outline-none', className)}
      {...props}
    />
  );
}
