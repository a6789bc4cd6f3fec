// The text of a book's file and the encoding it is written back in. A file is UTF-8 (with or without
// a byte order mark), or UTF-16 in either byte order (with a byte order mark, or without one when
// its zero bytes show it); whatever mark the file has is kept as U+FEFF at the start of its text, so
// that writing the text back gives the same bytes. A file that is not valid text in its encoding is
// read for showing only, with the reason it cannot be saved giving the line of the first byte that
// is not text: a UTF-8 file with a few stray bytes is shown as UTF-8 with U+FFFD in their place,
// one with no letter written as UTF-8 (an older project's Latin-1 or Windows-1252 file) as
// Windows-1252.

import type { NotText } from './read-only-reasons';

export type BookFileEncoding = NotText['encoding'];

export interface DecodedBookFile {
  /** The file's text; a byte order mark stays at its start as U+FEFF. */
  text: string;
  encoding: BookFileEncoding;
  /** Where the file stops being text in its encoding; the text is then a reading for showing only. */
  notText?: NotText;
}

/** The length of the valid UTF-8 sequence that begins at the index (1 for ASCII), or 0 when none does. */
function utf8SequenceAt(bytes: Uint8Array, index: number): number {
  const lead = bytes[index];
  if (lead < 0x80) return 1;
  // The number of continuation bytes, and the range the first of them must lie in.
  let count: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) count = 1;
  else if (lead >= 0xe0 && lead <= 0xef) {
    count = 2;
    if (lead === 0xe0) low = 0xa0;
    if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    count = 3;
    if (lead === 0xf0) low = 0x90;
    if (lead === 0xf4) high = 0x8f;
  } else return 0;
  for (let offset = 1; offset <= count; offset += 1) {
    const byte = bytes[index + offset];
    const [from, to] = offset === 1 ? [low, high] : [0x80, 0xbf];
    if (byte === undefined || byte < from || byte > to) return 0;
  }
  return count + 1;
}

/** The offset of the first byte that does not begin a valid UTF-8 sequence, or nothing when all do. */
export function findInvalidUtf8Byte(bytes: Uint8Array): number | undefined {
  for (let index = 0; index < bytes.length; ) {
    const length = utf8SequenceAt(bytes, index);
    if (length === 0) return index;
    index += length;
  }
  return undefined;
}

/** Whether the bytes hold a valid UTF-8 sequence of two bytes or more: a letter only UTF-8 writes so. */
function hasMultiByteUtf8(bytes: Uint8Array): boolean {
  for (let index = 0; index < bytes.length; index += 1) if (bytes[index] >= 0xc2 && utf8SequenceAt(bytes, index) > 1) return true;
  return false;
}

/** The line (from 1) of the byte at the offset, counting line feeds of a one-byte-per-unit or two-byte-per-unit file. */
function lineOf(bytes: Uint8Array, offset: number, encoding: BookFileEncoding): number {
  let line = 1;
  if (encoding === 'utf-8') {
    for (let index = 0; index < offset; index += 1) if (bytes[index] === 0x0a) line += 1;
    return line;
  }
  const low = encoding === 'utf-16le' ? 0 : 1;
  for (let index = 0; index + 1 < offset; index += 2) if (bytes[index + low] === 0x0a && bytes[index + 1 - low] === 0) line += 1;
  return line;
}

/** The offset of the first UTF-16 code unit that is an unpaired surrogate (or a last odd byte), or nothing. */
function findInvalidUtf16Unit(bytes: Uint8Array, encoding: 'utf-16le' | 'utf-16be'): number | undefined {
  const unitAt = (index: number) => (encoding === 'utf-16le' ? bytes[index] | (bytes[index + 1] << 8) : (bytes[index] << 8) | bytes[index + 1]);
  let index = 0;
  for (; index + 1 < bytes.length; index += 2) {
    const unit = unitAt(index);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = index + 3 < bytes.length ? unitAt(index + 2) : -1;
      if (next < 0xdc00 || next > 0xdfff) return index;
      index += 2;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return index;
  }
  return index < bytes.length ? index : undefined;
}

/** How many of the first bytes are looked at to tell UTF-16 without a byte order mark. */
const SNIFFED_BYTES = 1024;

/** A book's text as it begins: its "\\id" line, after white space. */
const BOOK_TEXT_START = /^\s*\\id\s/;

