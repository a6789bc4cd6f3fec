/*
 * Wraps the Radix select primitives in the library's styling and adds its own layering, reading
 * direction and focus handling. Radix keeps the value and open state and shares them by context,
 * so the parts work only inside a Select. A press on the trigger opens the panel, which
 * SelectContent portals out and fills with a viewport between two scroll buttons. Focus is handled
 * at three points: on the trigger's pointer down, inside the open list, and on close. The wrappers
 * spread the caller's remaining props after their own defaults, so a caller can replace those
 * defaults, while class names are combined through `cn`.
 */
import * as SelectPrimitive from '@radix-ui/react-select';
import { CheckIcon, ChevronDownIcon, ChevronUpIcon } from 'lucide-react';
import type { ComponentProps } from 'react';
import { useReturnFocusOnClose } from '../../hooks/use-return-focus-on-close';
import { cn } from '../../utils/class-names';
import { Z_INDEX_ABOVE_DOCK } from '../../utils/layers';
import { readLayoutDirection } from '../../utils/layout-direction';
import { useSelectPortalContainer } from '../../utils/portal-container';
import { focusTriggerInOtherDocument, useSelectListFocus } from './select-frame-focus';

/** Root of a single-choice select; it renders no element of its own. */
export function Select(props: ComponentProps<typeof SelectPrimitive.Root>) {
  return <SelectPrimitive.Root data-slot="select" {...props} />;
}

/**
 * Groups items under a SelectLabel. Its 0.25rem scroll margin keeps a little space when an item is
 * scrolled into view at the panel's edge.
 */
export function SelectGroup({ className, ...props }: ComponentProps<typeof SelectPrimitive.Group>) {
  return (
    <SelectPrimitive.Group
      data-slot="select-group"
      className={cn('tw:scroll-my-1 tw:p-1', className)}
      {...props}
    />
  );
}

/** The chosen item's text, or the placeholder while nothing is chosen. */
export function SelectValue(props: ComponentProps<typeof SelectPrimitive.Value>) {
  return <SelectPrimitive.Value data-slot="select-value" {...props} />;
}

/**
 * The size reaches the styles only through the data-size attribute: "default" is 2rem high and
 * "sm" 1.75rem.
 */
export type SelectTriggerProps = ComponentProps<typeof SelectPrimitive.Trigger> & {
  size?: 'default' | 'sm';
};

