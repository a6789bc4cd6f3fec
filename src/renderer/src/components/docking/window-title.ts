// The window's title, which main shows as the window's label: the title of the tab that has the
// focus, while it is in the max box or the dock box; while no such tab has the focus (or it has
// no title of its own), or while a modal covers the whole window, the application's name; in a
// window with no titled tab in those boxes, the empty-window label. Floating tabs do not count.
// A title longer than a shown name's bound is cut there.
import { getErrorMessage, isLocalizeKey } from 'tamberlo-utils';
import { boundShownName } from 'tamberlo-utils/outside-text';
import { logger } from '@vexa/shared/logging/logger';
import { isWindowCovered } from '../../app/window-cover';
import { localization } from '../../services/clients/contribution-clients';
import { getFocusedTabId } from '../../services/window-service/window-focus-facts';

export const EMPTY_WINDOW_LABEL_KEY = '%window_label_empty%';
export const APPLICATION_NAME_KEY = '%product_shortName%';
/** The placeholder title of a tab whose web view has none; it names nothing the user works in. */
export const UNKNOWN_TAB_TITLE_KEY = '%tab_title_unknown%';

type TitlePanel = { activeId?: string; tabs: readonly { id: string }[] };
type TitleBox = { children: readonly (TitleBox | TitlePanel)[] };
export type TitleLayout = { dockbox?: TitleBox; maxbox?: TitleBox };
export type FindTitledTab = (tabId: string) => { tabTitle?: string } | undefined;

function* panelsOf(box: TitleBox | undefined): Generator<TitlePanel> {
  if (!box) return;
  for (const child of box.children) {
    if ('tabs' in child) yield child;
    else yield* panelsOf(child);
  }
}

function orderedTabIds(panel: TitlePanel): string[] {
  const ids = panel.tabs.map((tab) => tab.id);
  const { activeId } = panel;
  if (activeId === undefined || !ids.includes(activeId)) return ids;
  return [activeId, ...ids.filter((id) => id !== activeId)];
}

/** The title the layout gives the window: a tab's title, or the localize key of the application's name or of an empty window. */
export function getWindowTitle(layout: TitleLayout, findTab: FindTitledTab, focusedTabId?: string, isCovered = false): string {
  const tabIds = [...panelsOf(layout.maxbox), ...panelsOf(layout.dockbox)].flatMap(orderedTabIds);
  if (isCovered) return APPLICATION_NAME_KEY;
  const titleOf = (tabId: string) => {
    const title = findTab(tabId)?.tabTitle;
    return title && title !== UNKNOWN_TAB_TITLE_KEY ? title : undefined;
  };
  if (focusedTabId !== undefined && tabIds.includes(focusedTabId)) {
    const focusedTitle = titleOf(focusedTabId);
    if (focusedTitle) return focusedTitle;
  }
  return tabIds.some((tabId) => findTab(tabId)?.tabTitle) ? APPLICATION_NAME_KEY : EMPTY_WINDOW_LABEL_KEY;
}

let latestRequestedTitle: string | undefined;

/** Sets the document title from the layout; of overlapping refreshes only the latest one sets it. */
export function refreshWindowTitle(
  layout: TitleLayout,
  findTab: FindTitledTab,
  target: Document = document,
  focusedTabId: string | undefined = getFocusedTabId(),
  isCovered: boolean = isWindowCovered(),
): void {
  const title = getWindowTitle(layout, findTab, focusedTabId, isCovered);
  latestRequestedTitle = title;
  if (!isLocalizeKey(title)) {
    target.title = boundShownName(title);
    return;
  }
  Promise.resolve()
    .then(() => localization.getLocalizedString({ localizeKey: title }))
    .then(
      (text) => {
        if (latestRequestedTitle === title) target.title = boundShownName(text);
      },
      (error: unknown) => logger.warn(`Could not localize this window's title from ${title}: ${getErrorMessage(error)}`),
    );
}
