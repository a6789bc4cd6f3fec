// Serves the data provider's project folders as the project data provider factory
// "platform.Vellumor": per project the base interface (settings, with the books present), each
// book as USFM and as USJ, a chapter as USJ, and the last verse of every chapter.
import { stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { formatBytes, type UsjDocument } from 'tamberlo-utils';
import { describeOutsideText, describeOutsideValue } from 'tamberlo-utils/outside-text';
import { DataProviderEngine, ignore } from '@vexa/shared/data-providers/data-provider-engine';
import {
  registerProjectDataProviderEngineFactory,
  type RegisteredProjectDataProviderFactory,
} from '@vexa/shared/projects/project-data-provider-factory';
import { LISTS_ALL_PROJECTS_ATTRIBUTE } from '@vexa/shared/projects/project-lookup';
import { BASE_PROJECT_INTERFACE, type ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import {
  DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE,
  USJ_CHAPTER_PROJECT_INTERFACE,
  type TeamLayoutItemList,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { readUsfmBookId, type ProjectFolder } from './project-folder';
import { writeBookFile } from './book-file-writing';
import { asFileUnreadableError, describeFileReadProblem } from './file-errors';
import { encodeBookFile } from './book-file-encoding';
import { readRegularFile, statRegularFile } from './regular-file-reading';
import { loadBook, loadBookFile, withByteOrderMark, type LoadedBook } from './book-loader';
import { writeEditedBook } from './book-block-writer';
import { mergePassages } from '@vexa/scripture-editor/passages';
import { findForeignBookDocument, findForeignChapterDocument, findUnwritableContent, findUnwritableText } from './usj-save-checks';
import { assertWritableUsjVersion } from './usj-to-usfm';
import { answerBytes, MAX_ANSWER_BYTES } from './answer-bounds';
import { BookCache } from './book-cache';
import { queueBookSave } from './book-save-queue';
import { bookIdOf, bookNameOf, chapterOf, chapterRange, withChapter, type BookSelector } from './book-selector';
import { readProjectSetting } from './project-settings';
import { findWriteRefusal } from './file-access';
import { localizeTextsWithin } from './localized-text';
import { describeReadOnlyReason, readOnlyReasonText, type ReadOnlyReason } from './read-only-reasons';

export const PROJECT_PDP_FACTORY_ID = 'platform.Vellumor';
export const PROJECT_INTERFACES = Object.freeze([
  BASE_PROJECT_INTERFACE,
  'platformScripture.USFM_Book',
  'platformScripture.USJ_Book',
  USJ_CHAPTER_PROJECT_INTERFACE,
  'platformScripture.Versification',
  TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE,
]);

/** How long a read-only reason waits for its words in the interface language before it is given in English. */
const LOCALIZATION_TIMEOUT_MS = 2_000;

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
    if (!book) throw new Error(`Project ${this.#projectId} has no book ${bookId ? describeOutsideText(bookId) : describeOutsideValue(selector)}.`);
    return join(this.project.folder, book.fileName);
  }

  async getSetting(key: string): Promise<unknown> {
    return readProjectSetting(this.project, key);
  }

  async setSetting(key: string): Promise<boolean> {
    throw new Error(`Project ${this.#projectId} cannot change its setting ${describeOutsideText(String(key))}: its settings come from its project.json.`);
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

  /**
   * The book as read from its file, read again when the file changed since; only a regular file (or
   * a link to one) is read, in whichever encoding it is. A file that cannot be read fails the
   * reading or the save with the book's name and why. For a save, a file whose bytes changed since
   * the provider read or wrote it is refused: another program wrote it, and the document saved was
   * made from the text before.
   */
  async #loadBook(path: string, selector: BookSelector, purpose: 'read' | 'save' = 'read'): Promise<LoadedBook> {
    const name = bookNameOf(selector);
    const failed = (reason: string) => new Error(`${name} could not be ${purpose === 'save' ? 'saved' : 'read'}: ${reason}`);
    const unreadable = (error: unknown) => failed(describeFileReadProblem(asFileUnreadableError(path, error).problem, { fileName: basename(path) }));
    const stats = await statRegularFile(path).catch((error: unknown) => {
      throw unreadable(error);
    });
    if (stats.size > MAX_ANSWER_BYTES)
      throw purpose === 'save' ? failed(`its file is too large to read in one message (${formatBytes(stats.size, 1)})`) : this.#tooLargeToSend(selector, stats.size);
    const cached = this.#loaded.get(path, stats);
    if (cached) return cached;
    const { bytes } = await readRegularFile(path, { maxBytes: MAX_ANSWER_BYTES }).catch((error: unknown) => {
      throw unreadable(error);
    });
    const unchanged = this.#loaded.getByContent(path, stats, bytes);
    if (unchanged) return unchanged;
    if (purpose === 'save' && this.#loaded.has(path))
      throw failed(`its file (${basename(path)}) was changed on disk by another program since it was read, and is not written over.`);
    const book = loadBookFile(bytes);
    this.#loaded.set(path, stats, bytes, book);
    return book;
  }

  /**
   * The book as the save finds it, or why it cannot be saved: a save of an edited document needs a
   * book that writes back as it stands, a save of the whole text only a file that is text.
   */
  async #loadForSave(path: string, selector: BookSelector, save: 'edit' | 'whole text' = 'edit'): Promise<LoadedBook> {
    const loaded = await this.#loadBook(path, selector, 'save');
    const reason = save === 'edit' ? loaded.readOnlyReason : loaded.notText && describeReadOnlyReason(loaded.notText);
    if (reason) throw new Error(`${bookNameOf(selector)} could not be saved: it is kept read-only, since ${reason}.`);
    return loaded;
  }

  /** Throws when the file changed on disk since the provider last read or wrote it. */
  async #assertUnchangedOnDisk(path: string, selector: BookSelector): Promise<void> {
    if (this.#loaded.has(path)) await this.#loadForSave(path, selector, 'whole text');
  }

  #tooLargeToSend(selector: BookSelector, bytes: number): Error {
    return new Error(`${bookNameOf(selector)} is too large to send in one message (${formatBytes(bytes, 1)}; at most ${formatBytes(MAX_ANSWER_BYTES, 1)}).`);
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

  /** Writes the text in the encoding the file was read in. */
  async #writeBook(selector: BookSelector, path: string, text: string, { encoding }: Pick<LoadedBook, 'encoding'>): Promise<boolean> {
    const name = bookNameOf(selector);
    const bookId = bookIdOf(selector);
    if (readUsfmBookId(text) !== bookId) throw new Error(`${name} could not be saved: its text would not begin with its own line "\\id ${bookId}".`);
    const tooLarge = (bytes: number) =>
      new Error(`${name} could not be saved: it would be too large to read back in one message (${formatBytes(bytes, 1)}; at most ${formatBytes(MAX_ANSWER_BYTES, 1)}).`);
    // The text alone already past the bound is refused before it is read.
    const textBytes = answerBytes(text);
    if (textBytes > MAX_ANSWER_BYTES) throw tooLarge(textBytes);
    const readBack = loadBook(text, { encoding });
    const usjBytes = answerBytes(readBack.usj);
    if (usjBytes > MAX_ANSWER_BYTES) throw tooLarge(usjBytes);
    const bytes = await writeBookFile(path, encodeBookFile(text, encoding), name, { beforeReplace: () => this.#assertUnchangedOnDisk(path, selector) });
    // The book as written is the book as it reads now.
    const written = await stat(path).catch(() => undefined);
    if (written) this.#loaded.set(path, written, bytes, readBack);
    else this.#loaded.delete(path);
    // Every form of the book changed.
    this.notifyUpdate('*');
    return true;
  }

  #assertEditable(): void {
    if (!this.project.description.isEditable) throw new Error(`Project ${this.#projectId} is not editable.`);
  }

  /** Writes the book's USFM as given, in the encoding of its file; a file that is not text is never written over. */
  async setBookUSFM(selector: BookSelector, usfm: string): Promise<boolean> {
    this.#assertEditable();
    const path = this.#bookFile(selector);
    const bookId = bookIdOf(selector);
    if (typeof usfm !== 'string' || readUsfmBookId(usfm) !== bookId)
      throw new Error(`The USFM for ${bookId} in project ${this.#projectId} must begin with the line "\\id ${bookId}".`);
    const unwritable = findUnwritableText(usfm);
    if (unwritable) throw new Error(`${bookNameOf(selector)} could not be saved: ${unwritable}.`);
    return queueBookSave(path, async () => {
      const loaded = await this.#loadForSave(path, selector, 'whole text');
      return this.#writeBook(selector, path, withByteOrderMark(loaded, usfm), loaded);
    });
  }

  async getBookUSJ(selector: BookSelector): Promise<UsjDocument> {
    return this.#bounded(selector, (await this.#loadBook(this.#bookFile(selector), selector)).usj);
  }

  /**
   * Why the book is kept read-only, as a clause in the interface language ("its file is read-only
   * (RUT.usfm)", "line 2 of its file would not be written back as it stands"), or nothing when it
   * can be saved: asked for beside the book's USJ, so that an editor opens such a book read-only
   * instead of learning it only when a save is refused. The file's mode and owner are read as they
   * are now. While the localization service cannot answer, the clause is in English, so that the
   * book opens all the same.
   */
  async getBookReadOnlyReason(selector: BookSelector): Promise<string | undefined> {
    const path = this.#bookFile(selector);
    const { readOnly } = await this.#loadBook(path, selector);
    const stats = await stat(path).catch(() => undefined);
    const reason: ReadOnlyReason | undefined = (stats && findWriteRefusal(stats, path)) ?? readOnly;
    if (!reason) return undefined;
    return localizeTextsWithin([readOnlyReasonText(reason)], LOCALIZATION_TIMEOUT_MS).then(
      ([text]) => text,
      () => describeReadOnlyReason(reason),
    );
  }

  /**
   * Writes the book as USFM, keeping the file's own text for every block the document did not
   * change; a document that changes nothing leaves the file as it is, to the byte.
   */
  async setBookUSJ(selector: BookSelector, usj: UsjDocument): Promise<boolean> {
    this.#assertEditable();
    const path = this.#bookFile(selector);
    this.#assertSavable(bookNameOf(selector), usj, findForeignBookDocument(usj, bookIdOf(selector)));
    // The reading the document was made from, as far as the provider knows: the book as it read when asked.
    const base = this.#loaded.peek(path);
    return queueBookSave(path, async () => {
      const loaded = await this.#loadForSave(path, selector);
      return this.#saveEdited(selector, path, loaded, this.#overEarlierSaves(selector, base ?? loaded, loaded, usj));
    });
  }

  /**
   * The document with its edits laid over what saves that wrote since `base` was read changed,
   * verse by verse; a verse (or note, heading or paragraph) both changed refuses the save.
   */
  #overEarlierSaves(selector: BookSelector, base: LoadedBook, loaded: LoadedBook, usj: UsjDocument): UsjDocument {
    if (base === loaded) return usj;
    const { content, conflict } = mergePassages(base.usj.content, usj.content, loaded.usj.content);
    if (!content) {
      const name = bookNameOf(selector);
      const place = conflict.reference ? ` (${name} ${conflict.reference})` : '';
      throw new Error(`${name} could not be saved: a save of it asked for at the same time changed the same passage${place} first, so nothing of this save was written.`);
    }
    return { ...usj, content };
  }

  /** Refuses, naming what is saved, a document that is not its own or cannot be written as USFM. */
  #assertSavable(what: string, usj: UsjDocument, foreign: string | undefined): void {
    if (foreign) throw new Error(`${what} could not be saved: ${foreign}.`);
    assertWritableUsjVersion(usj);
    const problem = findUnwritableContent(usj);
    if (problem) throw new Error(`${what} could not be saved: ${problem}.`);
  }

  /** Writes the edited document over the book as loaded; a document that changes nothing writes nothing. */
  async #saveEdited(selector: BookSelector, path: string, loaded: LoadedBook, usj: UsjDocument): Promise<boolean> {
    const text = writeEditedBook(loaded, usj);
    if (text === withByteOrderMark(loaded, loaded.text)) return true;
    return this.#writeBook(selector, path, text, loaded);
  }

  async getChapterUSJ(selector: BookSelector): Promise<UsjDocument | undefined> {
    const book = (await this.#loadBook(this.#bookFile(selector), selector)).usj;
    const range = chapterRange(book.content, chapterOf(selector));
    if (!range) return undefined;
    const bookNode = book.content.find((node) => typeof node === 'object' && node.type === 'book');
    return this.#bounded(selector, { ...book, content: [...(bookNode ? [bookNode] : []), ...book.content.slice(...range)] });
  }

  /** Writes the chapter into the book as it is when the save's turn comes, as `setBookUSJ` writes the book. */
  async setChapterUSJ(selector: BookSelector, chapter: UsjDocument): Promise<boolean> {
    this.#assertEditable();
    const path = this.#bookFile(selector);
    const bookId = bookIdOf(selector);
    const chapterNum = chapterOf(selector);
    this.#assertSavable(`${bookNameOf(selector)} ${chapterNum}`, chapter, findForeignChapterDocument(chapter, bookId, chapterNum));
    const base = this.#loaded.peek(path);
    return queueBookSave(path, async () => {
      const loaded = await this.#loadForSave(path, selector);
      const madeFrom = base ?? loaded;
      const book = withChapter(madeFrom.usj, chapterNum, chapter);
      if (!book) throw new Error(`Project ${this.#projectId} has no chapter ${chapterNum} in ${bookId}.`);
      return this.#saveEdited(selector, path, loaded, this.#overEarlierSaves(selector, madeFrom, loaded, book));
    });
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

/** Registers the factory once the projects are read: it lists them all from its start, so an empty list is final. */
export function registerProjectFactory(projects: ProjectFolder[]): Promise<RegisteredProjectDataProviderFactory> {
  return registerProjectDataProviderEngineFactory(
    PROJECT_PDP_FACTORY_ID,
    [...PROJECT_INTERFACES],
    {
      getAvailableProjects: async () => projects.map(metadataOf),
      createProjectDataProviderEngine: async (projectId: string) => {
        const project = projects.find((candidate) => candidate.description.id.toUpperCase() === projectId.toUpperCase());
        if (!project) throw new Error(`The data provider has no project ${describeOutsideText(String(projectId))}.`);
        return new ProjectEngine(project);
      },
    },
    { [LISTS_ALL_PROJECTS_ATTRIBUTE]: true },
  );
}
