// Reading books into USJ and writing edited documents back over the loaded text: over every whole
// book of the repository and over small books holding what a reader is likely to lose (USFM 3.1
// references in notes and "\r" lines, empty note parts and "\b" lines, unknown markers, CRLF, a
// byte order mark).
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils';
import { describe, expect, it } from 'vitest';
import { readAllUsfmBooks } from '@vexa/test-support/usfm-book-corpus';
import { changedLines, expectOnlyVerseEdited, expectOnlyVersesEdited, farEditPlans, isMarkerNode, typeWord, typeWordsAt, verseParagraphs } from '@vexa/test-support/usfm-book-editing';
import { usfmTokens } from 'tamberlo-utils/internal';
import { changedLineCounts as changedLineCountsOf, lineDiffHunks } from '@vexa/test-support/line-diff';
import { loadBook } from './book-loader';
import { writeEditedBook } from './book-block-writer';

/**
 * The books are read once, while the tests are collected, because the it.each tables below need
 * them before any test runs. Names carry the folder, as in "bsb/RUT.usfm", and some tests look a
 * book up by that exact name.
 */
const books = readAllUsfmBooks();
// A whole book takes a second or two alone, and far longer on a machine busy with other suites.
const WHOLE_BOOK_TIMEOUT_MS = 120_000;
/**
 * A deep copy by way of JSON, so an edit to it leaves the loaded document as the baseline. It
 * shares no object with the loaded document, so the writer has to find what is unchanged by
 * content, not by identity.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const isMarker = isMarkerNode;

describe('the whole books of the repository', () => {
  it.each(books.map((book) => [book.name, book.usfm]))('%s reads faithfully and writes back unedited to the byte', { timeout: WHOLE_BOOK_TIMEOUT_MS }, (_name, usfm) => {
    const loaded = loadBook(usfm);
    // A book that could not be written back would carry a reason here; the check comes first so
    // that such a book fails with that reason and not with a long text difference.
    expect(loaded.readOnlyReason).toBeUndefined();
    expect(writeEditedBook(loaded, copy(loaded.usj))).toBe(usfm);
  });

  it.each(books.map((book) => [book.name, book.usfm]))(
    '%s: a word typed into a verse changes only the lines of that verse, loses nothing, and saves unchanged after',
    { timeout: WHOLE_BOOK_TIMEOUT_MS },
    (_name, usfm) => {
      const loaded = loadBook(usfm);
      const paragraphs = verseParagraphs(loaded.usj);
      // Without a verse paragraph there is no place to type, so the book passes here; the test
      // above still covers reading and writing it.
      if (paragraphs.length === 0) return;
      // The first, middle and last verse paragraph: with five these are 0, 2 and 4; with one, the
      // same place is tried three times. Each round starts from a fresh copy, so that a save holds
      // one edit only.
      for (const at of [0, Math.floor(paragraphs.length / 2), paragraphs.length - 1]) {
        const edited = copy(loaded.usj);
        // The paragraphs are looked up again in the copy, since those found above belong to the
        // loaded document and typing into them would change the baseline.
        const verse = typeWord(verseParagraphs(edited)[at]);
        if (verse === undefined) continue;
        const saved = writeEditedBook(loaded, edited);
        expectOnlyVerseEdited(usfm, saved, verse, usfmTokens);
        const reopened = loadBook(saved);
        // Reading the saved text must give the edited document, and saving that again must give
        // the same text. The first check finds lost content, the second a layout that would drift
        // from save to save.
        expect(reopened.usj).toEqual(edited);
        expect(writeEditedBook(reopened, copy(reopened.usj))).toBe(saved);
      }
    },
  );
});

const bigBooks = books.filter((book) => /PSA|GEN/.test(book.name));

describe('edits far apart in the biggest books', () => {
  // One row for each book and plan: the title takes the book's name and the plan, while the text
  // and the places to type at are only passed on. The book is loaded here just to work out those
  // places, and once more in the test.
  it.each(bigBooks.flatMap((book) => farEditPlans(loadBook(book.usfm).usj).map(([plan, at]) => [book.name, plan, book.usfm, at] as const)))(
    '%s: %s change only the lines of those verses',
    { timeout: WHOLE_BOOK_TIMEOUT_MS },
    (_name, _plan, usfm, at) => {
      const loaded = loadBook(usfm);
      const edited = copy(loaded.usj);
      const verses = typeWordsAt(edited, at);
      const saved = writeEditedBook(loaded, edited);
      expectOnlyVersesEdited(usfm, saved, verses, usfmTokens);
      expect(loadBook(saved).usj).toEqual(edited);
    },
  );

  it('keeps the file\'s text for every line not added, removed or moved, however far apart those are', () => {
    const usfm = bigBooks.find((book) => book.name === 'sample/20-PSAeng-web.usfm')!.usfm;
    const loaded = loadBook(usfm);
    const edited = copy(loaded.usj);
    const content = edited.content;
    // Three changes of different kinds, made one after another, so each index counts in the
    // document as the change before left it. The middle, for instance, is taken after the heading
    // was put in.
    content.splice(5, 0, { type: 'para', marker: 's1', content: ['A new heading'] });
    content.splice(Math.floor(content.length / 2), 1);
    // A heading of the last psalms moved near the start (a verse moved would take another chapter's number).
    const heading = content.findLastIndex((node) => isMarker(node) && node.marker === 'd');
    const [moved] = content.splice(heading, 1);
    content.splice(10, 0, moved);
    const saved = writeEditedBook(loaded, edited);
    const counts = changedLineCountsOf(usfm, saved);
    // Where each block is one line, the new heading adds one, the block taken out removes one and
    // the move does both: two added and two removed. The bound of 3 leaves room for one more of
    // each, but not for rewriting the stretches between the changes.
    expect(counts.added).toBeLessThanOrEqual(3);
    expect(counts.removed).toBeLessThanOrEqual(3);
    // The counts alone would not show a heading in the wrong place; reading the save back does.
    expect(loadBook(saved).usj).toEqual(edited);
  });
});

/**
 * Apart from the blank line after "\\id", each block stands on a line of its own, so an expected
 * change can be given as whole lines. The empty last item makes the text end in a line break.
 */
