// The dock groups that decide how panels behave in each interface mode, the simple-mode group of
// each web view type, and the offsets that place the dock below the toolbar.
import type { CSSProperties, ReactElement } from 'react';
import type { DockContext, PanelData } from 'rc-dock';
import {
  BIBLE_TEXTS_WEB_VIEW_TYPE,
  CHECKING_ASSISTANT_WEB_VIEW_TYPE,
  CHECKS_SIDE_PANEL_WEB_VIEW_TYPE,
  COMMENT_LIST_PANEL_WEB_VIEW_TYPE,
  COMMENTARIES_WEB_VIEW_TYPE,
  DICTIONARY_WEB_VIEW_TYPE,
  FIND_WEB_VIEW_TYPE,
  MODEL_TEXT_WEB_VIEW_TYPE,
  SCRIPTURE_EDITOR_WEB_VIEW_TYPE,
  SCRIPTURE_TEXT_GRID_WEB_VIEW_TYPE,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import type { DockWebViewDefinition, TabInfo } from './docking.model';
import { WEB_VIEW_TAB_TYPE } from './tab-types';

export const DOCK_GROUP_CARD = 'card tamberlo';
export const DOCK_GROUP_HEADLESS = 'headless tamberlo';
export const DOCK_GROUP_RESOURCES = 'card tamberlo resources';

export const WEB_VIEW_TYPE_TO_DOCK_GROUP: Readonly<Record<string, string>> = {
  [MODEL_TEXT_WEB_VIEW_TYPE]: DOCK_GROUP_HEADLESS,
  [SCRIPTURE_EDITOR_WEB_VIEW_TYPE]: DOCK_GROUP_HEADLESS,
  [BIBLE_TEXTS_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
  [COMMENTARIES_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
  [DICTIONARY_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
  [COMMENT_LIST_PANEL_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
  [SCRIPTURE_TEXT_GRID_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
  [FIND_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
  [CHECKING_ASSISTANT_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
  [CHECKS_SIDE_PANEL_WEB_VIEW_TYPE]: DOCK_GROUP_RESOURCES,
};

/** The widget's settings of one group. */
export type DockGroupSettings = {
  maximizable: boolean;
  floatable: boolean;
  animated: boolean;
  moreIcon: ReactElement;
  tabLocked?: boolean;
  disableDock?: boolean;
  panelExtra?: PanelExtraRenderer;
};

/** The controls at the end of a power-mode panel's tab bar (new-tab button and drop zone). */
export type PanelExtraRenderer = (panel: PanelData, context: DockContext) => ReactElement;

function MoreTabsIcon(): ReactElement {
  return (
    <svg className="dock-more-tabs-icon" width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

function baseGroup(): DockGroupSettings {
  return { maximizable: false, floatable: false, animated: false, moreIcon: <MoreTabsIcon /> };
}

/** The groups of the current interface mode. */
export function getDockGroups(isPowerMode: boolean, panelExtra?: PanelExtraRenderer): Record<string, DockGroupSettings> {
  if (isPowerMode) return { [DOCK_GROUP_CARD]: { ...baseGroup(), ...(panelExtra ? { panelExtra } : {}) } };
  const locked = (): DockGroupSettings => ({ ...baseGroup(), tabLocked: true, disableDock: true });
  return { [DOCK_GROUP_CARD]: locked(), [DOCK_GROUP_HEADLESS]: locked(), [DOCK_GROUP_RESOURCES]: locked() };
}

/** The group of a tab: cards, unless it is a web view tab that cannot be closed. */
export function getDockGroupForTab(tabInfo: Pick<TabInfo, 'tabType' | 'data' | 'isClosable'>): string {
  if (tabInfo.tabType !== WEB_VIEW_TAB_TYPE || !tabInfo.data || tabInfo.isClosable !== false) return DOCK_GROUP_CARD;
  const { webViewType } = tabInfo.data as DockWebViewDefinition;
  return WEB_VIEW_TYPE_TO_DOCK_GROUP[webViewType] ?? DOCK_GROUP_CARD;
}

export const BELOW_TOOLBAR_STRIP_HEIGHT_VAR = '--below-toolbar-strip-height';

export function getToolbarHeight(isPowerMode: boolean): number {
  return isPowerMode ? 48 : 56;
}

export function getToolbarOffsetCss(isPowerMode: boolean): string {
  return `calc(${getToolbarHeight(isPowerMode)}px + var(${BELOW_TOOLBAR_STRIP_HEIGHT_VAR}, 0px))`;
}

export function getDockLayoutStyle(isPowerMode: boolean): CSSProperties {
  const edge = isPowerMode ? 8 : 0;
  return { position: 'absolute', top: getToolbarOffsetCss(isPowerMode), left: edge, right: edge, bottom: edge };
}
