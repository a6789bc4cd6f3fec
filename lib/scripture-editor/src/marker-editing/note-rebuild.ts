// Rebuilding an expanded note's content from its text as USFM, with a typed category taken into the
// note and a closer typed into an unclosed note closing it there.
import { $isTextNode, type LexicalNode } from 'lexical';
import { scanNoteCategoryRun } from '../model/display-run-scans';
import { $placeCaretAfterNote } from '../model/note-caret';
import { $isMarkerNode } from '../nodes/marker-node';
import { getNoteCallerText } from '../nodes/note-caller-text';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import { parseFragmentUsfm, projectNodes } from '../rebuild/fragment-projection';
import { restoreCaretAfterNoteRebuild } from '../rebuild/rebuild-caret';
import { splitAtNoteCloser, takeLeadingCategory } from '../rebuild/rebuild-annotations';
import {
  countSentinelsInNodes,
  countSentinelsInSerialized,
  countSentinelsInUsj,
  getLiveSignature,
  getSerializedSignature,
  restorePreservedGroups,
  type SerializedNodeJson,
} from '../rebuild/rebuild-signature';
import type { UsfmTextFragment } from '../rebuild/usfm-text-fragment';
import type { UsjElement, UsjItem } from '../usfm/usfm-to-usj-content';
import { getNbspSpelling } from '../view/view-options';
import {
  $insertNodesAfter,
  $insertNodesBefore,
  $readScopeFacts,
  $reapplyScopeAnnotations,
  $removeRebuiltNode,
  createNodes,
  serializeUsjContent,
  type ScopeFacts,
} from './tier2-common';
import type { Tier2Options } from './tier2-options';

const isOpener = (node: LexicalNode | undefined): boolean => $isMarkerNode(node) && node.getMarkerSyntax() === 'opening';
const isCloser = (node: LexicalNode | undefined): boolean => $isMarkerNode(node) && node.getMarkerSyntax() === 'closing';

/** The index of the caller after the leading openers, and the index where the trailing closers start. */
function findContentBounds<T>(children: readonly T[], isCaller: (child: T) => boolean, opener: (child: T) => boolean, closer: (child: T) => boolean) {
  // For children opener, caller, text, text, closer this gives caller 1 and end 4, so the slice
  // from 2 to 4 is the content. Running out of children, or meeting something other than the
  // caller right after the openers, gives undefined.
  let caller = 0;
  while (caller < children.length && opener(children[caller])) caller += 1;
  if (caller >= children.length || !isCaller(children[caller])) return undefined;
  let end = children.length;
  // Stopping at caller + 1 keeps the caller out of the closers: with nothing after it, end is
  // caller + 1 and the content slice is empty.
  while (end > caller + 1 && closer(children[end - 1])) end -= 1;
  return { caller, end };
}

/** The note's content nodes, between its caller and its closing glyphs; none when the note cannot be rebuilt. */
export function getNoteContentNodes(note: NoteNode): LexicalNode[] | undefined {
  // Collapsed state must be exactly false; any other value excludes the note, as an invalid marker
  // does.
  if (note.getIsCollapsed() !== false || !NoteNode.isValidMarker(note.getMarker())) return undefined;
  const callerText = getNoteCallerText(note.getCaller() ?? '');
  // The text has to equal the caller text exactly, so a note whose caller text is half edited
  // yields no bounds and is not rebuilt.
  const isCaller = (node: LexicalNode) => node.getType() === 'immutable-note-caller' || ($isTextNode(node) && node.getTextContent() === callerText);
  const children = note.getChildren();
  const bounds = findContentBounds(children, isCaller, isOpener, isCloser);
  // A caller with nothing after it gives an empty array, which is different from undefined: the
  // rebuild still goes on with it.
  return bounds && children.slice(bounds.caller + 1, bounds.end);
}

/**
 * The counterpart of isOpener and isCloser for serialized nodes, so that findContentBounds can
 * serve both forms.
 */
const jsonIsGlyph = (syntax: string) => (json: SerializedNodeJson) => json.type === 'marker' && json.markerSyntax === syntax;

/**
 * Each failure leaves the document as it was; the kind just selects the log message in
 * rebuildNoteTier2.
 */
type SerializedContent = { content: SerializedNodeJson[] } | { failure: 'shape' | 'caller' | 'empty' };

