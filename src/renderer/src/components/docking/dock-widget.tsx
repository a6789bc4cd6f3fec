// The docking widget under the dock's own types. Its records are the dock's records with the
// widget's fields, so one cast at this edge lets the rest of the dock stay typed.
import { DockLayout, type TabData } from 'rc-dock';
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

/** Whether the keyboard focus is inside the panel with this id (a focused frame counts as inside). */
function isFocusInPanel(panelId: string): boolean {
  return document.activeElement?.closest('.dock-panel')?.getAttribute('data-dockid') === panelId;
}

/**
 * The widget moves the keyboard focus to a panel's tab bar after an update of one of its tabs
 * that does not activate it. That keeps the focus in the panel when the replaced content held it,
 * but it would also take the focus from wherever the user is (a palette, an input in another
 * panel) whenever a tab records its state or changes its title; so the move is kept only when the
 * focus is in that panel.
 */
class FocusKeepingDockLayout extends DockLayout {
  override updateTab(id: string, newTab: TabData | null, makeActive = true): boolean {
    const before = this.panelToFocus;
    const updated = super.updateTab(id, newTab, makeActive);
    if (this.panelToFocus !== before && !isFocusInPanel(this.panelToFocus)) this.panelToFocus = before;
    return updated;
  }
}

const DockLayoutWidget = FocusKeepingDockLayout as unknown as ComponentType<DockWidgetProps>;

export default DockLayoutWidget;
