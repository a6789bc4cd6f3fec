// A file-backed local-storage store for the Node processes, which have no local storage of
// their own. All items are kept in one JSON file in the process type's folder; every change
// rewrites it through a temporary file renamed over the old one, so a crash never leaves half
// a file. Node only.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The file of the store inside its folder. */
export const LOCAL_STORAGE_FILE_NAME = 'local-storage.json';

function readItems(filePath: string): Map<string, string> {
  if (!existsSync(filePath)) return new Map();
  const text = readFileSync(filePath, 'utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    // An unreadable store is kept aside rather than overwritten, and the store starts empty.
    const backupPath = `${filePath}.unreadable-${Date.now()}`;
    renameSync(filePath, backupPath);
    console.warn(`Local storage file ${filePath} could not be read; it was kept as ${backupPath} and storage starts empty.`);
    return new Map();
  }
  return new Map(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

export class FileLocalStorage {
  readonly folder: string;
  private readonly filePath: string;
  private readonly items: Map<string, string>;

  constructor(folder: string) {
    this.folder = folder;
    mkdirSync(folder, { recursive: true });
    this.filePath = join(folder, LOCAL_STORAGE_FILE_NAME);
    this.items = readItems(this.filePath);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const next = new Map(this.items).set(String(key), String(value));
    this.save(next);
    this.items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    if (!this.items.has(String(key))) return;
    const next = new Map(this.items);
    next.delete(String(key));
    this.save(next);
    this.items.delete(String(key));
  }

  clear(): void {
    if (this.items.size === 0) return;
    this.save(new Map());
    this.items.clear();
  }

  // The file is written before memory changes, so a failed write leaves both as they were.
  private save(items: Map<string, string>): void {
    const temporaryPath = `${this.filePath}.tmp`;
    writeFileSync(temporaryPath, JSON.stringify(Object.fromEntries(items)));
    renameSync(temporaryPath, this.filePath);
  }
}

interface LocalStorageHolder {
  localStorage?: unknown;
}

/**
 * Installs a file-backed store in "local-storage/<processType>/" of the application data folder
 * as the process's `localStorage`, unless the process has one already. Returns the store in use.
 */
export function installFileLocalStorage(appDataPath: string, processType: string): unknown {
  const holder = globalThis as LocalStorageHolder;
  holder.localStorage ??= new FileLocalStorage(join(appDataPath, 'local-storage', processType));
  return holder.localStorage;
}
