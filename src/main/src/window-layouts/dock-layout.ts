// The dock layout a window page pushes and restores, as far as the main process reads it, and its
// sanitising: detached boxes are folded into the dock box, bad or repeated tabs are removed and the
// titles and tooltips of web views are cut to the bound of a shown name.
import { boundShownName } from 'tamberlo-utils/outside-text';

export type JsonObject = Record<string, unknown>;

export interface DockTabData {
  id: string;
  [field: string]: unknown;
}

export interface DockPanelData {
  id?: string;
  size?: number;
  tabs: DockTabData[];
  activeId?: string;
  x?: number;
  y?: number;
  z?: number;
  w?: number;
  h?: number;
  [field: string]: unknown;
}

export interface DockBoxData {
  id?: string;
  mode?: string;
  size?: number;
  children: (DockBoxData | DockPanelData)[];
  [field: string]: unknown;
}

/** The object a window sends with "windowLayout:save" and receives from "windowLayout:get". */
export interface SavedDockLayout {
  dockbox?: DockBoxData;
  floatbox?: DockBoxData;
  maxbox?: DockBoxData;
  windowbox?: DockBoxData;
  [field: string]: unknown;
}

export const DOCK_BOX_NAMES = ['dockbox', 'floatbox', 'maxbox', 'windowbox'] as const;

/** How deep boxes may nest in a dock layout; no window shows a layout nested deeper. */
export const MAX_DOCK_LAYOUT_DEPTH = 100;

const DETACHED_BOX_NAMES = ['floatbox', 'windowbox', 'maxbox'] as const;
const POSITION_KEYS = ['x', 'y', 'z', 'w', 'h'] as const;
const SIZE_WHEN_UNKNOWN = 200;
const OLD_DOCK_BOX_SIZE = 280;
const FOLDED_PANELS_TOTAL_SIZE = 120;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isBox = (node: unknown): node is JsonObject =>
  isJsonObject(node) && Array.isArray(node.children) && !Array.isArray(node.tabs);

/** Every node (box or panel) below and including `node`, depth first. */
function allNodes(node: unknown): JsonObject[] {
  if (!isJsonObject(node)) return [];
  const children = Array.isArray(node.children) ? node.children : [];
  return [node, ...children.flatMap(allNodes)];
}

function layoutNodes(layout: JsonObject): JsonObject[] {
  return DOCK_BOX_NAMES.flatMap((name) => allNodes(layout[name]));
}

/** The number of a generated box id ("+" followed by a finite number), else undefined. */
function generatedIdNumber(id: unknown): number | undefined {
  if (typeof id !== 'string' || !id.startsWith('+') || id.length < 2) return undefined;
  const value = Number(id.slice(1));
  return Number.isFinite(value) ? value : undefined;
}

function nextGeneratedId(layout: JsonObject): string {
  let highest = 0;
  for (const node of layoutNodes(layout)) highest = Math.max(highest, generatedIdNumber(node.id) ?? 0);
  return `+${highest + 1}`;
}

/** Throws when boxes nest deeper than the limit; walks the layout without recursion. */
function checkDockLayoutDepth(layout: JsonObject): void {
  const pending: { node: unknown; depth: number }[] = DOCK_BOX_NAMES.map((name) => ({ node: layout[name], depth: 1 }));
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const { node, depth } = item;
    if (!isJsonObject(node) || !Array.isArray(node.children)) continue;
    if (depth > MAX_DOCK_LAYOUT_DEPTH)
      throw new Error(`The dock layout nests its boxes deeper than ${MAX_DOCK_LAYOUT_DEPTH} levels.`);
    for (const child of node.children) pending.push({ node: child, depth: depth + 1 });
  }
}

function panelsWithin(node: JsonObject): JsonObject[] {
  if (Array.isArray(node.tabs)) return [node];
  const children: unknown[] = Array.isArray(node.children) ? node.children : [];
  return children.filter(isJsonObject).flatMap(panelsWithin);
}

function withoutPosition(panel: JsonObject): JsonObject {
  const copy = { ...panel };
  for (const key of POSITION_KEYS) delete copy[key];
  return copy;
}

const sizeOf = (node: unknown): number =>
  isJsonObject(node) && typeof node.size === 'number' && node.size >= 0 ? node.size : SIZE_WHEN_UNKNOWN;

