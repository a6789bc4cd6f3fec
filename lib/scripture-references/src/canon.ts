/** Book ids in book-number order: a book's number is its 1-based position here. */
const BOOK_IDS: readonly string[] = Object.freeze([
  'GEN', 'EXO', 'LEV', 'NUM', 'DEU', 'JOS', 'JDG', 'RUT', '1SA', '2SA',
  '1KI', '2KI', '1CH', '2CH', 'EZR', 'NEH', 'EST', 'JOB', 'PSA', 'PRO',
  'ECC', 'SNG', 'ISA', 'JER', 'LAM', 'EZK', 'DAN', 'HOS', 'JOL', 'AMO',
  'OBA', 'JON', 'MIC', 'NAM', 'HAB', 'ZEP', 'HAG', 'ZEC', 'MAL', 'MAT',
  'MRK', 'LUK', 'JHN', 'ACT', 'ROM', '1CO', '2CO', 'GAL', 'EPH', 'PHP',
  'COL', '1TH', '2TH', '1TI', '2TI', 'TIT', 'PHM', 'HEB', 'JAS', '1PE',
  '2PE', '1JN', '2JN', '3JN', 'JUD', 'REV', 'TOB', 'JDT', 'ESG', 'WIS',
  'SIR', 'BAR', 'LJE', 'S3Y', 'SUS', 'BEL', '1MA', '2MA', '3MA', '4MA',
  '1ES', '2ES', 'MAN', 'PS2', 'ODA', 'PSS', 'JSA', 'JDB', 'TBS', 'SST',
  'DNT', 'BLT', 'XXA', 'XXB', 'XXC', 'XXD', 'XXE', 'XXF', 'XXG', 'FRT',
  'BAK', 'OTH', '3ES', 'EZA', '5EZ', '6EZ', 'INT', 'CNC', 'GLO', 'TDX',
  'NDX', 'DAG', 'PS3', '2BA', 'LBA', 'JUB', 'ENO', '1MQ', '2MQ', '3MQ',
  'REP', '4BA', 'LAO',
]);

/** English names, index for index with `BOOK_IDS`. */
const ENGLISH_NAMES: readonly string[] = Object.freeze([
  'Genesis', 'Exodus', 'Leviticus', 'Numbers', 'Deuteronomy', 'Joshua', 'Judges', 'Ruth',
  '1 Samuel', '2 Samuel', '1 Kings', '2 Kings', '1 Chronicles', '2 Chronicles', 'Ezra',
  'Nehemiah', 'Esther (Hebrew)', 'Job', 'Psalms', 'Proverbs', 'Ecclesiastes', 'Song of Songs',
  'Isaiah', 'Jeremiah', 'Lamentations', 'Ezekiel', 'Daniel (Hebrew)', 'Hosea', 'Joel', 'Amos',
  'Obadiah', 'Jonah', 'Micah', 'Nahum', 'Habakkuk', 'Zephaniah', 'Haggai', 'Zechariah',
  'Malachi', 'Matthew', 'Mark', 'Luke', 'John', 'Acts', 'Romans', '1 Corinthians',
  '2 Corinthians', 'Galatians', 'Ephesians', 'Philippians', 'Colossians', '1 Thessalonians',
  '2 Thessalonians', '1 Timothy', '2 Timothy', 'Titus', 'Philemon', 'Hebrews', 'James',
  '1 Peter', '2 Peter', '1 John', '2 John', '3 John', 'Jude', 'Revelation', 'Tobit', 'Judith',
  'Esther Greek', 'Wisdom of Solomon', 'Sirach (Ecclesiasticus)', 'Baruch',
  'Letter of Jeremiah', 'Song of 3 Young Men', 'Susanna', 'Bel and the Dragon', '1 Maccabees',
  '2 Maccabees', '3 Maccabees', '4 Maccabees', '1 Esdras (Greek)', '2 Esdras (Latin)',
  'Prayer of Manasseh', 'Psalm 151', 'Odes', 'Psalms of Solomon', 'Joshua A. *obsolete*',
  'Judges B. *obsolete*', 'Tobit S. *obsolete*', 'Susanna Th. *obsolete*',
  'Daniel Th. *obsolete*', 'Bel Th. *obsolete*', 'Extra A', 'Extra B', 'Extra C', 'Extra D',
  'Extra E', 'Extra F', 'Extra G', 'Front Matter', 'Back Matter', 'Other Matter',
  '3 Ezra *obsolete*', 'Apocalypse of Ezra', '5 Ezra (Latin Prologue)',
  '6 Ezra (Latin Epilogue)', 'Introduction', 'Concordance ', 'Glossary ', 'Topical Index',
  'Names Index', 'Daniel Greek', 'Psalms 152-155', '2 Baruch (Apocalypse)', 'Letter of Baruch',
  'Jubilees', 'Enoch', '1 Meqabyan', '2 Meqabyan', '3 Meqabyan', 'Reproof (Proverbs 25-31)',
  '4 Baruch (Rest of Baruch)', 'Laodiceans',
]);

/**
 * Splits the valid books between isCanonical and isExtraMaterial. Entries must be upper-case and
 * also occur in BOOK_IDS, because both tests check the id's validity before they look here.
 */
const NON_CANONICAL_IDS: readonly string[] = Object.freeze([
  'XXA', 'XXB', 'XXC', 'XXD', 'XXE', 'XXF', 'XXG', 'FRT', 'BAK', 'OTH',
  'INT', 'CNC', 'GLO', 'TDX', 'NDX',
]);

/**
 * Readonly to the compiler but not frozen at run time, so extraBooks hands out copies.
 */
