// What a document handed in for saving must hold so that its USFM reads back as the same document:
// USFM has no way to write a backslash as text, a marker name is letters, digits, "_" and "-", and
// a number, code or caller is one word. A document that breaks one of these is refused whole.
import type { UsjContent, UsjDocument } from 'tamberlo-utils';

const MARKER_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
/** A closing marker that closes nothing is kept under its own name, the "*" with it. */
const UNMATCHED_MARKER_NAME = /^\+?[A-Za-z0-9][A-Za-z0-9_-]*\*$/;
const ONE_WORD_ATTRIBUTES = new Set(['number', 'code', 'caller']);
const STRUCTURE_KEYS = new Set(['type', 'marker', 'content']);
const QUOTED_LENGTH = 120;

const quote = (value: string) => JSON.stringify(value.length > QUOTED_LENGTH ? `${value.slice(0, QUOTED_LENGTH)}…` : value);

interface Place {
  chapter?: string;
  verse?: string;
}

const describePlace = ({ chapter, verse }: Place) =>
  chapter === undefined ? 'before the first chapter' : verse === undefined ? `in chapter ${chapter}` : `in ${chapter}:${verse}`;

function checkNode(node: UsjContent, place: Place): string | undefined {
  if (typeof node === 'string')
    return node.includes('\\') ? `the text ${quote(node)} ${describePlace(place)} holds a backslash, which USFM cannot write as text` : undefined;
  const namePattern = node.type === 'unmatched' ? UNMATCHED_MARKER_NAME : MARKER_NAME;
  if (node.marker !== undefined && (typeof node.marker !== 'string' || !namePattern.test(node.marker)))
    return `the marker name ${quote(String(node.marker))} ${describePlace(place)} is not a marker name`;
  for (const [key, value] of Object.entries(node)) {
    if (STRUCTURE_KEYS.has(key) || typeof value !== 'string') continue;
    if (value.includes('\\'))
      return `the ${key} ${quote(value)} of "\\${node.marker ?? node.type}" ${describePlace(place)} holds a backslash, which USFM cannot write`;
    if (ONE_WORD_ATTRIBUTES.has(key) && /\s/.test(value))
      return `the ${key} ${quote(value)} of "\\${node.marker ?? node.type}" ${describePlace(place)} is not one word`;
  }
  if (node.type === 'chapter' && typeof node.number === 'string') {
    place.chapter = node.number;
    place.verse = undefined;
  } else if (node.type === 'verse' && typeof node.number === 'string') place.verse = node.number;
  for (const child of node.content ?? []) {
    const problem = checkNode(child, place);
    if (problem) return problem;
  }
  return undefined;
}

/** Why the document cannot be written as USFM that reads back as itself; nothing when it can. */
export function findUnwritableContent(usj: UsjDocument): string | undefined {
  const place: Place = {};
  for (const node of usj.content) {
    const problem = checkNode(node, place);
    if (problem) return problem;
  }
  return undefined;
}
