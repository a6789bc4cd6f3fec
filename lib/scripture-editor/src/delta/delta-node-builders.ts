// Builders of live char and note nodes with the glyphs each marker mode shows: editable marker
// nodes, read-only glyphs in the visible mode, nothing when markers are hidden.
import { $createTextNode, $isTextNode, $setState, type LexicalNode, type TextNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $createImmutableNoteCallerNode, type NoteCallerOnClick } from '../nodes/immutable-note-caller-node';
import { $createImmutableTypedTextNode, $isImmutableTypedTextNode } from '../nodes/immutable-typed-text-node';
import { getClosingMarkerText, getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { $createMarkerNode, $isMarkerNode } from '../nodes/marker-node';
import { IS_AUTHORED_NBSP_STATE, SEGMENT_STATE } from '../nodes/node-states';
import { $getNotePreviewText, getNoteCallerText } from '../nodes/note-caller-text';
import { $createNoteNode, type NoteNode } from '../nodes/note-node';
import { $createMarkerTrailingSpace } from '../nodes/special-text-nodes';
import type { ViewOptions } from '../view/view-options';

/** The node options that building notes reads. */
export interface DeltaNodeOptions {
  noteCallerOnClick?: NoteCallerOnClick;
}

const doNothing: NoteCallerOnClick = () => undefined;

function place(nodes: LexicalNode[], target: LexicalNode | LexicalNode[], atStart: boolean): void {
  if (Array.isArray(target)) {
    if (atStart) target.unshift(...nodes);
    else target.push(...nodes);
    return;
  }
  if (!$isCharNode(target)) return;
  const first = target.getFirstChild();
  if (atStart && first) for (const node of nodes) first.insertBefore(node);
  else target.append(...nodes);
}

/** Puts the opening glyph of a char before the target's first child, or onto a list. */
export function $prependOpeningGlyph(marker: string, target: LexicalNode | LexicalNode[], viewOptions: ViewOptions, nested = false): void {
  if (viewOptions.markerMode === 'editable') place([$createMarkerNode(marker, 'opening', nested)], target, true);
  else if (viewOptions.markerMode === 'visible') place([$createImmutableTypedTextNode('marker', getOpeningMarkerText(marker, nested))], target, true);
}

/** Adds the char's closing glyph at the end of the target, unless the char is marked unclosed. */
export function $appendClosingGlyph(char: CharNode, target: LexicalNode | LexicalNode[], viewOptions: ViewOptions, nested = false): void {
  if (char.getUnknownAttributes()?.closed === 'false') return;
  const marker = char.getMarker();
  if (viewOptions.markerMode === 'editable') place([$createMarkerNode(marker, 'closing', nested)], target, false);
  else if (viewOptions.markerMode === 'visible') place([$createImmutableTypedTextNode('marker', getClosingMarkerText(marker, nested))], target, false);
}

/** Inserts the nodes before the char's closing glyph, or appends them when it has none. */
export function $appendBeforeClosingGlyph(char: CharNode, nodes: readonly LexicalNode[]): void {
  const last = char.getLastChild();
  const nested = $isCharNode(char.getParent());
  const isClosingGlyph =
    ($isMarkerNode(last) && last.getMarkerSyntax() === 'closing') ||
    ($isImmutableTypedTextNode(last) && last.getTextType() === 'marker' && last.getTextContent() === getClosingMarkerText(char.getMarker(), nested));
  if (last && isClosingGlyph) for (const node of nodes) last.insertBefore(node);
  else char.append(...nodes);
}

/** Marks a text in a char as authored no-break space when markers are not editable and it holds one. */
export function $markAuthoredNbsp(node: TextNode, text: string, viewOptions: ViewOptions): void {
  if (viewOptions.markerMode !== 'editable' && text.includes(NBSP) && $isCharNode(node.getParent())) $setState(node, IS_AUTHORED_NBSP_STATE, true);
}

/** A note of the marker and caller holding the children, with the glyphs, caller and spacing tokens of the view. */
export function $createNoteNodeWithChildren(
  marker: string,
  caller: string,
  children: readonly LexicalNode[],
  viewOptions: ViewOptions,
  nodeOptions: DeltaNodeOptions = {},
  segment?: string,
  closed?: string,
): NoteNode {
  const isUnclosed = closed === 'false';
  const isCollapsed = !isUnclosed && viewOptions.noteMode !== 'expanded';
  const isEditable = viewOptions.markerMode === 'editable';
  const glyphMode = viewOptions.isNoteShellEditable === false ? 'token' : 'normal';
  const note = $createNoteNode(marker, caller, isCollapsed);
  if (segment !== undefined) $setState(note, SEGMENT_STATE, segment);
  const opening: LexicalNode[] = [];
  const closing: LexicalNode[] = [];
  if (isEditable) {
    opening.push($createMarkerNode(marker, 'opening').setMode(glyphMode));
    if (!isUnclosed) closing.push($createMarkerNode(marker, 'closing').setMode(glyphMode));
  } else if (viewOptions.markerMode === 'visible') {
    opening.push($createImmutableTypedTextNode('marker', `${getOpeningMarkerText(marker)} `));
    if (!isUnclosed) closing.push($createImmutableTypedTextNode('marker', getClosingMarkerText(marker)));
  }
  const body: LexicalNode[] = [];
  if (!isEditable || isCollapsed) {
    if (caller !== '') {
      body.push($createImmutableNoteCallerNode(caller, $getNotePreviewText(children), nodeOptions.noteCallerOnClick ?? doNothing));
      body.push($createMarkerTrailingSpace());
    }
    for (const child of children) body.push(...($isImmutableTypedTextNode(child) ? [child] : [child, $createMarkerTrailingSpace()]));
  } else {
    const callerText = $createTextNode(getNoteCallerText(caller)).setMode(glyphMode);
    callerText.toggleUnmergeable();
    body.push(callerText, ...children);
  }
  note.append(...opening, ...body, ...closing);
  return note;
}

export const $isPlainText = (node: LexicalNode | null | undefined): node is TextNode => $isTextNode(node) && node.getType() === 'text';