const EXTRA_BOOK_IDS: readonly string[] = ['XXA', 'XXB', 'XXC', 'XXD', 'XXE', 'XXF', 'XXG'];

const FIRST_BOOK = 1;
/**
 * Follows the id list, so an added id raises the limit by itself; ENGLISH_NAMES then needs an
 * entry at the same index.
 */
const LAST_BOOK = BOOK_IDS.length;
/**
 * MAL is the 39th id and REV the 66th. Inserting or removing an id before either one would shift
 * the sections away from these limits.
 */
const LAST_OT_BOOK = 39;
const LAST_NT_BOOK = 66;
const UNKNOWN_ID = '***';
const UNKNOWN_NAME = '******';
/**
 * Searched for inside the English name, so the name text alone decides whether a book counts as
 * obsolete.
 */
const OBSOLETE_MARK = '*obsolete*';

/** Upper-case id to book number, built once from the id list. */
const NUMBER_BY_ID: ReadonlyMap<string, number> = new Map(
  BOOK_IDS.map((id, index) => [id, index + 1]),
);

/**
 * Returns 0 for an unknown id, a number no book has because numbering starts at 1. The map's keys
 * are upper-case, so with ignoreCase false 'gen' finds nothing and gives 0, while 'GEN' gives 1.
 */
function bookIdToNumber(id: string, ignoreCase = true): number {
  return NUMBER_BY_ID.get(ignoreCase ? id.toUpperCase() : id) ?? 0;
}

function isBookIdValid(id: string): boolean {
  return bookIdToNumber(id) > 0;
}

/**
 * The range check comes before the index is used: 1 reads index 0, 123 reads index 122, and 0 or
 * 124 gives ifNotFound.
 */
function bookNumberToId(number: number, ifNotFound = UNKNOWN_ID): string {
  return number >= FIRST_BOOK && number <= LAST_BOOK ? BOOK_IDS[number - 1] : ifNotFound;
}

/**
 * Uses the same limits as bookNumberToId and depends on both lists having equal length and order.
 */
function bookNumberToEnglishName(number: number): string {
  return number >= FIRST_BOOK && number <= LAST_BOOK ? ENGLISH_NAMES[number - 1] : UNKNOWN_NAME;
}

/**
 * An unknown id passes through as 0 and comes back as the placeholder name.
 */
function bookIdToEnglishName(id: string): string {
  return bookNumberToEnglishName(bookIdToNumber(id));
}

/**
 * Numbers pass through unchecked, so each caller decides what an out-of-range number means.
 */
function toNumber(book: string | number): number {
  return typeof book === 'string' ? bookIdToNumber(book) : book;
}

/** Ids given as text are compared upper-cased, since the non-canonical list holds upper-case ids. */
function toId(book: string | number): string {
  return typeof book === 'string' ? book.toUpperCase() : bookNumberToId(book);
}

/**
 * There is no lower limit: 0, negative numbers and unknown ids, which become 0, give true. A
 * caller that needs an existing book must test validity separately.
 */
function isBookOT(book: string | number): boolean {
  return toNumber(book) <= LAST_OT_BOOK;
}

/**
 * The lower limit also shuts out 0, so an unknown id gives false here.
 */
function isBookNT(book: string | number): boolean {
  const number = toNumber(book);
  return number > LAST_OT_BOOK && number <= LAST_NT_BOOK;
}

/**
 * Unbounded below, like isBookOT, so -5 gives true.
 */
function isBookOTNT(number: number): boolean {
  return number <= LAST_NT_BOOK;
}

/**
 * A number is turned into an id first, so an out-of-range one becomes '***', which is no valid id,
 * and the result is false.
 */
function isCanonical(book: string | number): boolean {
  const id = toId(book);
  return isBookIdValid(id) && !NON_CANONICAL_IDS.includes(id);
}

/**
 * For a valid book this is the opposite of isCanonical; for an unknown id or number both give
 * false.
 */
function isExtraMaterial(book: string | number): boolean {
  const id = toId(book);
  return isBookIdValid(id) && NON_CANONICAL_IDS.includes(id);
}

/**
 * Valid books beyond 66 that are not on the non-canonical list: JSA (87) passes, REV (66) fails
 * the number test and XXA (93) fails isCanonical.
 */
function isBookDC(book: string | number): boolean {
  return isCanonical(book) && !isBookOTNT(toNumber(book));
}

/**
 * Book 103 is named '3 Ezra *obsolete*' and gives true. An out-of-range number gets the
 * placeholder name, which lacks the mark, and gives false.
 */
function isObsolete(number: number): boolean {
  return bookNumberToEnglishName(number).includes(OBSOLETE_MARK);
}

/**
 * Each call starts a new pass from 1 to 123; a generator can be consumed only once, so spread it
 * into an array to reuse the numbers.
 */
function* allBookNumbers(): Generator<number, void, undefined> {
  for (let number = FIRST_BOOK; number <= LAST_BOOK; number += 1) yield number;
}

function extraBooks(): string[] {
  return [...EXTRA_BOOK_IDS];
}

/** The book catalogue: 123 book ids in their fixed order, their English names and section tests. */
export const Canon = Object.freeze({
  allBookIds: BOOK_IDS,
  nonCanonicalIds: NON_CANONICAL_IDS,
  firstBook: FIRST_BOOK,
  lastBook: LAST_BOOK,
  bookIdToNumber,
  isBookIdValid,
  bookNumberToId,
  bookNumberToEnglishName,
  bookIdToEnglishName,
  isBookOT,
  isBookNT,
  isBookOTNT,
  isBookDC,
  isCanonical,
  isExtraMaterial,
  isObsolete,
  allBookNumbers,
  extraBooks,
});
