// The USFM text that a stretch of live nodes stands for, with its map back to the nodes, and how
// each kind of text is spelled in it.
import { $getState, type LexicalNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { ATTRIBUTE_NBSP_SPELLING } from '../nodes/nbsp-spelling';
import { MARKER_TRAILING_SPACE_TEXT_TYPE, TEXT_TYPE_STATE } from '../nodes/node-states';
import { isBlank } from '../usfm/usfm-text';
import { getNbspSpelling, isStandardView, type ViewOptions } from '../view/view-options';
import { LEADING_WORD_BEFORE_NBSP_PATTERN, TRAILING_PARTIAL_MARKER_PATTERN } from './marker-text-patterns';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';

export interface FragmentSpan {
  key: string;
  start: number;
  end: number;
  isSentinel: boolean;
}

/** USFM text of live nodes; valid only inside the editor update or read that built it. */
export interface UsfmTextFragment {
  text: string;
  spans: FragmentSpan[];
  sentinels: LexicalNode[][];
}

export const SIGNATURE_ITEM_START = '\u0001';
export const SIGNATURE_ITEM_END = '\u0002';
export const LINE_BREAK_BEFORE_VERSE = '\u2028';
export const BACKSLASH_NBSP_SENTINEL = `\\${NBSP}${OBJECT_REPLACEMENT_CHAR}`;

export function createEmptyFragment(): UsfmTextFragment {
  return { text: '', spans: [], sentinels: [] };
}

export function appendFragmentText(fragment: UsfmTextFragment, node: LexicalNode, text: string): void {
  fragment.spans.push({ key: node.getKey(), start: fragment.text.length, end: fragment.text.length + text.length, isSentinel: false });
  fragment.text += text;
}

/** Appends one sentinel for the group, parted from a marker being typed right before it. */
export function appendFragmentSentinel(fragment: UsfmTextFragment, nodes: LexicalNode[]): void {
  const partial = TRAILING_PARTIAL_MARKER_PATTERN.exec(fragment.text);
  if (partial) fragment.text += partial[0] === '\\' ? NBSP : ' ';
  fragment.spans.push({ key: nodes[0].getKey(), start: fragment.text.length, end: fragment.text.length + 1, isSentinel: true });
  fragment.sentinels.push(nodes);
  fragment.text += OBJECT_REPLACEMENT_CHAR;
}

/** Appends another fragment's text, spans and groups at the end of this one. */
export function appendFragment(fragment: UsfmTextFragment, other: UsfmTextFragment): void {
  const shift = fragment.text.length;
  fragment.text += other.text;
  fragment.spans.push(...other.spans.map((span) => ({ ...span, start: span.start + shift, end: span.end + shift })));
  fragment.sentinels.push(...other.sentinels);
}

export const nbspToSpace = (text: string): string => text.replaceAll(NBSP, ' ');

/** A node's text; a blank marker trailing space counts as one space. */
export function getFragmentNodeText(node: LexicalNode): string {
  const text = node.getTextContent();
  return $getState(node, TEXT_TYPE_STATE) === MARKER_TRAILING_SPACE_TEXT_TYPE && isBlank(text) ? ' ' : text;
}

/** How a plain text is written into a fragment. */
export function spellFragmentText(text: string, viewOptions: ViewOptions | undefined, atCharStart: boolean, isAuthoredNbsp: boolean): string {
  if (isStandardView(viewOptions)) return nbspToSpace(text);
  if (text === NBSP && !isAuthoredNbsp) return ' ';
  const spelling = getNbspSpelling(viewOptions);
  const spell = (rest: string) => rest.replaceAll(NBSP, spelling);
  if (atCharStart && text.startsWith(NBSP)) return ` ${spell(text.slice(1))}`;
  const word = atCharStart ? LEADING_WORD_BEFORE_NBSP_PATTERN.exec(text) : null;
  if (word) return `${word[0]} ${spell(text.slice(word[0].length + 1))}`;
  return spell(text);
}

export function spellAttributeText(text: string, viewOptions: ViewOptions | undefined): string {
  if (isStandardView(viewOptions)) return nbspToSpace(text);
  const lead = text.startsWith(NBSP) ? ' ' : '';
  return lead + text.slice(lead.length).replaceAll(NBSP, ATTRIBUTE_NBSP_SPELLING);
}

export const spellLineBreak = (beforeVerse: boolean): string => (beforeVerse ? LINE_BREAK_BEFORE_VERSE : ' ');

export const removeLineSeparators = (text: string): string => text.replaceAll(LINE_BREAK_BEFORE_VERSE, '');

/** A copy without text[start, end): spans after the cut move back, spans inside it shrink to its start. */
export function cutFragment(fragment: UsfmTextFragment, start: number, end: number): UsfmTextFragment {
  if (end <= start) return fragment;
  const length = end - start;
  const move = (position: number) => (position <= start ? position : position >= end ? position - length : start);
  return {
    text: fragment.text.slice(0, start) + fragment.text.slice(end),
    spans: fragment.spans.map((span) => ({ ...span, start: move(span.start), end: move(span.end) })),
    sentinels: fragment.sentinels,
  };
}

/** The fragment without the sentinels of groups of which no member is carried, last group first. */
export function dropUncarriedSentinels(fragment: UsfmTextFragment, carried: ReadonlyArray<readonly LexicalNode[] | undefined>): UsfmTextFragment {
  let result = fragment;
  for (let index = fragment.sentinels.length - 1; index >= 0; index -= 1) {
    const group = fragment.sentinels[index];
    if (group.length === 0 || (carried[index]?.length ?? 0) > 0) continue;
    const span = result.spans.find((candidate) => candidate.isSentinel && candidate.key === group[0].getKey());
    if (span) result = cutFragment(result, span.start, span.end);
  }
  return result;
}
