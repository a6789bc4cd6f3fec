// Whether this window runs on the empty fallback layout because its saved layout could not be
// read; while it does, no layout is pushed and no empty dock is reported.
let isOnFallback = false;
let fallbackPushWarned = false;

export function isOnFallbackLayout(): boolean {
  return isOnFallback;
}

export function enterFallbackLayout(): void {
  isOnFallback = true;
}

/** A successful read of the saved layout ends the fallback and re-arms its one warning. */
export function leaveFallbackLayout(): void {
  isOnFallback = false;
  fallbackPushWarned = false;
}

/** True the first time it is asked during a fallback, so that its warning is logged once. */
export function takeFallbackPushWarning(): boolean {
  if (fallbackPushWarned) return false;
  fallbackPushWarned = true;
  return true;
}
