// Serves the data provider's project folders as the project data provider factory
// "platform.Vellumor": per project the base interface (settings, with the books present), each
// book as USFM and as USJ, a chapter as USJ, and the last verse of every chapter.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { UsjDocument } from 'tamberlo-utils';
import { DataProviderEngine, ignore } from '@vexa/shared/data-providers/data-provider-engine';
import {
  registerProjectDataProviderEngineFactory,
  type RegisteredProjectDataProviderFactory,
} from '@vexa/shared/projects/project-data-provider-factory';
import { BASE_PROJECT_INTERFACE, type ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import {
  DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE,
  USJ_CHAPTER_PROJECT_INTERFACE,
  type TeamLayoutItemList,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { readUsfmBookId, type ProjectFolder } from './project-folder';
import { describeUnreadableFile, writeBookFile } from './book-file-writing';
import { loadBook, writeEditedBook, type LoadedBook } from './usfm-book';
import { findUnwritableContent } from './usj-save-checks';
import { assertWritableUsjVersion } from './usj-to-usfm';
import { answerBytes, MAX_ANSWER_BYTES, megabytes } from './answer-bounds';
import { BookCache } from './book-cache';
import { queueBookSave } from './book-save-queue';
import { bookIdOf, bookNameOf, chapterOf, chapterRange, type BookSelector } from './book-selector';
import { readProjectSetting } from './project-settings';

export const PROJECT_PDP_FACTORY_ID = 'platform.Vellumor';
export const PROJECT_INTERFACES = Object.freeze([
  BASE_PROJECT_INTERFACE,
  'platformScripture.USFM_Book',
  'platformScripture.USJ_Book',
  USJ_CHAPTER_PROJECT_INTERFACE,
  'platformScripture.Versification',
  TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE,
]);

/** A book's file that could not be read; `reason` says why, as a clause of a sentence. */
class BookUnreadableError extends Error {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
  }
}

export class ProjectEngine extends DataProviderEngine {
  readonly #loaded = new BookCache();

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
    return readProjectSetting(this.project, key);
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
    const name = bookNameOf(selector);
    const unreadable = (error: unknown) => {
      const reason = describeUnreadableFile(path, error);
      return new BookUnreadableError(`${name} could not be read: ${reason}`, reason);
    };
    const { mtimeMs, size } = await stat(path).catch((error: unknown) => {
      throw unreadable(error);
    });
    if (size > MAX_ANSWER_BYTES)
      throw new BookUnreadableError(this.#tooLargeToSend(selector, size).message, `its file is too large to read in one message (${megabytes(size)})`);
    const cached = this.#loaded.get(path, { mtimeMs, size });
    if (cached) return cached;
    const text = await readFile(path, 'utf8').catch((error: unknown) => {
      throw unreadable(error);
    });
    const book = loadBook(text);
    this.#loaded.set(path, { mtimeMs, size }, book);
    return book;
  }

  #tooLargeToSend(selector: BookSelector, bytes: number): Error {
    return new Error(`${bookNameOf(selector)} is too large to send in one message (${megabytes(bytes)}; at most ${megabytes(MAX_ANSWER_BYTES)}).`);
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

  async #writeBook(selector: BookSelector, path: string, text: string): Promise<boolean> {
    const name = bookNameOf(selector);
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
    if (written) this.#loaded.set(path, written, readBack);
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
    return queueBookSave(path, () => this.#writeBook(selector, path, usfm));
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
    const name = bookNameOf(selector);
    assertWritableUsjVersion(usj);
    const problem = findUnwritableContent(usj);
    if (problem) throw new Error(`${name} could not be saved: ${problem}.`);
    return queueBookSave(path, async () => {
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
  return { id, name, fullName, language, languageTag, isEditable, projectInterfaces: [...PROJECT_INTERFACES] };
}

export function registerProjectFactory(projects: ProjectFolder[]): Promise<RegisteredProjectDataProviderFactory> {
  return registerProjectDataProviderEngineFactory(PROJECT_PDP_FACTORY_ID, [...PROJECT_INTERFACES], {
    getAvailableProjects: async () => projects.map(metadataOf),
    createProjectDataProviderEngine: async (projectId: string) => {
      const project = projects.find((candidate) => candidate.description.id.toUpperCase() === projectId.toUpperCase());
      if (!project) throw new Error(`The data provider has no project ${projectId}.`);
      return new ProjectEngine(project);
    },
  });
}
