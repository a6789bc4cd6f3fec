/** Elements that can take the keyboard focus. */
export const FOCUSABLE_SELECTOR = [
  'a[href]',
  'area[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'button:not([disabled])',
  'iframe',
  'object',
  'embed',
  '[contenteditable]',
  'tr:not([disabled])',
].join(', ');

function hasLayoutBox(element: HTMLElement): boolean {
  return element.offsetWidth > 0 || element.offsetHeight > 0 || element.getClientRects().length > 0;
}

/**
 * The focusable descendants of the root, in document order, that are not disabled, not hidden from
 * assistive technology (any non-empty aria-hidden) and have a layout box. The extra selector, when
 * given, adds one more alternative to the focusable ones.
 */
export function getVisibleFocusableElements(root: Element, extraSelector?: string): HTMLElement[] {
  const selector = extraSelector ? `${FOCUSABLE_SELECTOR}, ${extraSelector}` : FOCUSABLE_SELECTOR;
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      !element.getAttribute('aria-hidden') &&
      hasLayoutBox(element),
  );
}
