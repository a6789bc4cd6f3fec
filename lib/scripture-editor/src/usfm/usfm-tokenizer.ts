/*
 * Cuts USFM markup into a flat list of tokens in one left-to-right pass, without checking that
 * what opens is also closed. The main loop works from a position: a stretch without a backslash
 * becomes text, and a backslash leads to reading a marker name, then choosing a token by that
 * name, its catalog type or the context. Whether a note is open is remembered between markers,
 * because it decides how an uncatalogued one is read. Milestones are handed to a helper that also
 * reports where reading resumes. Each branch must move the position forward, or the loop would not
 * end.
 */
import { NOTE_MARKERS } from '../constants/marker-lists';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { getDefaultMilestoneAttributeName, isMilestoneMarker } from '../nodes/milestone-node';
import { getAttributeMarkerInfo } from './attribute-markers';
import { isBlank, isSeparator, normalizeTypedWhitespace, parseAttributeList } from './usfm-text';

export type PlaceholderKind = 'note' | 'verse' | 'other';

/**
 * A charOpen token moves a leading "+" into isNested, but an end token keeps it in its marker:
 * \+nd* ends as "+nd". A bare \* gives an end with an empty marker.
 */
export type UsfmToken =
  | { kind: 'text'; text: string }
  | { kind: 'optbreak' }
  | { kind: 'noteEndingPlaceholder' }
  | { kind: 'para'; marker: string }
  | { kind: 'charOpen'; marker: string; isNested: boolean }
  | { kind: 'end'; marker: string }
  | { kind: 'verse'; number: string }
  | { kind: 'chapter'; number: string }
  | { kind: 'note'; marker: string; caller: string }
  | { kind: 'milestone'; marker: string; attributes?: Record<string, string> };

type MilestoneToken = Extract<UsfmToken, { kind: 'milestone' }>;

const skipSeparators = (text: string, position: number): number => {
  let at = position;
  while (at < text.length && isSeparator(text[at])) at += 1;
  return at;
};

/** The marker name after a backslash: up to a backslash, "|", U+FFFC or separator, or through the first "*". */
export function readMarkerName(text: string, start: number): string {
  let at = start;
  while (at < text.length && text[at] !== '\\' && text[at] !== '|' && text[at] !== OBJECT_REPLACEMENT_CHAR && !isSeparator(text[at])) {
    at += 1;
    if (text[at - 1] === '*') break;
  }
  return text.slice(start, at);
}

/**
 * The word is empty when a backslash, U+FFFC or the end of the text follows the separators. In "\v
 * 12 text", starting at 2 gives the word "12" and next 6, past the space, so that space does not
 * reach the text.
 */
function readMarkerWord(text: string, start: number): { word: string; next: number } {
  const from = skipSeparators(text, start);
  let at = from;
  while (at < text.length && !isSeparator(text[at]) && text[at] !== '\\' && text[at] !== OBJECT_REPLACEMENT_CHAR) at += 1;
  return { word: text.slice(from, at), next: skipSeparators(text, at) };
}

const withoutOneLeadingSpace = (text: string) => (text[0] === ' ' || text[0] === '\u00A0' ? text.slice(1) : text);

/** A milestone closed by a backslash-star, with its attribute list(s), or nothing when none closes it. */
export function tokenizeMilestone(
  text: string,
  position: number,
  marker: string,
  attributeNbspSpelling?: string,
): { token: MilestoneToken; next: number; ejectedText?: string } | undefined {
  const close = text.indexOf('\\', position);
  // The very next backslash has to be the closing one; another marker in between leaves the
  // milestone unclosed.
  if (close < 0 || text[close + 1] !== '*') return undefined;
  const inner = text.slice(position, close);
  const bar = inner.indexOf('|');
  const before = bar < 0 ? inner : inner.slice(0, bar);
  const defaultName = getDefaultMilestoneAttributeName(marker);
  const attributes = bar < 0 ? undefined : parseAttributeList(inner.slice(bar + 1), marker, defaultName, attributeNbspSpelling);
  const ejected = isBlank(before) ? undefined : withoutOneLeadingSpace(before);
  // A list that is not blank but cannot be parsed stays in the markup: reading resumes at the bar,
  // so the list turns into text and the \* into an end token.
  if (bar >= 0 && !attributes && !isBlank(inner.slice(bar + 1)))
    return { token: { kind: 'milestone', marker }, next: position + bar, ...(ejected !== undefined && { ejectedText: ejected }) };
  const token: MilestoneToken = { kind: 'milestone', marker, ...(attributes && { attributes }) };
  // Text before the bar or the closing is handed back to follow the token. Resuming at the
  // backslash, not after it, makes the \* come out as an end token behind that text.
  if (ejected !== undefined) return { token, next: close, ejectedText: ejected };
  const afterClose = skipSeparators(text, close + 2);
  // A second list directly after the closing, with its own \*, is merged in, and its values win
  // for names found in both. If it does not parse, only the first closing is consumed.
  if (text[afterClose] === '|') {
    const secondClose = text.indexOf('\\', afterClose);
    const second =
      secondClose >= 0 && text[secondClose + 1] === '*'
        ? parseAttributeList(text.slice(afterClose + 1, secondClose), marker, defaultName, attributeNbspSpelling)
        : undefined;
    if (second) return { token: { kind: 'milestone', marker, attributes: { ...attributes, ...second } }, next: secondClose + 2 };
  }
  return { token, next: close + 2 };
}