const RUTH = [
  '\\id RUT A test book',
  '',
  '\\usfm 3.1',
  '\\h Ruth',
  '\\c 1',
  '\\s1 Naomi Becomes a Widow',
  '\\r (\\ref Ruth 1:1–3|RUT 1:1-3\\ref*)',
  '\\p \\v 1 In the days \\f + \\fr 1:1 \\ft See \\ref Genesis 1:1|GEN 1:1\\ref* and the notes\\f* when the judges ruled. \\v 2 The man’s name\\f + \\fr 1:2 \\ft Or \\fqa Elimelech\\fqa* \\fv 3\\fv* \\ft \\f* was Elimelech.',
  '\\b',
  '\\q1 \\v 3 A line of poetry \\zqq custom text\\zqq* kept \\zms-s |sid="a"\\*',
  '\\qr Selah',
  '\\zunknown a paragraph of a marker of its own',
  '\\xyz a paragraph of a marker nobody knows',
  '\\p \\v 4 The last verse.',
  '',
].join('\n');

describe('a USFM 3.1 book', () => {
  it('keeps references in notes and in \\r lines, empty note parts, \\b and unknown markers, and writes them back unedited', () => {
    const loaded = loadBook(RUTH);
    expect(loaded.readOnlyReason).toBeUndefined();
    // The first verse paragraph holds two notes; find gives the first, the one with the reference
    // to Genesis.
    const note = (verseParagraphs(loaded.usj)[0].content ?? []).find((item) => isMarker(item) && item.type === 'note');
    // The list must have exactly these four items, though each object may hold more than is named.
    // The text after the reference stands directly in the note, not in the "ft" span before it.
    expect(note).toMatchObject({
      content: [
        { marker: 'fr', content: ['1:1 '] },
        { marker: 'ft', content: ['See '] },
        { type: 'ref', loc: 'GEN 1:1', content: ['Genesis 1:1'] },
        ' and the notes',
      ],
    });
    // The filter keeps document order, which gives q1, qr, zunknown and xyz; the gap in the
    // pattern passes over qr.
    const [poetry, , own, unknown] = loaded.usj.content.filter((node) => isMarker(node) && ['q1', 'qr', 'zunknown', 'xyz'].includes(node.marker ?? ''));
    // The empty object stands for the verse marker, which must be there but is not looked at
    // further.
    expect(poetry).toMatchObject({ content: [{}, 'A line of poetry ', { type: 'char', marker: 'zqq' }, ' kept ', { type: 'ms', marker: 'zms-s', sid: 'a' }] });
    expect([own, unknown]).toMatchObject([
      { type: 'para', content: ['a paragraph of a marker of its own'] },
      { type: 'para', content: ['a paragraph of a marker nobody knows'] },
    ]);
    expect(writeEditedBook(loaded, copy(loaded.usj))).toBe(RUTH);
  });

  it('writes an edited verse beside a note with a reference without losing the note, its closers or the text after it', () => {
    const loaded = loadBook(RUTH);
    const edited = copy(loaded.usj);
    const paragraph = verseParagraphs(edited)[0];
    // The item must match whole, with the space at either end. If the reader cut the text
    // differently, nothing would be replaced and the check of the added line would fail.
    paragraph.content = (paragraph.content ?? []).map((item) => (item === ' when the judges ruled. ' ? ' when the great judges ruled. ' : item));
    const saved = writeEditedBook(loaded, edited);
    // The paragraph is one line of the file, so the changed line carries both verses and both
    // notes. Giving it in full shows that the empty "\\ft" and all closers come through the edit.
    expect(changedLines(RUTH, saved).added).toEqual([
      '\\p \\v 1 In the days \\f + \\fr 1:1 \\ft See \\ref Genesis 1:1|GEN 1:1\\ref* and the notes\\f* when the great judges ruled. \\v 2 The man’s name\\f + \\fr 1:2 \\ft Or \\fqa Elimelech\\fqa* \\fv 3\\fv* \\ft \\f* was Elimelech.',
    ]);
    expect(loadBook(saved).usj).toEqual(edited);
  });

  it('counts as unchanged what the editor gives back evened out: texts split, empty content given or left out, spacing', () => {
    const loaded = loadBook(RUTH);
    // Texts within a node that are longer than four characters are cut after the third, and spaces
    // are doubled in the second piece: " kept " becomes " ke" and "pt  ". Shorter texts have their
    // spaces doubled whole, and a node without content gets an empty list.
    const evenOut = (node: UsjContent): UsjContent => {
      if (typeof node === 'string') return node.replace(/ /g, '  ');
      const content = (node.content ?? []).flatMap((item) => (typeof item === 'string' && item.length > 4 ? [item.slice(0, 3), evenOut(item.slice(3))] : [evenOut(item)]));
      return { ...node, content };
    };
    const evened: UsjDocument = { ...loaded.usj, content: loaded.usj.content.map(evenOut) };
    // Makes sure that the evened document does hold empty content, so that the comparison below
    // covers that case.
    expect(JSON.stringify(evened)).toContain('"content":[]');
    expect(writeEditedBook(loaded, evened)).toBe(RUTH);

    // A no-break space is text, not spacing: putting one in is an edit.
    const withNoBreak = JSON.parse(JSON.stringify(loaded.usj).replace('The last verse.', 'The last\u00A0verse.')) as UsjDocument;
    expect(loadBook(writeEditedBook(loaded, withNoBreak)).usj).toEqual(withNoBreak);
  });

  it('keeps CRLF line endings, a byte order mark and a missing final newline', () => {
    // trimEnd takes off the final line break, so the last paragraph, which is the one edited
    // below, ends without one.
    const text = `\uFEFF${RUTH.trimEnd().replaceAll('\n', '\r\n')}`;
    const loaded = loadBook(text);
    const edited = copy(loaded.usj);
    const last = verseParagraphs(edited).at(-1)!;
    // The last paragraph is its verse marker and one text; the marker stays and the text is
    // replaced.
    last.content = [...(last.content ?? []).slice(0, -1), 'The very last verse.'];
    // One comparison covers the byte order mark, every line ending and the missing final newline,
    // since the expected text is the file with one phrase replaced.
    expect(writeEditedBook(loaded, edited)).toBe(text.replace('The last verse.', 'The very last verse.'));
  });

  it('finds blocks inserted, removed and split, and writes only those', () => {
    const loaded = loadBook(RUTH);
    const inserted = copy(loaded.usj);
    inserted.content.splice(6, 0, { type: 'para', marker: 's2', content: ['A new heading'] });
    // Nothing may be removed: the blocks on both sides of the new heading keep their lines.
    expect(changedLines(RUTH, writeEditedBook(loaded, inserted))).toEqual({ removed: [], added: ['\\s2 A new heading'] });

    const removed = copy(loaded.usj);
    removed.content.splice(removed.content.findIndex((node) => isMarker(node) && node.marker === 'qr'), 1);
    expect(changedLines(RUTH, writeEditedBook(loaded, removed))).toEqual({ removed: ['\\qr Selah'], added: [] });

    const split = copy(loaded.usj);
    const at = split.content.findIndex((node) => isMarker(node) && node.marker === 'q1');
    const line = split.content[at] as UsjMarker;
    // The line holds the verse marker, a text, the span, a text and the milestone. The first two
    // stay in the q1 line and the other three go into the new q2 line.
    split.content.splice(at, 1, { ...line, content: (line.content ?? []).slice(0, 2) }, { type: 'para', marker: 'q2', content: (line.content ?? []).slice(2) });
    const { removed: gone, added } = changedLines(RUTH, writeEditedBook(loaded, split));
    expect(gone).toEqual(['\\q1 \\v 3 A line of poetry \\zqq custom text\\zqq* kept \\zms-s |sid="a"\\*']);
    // Neither half is the file's line any more. The first loses its space at the end, and in the
    // second the milestone's attribute comes out in its short form, "|a", where the file had
    // "|sid="a"".
    expect(added).toEqual(['\\q1 \\v 3 A line of poetry', '\\q2 \\zqq custom text\\zqq* kept \\zms-s |a\\*']);
  });

  it('reads a marker nobody knows as the file uses it: a span where the file closes it', () => {
    const usfm = '\\id GEN\n\\c 1\n\\p \\v 1 a \\uu spanned\\uu* b\n';
    const loaded = loadBook(usfm);
    expect([loaded.readOnlyReason, verseParagraphs(loaded.usj)[0].content?.[2]]).toEqual([undefined, { type: 'char', marker: 'uu', content: ['spanned'] }]);
    expect(writeEditedBook(loaded, copy(loaded.usj))).toBe(usfm);
  });

  it('is kept read-only, saying where, when its USJ would not write back to its own markers and words', () => {
    const reasonOf = (usfm: string) => loadBook(usfm).readOnlyReason;
    expect(reasonOf('\\id FRT\n\\periph My Title|id="title"\n\\p this is the title details\n')).toBe('line 2 of its file would not be written back as it stands');
    // Blank lines before the block count: the line is the one its marker stands on.
    expect(reasonOf('\\id FRT\r\n\\h Front\r\n\r\n\r\n\\periph My Title|id="title"\r\n\\p details\r\n')).toBe('line 5 of its file would not be written back as it stands');
  });
});

