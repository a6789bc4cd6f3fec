// The edits of each book that are not saved yet, kept in the extension's user data (one file per
// book, and an index of the books that have some), so that they outlive the editor that made them,
// a reload and a quit, and every editor of the project, in either interface mode, shows the same
// ones. Each entry is the whole edited document with the fingerprint of the book's text the edits
// began from. Storage writes are not atomic, so an entry is written twice, a copy first: a write
// cut short leaves one of the two whole. Edits an earlier version kept after a failed save at an editor's close come back here
// once, the first time their book is read.
import type vexa from '@vexa/backend';
import { createKeyedQueue, getErrorMessage } from 'tamberlo-utils';
import { unsavedEditsOf, type UnsavedEdits } from './unsaved-edits';

/** The extension's user data, as the store reaches it. */
export type UserDataStorage = Pick<typeof vexa.storage, 'readUserData' | 'writeUserData' | 'deleteUserData'>;
/** The token the user data is reached with. */
export type UserDataToken = Parameters<UserDataStorage['readUserData']>[0];

/** The store of the books' unsaved edits. */
export type UnsavedEditsStore = ReturnType<typeof createUnsavedEditsStore>;

const INDEX_KEY = 'unsavedEdits/index';
const projectKey = (projectId: string) => projectId.toUpperCase();
const bookKey = (projectId: string, bookId: string) => `unsavedEdits/${projectKey(projectId)}/${bookId}`;
const copyKey = (key: string) => `${key}/copy`;
const legacyKeptAtCloseKey = (projectId: string, bookId: string) => `editsKeptAtClose/${projectKey(projectId)}/${bookId}`;

const isMissing = (error: unknown) => (error as { code?: unknown } | undefined)?.code === 'ENOENT' || /ENOENT|no such file/i.test(getErrorMessage(error));

/** The store over the extension's user data (`storage`, reached with its execution token). */
export function createUnsavedEditsStore(token: UserDataToken, storage: UserDataStorage, logger: { warn(message: string): unknown }) {
  // One task after another per key, so that an older write never lands last.
  const inOrder = createKeyedQueue();
  let index: Record<string, string[]> | undefined;

  async function readText(key: string): Promise<string | undefined> {
    try {
      return await storage.readUserData(token, key);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  /** The index: project key to the ids of its books with unsaved edits. */
  async function loadIndex(): Promise<Record<string, string[]>> {
    if (index) return index;
    const text = await readText(INDEX_KEY).catch((error) => {
      logger.warn(`The scripture editor could not read the index of its unsaved edits, starting a new one: ${getErrorMessage(error)}`);
      return undefined;
    });
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : {};
    } catch {
      parsed = {};
    }
    // The index is as the store wrote it: each project's entry a list of book ids.
    index = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, string[]>) : {};
    return index;
  }

  const updateIndex = (projectId: string, bookId: string, isKept: boolean) =>
    inOrder(INDEX_KEY, async () => {
      const current = await loadIndex();
      const key = projectKey(projectId);
      const books = new Set(Array.isArray(current[key]) ? current[key] : []);
      if (isKept === books.has(bookId)) return;
      if (isKept) books.add(bookId);
      else books.delete(bookId);
      if (books.size > 0) current[key] = [...books];
      else delete current[key];
      await storage.writeUserData(token, INDEX_KEY, JSON.stringify(current));
    });

  async function writeEntry(projectId: string, bookId: string, entry: UnsavedEdits): Promise<void> {
    const text = JSON.stringify({ usj: entry.usj, base: entry.base });
    const key = bookKey(projectId, bookId);
    await storage.writeUserData(token, copyKey(key), text);
    await storage.writeUserData(token, key, text);
    await updateIndex(projectId, bookId, true);
  }

  /** The entry of the key, from its copy when a write cut it short; nothing when neither is there. */
  async function readEntry(key: string): Promise<UnsavedEdits | undefined> {
    for (const candidate of [key, copyKey(key)]) {
      const text = await readText(candidate);
      if (text === undefined) continue;
      try {
        return unsavedEditsOf(JSON.parse(text));
      } catch (error) {
        logger.warn(`The scripture editor found its unsaved edits "${candidate}" cut short, and reads their copy: ${getErrorMessage(error)}`);
      }
    }
    return undefined;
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
    await writeEntry(projectId, bookId, entry);
    await storage.deleteUserData(token, legacyKey).catch(() => undefined);
    return entry;
  }

  return {
    /** The book's unsaved edits as { usj, base }, or nothing. */
    read: (projectId: string, bookId: string): Promise<UnsavedEdits | undefined> =>
      inOrder(bookKey(projectId, bookId), async () => {
        return (await readEntry(bookKey(projectId, bookId))) ?? migrateKeptAtClose(projectId, bookId);
      }),
    /** Keeps the book's edits, in place of any kept before; `onlyIfNone` keeps what is there already. */
    keep: (projectId: string, bookId: string, entry: UnsavedEdits, { onlyIfNone = false } = {}): Promise<boolean> =>
      inOrder(bookKey(projectId, bookId), async () => {
        if (onlyIfNone && (await readEntry(bookKey(projectId, bookId))) !== undefined) return false;
        await writeEntry(projectId, bookId, entry);
        return true;
      }),
    /** Forgets the book's edits, once saved or discarded. */
    forget: (projectId: string, bookId: string): Promise<void> =>
      inOrder(bookKey(projectId, bookId), async () => {
        await deleteIfThere(bookKey(projectId, bookId));
        await deleteIfThere(copyKey(bookKey(projectId, bookId)));
        await updateIndex(projectId, bookId, false);
      }),
    /** The ids of the project's books that have unsaved edits. */
    bookIdsOf: async (projectId: string): Promise<string[]> => [...((await loadIndex())[projectKey(projectId)] ?? [])],
    /** Every book with unsaved edits: [{ projectKey, bookId }]. */
    all: async (): Promise<{ projectKey: string; bookId: string }[]> =>
      Object.entries(await loadIndex()).flatMap(([key, books]) => books.map((bookId) => ({ projectKey: key, bookId }))),
  };
}
