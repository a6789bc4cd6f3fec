/*
 * Styles the Radix toggle group and lets a group decide the look of its items. Values reach the
 * items in two ways: variant, size and spacing through React context, and spacing and orientation
 * also through data attributes on the root, which the items' classes select on by the group name
 * `toggle-group`. The root's spacing feeds the gap as well, so one number decides both the
 * distance between items and whether they are drawn as a joined bar.
 */
import * as ToggleGroupPrimitive from '@radix-ui/react-toggle-group';
import { cva, type VariantProps } from 'class-variance-authority';
import { createContext, useContext, useMemo, type ComponentProps, type CSSProperties } from 'react';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';

/** Classes of a toggle button by variant and size. */
export const toggleVariants = cva(
  "tw:inline-flex tw:items-center tw:justify-center tw:gap-1 tw:rounded-lg tw:text-sm tw:font-medium tw:whitespace-nowrap tw:transition-[color,box-shadow] tw:outline-none tw:hover:bg-muted tw:hover:text-foreground tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:disabled:pointer-events-none tw:disabled:opacity-50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-destructive/20 tw:aria-pressed:bg-muted tw:data-[state=on]:bg-muted tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0 tw:[&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: 'tw:bg-transparent',
        outline: 'tw:border tw:border-input tw:bg-transparent',
      },
      size: {
        default: 'tw:h-8 tw:min-w-8 tw:px-2',
        sm: "tw:h-7 tw:min-w-7 tw:px-1.5 tw:text-[0.8rem] tw:[&_svg:not([class*='size-'])]:size-3.5",
        lg: 'tw:h-9 tw:min-w-9 tw:px-2.5',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

/**
 * Derived from the cva table, so a variant added there is accepted by the props as well;
 * `NonNullable` drops the null and undefined that `VariantProps` admits.
 */
type ToggleVariant = NonNullable<VariantProps<typeof toggleVariants>['variant']>;
type ToggleSize = NonNullable<VariantProps<typeof toggleVariants>['size']>;
type ToggleGroupOrientation = 'horizontal' | 'vertical';

type ToggleGroupContextValue = {
  /**
   * Undefined means that the group leaves the choice to its items.
   */
  variant?: ToggleVariant;
  size?: ToggleSize;
  /**
   * Each item repeats this as its own `data-spacing`, which the corner and border classes of a
   * joined bar test.
   */
  spacing: number;
  orientation: ToggleGroupOrientation;
};

/** What a toggle group hands to its items; outside a group the items decide for themselves. */
export const ToggleGroupContext = createContext<ToggleGroupContextValue>({
  size: 'default',
  variant: 'default',
  spacing: 0,
  orientation: 'horizontal',
});

export type ToggleGroupProps = ComponentProps<typeof ToggleGroupPrimitive.Root> & {
  /**
   * Deliberately without a default in `ToggleGroup`: a default there would override the variant of
   * every item.
   */
  variant?: ToggleVariant;
  size?: ToggleSize;
  /** Gap between the items in 0.25rem steps; 0 joins them into one bar. */
  spacing?: number;
  orientation?: ToggleGroupOrientation;
};

/** A set of toggle buttons; a group's variant and size win over its items' own. */
export function ToggleGroup({
  className,
  variant,
  size,
  spacing = 0,
  orientation = 'horizontal',
  style,
  children,
  ...props
}: ToggleGroupProps) {
  // Memoised so that a render of the group with the same four values keeps the same context object
  // and does not re-render the items through the context.
  const context = useMemo(
    () => ({ variant, size, spacing, orientation }),
    [variant, size, spacing, orientation],
  );
  // With `spacing` 2 the gap is two 0.25rem steps, 0.5rem; with 0 there is no gap and the
  // `data-[spacing=0]` classes of the items apply. A caller's `style` is spread after `--gap` and
  // can replace it, but `data-spacing` would still hold the `spacing` prop.
  return (
    <ToggleGroupPrimitive.Root
      data-slot="toggle-group"
      data-variant={variant}
      data-size={size}
      data-spacing={spacing}
      data-orientation={orientation}
      dir={readLayoutDirection()}
      // The gap variable is read by the gap class below.
      style={{ '--gap': spacing, ...style } as CSSProperties}
      className={cn(
        'pr-twp tw:group/toggle-group tw:flex tw:w-fit tw:flex-row tw:items-center tw:gap-[--spacing(var(--gap))] tw:rounded-lg tw:data-[size=sm]:rounded-[min(var(--radius-md),10px)] tw:data-[orientation=vertical]:flex-col tw:data-[orientation=vertical]:items-stretch',
        className,
      )}
      {...props}
    >
      <ToggleGroupContext.Provider value={context}>{children}</ToggleGroupContext.Provider>
    </ToggleGroupPrimitive.Root>
  );
}

export type ToggleGroupItemProps = ComponentProps<typeof ToggleGroupPrimitive.Item> & {
  /**
   * Used when the surrounding group sets no variant; the same holds for `size`.
   */
  variant?: ToggleVariant;
  size?: ToggleSize;
};

/** Joins the items of a group without spacing into one bar whose neighbours share a border. */
const JOINED_ITEM_CLASSES =
  'tw:group-data-[spacing=0]/toggle-group:rounded-none tw:group-data-[spacing=0]/toggle-group:px-2 tw:group-data-[spacing=0]/toggle-group:shadow-none tw:focus:z-10 tw:focus-visible:z-10 tw:group-data-[orientation=horizontal]/toggle-group:data-[spacing=0]:first:rounded-s-lg tw:group-data-[orientation=horizontal]/toggle-group:data-[spacing=0]:last:rounded-e-lg tw:group-data-[orientation=vertical]/toggle-group:data-[spacing=0]:first:rounded-t-lg tw:group-data-[orientation=vertical]/toggle-group:data-[spacing=0]:last:rounded-b-lg tw:group-data-[orientation=horizontal]/toggle-group:data-[spacing=0]:data-[variant=outline]:border-s-0 tw:group-data-[orientation=horizontal]/toggle-group:data-[spacing=0]:data-[variant=outline]:first:border-s tw:group-data-[orientation=vertical]/toggle-group:data-[spacing=0]:data-[variant=outline]:border-t-0 tw:group-data-[orientation=vertical]/toggle-group:data-[spacing=0]:data-[variant=outline]:first:border-t';

/** One toggle button of a group. */
export function ToggleGroupItem({
  className,
  children,
  variant = 'default',
  size = 'default',
  ...props
}: ToggleGroupItemProps) {
  const context = useContext(ToggleGroupContext);
  // In a group of size "sm", an item asking for "lg" is drawn "sm"; in a group without a size it
  // is drawn "lg".
  const effectiveVariant = context.variant ?? variant;
  const effectiveSize = context.size ?? size;
  // The data attributes carry the effective values, not the item's own, because the joined-bar
  // classes select on them. Three joined outline items show four upright lines instead of six: the
  // second and third drop their start border and lean on the end border of the item before.
  return (
    <ToggleGroupPrimitive.Item
      data-slot="toggle-group-item"
      data-variant={effectiveVariant}
      data-size={effectiveSize}
      data-spacing={context.spacing}
      className={cn(
        toggleVariants({ variant: effectiveVariant, size: effectiveSize }),
        'tw:shrink-0',
        JOINED_ITEM_CLASSES,
        className,
      )}
      {...props}
    >
      {children}
    </ToggleGroupPrimitive.Item>
  );
}
