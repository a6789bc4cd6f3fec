// The first chapter of a book that has none yet: whether it may go in, where, and with which verses.
import { Canon } from '@tarnix/scripture';
import { $dfs } from '@lexical/utils';
import {
  $getRoot,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  $parseSerializedNode,
  type LexicalNode,
} from 'lexical';
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { NBSP, ZWSP } from '../constants/editor-characters';
import { $isGlyphTextNode } from '../model/glyph-selection';
import { $isAnyParaNode } from '../nodes/block-node-tests';
import { $isBookNode } from '../nodes/book-node';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isVisibleMarkerGlyph } from '../nodes/marker-glyphs';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { $isNoteNode } from '../nodes/note-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { getMarkerNestingRule, type MarkerNestingRule } from '../stylesheet/paragraph-nesting';
import type { StyleInfo } from '../stylesheet/style-info';
import { getNbspSpelling, isStandardView, type ViewOptions } from '../view/view-options';
import { canFollowMarkerStack, pushParaMarkerOntoStack, type MarkerStack } from './marker-stack';

export interface FirstChapterOptions {
  chapterNum: number;
  verseCount?: number;
  viewOptions?: ViewOptions;
  styleInfo?: StyleInfo;
}

/** The book is one that holds chapters: no code, a code that is no extra material, or one of the extra books. */
export function $bookHoldsChapters(): boolean {
  const book = $getRoot().getChildren().find($isBookNode);
  const code = book?.getCode();
  return !code || !Canon.isExtraMaterial(code) || Canon.extraBooks().includes(code);
}

/** Chapter 1 of a book that holds chapters but has none yet. */
export function $mayInsertFirstChapter(chapterNum: number): boolean {
  return chapterNum === 1 && $bookHoldsChapters() && !$getRoot().getChildren().some($isAnyChapterNode);
}

const isInsideNote = (node: LexicalNode) => $isNoteNode(node) || node.getParents().some($isNoteNode);

/** A first chapter may go in, and the selection is a place for it: a caret outside notes, or no selection. */
export function $canInsertFirstChapterHere(chapterNum: number): boolean {
  if (!$mayInsertFirstChapter(chapterNum)) return false;
  const selection = $getSelection();
  if (!selection) return true;
  if ($isRangeSelection(selection)) return selection.isCollapsed() && !isInsideNote(selection.focus.getNode());
  return !selection.getNodes().some(isInsideNote);
}

/** Whether the chapter could only stand under "id" where "c" has an infinite rank, so that the block closes the introduction. */
function closesIntroduction(rule: MarkerNestingRule, styleInfo: StyleInfo): boolean {
  const chapterRule = getMarkerNestingRule(styleInfo, 'c') ?? { marker: 'c', rank: 0, occursUnder: ['id'] };
  const unranked = { ...chapterRule, rank: Number.POSITIVE_INFINITY };
  const afterChapter: MarkerStack = [];
  pushParaMarkerOntoStack(afterChapter, styleInfo, 'id');
  afterChapter.push(unranked);
  return canFollowMarkerStack(afterChapter, rule);
}

/** The first block after the book that cannot belong to its introduction, or nothing (append at the end). */
function $findChapterInsertionPoint(styleInfo: StyleInfo): LexicalNode | undefined {
  const stack: MarkerStack = [];
  pushParaMarkerOntoStack(stack, styleInfo, 'id');
  for (const block of $getRoot().getChildren()) {
    if ($isBookNode(block)) continue;
    const marker = (block as { getMarker?: () => string }).getMarker?.();
    if (!marker) return block;
    const status = pushParaMarkerOntoStack(stack, styleInfo, marker);
    const rule = getMarkerNestingRule(styleInfo, marker);
    if (!rule || rule.occursUnder.length === 0) return block;
    if (status === 'invalid' && closesIntroduction(rule, styleInfo)) return block;
  }
  return undefined;
}

/** Content follows the point: a verse, note, milestone or unknown node, or a text that is not blank. */
function $hasContentFrom(start: LexicalNode, viewOptions: ViewOptions | undefined): boolean {
  const spelling = isStandardView(viewOptions) ? getNbspSpelling(viewOptions) : undefined;
  const last = $getRoot().getLastDescendant() ?? undefined;
  return $dfs(start, last).some(({ node }) => {
    if ($isAnyVerseNode(node) || $isNoteNode(node) || $isMilestoneNode(node) || $isUnknownNode(node)) return true;
    if (!$isTextNode(node) || $isGlyphTextNode(node) || $isVisibleMarkerGlyph(node)) return false;
    let text = node.getTextContent();
    if (spelling) text = text.replaceAll(spelling, NBSP);
    return text.replaceAll(ZWSP, '').trim() !== '';
  });
}

/** Inserts chapter `chapterNum` with its verses before the first block past the introduction; false when it may not. */
export function $insertFirstChapter({ chapterNum, verseCount = 0, viewOptions, styleInfo = DEFAULT_STYLE_INFO }: FirstChapterOptions): boolean {
  if (!$mayInsertFirstChapter(chapterNum)) return false;
  const point = $findChapterInsertionPoint(styleInfo);
  const verses = point && $hasContentFrom(point, viewOptions) ? 0 : verseCount;
  const content: UsjContent[] = [
    { type: 'chapter', marker: 'c', number: String(chapterNum) },
    ...Array.from({ length: verses }, (_, index): UsjContent => ({ type: 'verse', marker: 'v', number: String(index + 1) })),
  ];
  const state = usjToEditorAdaptor.serializeEditorState({ type: 'USJ', version: '3.1', content }, viewOptions);
  const nodes = (state?.root.children ?? []).map((serialized) => $parseSerializedNode(serialized));
  if (nodes.length === 0) return false;
  for (const node of nodes) {
    if (point) point.insertBefore(node);
    else $getRoot().append(node);
  }
  const [first, second] = nodes;
  if ($isElementNode(first)) first.selectEnd();
  else if ($isElementNode(second) && second.getFirstChild()) second.getFirstChildOrThrow().selectNext(0, 0);
  else if ($isAnyParaNode(point)) point.selectStart();
  return true;
}

/**
 * The "c" action's first-chapter step; true when it took the action over. A book without
 * chapters takes none; where a first chapter may go it goes in only when the selection allows,
 * and an ordinary chapter insertion never follows.
 */
export function $insertFirstChapterForAction(reference: { chapterNum: number }, viewOptions?: ViewOptions, styleInfo?: StyleInfo): boolean {
  if (!$bookHoldsChapters()) return true;
  if (!$mayInsertFirstChapter(reference.chapterNum)) return false;
  if ($canInsertFirstChapterHere(reference.chapterNum)) $insertFirstChapter({ chapterNum: reference.chapterNum, viewOptions, styleInfo });
  return true;
}
