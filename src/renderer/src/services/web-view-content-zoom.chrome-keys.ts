// The zoom chords of the window chrome: key events inside a web view's frame never reach the page,
// so while the focus is anywhere else in the window (the toolbar, a tab header, the dock) the same
// chords zoom the pane that last had focus, in its active area.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { findContentZoomChordRow, isContentZoomChordModifierState } from '@vexa/shared/models/content-zoom.model';

export type WindowChromeZoomOperations = {
  adjustContentZoom(webViewId: string | undefined, steps: number, areaId?: string): Promise<void>;
  resetContentZoom(webViewId?: string, areaId?: string): Promise<void>;
  isWindowInputBlocked(): boolean;
  canContentZoomAct(): boolean;
};

function isInsideIframe(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('iframe') !== null;
}

/** Listens for the chords in the capture phase, so that no control can swallow one; answers the unsubscriber. */
export function registerWindowChromeZoomChords(operations: WindowChromeZoomOperations, pageWindow: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isContentZoomChordModifierState(event) || isInsideIframe(event.target)) return;
    const row = findContentZoomChordRow(event);
    // With input blocked or no pane to zoom, the key keeps its default action.
    if (!row || operations.isWindowInputBlocked() || !operations.canContentZoomAct()) return;
    event.preventDefault();
    const zooming =
      row.action === 'reset' ? operations.resetContentZoom() : operations.adjustContentZoom(undefined, row.action === 'in' ? 1 : -1);
    zooming.catch((error: unknown) => logger.warn(`Content zoom: window-chrome chord failed. ${getErrorMessage(error)}`));
  };
  pageWindow.addEventListener('keydown', onKeyDown, true);
  return () => pageWindow.removeEventListener('keydown', onKeyDown, true);
}
