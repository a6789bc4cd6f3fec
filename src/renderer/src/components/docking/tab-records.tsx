// Turns saved tabs into live tabs for the widget and back: the loader and saver tables by tab
// type, the preparation of a live tab for the widget and the stripping of its live fields.
import { getErrorMessage } from 'tamberlo-utils';
import { boundShownName } from 'tamberlo-utils/outside-text';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { LoggedError } from '@vexa/shared/logging/logged-error';
import { loadSettingsTab } from '../settings-tab/settings-tab.loader';
import { loadQuickVerseHeresyTab, loadTestButtonsTab, loadTestTab } from '../test-panels/test-tab-loaders';
import { DIALOG_DEFINITIONS } from '../dialogs/dialog-definitions';
import { dockServices } from './dock-services';
import { getDockGroupForTab } from './dock-groups';
import type { DockTab, DockWebViewDefinition, SavedTabInfo, TabInfo } from './docking.model';
import { createErrorTab } from './error-tab';
import { PlatformPanel } from './platform-panel.component';
import {
  ERROR_TAB_TYPE,
  QUICK_VERSE_HERESY_TAB_TYPE,
  SETTINGS_TAB_TYPE,
  TEST_BUTTONS_TAB_TYPE,
  TEST_TAB_TYPE,
  WEB_VIEW_TAB_TYPE,
} from './tab-types';

export type TabLoader = (savedTab: SavedTabInfo) => TabInfo;
export type TabSaver = (tab: SavedTabInfo) => SavedTabInfo | undefined;

const LIVE_TAB_FIELDS = [
  'tabTitle',
  'tabTooltip',
  'tabIconUrl',
  'tabIconName',
  'content',
  'minWidth',
  'minHeight',
  'flashTriggerTime',
  'lastFocusedElement',
  'isClosable',
] as const;

const WIDGET_TAB_FIELDS = ['parent', 'group', 'closable', 'title'] as const;

const UNSAVED_WEB_VIEW_FIELDS = [
  'content',
  'styles',
  'allowScripts',
  'allowSameOrigin',
  'allowedFrameSources',
  'allowPopups',
] as const;

function loadWebViewTab(savedTab: SavedTabInfo): TabInfo {
  if (dockServices.loadWebViewTab) return dockServices.loadWebViewTab(savedTab);
  const definition = savedTab.data as DockWebViewDefinition | undefined;
  if (!definition?.webViewType) throw new Error(`Web view tab '${savedTab.id}' has no web view definition.`);
  return createWebViewTabInfo(savedTab, definition);
}

function loadDialogTab(savedTab: SavedTabInfo): TabInfo {
  const definition = DIALOG_DEFINITIONS.get(savedTab.tabType);
  if (!definition) throw new Error(`No dialog is registered for tabType '${savedTab.tabType}'`);
  return definition.loadDialog(savedTab);
}

/** The loaders by tab type; the developer tab types are present only in noisy developer mode. */
export function buildTabLoaders(isNoisyDevMode: boolean): ReadonlyMap<string, TabLoader> {
  const loaders = new Map<string, TabLoader>([
    [WEB_VIEW_TAB_TYPE, loadWebViewTab],
    [SETTINGS_TAB_TYPE, loadSettingsTab],
    [TEST_BUTTONS_TAB_TYPE, loadTestButtonsTab],
  ]);
  if (isNoisyDevMode) {
    loaders.set(QUICK_VERSE_HERESY_TAB_TYPE, loadQuickVerseHeresyTab);
    loaders.set(TEST_TAB_TYPE, loadTestTab);
  }
  for (const tabType of DIALOG_DEFINITIONS.keys()) loaders.set(tabType, loadDialogTab);
  return loaders;
}

/** The saved form of a web view definition: without its content and its frame permissions. */
export function toSavedWebViewDefinition(definition: DockWebViewDefinition): DockWebViewDefinition {
  const saved = { ...definition };
  for (const field of UNSAVED_WEB_VIEW_FIELDS) delete saved[field];
  return saved;
}

/** A tab without its live fields. */
export function stripTabUiFields(tab: SavedTabInfo): SavedTabInfo {
  const stripped = { ...tab };
  for (const field of LIVE_TAB_FIELDS) delete stripped[field];
  return stripped;
}

export const TAB_SAVERS: ReadonlyMap<string, TabSaver> = new Map<string, TabSaver>([
  [
    WEB_VIEW_TAB_TYPE,
    (tab) => {
      const stripped = stripTabUiFields(tab);
      if (stripped.data) stripped.data = toSavedWebViewDefinition(stripped.data as DockWebViewDefinition);
      return stripped;
    },
  ],
  [ERROR_TAB_TYPE, () => undefined],
]);