/** The paragraph that holds the verse, and its index in the document. */
function paragraphOf(usj: UsjDocument, verse: string): [number, UsjMarker] {
  // The first match in the document counts, so in a book of several chapters the number means the
  // earliest verse with it. The node answered is the document's own, and a change to it edits the
  // document.
  const at = usj.content.findIndex((node) => isMarker(node) && node.type === 'para' && (node.content ?? []).some((item) => isMarker(item) && item.type === 'verse' && item.number === verse));
  return [at, usj.content[at] as UsjMarker];
}

/** Splits the paragraph as Enter does: in the text after the verse, before its word, the rest in a new paragraph of the same marker. */
function splitParagraph(usj: UsjDocument, verse: string, word: string): void {
  const [at, paragraph] = paragraphOf(usj, verse);
  const content = paragraph.content ?? [];
  // Picks the text right behind the verse marker; text of the same verse after a note is not
  // searched.
  const textAt = content.findIndex((item, index) => typeof item === 'string' && isMarker(content[index - 1]) && (content[index - 1] as UsjMarker).number === verse);
  const text = content[textAt] as string;
  // The word must stand in that text: a missing one gives -1, which would cut before the last
  // character.
  const cut = text.indexOf(word);
  // "The name of the man." cut at "of the man" gives "The name" and "of the man.", the space
  // between them dropped. Both halves copy the paragraph's marker and other properties, and
  // whatever follows the text goes to the second.
  usj.content.splice(
    at,
    1,
    { ...paragraph, content: [...content.slice(0, textAt), text.slice(0, cut).trimEnd()] },
    { ...paragraph, content: [text.slice(cut), ...content.slice(textAt + 1)] },
  );
}

