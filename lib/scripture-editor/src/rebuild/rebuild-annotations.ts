// Carries annotations (typed marks) across a marker rebuild: their ranges as fragment endpoints, the
// start of a range mapped onto the rebuilt nodes, and the moves of preserved groups into marks. Also
// the two readers of a note's parsed content that a note rebuild applies first.
import { $getNodeByKey, $isElementNode, type LexicalEditor, type LexicalNode } from 'lexical';
import { $getRenderedDisplayAnnotations, getDisplayAnnotationCallbacks } from '../annotations/display-annotations';
import { $isTypedMarkNode, $createTypedMarkNode, type TypedMarkNode } from '../nodes/typed-mark-node';
import type { TypedMarkPointerCallback, TypedMarkRemoveCallback } from '../nodes/typed-mark-callbacks';
import type { NoteNode } from '../nodes/note-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import {
  describeLiveFacts,
  findTextSpan,
  getAnnotationEndpoint,
  mapAnchor,
  mapLiveAnchorToSettled,
  resolveFragmentAnchor,
  type AnnotationEndpoint,
  type LiveFacts,
  type MappedPoint,
  type SentinelMapping,
} from './fragment-positions';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import { getNodeGroup } from './preserved-nodes';
import type { UsfmTextFragment } from './usfm-text-fragment';

export interface RebuildAnnotation {
  type: string;
  id: string;
  onClick?: TypedMarkPointerCallback;
  onRemove?: TypedMarkRemoveCallback;
  onMouseEnter?: TypedMarkPointerCallback;
  onMouseLeave?: TypedMarkPointerCallback;
}

export interface AnnotationRange {
  annotations: RebuildAnnotation[];
  start: AnnotationEndpoint;
  end: AnnotationEndpoint;
}

/** The annotation ranges of a scope, with the live side of its fragment when there is a range. */
export interface AnnotationRangeCollection {
  ranges: AnnotationRange[];
  live?: LiveFacts;
}

/** The node with that key followed by the rest of its verse or milestone group; none when it or its parent is missing. */
export function getPreservedGroup(key: string): LexicalNode[] | undefined {
  const node = $getNodeByKey(key);
  return node?.getParent() ? getNodeGroup(node) : undefined;
}

/** Moves the group to the front of the mark right after it, when that mark carries the annotation. */
export function moveGroupIntoFollowingMark(preservedKey: string, type: string, id: string): void {
  const group = getPreservedGroup(preservedKey);
  const mark = group?.[group.length - 1].getNextSibling();
  const first = $isTypedMarkNode(mark) && mark.hasID(type, id) ? mark.getFirstChild() : null;
  if (!group || !first) return;
  group.forEach((node) => first.insertBefore(node));
}

/** Wraps the group in a new mark that carries the annotation. */
export function wrapGroupInNewMark(preservedKey: string, annotation: RebuildAnnotation): TypedMarkNode | undefined {
  const group = getPreservedGroup(preservedKey);
  if (!group) return undefined;
  const { type, id, onClick, onRemove, onMouseEnter, onMouseLeave } = annotation;
  const mark = $createTypedMarkNode().addID(type, id, onClick, onRemove, onMouseEnter, onMouseLeave);
  group[0].insertBefore(mark);
  mark.append(...group);
  return mark;
}

const annotationsOf = (mark: TypedMarkNode): RebuildAnnotation[] =>
  Object.entries(mark.getTypedIDs()).flatMap(([type, ids]) =>
    ids.map((id) => ({
      type,
      id,
      onClick: mark.getTypedOnClicks()?.get(type)?.get(id),
      onRemove: mark.getTypedOnRemoves()?.get(type)?.get(id),
      onMouseEnter: mark.getTypedOnMouseEnters()?.get(type)?.get(id),
      onMouseLeave: mark.getTypedOnMouseLeaves()?.get(type)?.get(id),
    })),
  );

const withDescendants = (node: LexicalNode): LexicalNode[] => [node, ...($isElementNode(node) ? node.getChildren().flatMap(withDescendants) : [])];

