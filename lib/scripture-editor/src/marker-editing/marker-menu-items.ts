// The entries of the marker menu: which markers may be offered at the caret, in which order, and
// the closers of the spans that enclose it.
import { CharNode } from '../nodes/char-node';
import { NoteNode } from '../nodes/note-node';
import { ParaNode } from '../nodes/para-node';
import { getMarkerNestingRule } from '../stylesheet/paragraph-nesting';
import { getMarkerStyle, type MarkerStyle, type StyleInfo } from '../stylesheet/style-info';
import { buildMarkerStack, canFollowMarkerStack } from './marker-stack';

export type MarkerMenuItemKind = 'paragraph' | 'character' | 'note' | 'closeTag';

/** One entry of the marker menu; hosts turn the same records into rows of their own palettes. */
export interface MarkerMenuItem {
  /** For a closer: the closing marker without backslash, "+" in front for a nested one. */
  marker: string;
  kind: MarkerMenuItemKind;
  description?: string;
  isBasic: boolean;
}

/** What the menu needs to know about the caret. */
export interface MarkerMenuContext {
  source: 'character' | 'paragraph';
  paraMarker?: string;
  previousParaMarkers: string[];
  /** Innermost first. */
  openCharMarkers: string[];
  noteMarker?: string;
  hasTextSelection: boolean;
  inMarkerText: boolean;
  canInsertChapter: boolean;
  anchorRect?: { x: number; y: number; width: number; height: number };
}

/** How an item was chosen; `literalPrefixLanded` says the typed backslash and name stand before the caret. */
export interface MarkerMenuApplyOptions {
  trigger: 'backslash' | 'enter';
  literalPrefixLanded: boolean;
}

const BASIC_PATTERN = /\s*\(basic\)/g;

/** The menu entry of a stylesheet row. */
export function createMarkerMenuItem(entry: Pick<MarkerStyle, 'marker' | 'description'>, kind: MarkerMenuItemKind): MarkerMenuItem {
  const description = entry.description?.replace(BASIC_PATTERN, '').trim();
  return { marker: entry.marker, kind, description, isBasic: kind !== 'closeTag' && !!entry.description?.includes('(basic)') };
}

function splitTrailingDigits(marker: string): { prefix: string; digits?: number } {
  const match = /\d+$/.exec(marker);
  return match ? { prefix: marker.slice(0, match.index), digits: Number(match[0]) } : { prefix: marker };
}

const compareCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Basic items first; then by name, a trailing number compared as a number (q, q1, q2, q10). */
export function compareMarkerMenuItems(a: MarkerMenuItem, b: MarkerMenuItem): number {
  if (a.isBasic !== b.isBasic) return a.isBasic ? -1 : 1;
  const left = splitTrailingDigits(a.marker);
  const right = splitTrailingDigits(b.marker);
  if (left.prefix !== right.prefix) return compareCodeUnits(left.prefix, right.prefix);
  if (left.digits === undefined || right.digits === undefined) return (left.digits === undefined ? 0 : 1) - (right.digits === undefined ? 0 : 1);
  return left.digits - right.digits;
}

/** A marker that a menu choice or `insertMarker` can put in: a note, "c", "v", a paragraph or a character marker. */
export function isInsertableMarker(marker: string, extraValidMarkers: readonly string[] = []): boolean {
  return (
    NoteNode.isValidMarker(marker, extraValidMarkers) ||
    marker === 'c' ||
    marker === 'v' ||
    ParaNode.isValidMarker(marker, extraValidMarkers) ||
    CharNode.isValidMarker(marker, extraValidMarkers)
  );
}

/** A marker the menu lists by name ("c" only comes as the chapter item). */
export function isOfferedMarker(marker: string, extraValidMarkers: readonly string[] = []): boolean {
  return !marker.startsWith('zpa') && marker !== 'c' && isInsertableMarker(marker, extraValidMarkers);
}

function offeredEntries(styleInfo: StyleInfo, styleType: string, extraValidMarkers?: readonly string[]): MarkerStyle[] {
  return Object.values(styleInfo.markers).filter((entry) => entry.styleType === styleType && isOfferedMarker(entry.marker, extraValidMarkers));
}

/** The paragraph markers that may follow the paragraphs before the caret; none inside a note. */
export function getParagraphMarkerMenuItems(
  styleInfo: StyleInfo,
  context: MarkerMenuContext,
  extraValidMarkers?: readonly string[],
): MarkerMenuItem[] {
  if (context.noteMarker) return [];
  const stack = buildMarkerStack(styleInfo, context.previousParaMarkers);
  return offeredEntries(styleInfo, 'paragraph', extraValidMarkers)
    .filter((entry) => {
      const rule = getMarkerNestingRule(styleInfo, entry.marker);
      return !!rule && canFollowMarkerStack(stack, rule);
    })
    .map((entry) => createMarkerMenuItem(entry, 'paragraph'))
    .sort(compareMarkerMenuItems);
}

