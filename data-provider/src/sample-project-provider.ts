// Serves the data provider's project folders as the project data provider factory
// "platform.Vellumor": per project the base interface (settings, with the books present), each
// book as USFM and as USJ, a chapter as USJ, and the last verse of every chapter.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Canon } from '@tarnix/scripture';
import { LAST_SCR_BOOK_NUM, type UsjContent, type UsjDocument } from 'tamberlo-utils';
import { DataProviderEngine, ignore } from '@vexa/shared/data-providers/data-provider-engine';
import {
  registerProjectDataProviderEngineFactory,
  type RegisteredProjectDataProviderFactory,
} from '@vexa/shared/projects/project-data-provider-factory';
import { BASE_PROJECT_INTERFACE, type ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import { WEBSOCKET_MAX_PAYLOAD } from '@vexa/shared/network/network-constants';
import {
  BOOKS_PRESENT_SETTING,
  DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  MODEL_TEXTS_SETTING,
  REFERENCED_PROJECTS_AND_RESOURCES_SETTING,
  SHARED_LAYOUT_DEFAULT_TAB_SETTING,
  STRUCTURE_PROTECTED_SETTING,
  TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE,
  USJ_CHAPTER_PROJECT_INTERFACE,
  VERSIFICATION_SETTING,
  type TeamLayoutItemList,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { readUsfmBookId, type ProjectFolder } from './project-folder';
import { describeUnreadableFile, writeBookFile } from './book-file-writing';
import { loadBook, writeEditedBook, type LoadedBook } from './usfm-book';
import { findUnwritableContent } from './usj-save-checks';
import { assertWritableUsjVersion } from './usj-to-usfm';

export const SAMPLE_PDP_FACTORY_ID = 'platform.Vellumor';
export const SAMPLE_PROJECT_INTERFACES = Object.freeze([
  BASE_PROJECT_INTERFACE,
  'platformScripture.USFM_Book',
  'platformScripture.USJ_Book',
  USJ_CHAPTER_PROJECT_INTERFACE,
  'platformScripture.Versification',
  TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE,
]);

/** Which book (and chapter) a call is about: a verse reference, a scripture reference or a book number. */
export type BookSelector = { book?: string; bookNum?: number; chapterNum?: number } | number | string;

function bookIdOf(selector: BookSelector): string {
  if (typeof selector === 'number') return Canon.bookNumberToId(selector, '');
  if (typeof selector === 'string') return selector.toUpperCase();
  if (typeof selector.book === 'string') return selector.book.toUpperCase();
  return typeof selector.bookNum === 'number' ? Canon.bookNumberToId(selector.bookNum, '') : '';
}

function chapterOf(selector: BookSelector): number {
  const chapterNum = typeof selector === 'object' ? selector.chapterNum : undefined;
  if (typeof chapterNum !== 'number' || !Number.isInteger(chapterNum) || chapterNum < 1)
    throw new Error(`A chapter needs a chapter number of 1 or more; got ${JSON.stringify(selector)}.`);
  return chapterNum;
}

/** The content of one chapter: from its chapter marker up to the next, after the book's own marker. */
function chapterRange(content: UsjContent[], chapterNum: number): [number, number] | undefined {
  const isChapter = (node: UsjContent, number?: number) =>
    typeof node === 'object' && node.type === 'chapter' && (number === undefined || node.number === String(number));
  const start = content.findIndex((node) => isChapter(node, chapterNum));
  if (start < 0) return undefined;
  const next = content.findIndex((node, index) => index > start && isChapter(node));
  return [start, next < 0 ? content.length : next];
}

/** Per setting of a project, its value when the project's description does not give one. */
const DEFAULT_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  [REFERENCED_PROJECTS_AND_RESOURCES_SETTING]: DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  [MODEL_TEXTS_SETTING]: DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  [SHARED_LAYOUT_DEFAULT_TAB_SETTING]: '',
  [STRUCTURE_PROTECTED_SETTING]: false,
});

/**
 * The largest answer the provider sends, and so the largest book it saves: well under the hub's
 * message limit, so that an answer never ends the provider's connection.
 */
