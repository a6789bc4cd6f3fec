/*
 * Exercises VerseRef through its public surface: construction, parsing, setters, verse expansion,
 * validity, equality and JSON. A recurring theme is that a reference holds both a verse number and
 * an optional verse text such as '3-4', and the cases pin when the text survives, when it is
 * dropped and which number it yields. Another is strictness, which differs by entry point: parsing
 * and the number setters refuse bad values, while constructing from numbers and assigning chapter
 * or verse text store them. Two helpers serve the tables, one flattening a reference for
 * comparison and one capturing a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ScrVers, ScrVersType } from './scr-vers';
import { ValidStatusType } from './valid-status-type';
import { VerseRef } from './verse-ref';
import { VerseRefException } from './verse-ref-exception';

/**
 * The right-to-left mark is invisible, so it is written as an escape; the cases below expect it to
 * be ignored in front of a reference or a verse.
 */
const RTL = '\u200F';

/** Book, chapter and verse numbers, verse text as read, and versification name. */
function parts(ref: VerseRef): [number, number, number, string, string | undefined] {
  // verse is read through its getter, so it shows the text if there is one and otherwise the
  // number as text.
  return [ref.bookNum, ref.chapterNum, ref.verseNum, ref.verse, ref.versificationStr];
}

/**
 * Hands back the error itself so that a test can check both its class and its exact message.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if run had
  // thrown it.
  throw new Error('Expected the call to throw.');
}

type Construct = (...args: unknown[]) => VerseRef;
/**
 * The cast lets tests pass argument lists that the typed constructor does not accept, to see what
 * happens at run time.
 */
const construct: Construct = (...args) =>
  new (VerseRef as unknown as new (...a: unknown[]) => VerseRef)(...args);

describe('VerseRef construction', () => {
  it('builds the default reference without arguments', () => {
    const ref = new VerseRef();
    expect(ref.isDefault).toBe(true);
    expect([ref.book, ref.chapter, ref.verse, ref.toString()]).toEqual(['', '', '', '']);
    expect(ref.versification).toBeUndefined();
    expect(ref.validStatus).toBe(ValidStatusType.UnknownVersification);
  });

  // A single number packs three digits each for chapter and verse: 66022021 is book 66, chapter
  // 22, verse 21. Three plain numbers are stored without a range check, so book 200 is accepted
  // here although the bookNum setter refuses 124. A versification or other object alone gives book
  // 0, chapter -1 and verse 0.
  it.each([
    ['a BBBCCCVVV number', () => new VerseRef(1001001), [1, 1, 1, '1', 'English']],
    ['a number and a versification', () => new VerseRef(66022021, ScrVers.Septuagint), [66, 22, 21, '21', 'Septuagint']],
    ['a reference text', () => new VerseRef('MAT 5:3-12'), [40, 5, 3, '3-12', 'English']],
    ['a text and a versification', () => new VerseRef('GEN 1:1', ScrVers.Vulgate), [1, 1, 1, '1', 'Vulgate']],
    ['three numbers', () => new VerseRef(1, 2, 3), [1, 2, 3, '3', 'English']],
    ['three out-of-range numbers', () => new VerseRef(200, 1, 1), [200, 1, 1, '1', 'English']],
    ['three texts', () => new VerseRef('rev', '3', '4a', ScrVers.Original), [66, 3, 4, '4a', 'Original']],
    ['three texts with a bad chapter', () => new VerseRef('GEN', 'x', '1'), [1, -1, 1, '1', 'English']],
    ['a versification alone', () => new VerseRef(ScrVers.Vulgate), [0, -1, 0, '0', 'Vulgate']],
    ['another value alone', () => construct({}), [0, -1, 0, '0', 'English']],
  ])('from %s', (_, build, expected) => {
    expect(parts(build())).toEqual(expected);
  });

  it('stores unchecked numbers: an unknown book reads empty and is out of range', () => {
    const ref = new VerseRef(200, 1, 1);
    expect([ref.book, ref.toString()]).toEqual(['', '']);
    // The bad book shows up only when validity is asked for, not at construction.
    expect(ref.validStatus).toBe(ValidStatusType.OutOfRange);
    expect(new VerseRef('GEN', 'x', '1').chapter).toBe('');
  });

  it('copies numbers and text but shares the versification object', () => {
    const custom = new ScrVers('Mine');
    const source = new VerseRef('PSA 119:1a', custom);
    const copy = new VerseRef(source);
    expect(parts(copy)).toEqual(parts(source));
    // toBe checks identity: the copy points to the same versification object, while its numbers
    // and text are its own.
    expect(copy.versification).toBe(custom);
    expect(source.clone().versification).toBe(custom);
    // Setting the number drops the verse text of the copy; the source must still read '1a'.
    copy.verseNum = 5;
    expect(source.verse).toBe('1a');
  });

  // Two kinds of failure are kept apart: an unsupported argument list gives a plain Error, while
  // an unknown book or unreadable text gives a VerseRefException.
  it.each([
    ['three texts with an unknown book', () => new VerseRef('XYZ', '1', '1'), VerseRefException, 'BookNum must be greater than zero and less than or equal to last book'],
    ['two numbers and a text', () => construct(1, 1, '1'), Error, 'VerseRef constructor not supported.'],
    ['a second argument after an object', () => construct({}, ScrVers.English), Error, 'VerseRef constructor not supported.'],
    ['a second argument alone', () => construct(undefined, ScrVers.English), Error, 'VerseRef constructor not supported.'],
    ['a fourth argument with a gap', () => construct('GEN', undefined, '1', ScrVers.English), Error, 'VerseRef constructor not supported.'],
    ['an invalid text', () => new VerseRef('GEN 1'), VerseRefException, 'Invalid reference : GEN 1'],
  ])('fails with %s', (_, build, kind, message) => {
    const error = thrown(build);
    expect(error).toBeInstanceOf(kind);
    // VerseRefException extends Error, so the check above would also pass for it; this line rules
    // it out.
    if (kind === Error) expect(error).not.toBeInstanceOf(VerseRefException);
    expect((error as Error).message).toBe(message);
  });
});

