import type { ComponentProps } from 'react';
import { Group, Panel, type Layout } from 'react-resizable-panels';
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
