// Where the keyboard focus goes when an overlay closes: back to the requesting frame, to the tab
// that had the focus before a modal dialog, or to what had the focus when the overlay opened.
import { windowServiceClient } from '../window-service/window-service-client';
import type { WindowFocus } from '../window-service/window-focus';
import { attributeEquals, findRequesterFrame } from './overlay-requests';
import { takeFocusReturnMark } from './overlay-registry';
import type { OverlayFocusSnapshot } from './overlay-types';

type FocusClient = {
  getFocus(): Promise<WindowFocus | undefined>;
  setFocus(selector: undefined, focus: { focusType: string; id: string }): Promise<unknown>;
};

const focusClient = windowServiceClient as unknown as FocusClient;

const snapshots = new Map<string, OverlayFocusSnapshot>();
let lastKnownFocusId: string | undefined;

export function getLastKnownFocusId(): string | undefined {
  return lastKnownFocusId;
}

export function setLastKnownFocusId(id: string): void {
  lastKnownFocusId = id;
}

function focusId(focus: WindowFocus): string | undefined {
  return focus.focusType === 'webView' || focus.focusType === 'tab' ? focus.id : undefined;
}

/** Records who asked and, once the window service answers, what had the focus. */
export function rememberFocusAtOpen(overlayId: string, requesterId: string, isModal = false): void {
  const snapshot: OverlayFocusSnapshot = { requesterId, isModal };
  snapshots.set(overlayId, snapshot);
  Promise.resolve()
    .then(() => focusClient.getFocus())
    .then((focus) => {
      if (!focus) return;
      snapshot.subject = focus;
      const id = focusId(focus);
      if (id !== undefined && lastKnownFocusId === undefined) lastKnownFocusId = id;
    })
    .catch(() => undefined);
}

function focusedElementIsInside(overlayId: string): boolean {
  const active = document.activeElement;
  return !!active?.closest(attributeEquals('data-overlay-id', overlayId));
}

function targetOf(snapshot: OverlayFocusSnapshot): { focusType: string; id: string } | undefined {
  if (findRequesterFrame(snapshot.requesterId)) return { focusType: 'webView', id: snapshot.requesterId };
  if (snapshot.isModal && lastKnownFocusId !== undefined) return { focusType: 'tab', id: lastKnownFocusId };
  const subject = snapshot.subject;
  if (!subject) return undefined;
  const id = focusId(subject);
  if (id === undefined) return undefined;
  if (subject.focusType === 'webView' && !findRequesterFrame(id)) return undefined;
  return { focusType: subject.focusType, id };
}

/** Called by a record's resolve and reject before the requester's promise settles. */
export function settleOverlayFocus(overlayId: string, answered: boolean): void {
  const wasMarked = takeFocusReturnMark(overlayId);
  const shouldRestore = answered || (wasMarked && focusedElementIsInside(overlayId));
  const snapshot = snapshots.get(overlayId);
  snapshots.delete(overlayId);
  if (!snapshot || !shouldRestore) return;
  const target = targetOf(snapshot);
  if (!target) return;
  Promise.resolve()
    .then(() => focusClient.setFocus(undefined, target))
    .catch(() => undefined);
}

/**
 * The `resolve` and `reject` of a record whose promise gives a text answer: each settles the focus
 * first (an answer counts as answered), then the requester's promise.
 */
export function textAnswerSettlers(
  overlayId: string,
  resolve: (value: string | undefined) => void,
  reject: (error: unknown) => void,
): { resolve(value?: unknown): void; reject(error: unknown): void } {
  return {
    resolve: (value) => {
      settleOverlayFocus(overlayId, value !== undefined);
      resolve(typeof value === 'string' ? value : undefined);
    },
    reject: (error) => {
      settleOverlayFocus(overlayId, false);
      reject(error);
    },
  };
}
