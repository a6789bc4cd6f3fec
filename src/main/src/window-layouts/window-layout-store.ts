// The persisted structure of all windows' entries (placement, dock layout, main mark), kept in
// "window-layouts.json" of the shell's per-application user-data folder, written through a
// temporary file and a rename at most once per quiet period, one write at a time.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { readFile, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { writeFileAtomically } from '@vexa/shared/paths/atomic-file-write';
import { countTabs, holdsIdentifiedTab, isJsonObject, sanitizeDockLayout, type JsonObject } from './dock-layout';
import {
  readBoundsState,
  readWindowLayoutEntry,
  type ReadEntry,
  type WindowBoundsState,
  type WindowLayoutEntry,
  type WindowPlacementUpdate,
} from './window-layout-entry';

export const WINDOW_LAYOUTS_FILE_NAME = 'window-layouts.json';
export const LEGACY_WINDOW_STATE_FILE_NAME = 'window-state.json';
export const WINDOW_LAYOUTS_WRITE_DELAY_MS = 500;
/**
 * The most tabs a restore opens, over all windows together: far more than anyone works with, and
 * far fewer than the thousands that freeze a window while it builds them.
 */
export const MAX_RESTORED_TABS = 500;

export interface WindowLayoutRecord {
  entry: WindowLayoutEntry;
  /** The live window now showing the entry; absent for a preserved entry. */
  windowId?: string;
  usesLegacyLayout: boolean;
}

export type LoadedWindowLayouts =
  | { kind: 'restore'; entries: WindowLayoutEntry[]; mainEntryIndex: number }
  | { kind: 'legacy'; boundsState: WindowBoundsState | undefined };

export type EntryRelease = 'entry-stays' | 'entry-goes-with-it';

export interface WindowLayoutStoreOptions {
  /** The folder that holds the layouts file and the legacy placement file. */
  folder: string;
  writeDelayMs?: number;
}

function isMissingFile(error: unknown): boolean {
  return isJsonObject(error) && error.code === 'ENOENT';
}

/** The entries of the file's text; throws for text that is not a layouts structure or cannot be restored. */
function readStructureText(text: string): ReadEntry[] {
  const parsed: unknown = JSON.parse(text);
  if (!isJsonObject(parsed) || !Array.isArray(parsed.windows)) throw new Error('it holds no list of windows');
  const read = parsed.windows.map(readWindowLayoutEntry).filter((entry): entry is ReadEntry => entry !== undefined);
  const tabs = read.reduce((count, { entry }) => count + (entry.layout ? countTabs(entry.layout) : 0), 0);
  if (tabs > MAX_RESTORED_TABS) throw new Error(`its windows hold ${tabs} tabs, more than the ${MAX_RESTORED_TABS} a restore opens`);
  return read;
}

/** "window-layouts.json.bad-<time>", the time in a form every file system takes. */
function setAsideFileName(now: Date): string {
  return `${WINDOW_LAYOUTS_FILE_NAME}.bad-${now.toISOString().replace(/[:.]/g, '-')}`;
}

async function readTextFile(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if (isMissingFile(error)) return undefined;
    throw error;
  }
}

export class WindowLayoutStore {
  private records: WindowLayoutRecord[] = [];
  private structureLoaded = false;
  private readonly pendingContentWindowIds = new Set<string>();
  private legacyBoundsState: WindowBoundsState | undefined;
  private writeTimer: NodeJS.Timeout | undefined;
  private writeChain: Promise<void> = Promise.resolve();
  private onPendingContentChange: () => void = () => {};
  private isClosingForModeSwitch: (windowId: string) => boolean = () => false;
  readonly filePath: string;
  readonly legacyFilePath: string;
  private readonly writeDelayMs: number;

  constructor(options: WindowLayoutStoreOptions) {
    this.filePath = join(options.folder, WINDOW_LAYOUTS_FILE_NAME);
    this.legacyFilePath = join(options.folder, LEGACY_WINDOW_STATE_FILE_NAME);
    this.writeDelayMs = options.writeDelayMs ?? WINDOW_LAYOUTS_WRITE_DELAY_MS;
  }

  /** Called whenever the set of windows waiting for content changes (routing depends on it). */
  setPendingContentChangeListener(listener: () => void): void {
    this.onPendingContentChange = listener;
  }

  /** Tells whether a window is closing for a switch of interface mode (its layout pushes are ignored). */
  setClosingForModeSwitchTest(test: (windowId: string) => boolean): void {
    this.isClosingForModeSwitch = test;
  }

  get isStructureLoaded(): boolean {
    return this.structureLoaded;
  }

  /** Copies of the records, in structure order. */
  getRecords(): WindowLayoutRecord[] {
    return this.records.map((record) => ({ ...record, entry: { ...record.entry } }));
  }

