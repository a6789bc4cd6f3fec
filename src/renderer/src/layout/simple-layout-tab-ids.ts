// The web view ids of the simple layout's tabs in this window. They are the same at every load of
// the window (derived from the window id and the tab's id in the baked layout), so that what a
// simple-mode web view stored under its id is found again after a reload; other windows get ids
// of their own.
import { getWindowId } from '../app/window-globals';
import type { TabIdMinter } from './remint-tab-ids';

/** A 32-bit FNV-1a hash of the text, seeded so that four seeds give four independent words. */
function fnv1a(text: string, seed: number): number {
  let hash = (0x811c9dc5 ^ seed) >>> 0;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** A GUID-shaped id that depends only on the window id and the baked tab id. */
export function stableSimpleTabId(windowId: string, bakedId: string): string {
  const source = `${windowId}\u0000${bakedId}`;
  const hex = [1, 2, 3, 4].map((seed) => fnv1a(source, seed).toString(16).padStart(8, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** The minter of the simple layout's ids in this window; fresh ids where the window has no id. */
export function simpleLayoutTabIdMinter(): TabIdMinter | undefined {
  const windowId = getWindowId();
  return windowId ? (bakedId) => stableSimpleTabId(windowId, bakedId) : undefined;
}
