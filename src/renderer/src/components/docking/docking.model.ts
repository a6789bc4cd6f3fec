// The records of the dock: saved and live tabs, saved layouts, placement requests of new tabs,
// and the dock API object through which the rest of the page changes the layout.
import type { ReactElement, ReactNode } from 'react';

/** A tab as the layout saves it. */
export type SavedTabInfo = {
  id: string;
  tabType: string;
  data?: unknown;
  [field: string]: unknown;
};

/** A live tab: the saved fields and what the page needs to show it. */
export type TabInfo = SavedTabInfo & {
  tabTitle: string;
  tabTooltip?: string;
  tabIconUrl?: string;
  tabIconName?: string;
  content: ReactNode;
  minWidth?: number;
  minHeight?: number;
  flashTriggerTime?: number;
  lastFocusedElement?: Element;
  isClosable?: boolean;
};

/** A tab as the docking widget holds it: a live tab with the widget's own fields filled in. */
export type DockTab = TabInfo & {
  title: ReactElement;
  content: ReactElement;
  group: string;
  closable: boolean;
  parent?: DockPanel;
};

export type DockBoxMode = 'horizontal' | 'vertical' | 'float' | 'window' | 'maximize';

export type SavedPanel = {
  id?: string;
  size?: number;
  group?: string;
  activeId?: string;
  tabs: SavedTabInfo[];
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  z?: number;
  panelLock?: object;
};

export type SavedBox = {
  id?: string;
  mode: DockBoxMode;
  size?: number;
  children: (SavedBox | SavedPanel)[];
};

/** A layout in the form the widget saves and loads. */
export type SavedDockLayout = {
  dockbox: SavedBox;
  floatbox?: SavedBox;
  maxbox?: SavedBox;
  windowbox?: SavedBox;
};

/** A panel as the widget holds it. */
export type DockPanel = Omit<SavedPanel, 'tabs'> & { tabs: DockTab[]; parent?: DockBox };

/** A box as the widget holds it. */
export type DockBox = Omit<SavedBox, 'children'> & { children: (DockBox | DockPanel)[]; parent?: DockBox };

export type DockElement = DockBox | DockPanel | DockTab;

export type LiveDockLayout = {
  dockbox: DockBox;
  floatbox?: DockBox;
  maxbox?: DockBox;
  windowbox?: DockBox;
};

export type FloatSize = { width: number; height: number };
export type FloatRect = { left: number; top: number; width: number; height: number };

/** Where a new tab lands; the type decides the kind. */
export type DockLayoutRequest =
  | { type: 'tab'; parentTabGroupId?: string }
  | { type: 'float'; floatSize?: Partial<FloatSize>; position?: 'center' | 'cascade' }
  | { type: 'panel'; direction?: string; targetTabId?: string }
  | { type: 'replace-tab'; targetTabId?: string }
  | { type: 'window' };

/**
 * The definition a web view tab carries as its data. The web view service owns the full record;
 * the dock relies on these fields only.
 */
export type DockWebViewDefinition = {
  id?: string;
  webViewType: string;
  title?: string;
  tooltip?: string;
  iconUrl?: string;
  iconName?: string;
  projectId?: string;
  scrollGroupScrRef?: unknown;
  state?: Record<string, unknown>;
  isClosable?: boolean;
  isDialog?: boolean;
  content?: unknown;
  styles?: unknown;
  allowScripts?: boolean;
  allowSameOrigin?: boolean;
  allowedFrameSources?: string[];
  allowPopups?: boolean;
  [field: string]: unknown;
};

/** The fields of a web view definition that an update may change. */
export type WebViewDefinitionUpdateInfo = Partial<
  Pick<
    DockWebViewDefinition,
    'iconUrl' | 'iconName' | 'title' | 'tooltip' | 'projectId' | 'scrollGroupScrRef' | 'state' | 'isClosable'
  >
>;

export type TabNavigationDirection =
  | 'nextTab'
  | 'previousTab'
  | 'nextTabOrGroup'
  | 'previousTabOrGroup'
  | 'nearTabOrNextGroup'
  | 'nextTabGroup'
  | 'previousTabGroup';

export const TAB_NAVIGATION_DIRECTIONS: readonly TabNavigationDirection[] = [
  'nextTab',
  'previousTab',
  'nextTabOrGroup',
  'previousTabOrGroup',
  'nearTabOrNextGroup',
  'nextTabGroup',
  'previousTabGroup',
];

export type OnLayoutChange = (
  layout: SavedDockLayout,
  currentTabId: string | undefined,
  info: { didCloseWebView: boolean; webViewDefinition?: DockWebViewDefinition },
) => Promise<void> | void;

/** The dock API: the only way the rest of the page changes the layout. */
export type VexaDockLayout = {
  onLayoutChangeRef: { current: OnLayoutChange | undefined };
  loadLayout(layout: SavedDockLayout): void;
  findFirstWebViewDefinitionByType(webViewType: string, projectId?: string): DockWebViewDefinition | undefined;
  addTabToDock(savedTab: SavedTabInfo, layoutRequest: DockLayoutRequest, bringToFront?: boolean): DockLayoutRequest | undefined;
  addWebViewToDock(
    webViewDefinition: DockWebViewDefinition,
    layoutRequest: DockLayoutRequest,
    bringToFront?: boolean,
    deferFocus?: boolean,
  ): DockLayoutRequest | undefined;
  removeTabFromDock(tabId: string): boolean;
  floatTabById(tabId: string): void;
  getAllWebViewDefinitions(): DockWebViewDefinition[];
  getOpenTabCount(): number;
  getWebViewDefinition(tabId: string): DockWebViewDefinition | undefined;
  updateTabPartial(tabId: string, partialTab: Partial<TabInfo>, shouldBringToFront?: boolean): TabInfo | undefined;
  updateWebViewDefinition(
    webViewId: string,
    updateInfo: WebViewDefinitionUpdateInfo,
    shouldBringToFront?: boolean,
    deferFocus?: boolean,
  ): boolean;
  getTabInfoByDirectionFromTab(tabId: string, direction: TabNavigationDirection): TabInfo | undefined;
  getTabInfoByElement(element: Element): TabInfo | undefined;
  getTabInfoById(tabId: string): TabInfo | undefined;
  containsTab(id: string): boolean;
  focusTab(tabId: string, deferFocus?: boolean): boolean;
  /** Names the tab meant to hold the keyboard focus, as a layout load that chose it does; nothing drops the claim. */
  claimTabFocus(tabId: string | undefined): void;
  /** Moves a claim on the keyboard focus to the tab the focus went to; without a claim, nothing. */
  moveTabFocusClaim(tabId: string): void;
  /**
   * Whether a tab that just appeared (its content mounted, its frame loaded) may take the focus:
   * not while another tab that is shown is meant to hold it.
   */
  mayTabTakeFocusAsItAppears(tabId: string): boolean;
  testLayout: SavedDockLayout;
  simpleLayout: SavedDockLayout;
};

export function isTab(element: DockElement | undefined): element is DockTab {
  return !!element && 'title' in element;
}

export function isPanel(element: DockElement | undefined): element is DockPanel {
  return !!element && 'tabs' in element;
}

export function isBox(element: DockElement | SavedBox | SavedPanel | undefined): element is DockBox {
  return !!element && 'children' in element;
}