describe('VerseRef parsing', () => {
  // The part after the slash is a versification type number: /4 is English and /6 RussianOrthodox.
  // Spaces around it and anything after a second slash are ignored, and a slash with nothing
  // behind it means Unknown. The suffix is not written back by toString.
  it.each([
    ['GEN 1:1', 'GEN 1:1', 'English'],
    ['gen 1:1', 'GEN 1:1', 'English'],
    ['  MAT 5:3-12  ', 'MAT 5:3-12', 'English'],
    ['PSA 119:1a', 'PSA 119:1a', 'English'],
    ['1CO 13:1,4-7', '1CO 13:1,4-7', 'English'],
    ['GEN 0:0', 'GEN 0:0', 'English'],
    ['GEN 1:1/4', 'GEN 1:1', 'English'],
    ['GEN 1:1/6', 'GEN 1:1', 'RussianOrthodox'],
    ['GEN 1:1/ 2 /junk', 'GEN 1:1', 'Septuagint'],
    ['GEN 1:1/', 'GEN 1:1', 'Unknown'],
    [`${RTL}GEN 1:1`, 'GEN 1:1', 'English'],
  ])('accepts %j', (text, written, versificationName) => {
    const ref = new VerseRef(text);
    expect(ref.toString()).toBe(written);
    expect(ref.versificationStr).toBe(versificationName);
  });

  it('gives a suffixed reference a new versification of that type', () => {
    const ref = new VerseRef('GEN 1:1/4');
    // The type is the same but the object is not the shared instance, so compare versifications
    // with equals or by type, not by identity.
    expect(ref.versification).not.toBe(ScrVers.English);
    expect(ref.versification?.type).toBe(ScrVersType.English);
    expect(new VerseRef('GEN 1:1/').versification?.type).toBe(ScrVersType.Unknown);
  });

  // A suffix must be a known type number, so /9 and /English both fail. The message quotes only
  // the part before the slash, with its spaces untouched, as the last row shows.
  it.each([
    ['GEN 1', 'GEN 1'],
    ['GEN 1:1:2', 'GEN 1:1:2'],
    ['Genesis 1:1', 'Genesis 1:1'],
    ['GEN  1:1', 'GEN  1:1'],
    ['XYZ 1:1', 'XYZ 1:1'],
    ['GEN -1:1', 'GEN -1:1'],
    ['GEN 1.5:1', 'GEN 1.5:1'],
    ['GEN 1:', 'GEN 1:'],
    ['GEN 1:a', 'GEN 1:a'],
    ['GEN 1:1-', 'GEN 1:1-'],
    ['GEN 1:1,', 'GEN 1:1,'],
    ['GEN 1:1/9', 'GEN 1:1'],
    ['GEN 1:1/English', 'GEN 1:1'],
    [' GEN 1 /1', ' GEN 1 '],
  ])('rejects %j', (text, referencePart) => {
    const error = thrown(() => new VerseRef(text));
    expect(error).toBeInstanceOf(VerseRefException);
    expect((error as Error).message).toBe(`Invalid reference : ${referencePart}`);
  });

  it('reports an invalid reference from tryParse as failure with a default reference', () => {
    const good = VerseRef.tryParse('JHN 3:16');
    expect([good.success, good.verseRef.toString()]).toEqual([true, 'JHN 3:16']);
    // tryParse reports this bad text through its success flag, where the constructor would throw.
    const bad = VerseRef.tryParse('JHN 3');
    expect(bad.success).toBe(false);
    expect(bad.verseRef.isDefault).toBe(true);
  });

  // A verse text has to start with a digit and must not end in a separator; a letter after the
  // number is fine.
  it.each([
    ['5', true],
    ['3a', true],
    ['', false],
    ['a3', false],
    ['3-', false],
    ['3,', false],
  ])('isVerseParseable(%j) is %s', (text, expected) => {
    expect(VerseRef.isVerseParseable(text)).toBe(expected);
  });
});

