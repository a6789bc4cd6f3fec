// The edits of each book that are not saved yet, kept in the extension's user data (one file per
// book, and an index of the books that have some), so that they outlive the editor that made them,
// a reload and a quit, and every editor of the project, in either interface mode, shows the same
// ones. Each entry is the whole edited document with the fingerprint of the book's text the edits
// began from. Storage writes are not atomic, so an entry is written twice, a copy first: a write
// cut short leaves one of the two whole. An entry is handed back whole in one hub message, so the
// store keeps none larger than one message carries. An index damaged on disk is rebuilt from the
// entries. Edits an earlier version kept after a failed save at an editor's close come back here
// once, the first time their book is read.
import type vexa from '@vexa/backend';
import { Canon } from '@tarnix/scripture';
import { formatBytes, getErrorMessage } from 'tamberlo-utils';
import { createKeyedQueue } from 'tamberlo-utils/keyed-queue';
import { unsavedEditsOf, type UnsavedEdits } from './unsaved-edits';
import { describeOutsideText, describeOutsideValue } from 'tamberlo-utils/outside-text';
import { WEBSOCKET_MAX_PAYLOAD } from 'tamberlo-utils/hub-message-limit';
import { measureUtf8BytesOver } from 'tamberlo-utils/utf8-size';
import { checkIndex, type UnsavedEditsIndex } from './unsaved-edits-index';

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

  async function writeEntry(projectId: string, bookId: string, entry: UnsavedEdits): Promise<void> {
    const text = JSON.stringify({ usj: entry.usj, base: entry.base });
    const bytes = oversizedEntryBytes(text);
    if (bytes !== undefined)
      throw new Error(`The unsaved edits of ${bookName(bookId)} are ${formatBytes(bytes, 1)}, more than the ${formatBytes(MAX_ENTRY_BYTES, 1)} that can be kept for later.`);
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
      const bytes = oversizedEntryBytes(text);
      if (bytes !== undefined)
        throw new Error(`The unsaved edits kept for ${bookName(bookIdOf(key))} are ${formatBytes(bytes, 1)}, more than the ${formatBytes(MAX_ENTRY_BYTES, 1)} that can be handed to the editor.`);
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