/** The button that opens the list, ending in a chevron. */
export function SelectTrigger({ className, size = 'default', children, onPointerDown, ...props }: SelectTriggerProps) {
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      data-size={size}
      onPointerDown={(event) => {
        // The caller's handler runs first, so it can call preventDefault and stop the focus step
        // below. Radix in turn runs this handler before its own and skips opening the list if the
        // event was prevented.
        onPointerDown?.(event);
        // currentTarget is the trigger button even when the press lands on the text inside it;
        // target could be that inner element.
        if (!event.defaultPrevented) focusTriggerInOtherDocument(event.currentTarget);
      }}
      dir={readLayoutDirection()}
      className={cn(
        "pr-twp tw:flex tw:w-fit tw:items-center tw:justify-between tw:gap-1.5 tw:rounded-lg tw:border tw:border-input tw:bg-transparent tw:py-2 tw:ps-2.5 tw:pe-2 tw:text-sm tw:whitespace-nowrap tw:transition-colors tw:outline-none tw:select-none tw:focus-visible:border-ring tw:focus-visible:ring-[3px] tw:focus-visible:ring-ring/50 tw:disabled:cursor-not-allowed tw:disabled:opacity-50 tw:aria-invalid:border-destructive tw:aria-invalid:ring-[3px] tw:aria-invalid:ring-destructive/20 tw:data-placeholder:text-muted-foreground tw:data-[size=default]:h-8 tw:data-[size=sm]:h-7 tw:*:data-[slot=select-value]:line-clamp-1 tw:*:data-[slot=select-value]:flex tw:*:data-[slot=select-value]:items-center tw:*:data-[slot=select-value]:gap-1.5 tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0 tw:[&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <ChevronDownIcon className="tw:pointer-events-none tw:size-4 tw:text-muted-foreground" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * The list panel, portalled into the nearest select container (else the body) above the docking
 * layout unless `style` sets another z-index; when it closes, focus returns to the trigger only
 * where the focus-return rule allows it. Drawn into a frame by this library's copy in the page,
 * its keys, focus and close on blur work against the frame's document and window.
 */
export function SelectContent({
  className,
  children,
  position = 'popper',
  align = 'center',
  style,
  onCloseAutoFocus,
  ref,
  onKeyDown,
  onFocus,
  ...props
}: ComponentProps<typeof SelectPrimitive.Content>) {
  // An undefined container makes the Radix portal fall back to the document's body.
  const container = useSelectPortalContainer();
  // The caller's onCloseAutoFocus goes through the hook and is not passed on beside it, because
  // the primitive accepts a single handler.
  const handleCloseAutoFocus = useReturnFocusOnClose(onCloseAutoFocus);
  // The ref and both handlers are taken out of the props and handed to this hook, which returns
  // the ones to attach. Left in `props`, they would replace the hook's versions, as that spread
  // comes last on the panel.
  const listFocus = useSelectListFocus({ ref, onKeyDown, onFocus });
  // In popper position the panel is placed beside the trigger, so it gets a 0.25rem shift and a
  // viewport sized from the trigger's measurements. The item-aligned position lays the chosen item
  // over the trigger, where neither class set is applied.
  const isPopper = position === 'popper';
  // The default z-index comes before the style spread: `{ color: 'red' }` keeps the above-dock
  // level, while `{ zIndex: 5 }` gives 5. The reading direction is set on a div around the items,
  // inside the viewport, so it covers whatever the caller passes as children.
  return (
    <SelectPrimitive.Portal container={container}>
      <SelectPrimitive.Content
        data-slot="select-content"
        data-align-trigger={position === 'item-aligned'}
        position={position}
        align={align}
        onCloseAutoFocus={handleCloseAutoFocus}
        ref={listFocus.ref}
        onKeyDown={listFocus.onKeyDown}
        onFocus={listFocus.onFocus}
        style={{ zIndex: Z_INDEX_ABOVE_DOCK, ...style }}
        className={cn(
          'pr-twp tw:relative tw:max-h-(--radix-select-content-available-height) tw:min-w-36 tw:origin-(--radix-select-content-transform-origin) tw:overflow-x-hidden tw:overflow-y-auto tw:rounded-lg tw:bg-popover tw:text-popover-foreground tw:shadow-md tw:ring-1 tw:ring-foreground/10 tw:data-[align-trigger=true]:min-w-(--radix-select-trigger-width)',
          isPopper &&
            'tw:data-[side=bottom]:translate-y-1 tw:data-[side=left]:-translate-x-1 tw:rtl:data-[side=left]:translate-x-1 tw:data-[side=right]:translate-x-1 tw:rtl:data-[side=right]:-translate-x-1 tw:data-[side=top]:-translate-y-1',
          className,
        )}
        {...props}
      >
        <SelectScrollUpButton />
        <SelectPrimitive.Viewport
          className={cn(
            'tw:p-1',
            isPopper &&
              'tw:h-(--radix-select-trigger-height) tw:w-full tw:min-w-(--radix-select-trigger-width) tw:scroll-my-1',
          )}
        >
          <div dir={readLayoutDirection()}>{children}</div>
        </SelectPrimitive.Viewport>
        <SelectScrollDownButton />
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Must stand inside a SelectGroup: Radix reads the group's context here to give the label the id
 * by which the group is named, and throws without it.
 */
export function SelectLabel({ className, ...props }: ComponentProps<typeof SelectPrimitive.Label>) {
  return (
    <SelectPrimitive.Label
      data-slot="select-label"
      className={cn('tw:px-1.5 tw:py-1 tw:text-xs tw:text-muted-foreground', className)}
      {...props}
    />
  );
}

/** One option; its children are the text that the trigger shows once it is chosen. */
export function SelectItem({ className, children, ...props }: ComponentProps<typeof SelectPrimitive.Item>) {
  // The check mark sits outside ItemText, so it is not copied into the trigger with the chosen
  // text. It ends 1.5rem from the row's end (0.5rem offset plus 1rem width), inside the 2rem of
  // end padding, so long text stops 0.5rem short of it. Radix focuses the item under the pointer,
  // so the focus colours serve mouse and keyboard alike.
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(
        "tw:relative tw:flex tw:w-full tw:cursor-default tw:items-center tw:gap-1.5 tw:rounded-md tw:py-1 tw:ps-1.5 tw:pe-8 tw:text-sm tw:outline-hidden tw:select-none tw:focus:bg-accent tw:focus:text-accent-foreground tw:data-disabled:pointer-events-none tw:data-disabled:opacity-50 tw:[&_svg]:pointer-events-none tw:[&_svg]:shrink-0 tw:[&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      {...props}
    >
      <span className="tw:pointer-events-none tw:absolute tw:end-2 tw:flex tw:size-4 tw:items-center tw:justify-center">
        <SelectPrimitive.ItemIndicator>
          <CheckIcon className="tw:pointer-events-none" />
        </SelectPrimitive.ItemIndicator>
      </span>
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
    </SelectPrimitive.Item>
  );
}

/**
 * The negative 0.25rem side margin cancels the viewport's padding, so a separator placed directly
 * among the items runs from edge to edge.
 */
export function SelectSeparator({
  className,
  ...props
}: ComponentProps<typeof SelectPrimitive.Separator>) {
  return (
    <SelectPrimitive.Separator
      data-slot="select-separator"
      className={cn('tw:pointer-events-none tw:-mx-1 tw:my-1 tw:h-px tw:bg-border', className)}
      {...props}
    />
  );
}

const SCROLL_BUTTON_CLASSES =
  "tw:z-10 tw:flex tw:cursor-default tw:items-center tw:justify-center tw:bg-popover tw:py-1 tw:[&_svg:not([class*='size-'])]:size-4";

/**
 * Radix mounts this button only while items are hidden above the visible part, so a short list
 * shows none; resting the pointer on it scrolls the list.
 */
export function SelectScrollUpButton({
  className,
  ...props
}: ComponentProps<typeof SelectPrimitive.ScrollUpButton>) {
  return (
    <SelectPrimitive.ScrollUpButton
      data-slot="select-scroll-up-button"
      className={cn(SCROLL_BUTTON_CLASSES, className)}
      {...props}
    >
      <ChevronUpIcon />
    </SelectPrimitive.ScrollUpButton>
  );
}

/**
 * The counterpart for items hidden below; it disappears once the list is scrolled to its end.
 */
export function SelectScrollDownButton({
  className,
  ...props
}: ComponentProps<typeof SelectPrimitive.ScrollDownButton>) {
  return (
    <SelectPrimitive.ScrollDownButton
      data-slot="select-scroll-down-button"
      className={cn(SCROLL_BUTTON_CLASSES, className)}
      {...props}
    >
      <ChevronDownIcon />
    </SelectPrimitive.ScrollDownButton>
  );
}
