import type { ComponentProps } from 'react';
import { Group, Panel, Separator, type Layout } from 'react-resizable-panels';
import { cn } from '../../utils/class-names';

type Orientation = 'horizontal' | 'vertical';

export type ResizablePanelGroupProps = Omit<ComponentProps<typeof Group>, 'onLayoutChange'> & {
  /** The same setting as `orientation`, which wins when both are given. */
  direction?: Orientation;
  /** Called with the panels' sizes, in percent, at each layout change. */
  onLayout?: (sizes: number[]) => void;
};

/** A group of resizable panels that fills its container. */
export function ResizablePanelGroup({
  className,
  direction,
  orientation,
  onLayout,
  ...props
}: ResizablePanelGroupProps) {
  const resolved = orientation ?? direction;
  return (
    <Group
      data-slot="resizable-panel-group"
      orientation={resolved}
      onLayoutChange={onLayout && ((layout: Layout) => onLayout(Object.values(layout)))}
      className={cn(
        'pr-twp tw:flex tw:h-full tw:w-full',
        { 'tw:flex-col': resolved === 'vertical' },
        className,
      )}
      {...props}
    />
  );
}

type PanelSize = number | string | undefined;

/** A number of percent becomes the percentage text; other sizes pass unchanged. */
const asPercentage = (size: PanelSize) => (typeof size === 'number' ? `${size}%` : size);

/** One resizable panel; numeric sizes are percentages of the group. */
export function ResizablePanel({
  defaultSize,
  minSize,
  maxSize,
  collapsedSize,
  ...props
}: ComponentProps<typeof Panel>) {
  return (
    <Panel
      data-slot="resizable-panel"
      defaultSize={asPercentage(defaultSize)}
      minSize={asPercentage(minSize)}
      maxSize={asPercentage(maxSize)}
      collapsedSize={asPercentage(collapsedSize)}
      {...props}
    />
  );
}

export type ResizableHandleProps = ComponentProps<typeof Separator> & {
  /** Shows a small grip in the middle of the line. */
  withHandle?: boolean;
};

/**
 * The divider between two resizable panels: a line with a wider invisible grab area, turned
 * horizontal between stacked panels.
 */
export function ResizableHandle({ withHandle = false, className, ...props }: ResizableHandleProps) {
  return (
    <Separator
      data-slot="resizable-handle"
      className={cn(
        'tw:relative tw:flex tw:w-px tw:items-center tw:justify-center tw:bg-border tw:ring-offset-background tw:after:absolute tw:after:inset-y-0 tw:after:start-1/2 tw:after:w-1 tw:after:-translate-x-1/2 tw:rtl:after:translate-x-1/2 tw:focus-visible:ring-1 tw:focus-visible:ring-ring tw:focus-visible:ring-offset-1 tw:focus-visible:outline-hidden tw:aria-[orientation=horizontal]:h-px tw:aria-[orientation=horizontal]:w-full tw:aria-[orientation=horizontal]:after:start-0 tw:aria-[orientation=horizontal]:after:h-1 tw:aria-[orientation=horizontal]:after:w-full tw:aria-[orientation=horizontal]:after:translate-x-0 tw:aria-[orientation=horizontal]:after:-translate-y-1/2 tw:[&[aria-orientation=horizontal]>div]:rotate-90',
        className,
      )}
      {...props}
    >
      {withHandle && (
        <div
          data-slot="resizable-handle-grip"
          className="tw:z-10 tw:flex tw:h-6 tw:w-1 tw:shrink-0 tw:rounded-lg tw:bg-border"
        />
      )}
    </Separator>
  );
}
