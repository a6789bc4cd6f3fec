// The fixed three-panel layout of simple mode, which is never saved, and the tab ids derived from
// it when the page loads.
import {
  BIBLE_TEXTS_WEB_VIEW_TYPE,
  COMMENT_LIST_PANEL_WEB_VIEW_TYPE,
  COMMENTARIES_WEB_VIEW_TYPE,
  DICTIONARY_WEB_VIEW_TYPE,
  FIND_WEB_VIEW_TYPE,
  MODEL_TEXT_WEB_VIEW_TYPE,
  SCRIPTURE_EDITOR_WEB_VIEW_TYPE,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import type { SavedBox, SavedDockLayout, SavedPanel, SavedTabInfo } from '../components/docking/docking.model';
import { WEB_VIEW_TAB_TYPE } from '../components/docking/tab-types';

/**
 * A frozen template that simpleColumn spreads into a new object for each panel, so a write to one
 * panel's lock cannot reach the others.
 */
export const SIMPLE_LAYOUT_PANEL_LOCK = Object.freeze({ minWidth: 297 });

/**
 * The id stands both on the tab and in its data. remintTab replaces both together, but the data's
 * copy only when the data has an id key, so keep it in both places.
 */
function simpleTab(id: string, webViewType: string): SavedTabInfo {
  return { id, tabType: WEB_VIEW_TAB_TYPE, data: { id, webViewType, contentType: 'react', isClosable: false, state: {} } };
}

/**
 * The first tab becomes the active one, so the panel needs at least one tab; an empty list would
 * throw while this module loads.
 */
function simpleColumn(size: number, panel: Omit<SavedPanel, 'activeId' | 'panelLock'>): SavedBox {
  return {
    mode: 'vertical',
    size,
    children: [{ ...panel, activeId: panel.tabs[0].id, panelLock: { ...SIMPLE_LAYOUT_PANEL_LOCK } }],
  };
}

/**
 * The literal ids are inputs to stableSimpleTabId: editing one changes the id derived from it in
 * every window, and state stored under the former id is no longer found.
 */
export const SIMPLE_LAYOUT: SavedDockLayout = {
  dockbox: {
    mode: 'horizontal',
    children: [
      simpleColumn(1, {
        id: 'simple-panel-model-text',
        group: 'headless tamberlo',
        tabs: [simpleTab('0a23566d-1b2c-4dd2-8d3d-cda54b598cd2', MODEL_TEXT_WEB_VIEW_TYPE)],
      }),
      simpleColumn(2, {
        id: 'simple-panel-project',
        group: 'headless tamberlo',
        tabs: [simpleTab('3cf575f0-2cc2-464b-8765-b588f216dfce', SCRIPTURE_EDITOR_WEB_VIEW_TYPE)],
      }),
      simpleColumn(1, {
        id: 'simple-panel-resources',
        group: 'card tamberlo resources',
        tabs: [
          simpleTab('27616073-bf60-4f2b-9518-922d1a7d3601', BIBLE_TEXTS_WEB_VIEW_TYPE),
          simpleTab('6c950d23-f8d7-4482-a384-93ea0481698b', COMMENTARIES_WEB_VIEW_TYPE),
          simpleTab('d4f6a1b0-9e2c-4a7d-8f3b-5c6e0a1d2b4f', DICTIONARY_WEB_VIEW_TYPE),
          simpleTab('f1e2d3c4-b5a6-4789-9c0d-1e2f3a4b5c6d', FIND_WEB_VIEW_TYPE),
          simpleTab('c7e4a8b2-3d91-4f06-8e5a-1b2c9d0e7f83', COMMENT_LIST_PANEL_WEB_VIEW_TYPE),
        ],
      }),
    ],
  },
};

/**
 * Flattens one level: a column with children gives its panels, and a bare panel gives itself. The
 * three columns above hold one panel each, so the result has three panels in column order. Deeper
 * nesting would break the cast.
 */
function simplePanels(): SavedPanel[] {
  return SIMPLE_LAYOUT.dockbox.children.flatMap((column) => ('children' in column ? (column.children as SavedPanel[]) : [column]));
}

/** The first tab of each simple-mode panel: the model text, editor and Bible texts tabs. */
export const SIMPLE_LAYOUT_FIRST_TAB_IDS: readonly string[] = Object.freeze(simplePanels().map((panel) => panel.tabs[0].id));

/**
 * Searches by web view type instead of position, so the editor tab may move to another panel or
 * place without a change here.
 */
function findSimpleEditorTabId(): string {
  for (const panel of simplePanels())
    for (const tab of panel.tabs) {
      const data = tab.data;
      if (typeof data === 'object' && data !== null && (data as { webViewType?: unknown }).webViewType === SCRIPTURE_EDITOR_WEB_VIEW_TYPE)
        return tab.id;
    }
  // The search runs at import, so a layout without an editor tab fails as soon as the module
  // loads.
  throw new Error('simpleLayout has no Scripture Editor tab');
}

/** The simple layout's scripture editor tab, which the project switch replaces. */
export const SIMPLE_LAYOUT_EDITOR_TAB_ID = findSimpleEditorTabId();
