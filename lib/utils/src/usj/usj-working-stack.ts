import type { UsjContent, UsjDocument, UsjMarker } from '../usj-helpers/index';

/** A node that can hold content: a marker object or the document. */
export type UsjParent = UsjMarker | UsjDocument;

/** One step down from a parent: the entry at `index` of the parent's `content`. */
export interface WorkingStackItem {
  parent: UsjParent;
  index: number;
}

/** The way down from the document to one node; the empty stack names the document. */
export type WorkingStack = WorkingStackItem[];

/** From every marker object and every content list to the marker or document that holds it. */
export type UsjParentMap = Map<UsjMarker | UsjContent[], UsjParent>;

export function isUsjMarkerNode(node: unknown): node is UsjParent {
  return typeof node === 'object' && node !== null && !Array.isArray(node);
}

/** Builds the parent map of a document in one pass over its tree. */
export function createUsjParentMap(usj: UsjDocument): UsjParentMap {
  const parentMap: UsjParentMap = new Map();
  parentMap.set(usj.content, usj);
  const pending: UsjParent[] = [usj];
  // An explicit list instead of recursion keeps deep documents off the call stack.
  for (let parent = pending.pop(); parent; parent = pending.pop()) {
    for (const child of parent.content ?? []) {
      if (!isUsjMarkerNode(child)) continue;
      parentMap.set(child, parent);
      if (child.content) {
        parentMap.set(child.content, child);
        pending.push(child);
      }
    }
  }
  return parentMap;
}

/** The working stack of a node, found by going up the parent map. */
export function createWorkingStack(
  node: UsjContent | UsjDocument | UsjContent[],
  parentMap: UsjParentMap,
): WorkingStack {
  const stack: WorkingStack = [];
  // Content lists are in the parent map too; their owner does not hold them as an item, so
  // asking for the stack of a list fails below as for any node its parent does not hold.
  if (typeof node !== 'object' || node === null) return stack;
  let child: UsjParent | UsjContent[] = node;
  let parent = parentMap.get(child as UsjMarker);
  while (parent) {
    if (!parent.content) throw new Error('Invalid parentMap: all parents should have content');
    const index = parent.content.indexOf(child as UsjContent);
    if (index < 0) throw new Error(`Unable to find correct parent node of ${JSON.stringify(child)}`);
    stack.unshift({ parent, index });
    child = parent;
    parent = parentMap.get(child as UsjMarker);
  }
  return stack;
}

const CONTENT_STEP_PATTERN = /content\[(\d+)\]/g;

/** The working stack of a canonical JSON path; a trailing property step is ignored. */
export function convertJsonPathToWorkingStack(usj: UsjDocument, jsonPath: string): WorkingStack {
  if (jsonPath === '$') return [];
  const indexes = [...jsonPath.matchAll(CONTENT_STEP_PATTERN)].map((match) => Number(match[1]));
  if (indexes.length === 0) throw new Error(`Malformed or unexpected jsonPath: ${jsonPath}`);
  const stack: WorkingStack = [];
  let current: UsjParent = usj;
  indexes.forEach((index, step) => {
    stack.push({ parent: current, index });
    if (step === indexes.length - 1) return;
    if (!current.content)
      throw new Error(`jsonPath points to node without children: ${JSON.stringify(current)}`);
    if (index >= current.content.length)
      throw new Error(`jsonPath ${jsonPath} names no node at content index ${index}`);
    const next = current.content[index];
    if (!isUsjMarkerNode(next))
      throw new Error(`jsonPath points to node without children: ${JSON.stringify(next)}`);
    current = next;
  });
  return stack;
}

export function convertWorkingStackToJsonPath(stack: readonly WorkingStackItem[]): string {
  let path = '$';
  for (const item of stack) path += `.content[${item.index}]`;
  return path;
}

export function convertWorkingStackAndPropertyToJsonPath(
  stack: readonly WorkingStackItem[],
  property: string,
): string {
  return `${convertWorkingStackToJsonPath(stack)}['${property}']`;
}

export function areStackItemsShallowEqual(a: WorkingStackItem, b: WorkingStackItem): boolean {
  return a.index === b.index && a.parent === b.parent;
}
