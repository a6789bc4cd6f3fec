// A panel beside a page's main content: the provider owning its open flag, the panel, its toggles
// and the rows, groups and menus that fill it.
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import { PanelLeftIcon, PanelRightIcon } from 'lucide-react';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentProps,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { cn } from '../../utils/class-names';
import { readLayoutDirection } from '../../utils/layout-direction';
import { Button } from './button';
import { Input } from './input';
import { Separator } from './separator';
import { Skeleton } from './skeleton';
import { Tooltip, TooltipContent, TooltipTrigger } from './tooltip';

/**
 * The provider publishes both widths as CSS custom properties ahead of the caller's style, so
 * `style={{ '--sidebar-width': '20rem' }}` resizes the panel, its gap and its off-canvas offset
 * together.
 */
export const SIDEBAR_WIDTH = '16rem';
/**
 * In icon mode a group's 0.5rem padding on each side takes 1rem of these 3, leaving about the 2rem
 * square of a menu button.
 */
export const SIDEBAR_WIDTH_ICON = '3rem';

/** The physical edge of a sidebar: "primary" is the left one, "secondary" the right one. */
export type SidebarSide = 'primary' | 'secondary';

/**
 * `state` is derived from `open`, so the two cannot disagree. `side` is the side after
 * right-to-left mirroring, not the one the caller requested.
 */
export type SidebarContextValue = {
  state: 'expanded' | 'collapsed';
  open: boolean;
  /**
   * Accepts the next flag or a function that computes it from the current one.
   */
  setOpen: (open: boolean | ((open: boolean) => boolean)) => void;
  toggleSidebar: () => void;
  side: SidebarSide;
};

/**
 * The default is undefined and not a placeholder value, which lets useSidebar tell that there is
 * no provider above.
 */
const SidebarContext = createContext<SidebarContextValue | undefined>(undefined);

/**
 * Reads the nearest provider and throws when there is none, so the parts that call it, such as
 * Sidebar and SidebarMenuButton, fail at once when rendered outside.
 */
export function useSidebar(): SidebarContextValue {
  const context = useContext(SidebarContext);
  if (!context) throw new Error('useSidebar must be used within a SidebarProvider.');
  return context;
}

const oppositeSide = (side: SidebarSide): SidebarSide => (side === 'primary' ? 'secondary' : 'primary');

/**
 * These props are spread on the wrapper div; its native onChange is removed from the type, and
 * changes of the flag are reported through onOpenChange.
 */
export type SidebarProviderProps = Omit<ComponentProps<'div'>, 'onChange'> & {
  defaultOpen?: boolean;
  open?: boolean;
  /**
   * When given, this handler receives each requested flag and the provider stores nothing itself,
   * so the owner must pass the new flag back through `open` for the panel to move.
   */
  onOpenChange?: (open: boolean) => void;
  side?: SidebarSide;
};

/**
 * Owns the open flag: controlled through `open` and `onOpenChange`, or held here. The requested
 * side is mirrored in right-to-left layout so that a primary sidebar stands at the reading start.
 */
