// Whether rebuilding a scope from its USFM text would drop characters the user typed: the idle settle
// leaves such a scope pending.
import { $getSelection, $isRangeSelection, type LexicalNode } from 'lexical';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { $isBookNode } from '../nodes/book-node';
import { $isImpliedParaNode } from '../nodes/implied-para-node';
import { $isParaNode } from '../nodes/para-node';
import { opensNamelessParagraph, parseFragmentUsfm, projectBookLine, projectNodes, projectParagraph } from '../rebuild/fragment-projection';
import type { UsfmTextFragment } from '../rebuild/usfm-text-fragment';
import type { UsjElement, UsjItem } from '../usfm/usfm-to-usj-content';
import { getNbspSpelling, type ViewOptions } from '../view/view-options';
import { getTier2Scope } from './tier2-scope';

/** The scope's USFM text: the book line's for the book, the paragraph's own otherwise. */
function projectScope(scope: LexicalNode, getMarker: GetMarker, viewOptions: ViewOptions): UsfmTextFragment | undefined {
  if ($isBookNode(scope)) return projectBookLine(scope, getMarker, viewOptions).out;
  if ($isParaNode(scope)) return projectParagraph(scope, getMarker, viewOptions);
  // An implied paragraph is projected from its children alone. Any other kind of scope gives
  // undefined, which wouldRebuildDropCharacters answers with false.
  return $isImpliedParaNode(scope) ? projectNodes(scope.getChildren(), getMarker, viewOptions) : undefined;
}

/**
 * Only a collapsed range selection counts as a caret, so a stretched selection, another kind of
 * selection or none at all gives false.
 */
function $caretInside(scope: LexicalNode): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const node = selection.anchor.getNode();
  // The anchor node can be the scope itself, as in an empty paragraph, or a node at any depth
  // below it, so both are checked.
  return node.is(scope) || node.getParents().some((parent) => parent.is(scope));
}

/** How often each character that is not white space occurs in the text. */
function countVisibleCharacters(text: string): Map<string, number> {
  // The loop walks code points, so a character outside the basic plane counts once. No-break
  // spaces match \s and are skipped like other white space: "a b a" gives a=2, b=1.
  const counts = new Map<string, number>();
  for (const character of text) if (!/\s/.test(character)) counts.set(character, (counts.get(character) ?? 0) + 1);
  return counts;
}

/** True when rebuilding the node's paragraph or book-line scope, with the caret inside it, would lose characters. */
export function wouldRebuildDropCharacters(node: LexicalNode, getMarker: GetMarker, viewOptions: ViewOptions): boolean {
  const scope = getTier2Scope(node);
  if (!scope || !($isParaNode(scope) || $isImpliedParaNode(scope) || $isBookNode(scope)) || !$caretInside(scope)) return false;
  const fragment = projectScope(scope, getMarker, viewOptions);
  if (!fragment) return false;
  const spelling = getNbspSpelling(viewOptions);
  const content = parseFragmentUsfm(fragment, {
    getMarker,
    opensNamelessParagraph: $isParaNode(scope) && opensNamelessParagraph([scope]),
    nbspSpelling: spelling,
  });
  // A parse that yields no content is answered with false before any counting, so it is not
  // reported as a loss.
  if (content.length === 0) return false;
  const written: string[] = [];
  usjContentToUsfmText(content, written);
  // Both texts get the view's own spelling of a no-break space before counting; otherwise a
  // spelling with a visible character would be counted on one side only.
  const typed = countVisibleCharacters(fragment.text.replaceAll(INVISIBLE_NBSP, spelling));
  for (const [character, count] of countVisibleCharacters(written.join('').replaceAll(NBSP, spelling))) {
    typed.set(character, (typed.get(character) ?? 0) - count);
  }
  // Only a positive remainder is a loss. If "ab" was typed and "a" is written back, b is left at 1
  // and the answer is true. Characters the rebuild adds, such as a supplied closer, go below zero
  // and are ignored, and order plays no part.
  return [...typed.values()].some((left) => left > 0);
}

/**
 * These keys are either written elsewhere in elementPieces or, like closed, only steer whether a
 * closer is written, so they must not show up as attributes.
 */
const UNPAIRED_KEYS = new Set(['type', 'marker', 'content', 'closed']);

/** "|" and key="value" for each string property besides the structural ones; nothing when there are none. */
function attributePieces(item: UsjElement): string[] {
  const pairs = Object.entries(item).filter(([key, value]) => typeof value === 'string' && !UNPAIRED_KEYS.has(key));
  // No space parts the pairs, which does not matter to the loss check because it skips white
  // space.
  return pairs.length === 0 ? [] : ['|', ...pairs.map(([key, value]) => `${key}="${String(value)}"`)];
}

const stringField = (item: UsjElement, key: string): string | undefined => (typeof item[key] === 'string' ? (item[key] as string) : undefined);

function elementPieces(item: UsjElement, out: string[]): void {
  const marker = item.marker ?? '';
  const content = item.content ?? [];
  // The flag is the string 'false'; an item without it is treated as closed and gets its end
  // marker.
  const isOpen = item.closed === 'false';
  switch (item.type) {
    case 'verse':
    case 'chapter': {
      out.push(`\\${marker} ${stringField(item, 'number') ?? ''}`);
      const alt = stringField(item, 'altnumber');
      const pub = stringField(item, 'pubnumber');
      const altMarker = item.type === 'verse' ? 'va' : 'ca';
      const pubMarker = item.type === 'verse' ? 'vp' : 'cp';
      if (alt !== undefined) out.push(`\\${altMarker} ${alt}\\${altMarker}*`);
      // A chapter's published number is written without an end marker, as in "\cp A", while a
      // verse's is closed, as in "\vp 2b\vp*".
      if (pub !== undefined) out.push(item.type === 'verse' ? `\\vp ${pub}\\vp*` : `\\${pubMarker} ${pub}`);
      return;
    }
    case 'ms':
      out.push(`\\${marker}`, ...attributePieces(item), '\\*');
      return;
    case 'unmatched':
      out.push(`\\${marker}`);
      return;
    case 'optbreak':
      out.push('//');
      return;
    case 'char':
      out.push(`\\${marker} `);
      usjContentToUsfmText(content, out);
      // Attributes belong between the content and the closer, as in \w word|lemma="x"\w*.
      out.push(...attributePieces(item));
      if (!isOpen) out.push(`\\${marker}*`);
      return;
    case 'note': {
      out.push(`\\${marker} ${stringField(item, 'caller') ?? ''}`);
      const category = stringField(item, 'category');
      if (category !== undefined) out.push(`\\cat ${category}\\cat*`);
      usjContentToUsfmText(content, out);
      if (!isOpen) out.push(`\\${marker}*`);
      return;
    }
    // Every other type, paragraphs included, is written as its marker and content, with no closer
    // and no attributes.
    default:
      out.push(`\\${marker} `);
      usjContentToUsfmText(content, out);
  }
}

/** Appends the USFM text pieces of the content to the output, in document order. */
export function usjContentToUsfmText(content: readonly UsjItem[], out: string[]): void {
  // Nested content comes back here through elementPieces and shares the one output array, so the
  // pieces stay in document order and the caller joins them without a separator.
  for (const item of content) {
    if (typeof item === 'string') out.push(item);
    else elementPieces(item, out);
  }
}
