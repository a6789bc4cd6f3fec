// The optional tabs added to a loaded layout next to the Bible texts tab, each behind an optional
// flag setting, and their merge into the layout without duplicates.
import { getErrorMessage } from 'tamberlo-utils';
import {
  BIBLE_TEXTS_WEB_VIEW_TYPE,
  CHECKING_ASSISTANT_WEB_VIEW_TYPE,
  ENABLE_SCRIPTURE_TEXT_GRID_SETTING,
  FIND_WEB_VIEW_TYPE,
  SCRIPTURE_TEXT_GRID_WEB_VIEW_TYPE,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import type { InterfaceMode } from '../app/interface-mode';
import type { SavedDockLayout, SavedTabInfo } from '../components/docking/docking.model';
import { WEB_VIEW_TAB_TYPE } from '../components/docking/tab-types';
import { layoutSettings } from './layout-settings';
import { isJsonObject, LAYOUT_BOX_NAMES } from './normalize-layout';
import { remintTab, type TabIdMinter } from './remint-tab-ids';

/**
 * One optional tab and the rules for placing it. The anchor type picks the panel, and without an
 * anchor the tab is left out. The tab to insert before counts in simple mode only. An entry
 * without a flag setting is always enabled.
 */
export type LayoutSupplementEntry = {
  anchorWebViewType: string;
  insertBeforeWebViewType?: string;
  flagSetting?: string;
  tab: SavedTabInfo;
};

/**
 * The tab id and the id inside its data start out equal. The tab is not closable as built; the
 * merge turns that round in power mode.
 */
function supplementTab(id: string, webViewType: string): SavedTabInfo {
  return { id, tabType: WEB_VIEW_TAB_TYPE, data: { webViewType, id, contentType: 'react', isClosable: false, state: {} } };
}

/**
 * The order matters: entries are merged one after another, so where both are appended the grid
 * comes before the assistant. The freeze covers the array, not the entries in it.
 */
export const DEFAULT_LAYOUT_SUPPLEMENTS: readonly LayoutSupplementEntry[] = Object.freeze([
  {
    anchorWebViewType: BIBLE_TEXTS_WEB_VIEW_TYPE,
    insertBeforeWebViewType: FIND_WEB_VIEW_TYPE,
    flagSetting: ENABLE_SCRIPTURE_TEXT_GRID_SETTING,
    tab: supplementTab(SCRIPTURE_TEXT_GRID_WEB_VIEW_TYPE, SCRIPTURE_TEXT_GRID_WEB_VIEW_TYPE),
  },
  {
    anchorWebViewType: BIBLE_TEXTS_WEB_VIEW_TYPE,
    tab: supplementTab('checking-assistant-tab', CHECKING_ASSISTANT_WEB_VIEW_TYPE),
  },
]);

/** The entries whose flag setting (if any) reads exactly true, in the table's order. */
export async function getEnabledSupplementEntries(
  supplements: readonly LayoutSupplementEntry[] = DEFAULT_LAYOUT_SUPPLEMENTS,
  onWarning: (warning: string) => void = () => undefined,
): Promise<LayoutSupplementEntry[]> {
  if (supplements.length === 0) return [];
  // The flags are read in parallel, and each answer stays at its entry's index, so the filter
  // below keeps the table's order whichever read ends first.
  const enabled = await Promise.all(
    supplements.map(async (entry) => {
      if (!entry.flagSetting) return true;
      try {
        // The strict comparison leaves the tab out for other truthy answers, such as the string
        // 'true'.
        return (await layoutSettings.readSetting(entry.flagSetting)) === true;
      } catch (error) {
        onWarning(
          `getEnabledSupplementEntries: could not read flag setting '${entry.flagSetting}'; skipping supplement tab '${entry.tab.id}'. ${getErrorMessage(error)}`,
        );
        // A failed read counts as switched off. Letting it reject would fail the whole Promise.all
        // and lose the other entries too.
        return false;
      }
    }),
  );
  return supplements.filter((_entry, index) => enabled[index]);
}

type Node = Record<string, unknown>;
type PanelNode = Node & { tabs: SavedTabInfo[] };

const isPanel = (node: unknown): node is PanelNode => isJsonObject(node) && Array.isArray(node.tabs);

/**
 * Walks depth first, a node before its children, and lazily, so the anchor search can stop at the
 * first match.
 */
function* panelsOf(node: unknown): Generator<PanelNode> {
  if (!isJsonObject(node)) return;
  if (isPanel(node)) yield node;
  if (Array.isArray(node.children)) for (const child of node.children) yield* panelsOf(child);
}

function webViewTypeOf(tab: SavedTabInfo): string | undefined {
  if (tab.tabType !== WEB_VIEW_TAB_TYPE || !isJsonObject(tab.data)) return undefined;
  return typeof tab.data.webViewType === 'string' ? tab.data.webViewType : undefined;
}

/** The layout with each supplement tab that is not present yet inserted next to its anchor. */
export function mergeDefaultLayoutSupplement(
  layout: SavedDockLayout,
  supplements: readonly LayoutSupplementEntry[],
  mode: InterfaceMode,
  onWarning: (tabId: string, warning: string) => void,
  mintId?: TabIdMinter,
): SavedDockLayout {
  const merged = structuredClone(layout);
  if (!merged.dockbox) return merged;
  // Web view tabs are recognised by type, because their ids are minted anew when they are added
  // and would not match the table's id on a later load.
  const presentTypes = new Set<string>();
  const presentIds = new Set<string>();
  // All four boxes are searched, so a supplement tab sitting in a floating box or window still
  // counts as present, although anchors are sought in the dock box only.
  for (const name of LAYOUT_BOX_NAMES)
    for (const panel of panelsOf(merged[name]))
      for (const tab of panel.tabs) {
        if (!isJsonObject(tab)) continue;
        presentIds.add(tab.id);
        const type = webViewTypeOf(tab);
        if (type) presentTypes.add(type);
      }

  for (const entry of supplements) {
    const isWebViewTab = entry.tab.tabType === WEB_VIEW_TAB_TYPE;
    const newType = webViewTypeOf(entry.tab);
    if (isWebViewTab && !newType) {
      onWarning(
        entry.tab.id,
        'webViewType is missing on a tab typed as a web view, so it has no identity that survives a reload; skipping it rather than appending it again on every load',
      );
      continue;
    }
    if (isWebViewTab ? presentTypes.has(newType as string) : presentIds.has(entry.tab.id)) continue;

    let anchor: PanelNode | undefined;
    for (const panel of panelsOf(merged.dockbox))
      if (panel.tabs.some((tab) => webViewTypeOf(tab) === entry.anchorWebViewType)) {
        anchor = panel;
        break;
      }
    // A layout without the anchor tab gets no supplement, and no warning either.
    if (!anchor) continue;

    // Appending is the default. In simple mode the index moves to the tab to insert before: with
    // Bible texts, commentaries, dictionary and find in that order, find is at 3, so the grid
    // becomes the fourth tab and find the fifth.
    let index = anchor.tabs.length;
    if (mode === 'simple' && entry.insertBeforeWebViewType) {
      const found = anchor.tabs.findIndex((tab) => webViewTypeOf(tab) === entry.insertBeforeWebViewType);
      if (found >= 0) index = found;
      else
        onWarning(
          entry.tab.id,
          `insertBeforeWebViewType '${entry.insertBeforeWebViewType}' was not found in the panel anchored by '${entry.anchorWebViewType}'; appending '${newType}' last instead`,
        );
    }

    const tab = remintTab(entry.tab, undefined, new Map(), mintId);
    // The data is replaced by a copy instead of being changed in place, so an object shared with
    // the supplement table would keep its false. A tab that doesn't mention isClosable is left as
    // it is.
    if (mode === 'power' && isJsonObject(tab.data) && 'isClosable' in tab.data) tab.data = { ...tab.data, isClosable: true };
    // A tab inserted at index 0 would take over the first place, so a panel that names no active
    // tab gets its former first tab written down as active before the splice.
    if (index === 0 && anchor.activeId === undefined && anchor.tabs[0]) anchor.activeId = anchor.tabs[0].id;
    anchor.tabs.splice(index, 0, tab);
    // Recorded at once, so a later entry of the same type in this call is skipped as well.
    if (isWebViewTab) presentTypes.add(newType as string);
    else presentIds.add(entry.tab.id);
  }
  return merged;
}