  async loadWindowLayouts(): Promise<LoadedWindowLayouts> {
    this.cancelScheduledWrite();
    await this.writeChain;
    this.records = [];
    this.legacyBoundsState = undefined;
    this.pendingContentWindowIds.clear();
    this.structureLoaded = false;

    const { read, wasRead } = await this.readStructureFile();
    if (read.length > 0) return this.restoreFrom(read);
    if (wasRead) logger.warn(`${WINDOW_LAYOUTS_FILE_NAME} is unreadable or holds no windows; restoring a single legacy window`);
    this.legacyBoundsState = await this.readLegacyFile();
    return { kind: 'legacy', boundsState: this.legacyBoundsState && { ...this.legacyBoundsState } };
  }

  private async readStructureFile(): Promise<{ read: ReadEntry[]; wasRead: boolean }> {
    let text: string | undefined;
    try {
      text = await readTextFile(this.filePath);
    } catch (error) {
      logger.warn(`Could not read ${WINDOW_LAYOUTS_FILE_NAME}: ${getErrorMessage(error)}`);
      return { read: [], wasRead: false };
    }
    if (text === undefined) return { read: [], wasRead: false };
    try {
      return { read: readStructureText(text), wasRead: true };
    } catch (error) {
      // The next write would replace the file, so what it held is kept beside it first.
      await this.setAsideLayoutsFile(getErrorMessage(error));
      return { read: [], wasRead: true };
    }
  }

  /** Renames the layouts file aside, so that the next start does not fail on it again. */
  async setAsideLayoutsFile(reason: string): Promise<void> {
    const asidePath = join(dirname(this.filePath), setAsideFileName(new Date()));
    try {
      await rename(this.filePath, asidePath);
      logger.warn(`${WINDOW_LAYOUTS_FILE_NAME} cannot be restored (${reason}); it was kept as ${asidePath} and a fresh window opens.`);
    } catch (error) {
      logger.error(`${WINDOW_LAYOUTS_FILE_NAME} cannot be restored (${reason}) and could not be kept aside: ${getErrorMessage(error)}`);
    }
  }

  private restoreFrom(read: ReadEntry[]): LoadedWindowLayouts {
    const main = read.find(({ entry }) => entry.isMain) ?? read[0];
    const kept = read.filter(
      (item) => item === main || !item.rawLayoutHeldTab || (item.entry.layout !== undefined && holdsIdentifiedTab(item.entry.layout)),
    );
    for (const item of kept) {
      if (item === main) item.entry.isMain = true;
      else delete item.entry.isMain;
    }
    this.records = kept.map(({ entry }) => ({ entry, usesLegacyLayout: false }));
    this.structureLoaded = true;
    if (kept.some((item) => item.wasIdMinted)) this.scheduleWindowLayoutsWrite();
    return { kind: 'restore', entries: kept.map(({ entry }) => ({ ...entry })), mainEntryIndex: kept.indexOf(main) };
  }

