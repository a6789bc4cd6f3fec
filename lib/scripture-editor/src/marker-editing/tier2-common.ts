// What every marker rebuild shares: its options, the selection facts taken before the change, the
// USJ serialized for the view, verse ids carried over, and the removal of old nodes whose marks are
// put back afterwards.
import { $getEditor, $getSelection, $isElementNode, $isRangeSelection, $parseSerializedNode, type LexicalNode } from 'lexical';
import { USJ_TYPE, USJ_VERSION, type UsjContent } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $reapplyAnnotations } from '../rebuild/annotation-reapplication';
import { captureCaretAnchor, type CaretAnchor } from '../rebuild/rebuild-caret';
import { collectAnnotationRanges, type AnnotationRangeCollection } from '../rebuild/rebuild-annotations';
import type { SerializedNodeJson } from '../rebuild/rebuild-signature';
import type { ProjectionOptions } from '../rebuild/settled-annotations';
import type { UsfmTextFragment } from '../rebuild/usfm-text-fragment';
import type { UsjItem } from '../usfm/usfm-to-usj-content';

/** The selection and annotations of a scope, taken before anything changes. */
export interface ScopeFacts {
  anchorInside: boolean;
  caret?: CaretAnchor;
  annotations: AnnotationRangeCollection;
}

const isInside = (node: LexicalNode, scope: readonly LexicalNode[]): boolean =>
  scope.some((member) => member.is(node) || ($isElementNode(member) && member.isParentOf(node)));

/**
 * Whether the selection's anchor lies in the scope (or the nodes given for that), the caret facts of a
 * collapsed range, and the annotation ranges of the scope.
 */
export function $readScopeFacts(scope: readonly LexicalNode[], fragment: UsfmTextFragment, anchorScope: readonly LexicalNode[] = scope): ScopeFacts {
  const selection = $getSelection();
  const anchorInside = $isRangeSelection(selection) && isInside(selection.anchor.getNode(), anchorScope);
  const caret =
    $isRangeSelection(selection) && selection.isCollapsed()
      ? captureCaretAnchor(fragment, { key: selection.anchor.key, offset: selection.anchor.offset, type: selection.anchor.type })
      : undefined;
  return { anchorInside, caret, annotations: collectAnnotationRanges(scope, fragment, fragment.sentinels, $getEditor()) };
}

export function $reapplyScopeAnnotations(facts: ScopeFacts, makeFragment: () => UsfmTextFragment): void {
  $reapplyAnnotations(facts.annotations, makeFragment);
}

/** The serialized nodes the view shows for the USJ content. */
export function serializeUsjContent(content: readonly UsjItem[], options: ProjectionOptions): SerializedNodeJson[] {
  const usj = { type: USJ_TYPE, version: USJ_VERSION, content: content as UsjContent[] };
  return usjToEditorAdaptor.serializeEditorState(usj, options.viewOptions).root.children as SerializedNodeJson[];
}

export const createNodes = (serialized: readonly SerializedNodeJson[]): LexicalNode[] => serialized.map((json) => $parseSerializedNode(json));

export interface LiveVerse {
  number: string;
  sid?: string;
}

function collectVerseNodes(nodes: readonly LexicalNode[], found: LexicalNode[]): void {
  for (const node of nodes) {
    if ($isAnyVerseNode(node)) found.push(node);
    else if ($isElementNode(node)) collectVerseNodes(node.getChildren(), found);
  }
}

/** The number and id of every verse among the nodes and their descendants, in document order. */
export function collectLiveVerses(nodes: readonly LexicalNode[]): LiveVerse[] {
  const verses: LexicalNode[] = [];
  collectVerseNodes(nodes, verses);
  return verses.flatMap((verse) => ($isAnyVerseNode(verse) ? [{ number: verse.getNumber(), sid: verse.getSid() }] : []));
}

/**
 * Gives each new verse the id of a live verse with the same number, taken in order; a renumbered verse
 * gets none. Pairing by number keeps ids right when a verse was added or removed before others.
 */
export function carryVerseIds(live: readonly LiveVerse[], newNodes: readonly LexicalNode[]): void {
  const byNumber = new Map<string, Array<string | undefined>>();
  for (const verse of live) byNumber.set(verse.number, [...(byNumber.get(verse.number) ?? []), verse.sid]);
  const verses: LexicalNode[] = [];
  collectVerseNodes(newNodes, verses);
  for (const verse of verses) {
    if (!$isAnyVerseNode(verse)) continue;
    const sid = byNumber.get(verse.getNumber())?.shift();
    if (sid !== undefined && verse.getSid() !== sid) verse.setSid(sid);
  }
}

/** Removes an old node of a rebuilt scope; a mark is not reported as removed, since its ids are applied again. */
export function $removeRebuiltNode(node: LexicalNode): void {
  if ($isTypedMarkNode(node)) node.getWritable().__suppressOnRemoveCallbacks = true;
  node.remove();
}

export function $insertNodesBefore(anchor: LexicalNode, nodes: readonly LexicalNode[]): void {
  nodes.forEach((node) => anchor.insertBefore(node));
}

export function $insertNodesAfter(anchor: LexicalNode, nodes: readonly LexicalNode[]): void {
  let after = anchor;
  for (const node of nodes) {
    after.insertAfter(node);
    after = node;
  }
}
