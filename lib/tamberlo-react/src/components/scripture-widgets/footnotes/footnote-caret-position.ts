/** Where a click asks the footnote editor to put the caret. */
export type FootnoteCaretPosition =
  | 'end'
  | {
      /** Offset in UTF-16 units into the note's text content. */
      utf16Offset: number;
      /** "category" for an offset inside the note's category. */
      field?: 'category';
      /** The clicked marker glyph, counted among the glyphs at the same offset, and the offset inside its text. */
      glyph?: { index: number; offset: number };
    };

/**
 * A DOM position: for a text node the offset counts UTF-16 units, for an element it counts child
 * nodes.
 */
type CaretHit = { node: Node; offset: number };

/**
 * Both methods are optional because browsers differ in which of them they offer.
 */
type DocumentWithCaretHitTests = Document & {
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?: (x: number, y: number) => Range | null;
};

/**
 * Tries `caretPositionFromPoint` first and brings either API's answer into one shape. Undefined
 * means that the point hit nothing or that neither method exists; the click then resolves to
 * "end".
 */
function hitTest(document: DocumentWithCaretHitTests, x: number, y: number): CaretHit | undefined {
  if (typeof document.caretPositionFromPoint === 'function') {
    const position = document.caretPositionFromPoint(x, y);
    return position ? { node: position.offsetNode, offset: position.offset } : undefined;
  }
  if (typeof document.caretRangeFromPoint === 'function') {
    const range = document.caretRangeFromPoint(x, y);
    return range ? { node: range.startContainer, offset: range.startOffset } : undefined;
  }
  return undefined;
}

/**
 * The root may itself be the text node. A tree walker's `nextNode` starts below its root, so that
 * case is handled first.
 */
function firstTextNode(root: Node): Text | undefined {
  if (root.nodeType === Node.TEXT_NODE) return root as Text;
  const walker = root.ownerDocument!.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  return (walker.nextNode() as Text | null) ?? undefined;
}

const NBSP = '\u00A0';
/**
 * An opening glyph such as "\ft" plus no-break space has length 4: offset 3 still lies in the
 * glyph, offset 4 is past it and belongs to the content that follows. A closing glyph such as
 * "\ft*" has no such space, so even its last offset, 4, stays in the glyph.
 */
const isPastGlyph = (text: string, offset: number) => offset > (text.endsWith(NBSP) ? text.length - 1 : text.length);

/**
 * The search ends below `body`, so classes on the body or further out don't count.
 */
function closestWithin(node: Node, className: string, body: Element): Element | undefined {
  for (let element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement; element && element !== body; element = element.parentElement)
    if (element.classList.contains(className)) return element;
  return undefined;
}

/**
 * Only "content" texts add to the note's offset. "display" is text that the view adds, the note
 * closer and the placeholder.
 */
type TextClass = 'category' | 'display' | 'glyph' | 'content';

/**
 * The nearest class doesn't decide: "marker" is merely remembered while the climb goes on, since a
 * glyph inside the category must come out as "category". The note closer carries both "marker" and
 * "note-closer", which is why "display" is tested before "marker".
 */
function classify(text: Text, body: Element): TextClass {
  let isGlyph = false;
  for (let element = text.parentElement; element && element !== body; element = element.parentElement) {
    if (element.classList.contains('note-category')) return 'category';
    if (element.classList.contains('note-closer') || element.classList.contains('note-placeholder')) return 'display';
    if (element.classList.contains('marker')) isGlyph = true;
  }
  return isGlyph ? 'glyph' : 'content';
}

/**
 * Offsets here count inside the category value, not the note text. For the value "cat", a click at
 * offset 1 of the closing glyph gives offset 3 with glyph index 0.
 */
function categoryPosition(category: Element, text: Text, offset: number): FootnoteCaretPosition {
  const value = category.querySelector('.note-category-value');
  if (value?.contains(text)) return { utf16Offset: offset, field: 'category' };
  const glyph = text.parentElement?.closest('.marker');
  // The space that stands in for the closing glyph while markers are hidden ends up here, and maps
  // to the start of the note text.
  if (!value || !glyph || !category.contains(glyph)) return { utf16Offset: 0 };
  const isOpening = category.querySelector('.marker') === glyph;
  const length = value.textContent?.length ?? 0;
  const base = isOpening ? 0 : length;
  if (isPastGlyph(text.data, offset)) return { utf16Offset: base, field: 'category' };
  // With an empty value both category glyphs sit at offset 0, so the closing one is the second
  // there, index 1.
  return { utf16Offset: base, field: 'category', glyph: { index: isOpening || length > 0 ? 0 : 1, offset } };
}

/** Walks the body's texts to the target, counting content offsets and the glyphs at one offset. */
export function walkNoteBody(body: Element, target: Text, offset: number): FootnoteCaretPosition {
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  // For "1:1 " in "fr" followed by "Or" in "ft", the "fr" closer and the "ft" opener both sit at
  // offset 4, as glyphs 0 and 1, and "Or" starts at 4 too.
  let contentOffset = 0;
  let glyphIndex = 0;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const kind = classify(node, body);
    const isTarget = node === target;
    if (kind === 'category') {
      if (isTarget) return categoryPosition(closestWithin(node, 'note-category', body)!, node, offset);
    } else if (kind === 'display') {
      if (isTarget) return { utf16Offset: contentOffset };
    } else if (kind === 'glyph') {
      if (isTarget)
        return isPastGlyph(node.data, offset)
          ? { utf16Offset: contentOffset }
          : { utf16Offset: contentOffset, glyph: { index: glyphIndex, offset } };
      glyphIndex += 1;
    } else {
      if (isTarget) return { utf16Offset: contentOffset + offset };
      contentOffset += node.length;
      // Real text moves the offset on, so the glyph count starts again; it must not restart
      // between adjacent glyphs.
      if (node.length > 0) glyphIndex = 0;
    }
  }
  return 'end';
}

/** Turns a click on a footnote row into the caret position the editor should start at. */
export function getCaretPositionFromClick(x: number, y: number, row: Element): FootnoteCaretPosition {
  const body = row.querySelector('.textual-note-body');
  if (!body) return 'end';
  const hit = hitTest(row.ownerDocument as DocumentWithCaretHitTests, x, y);
  if (!hit) return 'end';
  const header = row.querySelector('.textual-note-header');
  // A click on the marker or caller counts as one at the very start of the body, whatever text
  // comes first there: category glyph, marker glyph, placeholder or content.
  if (header?.contains(hit.node)) {
    const first = firstTextNode(body);
    return first ? walkNoteBody(body, first, 0) : 'end';
  }
  if (!body.contains(hit.node)) return 'end';
  let { node, offset } = hit;
  // For an element the offset names the child after the hit point. An offset behind the last
  // child, or a child without text such as an icon, leads to "end".
  if (node.nodeType === Node.ELEMENT_NODE) {
    const child = node.childNodes[offset];
    const text = child && firstTextNode(child);
    if (!text) return 'end';
    node = text;
    offset = 0;
  }
  if (node.nodeType !== Node.TEXT_NODE) return 'end';
  return walkNoteBody(body, node as Text, offset);
}
