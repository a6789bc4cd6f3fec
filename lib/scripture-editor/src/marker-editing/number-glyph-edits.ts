// Edits of a verse or chapter glyph's text ("\v 3 "): a retyped number renumbers the node, a marker
// typed after the number moves out after the verse, and a half-typed glyph waits.
import { $createTextNode, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { getLeadingAttributes } from '../constants/marker-lists';
import { $isAttributeValueText } from '../model/display-run-scans';
import type { ChapterNode } from '../nodes/chapter-node';
import { getNumberedMarkerText } from '../nodes/marker-glyph-text';
import type { VerseNode } from '../nodes/verse-node';
import { $settleAttributeRunsOf } from './attribute-run-settle';
import { getTier2Options, pendNode, settleNode, type MarkerSettleState } from './marker-settle-state';
import { rebuildScopeTier2 } from './tier2-rebuild';

export interface LeadingAttributePatterns {
  /** Backslash, marker, spaces, the value, then optionally one space and any rest. */
  valueAndRest: RegExp;
  /** Backslash, marker, spaces, the value, right away a backslash and any rest. */
  markerAndRest: RegExp;
  /** Backslash and marker with only spaces after them. */
  midEdit: RegExp;
  /** Backslash, marker, spaces, the value and one or more trailing spaces. */
  valueTerminated: RegExp;
}

const SPACE = `[ ${NBSP}]`;
const VALUE = `([^ ${NBSP}\\\\]+)`;

/** The patterns of a glyph with leading attributes; a marker without any has none, which is an error. */
export function buildLeadingAttributePatterns(marker: string): LeadingAttributePatterns {
  if (!getLeadingAttributes(marker)) throw new Error(`marker "${marker}" declares no leading attributes in the markers map`);
  const head = `^\\\\${marker.replace(/[^A-Za-z0-9]/g, (character) => `\\${character}`)}`;
  return {
    valueAndRest: new RegExp(`${head}${SPACE}+${VALUE}(?:${SPACE}([\\s\\S]*))?$`),
    markerAndRest: new RegExp(`${head}${SPACE}+${VALUE}(\\\\[\\s\\S]*)$`),
    midEdit: new RegExp(`${head}${SPACE}*$`),
    valueTerminated: new RegExp(`${head}${SPACE}+${VALUE}${SPACE}+$`),
  };
}

const VERSE_PATTERNS = buildLeadingAttributePatterns('v');
const CHAPTER_PATTERNS = buildLeadingAttributePatterns('c');
const LEADING_SPACES = new RegExp(`^${SPACE}+`);

function $caretOffsetIn(node: LexicalNode): number | undefined {
  const selection = $getSelection();
  return $isRangeSelection(selection) && selection.isCollapsed() && selection.anchor.key === node.getKey() ? selection.anchor.offset : undefined;
}

export const isPlainNormalText = (node: LexicalNode | null | undefined): node is TextNode =>
  $isTextNode(node) && node.getType() === 'text' && node.getMode() === 'normal' && !$isAttributeValueText(node);

/** Puts the text right after the verse, into the plain text there when there is one; the caret at the offset when given. */
export function $insertTextAfterVerse(verse: VerseNode, text: string, caretOffset?: number): void {
  const next = verse.getNextSibling();
  let target: TextNode;
  if (isPlainNormalText(next)) {
    next.setTextContent(text + next.getTextContent());
    target = next;
  } else {
    target = $createTextNode(text);
    verse.insertAfter(target);
  }
  if (caretOffset !== undefined) target.select(caretOffset, caretOffset);
}

const setNumberIfDifferent = (node: VerseNode | ChapterNode, value: string) => {
  if (node.getNumber() !== value) node.setNumber(value);
};

/** Moves the rest typed after the number out after the verse, the caret with it when it stood there. */
function $moveRestOut(verse: VerseNode, value: string, rest: string, restStart: number): void {
  const caret = $caretOffsetIn(verse);
  setNumberIfDifferent(verse, value);
  verse.setTextContent(getNumberedMarkerText('v', value));
  if (caret === undefined || caret < restStart) return $insertTextAfterVerse(verse, rest);
  const inRest = caret - restStart;
  const moved = rest.slice(inRest).trim() === '' ? rest.slice(0, inRest) : rest;
  $insertTextAfterVerse(verse, moved, inRest);
}

/** The verse-glyph transform, then the settle of the verse's attribute runs. */
export function $transformVerseGlyph(verse: VerseNode, state: MarkerSettleState): void {
  $applyVerseRules(verse, state);
  if (verse.isAttached()) $settleAttributeRunsOf(verse, state);
}

function $applyVerseRules(verse: VerseNode, state: MarkerSettleState): void {
  const text = verse.getTextContent();
  if (text === getNumberedMarkerText('v', verse.getNumber())) return settleNode(state, verse);
  const lead = LEADING_SPACES.exec(text)?.[0];
  if (lead) {
    const rest = text.slice(lead.length);
    if (VERSE_PATTERNS.midEdit.test(rest)) return pendNode(state, verse);
    const match = VERSE_PATTERNS.valueAndRest.exec(rest);
    if (match && (match[2] ?? '').trim() === '') {
      settleNode(state, verse);
      return setNumberIfDifferent(verse, match[1]);
    }
  }
  if (VERSE_PATTERNS.midEdit.test(text)) return pendNode(state, verse);
  const match = VERSE_PATTERNS.valueAndRest.exec(text);
  if (!match) {
    settleNode(state, verse);
    const typed = VERSE_PATTERNS.markerAndRest.exec(text);
    if (!typed) return void rebuildScopeTier2(verse, getTier2Options(state));
    return $moveRestOut(verse, typed[1], typed[2], text.length - typed[2].length);
  }
  const [, value, rest] = match;
  if (rest === undefined) return pendNode(state, verse);
  settleNode(state, verse);
  if (rest.trim() === '') return setNumberIfDifferent(verse, value);
  $moveRestOut(verse, value, rest, text.length - rest.length);
}

/** The chapter transform: an emptied chapter goes; a retyped number followed by a space renumbers it. */
export function $transformChapterNode(chapter: ChapterNode, state: MarkerSettleState): void {
  if (chapter.isEmpty()) return void chapter.remove();
  const first = chapter.getFirstChild();
  if ($isTextNode(first) && first.getTextContent() !== getNumberedMarkerText('c', chapter.getNumber())) {
    const match = CHAPTER_PATTERNS.valueTerminated.exec(first.getTextContent().replace(LEADING_SPACES, ''));
    if (match) setNumberIfDifferent(chapter, match[1]);
  }
  if (chapter.isAttached()) $settleAttributeRunsOf(chapter, state);
}
