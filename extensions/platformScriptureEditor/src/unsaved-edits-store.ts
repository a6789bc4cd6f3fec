// The edits of each book that are not saved yet, kept in the extension's user data (one file per
// book, and an index of the books that have some), so that they outlive the editor that made them,
// a reload and a quit. Each editor's edits of a book are kept apart, by the editor's web view id:
// two editors of one book (as power mode allows) each get their own back after a restart. Edits
// whose editor is no longer open (the other interface mode's, or an editor closed whose save
// failed) go to the next editor of the project that opens the book. Each entry is the whole edited
// document with the fingerprint of the book's text the edits began from, and that text where the
// editor knows it. Storage writes are not atomic, so an entry is written twice, a copy first: a write
// cut short leaves one of the two whole. An entry is handed back whole in one hub message, so the
// store keeps none larger than one message carries. An index damaged on disk is rebuilt from the
// entries. Edits an earlier version kept after a failed save at an editor's close come back here
// once, the first time their book is read.
import type vexa from '@vexa/backend';
import { Canon } from '@tarnix/scripture';
import { formatBytes, getErrorMessage } from 'tamberlo-utils';
import { createKeyedQueue } from 'tamberlo-utils/keyed-queue';
import { describeOutsideText, describeOutsideValue } from 'tamberlo-utils/outside-text';
import { WEBSOCKET_MAX_PAYLOAD } from 'tamberlo-utils/hub-message-limit';
import { measureUtf8BytesOver } from 'tamberlo-utils/utf8-size';
import { checkIndex, type UnsavedEditsIndex } from './unsaved-edits-index';
import { unsavedEditsOf, type UnsavedEdits } from './unsaved-edits';

/** The web view id of the editor whose edits an entry holds; `UNOWNED` for edits no editor holds (as earlier versions kept them). */
export type EditorId = string;
export const UNOWNED: EditorId = '';

/** A book's file: each editor's unsaved edits of it. */
type BookEntries = Record<EditorId, UnsavedEdits>;

/** A book's file as read: each editor's edits, or (as earlier versions wrote it) one set held by no editor. */
function bookEntriesOf(parsed: unknown): BookEntries | undefined {
  const editors = (parsed as { editors?: unknown } | null | undefined)?.editors;
  if (!editors || typeof editors !== 'object' || Array.isArray(editors)) {
    const edits = unsavedEditsOf(parsed);
    return edits && { [UNOWNED]: edits };
  }
  const entries: BookEntries = {};
  for (const [editorId, entry] of Object.entries(editors)) {
    const edits = unsavedEditsOf(entry);
    if (edits) entries[editorId] = edits;
  }
  return entries;
}

/** The extension's user data, as the store reaches it. */
export type UserDataStorage = Pick<typeof vexa.storage, 'readUserData' | 'writeUserData' | 'deleteUserData'>;
/** The token the user data is reached with. */
export type UserDataToken = Parameters<UserDataStorage['readUserData']>[0];

/** The largest entry the store keeps or hands back, leaving room for the message around it. */
export const MAX_ENTRY_BYTES = WEBSOCKET_MAX_PAYLOAD - 1024 * 1024;

/** The store of the books' unsaved edits. */
export type UnsavedEditsStore = ReturnType<typeof createUnsavedEditsStore>;

const INDEX_KEY = 'unsavedEdits/index';
const projectKey = (projectId: string) => projectId.toUpperCase();
const bookKey = (projectId: string, bookId: string) => `unsavedEdits/${projectKey(projectId)}/${bookId}`;
const copyKey = (key: string) => `${key}/copy`;
const bookIdOf = (key: string) => key.slice(key.lastIndexOf('/') + 1);
const legacyKeptAtCloseKey = (projectId: string, bookId: string) => `editsKeptAtClose/${projectKey(projectId)}/${bookId}`;

const bookName = (bookId: string) => Canon.bookIdToEnglishName(bookId) || bookId;
/** The entry's size in bytes when it is over the bound the store keeps to; nothing when it fits. */
const oversizedEntryBytes = (text: string) => measureUtf8BytesOver(text, MAX_ENTRY_BYTES);

/** A text of the index, or a value in it, as a log line quotes it: a text as it is, a value as JSON, each cut. */
const describeIndexPart = (value: unknown) => (typeof value === 'string' ? describeOutsideText(value) : describeOutsideValue(value));

const isMissing = (error: unknown) => (error as { code?: unknown } | undefined)?.code === 'ENOENT' || /ENOENT|no such file/i.test(getErrorMessage(error));

/**
 * The store over the extension's user data (`storage`, reached with its execution token);
 * `projectIds` gives the user's projects, whose entries are looked for when the index is lost whole.
 */