describe('VerseRef setters', () => {
  // The text is stored even when no number can be read from it, and the number is then -1. 1000
  // lies past the limit of 999 and also gives -1. A range or list yields its first verse and
  // counts as multiple, whereas a letter suffix such as 3a does not.
  it.each([
    ['5', 5, '5', false],
    ['3-4', 3, '3-4', true],
    ['3,5', 3, '3,5', true],
    ['3a', 3, '3a', false],
    ['abc', -1, 'abc', false],
    ['1000', -1, '1000', false],
    [`${RTL}12`, 12, '12', false],
    ['', -1, '', false],
  ])('verse %j gives number %i and text %j', (text, number, verse, multiple) => {
    const ref = new VerseRef('GEN 1:1');
    ref.verse = text;
    expect([ref.verseNum, ref.verse, ref.hasMultiple]).toEqual([number, verse, multiple]);
  });

  it('reads chapters as whole numbers, else -1', () => {
    const ref = new VerseRef('GEN 1:1');
    // Chapter text may be negative: -4 is kept as the number but reads back as no text. The
    // chapterNum setter, by contrast, throws for negative values.
    ref.chapter = '-4';
    expect([ref.chapterNum, ref.chapter]).toEqual([-4, '']);
    ref.chapter = '2.5';
    expect(ref.chapterNum).toBe(-1);
    ref.chapter = '12';
    expect(ref.chapter).toBe('12');
  });

  // Book numbers must lie from 1 to 123, so 124 and 0 mark both borders; the unknown id XYZ ends
  // in the same error.
  it.each([
    ['bookNum', (ref: VerseRef) => { ref.bookNum = 124; }, 'BookNum must be greater than zero and less than or equal to last book'],
    ['bookNum', (ref: VerseRef) => { ref.bookNum = 0; }, 'BookNum must be greater than zero and less than or equal to last book'],
    ['book', (ref: VerseRef) => { ref.book = 'XYZ'; }, 'BookNum must be greater than zero and less than or equal to last book'],
    ['chapterNum', (ref: VerseRef) => { ref.chapterNum = -1; }, 'ChapterNum can not be negative'],
    ['verseNum', (ref: VerseRef) => { ref.verseNum = -1; }, 'VerseNum can not be negative'],
  ])('the %s setter refuses a bad value and keeps the reference', (_, set, message) => {
    const ref = new VerseRef('MAT 5:3-12');
    const error = thrown(() => set(ref));
    expect(error).toBeInstanceOf(VerseRefException);
    expect((error as Error).message).toBe(message);
    // A refused value must leave the whole reference alone, including the verse text 3-12.
    expect(ref.toString()).toBe('MAT 5:3-12');
  });

  it('sets the book case-insensitively and drops the verse text with a verse number', () => {
    const ref = new VerseRef('MAT 5:3-12');
    ref.book = 'luk';
    // The old text 3-12 would contradict the new number, so it goes and the verse reads 7.
    ref.verseNum = 7;
    expect(ref.toString()).toBe('LUK 5:7');
  });

  it('simplifies a range to its first verse', () => {
    const ref = new VerseRef('GEN 1:3-4');
    // Only the text 3-4 is removed; the number 3 was already the first verse of the range.
    ref.simplify();
    expect([ref.verse, ref.verseNum, ref.hasMultiple]).toEqual(['3', 3, false]);
  });

  it('empties a reference and keeps its verse number', () => {
    const ref = new VerseRef('GEN 1:3a');
    ref.setEmpty();
    // Book and chapter are reset to 0 and -1. The text 3a is gone, but the number 3 stays, so the
    // verse now reads 3.
    expect(parts(ref)).toEqual([0, -1, 3, '3', 'English']);
    ref.setEmpty(ScrVers.Vulgate);
    expect(ref.versification).toBe(ScrVers.Vulgate);
  });

  it('builds a new versification from a versification name', () => {
    const ref = new VerseRef('GEN 1:1');
    ref.versificationStr = 'Vulgate';
    expect(ref.versification?.type).toBe(ScrVersType.Vulgate);
    // Clearing the name clears the versification object as well; no default takes its place.
    ref.versificationStr = undefined;
    expect(ref.versification).toBeUndefined();
  });
});

