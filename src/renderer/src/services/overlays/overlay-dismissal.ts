// When open overlays close without an answer: a scroll, a window blur, a press main reports
// anywhere in the app (inside frames too), Escape, or a move of the focus elsewhere. An overlay
// opened less than 300 ms ago survives all of these, since the same press or blur often opened it.
import { ABORTED, newPlatformError } from 'tamberlo-utils';
import {
  getOverlay,
  getOverlays,
  getRequesterOverlaysOfType,
  markForFocusReturn,
  rejectOverlay,
  resolveOverlay,
} from './overlay-registry';
import type { OverlayDismissReason, OverlayRecord, OverlayType } from './overlay-types';
import { PAGE_POPUP_SELECTOR } from './page-popups';

export const JUST_OPENED_GRACE_MS = 300;
export const REPORTED_MOUSE_DOWN_DELAY_MS = 30;
export const OWN_POINTER_DOWN_MAX_AGE_MS = 150;

/** Elements inside any of these are part of an overlay's surface. */
export const OVERLAY_SURFACE_SELECTOR = `[data-overlay-host], [data-overlay-popover], [data-overlay-command-palette], ${PAGE_POPUP_SELECTOR}`;

export type AppWindowInput = { kind: 'mouseDown' | 'escape' | string };

let justOpened: { id: string; time: number } | undefined;
let lastPointerDown: { time: number; insideOverlay: boolean } | undefined;

export function markJustOpened(overlayId: string): void {
  justOpened = { id: overlayId, time: performance.now() };
}

/** The overlay opened less than 300 ms ago, if any. */
function freshlyOpenedId(): string | undefined {
  if (!justOpened || performance.now() - justOpened.time >= JUST_OPENED_GRACE_MS) return undefined;
  return justOpened.id;
}

export function wasOverlayJustOpened(): boolean {
  return freshlyOpenedId() !== undefined;
}

export function isInsideOverlaySurface(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OVERLAY_SURFACE_SELECTOR) !== null;
}

export function recordPointerDown(target: EventTarget | null): void {
  lastPointerDown = { time: performance.now(), insideOverlay: isInsideOverlaySurface(target) };
}

/** The page's own press record if it is fresh; the record is forgotten either way. */
function takeFreshPointerDown(): { insideOverlay: boolean } | undefined {
  const record = lastPointerDown;
  lastPointerDown = undefined;
  if (!record || performance.now() - record.time >= OWN_POINTER_DOWN_MAX_AGE_MS) return undefined;
  return record;
}

function isDismissible(record: OverlayRecord, reason: OverlayDismissReason): boolean {
  if (record.type === 'contextMenu' || record.type === 'commandPalette') return true;
  if (record.type === 'popover') return reason === 'escape' || record.request.dismissOnClickOutside !== false;
  return false;
}

/** Closes the dismissible overlays (only those in `ids` when given) without an answer. */
export function dismissOverlays(reason: OverlayDismissReason, ids?: ReadonlySet<string>): void {
  const returnsFocus = reason === 'escape' || (reason === 'windowBlur' && !document.hasFocus());
  for (const record of getOverlays()) {
    if (ids && !ids.has(record.id)) continue;
    if (!isDismissible(record, reason)) continue;
    if (returnsFocus) markForFocusReturn(record.id);
    resolveOverlay(record.id, record.type);
  }
}

/** Closes every open overlay of the given types without an answer and without focus return. */
export function dismissOverlaysOfTypes(types: readonly OverlayType[]): void {
  for (const record of getOverlays()) if (types.includes(record.type)) resolveOverlay(record.id, record.type);
}

export function replacedError() {
  return newPlatformError('Overlay was replaced by a new request', ABORTED);
}

/** Rejects the requester's open overlays of the type, since a newer request takes their place. */
export function replaceRequesterOverlays(type: OverlayType, requesterId: string): void {
  for (const record of getRequesterOverlaysOfType(requesterId, type)) rejectOverlay(record.id, replacedError());
}

function isForwardingEscape(record: OverlayRecord): boolean {
  return record.type === 'commandPalette' && !!record.request.keyForwarding?.keys.includes('Escape');
}

/** Main reported a mouse-down or an Escape in some application window. */
export function handleAppWindowInput(input: AppWindowInput): void {
  const fresh = freshlyOpenedId();
  const candidates = new Set(getOverlays().map((record) => record.id));
  if (fresh !== undefined) candidates.delete(fresh);
  if (candidates.size === 0) return;

  if (input?.kind !== 'escape') {
    setTimeout(() => {
      if (takeFreshPointerDown()?.insideOverlay) return;
      dismissOverlays('clickAway', candidates);
    }, REPORTED_MOUSE_DOWN_DELAY_MS);
    return;
  }

  const overlays = getOverlays();
  const newest = overlays[overlays.length - 1];
  if (!newest || newest.type === 'modalDialog' || !candidates.has(newest.id)) return;
  if (isForwardingEscape(newest)) return;
  if (getOverlay(newest.id)) dismissOverlays('escape', new Set([newest.id]));
}