export function createUnsavedEditsStore(
  token: UserDataToken,
  storage: UserDataStorage,
  logger: { warn(message: string): unknown },
  projectIds: () => Promise<string[]> = async () => [],
) {
  // One task after another per key, so that an older write never lands last.
  const inOrder = createKeyedQueue();
  let indexLoad: Promise<UnsavedEditsIndex> | undefined;

  async function readText(key: string): Promise<string | undefined> {
    try {
      return await storage.readUserData(token, key);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /** Whether the book has an entry, or its copy; one that cannot be read counts as there. */
  const hasEntry = async (key: string) =>
    (await readText(key).catch(() => '')) !== undefined || (await readText(copyKey(key)).catch(() => '')) !== undefined;

  /** Finds the entries of the projects anew, in place of what the index says of them, and writes the index. */
  async function rebuildIndex(index: UnsavedEditsIndex, keys: string[]): Promise<UnsavedEditsIndex> {
    for (const key of keys) {
      const found = await Promise.all(Canon.allBookIds.map(async (bookId) => ((await hasEntry(bookKey(key, bookId))) ? [bookId] : [])));
      const books = found.flat();
      if (books.length > 0) index[key] = books;
      else delete index[key];
    }
    await storage
      .writeUserData(token, INDEX_KEY, JSON.stringify(index))
      .catch((error) => logger.warn(`The scripture editor could not write the rebuilt index of its unsaved edits: ${getErrorMessage(error)}`));
    return index;
  }

  /** The user's projects as index keys, for an index lost whole. */
  const knownProjectKeys = async () =>
    (
      await projectIds().catch((error) => {
        logger.warn(`The scripture editor could not list the projects to rebuild the index of its unsaved edits for: ${getErrorMessage(error)}`);
        return [];
      })
    ).map(projectKey);

  /** The index as stored, checked; what does not fit is dropped with a warning and found anew from the entries. */
  async function readIndex(): Promise<UnsavedEditsIndex> {
    let text: string | undefined;
    try {
      text = await readText(INDEX_KEY);
    } catch (error) {
      logger.warn(`The scripture editor could not read the index of its unsaved edits, and rebuilds it from its entries: ${getErrorMessage(error)}`);
      return rebuildIndex({}, await knownProjectKeys());
    }
    if (text === undefined) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const checked = checkIndex(parsed);
    if (!checked) {
      logger.warn(`The scripture editor found the index of its unsaved edits damaged (${describeOutsideText(text)}), and rebuilds it from its entries.`);
      return rebuildIndex({}, await knownProjectKeys());
    }
    if (checked.damaged.length === 0) return checked.index;
    const described = checked.damaged.map((key) => `${describeOutsideText(key)}: ${describeIndexPart((parsed as Record<string, unknown>)[key])}`).join('; ');
    logger.warn(`The scripture editor dropped the entries of its index of unsaved edits that are not lists of book ids (${described}), and finds those projects' books anew.`);
    return rebuildIndex(checked.index, checked.damaged);
  }

  /** The index: project key to the ids of its books with unsaved edits. */
  const loadIndex = (): Promise<UnsavedEditsIndex> => {
    indexLoad ??= readIndex();
    return indexLoad;
  };

  const updateIndex = (projectId: string, bookId: string, isKept: boolean) =>
    inOrder(INDEX_KEY, async () => {
      const current = await loadIndex();
      const key = projectKey(projectId);
      const books = new Set(current[key] ?? []);
      if (isKept === books.has(bookId)) return;
      if (isKept) books.add(bookId);
      else books.delete(bookId);
      if (books.size > 0) current[key] = [...books];
      else delete current[key];
      await storage.writeUserData(token, INDEX_KEY, JSON.stringify(current));
    });

  /** Writes the book's entries, or deletes its file and its copy when none is left. */
  async function writeBookEntries(projectId: string, bookId: string, entries: BookEntries): Promise<void> {
    const key = bookKey(projectId, bookId);
    if (Object.keys(entries).length === 0) {
      await deleteIfThere(key);
      await deleteIfThere(copyKey(key));
      await updateIndex(projectId, bookId, false);
      return;
    }
    const editors = Object.fromEntries(Object.entries(entries).map(([editorId, { usj, base, baseUsj }]) => [editorId, { usj, base, baseUsj }]));
    const text = JSON.stringify({ editors });
    const bytes = oversizedEntryBytes(text);
    if (bytes !== undefined)
      throw new Error(`The unsaved edits of ${bookName(bookId)} are ${formatBytes(bytes, 1)}, more than the ${formatBytes(MAX_ENTRY_BYTES, 1)} that can be kept for later.`);
    await storage.writeUserData(token, copyKey(key), text);
    await storage.writeUserData(token, key, text);
    await updateIndex(projectId, bookId, true);
  }

  /** The book's entries, from the copy when a write cut the file short; none when neither is there. */
  async function readBookEntries(key: string): Promise<BookEntries> {
    for (const candidate of [key, copyKey(key)]) {
      const text = await readText(candidate);
      if (text === undefined) continue;
      const bytes = oversizedEntryBytes(text);
      if (bytes !== undefined)
        throw new Error(`The unsaved edits kept for ${bookName(bookIdOf(key))} are ${formatBytes(bytes, 1)}, more than the ${formatBytes(MAX_ENTRY_BYTES, 1)} that can be handed to the editor.`);
      try {
        const entries = bookEntriesOf(JSON.parse(text));
        if (entries) return entries;
      } catch (error) {
        logger.warn(`The scripture editor found its unsaved edits "${candidate}" cut short, and reads their copy: ${getErrorMessage(error)}`);
      }
    }
    return {};
  }

  const deleteIfThere = (key: string) =>
    storage.deleteUserData(token, key).catch((error) => {
      if (!isMissing(error)) throw error;
    });

  /** Moves edits an earlier version kept at an editor's close into the store; answers them. */
  async function migrateKeptAtClose(projectId: string, bookId: string): Promise<UnsavedEdits | undefined> {
    const legacyKey = legacyKeptAtCloseKey(projectId, bookId);
    const text = await readText(legacyKey).catch(() => undefined);
    const entry = text ? unsavedEditsOf(JSON.parse(text)) : undefined;
    if (!entry) return undefined;
    await writeBookEntries(projectId, bookId, { [UNOWNED]: entry });
    await storage.deleteUserData(token, legacyKey).catch(() => undefined);
    return entry;
  }

  /** Runs a change of the book's entries after every other task of that book; answers what `change` answers. */
  const changeBook = <T>(projectId: string, bookId: string, change: (entries: BookEntries) => T) =>
    inOrder(bookKey(projectId, bookId), async () => {
      const entries = await readBookEntries(bookKey(projectId, bookId));
      const before = JSON.stringify(entries);
      const answer = change(entries);
      // A book left with no edits is written too, so that its file and its place in the index go.
      if (JSON.stringify(entries) !== before || Object.keys(entries).length === 0) await writeBookEntries(projectId, bookId, entries);
      return answer;
    });

  return {
    /**
     * The editor's unsaved edits of the book as { usj, base }, or nothing. When the editor holds
     * none, it takes those of an editor not open now (`isOpen` tells), which become its own.
     */
    read: (projectId: string, bookId: string, editorId: EditorId, isOpen: (editorId: EditorId) => boolean = () => false): Promise<UnsavedEdits | undefined> =>
      inOrder(bookKey(projectId, bookId), async () => {
        const entries = await readBookEntries(bookKey(projectId, bookId));
        if (Object.keys(entries).length === 0) return migrateKeptAtClose(projectId, bookId);
        if (entries[editorId]) return entries[editorId];
        const left = Object.keys(entries).find((other) => other === UNOWNED || !isOpen(other));
        if (left === undefined) return undefined;
        const edits = entries[left];
        delete entries[left];
        entries[editorId] = edits;
        await writeBookEntries(projectId, bookId, entries);
        return edits;
      }),
    /**
     * Keeps the editor's edits of the book, in place of those it kept before; `onlyIfNone` keeps
     * nothing when the book has edits kept already, by any editor.
     */
    keep: (projectId: string, bookId: string, entry: UnsavedEdits, { onlyIfNone = false, editorId = UNOWNED }: { onlyIfNone?: boolean; editorId?: EditorId } = {}): Promise<boolean> =>
      changeBook(projectId, bookId, (entries) => {
        if (onlyIfNone && Object.keys(entries).length > 0) return false;
        entries[editorId] = entry;
        return true;
      }),
    /** Forgets the editor's edits of the book, once saved or discarded; the edits of every editor of it when no editor is named. */
    forget: (projectId: string, bookId: string, editorId?: EditorId): Promise<void> =>
      changeBook(projectId, bookId, (entries) => {
        for (const key of Object.keys(entries)) if (editorId === undefined || key === editorId) delete entries[key];
      }),
    /** Every editor's unsaved edits of the book: [{ editorId, edits }]. */
    editorsOf: async (projectId: string, bookId: string): Promise<{ editorId: EditorId; edits: UnsavedEdits }[]> =>
      inOrder(bookKey(projectId, bookId), async () =>
        Object.entries(await readBookEntries(bookKey(projectId, bookId))).map(([editorId, edits]) => ({ editorId, edits })),
      ),
    /** The ids of the project's books that have unsaved edits. */
    bookIdsOf: async (projectId: string): Promise<string[]> => [...((await loadIndex())[projectKey(projectId)] ?? [])],
    /** Every book with unsaved edits: [{ projectKey, bookId }]. */
    all: async (): Promise<{ projectKey: string; bookId: string }[]> =>
      Object.entries(await loadIndex()).flatMap(([key, books]) => books.map((bookId) => ({ projectKey: key, bookId }))),
  };
}