/** Joins the paragraph that holds the verse to the one before it, as Backspace at its start does. */
function joinToPrevious(usj: UsjDocument, verse: string): void {
  const [at, paragraph] = paragraphOf(usj, verse);
  const previous = usj.content[at - 1] as UsjMarker;
  // The space goes in as a text of its own, so that the last word of one paragraph and the start
  // of the next stay apart. The verse must not be in the first block, which has none before it.
  usj.content.splice(at - 1, 2, { ...previous, content: [...(previous.content ?? []), ' ', ...(paragraph.content ?? [])] });
}

describe('a split, a join or an edit keeps every line it did not change', () => {
  const ruth = books.find((book) => book.name === 'bsb/RUT.usfm')!.usfm;
  // Takes the first line with that start, as paragraphOf takes the first verse with that number,
  // so the two agree on the chapter. The space after the number in the callers' text keeps a
  // longer number from matching.
  const lineOf = (usfm: string, start: string) => usfm.split('\n').find((line) => line.startsWith(start))!;

  it('splits a paragraph held on one line into two lines, each verse after the split as the file had it', () => {
    const loaded = loadBook(ruth);
    const edited = copy(loaded.usj);
    // Verse 12 is in the paragraph that begins with verse 11, which is why the line looked up
    // below starts with "\\v 11".
    splitParagraph(edited, '12', 'Go on,');
    const saved = writeEditedBook(loaded, edited);
    const line = lineOf(ruth, '\\p \\v 11 ');
    const cut = line.indexOf(' Go on,');
    // The first half is the file's line up to the space before "Go on,"; the second is the rest
    // after that space, behind a new "\\p ".
    expect(changedLines(ruth, saved)).toEqual({ removed: [line], added: [line.slice(0, cut), `\\p ${line.slice(cut + 1)}`] });
  });

  it('joins two paragraphs held on one line each into one line', () => {
    const loaded = loadBook(ruth);
    const edited = copy(loaded.usj);
    joinToPrevious(edited, '15');
    const first = lineOf(ruth, '\\p \\v 14 ');
    const second = lineOf(ruth, '\\p \\v 15 ');
    // The second line without its three characters "\\p " follows the first after one space, the
    // one that joinToPrevious put in.
    expect(changedLines(ruth, writeEditedBook(loaded, edited))).toEqual({ removed: [first, second], added: [`${first} ${second.slice('\\p '.length)}`] });
  });

  it('splits and joins a paragraph laid out one verse a line, keeping the verses\' lines', () => {
    const usfm = '\\id RUT\n\\c 1\n\\p\n\\v 1 In the days\nwhen the judges judged.\n\\v 2 The name of the man.\n\\p\n\\v 3 Elimelech died.\n';
    const loaded = loadBook(usfm);
    const split = copy(loaded.usj);
    splitParagraph(split, '2', 'of the man');
    // Verse 1 wraps over two lines, and neither is among the changes although it is in the
    // paragraph that was split.
    expect(changedLines(usfm, writeEditedBook(loaded, split))).toEqual({ removed: ['\\v 2 The name of the man.'], added: ['\\v 2 The name', '\\p of the man.'] });
    const joined = copy(loaded.usj);
    joinToPrevious(joined, '3');
    // Only the "\\p" line goes. The line break before "\\v 3" stands for the joining space, so the
    // verse keeps its line.
    expect(changedLines(usfm, writeEditedBook(loaded, joined))).toEqual({ removed: ['\\p'], added: [] });
  });

  it('never rewrites an untouched paragraph that holds a note left open', () => {
    const usfm = '\\id RUT\n\\c 1\n\\p \\v 1 a \\f + \\ft a note left open \\v 2 b\n\\p \\v 3 c \\v 4 d\n\\q1 \\v 5 e\n';
    const loaded = loadBook(usfm);
    // The open note ends with its paragraph and does not swallow the blocks after it. Put
    // together, the texts of the blocks are the whole file.
    expect(loaded.blocks.map((block) => block.text)).toEqual(['\\id RUT\n', '\\c 1\n', '\\p \\v 1 a \\f + \\ft a note left open \\v 2 b\n', '\\p \\v 3 c \\v 4 d\n', '\\q1 \\v 5 e\n']);
    const edited = copy(loaded.usj);
    const [, paragraph] = paragraphOf(edited, '3');
    paragraph.content = (paragraph.content ?? []).map((item) => (item === 'c ' ? 'see ' : item));
    // The line with the open note is not among the changes, although the block right after it was
    // edited.
    expect(changedLines(usfm, writeEditedBook(loaded, edited))).toEqual({ removed: ['\\p \\v 3 c \\v 4 d'], added: ['\\p \\v 3 see \\v 4 d'] });
  });
});

