// Edits of an expanded note's caller text (" + " after the note's opener): a new caller typed there
// becomes the note's caller, other text typed there moves after the caller as content.
import { $createTextNode, $getSelection, $isRangeSelection, type LexicalNode, type TextNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { getLeadingAttributes } from '../constants/marker-lists';
import { scanNoteCategoryRun } from '../model/display-run-scans';
import { $isMarkerNode } from '../nodes/marker-node';
import { extractNoteCaller, getNoteCallerText, matchNoteCallerText } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { BARE_OPENER_PATTERN } from '../rebuild/marker-text-patterns';
import { pendNode, settleNode, type MarkerSettleState } from './marker-settle-state';
import { isPlainNormalText } from './number-glyph-edits';

const RETYPED_CALLER = new RegExp(`^[ ${NBSP}]+([^ ${NBSP}\\\\]*)[ ${NBSP}]([\\s\\S]*)$`);
const TYPED_NAME_BEFORE_CALLER = /^(?:[A-Za-z0-9_-]+\*?|\*)$/;

export type SettleReason = 'departure' | 'idle';

function $caretOffsetIn(node: LexicalNode): number | undefined {
  const selection = $getSelection();
  return $isRangeSelection(selection) && selection.isCollapsed() && selection.anchor.key === node.getKey() ? selection.anchor.offset : undefined;
}

/** The caret stands in the text or at the start of the node after it. */
function $caretAtOrAfter(node: LexicalNode): boolean {
  if ($caretOffsetIn(node) !== undefined) return true;
  const selection = $getSelection();
  const next = node.getNextSibling();
  return $isRangeSelection(selection) && selection.isCollapsed() && !!next && selection.anchor.key === next.getKey() && selection.anchor.offset === 0;
}

/** The note whose caller text the node is, when the note is expanded and its marker has a caller. */
export function $getExpandedCallerNote(node: LexicalNode): NoteNode | undefined {
  const note = node.getParent();
  if (!$isNoteNode(note) || note.getIsCollapsed() !== false || !getLeadingAttributes(note.getMarker())?.includes('caller')) return undefined;
  const children = note.getChildren();
  let index = 0;
  const isOpener = (child: LexicalNode | undefined) => $isMarkerNode(child) && child.getMarkerSyntax() === 'opening';
  while (isOpener(children[index])) index += 1;
  return children[index]?.is(node) ? note : undefined;
}

/** Puts text after the note's caller (after its category run when it has one); gives the node that now starts with it. */
function $insertAfterCaller(callerText: TextNode, note: NoteNode, text: string): TextNode {
  const run = scanNoteCategoryRun(note);
  const runEnd = run.wrapper ?? run.closer;
  const at = runEnd ? runEnd.getNextSibling() : callerText.getNextSibling();
  if (isPlainNormalText(at)) {
    at.setTextContent(text + at.getTextContent());
    return at;
  }
  const node = $createTextNode(text);
  if (at) at.insertBefore(node);
  else note.append(node);
  return node;
}

/** Resets the caller text and moves what was typed into it after the caller, the caret with it. */
export function $repairNoteCallerText(callerText: TextNode, note: NoteNode): void {
  const caller = note.getCaller() ?? '';
  const text = callerText.getTextContent();
  const caret = $caretOffsetIn(callerText);
  const { start } = matchNoteCallerText(text, caller);
  const extracted = extractNoteCaller(text, caller);
  callerText.setTextContent(getNoteCallerText(caller));
  if (extracted === '') {
    if (caret !== undefined) callerText.selectEnd();
    return;
  }
  const inserted = $insertAfterCaller(callerText, note, extracted);
  if (caret === undefined) return;
  const at = Math.min(Math.max(caret - start, 0), extracted.length);
  if (caret >= start && caret <= start + extracted.length) inserted.select(at, at);
  else inserted.select(0, 0);
}

/** The transform of an expanded note's caller text; false when the node is no such text or is left to the text rules. */
export function $transformNoteCallerText(node: TextNode, state: MarkerSettleState): boolean {
  const note = $getExpandedCallerNote(node);
  if (!note) return false;
  const caller = note.getCaller() ?? '';
  const callerText = getNoteCallerText(caller);
  const text = node.getTextContent();
  if (text === callerText) {
    settleNode(state, node);
    return true;
  }
  if (!node.isUnmergeable()) return false;
  settleNode(state, node);
  const caret = $caretOffsetIn(node);
  const retyped = RETYPED_CALLER.exec(text);
  if (retyped) {
    const [, newCaller, rest] = retyped;
    if (newCaller !== caller) note.setCaller(newCaller);
    const leading = text.length - newCaller.length - rest.length - 1;
    node.setTextContent(getNoteCallerText(newCaller));
    const restStart = text.length - rest.length;
    if (rest !== '') {
      const inserted = $insertAfterCaller(node, note, rest.replaceAll(NBSP, ' '));
      if (caret !== undefined && caret >= restStart) inserted.select(caret - restStart, caret - restStart);
      else if (caret !== undefined) node.select(clampCaller(caret, leading, newCaller), clampCaller(caret, leading, newCaller));
    } else if (caret !== undefined) {
      if (caret >= restStart) node.selectEnd();
      else node.select(clampCaller(caret, leading, newCaller), clampCaller(caret, leading, newCaller));
    }
    return true;
  }
  const previous = node.getPreviousSibling();
  if (caret !== undefined && $isMarkerNode(previous) && BARE_OPENER_PATTERN.test(previous.getTextContent())) {
    const before = text.slice(0, caret);
    if (text.slice(caret) === callerText && TYPED_NAME_BEFORE_CALLER.test(before)) {
      previous.setTextContent(previous.getTextContent() + before);
      node.setTextContent(callerText);
      previous.selectEnd();
      return true;
    }
  }
  const { missing } = matchNoteCallerText(text, caller);
  if (missing && /^[ \u00A0]/.test(text) && !text.includes('\\') && $caretAtOrAfter(node)) {
    pendNode(state, node);
    return true;
  }
  $repairNoteCallerText(node, note);
  return true;
}

/** Where the caret goes in the caller text: one past the leading space, plus its distance into the caller. */
const clampCaller = (caret: number, leading: number, caller: string): number => 1 + Math.min(Math.max(caret - leading, 0), caller.length);

/** Settles a caller text the settle pass found pending; true when it changed the document. */
export function $settleNoteCallerText(callerText: TextNode, state: MarkerSettleState, reason: SettleReason): boolean {
  const note = $getExpandedCallerNote(callerText);
  if (!note) return false;
  if (callerText.getTextContent() === getNoteCallerText(note.getCaller() ?? '')) return false;
  if (reason === 'idle' && $caretAtOrAfter(callerText)) {
    pendNode(state, callerText);
    return false;
  }
  $repairNoteCallerText(callerText, note);
  return true;
}
