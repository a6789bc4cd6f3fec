import type { UsjContent, UsjDocument } from '../usj-helpers/index';
import { isUsjMarkerNode, type UsjParent, type WorkingStack } from './usj-working-stack';

/** The walk's token for the end of a marker (or of the document). */
export interface ClosingFragment {
  isClosingMarker: true;
  forMarker: UsjParent;
}

export type WalkItem = UsjContent | UsjDocument | ClosingFragment;

/** Called for each item that a walk offers, with the live stack that names it. */
export type WalkPredicate = (item: WalkItem, stack: WorkingStack) => boolean;

export function isClosingFragment(item: unknown): item is ClosingFragment {
  return (
    typeof item === 'object' &&
    item !== null &&
    (item as Partial<ClosingFragment>).isClosingMarker === true &&
    'forMarker' in item
  );
}

function isSkipped(node: unknown, skippedTypes: readonly string[]): boolean {
  return isUsjMarkerNode(node) && skippedTypes.includes(node.type);
}

function closingOf(marker: UsjParent): ClosingFragment {
  return { isClosingMarker: true, forMarker: marker };
}

/**
 * Visits, in document order from the start node to the end of the document, every node and,
 * after each marker's content, that marker's closing fragment, until the predicate accepts one.
 * The stack must name the start node (empty when the start node is the walk's root); it is
 * changed in place so that it names each item offered (for a closing fragment, the marker being
 * closed). Markers of a skipped type are neither offered nor entered.
 */
export function findNextMatchingNodeOrClosingFragmentUsingWorkingStack(
  startNode: UsjContent | UsjDocument,
  stack: WorkingStack,
  skippedTypes: readonly string[],
  predicate: WalkPredicate,
): WalkItem | undefined {
  const root = stack.length === 0 ? startNode : stack[0].parent;
  if (isSkipped(root, skippedTypes)) return undefined;

  let current: UsjContent | UsjDocument | undefined = startNode;
  const skippedAt = stack.findIndex((item) =>
    isSkipped(item.parent.content?.[item.index], skippedTypes),
  );
  if (skippedAt >= 0) {
    const item = stack[skippedAt];
    current = item.parent.content?.[item.index];
    stack.length = skippedAt + 1;
  }

  while (current !== undefined) {
    if (!isSkipped(current, skippedTypes)) {
      if (predicate(current, stack)) return current;
      if (isUsjMarkerNode(current)) {
        const content = current.content;
        if (content && content.length > 0) {
          stack.push({ parent: current, index: 0 });
          current = content[0];
          continue;
        }
        const closing = closingOf(current);
        if (predicate(closing, stack)) return closing;
      }
    }
    current = undefined;
    while (stack.length > 0) {
      const item = stack[stack.length - 1];
      const siblings = item.parent.content ?? [];
      if (item.index + 1 < siblings.length) {
        item.index += 1;
        current = siblings[item.index];
        break;
      }
      stack.pop();
      const closing = closingOf(item.parent);
      if (predicate(closing, stack)) return closing;
    }
  }
  return undefined;
}

/** The same walk, offering no closing fragments to the predicate. */
export function findNextMatchingNodeUsingWorkingStack(
  startNode: UsjContent | UsjDocument,
  stack: WorkingStack,
  skippedTypes: readonly string[],
  predicate: (node: UsjContent | UsjDocument, stack: WorkingStack) => boolean,
): UsjContent | UsjDocument | undefined {
  const found = findNextMatchingNodeOrClosingFragmentUsingWorkingStack(
    startNode,
    stack,
    skippedTypes,
    (item, itemStack) => !isClosingFragment(item) && predicate(item, itemStack),
  );
  return found as UsjContent | UsjDocument | undefined;
}
