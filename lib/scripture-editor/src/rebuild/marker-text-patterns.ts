// The vocabulary of typed marker text: character classes, patterns over marker text, and the token
// tests by which the rebuild alignment recognises markers that only the rebuilt text holds.
import type { SerializedLexicalNode } from 'lexical';
import { NBSP, OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import { DEFAULT_PARA_MARKER } from '../constants/marker-lists';
import type { MarkerSyntax } from '../nodes/marker-glyph-text';

/** A character of a marker name, as a character-class body. */
export const MARKER_NAME_CHARS = 'A-Za-z0-9_\\-';

export const BACKSLASH = '\\';
export const DEFAULT_PARA_OPENER = `${BACKSLASH}${DEFAULT_PARA_MARKER}`;
export const UNPAIRED_ATTRIBUTE_KEYS: readonly string[] = Object.freeze(['type', 'marker', 'content', 'closed']);
export const ATTRIBUTE_KEY_ALIASES: Readonly<Record<string, string>> = Object.freeze({ file: 'src' });

const WHITE_CLASS = '\\t-\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const TOKEN = `\\\\(\\+?)([${MARKER_NAME_CHARS}]+)`;
const TERMINATOR = `[ ${NBSP}]`;

export const COMPLETE_OPENER_PATTERN = new RegExp(`^${TOKEN}${TERMINATOR}$`);
export const BARE_OPENER_PATTERN = new RegExp(`^${TOKEN}$`);
export const CLOSER_TOKEN_PATTERN = new RegExp(`^\\\\\\+?[${MARKER_NAME_CHARS}]*\\*$`);
export const LEADING_OPENER_PATTERN = new RegExp(`^${TOKEN}(?:${TERMINATOR}|$)`);
export const OPENER_NAME_PARTS_PATTERN = new RegExp(`^${TOKEN}`);
export const TYPED_NAME_PIECE_PATTERN = new RegExp(`^(?:[${MARKER_NAME_CHARS}]+[*\\\\]?|\\*|\\\\)$`);
export const COMPLETE_MARKER_TOKEN_PATTERN = new RegExp(`\\\\\\+?[${MARKER_NAME_CHARS}]+(?:\\*|\\\\\\*|${TERMINATOR})`);
export const TRAILING_PARTIAL_MARKER_PATTERN = new RegExp(`\\\\\\+?[${MARKER_NAME_CHARS}]*$`);
export const LEADING_LOWERCASE_MARKER_PATTERN = /^\\([a-z][a-z0-9]*)(?: |$)/;
export const TRAILING_MARKER_QUERY_PATTERN = /\\[a-z0-9+*]*$/i;
export const ATTRIBUTE_PAIR_PATTERN = new RegExp(`([${MARKER_NAME_CHARS}]+)="([^"]*?)"`, 'g');
export const MARKER_TOKEN_AT_PATTERN = new RegExp(`\\\\\\+?[${MARKER_NAME_CHARS}]+`, 'y');
export const LEADING_WORD_BEFORE_NBSP_PATTERN = new RegExp(`^[^${WHITE_CLASS}\\u200B\\\\|*]+(?=${NBSP})`);
export const EXPLICIT_DEFAULT_PARA_START_PATTERN = new RegExp(
  `^(?:[${WHITE_CLASS}\\u200B]*[\\r\\n][${WHITE_CLASS}\\u200B]*)?\\\\${DEFAULT_PARA_MARKER}(?=[${WHITE_CLASS}\\u200B\\\\|]|$)`,
);

/** The marker token (backslash, optional "+", name) that begins exactly at the index; nothing otherwise. */
export function markerTokenAt(text: string, index: number): string | undefined {
  MARKER_TOKEN_AT_PATTERN.lastIndex = index;
  const match = MARKER_TOKEN_AT_PATTERN.exec(text);
  MARKER_TOKEN_AT_PATTERN.lastIndex = 0;
  return match?.[0];
}

/** The first position after the index that holds a backslash or a sentinel; the text length when none does. */
export function findNextTokenBoundary(text: string, index: number): number {
  for (let position = index + 1; position < text.length; position += 1) {
    if (text[position] === BACKSLASH || text[position] === OBJECT_REPLACEMENT_CHAR) return position;
  }
  return text.length;
}

/** The length of a settled marker token written twice in a row where the live text holds it once; 0 otherwise. */
export function matchRepeatedMarkerToken(liveText: string, liveIndex: number, settledText: string, settledIndex: number): number {
  const token = markerTokenAt(settledText, settledIndex);
  if (!token) return 0;
  const after = settledIndex + token.length;
  if (settledText[after] !== BACKSLASH || !settledText.startsWith(token, after)) return 0;
  if (!liveText.startsWith(token, liveIndex) || liveText.startsWith(token, liveIndex + token.length)) return 0;
  return token.length;
}

/** 2 when the rebuilt text opens with a supplied default paragraph that the live text lacks; 0 otherwise. */
export function matchInsertedDefaultPara(liveText: string, settledText: string): number {
  const supplied = settledText.startsWith(DEFAULT_PARA_OPENER) && settledText[DEFAULT_PARA_OPENER.length] === BACKSLASH;
  return supplied && liveText.startsWith(BACKSLASH) && !liveText.startsWith(DEFAULT_PARA_OPENER) ? DEFAULT_PARA_OPENER.length : 0;
}

/**
 * The length of a marker that the rebuilt text wrote in front of a preserved run which the live text
 * spells out itself; 0 otherwise. spellings maps a sentinel's settled position to its run's spelled text.
 */
export function matchMarkerBeforePreservedRun(
  liveText: string,
  liveIndex: number,
  settledText: string,
  settledIndex: number,
  spellings: ReadonlyMap<number, string>,
): number {
  const token = markerTokenAt(settledText, settledIndex);
  if (!token) return 0;
  const sentinelAt = settledIndex + token.length;
  if (settledText[sentinelAt] !== OBJECT_REPLACEMENT_CHAR) return 0;
  const spelled = spellings.get(sentinelAt);
  if (spelled === undefined || liveText.startsWith(token, liveIndex)) return 0;
  const runToken = markerTokenAt(spelled, 0);
  return runToken && liveText.startsWith(runToken, liveIndex) ? token.length : 0;
}

/** The text without a leading no-break space, unless the text is only that or a sentinel follows it. */
export function dropLeadingNbsp(text: string): string {
  return text.length > 1 && text[0] === NBSP && text[1] !== OBJECT_REPLACEMENT_CHAR ? text.slice(1) : text;
}

/** The syntax of a serialized marker glyph; nothing for other nodes. */
export function getSerializedMarkerSyntax(serializedNode: SerializedLexicalNode): MarkerSyntax | undefined {
  if (serializedNode.type !== 'marker') return undefined;
  const syntax = (serializedNode as SerializedLexicalNode & { markerSyntax?: MarkerSyntax }).markerSyntax;
  return syntax ?? 'opening';
}
