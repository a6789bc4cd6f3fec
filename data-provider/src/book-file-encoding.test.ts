// Telling a book file's encoding and where it stops being text: the bytes a Latin-1 or a broken
// UTF-8 or UTF-16 file holds, and the line the reason gives; zero bytes alone never make
// a UTF-8 book UTF-16.
import { describe, expect, it } from 'vitest';
import { decodeBookFile, encodeBookFile, findInvalidUtf8Byte } from './book-file-encoding';

const utf16le = (text: string) => Buffer.from(text, 'utf16le');

describe('book file encodings', () => {
  it.each([
    ['valid text of one to four bytes a character', Buffer.from('aé€😀', 'utf8'), undefined],
    ['a Latin-1 letter after ASCII', Buffer.from([0x61, 0x62, 0xe9, 0x63]), 2],
    ['an overlong form', Buffer.from([0xc0, 0x80]), 0],
    ['a surrogate written as UTF-8', Buffer.from([0x61, 0xed, 0xa0, 0x80]), 1],
    ['a character cut short at the end', Buffer.from([0x61, 0xf0, 0x9f, 0x98]), 1],
  ])('finds the first byte that is not UTF-8 in %s', (_case, bytes, offset) => {
    expect(findInvalidUtf8Byte(bytes)).toBe(offset);
  });

  it.each([
    ['UTF-8 with a byte order mark', Buffer.from('\uFEFF\\id RUT é\n', 'utf8'), 'utf-8', '\uFEFF\\id RUT é\n', undefined],
    ['UTF-16 without a mark, in a script of its own', utf16le('\\id RUT\n\\h ကမ္ဘာ ဦး\n'), 'utf-16le', '\\id RUT\n\\h ကမ္ဘာ ဦး\n', undefined],
    ['Latin-1', Buffer.from('\\id RUT\n\\h Ruth\n\\p café\n', 'latin1'), 'utf-8', '\\id RUT\n\\h Ruth\n\\p café\n', { line: 3, shownAs: 'windows-1252' }],
    [
      'UTF-8 but for one stray byte, with a byte order mark',
      Buffer.concat([Buffer.from('\uFEFF\\id RUT\n\\p café ', 'utf8'), Buffer.from([0xe9]), Buffer.from(' שָׁלוֹם\n', 'utf8')]),
      'utf-8',
      '\uFEFF\\id RUT\n\\p café \uFFFD שָׁלוֹם\n',
      { line: 2, shownAs: 'replacement' },
    ],
    // Zero bytes after every other letter, as UTF-16 has them, but a text that is no book as UTF-16.
    ['UTF-8 with zero bytes', Buffer.from(`\\id RUT\n\\rem ${'x\0'.repeat(300)}\n`, 'utf8'), 'utf-8', `\\id RUT\n\\rem ${'x\0'.repeat(300)}\n`, undefined],
    [
      'UTF-16 with a lone surrogate',
      Buffer.concat([utf16le('\uFEFF\\id RUT\n\\h '), Buffer.from([0x3d, 0xd8]), utf16le('x\n')]),
      'utf-16le',
      '\uFEFF\\id RUT\n\\h \uFFFDx\n',
      { line: 2, shownAs: 'replacement' },
    ],
    [
      'UTF-16 with an odd last byte',
      Buffer.concat([utf16le('\uFEFF\\id RUT\n').swap16(), Buffer.from([0x41])]),
      'utf-16be',
      '\uFEFF\\id RUT\n\uFFFD',
      { line: 2, shownAs: 'replacement' },
    ],
  ])('reads %s', (_case, bytes, encoding, text, notText) => {
    expect(decodeBookFile(bytes)).toEqual({ text, encoding, ...(notText && { notText: { kind: 'not text', encoding, ...notText } }) });
    if (!notText) expect(encodeBookFile(text, encoding as 'utf-8' | 'utf-16le').equals(bytes)).toBe(true);
  });
});