/** The content children of the serialized note, between its caller text and closing glyphs. */
function readSerializedNoteContent(serialized: readonly SerializedNodeJson[], caller: string): SerializedContent {
  let [only] = serialized;
  const unwrap = (json: SerializedNodeJson | undefined) => (json?.children as SerializedNodeJson[] | undefined) ?? undefined;
  // An implied paragraph around a single node is peeled off, so that the children read next are
  // the note's own and not the paragraph's.
  if (serialized.length === 1 && only.type === 'implied-para' && unwrap(only)?.length === 1) only = unwrap(only)![0];
  const children = serialized.length === 1 ? unwrap(only) : undefined;
  if (!children || children.length === 0) return { failure: 'shape' };
  const callerText = getNoteCallerText(caller);
  // Unlike getNoteContentNodes, this accepts the caller as text alone, which is why the rebuild
  // serializes with noteMode set to expanded.
  const bounds = findContentBounds(children, (json) => json.text === callerText, jsonIsGlyph('opening'), jsonIsGlyph('closing'));
  if (!bounds) return { failure: 'caller' };
  const content = children.slice(bounds.caller + 1, bounds.end);
  return content.length > 0 ? { content } : { failure: 'empty' };
}

function noteObject(note: NoteNode, category: string | undefined, content: UsjItem[], dropClosed: boolean): UsjElement {
  // A copy, so deleting closed below leaves the node's own attributes alone. It is spread first in
  // the result, so type, marker and content win over unknown attributes of the same name.
  const attributes = { ...note.getUnknownAttributes() };
  if (dropClosed) delete attributes.closed;
  return {
    ...attributes,
    type: 'note',
    marker: note.getMarker(),
    ...(note.getCaller() !== undefined && { caller: note.getCaller() }),
    ...(category !== undefined && { category }),
    content,
  } as UsjElement;
}

/** Closes an unclosed note at the closer typed into it; what follows the closer moves out after the note. */
function closeNoteAtTypedCloser(
  note: NoteNode,
  category: string | undefined,
  parts: { before: UsjItem[]; after: UsjItem[] },
  groups: LexicalNode[][],
  facts: ScopeFacts,
  options: Tier2Options,
): boolean {
  // Every abort comes before the first insertion, so a refused close changes nothing in the
  // document.
  const abort = () => {
    options.logger?.warn?.('[MarkerEdit] Note close aborted: the closed note does not carry its content');
    return false;
  };
  // The paragraph is a temporary wrapper that lets the note and the items after its closer
  // serialize as siblings; its children are used and the paragraph itself is dropped.
  const para = { type: 'para', marker: 'p', content: [noteObject(note, category, parts.before, true), ...parts.after] } as UsjElement;
  const [paraJson] = serializeUsjContent([para], options);
  const children = (paraJson?.children as SerializedNodeJson[] | undefined) ?? [];
  const from = children.findIndex((json) => json.type === 'note');
  if (from < 0) return abort();
  const pieces = children.slice(from);
  // Each sentinel stands for one group of preserved nodes. The count is checked on the JSON and
  // again on the created nodes, because a missing sentinel would leave a group with no place to
  // return to.
  if (countSentinelsInSerialized(pieces) !== groups.length) return abort();
  const created = createNodes(pieces);
  const [newNote] = created;
  if (countSentinelsInNodes(created) !== groups.length || !$isNoteNode(newNote)) return abort();
  $insertNodesAfter(note, created);
  restorePreservedGroups(created, groups);
  // Read after the preserved groups are restored and before the new children are appended, so the
  // list holds just what is left of the old content. Reading it later would remove the new
  // children too.
  const oldChildren = note.getChildren();
  // The existing note stays in the document with its key and takes over the children and
  // properties of the new one, which is then removed.
  note.append(...newNote.getChildren());
  oldChildren.forEach($removeRebuiltNode);
  note.setCaller(newNote.getCaller()).setCategory(newNote.getCategory()).setUnknownAttributes(newNote.getUnknownAttributes());
  note.setIsCollapsed(newNote.getIsCollapsed());
  newNote.remove();
  // The old content's marks went with it; they are applied again over the closed note and what follows it.
  const { getMarker, viewOptions } = options;
  $reapplyScopeAnnotations(facts, () => projectNodes([...(getNoteContentNodes(note) ?? []), ...created.slice(1)], getMarker, viewOptions));
  if (facts.anchorInside) $placeCaretAfterNote(note, { isContentChange: true });
  return true;
}

/** The category the rebuilt note has: a typed leading one, else none, unless the note never showed its category. */
function settleCategory(note: NoteNode, typed: string | undefined): string | undefined {
  // A typed category wins. If a category run is there but gives no category, the result is
  // undefined and the stored one is cleared. With no wrapper or opener the text says nothing about
  // it, so the stored category is kept.
  if (typed !== undefined) return typed;
  const run = scanNoteCategoryRun(note);
  return run.wrapper || run.opener ? undefined : note.getCategory();
}