/** The text of the document with the first text that holds `before` changed to hold `after` in its place. */
function retyped(usj: UsjDocument, before: string, after: string): UsjDocument {
  // The change is made in the document's JSON, so the words must lie within a single text item.
  // The result is a new document and the one passed in stays as it was.
  const json = JSON.stringify(usj);
  // Two pieces mean one occurrence. The replacement below changes only the first one found, so a
  // second would make it unclear which was edited. Cutting off the outer quotes leaves the words
  // escaped as they stand in the JSON.
  expect(json.split(JSON.stringify(before).slice(1, -1)).length, `"${before}" stands once in the book`).toBe(2);
  return JSON.parse(json.replace(JSON.stringify(before).slice(1, -1), JSON.stringify(after).slice(1, -1))) as UsjDocument;
}

/** Expects the save to change one line of the file, by the word alone: the rest of the line byte for byte. */
function expectOneLineTyped(before: string, saved: string, word: string): void {
  expect(changedLineCountsOf(before, saved)).toEqual({ removed: 1, added: 1 });
  const [{ removed, added }] = lineDiffHunks(before, saved);
  // The typed word may have brought its space before or after it, so both are tried: "the Good
  // amen" without " amen" is "the Good" again, while at the start of a line only "amen " can be
  // taken out.
  expect([` ${word}`, `${word} `].map((typed) => added[0].replace(typed, ''))).toContain(removed[0]);
}

