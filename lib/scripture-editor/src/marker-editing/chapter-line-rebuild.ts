// Rebuilding a chapter line (the chapter and its "ca"/"cp" followers) from its text as USFM. A line
// whose text is no longer a chapter becomes a paragraph that joins the one before it.
import { $createTextNode, $isTextNode, type LexicalNode } from 'lexical';
import type { ChapterNode } from '../nodes/chapter-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isParaNode } from '../nodes/para-node';
import { $isVerseNode } from '../nodes/verse-node';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import { getChapterLineFollowers, parseFragmentUsfm, projectChapterLine, projectChapterScope } from '../rebuild/fragment-projection';
import { restoreCaretInFragment } from '../rebuild/rebuild-caret';
import { createEmptyFragment } from '../rebuild/usfm-text-fragment';
import { countSentinelsInUsj, getLiveSignature, getSerializedSignature, type SerializedNodeJson } from '../rebuild/rebuild-signature';
import { DEFAULT_PARA_MARKER } from '../constants/marker-lists';
import type { UsjElement, UsjItem } from '../usfm/usfm-to-usj-content';
import { getNbspSpelling } from '../view/view-options';
import { $insertNodesBefore, $readScopeFacts, $reapplyScopeAnnotations, $removeRebuiltNode, createNodes, serializeUsjContent } from './tier2-common';
import type { Tier2Options } from './tier2-options';

/**
 * Matches "\p" as a whole marker: "\p text" and a bare "\p" count, "\pi text" does not.
 */
const EXPLICIT_PARA_START = /^\s*\\p(\s|$)/;
/**
 * Matches a backslash with no marker name after it, as in "\ text"; "\c 1" does not match.
 */
const LONE_BACKSLASH_START = /^\\(?=\s|$)/;

/** The chapter line's text read as USFM; a paragraph the parser supplied is unwrapped onto the line. */
export function tokenizeChapterLine(text: string, items: UsjItem[]): UsjItem[] {
  const [first, ...rest] = items;
  // Items pass through unchanged unless they start with a default paragraph that the text itself
  // does not open with "\p". A paragraph the user typed therefore stays a paragraph.
  if (typeof first !== 'object' || first.type !== 'para' || first.marker !== DEFAULT_PARA_MARKER || EXPLICIT_PARA_START.test(text)) return items;
  const content = [...(first.content ?? [])];
  const last = content[content.length - 1];
  // White space at the end of the unwrapped content is dropped. A last string of nothing but white
  // space is removed whole, so no empty string is left behind.
  if (typeof last === 'string') {
    const trimmed = last.trimEnd();
    if (trimmed === '') content.pop();
    else content[content.length - 1] = trimmed;
  }
  const [lead, ...others] = content;
  // A lone backslash becomes a paragraph with an empty marker. From "\ abc" the content is " abc";
  // from "\" alone it is empty.
  if (typeof lead === 'string' && LONE_BACKSLASH_START.test(lead)) {
    const remainder = lead.slice(1);
    const nameless: UsjElement = { type: 'para', marker: '', content: [...(remainder !== '' ? [remainder] : []), ...others] };
    return [nameless, ...rest];
  }
  return [...content, ...rest];
}

/**
 * The type check leaves out subclasses of the text node, which $isTextNode alone would accept.
 */
const isPlainText = (node: LexicalNode | null | undefined): boolean => $isTextNode(node) && node.getType() === 'text';
const startsWithWhite = (text: string): boolean => /^\s/.test(text);
const endsWithWhite = (text: string): boolean => /\s$/.test(text);

/**
 * Decides whether two contents would run together. "abc" before "def" needs a space, "abc " before
 * "def" or "abc" before " def" does not. Nothing is needed after a marker glyph or when there is
 * no content before; after other nodes, such as an element, a space is added.
 */
function needsJoiningSpace(last: LexicalNode | null, first: LexicalNode | null): boolean {
  if (!last) return false;
  if ($isTextNode(first) && startsWithWhite(first.getTextContent())) return false;
  if (isPlainText(last) || $isVerseNode(last)) return !endsWithWhite(last.getTextContent());
  return !$isMarkerNode(last);
}

