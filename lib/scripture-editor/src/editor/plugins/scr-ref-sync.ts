// Keeps the caret and the host's scripture reference in step: what the editor reports, the echoes it
// still expects back, and where the caret goes for a reference.
import {
  $getRoot,
  $getSelection,
  $isDecoratorNode,
  $isElementNode,
  $isRootNode,
  $isTextNode,
  SKIP_DOM_SELECTION_TAG,
  type EditorState,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import { APP_PLACED_CARET_COMMAND, SELECTION_CHANGE_TAG } from '../../constants/update-tags';
import { $isBookNode, type BookNode } from '../../nodes/book-node';
import { $isAnyChapterNode } from '../../nodes/chapter-node';
import { $isAnyVerseNode } from '../../nodes/immutable-verse-node';
import { $getSelectionAnchorNode } from '../../nodes/node-utilities';
import { $isNoteNode } from '../../nodes/note-node';
import { $isParaNode, type ParaNode } from '../../nodes/para-node';
import { isVerseInRange } from '../../nodes/verse-node';
import { $getGutterSelectionTarget, $selectAfterLeadingMarkers } from '../../model/para-marker-caret';
import { $findVerseAtSelection, $findVerseNode, $getVerseOfSelection, type AnyVerseNode } from '../../view/verse-of-selection';
import { isEditorFocused } from '../editor-focus';
import type { ScriptureRef } from '../editor-types';

/** The most references reported to the host and not yet echoed back. */
export const MAX_PENDING_SCR_REF_ECHOES = 8;

export interface ScrRefSyncState {
  phase: 'idle' | 'navigating';
  pendingEchoes: ScriptureRef[];
  scrRef: ScriptureRef;
  onScrRefChange: (scrRef: ScriptureRef) => void;
  sawDocument: boolean;
}

export interface ScrRefAtSelection {
  book?: string;
  chapterNum: number;
  verseNum: number;
  verse?: string;
}

export interface ScrRefDocumentChange {
  hasCreated: boolean;
  hasDestroyed: boolean;
  isSameDocumentReload: boolean;
}

export function createScrRefSyncState(scrRef: ScriptureRef, onScrRefChange: (scrRef: ScriptureRef) => void): ScrRefSyncState {
  return { phase: 'idle', pendingEchoes: [], scrRef, onScrRefChange, sawDocument: false };
}

/** Same book, chapter and verse number, and the same verse text (an absent or null one counts as absent). */
export function isSameScrRef(a: ScriptureRef, b: ScriptureRef): boolean {
  return a.book === b.book && a.chapterNum === b.chapterNum && a.verseNum === b.verseNum && (a.verse ?? undefined) === (b.verse ?? undefined);
}

/** Reports the reference to the host unless it already has it or will echo it; true when reported. */
export function reportScrRefChange(state: ScrRefSyncState, scrRef: ScriptureRef): boolean {
  if (isSameScrRef(scrRef, state.scrRef) || state.pendingEchoes.some((echo) => isSameScrRef(echo, scrRef))) return false;
  state.pendingEchoes.push(scrRef);
  if (state.pendingEchoes.length > MAX_PENDING_SCR_REF_ECHOES) state.pendingEchoes.shift();
  state.onScrRefChange(scrRef);
  return true;
}

/** Takes a new reference from the host; true when the caret is to move to it. */
export function acceptHostScrRef(state: ScrRefSyncState, scrRef: ScriptureRef, onScrRefChange: (scrRef: ScriptureRef) => void): boolean {
  state.scrRef = scrRef;
  state.onScrRefChange = onScrRefChange;
  const echo = state.pendingEchoes.findIndex((pending) => isSameScrRef(pending, scrRef));
  if (echo >= 0) {
    state.pendingEchoes.splice(0, echo + 1);
    state.phase = 'idle';
    return false;
  }
  state.phase = 'navigating';
  state.pendingEchoes = [];
  return true;
}

export const isVerseInRangeSafe = (verseNum: number, range: string | undefined | null): boolean => {
  try {
    return isVerseInRange(verseNum, range);
  } catch {
    return false;
  }
};

export function $getBookNode(): BookNode | undefined {
  return $getRoot().getChildren().find($isBookNode);
}

export function readBookCode(editor: LexicalEditor): string | undefined {
  return editor.getEditorState().read(() => $getBookNode()?.getCode() || undefined);
}

/** The book code and the first chapter's number: equal keys mean that the same document was loaded again. */
export function readBookChapterKey(editorState: EditorState): string {
  return editorState.read(() => {
    const children = $getRoot().getChildren();
    const chapter = children.find($isAnyChapterNode);
    return `${$getBookNode()?.getCode() ?? ''}|${chapter?.getNumber() ?? ''}`;
  });
}

const $rootChildOf = (node: LexicalNode): LexicalNode | undefined => {
  let current: LexicalNode | null = node;
  while (current && !$isRootNode(current.getParent())) current = current.getParent();
  return current ?? undefined;
};

/** The reference at the selection, or nothing when it lies in no chapter of a document without a book. */
export function $getScrRefAtSelection(): ScrRefAtSelection | undefined {
  const selection = $getSelection();
  const start = $getGutterSelectionTarget(selection) ?? $getSelectionAnchorNode(selection);
  if (!start) return undefined;
  let chapter: LexicalNode | undefined = $isAnyChapterNode(start) ? start : undefined;
  if (!chapter) {
    for (let node = $rootChildOf(start)?.getPreviousSibling(); node; node = node.getPreviousSibling())
      if ($isAnyChapterNode(node)) {
        chapter = node;
        break;
      }
  }
  const book = $getBookNode();
  if (!chapter && !book) return undefined;
  const chapterNum = chapter && $isAnyChapterNode(chapter) ? Number.parseInt(chapter.getNumber() || '1', 10) : 1;
  if (Number.isNaN(chapterNum)) return undefined;
  const { verseNum, verse } = $getVerseOfSelection($findVerseAtSelection(start, selection), selection);
  if (Number.isNaN(verseNum)) return undefined;
  const code = book?.getCode();
  return { ...(code && { book: code }), chapterNum, verseNum, ...(verse !== undefined && { verse }) };
}

const matchesVerse = (at: ScrRefAtSelection, verseNum: number) =>
  at.verse !== undefined ? isVerseInRangeSafe(verseNum, at.verse) : at.verseNum === verseNum;

/** The first text inside the node, looking through elements but not into notes. */
function $findFirstText(node: LexicalNode): LexicalNode | undefined {
  if ($isTextNode(node)) return node;
  if (!$isElementNode(node) || $isNoteNode(node)) return undefined;
  for (const child of node.getChildren()) {
    const found = $findFirstText(child);
    if (found) return found;
  }
  return undefined;
}

function $selectAfter(node: LexicalNode): void {
  const parent = node.getParentOrThrow();
  const index = node.getIndexWithinParent() + 1;
  parent.select(index, index);
}

function $placeCaretAtParagraph(para: ParaNode): void {
  if (!$isTextNode(para.getFirstChild()) && $selectAfterLeadingMarkers(para)) return;
  const text = para.getChildren().find($isTextNode);
  if (text) text.select(0, 0);
  else para.selectStart();
}

function $placeCaretAfterVerse(verse: AnyVerseNode): void {
  const next = verse.getNextSibling();
  const isText = $isTextNode(verse);
  if (!next || $isAnyVerseNode(next)) {
    if (isText) verse.select(verse.getTextContentSize(), verse.getTextContentSize());
    else $selectAfter(verse);
  } else if ($isTextNode(next)) next.select(0, 0);
  else if (isText) verse.select(verse.getTextContentSize(), verse.getTextContentSize());
  else {
    const text = $isElementNode(next) && !$isNoteNode(next) && !$isDecoratorNode(next) ? $findFirstText(next) : undefined;
    if ($isTextNode(text)) text.select(0, 0);
    else $selectAfter(verse);
  }
}

/** Moves the caret right after the verse of that chapter (the chapter's first paragraph for verse 0). */
export function $selectScrRef(editor: LexicalEditor, chapterNum: number, verseNum: number): void {
  const before = $getSelection()?.clone() ?? null;
  const at = $getScrRefAtSelection();
  if (at && at.chapterNum === chapterNum && matchesVerse(at, verseNum)) return;
  const children = $getRoot().getChildren();
  const chapterIndex = children.findIndex((node) => $isAnyChapterNode(node) && node.getNumber() === String(chapterNum));
  if (chapterIndex < 0) return;
  const candidates: LexicalNode[] = [];
  for (const node of children.slice(chapterIndex + 1)) {
    if ($isAnyChapterNode(node) && candidates.length > 0) break;
    candidates.push(node);
  }
  let target: AnyVerseNode | ParaNode | undefined;
  try {
    target = $findVerseNode(candidates, verseNum);
  } catch {
    return;
  }
  if (!target) return;
  if ($isParaNode(target)) $placeCaretAtParagraph(target);
  else $placeCaretAfterVerse(target);
  const after = $getSelection();
  if (!(before && after && before.is(after))) editor.dispatchCommand(APP_PLACED_CARET_COMMAND, undefined);
}

/** In a microtask, moves the caret to the state's reference in one update, leaving the page's focus where it is. */
export function queueCaretToScrRef(state: ScrRefSyncState, editor: LexicalEditor): void {
  queueMicrotask(() => {
    const tags = [SELECTION_CHANGE_TAG, ...(isEditorFocused(editor) ? [] : [SKIP_DOM_SELECTION_TAG])];
    editor.update(() => $selectScrRef(editor, state.scrRef.chapterNum, state.scrRef.verseNum), { tag: tags });
  });
}

/** Follows a document load or replacement: moves the caret for the host, or reports the document's own book. */
export function handleScrRefDocumentChange(
  state: ScrRefSyncState,
  editor: LexicalEditor,
  bookCode: string | undefined,
  { hasCreated, hasDestroyed, isSameDocumentReload }: ScrRefDocumentChange,
): void {
  const isFirstDocument = hasCreated && !state.sawDocument;
  if (hasCreated) state.sawDocument = true;
  if (state.phase === 'navigating') {
    if (hasCreated && (!bookCode || bookCode === state.scrRef.book)) queueCaretToScrRef(state, editor);
    return;
  }
  if (hasCreated && hasDestroyed) {
    if (!isSameDocumentReload) queueCaretToScrRef(state, editor);
    state.phase = 'navigating';
  } else if (isFirstDocument) queueCaretToScrRef(state, editor);
  if (bookCode && bookCode !== state.scrRef.book && reportScrRefChange(state, { ...state.scrRef, book: bookCode }))
    state.phase = 'navigating';
}

/** The reference to report for the caret, or nothing when it matches the host's. */
export function getCaretScrRefReport(state: ScrRefSyncState, at: ScrRefAtSelection): ScriptureRef | undefined {
  const host = state.scrRef;
  const inHostVerse = host.verse ? isVerseInRangeSafe(at.verseNum, host.verse) : at.verseNum === host.verseNum;
  if ((!at.book || at.book === host.book) && at.chapterNum === host.chapterNum && inHostVerse) return undefined;
  return {
    book: at.book ?? host.book,
    chapterNum: at.chapterNum,
    verseNum: at.verseNum,
    ...(at.verse !== undefined && { verse: at.verse }),
    ...(host.versificationStr !== undefined && { versificationStr: host.versificationStr }),
  };
}
