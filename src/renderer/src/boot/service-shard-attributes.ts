// The names and attributes of the page's per-window services ("<service name>-<window id>").
import { getWindowId } from '../app/window-globals';

/** The window id that a per-window service is registered under; fails without one. */
export function requireWindowIdFor(serviceName: string): string {
  const windowId = getWindowId();
  if (!windowId) throw new Error(`Cannot start ${serviceName}: windowId is not set`);
  return windowId;
}

/** The attributes of a service shard: the window it serves. */
export function createServiceShardAttributes(windowId: unknown): { windowId: string } {
  if (typeof windowId !== 'string' || windowId === '')
    throw new Error(`Cannot register a service shard for window id "${String(windowId)}"`);
  return { windowId };
}