/** Moves the implied paragraph's children onto the end of the paragraph before it, with a space where the two would touch. */
export function $mergeImpliedParaIntoPrevious(node: LexicalNode): void {
  // Does nothing unless an implied paragraph directly follows a paragraph or another implied one,
  // so callers may pass a node without checking its neighbour.
  const previous = node.getPreviousSibling();
  if (!$isImpliedParaNode(node) || !($isParaNode(previous) || $isImpliedParaNode(previous))) return;
  if (needsJoiningSpace(previous.getLastChild(), node.getFirstChild())) previous.append($createTextNode(' '));
  previous.append(...node.getChildren());
  node.remove();
}

const SPACE_JSON = { type: 'text', text: ' ', version: 1, detail: 0, format: 0, mode: 'normal', style: '' } as const;

const isPlainTextJson = (json: SerializedNodeJson | undefined): boolean => json?.type === 'text';

/**
 * Follows the same rules as the live version above. A verse without a text string counts as not
 * ending in white space, so it gets the space.
 */
function jsonNeedsJoiningSpace(last: SerializedNodeJson | undefined, first: SerializedNodeJson | undefined): boolean {
  if (!last) return false;
  if (typeof first?.text === 'string' && startsWithWhite(first.text)) return false;
  if (isPlainTextJson(last) || last.type === 'verse') return !endsWithWhite(typeof last.text === 'string' ? last.text : '');
  return last.type !== 'marker';
}

/**
 * Compares every field except the text. The entries are sorted, so the order in which the keys
 * were written makes no difference.
 */
const sameButText = (a: SerializedNodeJson, b: SerializedNodeJson): boolean => {
  const { text: _a, ...restA } = a;
  const { text: _b, ...restB } = b;
  return JSON.stringify(Object.entries(restA).sort()) === JSON.stringify(Object.entries(restB).sort());
};

/** The same merge on serialized siblings: the implied paragraph at the index joins a paragraph right before it. */
export function mergeImpliedParaIntoPrevious(siblings: SerializedNodeJson[], index: number): void {
  const node = siblings[index];
  const previous = siblings[index - 1];
  if (node?.type !== 'implied-para' || !previous || (previous.type !== 'para' && previous.type !== 'implied-para')) return;
  const into = [...((previous.children as SerializedNodeJson[] | undefined) ?? [])];
  const moved = [...((node.children as SerializedNodeJson[] | undefined) ?? [])];
  if (jsonNeedsJoiningSpace(into[into.length - 1], moved[0])) into.push({ ...SPACE_JSON });
  // Adjacent plain texts that differ only in their text are joined into one: "ab " followed by
  // "cd" becomes "ab cd". Texts that differ in format or another field stay apart.
  for (const json of moved) {
    const last = into[into.length - 1];
    if (last && isPlainTextJson(last) && isPlainTextJson(json) && sameButText(last, json)) into[into.length - 1] = { ...last, text: `${String(last.text)}${String(json.text)}` };
    else into.push(json);
  }
  // The two siblings are replaced by one new object, and the old previous object is not altered.
  // The array itself shrinks by one, so a caller looping over it must allow for the shifted
  // indexes.
  siblings.splice(index - 1, 2, { ...previous, children: into });
}

/**
 * Values that are not strings are read as absent. A missing number becomes an empty string, while
 * the other two stay undefined.
 */
function chapterNumbersOf(item: UsjItem | undefined): { number: string; altnumber?: string; pubnumber?: string } | undefined {
  if (typeof item !== 'object' || item.type !== 'chapter') return undefined;
  const read = (key: string) => (typeof item[key] === 'string' ? (item[key] as string) : undefined);
  return { number: read('number') ?? '', altnumber: read('altnumber'), pubnumber: read('pubnumber') };
}

