// A book file as the data provider holds it: the file's text cut into blocks with the USJ each
// reads as, the encoding it is written back in, and whether it can be saved (a file that is not
// text in its encoding, or a book whose USJ would not write back to its own markers and words, is
// kept read-only).
import { readUsfmBook, type UsfmBookBlock } from '@vexa/scripture-editor/usfm-book-reading';
import type { UsjDocument } from 'tamberlo-utils';
import { usfmTokens } from 'tamberlo-utils/internal';
import { decodeBookFile, type BookFileEncoding } from './book-file-encoding';
import { describeReadOnlyReason, type NotText, type ReadOnlyReason } from './read-only-reasons';
import { findUnwritableContent } from './usj-save-checks';
import { getUsfmMarkerInfo, nodesToUsfm, usjToUsfm } from './usj-to-usfm';

const BYTE_ORDER_MARK = '\uFEFF';

export interface LoadedBook {
  /** The file's text as read, without a byte order mark. */
  text: string;
  hasByteOrderMark: boolean;
  /** The encoding the file is written back in. */
  encoding: BookFileEncoding;
  lineEnding: '\n' | '\r\n';
  usj: UsjDocument;
  blocks: UsfmBookBlock[];
  /** Why the book cannot be saved, when it cannot: what reading it would lose. */
  readOnly?: ReadOnlyReason;
  /** `readOnly` as a clause in English. */
  readOnlyReason?: string;
  /** Where the file stops being text in its encoding, when it does: then it is never written over, whatever the text. */
  notText?: NotText;
}

const sameTokens = (a: string[], b: string[]) => a.length === b.length && a.every((token, index) => token === b[index]);

/** The number of the line a block's first marker or word stands on, counting from 1. */
function lineOfBlock(blocks: UsfmBookBlock[], at: number): number {
  const before = blocks.slice(0, at).map((block) => block.text).join('') + /^\s*/.exec(blocks[at].text)?.[0];
  return before.split('\n').length;
}

/**
 * The line of the first block whose text the writer would not give back; nothing when all come
 * back. The translator is told where to look, not shown the markup.
 */
function findUnfaithfulLine(blocks: UsfmBookBlock[], version: string): number | undefined {
  const at = blocks.findIndex((block) => !sameTokens(usfmTokens(nodesToUsfm(block.nodes, version)), usfmTokens(block.text)));
  return at < 0 ? undefined : lineOfBlock(blocks, at);
}

export interface BookTextSource {
  encoding?: BookFileEncoding;
  /** Where the file stops being text in its encoding, when it does. */
  notText?: NotText;
}

/** The book of a file's text (a byte order mark at its start allowed), in UTF-8 unless told otherwise. */
export function loadBook(fileText: string, { encoding = 'utf-8', notText }: BookTextSource = {}): LoadedBook {
  const hasByteOrderMark = fileText.startsWith(BYTE_ORDER_MARK);
  const text = hasByteOrderMark ? fileText.slice(1) : fileText;
  const { usj, blocks } = readUsfmBook(text, getUsfmMarkerInfo);
  const lineEnding = text.includes('\r\n') ? '\r\n' : '\n';
  const faithful = sameTokens(usfmTokens(usjToUsfm(usj)), usfmTokens(text));
  const unfaithful: ReadOnlyReason | undefined = faithful ? undefined : { kind: 'not written back', line: findUnfaithfulLine(blocks, usj.version) };
  const unwritable = findUnwritableContent(usj);
  const readOnly = notText ?? unfaithful ?? (unwritable === undefined ? undefined : { kind: 'not writable', detail: unwritable });
  return {
    text,
    hasByteOrderMark,
    encoding,
    lineEnding,
    usj,
    blocks,
    ...(readOnly && { readOnly, readOnlyReason: describeReadOnlyReason(readOnly) }),
    ...(notText && { notText }),
  };
}

/** The file's text for the book's text: with the byte order mark the file began with. */
export const withByteOrderMark = ({ hasByteOrderMark }: Pick<LoadedBook, 'hasByteOrderMark'>, text: string): string =>
  `${hasByteOrderMark ? BYTE_ORDER_MARK : ''}${text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text}`;

/** The book of a file's bytes, in whichever encoding they are. */
export function loadBookFile(bytes: Uint8Array): LoadedBook {
  const { text, ...source } = decodeBookFile(bytes);
  return loadBook(text, source);
}
