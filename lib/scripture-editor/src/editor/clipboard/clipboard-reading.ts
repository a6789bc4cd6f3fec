// Reading a paste or drop as text: USFM carried inside HTML when another USFM-aware editor wrote
// it, else the plain text, else the text of the HTML.
import { replaceControlCharacters } from '../../adaptors/control-characters';
import { NBSP } from '../../constants/editor-characters';
import { FRAMEWORK_CLIPBOARD_TYPE } from './clipboard-writing';
import { cleanIncomingText } from './transfer-text';

/**
 * Decoding cuts this prefix off by its length, so a comment must begin with it exactly, without a
 * leading space.
 */
export const USFM_COMMENT_PREFIX = 'usfm:';
export const USFM_OPEN_CLASS = 'usfmopen';
export const USFM_CLOSED_CLASS = 'usfmclosed';

/** What a paste reads: its text, and whether it came from an editor of this namespace. */
export interface ClipboardText {
  text: string;
  /**
   * An internal paste outside an attribute value and without structure protection is not handled
   * by the standard view's paste, which returns false for it.
   */
  isInternal: boolean;
}

const USFM_MARKER_TAGS = new Set(['div', 'tr', 'span', 'th', 'td']);
const LINE_TAGS = new Set(['div', 'tr']);
const PLAIN_LINE_TAGS = new Set(['p', 'div', 'li', 'td', 'th', 'tr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre']);

const normaliseLineBreaks = (text: string) => text.replace(/\r\n?/g, '\n');
/**
 * Takes at most one line feed from each end, so callers collapse runs first.
 */
const trimOneLineFeed = (text: string) => text.replace(/^\n/, '').replace(/\n$/, '');
const collapseLineFeeds = (text: string) => text.replace(/\n{2,}/g, '\n');

function parseHtml(html: string): Document {
  const document = new DOMParser().parseFromString(html, 'text/html');
  // The text of script and style elements would otherwise be part of textContent and get pasted.
  for (const element of Array.from(document.querySelectorAll('script, style, template'))) element.remove();
  return document;
}

