/*
 * Exercises the file-backed store on a real temporary folder, made anew for each test and deleted
 * afterwards. Persistence is checked by opening a second store on the same folder, since a store
 * reads its file only when constructed.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLocalStorage, installFileLocalStorage, LOCAL_STORAGE_FILE_NAME } from './file-local-storage';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'local-storage-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('FileLocalStorage', () => {
  it('keeps items across instances as a store does across runs', () => {
    const store = new FileLocalStorage(folder);
    store.setItem('theme', 'dark');
    // The cast gets a number past the type check, to show that values are stored as strings.
    store.setItem('count', 3 as unknown as string);
    store.setItem('gone', 'x');
    store.removeItem('gone');
    const reopened = new FileLocalStorage(folder);
    expect(reopened.getItem('theme')).toBe('dark');
    expect(reopened.getItem('count')).toBe('3');
    expect(reopened.getItem('gone')).toBeNull();
    expect(reopened.length).toBe(2);
    expect(reopened.key(0)).toBe('theme');
    reopened.clear();
    expect(new FileLocalStorage(folder).length).toBe(0);
    // No ".tmp" file remains, because each save renames it over the real one.
    expect(readdirSync(folder)).toEqual([LOCAL_STORAGE_FILE_NAME]);
  });

  it('keeps an unreadable file aside and starts empty', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeFileSync(join(folder, LOCAL_STORAGE_FILE_NAME), '{ not json');
    const store = new FileLocalStorage(folder);
    expect(store.length).toBe(0);
    // Only the start of the name is compared, as the backup's name ends in the current time.
    expect(readdirSync(folder).some((name) => name.startsWith(`${LOCAL_STORAGE_FILE_NAME}.unreadable-`))).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('changes nothing in memory when the file cannot be written', () => {
    const store = new FileLocalStorage(folder);
    store.setItem('a', '1');
    // A folder at the temporary file's path makes the next write fail. The store writes before it
    // changes memory, so "a" keeps its old value.
    mkdirSync(join(folder, `${LOCAL_STORAGE_FILE_NAME}.tmp`));
    expect(() => store.setItem('a', '2')).toThrow();
    expect(store.getItem('a')).toBe('1');
  });
});

describe('installFileLocalStorage', () => {
  const holder = globalThis as { localStorage?: unknown };
  afterEach(() => {
    // The store is installed on the global object and would otherwise outlive the test.
    delete holder.localStorage;
  });

  it('installs a store in "local-storage/<processType>" unless the process has one', () => {
    const store = installFileLocalStorage(folder, 'main');
    expect(store).toBeInstanceOf(FileLocalStorage);
    expect(existsSync(join(folder, 'local-storage', 'main'))).toBe(true);
    // The second process type has no effect: the store already installed is returned.
    expect(installFileLocalStorage(folder, 'extension-host')).toBe(store);
  });
});
