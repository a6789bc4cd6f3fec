// The docking widget under the dock's own types. Its records are the dock's records with the
// widget's fields, so one cast at this edge lets the rest of the dock stay typed.
import { DockLayout } from 'rc-dock';
import type { ComponentType, CSSProperties, Ref } from 'react';
import type { DockWidget } from './dock-layout-api';
import type { DockGroupSettings } from './dock-groups';
import type { DockTab, SavedDockLayout, SavedTabInfo } from './docking.model';

export type DockWidgetProps = {
  ref?: Ref<DockWidget>;
  groups: Record<string, DockGroupSettings>;
  defaultLayout: SavedDockLayout;
  dropMode: 'default' | 'edge';
  loadTab: (savedTab: SavedTabInfo) => DockTab;
  saveTab: (tab: SavedTabInfo) => SavedTabInfo | undefined;
  style: CSSProperties;
  onLayoutChange: (layout: SavedDockLayout, currentTabId?: string, direction?: string) => void;
};

const DockLayoutWidget = DockLayout as unknown as ComponentType<DockWidgetProps>;

export default DockLayoutWidget;
