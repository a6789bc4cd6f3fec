// Serves the data provider's project folders as the project data provider factory
// "platform.Vellumor": per project the base interface (settings, with the books present), each
// book as USFM and as USJ, a chapter as USJ, and the last verse of every chapter.
import { randomUUID } from 'node:crypto';
import { rename, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Canon } from '@tarnix/scripture';
import { deepEqual, LAST_SCR_BOOK_NUM, type UsjContent, type UsjDocument } from 'tamberlo-utils';
import { DataProviderEngine, ignore } from '@vexa/shared/data-providers/data-provider-engine';
import {
  registerProjectDataProviderEngineFactory,
  type RegisteredProjectDataProviderFactory,
} from '@vexa/shared/projects/project-data-provider-factory';
import { BASE_PROJECT_INTERFACE, type ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import { BOOKS_PRESENT_SETTING, USJ_CHAPTER_PROJECT_INTERFACE } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { readUsfmBookId, type ProjectFolder } from './project-folder';
import { usfmToUsj } from './usfm-to-usj';
import { usjToUsfm } from './usj-to-usfm';

export const SAMPLE_PDP_FACTORY_ID = 'platform.Vellumor';
export const SAMPLE_PROJECT_INTERFACES = Object.freeze([
  BASE_PROJECT_INTERFACE,
  'platformScripture.USFM_Book',
  'platformScripture.USJ_Book',
  USJ_CHAPTER_PROJECT_INTERFACE,
  'platformScripture.Versification',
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

export class SampleProjectEngine extends DataProviderEngine {
  constructor(private readonly project: ProjectFolder) {
    super();
    ignore(this, 'getFinalVerseNumbersInBook');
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
    };
    if (key in fields) return fields[key];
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

  async getBookUSFM(selector: BookSelector): Promise<string> {
    return readFile(this.#bookFile(selector), 'utf8');
  }

  /** Writes the book through a temporary file renamed over it, so a failed write loses nothing. */
  async setBookUSFM(selector: BookSelector, usfm: string): Promise<boolean> {
    if (!this.project.description.isEditable) throw new Error(`Project ${this.#projectId} is not editable.`);
    const path = this.#bookFile(selector);
    const bookId = bookIdOf(selector);
    if (typeof usfm !== 'string' || readUsfmBookId(usfm) !== bookId)
      throw new Error(`The USFM for ${bookId} in project ${this.#projectId} must begin with the line "\\id ${bookId}".`);
    // A name of its own per write, so two saves at once never write into one temporary file.
    const temporary = `${path}.${randomUUID()}.tmp`;
    await writeFile(temporary, usfm, 'utf8');
    await rename(temporary, path);
    // Every form of the book changed.
    this.notifyUpdate('*');
    return true;
  }

  async getBookUSJ(selector: BookSelector): Promise<UsjDocument> {
    return usfmToUsj(await this.getBookUSFM(selector));
  }

  /**
   * Writes the book as USFM. A document equal to what the file reads as now leaves the file as it
   * is, so saving an unchanged book keeps its text to the byte (spacing the reader evens out too).
   */
  async setBookUSJ(selector: BookSelector, usj: UsjDocument): Promise<boolean> {
    if (deepEqual(await this.getBookUSJ(selector), usj)) return true;
    return this.setBookUSFM(selector, usjToUsfm(usj));
  }

  async getChapterUSJ(selector: BookSelector): Promise<UsjDocument | undefined> {
    const book = await this.getBookUSJ(selector);
    const range = chapterRange(book.content, chapterOf(selector));
    if (!range) return undefined;
    const bookNode = book.content.find((node) => typeof node === 'object' && node.type === 'book');
    return { ...book, content: [...(bookNode ? [bookNode] : []), ...book.content.slice(...range)] };
  }

  async setChapterUSJ(selector: BookSelector, chapter: UsjDocument): Promise<boolean> {
    const book = await this.getBookUSJ(selector);
    const chapterNum = chapterOf(selector);
    const range = chapterRange(book.content, chapterNum);
    if (!range) throw new Error(`Project ${this.#projectId} has no chapter ${chapterNum} in ${bookIdOf(selector)}.`);
    const replacement = chapter.content.filter((node) => typeof node !== 'object' || node.type !== 'book');
    book.content.splice(range[0], range[1] - range[0], ...replacement);
    return this.setBookUSJ(selector, book);
  }

  /** Per chapter number, the chapter's last verse; index 0 stands for the introduction and holds 0. */
  async getFinalVerseNumbersInBook(bookNum: number): Promise<number[]> {
    const usfm = await this.getBookUSFM(bookNum);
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
