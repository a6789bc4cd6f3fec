// Reads the layout this window starts from in power mode: the main process's answer, tried three
// times, else an empty fallback; or, for a window without an entry, the layout stored in local
// storage before windows had their own entries.
import { deserialize, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { SavedDockLayout } from '../components/docking/docking.model';
import { enterFallbackLayout, leaveFallbackLayout } from './fallback-state';
import { EMPTY_LAYOUT } from './layout-constants';
import { isJsonObject, normalizeLayout } from './normalize-layout';
import { getWindowLayout } from './window-layout-requests';

export const SAVED_LAYOUT_READ_ATTEMPTS = 3;
export const SAVED_LAYOUT_RETRY_MS = 2000;
export const LEGACY_LAYOUT_STORAGE_KEY = 'dock-saved-layout';
const NUMBERED_LEGACY_KEY = /^(\d+)_dock-saved-layout$/;

export type ReadLayout = {
  layout: SavedDockLayout;
  /** A layout baked into the page, which gets fresh tab ids before it loads. */
  isBaked: boolean;
  /** The main process is about to hand this window content; the layout stays as it loads. */
  isPendingContent: boolean;
  /** No answer came; the window runs on an empty layout that is not saved. */
  isFallback: boolean;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The local-storage key of the legacy layout: the numbered key with the smallest number, else the plain key. */
export function findLegacyLayoutKey(storage: Storage = localStorage): string {
  let best: { key: string; number: number } | undefined;
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    const match = key ? NUMBERED_LEGACY_KEY.exec(key) : null;
    if (!key || !match) continue;
    const number = Number(match[1]);
    if (!best || number < best.number) best = { key, number };
  }
  return best?.key ?? LEGACY_LAYOUT_STORAGE_KEY;
}

/** The legacy stored layout, normalised; the baked default when there is none. Text that is not JSON throws. */
export function readLegacyLayout(bakedDefault: SavedDockLayout): ReadLayout {
  const text = localStorage.getItem(findLegacyLayoutKey());
  const value = text === null ? undefined : deserialize<unknown>(text);
  if (isJsonObject(value))
    return { layout: normalizeLayout(value), isBaked: false, isPendingContent: false, isFallback: false };
  return { layout: bakedDefault, isBaked: true, isPendingContent: false, isFallback: false };
}

function fromAnswer(answer: unknown, bakedDefault: SavedDockLayout): ReadLayout {
  const kind = isJsonObject(answer) ? answer.kind : undefined;
  const layout = isJsonObject(answer) ? answer.layout : undefined;
  if (kind === 'entry' && isJsonObject(layout))
    return { layout: normalizeLayout(layout), isBaked: false, isPendingContent: false, isFallback: false };
  if (kind === 'empty') return { layout: structuredClone(EMPTY_LAYOUT), isBaked: false, isPendingContent: false, isFallback: false };
  if (kind === 'pending-content')
    return { layout: structuredClone(EMPTY_LAYOUT), isBaked: false, isPendingContent: true, isFallback: false };
  return readLegacyLayout(bakedDefault);
}

/**
 * The layout to start from, or nothing when `isSuperseded` turned true while it was asked for.
 * Every failed attempt is logged; after the last one the empty fallback is answered.
 */
export async function readSavedLayout(bakedDefault: SavedDockLayout, isSuperseded: () => boolean): Promise<ReadLayout | undefined> {
  for (let attempt = 1; attempt <= SAVED_LAYOUT_READ_ATTEMPTS; attempt += 1) {
    let answer: unknown;
    try {
      answer = await getWindowLayout();
    } catch (error) {
      logger.warn(
        `Could not get this window's saved layout from main (attempt ${attempt} of ${SAVED_LAYOUT_READ_ATTEMPTS}): ${getErrorMessage(error)}`,
      );
      if (isSuperseded()) return undefined;
      if (attempt < SAVED_LAYOUT_READ_ATTEMPTS) {
        await wait(SAVED_LAYOUT_RETRY_MS);
        if (isSuperseded()) return undefined;
      }
      continue;
    }
    if (isSuperseded()) return undefined;
    leaveFallbackLayout();
    return fromAnswer(answer, bakedDefault);
  }
  enterFallbackLayout();
  logger.warn(
    `Could not get this window's saved layout after ${SAVED_LAYOUT_READ_ATTEMPTS} attempts; starting empty and holding layout pushes until a load succeeds`,
  );
  return { layout: structuredClone(EMPTY_LAYOUT), isBaked: false, isPendingContent: false, isFallback: true };
}
