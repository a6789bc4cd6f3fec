// A key for each top-level node of a USJ book, equal for two nodes exactly when they write as the
// same USFM: what the editor gives back evened out (adjacent texts joined, empty content left out,
// spacing evened) keys as the node it was loaded from.
import type { UsjContent, UsjMarker } from 'tamberlo-utils/usj-helpers';

// Comparing what the editor gives back with what was loaded: the editor joins adjacent texts,
// leaves out empty content and evens out spacing, none of which changes the USFM. Only the
// spacing USFM itself evens out counts as spacing: a no-break space is text.
const USFM_SPACING = /[ \t\r\n]+/g;

const isVerse = (item: unknown) => typeof item === 'object' && item !== null && (item as UsjMarker).type === 'verse';

/**
 * The content with adjacent texts joined, spacing runs as one space, and no space where a marker's
 * own separating space stands (first in a marker's content, right after a verse) nor at the end
 * of a block.
 */
function normalizeContent(content: UsjContent[], isBlock: boolean): unknown[] {
  const items: unknown[] = [];
  for (const item of content) {
    if (typeof item === 'string') {
      const text = item.replace(USFM_SPACING, ' ');
      if (typeof items.at(-1) === 'string') items[items.length - 1] = `${String(items.at(-1))}${text}`;
      else items.push(text);
    } else items.push(normalizeNode(item));
  }
  const trimmed = items.map((item, index) =>
    typeof item === 'string' && (index === 0 || isVerse(items[index - 1])) ? item.replace(/^ /, '') : item,
  );
  const last = trimmed.length - 1;
  if (isBlock && typeof trimmed[last] === 'string') trimmed[last] = String(trimmed[last]).replace(/ $/, '');
  return trimmed.filter((item) => item !== '');
}

function normalizeNode(node: UsjContent, isBlock = false): unknown {
  if (typeof node === 'string') return node.replace(USFM_SPACING, ' ').replace(/^ | $/g, '');
  const normalized: Record<string, unknown> = {};
  for (const key of Object.keys(node).sort()) {
    const value = node[key];
    if (key === 'content') {
      const content = normalizeContent((value ?? []) as UsjContent[], isBlock);
      if (content.length > 0) normalized.content = content;
    } else if (value !== undefined) normalized[key] = value;
  }
  return normalized;
}

/** A top-level node evened out as its key compares it: what writes as the same USFM is equal. */
export const normalizeBlockNode = (node: UsjContent): unknown => normalizeNode(node, true);

/** A key equal for two top-level nodes exactly when they write as the same USFM. */
export const blockNodeKey = (node: UsjContent): string => JSON.stringify(normalizeBlockNode(node));