/** Sets the chapter's numbers from the read ones where they differ; true when one was set. */
function $updateChapterNumbers(chapter: ChapterNode, numbers: { number: string; altnumber?: string; pubnumber?: string }): boolean {
  // The differences are worked out before any setter runs, and only differing numbers are set, so
  // an unchanged chapter is not written to. A number gone from the text is set to undefined.
  const changes = {
    number: chapter.getNumber() !== numbers.number,
    altnumber: chapter.getAltnumber() !== numbers.altnumber,
    pubnumber: chapter.getPubnumber() !== numbers.pubnumber,
  };
  if (changes.number) chapter.setNumber(numbers.number);
  if (changes.altnumber) chapter.setAltnumber(numbers.altnumber);
  if (changes.pubnumber) chapter.setPubnumber(numbers.pubnumber);
  return changes.number || changes.altnumber || changes.pubnumber;
}

/** Replaces the chapter line by the nodes its text reads as; true when the document changed. */
export function rebuildChapterTier2(chapter: ChapterNode, options: Tier2Options): boolean {
  const { getMarker, viewOptions, logger } = options;
  const fragment = projectChapterLine(chapter, getMarker, viewOptions);
  if (!fragment) {
    logger?.debug?.('[MarkerEdit] Chapter Tier 2 skipped: chapter excluded by guard rails');
    return false;
  }
  const line = [chapter, ...getChapterLineFollowers(chapter)];
  const facts = $readScopeFacts(line, fragment);
  const items = tokenizeChapterLine(fragment.text, parseFragmentUsfm(fragment, { getMarker, nbspSpelling: getNbspSpelling(viewOptions) }));
  // An emptied line is kept while the caret is in it, since removing it would take the caret's
  // place away. Without the caret the rebuild goes on and the line can go.
  if (items.length === 0 && facts.anchorInside) {
    logger?.debug?.('[MarkerEdit] Chapter Tier 2 deferred: emptied chapter line holds the caret');
    return false;
  }
  // Unlike the book rebuild, this one has no step that restores preserved nodes, so any
  // placeholder in the items ends it before the document changes.
  if (countSentinelsInUsj(items) > 0 || items.some((item) => typeof item === 'string' && item.includes(OBJECT_REPLACEMENT_CHAR))) {
    logger?.warn?.('[MarkerEdit] Chapter Tier 2 aborted: unexpected preserved-node placeholder');
    return false;
  }
  const sid = chapter.getSid();
  const firstChapter = items.find((item): item is UsjElement => typeof item === 'object' && item.type === 'chapter');
  // The sid comes from the live chapter, not from the line's text, and has to be set before
  // serializing to reach the new node.
  if (firstChapter && sid !== undefined) firstChapter.sid = sid;
  const serialized = serializeUsjContent(items, options);
  const numbers = chapterNumbersOf(items[0]);
  // With an equal signature the live nodes stay, and only the number fields are brought up to
  // date. That can still count as a change.
  if (numbers && getSerializedSignature(serialized, getMarker) === getLiveSignature(line, getMarker)) {
    const changed = $updateChapterNumbers(chapter, numbers);
    if (!changed) logger?.debug?.('[MarkerEdit] Chapter Tier 2 skipped: rebuild is a no-op (fixed point)');
    return changed;
  }
  const newNodes = createNodes(serialized);
  // The new nodes go in first because the old chapter marks the place; only then is the old line
  // removed.
  $insertNodesBefore(chapter, newNodes);
  line.forEach($removeRebuiltNode);
  const project = () => projectChapterScope(newNodes, getMarker, viewOptions);
  $reapplyScopeAnnotations(facts, () => project() ?? createEmptyFragment());
  if (facts.anchorInside && facts.caret) {
    const settled = project();
    if (settled) restoreCaretInFragment(settled, facts.caret, newNodes);
  }
  const [first] = newNodes;
  // This comes last because merging removes the first new node, while the projections and the
  // caret step above still work on the list that holds it.
  if ($isImpliedParaNode(first)) $mergeImpliedParaIntoPrevious(first);
  return true;
}