let tabLoaders: ReadonlyMap<string, TabLoader> | undefined;

/** The loader table of this page, built at its first use from the page's noisy developer mode. */
export function getTabLoaders(): ReadonlyMap<string, TabLoader> {
  tabLoaders ??= buildTabLoaders(!!getProcessGlobals().isNoisyDevModeEnabled);
  return tabLoaders;
}

/** A copy of a live tab with the widget's fields filled in. */
export function prepareTabForDock(tabInfo: TabInfo, { shouldFlash = false } = {}): DockTab {
  const flashTriggerTime = shouldFlash ? Date.now() : tabInfo.flashTriggerTime;
  const isWebView = tabInfo.tabType === WEB_VIEW_TAB_TYPE;
  const webViewType = isWebView ? (tabInfo.data as DockWebViewDefinition | undefined)?.webViewType : undefined;
  return {
    ...tabInfo,
    flashTriggerTime,
    title: dockServices.renderTabTitle({
      id: tabInfo.id,
      text: tabInfo.tabTitle,
      tooltip: tabInfo.tabTooltip,
      iconUrl: tabInfo.tabIconUrl,
      iconName: tabInfo.tabIconName,
      flashTriggerTime,
      isClosable: tabInfo.isClosable ?? true,
      ...(isWebView ? { webViewId: tabInfo.id, webViewType } : {}),
    }),
    content: <PlatformPanel id={tabInfo.id}>{tabInfo.content}</PlatformPanel>,
    group: getDockGroupForTab(tabInfo),
    closable: tabInfo.isClosable ?? true,
  };
}

/** The live tab of a saved tab; a tab that cannot be loaded becomes an error tab. */
export function loadTab(savedTab: SavedTabInfo, shouldFlash = false, loaders?: ReadonlyMap<string, TabLoader>): DockTab {
  if (!savedTab.id) throw new LoggedError('loadTab: "id" is missing.');
  const loader = (loaders ?? getTabLoaders()).get(savedTab.tabType);
  let tabInfo: TabInfo;
  if (!loader) tabInfo = createErrorTab(`No tab loader for tabType '${savedTab.tabType}'`);
  else {
    try {
      tabInfo = loader(savedTab);
    } catch (error) {
      // A dialog's error tab keeps the dialog's id, so that the dialog service finds and closes it.
      tabInfo = createErrorTab(getErrorMessage(error), DIALOG_DEFINITIONS.has(savedTab.tabType) ? savedTab.id : undefined);
    }
  }
  return prepareTabForDock(tabInfo, { shouldFlash });
}

/** The saved form of a widget's tab, or nothing when the tab is not to be saved. */
export function saveTab(widgetTab: SavedTabInfo): SavedTabInfo | undefined {
  const tab = { ...widgetTab };
  for (const field of WIDGET_TAB_FIELDS) delete tab[field];
  const saver = TAB_SAVERS.get(tab.tabType) ?? DIALOG_DEFINITIONS.get(tab.tabType)?.saveDialog;
  return saver ? saver(tab) : stripTabUiFields(tab);
}

/** The web view texts that tabs draw and layouts store, each cut to the bound of a shown name. */
export const BOUNDED_WEB_VIEW_TEXT_FIELDS = ['title', 'tooltip'] as const;

/** The field's value as a tab draws and a layout stores it: a text of a bounded field is cut. */
export function boundWebViewField(field: string, value: unknown): unknown {
  return typeof value === 'string' && (BOUNDED_WEB_VIEW_TEXT_FIELDS as readonly string[]).includes(field) ? boundShownName(value) : value;
}

function withBoundedTexts(definition: DockWebViewDefinition): DockWebViewDefinition {
  if (!BOUNDED_WEB_VIEW_TEXT_FIELDS.some((field) => boundWebViewField(field, definition[field]) !== definition[field])) return definition;
  const bounded = { ...definition };
  for (const field of BOUNDED_WEB_VIEW_TEXT_FIELDS) (bounded as Record<string, unknown>)[field] = boundWebViewField(field, definition[field]);
  return bounded;
}

/** The live web view tab of a saved tab and its definition, whose title and tooltip are cut to their bound. */
export function createWebViewTabInfo(savedTab: SavedTabInfo, original: DockWebViewDefinition): TabInfo {
  const definition = withBoundedTexts(original);
  return {
    ...savedTab,
    data: definition,
    tabIconUrl: definition.iconUrl,
    tabIconName: definition.iconName,
    tabTitle: definition.title ?? '%tab_title_unknown%',
    tabTooltip: definition.tooltip ?? '',
    isClosable: definition.isClosable,
    content: dockServices.renderWebViewHost(definition),
  };
}
