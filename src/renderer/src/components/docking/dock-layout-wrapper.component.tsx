// The docking widget with the groups of the current interface mode.
import { forwardRef, type CSSProperties, type ReactElement } from 'react';
import DockLayoutWidget from './dock-widget';
import { dockServices } from './dock-services';
import { getDockGroups, type PanelExtraRenderer } from './dock-groups';
import type { DockTab, SavedDockLayout, SavedTabInfo } from './docking.model';
import type { DockWidget } from './dock-layout-api';
import 'rc-dock/dist/rc-dock.css';
import './dock-theme.css';

export type DockLayoutWrapperProps = {
  /**
   * Optional, since a layout can also be loaded later through the ref; without it the widget
   * starts from `EMPTY_LAYOUT`.
   */
  defaultLayout?: SavedDockLayout;
  loadTab: (savedTab: SavedTabInfo) => DockTab;
  saveTab: (tab: SavedTabInfo) => SavedTabInfo | undefined;
  style: CSSProperties;
  onLayoutChange: (layout: SavedDockLayout, currentTabId?: string, direction?: string) => void;
  panelExtra?: PanelExtraRenderer;
};

/**
 * Kept outside the component so that renders without a `defaultLayout` pass the same object each
 * time.
 */
const EMPTY_LAYOUT: SavedDockLayout = { dockbox: { mode: 'horizontal', children: [] } };

/**
 * The ref goes straight through to the widget, so its holder calls `getLayout`, `dockMove` or
 * `loadLayout` on the widget itself.
 */
export const DockLayoutWrapper = forwardRef<DockWidget, DockLayoutWrapperProps>(function DockLayoutWrapper(
  { defaultLayout, loadTab, saveTab, style, onLayoutChange, panelExtra },
  ref,
): ReactElement {
  // A hook, so a mode change renders again and switches groups and drop mode together: 'edge' in
  // power mode, 'default' otherwise.
  const isPowerMode = dockServices.useIsPowerMode();
  return (
    <DockLayoutWidget
      ref={ref}
      groups={getDockGroups(isPowerMode, panelExtra)}
      defaultLayout={defaultLayout ?? EMPTY_LAYOUT}
      dropMode={isPowerMode ? 'edge' : 'default'}
      loadTab={loadTab}
      saveTab={saveTab}
      style={style}
      onLayoutChange={onLayoutChange}
    />
  );
});
