/*
 * Holds a scripture reference as book, chapter and verse numbers, with an extra verse text when
 * the verse is more than a number, such as "3-12" or "3a". Texts reach the fields through the
 * property setters, which turn book ids and digits into numbers, while numeric constructor
 * arguments are stored as given. Reading a verse prefers the text; combined values and range
 * limits come from the number. validateVerse lets allVerses split the text into single references
 * and then compares them in order. Rejected input raises VerseRefException, which tryParse turns
 * into a result object.
 */
import { Canon } from './canon';
import { ScrVers, ScrVersType } from './scr-vers';
import { ValidStatusType } from './valid-status-type';
import { VerseRefException } from './verse-ref-exception';

const RTL_MARK = '\u200F';
const RANGE_SEPARATOR = '-';
const SEQUENCE_INDICATOR = ',';
/**
 * Gives chapter and verse three decimal digits each in a combined number: 1002003 is book 1,
 * chapter 2, verse 3.
 */
const CHAPTER_DIGIT_SHIFTER = 1000;
const BOOK_DIGIT_SHIFTER = CHAPTER_DIGIT_SHIFTER * CHAPTER_DIGIT_SHIFTER;
const BCV_MAX_VALUE = CHAPTER_DIGIT_SHIFTER - 1;
const BOOK_NUM_MESSAGE = 'BookNum must be greater than zero and less than or equal to last book';
const CONSTRUCTOR_NOT_SUPPORTED = 'VerseRef constructor not supported.';

/** The JSON form of a verse reference. */
export interface SerializedVerseRef {
  book: string;
  chapterNum: number;
  verseNum: number;
  verse?: string;
  versificationStr?: string;
}

/** The outcome of reading a verse number from a verse text. */
export interface VerseNumResult {
  success: boolean;
  vNum: number;
}

/** The outcome of parsing a reference text. */
export interface VerseRefParseResult {
  success: boolean;
  verseRef: VerseRef;
}

/** The whole number a text reads as (an empty text reads as 0), or undefined when it is none. */
function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  // The pattern decides before Number converts, because Number alone would also take "1.5", "1e3"
  // or "0x10". A sign passes, so callers can receive a negative number.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** Cuts a text at any of the separators, all of them counting as the first one. */
