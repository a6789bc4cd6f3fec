// The docking widget under the dock's own types. Its records are the dock's records with the
// widget's fields, so one cast at this edge lets the rest of the dock stay typed.
import { DockLayout, type LayoutData, type TabData } from 'rc-dock';
import type { ComponentType, CSSProperties, Ref } from 'react';
import type { DockWidget } from './dock-layout-api';
import type { DockGroupSettings } from './dock-groups';
import type { DockTab, FloatSize, SavedDockLayout, SavedTabInfo } from './docking.model';
import { containFloatPanel } from './float-placement';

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

/** The attribute that names the axes ("width", "height" or both) on which the layout is too small for its panels' minimums. */
const CRAMPED_ATTRIBUTE = 'data-cramped';

/** The axes on which a layout of this size cannot give the docked box its minimum size, blank-separated. */
function crampedAxes(size: FloatSize, dockbox: { minWidth?: number; minHeight?: number }): string {
  const axes: string[] = [];
  if (size.width > 0 && (dockbox.minWidth ?? 0) > size.width) axes.push('width');
  if (size.height > 0 && (dockbox.minHeight ?? 0) > size.height) axes.push('height');
  return axes.join(' ');
}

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
  #floatContainment: ResizeObserver | undefined;

  override componentDidMount(): void {
    super.componentDidMount();
    this.#floatContainment = new ResizeObserver(() => {
      this.#markCrampedAxes();
      this.#keepFloatsInside();
    });
    if (this._ref) this.#floatContainment.observe(this._ref);
    this.#markCrampedAxes();
  }

  override componentDidUpdate(...args: Parameters<DockLayout['componentDidUpdate']>): void {
    super.componentDidUpdate(...args);
    this.#markCrampedAxes();
  }

  override componentWillUnmount(): void {
    this.#floatContainment?.disconnect();
    super.componentWillUnmount();
  }

  /**
   * Marks the axes on which the layout has less room than its docked panels' minimum sizes ask
   * for (a small window at a large interface zoom): there the minimums yield, so that every panel
   * and its tab strip stay inside the window rather than run off its edge.
   */
  #markCrampedAxes(): void {
    const element = this._ref;
    if (!element) return;
    const { dockbox } = this.getLayout();
    const cramped = crampedAxes({ width: element.offsetWidth, height: element.offsetHeight }, dockbox);
    if (cramped === '') element.removeAttribute(CRAMPED_ATTRIBUTE);
    else if (element.getAttribute(CRAMPED_ATTRIBUTE) !== cramped) element.setAttribute(CRAMPED_ATTRIBUTE, cramped);
  }

  /**
   * Floating panels stay whole inside the layout when it shrinks (a smaller window, a larger
   * interface zoom), so their title bar and resize corner stay within reach. The widget itself
   * only keeps a strip of them in view, and only when the window is resized.
   */
  #keepFloatsInside(): void {
    const element = this._ref;
    const layout: LayoutData = this.getLayout();
    const floats = layout.floatbox?.children;
    if (!element || !layout.floatbox || !floats || element.offsetWidth < 1 || element.offsetHeight < 1) return;
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    let isChanged = false;
    const children = floats.map((child) => {
      const contained = 'tabs' in child ? containFloatPanel(child, size) : undefined;
      if (!contained) return child;
      isChanged = true;
      return { ...child, ...contained };
    });
    if (!isChanged) return;
    const floatbox = { ...layout.floatbox, children };
    // The widget finds its records through their parents, so the copies become the parents.
    for (const child of children) {
      child.parent = floatbox;
      if ('tabs' in child) for (const tab of child.tabs) tab.parent = child;
    }
    // The widget reads its own change callback's arguments loosely: no tab is the current one here.
    this.changeLayout({ ...layout, floatbox }, null as unknown as string, 'move');
  }

  override updateTab(id: string, newTab: TabData | null, makeActive = true): boolean {
    const before = this.panelToFocus;
    const updated = super.updateTab(id, newTab, makeActive);
    if (this.panelToFocus !== before && !isFocusInPanel(this.panelToFocus)) this.panelToFocus = before;
    return updated;
  }
}

const DockLayoutWidget = FocusKeepingDockLayout as unknown as ComponentType<DockWidgetProps>;

export default DockLayoutWidget;