function decodeUsfmComment(text: string): string {
  // Four hex digits after a percent sign make one UTF-16 unit: "usfm:%005Cp" becomes "\p". Line
  // breaks are replaced after decoding, so an encoded one such as %000A also becomes a space.
  return text
    .slice(USFM_COMMENT_PREFIX.length)
    .replace(/%([0-9a-fA-F]{4})/g, (_match, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
    .replace(/\r\n?|\n/g, ' ');
}

function usfmMarkerOf(element: Element): string | undefined {
  if (!USFM_MARKER_TAGS.has(element.localName)) return undefined;
  // The first class with the prefix wins, and a bare "usfm_" counts as no marker. With "usfm_nd
  // nested" the result is "+nd".
  const name = Array.from(element.classList).find((name) => name.startsWith('usfm_'))?.slice('usfm_'.length);
  if (!name) return undefined;
  return element.classList.contains('nested') ? `+${name}` : name;
}

/** The USFM the node's subtree writes under the reading rules of USFM-carrying HTML. */
export function collectUsfmFromHtml(node: Node, isExcluded = false): string {
  // Comments are handled before exclusion is looked at, so a USFM comment inside an excluded
  // element still counts.
  if (node.nodeType === Node.COMMENT_NODE) {
    const text = node.textContent ?? '';
    return text.startsWith(USFM_COMMENT_PREFIX) ? decodeUsfmComment(text) : '';
  }
  if (node.nodeType === Node.TEXT_NODE) return isExcluded ? '' : (node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE && node.nodeType !== Node.DOCUMENT_FRAGMENT_NODE) return '';
  const element = node as Element;
  const tag = element.localName;
  if (tag === 'br') return '\n';
  // The class attribute must be exactly "attribute"; the text is then taken whole, even under an
  // excluded parent.
  if (tag === 'span' && element.getAttribute('class') === 'attribute') return element.textContent ?? '';
  const classes = element.classList;
  // The nearest class decides: "include" inside an "exclude" element brings its text back.
  // Exclusion drops only text nodes, while markers and line breaks are still written. The optional
  // calls are for document fragments, which have no classList.
  const excluded = classes?.contains('include') ? false : isExcluded || !!classes?.contains('exclude');
  const marker = element.nodeType === Node.ELEMENT_NODE ? usfmMarkerOf(element) : undefined;
  const isOpen = !!marker && classes.contains(USFM_OPEN_CLASS);
  const isClosed = !!marker && classes.contains(USFM_CLOSED_CLASS);
  const inner = Array.from(element.childNodes)
    .map((child) => collectUsfmFromHtml(child, excluded))
    .join('');
  // A span with "usfm_nd usfmclosed" around "LORD" gives "\nd LORD\nd*"; with "usfmopen" instead,
  // the closing marker is left out.
  const before = isOpen || isClosed ? `\\${marker} ` : '';
  const after = isClosed ? `\\${marker}*` : '';
  // A line feed goes on both sides, so neighbouring blocks produce two in a row, which the caller
  // collapses into one.
  const line = LINE_TAGS.has(tag) ? '\n' : '';
  return `${line}${before}${inner}${after}${line}`;
}

/**
 * Looks for a real comment or class in the parsed tree, because the names may also occur as
 * ordinary words in the HTML.
 */
function hasUsfmCarrier(body: HTMLElement): boolean {
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_COMMENT);
  for (let comment = walker.nextNode(); comment; comment = walker.nextNode())
    if ((comment.textContent ?? '').startsWith(USFM_COMMENT_PREFIX)) return true;
  return Array.from(body.querySelectorAll(`.${USFM_OPEN_CLASS}, .${USFM_CLOSED_CLASS}`)).some((element) =>
    Array.from(element.classList).some((name) => name.startsWith('usfm_')),
  );
}

/** The USFM that HTML from another USFM-aware editor carries; nothing for HTML without it. */
export function clipboardHtmlToUsfm(html: string): string | undefined {
  // A cheap substring test that spares ordinary HTML the parsing.
  if (!html.includes(USFM_COMMENT_PREFIX) && !html.includes(USFM_OPEN_CLASS) && !html.includes(USFM_CLOSED_CLASS)) return undefined;
  const { body } = parseHtml(html);
  if (!hasUsfmCarrier(body)) return undefined;
  const usfm = Array.from(body.childNodes)
    .map((child) => collectUsfmFromHtml(child))
    .join('')
    .replace(/\uFEFF/g, '')
    .replaceAll(NBSP, ' ');
  // Line breaks are unified first because collapsing sees only line feeds. Two divs giving "\n\p
  // A\n" and "\n\p B\n" end up as "\p A\n\p B".
  return trimOneLineFeed(collapseLineFeeds(normaliseLineBreaks(usfm)));
}

/** The text of HTML: one line per paragraph, list item, table cell, row, heading or block. */
export function htmlToPlainText(html: string): string {
  const document = parseHtml(html);
  // A br adds nothing to textContent, so it has to become a real line feed first.
  for (const br of Array.from(document.body.querySelectorAll('br'))) br.replaceWith('\n');
  // Nested blocks, such as a paragraph in a list item, add several line feeds in a row, and the
  // collapse below leaves one. "<p>a</p><p>b</p>" gives "a\nb\n" and then "a\nb".
  for (const element of Array.from(document.body.querySelectorAll('*')))
    if (PLAIN_LINE_TAGS.has(element.localName)) element.after('\n');
  return trimOneLineFeed(collapseLineFeeds(document.body.textContent ?? ''));
}

/** Whether the framework's entry comes from an editor of the namespace. */
function isInternalEntry(entry: string, namespace: string): boolean {
  // getData returns an empty string for a type the transfer does not hold.
  if (!entry) return false;
  try {
    const parsed: unknown = JSON.parse(entry);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as { namespace?: unknown }).namespace === namespace &&
      Array.isArray((parsed as { nodes?: unknown }).nodes)
    );
  } catch {
    // An entry that is not valid JSON counts as foreign, so the paste goes on with the text.
    return false;
  }
}

/** The transfer's text as the standard view pastes it. */
export function readClipboardText(transfer: DataTransfer, namespace: string): ClipboardText {
  const plain = normaliseLineBreaks(transfer.getData('text/plain'));
  const html = transfer.getData('text/html');
  const usfm = html ? clipboardHtmlToUsfm(html) : undefined;
  // Compared with undefined, so USFM that comes out empty still wins over the plain text; an empty
  // plain text, by contrast, falls through to the HTML.
  const text = usfm !== undefined ? usfm : plain || (html ? normaliseLineBreaks(htmlToPlainText(html)) : '');
  return { text: replaceControlCharacters(cleanIncomingText(text)), isInternal: isInternalEntry(transfer.getData(FRAMEWORK_CLIPBOARD_TYPE), namespace) };
}
