// One window's entry in the window layouts file, and how entries and the legacy placement file are read.
import { randomUUID } from 'node:crypto';
import { holdsAnyTab, isJsonObject, sanitizeDockLayout, type SavedDockLayout } from './dock-layout';

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowLayoutEntry {
  windowId: string;
  bounds?: WindowBounds;
  isMaximized?: boolean;
  isFullScreen?: boolean;
  layout?: SavedDockLayout;
  isMain?: true;
}

/** A window's placement as read from a file: the flags are true or absent. */
export interface WindowBoundsState {
  bounds?: WindowBounds;
  isMaximized?: true;
  isFullScreen?: true;
}

export interface WindowPlacementUpdate {
  bounds?: WindowBounds;
  isMaximized?: boolean;
  isFullScreen?: boolean;
}

export interface ReadEntry {
  entry: WindowLayoutEntry;
  /** The entry had no usable id, so it was given a new one. */
  wasIdMinted: boolean;
  /** The raw layout held any tab at all (with or without an id). */
  rawLayoutHeldTab: boolean;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The placement fields of a stored object: bounds only when all four are numbers, flags only when true. */
export function readBoundsState(raw: Record<string, unknown>, boundsSource: Record<string, unknown> = raw): WindowBoundsState {
  const state: WindowBoundsState = {};
  const { x, y, width, height } = boundsSource;
  if (isNumber(x) && isNumber(y) && isNumber(width) && isNumber(height)) state.bounds = { x, y, width, height };
  if (raw.isMaximized === true) state.isMaximized = true;
  if (raw.isFullScreen === true) state.isFullScreen = true;
  return state;
}

export function readWindowLayoutEntry(raw: unknown): ReadEntry | undefined {
  if (!isJsonObject(raw)) return undefined;
  const hasId = typeof raw.windowId === 'string' && raw.windowId !== '';
  const entry: WindowLayoutEntry = {
    windowId: hasId ? (raw.windowId as string) : randomUUID(),
    ...readBoundsState(raw, isJsonObject(raw.bounds) ? raw.bounds : {}),
  };
  let rawLayoutHeldTab = false;
  if (isJsonObject(raw.layout)) {
    entry.layout = sanitizeDockLayout(raw.layout);
    rawLayoutHeldTab = holdsAnyTab(raw.layout);
  }
  if (raw.isMain === true) entry.isMain = true;
  return { entry, wasIdMinted: !hasId, rawLayoutHeldTab };
}