describe('an edited verse keeps the file\'s own text outside the typed change', () => {
  const markOf = (name: string) => books.find((book) => book.name === name)!.usfm;

  it.each([
    ['at the end of the first of its two lines', 'believe in the Good News', 'believe in the Good amen News'],
    ['in the first of its two lines', 'and God’s Kingdom is at hand', 'and God’s amen Kingdom is at hand'],
    ['at the start of the words of Jesus', 'The time is fulfilled', 'The time amen is fulfilled'],
  ])('the sample\'s Mark 1:15, wrapping over two lines of the file: a word typed %s changes that line alone', (_place, text, typed) => {
    const mark = markOf('sample/71-MRKeng-web.usfm');
    // Pins down the layout the cases rely on: the verse wraps after "Good", and a space follows
    // the closing marker.
    expect(mark).toContain('believe in the Good\nNews.”\\wj* \n');
    const loaded = loadBook(mark);
    const edited = retyped(loaded.usj, text, typed);
    const saved = writeEditedBook(loaded, edited);
    expectOneLineTyped(mark, saved, 'amen');
    expect(loadBook(saved).usj).toEqual(edited);
  });

  it('BSB Mark 1:24: a word typed beside the double space of "What do You  want" keeps it', () => {
    const mark = markOf('bsb/MRK.usfm');
    const loaded = loadBook(mark);
    // The document has one space where the file has two, so the words are looked for with one.
    const edited = retyped(loaded.usj, '“What do You want with us', '“What do You really want with us');
    const saved = writeEditedBook(loaded, edited);
    expectOneLineTyped(mark, saved, 'really');
    // The new word may stand on either side of the double space, as long as both spaces are kept.
    expect(saved).toMatch(/What do (You really {2}want|You {2}really want)/);
    expect(loadBook(saved).usj).toEqual(edited);
  });

  it('keeps every double space between words of the Berean books when a word is typed before it', { timeout: WHOLE_BOOK_TIMEOUT_MS }, () => {
    let typedBeside = 0;
    for (const { usfm } of books.filter((book) => book.name.startsWith('bsb/'))) {
      const loaded = loadBook(usfm);
      const texts = JSON.stringify(loaded.usj);
      // The second word is only looked at, not consumed, so it can be the first word of the next
      // match: "a  b  c" gives a with b and then b with c. Three spaces in a row do not match.
      for (const [, first, second] of usfm.matchAll(/([^\s\\]+) {2}(?=([^\s\\]+))/g)) {
        const words = `${first} ${second}`;
        // Pairs that do not stand exactly once in the document, for instance because a marker
        // parts them, are passed over; retyped would fail on them.
        if (texts.split(words).length !== 2) continue;
        const edited = retyped(loaded.usj, words, `${first} amen ${second}`);
        expectOneLineTyped(usfm, writeEditedBook(loaded, edited), 'amen');
        typedBeside += 1;
      }
    }
    // Without this count the test would also pass if every pair had been passed over.
    expect(typedBeside).toBeGreaterThanOrEqual(10);
  });

  // In both books block 0 is the "\\id" line and block 1 the chapter, so paragraphs start at 2;
  // the indexes in the cases below count this way.
  const WRAPPED = '\\id MRK\n\\c 1\n\\p\n\\v 14 Now after John\nwas taken.\n\\v 15 and saying, \\wj believe in the Good\nNews.\\wj* \n\\p\n\\v 16 Passing along.\n';
  const ONE_LINE = '\\id RUT\n\\c 1\n\\p \\v 11 a b\n\\p \\v 12 c d\n\\p \\v 13 e f';
  // The target index counts after the paragraph is taken out. Moving 3 to 4 puts verse 12 behind
  // verse 13, and moving 4 to 3 puts verse 13 before verse 12, so both cases expect the same file.
  const moveParagraph = (from: number, to: number) => (usj: UsjDocument) => {
    const [paragraph] = usj.content.splice(from, 1);
    usj.content.splice(to, 0, paragraph);
  };
  const newParagraph = (at: number) => (usj: UsjDocument) => {
    // The verse gets the sid that reading gives it, such as "RUT 1:9" with the book's code from
    // the first block, since the saved file is read back and compared with this document.
    usj.content.splice(at, 0, { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '9', sid: `${String((usj.content[0] as UsjMarker).code)} 1:9` }, 'new'] });
  };
  const replaceText = (before: string, after: string) => (usj: UsjDocument) => {
    // retyped answers a new document, while the cases below edit the one they are given, so the
    // result is put into that object.
    Object.assign(usj, retyped(usj, before, after));
  };

  // Each row holds a title, a file, an edit and the whole text expected. Most expected texts are
  // the file with one replacement, so any other changed character fails the case.
  it.each([
    ['a paragraph moved keeps its "\\p \\v 12" on one line', ONE_LINE, moveParagraph(3, 4), '\\id RUT\n\\c 1\n\\p \\v 11 a b\n\\p \\v 13 e f\n\\p \\v 12 c d'],
    ['the file\'s last paragraph, without a final line break, moved above the one before, ends its line', ONE_LINE, moveParagraph(4, 3), '\\id RUT\n\\c 1\n\\p \\v 11 a b\n\\p \\v 13 e f\n\\p \\v 12 c d'],
    ['a new paragraph among paragraphs on one line each is on one line', ONE_LINE, newParagraph(3), '\\id RUT\n\\c 1\n\\p \\v 11 a b\n\\p \\v 9 new\n\\p \\v 12 c d\n\\p \\v 13 e f'],
    ['a new paragraph among paragraphs of one verse a line has its verse on a line', WRAPPED, newParagraph(3), WRAPPED.replace('\\p\n\\v 16', '\\p\n\\v 9 new\n\\p\n\\v 16')],
    ['a word typed where a verse wraps stays on the line it is typed at', WRAPPED, replaceText('Good News.', 'Good old News.'), WRAPPED.replace('Good\n', 'Good old\n')],
    ['a word taken out where a verse wraps keeps the two lines', WRAPPED, replaceText('the Good News.', 'the News.'), WRAPPED.replace('the Good\n', 'the\n')],
    ['a word changed on each line of a verse keeps its line break', WRAPPED, replaceText('Good News.', 'Glad Tidings.'), WRAPPED.replace('Good\nNews.', 'Glad\nTidings.')],
    ['a space typed before a closing marker is written', WRAPPED, replaceText('Good News.', 'Good News. '), WRAPPED.replace('News.\\wj*', 'News. \\wj*')],
    ['a paragraph marker changed keeps the verses after it', WRAPPED, (usj: UsjDocument) => Object.assign(usj.content[2], { marker: 'm' }), WRAPPED.replace('\\p\n\\v 14', '\\m\n\\v 14')],
    ['Enter in a verse that wraps writes its two halves anew, as before', WRAPPED, (usj: UsjDocument) => splitParagraph(usj, '14', 'was'), WRAPPED.replace('John\nwas', 'John \n\\p was')],
  ])('%s', (_case, usfm, edit, expected) => {
    const loaded = loadBook(usfm);
    const edited = copy(loaded.usj);
    edit(edited);
    const saved = writeEditedBook(loaded, edited);
    expect(saved).toBe(expected);
    // This also covers the space left after "John" at the end of its line in the last case: the
    // edited paragraph has none there, so reading has to drop it.
    expect(loadBook(saved).usj).toEqual(edited);
  });

  it('keeps CRLF line endings and a byte order mark in a verse edited where it wraps', () => {
    const usfm = `\uFEFF${WRAPPED.replaceAll('\n', '\r\n')}`;
    const loaded = loadBook(usfm);
    // The words are found with a space between them, although the file has a CRLF there; the new
    // word must land before that line break and leave it whole.
    const saved = writeEditedBook(loaded, retyped(loaded.usj, 'Good News.', 'Good old News.'));
    expect(saved).toBe(usfm.replace('Good\r\n', 'Good old\r\n'));
  });
});