/** The ranges of the typed marks among the nodes and their descendants (outer before inner), as fragment endpoints. */
export function collectTypedMarkRanges(nodes: readonly LexicalNode[], fragment: UsfmTextFragment): AnnotationRange[] {
  const marks = nodes.flatMap(withDescendants).filter($isTypedMarkNode);
  return marks.flatMap((mark) => {
    const keys = new Set(withDescendants(mark).map((node) => node.getKey()));
    const spans = fragment.spans.filter((span) => keys.has(span.key));
    const first = spans[0];
    const last = spans[spans.length - 1];
    const start = first && getAnnotationEndpoint(fragment, first, 0);
    const end = last && getAnnotationEndpoint(fragment, last, last.end - last.start);
    return start && end ? [{ annotations: annotationsOf(mark), start, end: { kind: 'byte', anchor: end.anchor } }] : [];
  });
}

/** The ranges of the display annotations the nodes and their descendants hold over text of their own. */
export function collectDisplayAnnotationRanges(nodes: readonly LexicalNode[], fragment: UsfmTextFragment, editor?: LexicalEditor): AnnotationRange[] {
  return nodes.flatMap(withDescendants).flatMap((node) =>
    $getRenderedDisplayAnnotations(node).flatMap((annotation): AnnotationRange[] => {
      if (annotation.start === annotation.end) return [];
      const span = findTextSpan(fragment, node.getKey(), annotation.start);
      const start = span && getAnnotationEndpoint(fragment, span, annotation.start);
      const end = span && getAnnotationEndpoint(fragment, span, annotation.end);
      if (!start || !end) return [];
      const { type, id } = annotation;
      const callbacks = editor ? getDisplayAnnotationCallbacks(editor, type, id) : undefined;
      return [{ annotations: [{ type, id, ...callbacks }], start, end: { kind: 'byte', anchor: end.anchor } }];
    }),
  );
}

/** Every typed mark and display annotation of the nodes as ranges of the fragment, carried groups as given. */
export function collectAnnotationRanges(
  nodes: readonly LexicalNode[],
  fragment: UsfmTextFragment,
  carriedGroups: ReadonlyArray<readonly LexicalNode[] | undefined> = fragment.sentinels,
  editor?: LexicalEditor,
): AnnotationRangeCollection {
  const ranges = [...collectTypedMarkRanges(nodes, fragment), ...collectDisplayAnnotationRanges(nodes, fragment, editor)];
  return ranges.length > 0 ? { ranges, live: describeLiveFacts(fragment, carriedGroups) } : { ranges };
}

/** Where the start of an annotation lands in the rebuilt nodes. */
export function mapAnnotationStart(endpoint: AnnotationEndpoint, settledFragment: UsfmTextFragment, sentinelMapping: SentinelMapping): MappedPoint | undefined {
  if (endpoint.kind === 'byte') return mapLiveAnchorToSettled(endpoint.anchor, settledFragment, sentinelMapping, true);
  const mapped = sentinelMapping.sentinelMap[endpoint.run]?.find((member) => member !== undefined);
  if (!mapped) return undefined;
  const preservedKey = settledFragment.sentinels[mapped.sentinelIndex]?.[0]?.getKey();
  if (!preservedKey) return undefined;
  const anchor = mapAnchor(sentinelMapping.alignment, endpoint.anchor, 'toSettled');
  const point = resolveFragmentAnchor(settledFragment, anchor, { addressDisplayBytes: true });
  return point && { point, at: anchor.nonWsBefore, preservedKey };
}

/** Takes a plain leading "cat" char off the parsed note content and gives its trimmed text; none otherwise. */
export function takeLeadingCategory(noteContent: UsjItem[]): string | undefined {
  const [first] = noteContent;
  if (typeof first !== 'object' || first.type !== 'char' || first.marker !== 'cat') return undefined;
  if (Object.keys(first).some((key) => !['type', 'marker', 'content'].includes(key))) return undefined;
  const { content } = first;
  if (!content || content.length !== 1 || typeof content[0] !== 'string' || content[0].includes(OBJECT_REPLACEMENT_CHAR)) return undefined;
  const category = content[0].trim();
  if (category === '') return undefined;
  noteContent.shift();
  return category;
}

/** For a note written without its closer: the parsed content before and after the closer typed into it. */
export function splitAtNoteCloser(note: NoteNode, noteContent: readonly UsjItem[]): { before: UsjItem[]; after: UsjItem[] } | undefined {
  if (note.getUnknownAttributes()?.closed !== 'false') return undefined;
  const closer = `${note.getMarker()}*`;
  const index = noteContent.findIndex((item) => typeof item === 'object' && item.type === 'unmatched' && item.marker === closer);
  return index < 0 ? undefined : { before: noteContent.slice(0, index), after: noteContent.slice(index + 1) };
}
