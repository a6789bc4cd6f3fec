// The window's closing guard and the flag that tells the main process whether content arrived
// after the window reported its dock empty.
import { getWindowId } from '../../app/window-globals';

/** Thrown by every docking action once the main process has told this window that it is closing. */
export class WindowClosingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WindowClosingError';
  }
}

let isWindowClosing = false;
let contentArrivedSinceEmptyReport = false;

export function markWindowClosing(): void {
  isWindowClosing = true;
}

export function getIsWindowClosing(): boolean {
  return isWindowClosing;
}

export function assertWindowNotClosing(action: string): void {
  if (!isWindowClosing) return;
  throw new WindowClosingError(
    `web-view.service-shard: window ${getWindowId()} cannot ${action}: the main process has told this window that it is closing.`,
  );
}

export function markContentArrived(): void {
  contentArrivedSinceEmptyReport = true;
}

export function clearContentArrived(): void {
  contentArrivedSinceEmptyReport = false;
}

export function hasContentArrivedSinceEmptyReport(): boolean {
  return contentArrivedSinceEmptyReport;
}