export const MAX_ANSWER_BYTES = Math.floor(WEBSOCKET_MAX_PAYLOAD * 0.6);

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// The sizes of answers measured, by the answer: a loaded book's document is answered again and
// again as it is, and measuring it means writing out the whole book.
const measuredAnswers = new WeakMap<object, number>();

/** The answer's size as it is sent, in bytes of its JSON. */
function answerBytes(value: unknown): number {
  const isObject = typeof value === 'object' && value !== null;
  const measured = isObject ? measuredAnswers.get(value) : undefined;
  if (measured !== undefined) return measured;
  const bytes = measureAnswerBytes(value);
  if (isObject) measuredAnswers.set(value, bytes);
  return bytes;
}

function measureAnswerBytes(value: unknown): number {
  const json = JSON.stringify(value) ?? '';
  // A character is at most three bytes of UTF-8; only a text near the bound is measured exactly.
  return json.length * 3 <= MAX_ANSWER_BYTES ? json.length : Buffer.byteLength(json, 'utf8');
}

/** A book's file that could not be read; `reason` says why, as a clause of a sentence. */
class BookUnreadableError extends Error {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

export class SampleProjectEngine extends DataProviderEngine {
  /** The books as last read, by file path, with the file's time and size then. */
  readonly #loaded = new Map<string, { mtimeMs: number; size: number; book: LoadedBook }>();
  /** Per file path, the end of the last save queued for it: saves of one book run one after another. */
  readonly #saving = new Map<string, Promise<unknown>>();

  constructor(private readonly project: ProjectFolder) {
    super();
    ignore(this, 'getFinalVerseNumbersInBook');
    ignore(this, 'getBookReadOnlyReason');
    ignore(this, 'getUserReferencedProjectsAndResources');
    ignore(this, 'getUserModelTexts');
  }

  get #projectId(): string {
    return this.project.description.id;
  }

