// The registry of the open overlays of this page, in insertion order (the last is the newest and
// is drawn on top), with the listeners that redraw the host on every change.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { CommandPaletteOverlayRecord, OverlayRecord, OverlayRecordOfType, OverlayType } from './overlay-types';

const records = new Map<string, OverlayRecord>();
const listeners = new Set<() => void>();
/** Overlay ids whose closing should give the focus back to where it was. */
const focusReturnMarks = new Set<string>();

/** The records as of the last change; a new array after every change, for views to compare. */
let snapshot: readonly OverlayRecord[] = [];

function notify(): void {
  snapshot = [...records.values()];
  [...listeners].forEach((listener, index) => {
    try {
      listener();
    } catch (error) {
      logger.warn(`Overlay listener ${index} failed: ${getErrorMessage(error)}`);
    }
  });
}

export function addOverlay(record: OverlayRecord): void {
  if (records.has(record.id)) throw new Error(`Overlay with id ${record.id} already exists. Cannot add duplicate.`);
  records.set(record.id, record);
  notify();
}

/** Settles an open overlay with a value; false when it is not open. */
export function resolveOverlay(overlayId: string, type: OverlayType, value?: unknown): boolean {
  const record = records.get(overlayId);
  if (!record) return false;
  if (record.type !== type) throw new Error(`Overlay type mismatch: expected ${type}, got ${record.type}`);
  records.delete(overlayId);
  try {
    record.resolve(value);
  } finally {
    notify();
  }
  return true;
}

/** Settles an open overlay with an error; false when it is not open. */
export function rejectOverlay(overlayId: string, error: unknown): boolean {
  const record = records.get(overlayId);
  if (!record) return false;
  records.delete(overlayId);
  try {
    record.reject(error);
  } finally {
    notify();
  }
  return true;
}

export function getOverlays(): OverlayRecord[] {
  return [...records.values()];
}

export function getOverlaysSnapshot(): readonly OverlayRecord[] {
  return snapshot;
}

export function getOverlaysOfRequester(requesterId: string): OverlayRecord[] {
  return getOverlays().filter((record) => record.webViewId === requesterId);
}

export function getOverlay(overlayId: string): OverlayRecord | undefined {
  return records.get(overlayId);
}

export function hasOverlayOfType(type: OverlayType): boolean {
  for (const record of records.values()) if (record.type === type) return true;
  return false;
}

/** The newest record that the predicate accepts. */
export function findNewestOverlay(predicate: (record: OverlayRecord) => boolean): OverlayRecord | undefined {
  const all = getOverlays();
  for (let index = all.length - 1; index >= 0; index -= 1) if (predicate(all[index])) return all[index];
  return undefined;
}

/** The requester's open overlays of one type, oldest first. */
export function getRequesterOverlaysOfType<T extends OverlayType>(requesterId: string, type: T): OverlayRecordOfType<T>[] {
  return getOverlaysOfRequester(requesterId).filter((record): record is OverlayRecordOfType<T> => record.type === type);
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Replaces an open record by a copy with the given changes and redraws; false when it is not open. */
export function replaceOverlayRecord<T extends OverlayRecord>(overlayId: string, change: (record: T) => T): boolean {
  const record = records.get(overlayId) as T | undefined;
  if (!record) return false;
  records.set(overlayId, change(record));
  notify();
  return true;
}

export type CommandPaletteRecordUpdate = {
  filterText?: string;
  selectedIndex?: number;
  selectedIndexDelta?: number;
  itemCount: number;
};

/** Moves a palette's selection (clamped, never wrapping) and sets its filter text. */
export function updateCommandPaletteRecord(overlayId: string, update: CommandPaletteRecordUpdate): boolean {
  const record = records.get(overlayId);
  if (!record || record.type !== 'commandPalette') return false;
  const wanted = update.selectedIndex ?? record.selectedIndex + (update.selectedIndexDelta ?? 0);
  const selectedIndex = Math.min(Math.max(wanted, 0), Math.max(0, update.itemCount - 1));
  const filterText = update.filterText !== undefined ? update.filterText || undefined : record.filterText;
  const next: CommandPaletteOverlayRecord = { ...record, selectedIndex, filterText };
  records.set(overlayId, next);
  notify();
  return true;
}

/** Marks an open overlay so that its closing gives the focus back. */
export function markForFocusReturn(overlayId: string): void {
  if (records.has(overlayId)) focusReturnMarks.add(overlayId);
}

/** Removes the mark and tells whether it was there. */
export function takeFocusReturnMark(overlayId: string): boolean {
  return focusReturnMarks.delete(overlayId);
}