/** Replaces the note's content by the nodes its text reads as; true when the document changed. */
export function rebuildNoteTier2(note: NoteNode, options: Tier2Options): boolean {
  const { getMarker, viewOptions, logger } = options;
  const contentNodes = getNoteContentNodes(note);
  if (!contentNodes) {
    logger?.debug?.('[MarkerEdit] Note Tier 2 skipped: note excluded by guard rails');
    return false;
  }
  const fragment: UsfmTextFragment = projectNodes(contentNodes, getMarker, viewOptions);
  // Taken before anything changes, since the annotations and the caret are put back from these
  // facts once the old nodes are gone.
  const facts = $readScopeFacts(contentNodes, fragment, [note]);
  const parsed = parseFragmentUsfm(fragment, { getMarker, nbspSpelling: getNbspSpelling(viewOptions), isNoteContext: true });
  const groups = fragment.sentinels;
  if (parsed.length === 0) {
    logger?.debug?.('[MarkerEdit] Note Tier 2 skipped: tokenizer produced no content');
    return false;
  }
  // With two preserved groups and one sentinel left in the parsed text, a group would have no
  // place, so the rebuild stops here.
  if (countSentinelsInUsj(parsed) !== groups.length) {
    logger?.warn?.('[MarkerEdit] Note Tier 2 aborted: sentinel/preserved-node count mismatch');
    return false;
  }
  const [para] = parsed;
  if (parsed.length !== 1 || typeof para === 'string' || para.type !== 'para') {
    logger?.warn?.('[MarkerEdit] Note Tier 2 aborted: unexpected tokenized shape');
    return false;
  }
  const content = [...(para.content ?? [])];
  // Settled before the closer is looked for, so both the closing path and the plain rebuild carry
  // the same category.
  const category = settleCategory(note, takeLeadingCategory(content));
  const closing = splitAtNoteCloser(note, content);
  if (closing) return closeNoteAtTypedCloser(note, category, closing, groups, facts, options);

  const expanded = { ...options, viewOptions: { ...viewOptions, noteMode: 'expanded' as const } };
  const read = readSerializedNoteContent(serializeUsjContent([noteObject(note, category, content, false)], expanded), note.getCaller() ?? '');
  if ('failure' in read) {
    if (read.failure === 'empty') logger?.debug?.('[MarkerEdit] Note Tier 2 skipped: no content nodes after unwrap');
    else if (read.failure === 'caller') logger?.warn?.('[MarkerEdit] Note Tier 2 aborted: serialized note lacks the editable caller');
    else logger?.warn?.('[MarkerEdit] Note Tier 2 aborted: unexpected serialized shape');
    return false;
  }
  if (countSentinelsInSerialized(read.content) !== groups.length) {
    logger?.warn?.('[MarkerEdit] Note Tier 2 aborted: serialized sentinel/preserved-node count mismatch');
    return false;
  }
  const categoryChanges = category !== note.getCategory();
  // Equal signatures mean the text already reads as the nodes that are there. Keeping them avoids
  // needless replacement, and the result is true just when the category differs.
  if (getSerializedSignature(read.content, getMarker) === getLiveSignature(contentNodes, getMarker)) {
    logger?.debug?.('[MarkerEdit] Note Tier 2 skipped: rebuild is a no-op (fixed point)');
    if (categoryChanges) note.setCategory(category);
    return categoryChanges;
  }
  // The new nodes are not attached yet. The count check below is the last point at which the
  // rebuild can stop without having changed the document.
  const newNodes = createNodes(read.content);
  if (countSentinelsInNodes(newNodes) !== groups.length) {
    // Nothing changes, the category neither: its typed text is still in the content.
    logger?.warn?.('[MarkerEdit] Note Tier 2 aborted: parsed sentinel/preserved-node count mismatch');
    return false;
  }
  if (categoryChanges) note.setCategory(category);
  // An empty note has no content node to insert before, so its first closing glyph marks the
  // place; an unclosed empty note gets the nodes appended.
  const before = contentNodes[0] ?? note.getChildren().find(isCloser);
  if (before) $insertNodesBefore(before, newNodes);
  else note.append(...newNodes);
  restorePreservedGroups(newNodes, groups);
  // contentNodes was listed at the start and may include preserved nodes that now belong to the
  // new content. Without this filter, the removal of the old content would delete them as well.
  const preserved = new Set(groups.flat().map((node) => node.getKey()));
  contentNodes.filter((node) => !preserved.has(node.getKey())).forEach($removeRebuiltNode);
  $reapplyScopeAnnotations(facts, () => projectNodes(newNodes, getMarker, viewOptions));
  // Done last, when the new nodes hold their preserved groups and the old ones are gone, so the
  // caret is placed in the final content.
  restoreCaretAfterNoteRebuild(newNodes, facts.caret, facts.anchorInside, getMarker, viewOptions);
  return true;
}
