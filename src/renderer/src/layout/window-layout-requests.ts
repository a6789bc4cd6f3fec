// The requests through which this window reads its saved layout from the main process and pushes
// every change back.
import { request } from '@vexa/shared/network/network-requests';
import type { SavedDockLayout } from '../components/docking/docking.model';
import { getWindowId } from '../app/window-globals';

export const WINDOW_LAYOUT_GET = 'windowLayout:get';
export const WINDOW_LAYOUT_SAVE = 'windowLayout:save';

/** What the main process answers for "windowLayout:get"; any kind but these three is read as "legacy". */
export type WindowLayoutAnswer =
  | { kind: 'entry'; layout: SavedDockLayout }
  | { kind: 'empty' }
  | { kind: 'pending-content' }
  | { kind: 'legacy' };

function requireWindowId(): string {
  const windowId = getWindowId();
  if (!windowId) throw new Error('windowId is not set. Check that the URL includes the windowId parameter.');
  return windowId;
}

export function getWindowLayout(): Promise<WindowLayoutAnswer> {
  return request<WindowLayoutAnswer>(WINDOW_LAYOUT_GET, requireWindowId());
}

export async function saveWindowLayout(layout: SavedDockLayout): Promise<void> {
  await request(WINDOW_LAYOUT_SAVE, requireWindowId(), layout);
}
