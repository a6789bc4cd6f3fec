// The page's own popups: the menus and lists of its toolbar and controls that the user opens, drawn
// in a positioned wrapper outside the element that opened them.

export const PAGE_POPUP_SELECTOR = '[data-radix-popper-content-wrapper]';

/** Whether the element is inside one of the page's popups. */
export function isInPagePopup(element: Element | null | undefined): boolean {
  return element?.closest(PAGE_POPUP_SELECTOR) != null;
}
