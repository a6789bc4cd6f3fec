// The window's title, which main shows as the window's label: the title of the first titled tab of
// the max box, then of the dock box, each panel's active tab first; floating tabs do not count.
import { getErrorMessage, isLocalizeKey } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { localization } from '../../services/clients/contribution-clients';

export const EMPTY_WINDOW_LABEL_KEY = '%window_label_empty%';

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

/** The title the layout gives the window: a tab's title, or the localize key of an empty window. */
export function getWindowTitle(layout: TitleLayout, findTab: FindTitledTab): string {
  for (const panel of [...panelsOf(layout.maxbox), ...panelsOf(layout.dockbox)])
    for (const tabId of orderedTabIds(panel)) {
      const title = findTab(tabId)?.tabTitle;
      if (title) return title;
    }
  return EMPTY_WINDOW_LABEL_KEY;
}

let latestRequestedTitle: string | undefined;

/** Sets the document title from the layout; of overlapping refreshes only the latest one sets it. */
export function refreshWindowTitle(layout: TitleLayout, findTab: FindTitledTab, target: Document = document): void {
  const title = getWindowTitle(layout, findTab);
  latestRequestedTitle = title;
  if (!isLocalizeKey(title)) {
    target.title = title;
    return;
  }
  Promise.resolve()
    .then(() => localization.getLocalizedString({ localizeKey: title }))
    .then(
      (text) => {
        if (latestRequestedTitle === title) target.title = text;
      },
      (error: unknown) => logger.warn(`Could not localize this window's title from ${title}: ${getErrorMessage(error)}`),
    );
}
