// One window's entry in the window layouts file, and how entries and the legacy placement file are read.
import { randomUUID } from 'node:crypto';
import { logger } from '@vexa/shared/logging/logger';
import { holdsAnyTab, isJsonObject, sanitizeDockLayout, type SavedDockLayout } from './dock-layout';

/**
 * Window ids as the workbench makes them (UUIDs): letters, digits and "-". Any other character,
 * a "." above all, would break the names of the window's services, which end in its id.
 */
const WINDOW_ID_PATTERN = /^[0-9A-Za-z-]{1,64}$/;

export function isWorkbenchWindowId(value: unknown): value is string {
  return typeof value === 'string' && WINDOW_ID_PATTERN.test(value);
}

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

/** Reads one entry of the file; throws for a layout that cannot be restored. */
export function readWindowLayoutEntry(raw: unknown): ReadEntry | undefined {
  if (!isJsonObject(raw)) return undefined;
  const hasId = isWorkbenchWindowId(raw.windowId);
  const entry: WindowLayoutEntry = {
    windowId: hasId ? (raw.windowId as string) : randomUUID(),
    ...readBoundsState(raw, isJsonObject(raw.bounds) ? raw.bounds : {}),
  };
  if (!hasId && typeof raw.windowId === 'string' && raw.windowId !== '')
    logger.warn(`The window id '${raw.windowId}' in the window layouts is not one the workbench makes; the window gets the id ${entry.windowId}.`);
  let rawLayoutHeldTab = false;
  if (isJsonObject(raw.layout)) {
    entry.layout = sanitizeDockLayout(raw.layout);
    rawLayoutHeldTab = holdsAnyTab(raw.layout);
  }
  if (raw.isMain === true) entry.isMain = true;
  return { entry, wasIdMinted: !hasId, rawLayoutHeldTab };
}
