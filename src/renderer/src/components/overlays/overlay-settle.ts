// What every overlay wrapper shares: it settles its record once (later answers are ignored), and
// an Escape inside marks the overlay so that the focus goes back where it was.
import { useCallback, useRef } from 'react';
import { WINDOW_BLUR_PRESS } from 'tamberlo-react';
import { markForFocusReturn, resolveOverlay } from '../../services/overlays/overlay-registry';
import type { OverlayRecord } from '../../services/overlays/overlay-types';

export type OverlaySettlers = {
  settle(value?: unknown): void;
  markEscape(): void;
};

export function useOverlaySettlers(overlay: OverlayRecord): OverlaySettlers {
  const isSettled = useRef(false);
  const settle = useCallback(
    (value?: unknown) => {
      if (isSettled.current) return;
      isSettled.current = true;
      resolveOverlay(overlay.id, overlay.type, value);
    },
    [overlay.id, overlay.type],
  );
  const markEscape = useCallback(() => {
    if (!isSettled.current) markForFocusReturn(overlay.id);
  }, [overlay.id]);
  return { settle, markEscape };
}

/** Refuses the synthetic outside press that popup contents send when the window loses focus. */
export function refuseWindowBlurPress(event: { detail: { originalEvent: Event }; preventDefault(): void }): void {
  if ((event.detail.originalEvent as Event & Record<symbol, unknown>)[WINDOW_BLUR_PRESS] === true) event.preventDefault();
}

const LOCALIZE_KEY = /^%[^%\s]+%$/;
export const isLocalizeKey = (text: unknown): text is string => typeof text === 'string' && LOCALIZE_KEY.test(text);

/** The text for a key, or the key itself without one; other texts stay as they are. */
export function localizedOrSelf(text: string, localized: Record<string, string>): string {
  return isLocalizeKey(text) ? (localized[text] ?? text) : text;
}
