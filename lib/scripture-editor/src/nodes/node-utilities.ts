import {
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isRootNode,
  $isTextNode,
  $parseSerializedNode,
  TextNode,
  type BaseSelection,
  type ElementNode,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
} from 'lexical';
import { USJ_MARKER_PROPERTY_NAMES } from 'tamberlo-utils/usj-helpers';
import { isCaretFromPointError } from './caret-from-point-error';
import { getOpeningMarkerText } from './marker-glyph-text';

/** A live node from its serialized form, made through the editor's classes and replacement rules. */
export function $createNodeFromSerialized(serialized: SerializedLexicalNode): LexicalNode {
  return $parseSerializedNode(serialized);
}

/** True when the serialized node is the framework's plain text. */
export function isSerializedTextNode(node: SerializedLexicalNode | null | undefined): boolean {
  return node?.type === TextNode.getType();
}

/** A copy without the keys (by default the USJ marker properties); nothing when no key is left. */
export function omitKeys<T>(
  object: Readonly<Record<string, T>>,
  keys: readonly string[] = USJ_MARKER_PROPERTY_NAMES,
): Record<string, T> | undefined {
  const entries = Object.entries(object).filter(([key]) => !keys.includes(key));
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/** A copy without the keys whose value is missing; every key, even "__proto__", stays a data key. */
export function omitUndefined<T extends object>(object: T): T {
  const copy: Record<string, unknown> = {};
  const source = object as Record<string, unknown>;
  // Read key by key: every node of a document load and of a read back comes through here.
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === undefined) continue;
    if (key === '__proto__') Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
    else copy[key] = value;
  }
  return copy as T;
}

/** The value after a marker at the start of a text, such as the number of "\v 3 "; else the fallback. */
export function readMarkerValue(marker: string, text: string, fallback?: string): string | undefined {
  const opening = getOpeningMarkerText(marker);
  if (!text.startsWith(opening)) return fallback;
  const value = /^[^ \u00A0\\]*/.exec(text.slice(opening.length).replace(/^\s+/, ''))?.[0];
  return value ? value : fallback;
}

const SPACE_RUN = /[ \u00A0]{2,}/g;

/** For each run of two or more spaces or no-break spaces: the part a collapsed display hides. */
export function getCollapsedSpaceRanges(text: string): Array<{ start: number; end: number }> {
  return [...text.matchAll(SPACE_RUN)].map((match) => ({ start: match.index + 1, end: match.index + match[0].length }));
}

/** The text with each space run cut to its first character. */
export function collapseSpaceRuns(text: string): string {
  return text.replace(SPACE_RUN, (run) => run[0]);
}

export function countLeadingSpaces(text: string): number {
  return /^[ \u00A0]*/.exec(text)?.[0].length ?? 0;
}

/** True when an ancestor (not the node itself) has the key. */
export function $hasAncestorWithKey(node: LexicalNode, key: NodeKey): boolean {
  return node.getParents().some((parent) => parent.getKey() === key);
}

/** The previous sibling of the node or of its nearest ancestor that has one, below the root. */
export function $findPreviousSiblingUpward(node: LexicalNode): LexicalNode | null {
  let current: LexicalNode | null = node;
  while (current && !$isRootNode(current)) {
    const previous = current.getPreviousSibling();
    if (previous) return previous;
    current = current.getParent();
  }
  return null;
}

export function $getNodeAfterAnchor(selection: BaseSelection | null): LexicalNode | null {
  if (!$isRangeSelection(selection)) return null;
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type === 'element' && $isElementNode(node)) {
    const child = node.getChildAtIndex(anchor.offset);
    if (child) return child;
  }
  return node.getNextSibling() ?? node.getParent()?.getNextSibling() ?? null;
}

export function $getNodeBeforeAnchor(selection: BaseSelection | null): LexicalNode | null {
  if (!$isRangeSelection(selection)) return null;
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type === 'element' && $isElementNode(node) && anchor.offset > 0) return node.getChildAtIndex(anchor.offset - 1);
  return node.getPreviousSibling() ?? node.getParent()?.getPreviousSibling() ?? null;
}

/** The node a selection starts from; its anchor node when the framework cannot walk the selection. */
export function $getSelectionAnchorNode(selection: BaseSelection | null = $getSelection()): LexicalNode | null {
  if (!selection) return null;
  if (!$isRangeSelection(selection)) return selection.getNodes()[0] ?? null;
  const { anchor } = selection;
  const anchorNode = anchor.getNode();
  if ((anchor.type === 'element' && !$isElementNode(anchorNode)) || (anchor.type === 'text' && !$isTextNode(anchorNode)))
    return anchorNode;
  try {
    const nodes = selection.getNodes();
    return (selection.isBackward() ? nodes[nodes.length - 1] : nodes[0]) ?? anchorNode;
  } catch (error) {
    if (isCaretFromPointError(error)) return anchorNode;
    throw error;
  }
}

export function $getTextChildAt(element: ElementNode, index: number): TextNode | undefined {
  const child = element.getChildAtIndex(index);
  return $isTextNode(child) ? child : undefined;
}

/** The caret at the start of the text child at the index, else at that element offset. */
export function $selectChildStart(element: ElementNode, index: number): void {
  const text = $getTextChildAt(element, index);
  if (text) text.select(0, 0);
  else element.select(index, index);
}