export function SidebarProvider({
  defaultOpen = true,
  open: openProp,
  onOpenChange,
  side: requestedSide = 'primary',
  className,
  style,
  children,
  ...props
}: SidebarProviderProps) {
  // defaultOpen counts only on mount; later changes to it have no effect.
  const [internalOpen, setInternalOpen] = useState(defaultOpen);
  // The nullish check lets `open={false}` count as controlled; only an absent `open` falls back to
  // the internal flag.
  const open = openProp ?? internalOpen;
  // Read again on each render. A requested "primary" becomes "secondary" in right-to-left layout,
  // and the consumers of the context see only this result.
  const side = readLayoutDirection() === 'rtl' ? oppositeSide(requestedSide) : requestedSide;

  const setOpen = useCallback(
    (value: boolean | ((open: boolean) => boolean)) => {
      // A function is applied to the flag of the current render. With `open` true, `(o) => !o`
      // therefore gives false whether the flag is controlled or internal.
      const next = typeof value === 'function' ? value(open) : value;
      // Exactly one of the two is told: the handler if there is one, otherwise the internal state.
      if (onOpenChange) onOpenChange(next);
      else setInternalOpen(next);
    },
    [onOpenChange, open],
  );
  const toggleSidebar = useCallback(() => setOpen(!open), [setOpen, open]);
  const state = open ? 'expanded' : 'collapsed';
  // Keeps the same context object while nothing in it has changed, so a re-render of the provider
  // alone does not re-render its consumers. An onOpenChange written inline is new on each render,
  // which renews setOpen and with it this object.
  const context = useMemo(
    () => ({ state, open, setOpen, toggleSidebar, side }) satisfies SidebarContextValue,
    [state, open, setOpen, toggleSidebar, side],
  );

  // The wrapper is the flex row that holds the panel and the page content, and it takes the
  // sidebar's background when an inset panel is inside it.
  return (
    <SidebarContext.Provider value={context}>
      <div
        data-slot="sidebar-wrapper"
        style={
          {
            '--sidebar-width': SIDEBAR_WIDTH,
            '--sidebar-width-icon': SIDEBAR_WIDTH_ICON,
            ...style,
          } as CSSProperties
        }
        className={cn(
          'pr-twp tw:group/sidebar-wrapper tw:flex tw:min-h-svh tw:w-full tw:has-data-[variant=inset]:bg-sidebar',
          className,
        )}
        {...props}
      >
        {children}
      </div>
    </SidebarContext.Provider>
  );
}

/**
 * `variant` sets the look and `collapsible` sets what closing does: slide out of view, shrink to
 * an icon strip, or nothing at all.
 */
export type SidebarProps = ComponentProps<'div'> & {
  variant?: 'sidebar' | 'floating' | 'inset';
  collapsible?: 'offcanvas' | 'icon' | 'none';
};

/**
 * Draws the panel as two siblings: a gap that reserves width in the page's flow, and a fixed
 * container that shows the content. Both run the same 200ms linear transition, so the page content
 * and the panel move together. The caller's class and remaining props land on the fixed container,
 * not on the outer element. Below the `md` breakpoint a collapsible panel is not displayed.
 */