function cutAtSeparators(text: string, separators: readonly string[]): string[] {
  if (separators.length === 0) return [text];
  const [first, ...others] = separators;
  const unified = others.reduce((result, separator) => result.split(separator).join(first), text);
  return unified.split(first);
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** One verse, or a verse text naming several, of a book under a versification. */
export class VerseRef {
  static readonly defaultVersification: ScrVers = ScrVers.English;
  static readonly verseRangeSeparator = RANGE_SEPARATOR;
  static readonly verseSequenceIndicator = SEQUENCE_INDICATOR;
  static readonly verseRangeSeparators: readonly string[] = Object.freeze([RANGE_SEPARATOR]);
  static readonly verseSequenceIndicators: readonly string[] = Object.freeze([SEQUENCE_INDICATOR]);
  static readonly chapterDigitShifter = CHAPTER_DIGIT_SHIFTER;
  static readonly bookDigitShifter = BOOK_DIGIT_SHIFTER;
  static readonly bcvMaxValue = BCV_MAX_VALUE;
  static readonly ValidStatusType = ValidStatusType;

  readonly firstChapter?: number;
  readonly lastChapter?: number;
  readonly lastVerse?: number;
  readonly hasSegmentsDefined?: boolean;
  readonly text?: string;
  readonly BBBCCCVVVS?: string;
  readonly longHashCode?: number;
  readonly rtlMark = RTL_MARK;

  /** The versification, shared by reference with every copy. */
  versification: ScrVers | undefined;

  private bookNumber = 0;
  /**
   * Becomes -1 after setEmpty or when a chapter text is not a whole number; the chapter getter
   * then gives an empty text.
   */
  private chapterNumber = 0;
  /**
   * Holds the leading number of the verse text, 3 for "3-12", or -1 when the text is empty or does
   * not start with a digit.
   */
  private verseNumber = 0;
  /** Present only when the verse is not a plain number. */
  private verseText: string | undefined;

  constructor();
  constructor(reference: string, versification?: ScrVers);
  constructor(bbbcccvvv: number, versification?: ScrVers);
  constructor(source: VerseRef);
  constructor(versification: ScrVers);
  constructor(book: string, chapter: string, verse: string, versification?: ScrVers);
  constructor(bookNum: number, chapterNum: number, verseNum: number, versification?: ScrVers);
  constructor(first?: unknown, second?: unknown, third?: unknown, fourth?: unknown) {
    if (absent(third) && absent(fourth)) this.constructFromOne(first, second);
    else this.constructFromThree(first, second, third, fourth);
  }

  private constructFromOne(first: unknown, second: unknown): void {
    const versification = second instanceof ScrVers ? second : undefined;
    if (typeof first === 'string') {
      // Comes before parse, since a suffix such as "/4" in the text has to replace the
      // versification set here.
      this.setEmpty(versification);
      this.parse(first);
    } else if (typeof first === 'number') {
      this.setEmpty(versification);
      // Takes the combined number apart from the right: 1002003 leaves 3 as the verse, 2003 / 1000
      // rounded down gives chapter 2, and book 1 remains.
      this.verseNumber = first % CHAPTER_DIGIT_SHIFTER;
      this.chapterNumber = Math.floor((first % BOOK_DIGIT_SHIFTER) / CHAPTER_DIGIT_SHIFTER);
      this.bookNumber = Math.floor(first / BOOK_DIGIT_SHIFTER);
    } else if (first instanceof VerseRef) {
      // Copies field by field past the setters, because an emptied source has book 0 and chapter
      // -1, which the setters would refuse.
      this.bookNumber = first.bookNum;
      this.chapterNumber = first.chapterNum;
      this.verseNumber = first.verseNum;
      this.verseText = first.verseText;
      this.versification = first.versification;
    } else if (absent(second)) {
      // Without arguments the fields keep their zeros and the versification stays undefined, which
      // is the state isDefault looks for.
      if (absent(first)) return;
      this.setEmpty(first instanceof ScrVers ? first : undefined);
    } else {
      throw new Error(CONSTRUCTOR_NOT_SUPPORTED);
    }
  }

  private constructFromThree(first: unknown, second: unknown, third: unknown, fourth: unknown): void {
    if (absent(first) || absent(second) || absent(third)) throw new Error(CONSTRUCTOR_NOT_SUPPORTED);
    const versification = fourth instanceof ScrVers ? fourth : undefined;
    if (typeof first === 'string' && typeof second === 'string' && typeof third === 'string') {
      this.setEmpty(versification);
      this.updateInternal(first, second, third);
    } else if (typeof first === 'number' && typeof second === 'number' && typeof third === 'number') {
      // Numbers are not range-checked here, so a book outside the canon shows up later, as
      // OutOfRange in validStatus.
      this.bookNumber = first;
      this.chapterNumber = second;
      this.verseNumber = third;
      this.versification = versification ?? VerseRef.defaultVersification;
    } else {
      throw new Error(CONSTRUCTOR_NOT_SUPPORTED);
    }
  }

  /** True for a non-empty text that starts with a digit and ends with no separator. */
  static isVerseParseable(text: string): boolean {
    // What follows the first digit is not examined except for the ending, so "3a" and "3-12" pass,
    // while "a3" and "3-" do not.
    return (
      text.length > 0 &&
      text[0] >= '0' &&
      text[0] <= '9' &&
      !text.endsWith(RANGE_SEPARATOR) &&
      !text.endsWith(SEQUENCE_INDICATOR)
    );
  }

  static tryParse(text: string): VerseRefParseResult {
    try {
      return { success: true, verseRef: new VerseRef(text) };
    } catch (error) {
      // A refused reference becomes a failed result holding a default reference; any other error
      // goes on to the caller.
      if (error instanceof VerseRefException) return { success: false, verseRef: new VerseRef() };
      throw error;
    }
  }

  /** Book × 1000000 + chapter × 1000 + verse; a negative chapter or verse counts as 0. */
  static getBBBCCCVVV(bookNum: number, chapterNum: number, verseNum: number): number {
    // Clamping stops a negative part from borrowing from the one above it: book 1 with chapter -1
    // would otherwise give 999000, which reads as book 0.
    return (
      bookNum * BOOK_DIGIT_SHIFTER +
      Math.max(chapterNum, 0) * CHAPTER_DIGIT_SHIFTER +
      Math.max(verseNum, 0)
    );
  }

  /** Reads the leading verse number of a verse text; success only for an all-digit or empty text. */
  static tryGetVerseNum(text: string | undefined): VerseNumResult {
    if (!text) return { success: true, vNum: -1 };
    let value = 0;
    for (let index = 0; index < text.length; index += 1) {
      const character = text[index];
      if (character < '0' || character > '9') {
        // "12a" fails with 12, the digits read so far; "a12" fails with -1, as no digit came
        // first.
        return { success: false, vNum: index === 0 ? -1 : value };
      }
      value = value * 10 + Number(character);
      // "1000" ends here with -1 rather than a shortened number, since a fourth digit would spill
      // into the chapter part of a combined value.
      if (value > BCV_MAX_VALUE) return { success: false, vNum: -1 };
    }
    return { success: true, vNum: value };
  }

  static fromJSON(record: SerializedVerseRef): VerseRef {
    if (!record.book) return new VerseRef();
    const { versificationStr } = record;
    const versification = versificationStr == null ? undefined : new ScrVers(versificationStr);
    // Strings select the constructor path that uses the setters, so verseNum 3 with verse "3-12"
    // gives the text "3-12" and the number 3. An absent versification becomes the default one.
    return new VerseRef(
      record.book,
      String(record.chapterNum),
      record.verse ?? String(record.verseNum),
      versification,
    );
  }

  get book(): string {
    return Canon.bookNumberToId(this.bookNumber, '');
  }

  set book(id: string) {
    this.bookNum = Canon.bookIdToNumber(id);
  }

  get bookNum(): number {
    return this.bookNumber;
  }

  set bookNum(value: number) {
    // The negated form also rejects NaN, for which both comparisons are false.
    if (!(value >= Canon.firstBook && value <= Canon.lastBook)) {
      throw new VerseRefException(BOOK_NUM_MESSAGE);
    }
    this.bookNumber = value;
  }

  get chapter(): string {
    return this.isDefault || this.chapterNumber < 0 ? '' : String(this.chapterNumber);
  }

  set chapter(text: string) {
    // Unreadable text does not throw, unlike a negative chapterNum: "x" stores -1 and an empty
    // text stores 0.
    this.chapterNumber = readWholeNumber(text) ?? -1;
  }

  get chapterNum(): number {
    return this.chapterNumber;
  }

  set chapterNum(value: number) {
    if (value < 0) throw new VerseRefException('ChapterNum can not be negative');
    this.chapterNumber = value;
  }

  get verse(): string {
    if (this.verseText !== undefined) return this.verseText;
    return this.isDefault || this.verseNumber < 0 ? '' : String(this.verseNumber);
  }

  set verse(text: string) {
    const { success, vNum } = VerseRef.tryGetVerseNum(text);
    this.verseText = success ? undefined : text.replace(RTL_MARK, '');
    // The second reading serves a text that starts with the right-to-left mark: the mark before
    // "5-7" first gives -1, and the stripped text then gives 5.
    this.verseNumber = vNum < 0 ? VerseRef.tryGetVerseNum(this.verseText).vNum : vNum;
  }

  get verseNum(): number {
    return this.verseNumber;
  }

  set verseNum(value: number) {
    if (value < 0) throw new VerseRefException('VerseNum can not be negative');
    this.verseNumber = value;
    // Left in place, the old text would win in the verse getter, and "3-12" would still be read
    // after setting 5.
    this.verseText = undefined;
  }

  get versificationStr(): string | undefined {
    return this.versification?.name;
  }

  /** Builds a new versification of that name; an absent name clears the versification. */
  set versificationStr(name: string | undefined) {
    this.versification = name == null ? undefined : new ScrVers(name);
  }

  get isDefault(): boolean {
    return (
      this.bookNumber === 0 &&
      this.chapterNumber === 0 &&
      this.verseNumber === 0 &&
      this.versification === undefined
    );
  }

  get hasMultiple(): boolean {
    return (
      this.verseText !== undefined &&
      (this.verseText.includes(RANGE_SEPARATOR) || this.verseText.includes(SEQUENCE_INDICATOR))
    );
  }

  get isExcluded(): boolean {
    return false;
  }

  get BBBCCC(): number {
    // The verse digits stay as zeros, so book 1, chapter 2 gives 1002000, on the same scale as
    // BBBCCCVVV.
    return VerseRef.getBBBCCCVVV(this.bookNumber, this.chapterNumber, 0);
  }

  get BBBCCCVVV(): number {
    return VerseRef.getBBBCCCVVV(this.bookNumber, this.chapterNumber, this.verseNumber);
  }

  get validStatus(): ValidStatusType {
    return this.validateVerse(VerseRef.verseRangeSeparators, VerseRef.verseSequenceIndicators);
  }

  get valid(): boolean {
    return this.validStatus === ValidStatusType.Valid;
  }

  /** Sets the reference from a text such as "GEN 1:1", "MAT 5:3-12" or "GEN 1:1/4". */
  parse(text: string): void {
    let reference = text.replace(RTL_MARK, '');
    if (reference.includes('/')) {
      const [referencePart, suffix] = reference.split('/');
      reference = referencePart;
      const type = readWholeNumber(suffix);
      // Guards the lookup below, where ScrVersType[type] turns the number into the name that
      // ScrVers is built from.
      if (type === undefined || type < ScrVersType.Unknown || type > ScrVersType.RussianOrthodox) {
        throw new VerseRefException(`Invalid reference : ${reference}`);
      }
      this.versification = new ScrVers(ScrVersType[type]);
    }
    // A single space has to stand between book and chapter; a second one yields a third piece and
    // the text is refused.
    const pieces = reference.trim().split(' ');
    const chapterAndVerse = pieces.length === 2 ? pieces[1].split(':') : [];
    // These checks run before updateInternal, so book, chapter and verse keep their old values
    // when one fails. A chapter that is no whole number counts as -1 and is refused.
    if (
      chapterAndVerse.length !== 2 ||
      Canon.bookIdToNumber(pieces[0]) === 0 ||
      !((readWholeNumber(chapterAndVerse[0]) ?? -1) >= 0) ||
      !VerseRef.isVerseParseable(chapterAndVerse[1])
    ) {
      throw new VerseRefException(`Invalid reference : ${reference}`);
    }
    this.updateInternal(pieces[0], chapterAndVerse[0], chapterAndVerse[1]);
  }

  /** The single-verse references that the verse text names, ranges expanded unless asked not to. */
  allVerses(
    specifiedVersesOnly = false,
    rangeSeparators: readonly string[] = VerseRef.verseRangeSeparators,
    sequenceIndicators: readonly string[] = VerseRef.verseSequenceIndicators,
  ): VerseRef[] {
    if (this.verseText === undefined || this.chapterNumber <= 0) return [this.clone()];
    const verses: VerseRef[] = [];
    // "1-3,5" splits into "1-3" and "5" and yields verses 1, 2, 3 and 5, or 1, 3 and 5 with
    // specifiedVersesOnly.
    for (const part of cutAtSeparators(this.verseText, sequenceIndicators)) {
      const [firstPiece, secondPiece] = cutAtSeparators(part, rangeSeparators);
      const start = this.withVerse(firstPiece);
      verses.push(start);
      if (secondPiece === undefined) continue;
      const end = this.withVerse(secondPiece);
      if (!specifiedVersesOnly) {
        const versification = this.versification ?? VerseRef.defaultVersification;
        // Start and end come from their own texts and keep letters as in "3a"; only the numbers
        // strictly between them are generated. For "5-3" there are none, so the result is 5 and
        // then 3.
        for (let verseNum = start.verseNum + 1; verseNum < end.verseNum; verseNum += 1) {
          verses.push(new VerseRef(this.bookNumber, this.chapterNumber, verseNum, versification));
        }
      }
      verses.push(end);
    }
    return verses;
  }

  validateVerse(
    rangeSeparators: readonly string[] = VerseRef.verseRangeSeparators,
    sequenceIndicators: readonly string[] = VerseRef.verseSequenceIndicators,
  ): ValidStatusType {
    if (this.verse === '') return this.ownStatus();
    let previous = 0;
    // The ends of a range are enough to judge the order, so ranges are not expanded here.
    for (const verseRef of this.allVerses(true, rangeSeparators, sequenceIndicators)) {
      const status = verseRef.ownStatus();
      if (status !== ValidStatusType.Valid) return status;
      const current = verseRef.BBBCCCVVV;
      // In GEN 1, "5,3" compares 1001005 with 1001003 and is out of order, while "3,3" meets the
      // same value twice and is repeated.
      if (current < previous) return ValidStatusType.VerseOutOfOrder;
      if (current === previous) return ValidStatusType.VerseRepeated;
      previous = current;
    }
    return ValidStatusType.Valid;
  }

  /** Drops the verse text, keeping the first verse number. */
  simplify(): void {
    this.verseText = undefined;
  }

  clone(): VerseRef {
    return new VerseRef(this);
  }

  toString(): string {
    const { book } = this;
    // The versification is not part of this text, so parsing it in a new reference gives the
    // default one.
    return book === '' ? '' : `${book} ${this.chapter}:${this.verse}`;
  }

  toJSON(): SerializedVerseRef {
    // Written out only when it says more than the number: "3-12" is kept, while "3" is left out
    // and fromJSON falls back to verseNum.
    const { verse } = this;
    return {
      book: this.book,
      chapterNum: this.chapterNumber,
      verseNum: this.verseNumber,
      ...(verse !== '' && verse !== String(this.verseNumber) ? { verse } : {}),
      versificationStr: this.versificationStr,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VerseRef)) return false;
    // Two absent versifications are equal, and an absent one differs from a present one; ScrVers
    // compares only when both exist.
    const sameVersification =
      this.versification === undefined || other.versification === undefined
        ? this.versification === other.versification
        : this.versification.equals(other.versification);
    // Comparing the verse as well tells "3-12" from "3", which share the verse number 3.
    return (
      this.bookNumber === other.bookNumber &&
      this.chapterNumber === other.chapterNumber &&
      this.verseNumber === other.verseNumber &&
      this.verse === other.verse &&
      sameVersification
    );
  }

  /** Book 0, chapter -1 and no verse text under the given versification; the verse number stays. */
  setEmpty(versification: ScrVers = VerseRef.defaultVersification): void {
    this.bookNumber = 0;
    this.chapterNumber = -1;
    this.verseText = undefined;
    this.versification = versification;
  }

  updateInternal(book: string, chapter: string, verse: string): void {
    // The book goes first because its setter can throw; a refused book then leaves chapter and
    // verse untouched.
    this.book = book;
    this.chapter = chapter;
    this.verse = verse;
  }

  private withVerse(verse: string): VerseRef {
    const copy = this.clone();
    copy.verse = verse;
    return copy;
  }

  private ownStatus(): ValidStatusType {
    if (this.versification === undefined) return ValidStatusType.UnknownVersification;
    if (!(this.bookNumber >= Canon.firstBook && this.bookNumber <= Canon.lastBook)) {
      return ValidStatusType.OutOfRange;
    }
    return ValidStatusType.Valid;
  }
}