/** Cuts USFM markup into tokens. */
export function tokenizeUsfm(
  text: string,
  getMarker: GetMarker,
  isNoteContext: boolean,
  placeholders: readonly PlaceholderKind[],
  opensNamelessParagraph: boolean,
  nbspSpellings: readonly string[],
  attributeNbspSpelling?: string,
): UsfmToken[] {
  // Offsets of the U+FFFC characters that become tokens. The nth such character takes the nth
  // kind, so every one must be counted: with ['other', 'note'] only the second is listed. Unlisted
  // ones remain ordinary text.
  const listed = new Set<number>();
  let placeholderIndex = 0;
  for (let at = 0; at < text.length; at += 1) {
    if (text[at] !== OBJECT_REPLACEMENT_CHAR) continue;
    const kind = placeholders[placeholderIndex];
    placeholderIndex += 1;
    if (kind === 'note' || kind === 'verse') listed.add(at);
  }
  const tokens: UsfmToken[] = [];
  const pushText = (piece: string) => {
    if (!piece) return;
    const last = tokens[tokens.length - 1];
    if (last?.kind === 'text') last.text += piece;
    else tokens.push({ kind: 'text', text: piece });
  };
  // Name of the open note, cleared by its own end marker, a chapter or a listed placeholder.
  let openNote: string | undefined;
  let position = 0;
  while (position < text.length) {
    if (text[position] !== '\\') {
      if (listed.has(position)) {
        tokens.push({ kind: 'noteEndingPlaceholder' });
        openNote = undefined;
        position += 1;
        continue;
      }
      let end = position;
      while (end < text.length && text[end] !== '\\' && !listed.has(end)) end += 1;
      // Splitting "a//b" gives text, optbreak, text; a lone "//" gives just the optbreak, since
      // empty pieces are dropped.
      const pieces = normalizeTypedWhitespace(text.slice(position, end), nbspSpellings).split('//');
      pieces.forEach((piece, index) => {
        if (index > 0) tokens.push({ kind: 'optbreak' });
        pushText(piece);
      });
      position = end;
      continue;
    }
    const name = readMarkerName(text, position + 1);
    const afterName = position + 1 + name.length;
    if (name === '') {
      const next = text[afterName];
      // A backslash without a name opens a paragraph only when nothing but blanks and zero-width
      // spaces precede it; otherwise it is kept as a literal character.
      if (opensNamelessParagraph && isBlank(text.slice(0, position).replace(/\u200B/g, '')) && (next === undefined || next === '\\' || isSeparator(next))) {
        tokens.push({ kind: 'para', marker: '' });
        position = skipSeparators(text, afterName);
      } else {
        pushText('\\');
        position = afterName;
      }
      continue;
    }
    if (name === '*') {
      tokens.push({ kind: 'end', marker: '' });
      position = afterName;
      continue;
    }
    if (name.endsWith('*')) {
      const marker = name.slice(0, -1);
      tokens.push({ kind: 'end', marker });
      if (marker === openNote) openNote = undefined;
      position = afterName;
      continue;
    }
    if (name === 'v' || name === 'c') {
      const { word, next } = readMarkerWord(text, afterName);
      tokens.push(name === 'v' ? { kind: 'verse', number: word } : { kind: 'chapter', number: word });
      if (name === 'c') openNote = undefined;
      position = next;
      continue;
    }
    const isNested = name.startsWith('+');
    const base = isNested ? name.slice(1) : name;
    const type = getMarker(base)?.type;
    // The catalog's type wins over the built-in list. The name keeps its "+" here so that it can
    // equal the marker of the end token that closes the note.
    if (type === 'Note' || (!type && NOTE_MARKERS.includes(name))) {
      const { word, next } = readMarkerWord(text, afterName);
      tokens.push({ kind: 'note', marker: name, caller: word });
      openNote = name;
      position = next;
      continue;
    }
    if (type === 'Milestone' || (!type && isMilestoneMarker(base))) {
      const milestone = tokenizeMilestone(text, afterName, base, attributeNbspSpelling);
      if (milestone) {
        tokens.push(milestone.token);
        if (milestone.ejectedText) pushText(milestone.ejectedText);
        position = milestone.next;
      } else {
        // An unclosed milestone becomes literal text up to the next marker. Searching from
        // position + 1 skips its own backslash.
        const end = text.indexOf('\\', position + 1);
        pushText(text.slice(position, end < 0 ? text.length : end));
        position = end < 0 ? text.length : end;
      }
      continue;
    }
    position = skipSeparators(text, afterName);
    // The catalog decides first, then the attribute markers, then the context. A marker unknown to
    // both opens a paragraph in ordinary text, but a character span in a note context or after an
    // open \f, where a paragraph would break up the note. The names esb and esbe give a paragraph
    // even there.
    if (type === 'Paragraph') tokens.push({ kind: 'para', marker: name });
    else if (type === 'Character') tokens.push({ kind: 'charOpen', marker: base, isNested });
    else if (getAttributeMarkerInfo(base))
      tokens.push(getAttributeMarkerInfo(base)?.shape === 'para' ? { kind: 'para', marker: name } : { kind: 'charOpen', marker: base, isNested });
    else if ((!isNoteContext && openNote === undefined) || name === 'esb' || name === 'esbe') tokens.push({ kind: 'para', marker: name });
    else tokens.push({ kind: 'charOpen', marker: base, isNested });
  }
  return tokens;
}