export function Sidebar({
  variant = 'sidebar',
  collapsible = 'offcanvas',
  className,
  children,
  ...props
}: SidebarProps) {
  const { state, side } = useSidebar();
  const isPrimary = side === 'primary';

  // A panel that cannot collapse is a plain column in the flow. It carries no state, side or
  // variant attributes, so styles that key on those, such as SidebarInset's, do not respond to it.
  if (collapsible === 'none')
    return (
      <div
        data-slot="sidebar"
        className={cn(
          'tw:flex tw:h-full tw:w-(--sidebar-width) tw:flex-col tw:bg-sidebar tw:text-sidebar-foreground',
          className,
        )}
        {...props}
      >
        {children}
      </div>
    );

  // Floating and inset panels have 0.5rem of padding on both sides, so their icon mode needs 1rem
  // more: the gap becomes 3 + 1 = 4rem. The container adds another 2px to that.
  const isInset = variant === 'floating' || variant === 'inset';
  // The outer element's attributes drive the collapse styling: descendants match them through
  // `group` and later siblings through `peer`. data-collapsible is filled only while collapsed, so
  // a rule for "icon" or "offcanvas" cannot match an open panel. Off-canvas, the gap shrinks to 0
  // and the container moves out by its own width, from 0 to -16rem with the default size.
  return (
    <div
      className="tw:group tw:peer tw:hidden tw:text-sidebar-foreground tw:md:block"
      data-state={state}
      data-collapsible={state === 'collapsed' ? collapsible : ''}
      data-variant={variant}
      data-side={side}
      data-slot="sidebar"
    >
      <div
        data-slot="sidebar-gap"
        className={cn(
          'tw:relative tw:w-(--sidebar-width) tw:bg-transparent tw:transition-[width] tw:duration-200 tw:ease-linear',
          'tw:group-data-[collapsible=offcanvas]:w-0',
          isInset
            ? 'tw:group-data-[collapsible=icon]:w-[calc(var(--sidebar-width-icon)+1rem)]'
            : 'tw:group-data-[collapsible=icon]:w-(--sidebar-width-icon)',
        )}
      />
      <div
        data-slot="sidebar-container"
        data-side={side}
        className={cn(
          'tw:fixed tw:inset-y-0 tw:z-10 tw:hidden tw:h-svh tw:w-(--sidebar-width) tw:transition-[left,right,width] tw:duration-200 tw:ease-linear tw:md:flex',
          isPrimary
            ? 'tw:left-0 tw:group-data-[collapsible=offcanvas]:left-[calc(var(--sidebar-width)*-1)]'
            : 'tw:right-0 tw:group-data-[collapsible=offcanvas]:right-[calc(var(--sidebar-width)*-1)]',
          isInset
            ? 'tw:p-2 tw:group-data-[collapsible=icon]:w-[calc(var(--sidebar-width-icon)+1rem+2px)]'
            : cn(
                'tw:group-data-[collapsible=icon]:w-(--sidebar-width-icon)',
                // The border stands on the edge towards the content, in reading terms.
                isPrimary ? 'tw:border-e' : 'tw:border-s',
              ),
          className,
        )}
        {...props}
      >
        <div
          data-sidebar="sidebar"
          data-slot="sidebar-inner"
          className="tw:flex tw:h-full tw:w-full tw:flex-col tw:bg-sidebar tw:group-data-[variant=floating]:rounded-lg tw:group-data-[variant=floating]:shadow-sm tw:group-data-[variant=floating]:ring-1 tw:group-data-[variant=floating]:ring-sidebar-border"
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * Its name comes from the visually hidden text, since the icon has none.
 */
export function SidebarTrigger({ className, onClick, ...props }: ComponentProps<typeof Button>) {
  const { toggleSidebar, side } = useSidebar();
  // Follows the mirrored side, so a primary sidebar in right-to-left layout gets the right-hand
  // icon.
  const Icon = side === 'primary' ? PanelLeftIcon : PanelRightIcon;
  return (
    <Button
      data-sidebar="trigger"
      data-slot="sidebar-trigger"
      variant="ghost"
      size="icon-sm"
      className={className}
      onClick={(event: MouseEvent<HTMLButtonElement>) => {
        // The caller's handler runs first and cannot cancel the toggle, because the event's
        // defaultPrevented is not consulted.
        onClick?.(event);
        toggleSidebar();
      }}
      {...props}
    >
      <Icon data-side={side} />
      <span className="tw:sr-only">Toggle Sidebar</span>
    </Button>
  );
}

/**
 * A narrow strip at the panel's edge that toggles it by mouse. It is left out of the tab order, so
 * keyboard users need a SidebarTrigger. Place it inside Sidebar, because its position and cursor
 * depend on the attributes of the elements around it. Unlike SidebarTrigger, an onClick passed
 * here replaces the toggle.
 */
export function SidebarRail({ className, ...props }: ComponentProps<'button'>) {
  const { toggleSidebar } = useSidebar();
  return (
    <button
      type="button"
      data-sidebar="rail"
      data-slot="sidebar-rail"
      aria-label="Toggle Sidebar"
      tabIndex={-1}
      onClick={toggleSidebar}
      title="Toggle Sidebar"
      className={cn(
        'tw:absolute tw:inset-y-0 tw:z-20 tw:hidden tw:w-4 tw:transition-all tw:ease-linear tw:after:absolute tw:after:inset-y-0 tw:after:start-1/2 tw:after:w-[2px] tw:hover:after:bg-sidebar-border tw:sm:flex',
        'tw:group-data-[side=primary]:-right-4 tw:group-data-[side=secondary]:left-0',
        // The cursor points the way the edge will move.
        'tw:in-data-[side=primary]:cursor-w-resize tw:in-data-[side=secondary]:cursor-e-resize',
        'tw:[[data-side=primary][data-state=collapsed]_&]:cursor-e-resize tw:[[data-side=secondary][data-state=collapsed]_&]:cursor-w-resize',
        className,
      )}
      {...props}
    />
  );
}

/**
 * The page's main area. Its inset look uses `peer` selectors, which match only earlier siblings,
 * so it must follow the Sidebar under the same parent. Beside an open inset panel it has no start
 * margin, as the panel's own padding gives the space; once the panel is collapsed it gets 0.5rem.
 */
export function SidebarInset({ className, ...props }: ComponentProps<'main'>) {
  return (
    <main
      data-slot="sidebar-inset"
      className={cn(
        'tw:relative tw:flex tw:w-full tw:flex-1 tw:flex-col tw:bg-background tw:md:peer-data-[variant=inset]:m-2 tw:md:peer-data-[variant=inset]:ms-0 tw:md:peer-data-[variant=inset]:rounded-xl tw:md:peer-data-[variant=inset]:shadow-sm tw:md:peer-data-[variant=inset]:peer-data-[state=collapsed]:ms-2',
        className,
      )}
      {...props}
    />
  );
}

export function SidebarInput({ className, ...props }: ComponentProps<typeof Input>) {
  return (
    <Input
      data-slot="sidebar-input"
      data-sidebar="input"
      className={cn('tw:h-8 tw:w-full tw:bg-background tw:shadow-none', className)}
      {...props}
    />
  );
}

/**
 * Keeps its natural height at the top of the panel's column, while SidebarContent takes the
 * remaining space.
 */
export function SidebarHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-header"
      data-sidebar="header"
      className={cn('tw:flex tw:flex-col tw:gap-2 tw:p-2', className)}
      {...props}
    />
  );
}

