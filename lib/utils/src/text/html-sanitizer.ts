import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { getDomWindow } from './dom-window';

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'i', 'strong', 'em', 'u', 's', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'ul', 'ol', 'li', 'a', 'blockquote', 'code', 'pre',
];

const ALLOWED_ATTR = ['style', 'href', 'target', 'rel', 'class', 'dir'];

/**
 * Addresses allowed in URI attributes: a known safe scheme, a value whose first character is
 * not a letter (paths, fragments, queries), or a relative name without a scheme.
 */
const ALLOWED_URI_REGEXP =
  /^(?:(?:https?|ftps?|mailto|tel|callto|cid|xmpp):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Only the listed attributes pass: data and aria attributes are not let through either. */
const SANITIZE_CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The same, without inline styles: for HTML written by other people, whose styles could hide or fake content. */
const SANITIZE_WITHOUT_STYLE_CONFIG: Config = {
  ...SANITIZE_CONFIG,
  ALLOWED_ATTR: ALLOWED_ATTR.filter((attribute) => attribute !== 'style'),
};

const SAFE_LINK_REL = 'noopener noreferrer';

let purifier: DOMPurify | undefined;

/** One sanitiser per process; a link that opens a target cannot reach back to this page. */
function getPurifier(): DOMPurify {
  if (purifier === undefined) {
    const instance = createDOMPurify(getDomWindow());
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && (node as Element).hasAttribute('target')) {
        (node as Element).setAttribute('rel', SAFE_LINK_REL);
      }
    });
    purifier = instance;
  }
  return purifier;
}

/** The HTML with only the allowed elements, attributes and addresses kept. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, SANITIZE_CONFIG);
}

/** `sanitizeHtml` that also drops every `style` attribute. */
export function sanitizeHtmlWithoutStyle(html: string): string {
  return getPurifier().sanitize(html, SANITIZE_WITHOUT_STYLE_CONFIG);
}
