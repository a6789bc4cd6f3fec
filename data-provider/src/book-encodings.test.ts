// Books in other encodings through the data provider on a real hub: UTF-8 with a byte order mark
// and UTF-16 in both byte orders, with and without one, are read and saved back in their own
// encoding, to the byte outside the edit; Latin-1 and Windows-1252 books open read-only, shown with
// their letters, and are never written over, as is a UTF-8 book with a stray byte, shown as UTF-8
// and without its byte order mark; a UTF-8 book with zero bytes is read as UTF-8; the project of
// all of them is served. Half a character (a lone surrogate), which neither UTF-8 nor UTF-16 can
// write, is refused in any save.
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils';
import { usfmTokens } from 'tamberlo-utils/internal';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';
import { requestErrorSentence } from '@vexa/shared/network/request-errors';
import { SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { expectOnlyVerseEdited, typeWord, verseParagraphs } from '@vexa/test-support/usfm-book-editing';
import { startDataProvider, type RunningDataProvider } from './data-provider';

/**
 * Written as the folder's project.json; beforeAll later uses its id to ask for the provider's
 * name.
 */
const PROJECT = { id: 'e1c0000000000000000000000000e1c0', name: 'ENC', fullName: 'Encodings', language: 'English', languageTag: 'en', isEditable: true };
const TIMEOUT_MS = 120_000;

type Encoding = 'utf-8' | 'utf-16le' | 'utf-16be';
/**
 * Node has no big-endian UTF-16 of its own, so the little-endian bytes are swapped pair by pair: a
 * backslash is 5C 00 and becomes 00 5C. swap16 works in place, which is harmless here since the
 * buffer was just made.
 */
const encode = (text: string, encoding: Encoding): Buffer => {
  if (encoding === 'utf-8') return Buffer.from(text, 'utf8');
  const bytes = Buffer.from(text, 'utf16le');
  return encoding === 'utf-16le' ? bytes : bytes.swap16();
};
/**
 * The bytes are copied before swap16, which would otherwise turn round the caller's buffer; the
 * save test compares that same buffer again after decoding it. A byte order mark is not dropped
 * but comes out as U+FEFF.
 */
const decode = (bytes: Buffer, encoding: Encoding): string =>
  encoding === 'utf-8' ? bytes.toString('utf8') : (encoding === 'utf-16le' ? bytes : Buffer.from(bytes).swap16()).toString('utf16le');

// Sample books written out in each encoding; "\uFEFF" at the start is the byte order mark.
const TEXT_BOOKS: { book: string; file: string; encoding: Encoding; withMark: boolean }[] = [
  { book: 'RUT', file: '09-RUTeng-web.usfm', encoding: 'utf-8', withMark: true },
  { book: 'JUD', file: '95-JUDeng-web.usfm', encoding: 'utf-16le', withMark: true },
  { book: 'PSA', file: '20-PSAeng-web.usfm', encoding: 'utf-16be', withMark: true },
  { book: 'MRK', file: '71-MRKeng-web.usfm', encoding: 'utf-16le', withMark: false },
  { book: 'GEN', file: '02-GENeng-web.usfm', encoding: 'utf-16be', withMark: false },
];

// Books of older projects: one byte a letter, "é" as 0xE9; Windows-1252 also has its quotation marks.
const OLDER_BOOK = (id: string, quoted: string) =>
  [`\\id ${id} An older project`, '\\h Book', '\\c 1', '\\p \\v 1 The words of the prophet.', `\\v 2 The café stood ${quoted} by the gate.`, ''].join('\n');
const LATIN_1 = OLDER_BOOK('JON', 'Noël');
/**
 * The quotation marks are the bytes 0x93 and 0x94, which Latin-1 gives to control characters, so
 * this text comes back right only when it is read as Windows-1252.
 */
const WINDOWS_1252 = OLDER_BOOK('NAM', '“Noël”');
// A UTF-8 book with a byte order mark but for one stray byte; and one with zero bytes after every
// other letter of a line, as UTF-16 has them.
const MOSTLY_UTF_8 = ['\\id OBA Mostly UTF-8', '\\h Book', '\\c 1', '\\p \\v 1 The café stood by the gate.', '\\v 2 STRAY שָׁלוֹם', ''].join('\n');
/**
 * The parts are the mark, the text before STRAY and the text after it, so index 2 is where 0xE9
 * goes in. That byte announces a three-byte sequence, but a space follows it, so it is invalid
 * alone and the letters around it stay valid UTF-8.
 */
const mostlyUtf8Bytes = Buffer.concat(['\uFEFF', ...MOSTLY_UTF_8.split('STRAY')].flatMap((part, index) => (index === 2 ? [Buffer.from([0xe9]), Buffer.from(part)] : [Buffer.from(part)])));
/**
 * The text before the first "a" is 32 bytes, an even number, so all 300 zeros fall on odd offsets:
 * 300 of 316 pairs, well over the quarter at which the sniffing points to UTF-16LE. Only the check
 * that the text then begins with its "\\id" line turns it back to UTF-8.
 */
const WITH_ZERO_BYTES = ['\\id HAB Zero bytes', '\\c 1', `\\p \\v 1 ${'a\0'.repeat(300)}`, ''].join('\n');
/**
 * Characters below U+0100 are written as their own code, which fits this text; any other character
 * past that would need an entry in the map, since Buffer.from keeps only the low eight bits.
 */
const windows1252Bytes = (text: string) => Buffer.from([...text].map((char) => ({ '“': 0x93, '”': 0x94 })[char] ?? char.charCodeAt(0)));

// The tests share one folder and one running provider, and edits stay on the disk. The save test
// compares books with the untouched samples, so it has to run before the tests that change the
// same books.
describe('books in other encodings', () => {
  let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
  let hub: TestHub;
  let running: RunningDataProvider | undefined;
  let root: string;
  let folder: string;
  let provider: string;
  const request = (requestType: string, ...args: unknown[]) => hub.order({ op: 'request', requestType, args });
  // The provider's name is read at each call, since beforeAll sets it only as its last step.
  const pdp = (method: string, ...args: unknown[]) => request(`${provider}.${method}`, ...args);
  // A promise that resolves becomes the text 'no failure', so a save that wrongly succeeds fails
  // the comparison instead of passing unnoticed.
  const failure = (promise: Promise<unknown>) => promise.then(() => 'no failure', (error: unknown) => requestErrorSentence(error));

  // The order matters: the hub must be up before the provider, which is given its url and secret,
  // and the books are on the disk before the provider starts.
  beforeAll(async () => {
    bundle = await bundleTestHub();
    hub = await TestHub.start(bundle.bundlePath);
    root = await mkdtemp(join(tmpdir(), 'vexa-encodings-'));
    folder = join(root, 'projects', 'enc');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'project.json'), JSON.stringify(PROJECT));
    for (const { file, encoding, withMark } of TEXT_BOOKS) {
      const text = await readFile(join(SAMPLE_PROJECT_FOLDER, file), 'utf8');
      // The mark is put before the text as an ordinary U+FEFF, so encoding gives it the right
      // bytes: EF BB BF in UTF-8, FF FE in little-endian and FE FF in big-endian UTF-16.
      await writeFile(join(folder, file), encode(`${withMark ? '\uFEFF' : ''}${text}`, encoding));
    }
    await writeFile(join(folder, '32-JON.usfm'), Buffer.from(LATIN_1, 'latin1'));
    await writeFile(join(folder, '34-NAM.usfm'), windows1252Bytes(WINDOWS_1252));
    await writeFile(join(folder, '31-OBA.usfm'), mostlyUtf8Bytes);
    await writeFile(join(folder, '35-HAB.usfm'), WITH_ZERO_BYTES);
    await cp(join(SAMPLE_PROJECT_FOLDER, 'NOTICE.md'), join(folder, 'NOTICE.md'));
    running = await startDataProvider({ projectsFolder: join(root, 'projects'), url: hub.url, secret: hub.secret, onHubClosed: () => undefined });
    provider = `object:${String(await request('object:platform.Vellumor-pdpf.getProjectDataProviderId', PROJECT.id))}-data`;
  });

  // The provider stops while its hub is still up. The optional calls pass over a provider, hub or
  // bundle that a failed beforeAll never made.
  afterAll(async () => {
    await running?.stop();
    await hub?.stop();
    bundle?.remove();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the project with every book', () => {
    // One inner list means one project; the ids are sorted so that the order in which the books
    // were found does not matter.
    expect(running?.projects.map((project) => project.books.map((book) => book.bookId).sort())).toEqual([['GEN', 'HAB', 'JON', 'JUD', 'MRK', 'NAM', 'OBA', 'PSA', 'RUT']]);
  });

  it.each(TEXT_BOOKS.map((book) => [`${book.encoding}${book.withMark ? ' with' : ' without'} a byte order mark`, book] as const))(
    'reads %s and saves back in it, unedited to the byte and edited only in the verse',
    { timeout: TIMEOUT_MS },
    async (_case, { book, file, encoding, withMark }) => {
      const path = join(folder, file);
      const bytes = await readFile(path);
      const text = await readFile(join(SAMPLE_PROJECT_FOLDER, file), 'utf8');
      // No reason may arrive as null or as undefined; both count as editable.
      expect((await pdp('getBookReadOnlyReason', { book })) ?? undefined).toBeUndefined();
      // The sample text has no mark, so this also shows that the mark is kept out of the USFM
      // handed to callers.
      expect(await pdp('getBookUSFM', { book })).toBe(text);
      const usj = (await pdp('getBookUSJ', { book })) as UsjDocument;
      expect(await pdp('setBookUSJ', { book }, usj)).toBe(true);
      expect((await readFile(path)).equals(bytes)).toBe(true);

      const paragraphs = verseParagraphs(usj);
      // typeWord changes the document in place, so the next save sends the edited one. A paragraph
      // from the middle leaves text on both sides of the edit to be compared.
      const verse = typeWord(paragraphs[Math.floor(paragraphs.length / 2)] ?? paragraphs[0])!;
      expect(await pdp('setBookUSJ', { book }, usj)).toBe(true);
      const saved = await readFile(path);
      const savedText = decode(saved, encoding);
      // Decoding can lose bytes, as an invalid UTF-8 byte becomes U+FFFD; getting the same bytes
      // back shows that savedText stands for the whole file.
      expect(encode(savedText, encoding).equals(saved)).toBe(true);
      // Checked both ways: a mark is neither lost nor added to a book that had none.
      expect(savedText.startsWith('\uFEFF')).toBe(withMark);
      expectOnlyVerseEdited(text, savedText.replace(/^\uFEFF/, ''), verse, usfmTokens);
      expect(await pdp('getBookUSJ', { book })).toEqual(usj);
    },
  );

  it('writes USFM given whole in the encoding of the book, its byte order mark kept', async () => {
    const path = join(folder, '95-JUDeng-web.usfm');
    const usfm = (await pdp('getBookUSFM', { book: 'JUD' })) as string;
    // The USFM is sent without a mark, though the file is expected to begin with one, so the mark
    // has to come from the book as it was. Replacing by a string changes the first match only, the
    // same one in both expectations.
    expect(await pdp('setBookUSFM', { book: 'JUD' }, usfm.replace('Jude', 'Judas'))).toBe(true);
    expect(decode(await readFile(path), 'utf-16le')).toBe(`\uFEFF${usfm.replace('Jude', 'Judas')}`);
  });

  it.each([
    ['UTF-8', 'RUT', '09-RUTeng-web.usfm', 'Ruth'],
    ['UTF-16', 'JUD', '95-JUDeng-web.usfm', 'Jude'],
  ])('refuses half a character in a %s book, whole or a chapter, as USJ or USFM, naming the place, and writes nothing', async (_case, book, file, name) => {
    const path = join(folder, file);
    const bytes = await readFile(path);
    /** The document with half a character typed before the first text of its first verse paragraph; answers that text. */
    const withHalfACharacter = (usj: UsjDocument) => {
      // The first item of a verse paragraph can be an object, such as a verse marker, so the first
      // plain string is looked for.
      const content = verseParagraphs(usj)[0].content!;
      const at = content.findIndex((item) => typeof item === 'string');
      content[at] = `Mer\ud800${String(content[at])}`;
      // JSON writes a lone surrogate as the six characters of its escape. The 20 kept are thus the
      // opening quote, "Mer", the escape and ten characters of the old text, as the refusal quotes
      // them.
      return JSON.stringify(content[at]).slice(0, 20);
    };
    const usj = (await pdp('getBookUSJ', { book })) as UsjDocument;
    const quoted = withHalfACharacter(usj);
    const refusal = await failure(pdp('setBookUSJ', { book }, usj));
    expect(refusal.startsWith(`${name} could not be saved: the text ${quoted}`)).toBe(true);
    expect(refusal).toMatch(/ in 1:1 holds half a character \(a lone surrogate\), which no book file can hold\.$/);
    // Asked for anew, since usj already holds the half character.
    const chapter = (await pdp('getChapterUSJ', { book, chapterNum: 1 })) as UsjDocument;
    withHalfACharacter(chapter);
    expect(await failure(pdp('setChapterUSJ', { book, chapterNum: 1 }, chapter))).toMatch(
      new RegExp(`^${name} 1 could not be saved: the text .+ in 1:1 holds half a character`),
    );
    const usfm = (await pdp('getBookUSFM', { book })) as string;
    const broken = usfm.replace('\\v 1 ', '\\v 1 Mer\ud800cy ');
    const line = usfm.slice(0, usfm.indexOf('\\v 1 ')).split('\n').length;
    expect(await failure(pdp('setBookUSFM', { book }, broken))).toBe(
      `${name} could not be saved: line ${line} of its text (in 1:1) holds half a character (a lone surrogate), which no book file can hold.`,
    );
    // One comparison covers the three refused saves. The bytes were read at the start of this
    // test, because earlier tests may have edited the book.
    expect((await readFile(path)).equals(bytes)).toBe(true);
  });

  it.each([
    ['Latin-1', 'JON', '32-JON.usfm', LATIN_1],
    ['Windows-1252', 'NAM', '34-NAM.usfm', WINDOWS_1252],
  ])('opens a %s book read-only, shown with its letters, and never writes over it', async (_case, book, file, text) => {
    const path = join(folder, file);
    const bytes = await readFile(path);
    // The "\\v 2" line is the fifth, and the é of "café" is its first byte over 0x7F; the space
    // after it keeps it from being UTF-8.
    const reason = 'its file is not UTF-8 text: line 5 holds a character that is not (it is shown as Windows-1252 text)';
    expect(await pdp('getBookReadOnlyReason', { book })).toBe(reason);
    expect(await pdp('getBookUSFM', { book })).toBe(text);
    const usj = (await pdp('getBookUSJ', { book })) as UsjDocument;
    typeWord(verseParagraphs(usj)[0]);
    const refusal = `could not be saved: it is kept read-only, since ${reason}.`;
    // Given a string, toMatch looks for it as it stands, so the brackets in the reason need no
    // escaping and the book's name before it is left open.
    expect(await failure(pdp('setBookUSJ', { book }, usj))).toMatch(refusal);
    // Even the text exactly as it was shown is refused: saving it could change the encoding of the
    // file.
    expect(await failure(pdp('setBookUSFM', { book }, text))).toMatch(refusal);
    expect((await readFile(path)).equals(bytes)).toBe(true);
  });

  it('opens a UTF-8 book with a stray byte read-only, shown as UTF-8 with U+FFFD for the byte and no byte order mark, and never writes over it', async () => {
    const path = join(folder, '31-OBA.usfm');
    const reason = 'its file is not UTF-8 text throughout: line 5 holds a character that is not text (it is shown with \uFFFD in its place)';
    expect(await pdp('getBookReadOnlyReason', { book: 'OBA' })).toBe(reason);
    expect(await pdp('getBookUSFM', { book: 'OBA' })).toBe(MOSTLY_UTF_8.replace('STRAY', '\uFFFD'));
    const usj = (await pdp('getBookUSJ', { book: 'OBA' })) as UsjDocument;
    // These are signs of a wrong reading: the first is the mark's three bytes read as
    // Windows-1252, the last an é read so.
    expect(JSON.stringify(usj)).not.toMatch(/ï»¿|\uFEFF|Ã©/);
    typeWord(verseParagraphs(usj)[0]);
    expect(await failure(pdp('setBookUSJ', { book: 'OBA' }, usj))).toMatch(`could not be saved: it is kept read-only, since ${reason}.`);
    // Compared with the bytes first written, not with a later reading, so a change made when the
    // book was opened would show too.
    expect((await readFile(path)).equals(mostlyUtf8Bytes)).toBe(true);
  });

  it('reads a UTF-8 book with zero bytes as UTF-8', async () => {
    expect(await pdp('getBookUSFM', { book: 'HAB' })).toBe(WITH_ZERO_BYTES);
  });
});