/**
 * Ends up at the bottom of the panel because SidebarContent, placed before it, grows to fill the
 * column.
 */
export function SidebarFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-footer"
      data-sidebar="footer"
      className={cn('tw:flex tw:flex-col tw:gap-2 tw:p-2', className)}
      {...props}
    />
  );
}

/**
 * Separator spreads its props after its own data-slot, so the slot given here replaces "separator"
 * on the element.
 */
export function SidebarSeparator({ className, ...props }: ComponentProps<typeof Separator>) {
  return (
    <Separator
      data-slot="sidebar-separator"
      data-sidebar="separator"
      className={cn('tw:mx-2 tw:w-auto tw:bg-sidebar-border', className)}
      {...props}
    />
  );
}

/**
 * Takes the height that the header and footer leave and scrolls within it, with the scrollbar
 * hidden. In icon mode the overflow is cut off instead.
 */
export function SidebarContent({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-content"
      data-sidebar="content"
      className={cn(
        'tw:flex tw:min-h-0 tw:flex-1 tw:flex-col tw:gap-2 tw:overflow-auto tw:[scrollbar-width:none] tw:group-data-[collapsible=icon]:overflow-hidden',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Positioned relatively so that a SidebarGroupAction inside it is placed against the group.
 */
export function SidebarGroup({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-group"
      data-sidebar="group"
      className={cn('tw:relative tw:flex tw:w-full tw:min-w-0 tw:flex-col tw:p-2', className)}
      {...props}
    />
  );
}

/**
 * In icon mode the label stays in the document but fades out, and a -2rem top margin cancels its
 * 2rem height, so the rows below slide up smoothly.
 */
export function SidebarGroupLabel({
  className,
  asChild = false,
  ...props
}: ComponentProps<'div'> & { asChild?: boolean }) {
  // Slot puts these attributes and classes on the caller's child, so with `asChild` there must be
  // exactly one child element.
  const Component = asChild ? Slot : 'div';
  return (
    <Component
      data-slot="sidebar-group-label"
      data-sidebar="group-label"
      className={cn(
        'tw:flex tw:h-8 tw:shrink-0 tw:items-center tw:rounded-md tw:px-2 tw:text-xs tw:font-medium tw:text-sidebar-foreground/70 tw:outline-hidden tw:transition-[margin,opacity] tw:duration-200 tw:ease-linear tw:group-data-[collapsible=icon]:-mt-8 tw:group-data-[collapsible=icon]:opacity-0',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Lines up with a label at the top of the group: the label's middle is at 0.5 + 1 = 1.5rem, and
 * this button's is at 0.875 + 0.625 = 1.5rem. Below the `md` breakpoint an invisible ::after
 * widens the press area by 0.5rem on each side.
 */
export function SidebarGroupAction({
  className,
  asChild = false,
  ...props
}: ComponentProps<'button'> & { asChild?: boolean }) {
  const Component = asChild ? Slot : 'button';
  return (
    <Component
      data-slot="sidebar-group-action"
      data-sidebar="group-action"
      className={cn(
        'tw:absolute tw:top-3.5 tw:end-3 tw:flex tw:aspect-square tw:w-5 tw:items-center tw:justify-center tw:rounded-md tw:p-0 tw:outline-hidden tw:hover:bg-sidebar-accent tw:hover:text-sidebar-accent-foreground tw:after:absolute tw:after:-inset-2 tw:md:after:hidden tw:group-data-[collapsible=icon]:hidden tw:[&>svg]:size-4 tw:[&>svg]:shrink-0',
        className,
      )}
      {...props}
    />
  );
}

export function SidebarGroupContent({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-group-content"
      data-sidebar="group-content"
      className={cn('tw:w-full tw:text-sm', className)}
      {...props}
    />
  );
}

export function SidebarMenu({ className, ...props }: ComponentProps<'ul'>) {
  return (
    <ul
      data-slot="sidebar-menu"
      data-sidebar="menu"
      className={cn('tw:flex tw:w-full tw:min-w-0 tw:flex-col tw:gap-1', className)}
      {...props}
    />
  );
}

/**
 * The named group and the relative position serve the item's children: a SidebarMenuAction reacts
 * to hover anywhere on the row and, like a badge, is placed against it.
 */
export function SidebarMenuItem({ className, ...props }: ComponentProps<'li'>) {
  return (
    <li
      data-slot="sidebar-menu-item"
      data-sidebar="menu-item"
      className={cn('tw:group/menu-item tw:relative', className)}
      {...props}
    />
  );
}

/**
 * In icon mode the button becomes a 2rem square with 0.5rem padding, which leaves 1rem, the size
 * of its svg; the important marks let that square win over the height set by `size`. The end
 * padding grows to 2rem when the surrounding item contains an element marked as a menu action, so
 * text does not run under it.
 */
const sidebarMenuButtonVariants = cva(
  'tw:peer/menu-button tw:flex tw:w-full tw:items-center tw:gap-2 tw:overflow-hidden tw:rounded-md tw:p-2 tw:text-start tw:text-sm tw:outline-hidden tw:transition-[width,height,padding] tw:hover:bg-sidebar-accent tw:hover:text-sidebar-accent-foreground tw:focus-visible:ring-2 tw:focus-visible:ring-sidebar-ring tw:disabled:pointer-events-none tw:disabled:opacity-50 tw:aria-disabled:pointer-events-none tw:aria-disabled:opacity-50 tw:data-[active=true]:bg-sidebar-accent tw:data-[active=true]:font-medium tw:data-[active=true]:text-sidebar-accent-foreground tw:group-has-data-[sidebar=menu-action]/menu-item:pe-8 tw:group-data-[collapsible=icon]:size-8! tw:group-data-[collapsible=icon]:p-2! tw:[&>span:last-child]:truncate tw:[&>svg]:size-4 tw:[&>svg]:shrink-0',
  {
    variants: {
      variant: {
        default: 'tw:hover:bg-sidebar-accent tw:hover:text-sidebar-accent-foreground',
        outline:
          'tw:bg-background tw:shadow-[0_0_0_1px_var(--sidebar-border)] tw:hover:bg-sidebar-accent tw:hover:text-sidebar-accent-foreground',
      },
      size: {
        default: 'tw:h-8 tw:text-sm',
        sm: 'tw:h-7 tw:text-xs',
        lg: 'tw:h-12 tw:text-sm tw:group-data-[collapsible=icon]:p-0!',
      },
    },
    defaultVariants: { variant: 'default', size: 'default' },
  },
);

/**
 * `tooltip` takes plain text or a full set of TooltipContent props.
 */
export type SidebarMenuButtonProps = ComponentProps<'button'> & {
  asChild?: boolean;
  isActive?: boolean;
  tooltip?: string | ComponentProps<typeof TooltipContent>;
} & VariantProps<typeof sidebarMenuButtonVariants>;

export function SidebarMenuButton({
  asChild = false,
  isActive = false,
  variant = 'default',
  size = 'default',
  tooltip,
  className,
  ...props
}: SidebarMenuButtonProps) {
  const Component = asChild ? Slot : 'button';
  // Needed only to decide whether the tooltip may show, but it ties every menu button to a
  // provider, even one without a tooltip.
  const { state } = useSidebar();
  // data-active is written as the text "true" or "false", so the styles test for the value and not
  // for the attribute's presence. data-size is read by the action and badge that follow the
  // button.
  const button = (
    <Component
      data-slot="sidebar-menu-button"
      data-sidebar="menu-button"
      data-size={size}
      data-active={isActive}
      className={cn(sidebarMenuButtonVariants({ variant, size }), className)}
      {...props}
    />
  );
  // An empty string counts as no tooltip, and the button is returned without a wrapper.
  if (!tooltip) return button;
  // Text is turned into props so that both forms share one path below.
  const contentProps = typeof tooltip === 'string' ? { children: tooltip } : tooltip;
  // The tooltip is hidden while the panel is expanded, when the label can be read in the row. The
  // caller's props come after `side`, `align` and `hidden`, so an object tooltip can override each
  // of them.
  return (
    <Tooltip>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent side="right" align="center" hidden={state !== 'collapsed'} {...contentProps} />
    </Tooltip>
  );
}

/**
 * Must come after the SidebarMenuButton in the same item, since its top offset depends on the size
 * of that earlier sibling. For the default size, (2 - 1.25) / 2 = 0.375rem centres it; for "sm",
 * (1.75 - 1.25) / 2 = 0.25rem does. With `showOnHover` it is transparent from the `md` breakpoint
 * up until the row is hovered or holds focus, or its own aria-expanded is true; on narrower
 * screens it stays visible.
 */
export function SidebarMenuAction({
  className,
  asChild = false,
  showOnHover = false,
  ...props
}: ComponentProps<'button'> & { asChild?: boolean; showOnHover?: boolean }) {
  const Component = asChild ? Slot : 'button';
  return (
    <Component
      data-slot="sidebar-menu-action"
      data-sidebar="menu-action"
      className={cn(
        'tw:absolute tw:top-1.5 tw:end-1 tw:flex tw:aspect-square tw:w-5 tw:items-center tw:justify-center tw:rounded-md tw:p-0 tw:outline-hidden tw:hover:bg-sidebar-accent tw:hover:text-sidebar-accent-foreground tw:after:absolute tw:after:-inset-2 tw:md:after:hidden tw:peer-data-[size=sm]/menu-button:top-1 tw:peer-data-[size=default]/menu-button:top-1.5 tw:peer-data-[size=lg]/menu-button:top-2.5 tw:group-data-[collapsible=icon]:hidden tw:[&>svg]:size-4 tw:[&>svg]:shrink-0',
        showOnHover &&
          'tw:group-focus-within/menu-item:opacity-100 tw:group-hover/menu-item:opacity-100 tw:aria-expanded:opacity-100 tw:md:opacity-0',
        className,
      )}
      {...props}
    />
  );
}

/**
 * Ignores the pointer, so a click on the badge reaches the button beneath it. Like the action, it
 * must follow the button for the size-dependent offsets to match.
 */
export function SidebarMenuBadge({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="sidebar-menu-badge"
      data-sidebar="menu-badge"
      className={cn(
        'tw:pointer-events-none tw:absolute tw:end-1 tw:flex tw:h-5 tw:min-w-5 tw:items-center tw:justify-center tw:rounded-md tw:px-1 tw:text-xs tw:font-medium tw:tabular-nums tw:select-none tw:peer-data-[size=sm]/menu-button:top-1 tw:peer-data-[size=default]/menu-button:top-1.5 tw:peer-data-[size=lg]/menu-button:top-2.5 tw:group-data-[collapsible=icon]:hidden',
        className,
      )}
      {...props}
    />
  );
}

/** Draws the percentage of a skeleton row's text width, once per row. */
const drawSkeletonWidth = () => `${Math.floor(Math.random() * 40) + 50}%`;

/**
 * A placeholder row that needs no provider. The drawn width caps the text bar, so several rows end
 * at different lengths.
 */
export function SidebarMenuSkeleton({
  className,
  showIcon = false,
  ...props
}: ComponentProps<'div'> & { showIcon?: boolean }) {
  // The function is passed, not called, so React runs it for the initial state and later renders
  // keep the result. A random value of 0.5 gives 20 + 50 = 70%; the range is 50% to 89%.
  const [width] = useState(drawSkeletonWidth);
  return (
    <div
      data-slot="sidebar-menu-skeleton"
      data-sidebar="menu-skeleton"
      className={cn('tw:flex tw:h-8 tw:items-center tw:gap-2 tw:rounded-md tw:px-2', className)}
      {...props}
    >
      {showIcon && <Skeleton className="tw:size-4 tw:rounded-md" data-sidebar="menu-skeleton-icon" />}
      <Skeleton
        className="tw:h-4 tw:max-w-(--skeleton-width) tw:flex-1"
        data-sidebar="menu-skeleton-text"
        style={{ '--skeleton-width': width } as CSSProperties}
      />
    </div>
  );
}

/**
 * A nested list, indented behind a line at its reading start. It is hidden in icon mode, where the
 * strip has no room for a second level.
 */
export function SidebarMenuSub({ className, ...props }: ComponentProps<'ul'>) {
  return (
    <ul
      data-slot="sidebar-menu-sub"
      data-sidebar="menu-sub"
      className={cn(
        'tw:mx-3.5 tw:flex tw:min-w-0 tw:translate-x-px tw:flex-col tw:gap-1 tw:border-s tw:border-sidebar-border tw:px-2.5 tw:py-0.5 tw:group-data-[collapsible=icon]:hidden',
        className,
      )}
      {...props}
    />
  );
}

export function SidebarMenuSubItem({ className, ...props }: ComponentProps<'li'>) {
  return (
    <li
      data-slot="sidebar-menu-sub-item"
      data-sidebar="menu-sub-item"
      className={cn('tw:group/menu-sub-item tw:relative', className)}
      {...props}
    />
  );
}

/**
 * Both sizes are 1.75rem high; `size` changes only the text size, through data-size. The -1px
 * shift cancels the +1px shift of the surrounding SidebarMenuSub.
 */
export function SidebarMenuSubButton({
  asChild = false,
  size = 'md',
  isActive = false,
  className,
  ...props
}: ComponentProps<'a'> & { asChild?: boolean; size?: 'sm' | 'md'; isActive?: boolean }) {
  // Renders a link by default, so the caller supplies `href`; with `asChild` a single child, such
  // as a router's link, takes its place.
  const Component = asChild ? Slot : 'a';
  return (
    <Component
      data-slot="sidebar-menu-sub-button"
      data-sidebar="menu-sub-button"
      data-size={size}
      data-active={isActive}
      className={cn(
        'tw:flex tw:h-7 tw:min-w-0 tw:-translate-x-px tw:items-center tw:gap-2 tw:overflow-hidden tw:rounded-md tw:px-2 tw:text-sidebar-foreground tw:outline-hidden tw:hover:bg-sidebar-accent tw:hover:text-sidebar-accent-foreground tw:focus-visible:ring-2 tw:focus-visible:ring-sidebar-ring tw:aria-disabled:pointer-events-none tw:aria-disabled:opacity-50 tw:data-[active=true]:bg-sidebar-accent tw:data-[active=true]:text-sidebar-accent-foreground tw:data-[size=md]:text-sm tw:data-[size=sm]:text-xs tw:group-data-[collapsible=icon]:hidden tw:[&>span:last-child]:truncate tw:[&>svg]:size-4 tw:[&>svg]:shrink-0',
        className,
      )}
      {...props}
    />
  );
}
