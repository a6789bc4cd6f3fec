// Set once the page's user-interface tree crashed; the unload then persists no web view state,
// which the crash may have left inconsistent.
let hasWindowCrashed = false;

export function markWindowCrashed(): void {
  hasWindowCrashed = true;
}

export function isWindowCrashed(): boolean {
  return hasWindowCrashed;
}
