// Whether a modal covers the whole window, as the first-run wizard does. While one does, the
// window's title names the application rather than a tab the user cannot see.
import { useEffect } from 'react';
import { PlatformEventEmitter } from 'tamberlo-utils';

let coverCount = 0;
const onDidChangeWindowCoverEmitter = new PlatformEventEmitter<boolean>();
/** Carries whether the window is covered, each time that changes. */
export const onDidChangeWindowCover = onDidChangeWindowCoverEmitter.subscribe;

export function isWindowCovered(): boolean {
  return coverCount > 0;
}

/** Marks the window covered until the returned function is called (once). */
export function coverWindow(): () => void {
  coverCount += 1;
  if (coverCount === 1) onDidChangeWindowCoverEmitter.emit(true);
  let isUncovered = false;
  return () => {
    if (isUncovered) return;
    isUncovered = true;
    coverCount -= 1;
    if (coverCount === 0) onDidChangeWindowCoverEmitter.emit(false);
  };
}

/** Keeps the window covered while the calling component is mounted. */
export function useWindowCover(): void {
  useEffect(() => coverWindow(), []);
}
