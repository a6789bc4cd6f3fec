// Fresh ids for the web view tabs of a baked layout, so that two windows (or two loads) never
// share a web view id.
import { newGuid } from 'tamberlo-utils';
import type { SavedDockLayout, SavedTabInfo } from '../components/docking/docking.model';
import { WEB_VIEW_TAB_TYPE } from '../components/docking/tab-types';
import { isJsonObject } from './normalize-layout';

const REMINT_BOX_ORDER = ['dockbox', 'floatbox', 'windowbox', 'maxbox'] as const;

export type RemintedLayout = { layout: SavedDockLayout; mintedIds: Map<string, string> };

/** Gives the new id of a tab from its id in the baked layout. */
export type TabIdMinter = (bakedId: string) => string;

const mintFreshId: TabIdMinter = () => newGuid();

/** A web view tab with a new id (and its data's id), and the project when one is given. */
export function remintTab(
  tab: SavedTabInfo,
  projectId: string | undefined,
  mintedIds: Map<string, string>,
  mintId: TabIdMinter = mintFreshId,
): SavedTabInfo {
  if (tab.tabType !== WEB_VIEW_TAB_TYPE) return { ...tab };
  const id = mintId(tab.id);
  mintedIds.set(tab.id, id);
  const data =
    isJsonObject(tab.data) && 'id' in tab.data ? { ...tab.data, id, ...(projectId !== undefined ? { projectId } : {}) } : tab.data;
  return { ...tab, id, data };
}

function remintNode(node: unknown, projectId: string | undefined, mintedIds: Map<string, string>, mintId: TabIdMinter): unknown {
  if (!isJsonObject(node)) return node;
  const copy: Record<string, unknown> = { ...node };
  if (Array.isArray(node.tabs))
    copy.tabs = node.tabs.map((tab: unknown) =>
      isJsonObject(tab) ? remintTab(tab as SavedTabInfo, projectId, mintedIds, mintId) : tab,
    );
  if (Array.isArray(node.children))
    copy.children = node.children.map((child: unknown) => remintNode(child, projectId, mintedIds, mintId));
  return copy;
}

function followMintedActiveIds(node: unknown, mintedIds: Map<string, string>): void {
  if (!isJsonObject(node)) return;
  if (typeof node.activeId === 'string' && mintedIds.has(node.activeId)) node.activeId = mintedIds.get(node.activeId);
  if (Array.isArray(node.children)) node.children.forEach((child: unknown) => followMintedActiveIds(child, mintedIds));
}

/**
 * The layout copied box by box with every web view tab given a new id (a fresh GUID unless
 * `mintId` says otherwise), and the map from old ids to new.
 */
export function remintLayoutTabIds(layout: SavedDockLayout, projectId?: string, mintId: TabIdMinter = mintFreshId): RemintedLayout {
  const mintedIds = new Map<string, string>();
  const copy: Record<string, unknown> = { ...layout };
  for (const name of REMINT_BOX_ORDER) if (name in layout) copy[name] = remintNode(layout[name], projectId, mintedIds, mintId);
  for (const name of REMINT_BOX_ORDER) followMintedActiveIds(copy[name], mintedIds);
  return { layout: copy as SavedDockLayout, mintedIds };
}

/** Sets the project on the data of every tab whose data is a plain object, in place. */
export function setProjectOnTabs(node: unknown, projectId: string): void {
  if (!isJsonObject(node)) return;
  if (Array.isArray(node.tabs))
    for (const tab of node.tabs) if (isJsonObject(tab) && isJsonObject(tab.data)) tab.data.projectId = projectId;
  if (Array.isArray(node.children)) node.children.forEach((child: unknown) => setProjectOnTabs(child, projectId));
  for (const box of REMINT_BOX_ORDER) if (box in node) setProjectOnTabs(node[box], projectId);
}