/**
 * The closing marker of each open span (given innermost first), every one but the outermost's
 * nested ("+"), with how many spans it ends. Every view's marker menu lists them, innermost first.
 */
export function getSpanClosers(
  openCharMarkers: readonly string[],
  closingOf: (marker: string) => string = (marker) => `${marker}*`,
): { marker: string; closes: number }[] {
  const last = openCharMarkers.length - 1;
  return openCharMarkers.map((marker, index) => ({ marker: `${index < last ? '+' : ''}${closingOf(marker)}`, closes: index + 1 }));
}

/** The basic markers, then the closers of the enclosing spans (innermost first), then the other character and note markers that may stand at the caret. */
export function getCharacterMarkerMenuItems(
  styleInfo: StyleInfo,
  context: MarkerMenuContext,
  extraValidMarkers?: readonly string[],
  chapterItem?: MarkerMenuItem,
): MarkerMenuItem[] {
  const closingOf = (marker: string) => getMarkerStyle(styleInfo, marker)?.endMarker ?? `${marker}*`;
  const closers = getSpanClosers(context.openCharMarkers, closingOf).map(({ marker }) => createMarkerMenuItem({ marker, description: '' }, 'closeTag'));
  const characters = offeredEntries(styleInfo, 'character', extraValidMarkers);
  let candidates: MarkerMenuItem[];
  if (context.noteMarker) {
    const { noteMarker } = context;
    candidates = characters.filter((entry) => entry.occursUnder?.includes(noteMarker)).map((entry) => createMarkerMenuItem(entry, 'character'));
  } else if (!context.paraMarker) candidates = [];
  else {
    const { paraMarker } = context;
    candidates = [
      ...characters
        .filter((entry) => !entry.occursUnder?.length || entry.occursUnder.includes(paraMarker))
        .map((entry) => createMarkerMenuItem(entry, 'character')),
      ...offeredEntries(styleInfo, 'note', extraValidMarkers).map((entry) => createMarkerMenuItem(entry, 'note')),
    ];
  }
  candidates.sort(compareMarkerMenuItems);
  if (closers.length === 0 && candidates.length === 0) return [];
  if (chapterItem) candidates = [...candidates, chapterItem].sort(compareMarkerMenuItems);
  const ordered = [...closers, ...candidates];
  return [...ordered.filter((item) => item.isBasic), ...ordered.filter((item) => !item.isBasic)];
}

function chapterItemOf(styleInfo: StyleInfo, context: MarkerMenuContext): MarkerMenuItem | undefined {
  const entry = getMarkerStyle(styleInfo, 'c');
  return context.canInsertChapter && entry ? createMarkerMenuItem(entry, 'paragraph') : undefined;
}

/** The menu at the caret: the character list where the caret is in text and it has entries, else the paragraph list. */
export function getMarkerMenuItems(styleInfo: StyleInfo, context: MarkerMenuContext, extraValidMarkers?: readonly string[]): MarkerMenuItem[] {
  const chapterItem = chapterItemOf(styleInfo, context);
  if (context.source === 'character') {
    const characterItems = getCharacterMarkerMenuItems(styleInfo, context, extraValidMarkers, chapterItem);
    if (characterItems.length > 0) return characterItems;
  }
  const paragraphItems = getParagraphMarkerMenuItems(styleInfo, context, extraValidMarkers);
  return (chapterItem ? [...paragraphItems, chapterItem] : paragraphItems).sort(compareMarkerMenuItems);
}

/** The paragraph list that Enter opens, with "ip" first while no chapter has begun and it fits, else "p". */
export function getEnterMarkerMenuItems(styleInfo: StyleInfo, context: MarkerMenuContext, extraValidMarkers?: readonly string[]): MarkerMenuItem[] {
  const items = getParagraphMarkerMenuItems(styleInfo, context, extraValidMarkers);
  const ipRule = getMarkerNestingRule(styleInfo, 'ip');
  const takesIp =
    !context.previousParaMarkers.includes('c') &&
    !!ipRule &&
    canFollowMarkerStack(buildMarkerStack(styleInfo, context.previousParaMarkers), ipRule);
  const first = takesIp ? 'ip' : 'p';
  const index = items.findIndex((item) => item.marker === first);
  if (index <= 0) return items;
  return [items[index], ...items.slice(0, index), ...items.slice(index + 1)];
}