/** Moves the panels of boxes nested in the detached boxes into the dock box. Changes `layout`. */
function foldDetachedBoxes(layout: JsonObject, generatedId: string): void {
  for (const name of DETACHED_BOX_NAMES) {
    const box = layout[name];
    if (!isJsonObject(box) || !Array.isArray(box.children) || !box.children.some(isBox)) continue;
    const nested = box.children.filter(isBox);
    box.children = box.children.filter((child) => !isBox(child));
    const panels = nested.flatMap(panelsWithin).map(withoutPosition);
    if (panels.length === 0) continue;
    const dock = layout.dockbox;
    if (isJsonObject(dock) && dock.mode === 'horizontal' && Array.isArray(dock.children)) {
      const existing = dock.children;
      if (existing.length > 0) {
        const meanSize = existing.reduce<number>((sum, child) => sum + sizeOf(child), 0) / existing.length;
        for (const panel of panels) panel.size = meanSize;
      }
      dock.children = [...existing, ...panels];
    } else if (isJsonObject(dock)) {
      layout.dockbox = {
        id: generatedId,
        mode: 'horizontal',
        children: [
          { ...dock, size: OLD_DOCK_BOX_SIZE },
          ...panels.map((panel) => ({ ...panel, size: FOLDED_PANELS_TOTAL_SIZE / panels.length })),
        ],
      };
    } else {
      layout.dockbox = { id: generatedId, mode: 'horizontal', children: panels };
    }
  }
}

/** The texts of a tab's web view that a tab draws; a window layout keeps them cut to the bound of a shown name. */
const BOUNDED_TAB_DATA_FIELDS = ['title', 'tooltip'] as const;

function withBoundedTexts(tab: DockTabData): DockTabData {
  const { data } = tab;
  if (!isJsonObject(data)) return tab;
  const isTooLong = (field: string) => typeof data[field] === 'string' && boundShownName(data[field]) !== data[field];
  if (!BOUNDED_TAB_DATA_FIELDS.some(isTooLong)) return tab;
  const bounded = { ...data };
  for (const field of BOUNDED_TAB_DATA_FIELDS.filter(isTooLong)) bounded[field] = boundShownName(data[field] as string);
  return { ...tab, data: bounded };
}

/** The node with bad and repeated tabs removed, or undefined when it keeps no tab and no child. */
function dedupeNode(node: unknown, seenTabIds: Set<string>): JsonObject | undefined {
  if (!isJsonObject(node) || (!Array.isArray(node.tabs) && !Array.isArray(node.children))) return undefined;
  const result = { ...node };
  let keepsSomething = false;
  if (Array.isArray(node.tabs)) {
    const tabs: DockTabData[] = [];
    for (const tab of node.tabs) {
      if (!isJsonObject(tab) || typeof tab.id !== 'string' || tab.id === '' || seenTabIds.has(tab.id)) continue;
      seenTabIds.add(tab.id);
      tabs.push(withBoundedTexts(tab as DockTabData));
    }
    result.tabs = tabs;
    if (typeof result.activeId === 'string' && !tabs.some((tab) => tab.id === result.activeId)) {
      if (tabs.length > 0) result.activeId = tabs[0].id;
      else delete result.activeId;
    }
    keepsSomething = tabs.length > 0;
  }
  if (Array.isArray(node.children)) {
    const children = node.children
      .map((child) => dedupeNode(child, seenTabIds))
      .filter((child): child is JsonObject => child !== undefined);
    result.children = children;
    keepsSomething ||= children.length > 0;
  }
  return keepsSomething ? result : undefined;
}

function dedupeTabs(layout: JsonObject): void {
  const seenTabIds = new Set<string>();
  for (const name of DOCK_BOX_NAMES) {
    if (!(name in layout)) continue;
    const kept = dedupeNode(layout[name], seenTabIds);
    if (kept) layout[name] = kept;
    else if (name === 'dockbox') {
      const emptied: JsonObject = isJsonObject(layout[name]) ? { ...(layout[name] as JsonObject) } : {};
      delete emptied.tabs;
      emptied.children = [];
      layout[name] = emptied;
    } else delete layout[name];
  }
}

/** A sanitised copy of a dock layout; the input is not changed. Throws for a layout nested too deep. */
export function sanitizeDockLayout(layout: JsonObject): SavedDockLayout {
  checkDockLayoutDepth(layout);
  const copy = structuredClone(layout);
  foldDetachedBoxes(copy, nextGeneratedId(layout));
  dedupeTabs(copy);
  return copy as SavedDockLayout;
}

/** How many tabs the panels of the layout hold. */
export function countTabs(layout: JsonObject): number {
  return layoutNodes(layout).reduce((count, node) => count + (Array.isArray(node.tabs) ? node.tabs.length : 0), 0);
}

/** Whether any panel of the layout holds a tab at all, whatever its id. */
export function holdsAnyTab(layout: JsonObject): boolean {
  return layoutNodes(layout).some((node) => Array.isArray(node.tabs) && node.tabs.length > 0);
}

/** Whether any panel of the layout holds a tab with a non-empty text id. */
export function holdsIdentifiedTab(layout: JsonObject): boolean {
  return layoutNodes(layout).some(
    (node) => Array.isArray(node.tabs) && node.tabs.some((tab) => isJsonObject(tab) && typeof tab.id === 'string' && tab.id !== ''),
  );
}