  private async readLegacyFile(): Promise<WindowBoundsState | undefined> {
    try {
      const text = await readTextFile(this.legacyFilePath);
      if (text === undefined) return undefined;
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed)) throw new Error('it does not hold an object');
      return readBoundsState(parsed);
    } catch (error) {
      logger.warn(`Could not read legacy ${LEGACY_WINDOW_STATE_FILE_NAME}: ${getErrorMessage(error)}`);
      return undefined;
    }
  }

  private recordOfWindow(windowId: string): WindowLayoutRecord | undefined {
    return this.records.find((record) => record.windowId === windowId);
  }

  hasWindow(windowId: string): boolean {
    return this.recordOfWindow(windowId) !== undefined;
  }

  /** The entry shown by a live window, as a copy. */
  getEntryOfWindow(windowId: string): WindowLayoutEntry | undefined {
    const record = this.recordOfWindow(windowId);
    return record && { ...record.entry };
  }

  trackNewWindowEntry(windowId: string): void {
    if (this.hasWindow(windowId)) return;
    this.records.push({ entry: { windowId }, windowId, usesLegacyLayout: false });
    this.scheduleWindowLayoutsWrite();
  }

  /**
   * Gives the entry of `entryId` to the live window. Answers false, changing nothing, when no such
   * entry exists, it already shows in a window, or the window already has an entry.
   */
  assignWindowToEntry(windowId: string, entryId: string): boolean {
    const record = this.records.find(({ entry }) => entry.windowId === entryId);
    if (!record || record.windowId !== undefined || this.hasWindow(windowId)) return false;
    record.windowId = windowId;
    record.usesLegacyLayout = record.entry.layout === undefined && record.entry.isMain === true;
    return true;
  }

  trackLegacyWindowEntry(windowId: string): void {
    if (this.hasWindow(windowId)) return;
    this.records.push({ entry: { ...this.legacyBoundsState, windowId }, windowId, usesLegacyLayout: true });
    this.scheduleWindowLayoutsWrite();
  }

  markPendingContent(windowId: string): void {
    this.pendingContentWindowIds.add(windowId);
    this.onPendingContentChange();
  }

  clearPendingContent(windowId: string): void {
    if (this.pendingContentWindowIds.delete(windowId)) this.onPendingContentChange();
  }

  isPendingContent(windowId: string): boolean {
    return this.pendingContentWindowIds.has(windowId);
  }

  markMainWindow(windowId: string): void {
    const record = this.recordOfWindow(windowId);
    if (!record) {
      logger.warn(`Ignoring the main-window mark for untracked window ${windowId}`);
      return;
    }
    for (const { entry } of this.records) delete entry.isMain;
    record.entry.isMain = true;
  }

  isPrimaryWindow(windowId: string): boolean {
    const main = this.records.find(({ entry }) => entry.isMain);
    if (main?.windowId !== undefined) return main.windowId === windowId;
    const first = this.records.find((record) => record.windowId !== undefined && !this.isPendingContent(record.windowId));
    return first?.windowId === windowId;
  }

  updateWindowPlacement(windowId: string, placement: WindowPlacementUpdate): void {
    const record = this.recordOfWindow(windowId);
    if (!record) {
      logger.warn(`Ignoring bounds update for untracked window ${windowId}`);
      return;
    }
    if (placement.bounds !== undefined) record.entry.bounds = { ...placement.bounds };
    if (placement.isMaximized !== undefined) record.entry.isMaximized = placement.isMaximized;
    if (placement.isFullScreen !== undefined) record.entry.isFullScreen = placement.isFullScreen;
    this.scheduleWindowLayoutsWrite();
  }

  /** Replaces the layout of a live window's entry by its sanitised form; answers false for an untracked window. */
  saveWindowLayout(windowId: string, layout: JsonObject): boolean {
    const record = this.recordOfWindow(windowId);
    if (!record) return false;
    if (this.isClosingForModeSwitch(windowId)) return true;
    record.entry.layout = sanitizeDockLayout(layout);
    this.clearPendingContent(windowId);
    this.scheduleWindowLayoutsWrite();
    return true;
  }

  /** What a window should start with: its entry's layout, the legacy layout, nothing, or moved content. */
  getWindowStart(windowId: string): { kind: 'entry'; layout: JsonObject } | { kind: 'legacy' | 'empty' | 'pending-content' } | undefined {
    const record = this.recordOfWindow(windowId);
    if (!record) return undefined;
    if (this.isPendingContent(windowId)) return { kind: 'pending-content' };
    if (record.entry.layout) return { kind: 'entry', layout: record.entry.layout };
    if (record.usesLegacyLayout) return { kind: 'legacy' };
    return { kind: 'empty' };
  }

  releaseWindowEntry(windowId: string, release: EntryRelease): void {
    this.cancelScheduledWrite();
    this.clearPendingContent(windowId);
    const record = this.recordOfWindow(windowId);
    if (!record) return;
    if (release === 'entry-stays') record.windowId = undefined;
    else this.records.splice(this.records.indexOf(record), 1);
  }

  getPreservedEntryIds(): string[] {
    return this.records.filter((record) => record.windowId === undefined).map(({ entry }) => entry.windowId);
  }

  /** The entry ids among the candidates that no entry (live or preserved) holds, in their order. */
  filterDeadWindowIds(candidateWindowIds: readonly string[]): string[] {
    const known = new Set(this.records.map(({ entry }) => entry.windowId));
    return candidateWindowIds.filter((id) => !known.has(id));
  }

  scheduleWindowLayoutsWrite(): void {
    this.cancelScheduledWrite();
    this.writeTimer = setTimeout(() => {
      this.writeTimer = undefined;
      void this.enqueueWrite();
    }, this.writeDelayMs);
  }

  flushWindowLayouts(): Promise<void> {
    this.cancelScheduledWrite();
    return this.enqueueWrite();
  }

  private cancelScheduledWrite(): void {
    if (this.writeTimer) clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
  }

  /** Appends a write to the chain; a failed write is logged and the chain goes on. */
  private enqueueWrite(): Promise<void> {
    const write = this.writeChain.then(async () => {
      const text = JSON.stringify({ windows: this.records.map(({ entry }) => ({ ...entry })) });
      try {
        await writeFileAtomically(this.filePath, text);
      } catch (error) {
        logger.warn(`Failed to write ${WINDOW_LAYOUTS_FILE_NAME}: ${getErrorMessage(error)}`);
      }
    });
    this.writeChain = write;
    return write;
  }
}
