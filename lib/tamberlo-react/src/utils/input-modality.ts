import { useEffect } from 'react';
import { WINDOW_BLUR_PRESS } from './focus-return';

/** Whether the user is working with the keyboard or with a pointer. */
export type InputModality = 'keyboard' | 'pointer';

/** Attribute a trigger sets on itself so that the focus returned to it after a pointer stays quiet. */
export const QUIET_FOCUS_ATTRIBUTE = 'data-quiet-focus';

/** Classes that hide the focus border, ring and outline while the quiet-focus attribute is set. */
export const QUIET_FOCUS_CLASSES =
  'tw:data-[quiet-focus]:focus-visible:border-transparent tw:data-[quiet-focus]:focus-visible:ring-0 tw:data-[quiet-focus]:focus-visible:outline-none';

let modality: InputModality = 'keyboard';
let isTracking = false;

/** Installs the page's modality tracking on its first call; later calls do nothing. */
export function startInputModalityTracking(): void {
  if (isTracking || typeof document === 'undefined') return;
  isTracking = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (!(event as Event & { [WINDOW_BLUR_PRESS]?: boolean })[WINDOW_BLUR_PRESS])
        modality = 'pointer';
    },
    true,
  );
  document.addEventListener(
    'keydown',
    () => {
      modality = 'keyboard';
    },
    true,
  );
}

/** The page's current input modality ("keyboard" until the first real pointer press). */
export function getInputModality(): InputModality {
  return modality;
}

/** Starts the modality tracking when the calling component mounts. */
export function useInputModalityTracking(): void {
  useEffect(() => startInputModalityTracking(), []);
}
