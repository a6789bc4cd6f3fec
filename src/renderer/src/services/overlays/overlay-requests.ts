// The rules every overlay request passes: the requester's frame must be visible, one request of a
// type per requester every 50 ms, and points are moved from the frame into the window and kept
// 4 px inside it.
import { FAILED_PRECONDITION, newPlatformError, RESOURCE_EXHAUSTED, type PlatformError } from 'tamberlo-utils';
import { RENDERER_REQUESTER_ID, type OverlayPoint, type OverlayType } from './overlay-types';

export const OVERLAY_COOLDOWN_MS = 50;
export const OVERLAY_WINDOW_MARGIN_PX = 4;

/** Last accepted request time by "<requester id>:<overlay type>"; entries are never removed. */
const cooldownTimes = new Map<string, number>();

/** An attribute selector for the exact value, whatever quotes or backslashes it holds. */
export function attributeEquals(attribute: string, value: string): string {
  return `[${attribute}="${value.replace(/["\\]/g, '\\$&')}"]`;
}

export function findRequesterFrame(requesterId: string): HTMLIFrameElement | undefined {
  const selector = `iframe${attributeEquals('data-web-view-id', requesterId)}`;
  return document.querySelector<HTMLIFrameElement>(selector) ?? undefined;
}

export function isRequesterVisible(requesterId: string): boolean {
  if (requesterId === RENDERER_REQUESTER_ID) return true;
  const frame = findRequesterFrame(requesterId);
  if (!frame) return false;
  const rect = frame.getBoundingClientRect();
  return (
    rect.width > 0 &&
    rect.height > 0 &&
    rect.bottom > 0 &&
    rect.right > 0 &&
    rect.top < window.innerHeight &&
    rect.left < window.innerWidth
  );
}

export function notVisibleError(): PlatformError {
  return newPlatformError('Requesting WebView is not visible', FAILED_PRECONDITION);
}

export function cooldownError(): PlatformError {
  return newPlatformError('Overlay request dropped by debounce cooldown', RESOURCE_EXHAUSTED);
}

export function requireVisibleRequester(requesterId: string): void {
  if (!isRequesterVisible(requesterId)) throw notVisibleError();
}

/** Accepts and records the request, or refuses it without prolonging the cooldown. */
export function passesOverlayCooldown(type: OverlayType, requesterId: string): boolean {
  const key = `${requesterId}:${type}`;
  const now = performance.now();
  const last = cooldownTimes.get(key);
  if (last !== undefined && now - last < OVERLAY_COOLDOWN_MS) return false;
  cooldownTimes.set(key, now);
  return true;
}

export function requireOverlayCooldown(type: OverlayType, requesterId: string): void {
  if (!passesOverlayCooldown(type, requesterId)) throw cooldownError();
}

/** A point of the requester's frame in window coordinates; a point without a frame is taken as is. */
export function toWindowPosition(requesterId: string, point: OverlayPoint): OverlayPoint {
  const frame = requesterId === RENDERER_REQUESTER_ID ? undefined : findRequesterFrame(requesterId);
  if (!frame) return { x: point.x, y: point.y };
  const rect = frame.getBoundingClientRect();
  return { x: point.x + rect.left, y: point.y + rect.top };
}

export function clampToWindow(point: OverlayPoint, margin = OVERLAY_WINDOW_MARGIN_PX): OverlayPoint {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, margin), Math.max(margin, max - margin));
  return { x: clamp(point.x, window.innerWidth), y: clamp(point.y, window.innerHeight) };
}

export function placeInWindow(requesterId: string, point: OverlayPoint): OverlayPoint {
  return clampToWindow(toWindowPosition(requesterId, point));
}