describe('VerseRef numbers, expansion and validity', () => {
  // The sum is book times 1000000 plus chapter times 1000 plus verse. Negative chapters and verses
  // count as 0, so (1, -1, -5) gives 1000000.
  it.each([
    [1, 1, 1, 1001001],
    [66, 22, 21, 66022021],
    [1, -1, -5, 1000000],
  ])('getBBBCCCVVV(%i, %i, %i) is %i', (book, chapter, verse, expected) => {
    expect(VerseRef.getBBBCCCVVV(book, chapter, verse)).toBe(expected);
  });

  it('gives BBBCCC and BBBCCCVVV of a reference', () => {
    const ref = new VerseRef('REV 22:21');
    // BBBCCC keeps the full width with the verse digits at zero, so REV 22 is 66022000 and verse
    // 21 adds 21.
    expect([ref.BBBCCC, ref.BBBCCCVVV]).toEqual([66022000, 66022021]);
  });

  // The flag and the number are separate answers: 12a fails as a plain number yet still reports
  // the leading 12, while a12 and 1000 fail with -1.
  it.each([
    ['', true, -1],
    [undefined, true, -1],
    ['12a', false, 12],
    ['a12', false, -1],
    ['999', true, 999],
    ['1000', false, -1],
  ])('tryGetVerseNum(%j) is %s with %i', (text, success, vNum) => {
    expect(VerseRef.tryGetVerseNum(text)).toEqual({ success, vNum });
  });

  // A range 3-5 yields its ends plus the verses between them, or just the ends when only specified
  // verses are wanted. Letters stay on the ends, so 3a-5b gives 3a, 4, 5b. A backward range such
  // as 5-3 has nothing to fill in, a third part as in 3-5-9 is ignored, and chapter 0 is not
  // expanded.
  it.each([
    ['GEN 1:3-5', false, ['GEN 1:3', 'GEN 1:4', 'GEN 1:5']],
    ['GEN 1:3-5', true, ['GEN 1:3', 'GEN 1:5']],
    ['GEN 1:3a-5b,7', false, ['GEN 1:3a', 'GEN 1:4', 'GEN 1:5b', 'GEN 1:7']],
    ['GEN 1:5-3', false, ['GEN 1:5', 'GEN 1:3']],
    ['GEN 1:3-5-9', false, ['GEN 1:3', 'GEN 1:4', 'GEN 1:5']],
    ['GEN 1:4', false, ['GEN 1:4']],
    ['GEN 0:3-5', false, ['GEN 0:3-5']],
  ])('allVerses of %s (specified only: %s)', (text, specifiedOnly, expected) => {
    expect(new VerseRef(text).allVerses(specifiedOnly).map(String)).toEqual(expected);
  });

  it('expands with other separators, the first one standing for the rest', () => {
    // Here ~ marks a range and ; a list, so 2~4;6 fills in verse 3 and then adds verse 6.
    const ref = new VerseRef('GEN', '1', '2~4;6');
    expect(ref.allVerses(false, ['-', '~'], [',', ';']).map(String)).toEqual([
      'GEN 1:2', 'GEN 1:3', 'GEN 1:4', 'GEN 1:6',
    ]);
  });

  it('gives filled-in verses the default versification when the reference has none', () => {
    const ref = new VerseRef('GEN 1:3-5');
    ref.versification = undefined;
    const [first, middle] = ref.allVerses();
    // Verse 3 comes from the reference and keeps its missing versification, while verse 4 is
    // filled in and gets English. toEqual compares content, so this does not prove that the shared
    // instance is used.
    expect([first.versification, middle.versification]).toEqual([undefined, ScrVers.English]);
  });

  // Verses must rise strictly by number. 3a-3b counts as repeated because both ends are verse 3,
  // whatever their letters.
  it.each([
    ['GEN 1:5,3', ValidStatusType.VerseOutOfOrder],
    ['GEN 1:3,3', ValidStatusType.VerseRepeated],
    ['GEN 1:3a-3b', ValidStatusType.VerseRepeated],
    ['GEN 1:3-5,7', ValidStatusType.Valid],
    ['GEN 1:1', ValidStatusType.Valid],
  ])('validStatus of %s is %i', (text, status) => {
    const ref = new VerseRef(text);
    expect(ref.validStatus).toBe(status);
    expect(ref.valid).toBe(status === ValidStatusType.Valid);
  });

  it('reports a missing versification before the book range', () => {
    const ref = new VerseRef(200, 1, 1);
    ref.versification = undefined;
    // Book 200 alone gives OutOfRange, as tested earlier; without a versification that answer
    // never comes up.
    expect(ref.validStatus).toBe(ValidStatusType.UnknownVersification);
    expect(VerseRef.ValidStatusType.OutOfRange).toBe(2);
  });
});