/**
 * The byte order of a UTF-16 file without a byte order mark, told by its zero bytes: a book's
 * markers and digits are ASCII, so in UTF-16 every other byte of them is zero. A UTF-8 book may
 * hold zero bytes too, so the file is taken for UTF-16 only where its text then begins with its
 * "\\id" line.
 */
function sniffUtf16(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  const byteOrder = sniffUtf16ByteOrder(bytes);
  if (!byteOrder) return undefined;
  const head = new TextDecoder(byteOrder).decode(bytes.subarray(0, Math.min(bytes.length, SNIFFED_BYTES) & ~1));
  return BOOK_TEXT_START.test(head) ? byteOrder : undefined;
}

/** The byte order the zero bytes of the file's head point to, if any. */
function sniffUtf16ByteOrder(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | undefined {
  const length = Math.min(bytes.length, SNIFFED_BYTES) & ~1;
  if (length < 4) return undefined;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let index = 0; index < length; index += 2) {
    if (bytes[index] === 0) evenZeros += 1;
    if (bytes[index + 1] === 0) oddZeros += 1;
  }
  // A letter of another script may have a zero byte of its own; markers give most of them.
  const units = length / 2;
  if (oddZeros > units / 4 && evenZeros * 8 < oddZeros) return 'utf-16le';
  if (evenZeros > units / 4 && oddZeros * 8 < evenZeros) return 'utf-16be';
  return undefined;
}

function encodingOf(bytes: Uint8Array): BookFileEncoding {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  return sniffUtf16(bytes) ?? 'utf-8';
}

/** The characters Windows-1252 gives the bytes 0x80 to 0x9F; the five it leaves unset stand for themselves. */
const WINDOWS_1252_HIGH = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8DŽ\x8F\x90‘’“”•–—˜™š›œ\x9DžŸ';

/** Windows-1252 text: Latin-1 but for the bytes 0x80 to 0x9F. */
function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  bytes.forEach((byte, index) => {
    units[index] = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH.charCodeAt(byte - 0x80) : byte;
  });
  return new TextDecoder('utf-16le').decode(units);
}

const decode = (bytes: Uint8Array, label: string, fatal = false) => new TextDecoder(label, { ignoreBOM: true, fatal }).decode(bytes);

export function decodeBookFile(bytes: Uint8Array): DecodedBookFile {
  const encoding = encodingOf(bytes);
  if (encoding === 'utf-8') {
    try {
      return { text: decode(bytes, 'utf-8', true), encoding };
    } catch {
      // Not UTF-8: the reason gives the line of the first byte that is not.
    }
    const line = lineOf(bytes, findInvalidUtf8Byte(bytes) ?? 0, encoding);
    // A file with letters written as UTF-8 is UTF-8 with a few stray bytes: shown as UTF-8, each
    // stray byte as U+FFFD, so that its other letters read as they were meant.
    if (hasMultiByteUtf8(bytes)) return { text: decode(bytes, 'utf-8'), encoding, notText: { kind: 'not text', encoding, line, shownAs: 'replacement' } };
    // Shown as the older encoding it most likely is in, so that its letters read as they were meant.
    return { text: decodeWindows1252(bytes), encoding, notText: { kind: 'not text', encoding, line, shownAs: 'windows-1252' } };
  }
  const text = decode(bytes, encoding);
  const invalid = findInvalidUtf16Unit(bytes, encoding);
  if (invalid === undefined) return { text, encoding };
  return { text, encoding, notText: { kind: 'not text', encoding, line: lineOf(bytes, invalid, encoding), shownAs: 'replacement' } };
}

/**
 * The text of the first bytes of a file, as far as they go, in the file's encoding and without its
 * byte order mark: enough to read its "\\id" line, whatever character the last byte cuts.
 */
export const decodeBookFileHead = (bytes: Uint8Array): string => new TextDecoder(encodingOf(bytes)).decode(bytes);

/** The bytes of the text in the encoding; a U+FEFF at its start is written as that encoding's byte order mark. */
export function encodeBookFile(text: string, encoding: BookFileEncoding): Buffer {
  if (encoding === 'utf-8') return Buffer.from(text, 'utf8');
  const bytes = Buffer.from(text, 'utf16le');
  return encoding === 'utf-16le' ? bytes : bytes.swap16();
}
