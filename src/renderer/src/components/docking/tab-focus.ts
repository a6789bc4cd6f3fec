// Moves the keyboard focus into a tab: its web view frame, the element that last had the focus
// inside it, or its content wrapper.
import { logger } from '@vexa/shared/logging/logger';
import { isInPagePopup } from '../../services/overlays/page-popups';
import { isFocusHeldByOverlay } from '../../services/overlays/window-input-block';
import type { TabInfo } from './docking.model';

function elementsWithAttribute(name: string, value: string): Element[] {
  return [...document.querySelectorAll(`[${name}]`)].filter((element) => element.getAttribute(name) === value);
}

function findWebViewFrame(tabId: string): HTMLIFrameElement | undefined {
  return elementsWithAttribute('data-web-view-id', tabId).find((element) => element instanceof HTMLIFrameElement) as
    | HTMLIFrameElement
    | undefined;
}

function isFrameVisible(frame: HTMLIFrameElement): boolean {
  return frame.getClientRects().length > 0 && frame.offsetWidth > 0 && frame.offsetHeight > 0;
}

function focusWhenFirstVisible(tabId: string, frame: HTMLIFrameElement, element: HTMLElement): void {
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      if (!isFocusHeldByOverlay() && !isFocusInOtherDialog(tabId) && !isFocusInPagePopup()) element.focus();
    },
    { root: document.documentElement },
  );
  observer.observe(frame);
}

function focusWithTabStop(element: HTMLElement): void {
  if (element.tabIndex !== -1) {
    element.focus();
    return;
  }
  element.tabIndex = 0;
  element.focus();
  element.tabIndex = -1;
}

/** Whether the keyboard focus is in a popup of the page (a menu or list the user opened), which a tab coming forward must leave there. */
function isFocusInPagePopup(): boolean {
  return isInPagePopup(document.activeElement);
}

/** Whether the keyboard focus is in a dialog of another tab, which a tab coming forward must not take it from. */
function isFocusInOtherDialog(tabId: string): boolean {
  const focused = document.activeElement;
  if (!focused?.closest('[data-floating-dialog]')) return false;
  return focused.closest('[data-tab-id]')?.getAttribute('data-tab-id') !== tabId;
}

/** Focuses a tab of the layout; `tab` is its record, nothing when it is not in the layout. */
export function setDocumentFocusToTab(tabId: string, tab: TabInfo | undefined): void {
  if (!tab || isFocusHeldByOverlay() || isFocusInOtherDialog(tabId) || isFocusInPagePopup()) return;
  const frame = findWebViewFrame(tabId);
  if (frame) {
    if (frame.contentWindow) frame.contentWindow.focus();
    else {
      frame.focus();
      logger.warn(
        `setDocumentFocusToTab: WebView with id '${tabId}' does not have a contentWindow for some reason. Focusing the iframe instead. Please investigate`,
      );
    }
  }
  const last = tab.lastFocusedElement;
  if (last) {
    if (last instanceof HTMLElement || typeof (last as { focus?: unknown }).focus === 'function') {
      const focusable = last as HTMLElement;
      if (frame && !isFrameVisible(frame)) focusWhenFirstVisible(tabId, frame, focusable);
      else focusable.focus();
      return;
    }
    logger.warn(
      `setDocumentFocusToTab: lastFocusedElement for tab '${tabId}' exists but does not have 'focus' for some reason. Cannot focus it. Please investigate`,
    );
  }
  if (frame) return;
  const wrapper = elementsWithAttribute('data-tab-id', tabId)[0];
  if (!(wrapper instanceof HTMLElement)) return;
  const first = wrapper.firstElementChild;
  focusWithTabStop(first instanceof HTMLElement ? first : wrapper);
}