  #bookFile(selector: BookSelector): string {
    const bookId = bookIdOf(selector);
    const book = this.project.books.find((candidate) => candidate.bookId === bookId);
    if (!book) throw new Error(`Project ${this.#projectId} has no book ${bookId || JSON.stringify(selector)}.`);
    return join(this.project.folder, book.fileName);
  }

  async getSetting(key: string): Promise<unknown> {
    const { description, books } = this.project;
    if (key === BOOKS_PRESENT_SETTING) {
      const present = new Set(books.map((book) => Canon.bookIdToNumber(book.bookId)));
      return Array.from({ length: LAST_SCR_BOOK_NUM }, (_, index) => (present.has(index + 1) ? '1' : '0')).join('');
    }
    const fields: Record<string, unknown> = {
      'platform.name': description.name,
      'platform.fullName': description.fullName,
      'platform.language': description.language,
      'platform.languageTag': description.languageTag,
      'platform.isEditable': description.isEditable,
      [VERSIFICATION_SETTING]: description.versification,
    };
    if (Object.hasOwn(fields, key)) return fields[key];
    if (Object.hasOwn(DEFAULT_SETTINGS, key)) return DEFAULT_SETTINGS[key];
    throw new Error(`No setting exists for key ${key} in project ${this.#projectId}`);
  }

  async setSetting(key: string): Promise<boolean> {
    throw new Error(`Project ${this.#projectId} cannot change its setting ${key}: its settings come from its project.json.`);
  }

  async getExtensionData(): Promise<undefined> {
    return undefined;
  }

  async setExtensionData(): Promise<boolean> {
    throw new Error(`Project ${this.#projectId} does not keep extension data.`);
  }

  /** The project's text connections come from its project.json, so no user may change them here. */
  async canUserWriteProjectTextConnectionSettings(): Promise<boolean> {
    return false;
  }

  async getUserReferencedProjectsAndResources(): Promise<TeamLayoutItemList> {
    return DEFAULT_TEAM_LAYOUT_ITEM_LIST;
  }

  async getUserModelTexts(): Promise<TeamLayoutItemList> {
    return DEFAULT_TEAM_LAYOUT_ITEM_LIST;
  }

  /** The book as read from its file, read again when the file changed since. */
  async #loadBook(path: string, selector: BookSelector): Promise<LoadedBook> {
    const name = this.#bookName(selector);
    const unreadable = (error: unknown) => {
      const reason = describeUnreadableFile(path, error);
      return new BookUnreadableError(`${name} could not be read: ${reason}`, reason);
    };
    const { mtimeMs, size } = await stat(path).catch((error: unknown) => {
      throw unreadable(error);
    });
    if (size > MAX_ANSWER_BYTES)
      throw new BookUnreadableError(this.#tooLargeToSend(selector, size).message, `its file is too large to read in one message (${megabytes(size)})`);
    const cached = this.#loaded.get(path);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached.book;
    const text = await readFile(path, 'utf8').catch((error: unknown) => {
      throw unreadable(error);
    });
    const book = loadBook(text);
    this.#loaded.set(path, { mtimeMs, size, book });
    return book;
  }

  #bookName(selector: BookSelector): string {
    const bookId = bookIdOf(selector);
    return Canon.bookIdToEnglishName(bookId) || bookId;
  }

  #tooLargeToSend(selector: BookSelector, bytes: number): Error {
    return new Error(`${this.#bookName(selector)} is too large to send in one message (${megabytes(bytes)}; at most ${megabytes(MAX_ANSWER_BYTES)}).`);
  }

  /** The answer, or an error when it is too large to send in one message; the provider keeps serving. */
  #bounded<T>(selector: BookSelector, answer: T): T {
    const bytes = answerBytes(answer);
    if (bytes > MAX_ANSWER_BYTES) throw this.#tooLargeToSend(selector, bytes);
    return answer;
  }

  async getBookUSFM(selector: BookSelector): Promise<string> {
    return this.#bounded(selector, (await this.#loadBook(this.#bookFile(selector), selector)).text);
  }

  /** Runs the save after every save of the same file queued before it. */
  #queueSave(path: string, save: () => Promise<boolean>): Promise<boolean> {
    const result = (this.#saving.get(path) ?? Promise.resolve()).then(save, save);
    const settled = result.catch(() => undefined);
    this.#saving.set(path, settled);
    void settled.then(() => {
      if (this.#saving.get(path) === settled) this.#saving.delete(path);
    });
    return result;
  }

  async #writeBook(selector: BookSelector, path: string, text: string): Promise<boolean> {
    const name = this.#bookName(selector);
    const tooLarge = (bytes: number) =>
      new Error(`${name} could not be saved: it would be too large to read back in one message (${megabytes(bytes)}; at most ${megabytes(MAX_ANSWER_BYTES)}).`);
    // The text alone already past the bound is refused before it is read.
    const textBytes = answerBytes(text);
    if (textBytes > MAX_ANSWER_BYTES) throw tooLarge(textBytes);
    const readBack = loadBook(text);
    const usjBytes = answerBytes(readBack.usj);
    if (usjBytes > MAX_ANSWER_BYTES) throw tooLarge(usjBytes);
    await writeBookFile(path, text, name);
    // The book as written is the book as it reads now.
    const written = await stat(path).catch(() => undefined);
    if (written) this.#loaded.set(path, { mtimeMs: written.mtimeMs, size: written.size, book: readBack });
    else this.#loaded.delete(path);
    // Every form of the book changed.
    this.notifyUpdate('*');
    return true;
  }

  #assertEditable(): void {
    if (!this.project.description.isEditable) throw new Error(`Project ${this.#projectId} is not editable.`);
  }

  /** Writes the book's USFM as given. */
  async setBookUSFM(selector: BookSelector, usfm: string): Promise<boolean> {
    this.#assertEditable();
    const path = this.#bookFile(selector);
    const bookId = bookIdOf(selector);
    if (typeof usfm !== 'string' || readUsfmBookId(usfm) !== bookId)
      throw new Error(`The USFM for ${bookId} in project ${this.#projectId} must begin with the line "\\id ${bookId}".`);
    return this.#queueSave(path, () => this.#writeBook(selector, path, usfm));
  }

  async getBookUSJ(selector: BookSelector): Promise<UsjDocument> {
    return this.#bounded(selector, (await this.#loadBook(this.#bookFile(selector), selector)).usj);
  }

  /**
   * Why the book is kept read-only, as a clause ("its markup near … would not be written back as it
   * stands (line …)"), or nothing when it can be saved: asked for beside the book's USJ, so that an
   * editor opens such a book read-only instead of learning it only when a save is refused.
   */
  async getBookReadOnlyReason(selector: BookSelector): Promise<string | undefined> {
    return (await this.#loadBook(this.#bookFile(selector), selector)).readOnlyReason;
  }

  /**
   * Writes the book as USFM, keeping the file's own text for every block the document did not
   * change; a document that changes nothing leaves the file as it is, to the byte.
   */
  async setBookUSJ(selector: BookSelector, usj: UsjDocument): Promise<boolean> {
    this.#assertEditable();
    const path = this.#bookFile(selector);
    const name = this.#bookName(selector);
    assertWritableUsjVersion(usj);
    const problem = findUnwritableContent(usj);
    if (problem) throw new Error(`${name} could not be saved: ${problem}.`);
    return this.#queueSave(path, async () => {
      const loaded = await this.#loadBook(path, selector).catch((error: unknown) => {
        throw error instanceof BookUnreadableError ? new Error(`${name} could not be saved: ${error.reason}`) : error;
      });
      if (loaded.readOnlyReason) throw new Error(`${name} could not be saved: it is kept read-only, since ${loaded.readOnlyReason}.`);
      const text = writeEditedBook(loaded, usj);
      if (text === loaded.text) return true;
      return this.#writeBook(selector, path, text);
    });
  }

  async getChapterUSJ(selector: BookSelector): Promise<UsjDocument | undefined> {
    const book = (await this.#loadBook(this.#bookFile(selector), selector)).usj;
    const range = chapterRange(book.content, chapterOf(selector));
    if (!range) return undefined;
    const bookNode = book.content.find((node) => typeof node === 'object' && node.type === 'book');
    return this.#bounded(selector, { ...book, content: [...(bookNode ? [bookNode] : []), ...book.content.slice(...range)] });
  }

  async setChapterUSJ(selector: BookSelector, chapter: UsjDocument): Promise<boolean> {
    const book = structuredClone((await this.#loadBook(this.#bookFile(selector), selector)).usj);
    const chapterNum = chapterOf(selector);
    const range = chapterRange(book.content, chapterNum);
    if (!range) throw new Error(`Project ${this.#projectId} has no chapter ${chapterNum} in ${bookIdOf(selector)}.`);
    const replacement = chapter.content.filter((node) => typeof node !== 'object' || node.type !== 'book');
    book.content.splice(range[0], range[1] - range[0], ...replacement);
    return this.setBookUSJ(selector, book);
  }

  /** Per chapter number, the chapter's last verse; index 0 stands for the introduction and holds 0. */
  async getFinalVerseNumbersInBook(bookNum: number): Promise<number[]> {
    const usfm = (await this.#loadBook(this.#bookFile(bookNum), bookNum)).text;
    const finals: number[] = [0];
    let chapter = 0;
    for (const [, marker, number] of usfm.matchAll(/\\(c|v)\s+(\d+)/g)) {
      const value = Number(number);
      if (marker === 'c') {
        chapter = value;
        finals[chapter] = 0;
      } else if (chapter > 0) finals[chapter] = Math.max(finals[chapter] ?? 0, value);
    }
    return Array.from({ length: finals.length }, (_, index) => finals[index] ?? 0);
  }
}

function metadataOf({ description }: ProjectFolder): ProjectMetadata {
  const { id, name, fullName, language, languageTag, isEditable } = description;
  return { id, name, fullName, language, languageTag, isEditable, projectInterfaces: [...SAMPLE_PROJECT_INTERFACES] };
}

export function registerSampleProjectFactory(projects: ProjectFolder[]): Promise<RegisteredProjectDataProviderFactory> {
  return registerProjectDataProviderEngineFactory(SAMPLE_PDP_FACTORY_ID, [...SAMPLE_PROJECT_INTERFACES], {
    getAvailableProjects: async () => projects.map(metadataOf),
    createProjectDataProviderEngine: async (projectId: string) => {
      const project = projects.find((candidate) => candidate.description.id.toUpperCase() === projectId.toUpperCase());
      if (!project) throw new Error(`The data provider has no project ${projectId}.`);
      return new SampleProjectEngine(project);
    },
  });
}
