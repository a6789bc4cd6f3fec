/*
 * These tests run the store over an in-memory map of files, so each test can plant, cut short or
 * inspect a file by its key. A second store made over the same map plays a new start: it shares no
 * loaded index or queue with the first, so what it finds must come from the files. The list of
 * warnings is shared by the tests and not emptied between them, so they look at its last item or
 * at how far it has grown.
 */
import { describe, expect, it } from 'vitest';
import { createUnsavedEditsStore, MAX_ENTRY_BYTES } from './unsaved-edits-store';

const TOKEN = { type: 'extension', name: 'platformScriptureEditor', nonce: 'test' };
const ruth = (word: string) => ({ type: 'USJ', version: '3.1', content: [{ type: 'para', marker: 'p', content: [word] }] });

/** User data as files by key, failing as the file system does for a key that is not there. */
function memoryStorage(files = new Map<string, string>()) {
  // The store takes an `ENOENT` code as "no such file" and reads on; an error it did not recognise
  // as such would make reading a book with no edits reject.
  const missing = (key: string) => Object.assign(new Error(`ENOENT: no such file, open '${key}'`), { code: 'ENOENT' });
  return {
    files,
    readUserData: async (_token: unknown, key: string) => {
      const text = files.get(key);
      if (text === undefined) throw missing(key);
      return text;
    },
    writeUserData: async (_token: unknown, key: string, data: string) => void files.set(key, data),
    deleteUserData: async (_token: unknown, key: string) => {
      // `Map.delete` answers false for an absent key, so deleting a missing file fails here, and
      // the store has to swallow that failure when a book has no copy.
      if (!files.delete(key)) throw missing(key);
    },
  };
}
const warnings: string[] = [];
const logger = { warn: (text: string) => void warnings.push(text) };