describe('VerseRef equality and JSON', () => {
  // An undefined fourth argument counts as omitted, so that reference gets English and equals the
  // parsed one. Unknown and unrecognised versifications do not equal even their own kind, which
  // follows from ScrVers.equals.
  it.each([
    ['two default references', new VerseRef(), new VerseRef(), true],
    ['the same text', new VerseRef('GEN 1:1'), new VerseRef('gen 1:1'), true],
    ['different verse texts', new VerseRef('GEN 1:1a'), new VerseRef('GEN 1:1b'), false],
    ['English and Vulgate', new VerseRef('GEN 1:1'), new VerseRef('GEN 1:1', ScrVers.Vulgate), false],
    ['one without versification', new VerseRef('GEN 1:1'), new VerseRef(1, 1, 1, undefined), true],
    ['both unknown', new VerseRef('GEN 1:1/0'), new VerseRef('GEN 1:1/0'), false],
    ['the same unrecognised name', new VerseRef('GEN 1:1', new ScrVers('Mine')), new VerseRef('GEN 1:1', new ScrVers('Mine')), false],
  ])('%s: %s', (_, left, right, expected) => {
    expect(left.equals(right)).toBe(expected);
  });

  it('does not equal a reference without versification to one with', () => {
    const bare = new VerseRef('GEN 1:1');
    // Setting the property really removes the versification, unlike passing undefined to the
    // constructor.
    bare.versification = undefined;
    expect(bare.equals(new VerseRef('GEN 1:1'))).toBe(false);
    expect(bare.equals('GEN 1:1')).toBe(false);
  });

  it('writes the JSON form in key order, leaving out a plain verse', () => {
    // Comparing the string rather than the object also fixes the key order, which toEqual would
    // ignore.
    expect(JSON.stringify(new VerseRef('GEN 1:3-4'))).toBe(
      '{"book":"GEN","chapterNum":1,"verseNum":3,"verse":"3-4","versificationStr":"English"}',
    );
    // A plain verse is already given in full by verseNum, so the text is written only when it says
    // more, as 3-4 does.
    expect(new VerseRef('GEN 1:3').toJSON()).not.toHaveProperty('verse');
    const bare = new VerseRef('GEN 1:3');
    bare.versification = undefined;
    expect(JSON.stringify(bare)).toBe('{"book":"GEN","chapterNum":1,"verseNum":3}');
  });

  it('reads the JSON form back', () => {
    const ref = new VerseRef('GEN 1:1');
    expect(VerseRef.fromJSON(ref.toJSON()).equals(ref)).toBe(true);
    const ranged = VerseRef.fromJSON(new VerseRef('ROM 8:28-30', ScrVers.Vulgate).toJSON());
    // The range text must survive the trip along with the first verse number; 45 is the book
    // number of ROM.
    expect(parts(ranged)).toEqual([45, 8, 28, '28-30', 'Vulgate']);
    // A record without a versification name gets English on reading, so a reference that had none
    // does not come back as it was.
    expect(VerseRef.fromJSON({ book: 'EXO', chapterNum: 2, verseNum: 3 }).versificationStr).toBe('English');
    expect(VerseRef.fromJSON({ book: '', chapterNum: 2, verseNum: 3 }).isDefault).toBe(true);
    // An unknown book id is refused instead of being turned into a default reference.
    expect(() => VerseRef.fromJSON({ book: 'XYZ', chapterNum: 1, verseNum: 1 })).toThrow(VerseRefException);
  });

  it('carries the declared constants', () => {
    expect([VerseRef.chapterDigitShifter, VerseRef.bookDigitShifter, VerseRef.bcvMaxValue]).toEqual([
      1000, 1000000, 999,
    ]);
    expect(new VerseRef().rtlMark).toBe(RTL);
    // Identity matters here: the default is the shared English instance, not merely an equal one.
    expect(VerseRef.defaultVersification).toBe(ScrVers.English);
    expect(new VerseRef('GEN 1:1').isExcluded).toBe(false);
  });
});
