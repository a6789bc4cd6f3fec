// The normalisation every layout goes through before it is loaded or pushed: boxes nested in the
// floating, window and max boxes are lifted into the dock box, and bad or repeated tabs, empty
// panels and empty boxes are pruned. The main process applies the same rules before it stores.
import type { SavedDockLayout } from '../components/docking/docking.model';

type JsonObject = Record<string, unknown>;

/** The four boxes of a layout, in the order in which tab ids are claimed. */
export const LAYOUT_BOX_NAMES = ['dockbox', 'floatbox', 'maxbox', 'windowbox'] as const;
export type LayoutBoxName = (typeof LAYOUT_BOX_NAMES)[number];

const LIFTED_FROM_BOX_NAMES = ['floatbox', 'windowbox', 'maxbox'] as const;
const POSITION_KEYS = ['x', 'y', 'z', 'w', 'h'] as const;
const SIZE_WHEN_UNKNOWN = 200;
const OLD_DOCK_BOX_SIZE = 280;
const LIFTED_PANELS_TOTAL_SIZE = 120;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isPanelNode = (node: unknown): node is JsonObject => isJsonObject(node) && Array.isArray(node.tabs);
const isBoxNode = (node: unknown): node is JsonObject & { children: unknown[] } =>
  isJsonObject(node) && Array.isArray(node.children) && !Array.isArray(node.tabs);

function nodesOf(node: unknown): JsonObject[] {
  if (!isJsonObject(node)) return [];
  return [node, ...(Array.isArray(node.children) ? node.children.flatMap(nodesOf) : [])];
}

/** The id "+<n+1>", n being the largest number among ids "+<number>" in the layout (0 without one). */
function nextGeneratedBoxId(layout: JsonObject): string {
  let largest = 0;
  for (const name of LAYOUT_BOX_NAMES)
    for (const node of nodesOf(layout[name])) {
      if (typeof node.id !== 'string' || !/^\+\d+(\.\d+)?$/.test(node.id)) continue;
      largest = Math.max(largest, Number(node.id.slice(1)));
    }
  return `+${largest + 1}`;
}

function panelsDepthFirst(node: JsonObject): JsonObject[] {
  if (Array.isArray(node.tabs)) return [node];
  return Array.isArray(node.children) ? node.children.filter(isJsonObject).flatMap(panelsDepthFirst) : [];
}

function withoutPosition(panel: JsonObject): JsonObject {
  const copy = { ...panel };
  for (const key of POSITION_KEYS) delete copy[key];
  return copy;
}

const sizeOf = (node: unknown): number =>
  isJsonObject(node) && typeof node.size === 'number' && node.size >= 0 ? node.size : SIZE_WHEN_UNKNOWN;

/** Takes the nested boxes out of the detached boxes, as panels in depth-first order. Changes `layout`. */
function liftNestedBoxes(layout: JsonObject): JsonObject[] {
  const lifted: JsonObject[] = [];
  for (const name of LIFTED_FROM_BOX_NAMES) {
    const box = layout[name];
    if (!isJsonObject(box) || !Array.isArray(box.children) || !box.children.some(isBoxNode)) continue;
    lifted.push(...box.children.filter(isBoxNode).flatMap(panelsDepthFirst).map(withoutPosition));
    box.children = box.children.filter((child) => !isBoxNode(child));
  }
  return lifted;
}

function placeLiftedPanels(layout: JsonObject, panels: JsonObject[], generatedId: string): void {
  const dockbox = layout.dockbox;
  if (isJsonObject(dockbox) && dockbox.mode === 'horizontal' && Array.isArray(dockbox.children)) {
    const existing = dockbox.children;
    if (existing.length > 0) {
      const averageSize = existing.reduce<number>((sum, child) => sum + sizeOf(child), 0) / existing.length;
      for (const panel of panels) panel.size = averageSize;
    }
    dockbox.children = [...existing, ...panels];
    return;
  }
  const share = LIFTED_PANELS_TOTAL_SIZE / panels.length;
  const liftedChildren = panels.map((panel) => ({ ...panel, size: share }));
  layout.dockbox = {
    id: generatedId,
    mode: 'horizontal',
    children: isJsonObject(dockbox) ? [{ ...dockbox, size: OLD_DOCK_BOX_SIZE }, ...liftedChildren] : liftedChildren,
  };
}

/** The node pruned, or nothing when it keeps neither a tab nor a child. */
function pruneNode(node: unknown, seenTabIds: Set<string>): JsonObject | undefined {
  if (!isPanelNode(node) && !isBoxNode(node)) return undefined;
  const pruned: JsonObject = { ...node };
  let keepsSomething = false;
  if (isPanelNode(node)) {
    const tabs = (node.tabs as unknown[]).filter((tab): tab is JsonObject => {
      if (!isJsonObject(tab) || typeof tab.id !== 'string' || tab.id === '' || seenTabIds.has(tab.id)) return false;
      seenTabIds.add(tab.id);
      return true;
    });
    pruned.tabs = tabs;
    if ('activeId' in pruned && !tabs.some((tab) => tab.id === pruned.activeId)) {
      if (tabs.length > 0) pruned.activeId = tabs[0].id;
      else delete pruned.activeId;
    }
    keepsSomething = tabs.length > 0;
  }
  if (Array.isArray(node.children)) {
    const children = node.children.map((child) => pruneNode(child, seenTabIds)).filter((child) => child !== undefined);
    pruned.children = children;
    keepsSomething ||= children.length > 0;
  }
  return keepsSomething ? pruned : undefined;
}

function pruneBoxes(layout: JsonObject): void {
  const seenTabIds = new Set<string>();
  for (const name of LAYOUT_BOX_NAMES) {
    if (!(name in layout) && name !== 'dockbox') continue;
    const pruned = pruneNode(layout[name], seenTabIds);
    if (pruned) layout[name] = pruned;
    else if (name === 'dockbox') {
      const emptied: JsonObject = isJsonObject(layout.dockbox) ? { ...layout.dockbox } : { mode: 'horizontal' };
      delete emptied.tabs;
      emptied.children = [];
      layout.dockbox = emptied;
    } else delete layout[name];
  }
}

/** A normalised copy of the layout; the layout given is not changed. */
export function normalizeLayout(layout: SavedDockLayout | JsonObject): SavedDockLayout {
  const copy = structuredClone(layout) as JsonObject;
  const generatedId = nextGeneratedBoxId(copy);
  const lifted = liftNestedBoxes(copy);
  if (lifted.length > 0) placeLiftedPanels(copy, lifted, generatedId);
  pruneBoxes(copy);
  return copy as SavedDockLayout;
}
