// The page's overlay service: its start, which installs the dismissal rules for the page's life,
// and the modal dialogs that the dialog service opens through it.
import type { ComponentType } from 'react';
import { ABORTED, getErrorMessage, isPlatformError, newGuid } from 'tamberlo-utils';
import { WINDOW_BLUR_PRESS } from 'tamberlo-react';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { windowServiceClient } from '../window-service/window-service-client';
import type { WindowFocus } from '../window-service/window-focus';
import { announceLocalized } from './overlay-announcer';
import {
  dismissOverlays,
  dismissOverlaysOfTypes,
  handleAppWindowInput,
  isInsideOverlaySurface,
  recordPointerDown,
  replaceRequesterOverlays,
  wasOverlayJustOpened,
  type AppWindowInput,
} from './overlay-dismissal';
import { rememberFocusAtOpen, setLastKnownFocusId, settleOverlayFocus } from './overlay-focus';
import { addOverlay } from './overlay-registry';
import { requireOverlayCooldown } from './overlay-requests';
import { DIALOG_SERVICE_REQUESTER_ID } from './overlay-types';

/**
 * Network event whose payloads startOverlayService hands straight to handleAppWindowInput.
 */
export const APP_WINDOW_INPUT_EVENT = 'platform.onDidAppWindowInput';

/**
 * The one method of the window service client needed here; its callback may receive a platform
 * error in place of a focus value, hence the unknown.
 */
type FocusSubscriber = {
  subscribeFocus(
    selector: undefined,
    callback: (focus: WindowFocus | unknown) => void,
  ): Promise<unknown>;
};

let isStarted = false;
/**
 * Id of the web view or tab last reported as focused; undefined also stands for focus on anything
 * else.
 */
let previousFocusId: string | undefined;

function onScroll(event: Event): void {
  const target = event.target;
  // Scrolling the content of a popover or the palette must not close overlays. The palette is also
  // missing from the list below, so page scrolling leaves it open.
  if (target instanceof Element && target.closest('[data-overlay-popover], [data-overlay-command-palette]')) return;
  dismissOverlaysOfTypes(['contextMenu', 'popover']);
}

function onWindowBlur(): void {
  if (!wasOverlayJustOpened()) dismissOverlays('windowBlur');
}

function onPointerDown(event: Event): void {
  // Presses carrying this marker are not recorded as pointer presses.
  if ((event as Event & Record<symbol, unknown>)[WINDOW_BLUR_PRESS] === true) return;
  recordPointerDown(event.target);
}

function onFocusChange(focus: WindowFocus | unknown): void {
  if (isPlatformError(focus)) return;
  const value = focus as WindowFocus | undefined;
  const id = value && (value.focusType === 'webView' || value.focusType === 'tab') ? value.id : undefined;
  // Runs before the comparison, and keeps the last real id when focus moves to something that is
  // neither a web view nor a tab.
  if (id !== undefined) setLastKnownFocusId(id);
  if (id === previousFocusId) return;
  // Stored before the two exits below, so a change ignored there is not acted on when the same id
  // is reported again. Going from tab "a" to no id and back to "a" counts as two changes.
  previousFocusId = id;
  if (wasOverlayJustOpened()) return;
  // Focus that moved into an overlay's own surface is no reason to close it.
  if (isInsideOverlaySurface(document.activeElement)) return;
  dismissOverlaysOfTypes(['contextMenu', 'commandPalette', 'popover']);
}

function subscribeToFocusChanges(): void {
  // Starting from a resolved promise turns a synchronous throw of subscribeFocus into a rejection,
  // so the one catch handles both and startup goes on.
  Promise.resolve()
    .then(() => (windowServiceClient as unknown as FocusSubscriber).subscribeFocus(undefined, onFocusChange))
    .catch((error: unknown) => logger.warn(`Failed to subscribe to window focus changes: ${getErrorMessage(error)}`));
}

/** Installs the dismissal rules once; they live as long as the page. */
export async function startOverlayService(): Promise<void> {
  if (isStarted) return;
  // Set before the listeners are added, so a second call cannot install them twice.
  isStarted = true;
  // Scroll events of inner elements do not bubble to the window; only the capture phase sees them.
  window.addEventListener('scroll', onScroll, true);
  window.addEventListener('blur', onWindowBlur);
  document.addEventListener('pointerdown', onPointerDown, true);
  getNetworkEvent<AppWindowInput>(APP_WINDOW_INPUT_EVENT)(handleAppWindowInput);
  subscribeToFocusChanges();
  logger.info('Overlay service started');
}

/**
 * Opens a modal dialog above the window; its promise gives the dialog's result. `onOverlayId`
 * learns the id before the record exists, so the caller can settle it through the registry.
 */
export function showModalDialogOverlay<TProps extends Record<string, unknown>>(
  Component: ComponentType<TProps>,
  props: TProps,
  onOverlayId?: (overlayId: string) => void,
  requesterId: string = DIALOG_SERVICE_REQUESTER_ID,
): Promise<unknown> {
  try {
    // Checked before anything is replaced, so a refused request leaves the requester's open dialog
    // alone. The function is not async, so the throw is turned into a rejected promise by hand.
    requireOverlayCooldown('modalDialog', requesterId);
  } catch (error) {
    return Promise.reject(error);
  }
  replaceRequesterOverlays('modalDialog', requesterId);
  const id = newGuid();
  // Taken before the record is added, while the focus is still where it was before this dialog.
  rememberFocusAtOpen(id, requesterId, true);
  void announceLocalized('%overlay_aria_dialogOpened%', { title: typeof props.title === 'string' ? props.title : 'Dialog' });
  onOverlayId?.(id);
  return new Promise((resolve, reject) => {
    addOverlay({
      type: 'modalDialog',
      id,
      webViewId: requesterId,
      Component: Component as unknown as ComponentType<Record<string, unknown>>,
      props,
      resolve: (value) => {
        settleOverlayFocus(id, true);
        resolve(value);
      },
      reject: (error) => {
        // Only a rejection with ABORTED passes false for the focus; an answer or any other error
        // passes true.
        if (isPlatformError(error) && error.code === ABORTED) settleOverlayFocus(id, false);
        else settleOverlayFocus(id, true);
        reject(error);
      },
    });
  });
}
