// The page's one live region for overlay announcements: read by screen readers, drawn nowhere.
// It is fixed to the window's corner, so that it never lengthens the page (an element placed
// after a page that fills the window would add a line of scroll bar under it).

/** The live region of the document, made and appended to its body the first time. */
export function ensureLiveRegion(document: Document, existing: HTMLElement | undefined): HTMLElement {
  if (existing && document.body.contains(existing)) return existing;
  const element = document.createElement('div');
  element.setAttribute('aria-live', 'assertive');
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('role', 'status');
  Object.assign(element.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    margin: '0',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0, 0, 0, 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(element);
  return element;
}
