// What has the keyboard focus inside this window, as the window service shard records it.

export type WindowFocus =
  /** The frame of the web view with that id has the focus. */
  | { focusType: 'webView'; id: string }
  /** The focus is inside the dock tab with that id. */
  | { focusType: 'tab'; id: string; tabType: string }
  /** Another element of the page has the focus; kept only inside the shard. */
  | { focusType: 'element'; element: Element }
  /** What clients receive instead of an "element" focus. */
  | { focusType: 'other' };

export const OTHER_FOCUS: WindowFocus = Object.freeze({ focusType: 'other' });

/** A focus that names a dock tab (a web view is a tab too). */
export function isTabLikeFocus(focus: WindowFocus | undefined): focus is Extract<WindowFocus, { id: string }> {
  return focus?.focusType === 'webView' || focus?.focusType === 'tab';
}

export function focusEquals(a: WindowFocus | undefined, b: WindowFocus | undefined): boolean {
  if (!a || !b) return a === b;
  if (a.focusType !== b.focusType) return false;
  if (a.focusType === 'element') return a.element === (b as typeof a).element;
  if (a.focusType === 'webView') return a.id === (b as typeof a).id;
  if (a.focusType === 'tab') return a.id === (b as typeof a).id && a.tabType === (b as typeof a).tabType;
  return true;
}