describe('the unsaved edits store', () => {
  it('keeps one set of edits per book and editor, lists the books, forgets a saved one, and reads the copy of an entry a write cut short', async () => {
    const storage = memoryStorage();
    const store = createUnsavedEditsStore(TOKEN, storage, logger);
    // Both calls start before either ends, and both ids become the key `unsavedEdits/ABC/RUT`. The
    // store's queue runs them in call order, so the second replaces the first; neither names an
    // editor, so they share one unowned place.
    await Promise.all([store.keep('abc', 'RUT', { usj: ruth('first'), base: 'b1' }), store.keep('ABC', 'RUT', { usj: ruth('second'), base: 'b1' })]);
    await store.keep('abc', 'JUD', { usj: ruth('jude'), base: undefined });
    expect(await store.read('Abc', 'RUT', 'editor-1')).toEqual({ usj: ruth('second'), base: 'b1' });
    // The read above moved the edits to `editor-1`, and `onlyIfNone` counts edits held by any
    // editor, so this keep is refused.
    expect(await store.keep('abc', 'RUT', { usj: ruth('stale'), base: 'b0' }, { onlyIfNone: true })).toBe(false);
    expect(await store.bookIdsOf('abc')).toEqual(['RUT', 'JUD']);

    // A new start reads the index and the entries from the files.
    const key = 'unsavedEdits/ABC/RUT';
    // The first 20 characters, `{"editors":{"editor-`, do not parse, so the store warns and goes
    // on to the copy, which was written with the same text.
    storage.files.set(key, storage.files.get(key)!.slice(0, 20));
    const again = createUnsavedEditsStore(TOKEN, storage, logger);
    expect(await again.read('abc', 'RUT', 'editor-1')).toEqual({ usj: ruth('second'), base: 'b1' });
    expect(warnings.at(-1)).toContain('"unsavedEdits/ABC/RUT" cut short');
    await again.forget('abc', 'JUD');
    expect(await again.all()).toEqual([{ projectKey: 'ABC', bookId: 'RUT' }]);
    expect(await again.read('abc', 'JUD', 'editor-1')).toBeUndefined();
    // Matching on part of the key also catches `unsavedEdits/ABC/JUD/copy`, which would otherwise
    // bring the forgotten edits back.
    expect([...storage.files.keys()].filter((name) => name.includes('JUD'))).toEqual([]);
  });

  it("keeps each editor's edits of one book apart, through a new start, and hands those of an editor no longer open to the next", async () => {
    const storage = memoryStorage();
    const store = createUnsavedEditsStore(TOKEN, storage, logger);
    // Each keep reads the book's file, adds its own editor and writes the whole file again; unless
    // queued, one could overwrite the other's edits.
    await Promise.all([
      store.keep('abc', 'RUT', { usj: ruth('first editor'), base: 'b1', baseUsj: ruth('as read') }, { editorId: 'one' }),
      store.keep('abc', 'RUT', { usj: ruth('second editor'), base: 'b1' }, { editorId: 'two' }),
    ]);
    const again = createUnsavedEditsStore(TOKEN, storage, logger);
    const bothOpen = (editorId: string) => ['one', 'two'].includes(editorId);
    expect(await again.read('abc', 'RUT', 'one', bothOpen)).toEqual({ usj: ruth('first editor'), base: 'b1', baseUsj: ruth('as read') });
    expect(await again.read('abc', 'RUT', 'two', bothOpen)).toEqual({ usj: ruth('second editor'), base: 'b1' });
    // A third editor takes nothing from editors that are open, and the edits of one that closed.
    expect(await again.read('abc', 'RUT', 'three', bothOpen)).toBeUndefined();
    // Only `one` counts as open now, so the edits of `two` are handed over and rewritten under
    // `three`; `two` no longer holds any.
    expect(await again.read('abc', 'RUT', 'three', (editorId) => editorId === 'one')).toEqual({ usj: ruth('second editor'), base: 'b1' });
    expect((await again.editorsOf('abc', 'RUT')).map(({ editorId }) => editorId).sort()).toEqual(['one', 'three']);
    await again.forget('abc', 'RUT', 'one');
    // The book stays in the index while any editor still has edits of it; forgetting the last one
    // removes the file, its copy and the index entry.
    expect(await again.bookIdsOf('abc')).toEqual(['RUT']);
    await again.forget('abc', 'RUT', 'three');
    expect([await again.bookIdsOf('abc'), [...storage.files.keys()].filter((key) => key.includes('RUT'))]).toEqual([[], []]);

    // Edits as an earlier version kept them, one set a book, go to the first editor that reads them.
    storage.files.set('unsavedEdits/ABC/JUD', JSON.stringify({ usj: ruth('kept before'), base: 'b2' }));
    expect(await again.read('abc', 'JUD', 'two', bothOpen)).toEqual({ usj: ruth('kept before'), base: 'b2' });
    // The read above made the edits those of `two`, which is open, so `one` gets nothing.
    expect(await again.read('abc', 'JUD', 'one', bothOpen)).toBeUndefined();
  });

  it('moves edits an earlier version kept at a close into the store, once', async () => {
    const storage = memoryStorage(new Map([['editsKeptAtClose/ABC/RUT', JSON.stringify({ usj: ruth('kept at close'), base: 'b7' })]]));
    const store = createUnsavedEditsStore(TOKEN, storage, logger);
    expect(await store.read('abc', 'RUT', 'editor-1')).toEqual({ usj: ruth('kept at close'), base: 'b7' });
    expect(storage.files.has('editsKeptAtClose/ABC/RUT')).toBe(false);
    expect(await store.bookIdsOf('ABC')).toEqual(['RUT']);
    // The old file is gone by now, so this answer comes from the entry the first read wrote into
    // the store.
    expect(await createUnsavedEditsStore(TOKEN, storage, logger).read('abc', 'RUT', 'editor-1')).toEqual({ usj: ruth('kept at close'), base: 'b7' });
  });

  // Each index, damaged as a file may be, beside the entries of Ruth in ABC and of Jude in DEF.
  it.each([
    ['a book id in place of a list', { ABC: 'RUT', DEF: ['JUD'] }],
    ['a number in place of a list', { ABC: 5, DEF: ['JUD'] }],
    ['a list holding what is no book id', { ABC: ['RUT', 7], DEF: ['JUD'] }],
    ['a number in place of the index', 5],
    ['an index cut short', '{"ABC": ["RUT"'],
  ])('checks the index it reads: with %s, it warns and finds the books anew from the entries', async (_case, damaged) => {
    const entry = JSON.stringify({ usj: ruth('kept'), base: 'b1' });
    // A text is stored as it is, since `JSON.stringify` would turn the cut index into a valid JSON
    // string and parsing would no longer fail.
    const index = typeof damaged === 'string' ? damaged : JSON.stringify(damaged);
    // Jude has only a copy, so the rebuild must count a copy alone as an entry.
    const storage = memoryStorage(new Map([['unsavedEdits/index', index], ['unsavedEdits/ABC/RUT', entry], ['unsavedEdits/DEF/JUD/copy', entry]]));
    const warned = warnings.length;
    // The project list is asked for only when the whole index is lost; `ghi` has no entries and so
    // must not appear in the rebuilt index.
    const store = createUnsavedEditsStore(TOKEN, storage, logger, async () => ['abc', 'def', 'ghi']);
    // The order depends on the damage: when only ABC is dropped, DEF stays and ABC is added after
    // it.
    const byProject = (books: { projectKey: string }[]) => books.sort((one, other) => one.projectKey.localeCompare(other.projectKey));
    expect(byProject(await store.all())).toEqual([
      { projectKey: 'ABC', bookId: 'RUT' },
      { projectKey: 'DEF', bookId: 'JUD' },
    ]);
    expect(await store.bookIdsOf('abc')).toEqual(['RUT']);
    // Both `all` and `bookIdsOf` use one load of the index, so the damage is reported once.
    expect(warnings.length).toBe(warned + 1);
    expect(warnings.at(-1)).toMatch(/index of (its )?unsaved edits/);
    expect(JSON.parse(storage.files.get('unsavedEdits/index')!)).toEqual({ ABC: ['RUT'], DEF: ['JUD'] });
  });

  it('refuses to keep, or to hand back, an entry larger than one hub message carries, counted in bytes', async () => {
    // Three bytes each: fewer characters than the bound, more bytes.
    const text = '\u20ac'.repeat(Math.ceil(MAX_ENTRY_BYTES / 3) + 200000);
    const storage = memoryStorage();
    const store = createUnsavedEditsStore(TOKEN, storage, logger);
    // The text alone is about 600,000 bytes over the bound, though its character count is only
    // about a third of its bytes.
    await expect(store.keep('abc', 'RUT', { usj: ruth(text), base: 'b1' })).rejects.toThrow(
      /^The unsaved edits of Ruth are 99\.\d MB, more than the 99 MB that can be kept for later\.$/,
    );
    // The size is checked before the copy, the entry or the index is written, so a refusal leaves
    // no file behind.
    expect(storage.files.size).toBe(0);
    // The file is planted directly because `keep` would refuse it; `read` measures the text before
    // parsing it and throws.
    storage.files.set('unsavedEdits/ABC/RUT', JSON.stringify({ usj: ruth(text), base: 'b1' }));
    await expect(store.read('abc', 'RUT', 'editor-1')).rejects.toThrow(/^The unsaved edits kept for Ruth are 99\.\d MB, more than the 99 MB that can be handed to the editor\.$/);
  });
});
