// The application toolbar: the menu area with the in-window menubar at the start, the caller's
// controls in the middle and a configuration area at the end, shrinking in steps with its width.
import { useState, type ReactNode } from 'react';
import type { MenuItem, MultiColumnMenu } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';
import type { MenuVariant } from '../shadcn-ui/menu-context';
import { PlatformMenubar } from './platform-menubar';
import { ShrinkStepContext, useShrinkStepOverride } from '../shadcn-ui/shrink-step';
import { useShrinkStep } from './use-shrink-step';

/** The toolbar is WIDE from 950px, TIGHT from 800px, TIGHTER from 700px and MINIMUM below. */
export const TOOLBAR_SHRINK_THRESHOLDS: readonly number[] = Object.freeze([950, 800, 700]);

/**
 * Room for the operating system's window buttons: at the top left on macOS, at the top right
 * elsewhere; nothing when the platform is not known.
 */
export function getToolbarOSReservedSpaceClassName(platform: string | undefined): string | undefined {
  if (!platform) return undefined;
  return platform === 'darwin' ? 'tw:ps-[85px]' : 'tw:pe-[calc(138px+1rem)]';
}

// Window-drag regions of the desktop shell; pages outside the shell ignore the property.
const DRAG_REGION = 'tw:[-webkit-app-region:drag]';
const NO_DRAG_REGION = 'tw:[-webkit-app-region:no-drag]';

export type ToolbarProps = {
  menuData?: MultiColumnMenu;
  onOpenChange?: (open: boolean) => void;
  onSelectMenuItem: (item: MenuItem) => void;
  className?: string;
  id?: string;
  children?: ReactNode;
  appMenuAreaChildren?: ReactNode;
  configAreaChildren?: ReactNode;
  shouldUseAsAppDragArea?: boolean;
  menubarVariant?: MenuVariant;
};

export function Toolbar({
  menuData,
  onOpenChange,
  onSelectMenuItem,
  className,
  id,
  children,
  appMenuAreaChildren,
  configAreaChildren,
  shouldUseAsAppDragArea = false,
  menubarVariant = 'default',
}: ToolbarProps) {
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const override = useShrinkStepOverride();
  const measured = useShrinkStep(row, TOOLBAR_SHRINK_THRESHOLDS);
  const step = override ?? measured;
  const noDrag = shouldUseAsAppDragArea ? NO_DRAG_REGION : undefined;
  return (
    <ShrinkStepContext.Provider value={step}>
      <div id={id} className={cn('pr-twp tw:relative tw:border tw:px-4 tw:text-foreground', className)}>
        <div
          ref={setRow}
          data-testid="toolbar-content-row"
          data-shrink-step={step}
          className={cn(
            'tw:flex tw:h-full tw:w-full tw:items-center tw:justify-between tw:overflow-clip',
            shouldUseAsAppDragArea && DRAG_REGION,
          )}
        >
          <div className="tw:flex tw:grow tw:basis-0 tw:shrink-0">
            <div className={cn('tw:flex tw:items-center tw:gap-2', noDrag)}>
              {appMenuAreaChildren}
              {menuData && (
                <PlatformMenubar
                  menuData={menuData}
                  onOpenChange={onOpenChange}
                  onSelectMenuItem={onSelectMenuItem}
                  variant={menubarVariant}
                />
              )}
            </div>
          </div>
          <div
            data-testid="toolbar-content-area"
            className={cn('tw:flex tw:min-w-0 tw:shrink tw:items-center tw:gap-2 tw:overflow-clip tw:px-2', noDrag)}
          >
            {children}
          </div>
          <div className="tw:flex tw:min-w-0 tw:grow tw:basis-0 tw:justify-end">
            <div className={cn('tw:flex tw:items-center tw:gap-2 tw:pe-1', noDrag)}>{configAreaChildren}</div>
          </div>
        </div>
      </div>
    </ShrinkStepContext.Provider>
  );
}
