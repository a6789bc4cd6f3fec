// Structural signatures of live and serialized node lists (equal exactly when a rebuild of one would
// reproduce the other), sentinel counts, and the restore of preserved groups into rebuilt nodes.
import { $isElementNode, $isLineBreakNode, $isTextNode, type LexicalNode, type SerializedLexicalNode, type TextNode } from 'lexical';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { $isAttributeValueText } from '../model/display-run-scans';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $isCharNode } from '../nodes/char-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { getMarkerGlyphText } from '../nodes/marker-glyph-text';
import { $isMilestoneNode } from '../nodes/milestone-node';
import { MARKER_TRAILING_SPACE_TEXT_TYPE } from '../nodes/node-states';
import { $isCaretHostNode, isSerializedCaretHost } from '../nodes/special-text-nodes';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { isBlank } from '../usfm/usfm-text';
import { isLineBreakBeforeVerse } from './fragment-projection';
import { dropLeadingNbsp, getSerializedMarkerSyntax } from './marker-text-patterns';
import { OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import { getMilestoneRunNodes, getVerseRunNodes, hasVisibleText, isCatalogMilestone, isPreservedNode } from './preserved-nodes';
import { getFragmentNodeText, LINE_BREAK_BEFORE_VERSE, nbspToSpace, SIGNATURE_ITEM_END, SIGNATURE_ITEM_START } from './usfm-text-fragment';

/** A serialized node as JSON, read field by field. */
export type SerializedNodeJson = SerializedLexicalNode & Record<string, unknown>;

// Plain text is kept apart while the parts are built, so that texts parted only by typed marks join.
type SignaturePart = string | { plain: string };

/**
 * Start and end marks enclose each item, so the same text at another nesting depth gives a
 * different signature.
 */
const item = (parts: SignaturePart[], kind: string, ...payload: string[]) => parts.push(SIGNATURE_ITEM_START + kind + payload.join(''));
const end = (parts: SignaturePart[]) => parts.push(SIGNATURE_ITEM_END);
/**
 * Undefined fields are written as null instead of being dropped, so a getter returning undefined
 * and a field absent from the JSON agree: a missing `sid` gives "sid":null on both sides. Both
 * walks must list the fields in the same order, because the text is compared as it stands.
 */
const json = (value: Record<string, unknown>) => JSON.stringify(value, (_key, field: unknown) => (field === undefined ? null : field));
/**
 * Missing attributes and an empty object both give 'null', so that difference does not count as a
 * change.
 */
const attributesJson = (attributes: object | undefined) => (attributes && Object.keys(attributes).length > 0 ? JSON.stringify(attributes) : 'null');

/**
 * Turns parts into one string. Neighbouring plain parts are gathered into a single run before the
 * no-break space handling, so 'ab' followed by 'c' is treated exactly like 'abc'. A string part
 * ends the run, and inside a char the leading no-break space rule applies once per run, not once
 * per text node.
 */
function joinParts(parts: readonly SignaturePart[], insideChar: boolean): string {
  let result = '';
  let plain: string | undefined;
  const flush = () => {
    if (plain === undefined) return;
    result += nbspToSpace(insideChar ? dropLeadingNbsp(plain) : plain);
    plain = undefined;
  };
  for (const part of parts) {
    if (typeof part === 'string') {
      flush();
      result += part;
    } else {
      plain = (plain ?? '') + part.plain;
    }
  }
  flush();
  return result;
}

/**
 * Replaces each node that `through` accepts by its children, at any depth, and keeps the others as
 * they are. An accepted wrapper without children disappears.
 */
const flattenLive = (nodes: readonly LexicalNode[], through: (node: LexicalNode) => boolean): LexicalNode[] =>
  nodes.flatMap((node) => ($isElementNode(node) && through(node) ? flattenLive(node.getChildren(), through) : [node]));

/** Pushes the parts of the live nodes' signature. */
export function buildLiveSignatureParts(nodes: readonly LexicalNode[], parts: SignaturePart[], getMarker: GetMarker, insideChar = false): void {
  // Run nodes of a milestone or verse are described together with their owner. Their keys are
  // noted here so that the loop does not count them again when it reaches them as siblings.
  const skipped = new Set<string>();
  // Children are joined into one finished string before being pushed, so their text cannot merge
  // with plain text around the parent, and the char rule applies only to their own level.
  const nested = (children: readonly LexicalNode[], inChar: boolean) => {
    const inner: SignaturePart[] = [];
    buildLiveSignatureParts(children, inner, getMarker, inChar);
    parts.push(joinParts(inner, inChar));
  };
  for (const node of nodes) {
    if (skipped.has(node.getKey())) continue;
    if ($isMilestoneNode(node)) {
      const pieces = getMilestoneRunNodes(node);
      pieces.forEach((piece) => skipped.add(piece.getKey()));
      // The pieces are already marked as skipped at this point, so a milestone kept as a whole
      // counts as one sentinel together with its run.
      if (!isCatalogMilestone(node.getMarker(), getMarker) || !hasVisibleText(pieces)) {
        parts.push(OBJECT_REPLACEMENT_CHAR);
        continue;
      }
      const fields = { marker: node.getMarker(), sid: node.getSid(), eid: node.getEid(), unknownAttributes: node.getUnknownAttributes(), attributeOrder: node.getAttributeOrder() };
      item(parts, 'ms', json(fields));
      nested(flattenLive(pieces, $isAttributeRunNode), false);
      end(parts);
    } else if ($isVerseNode(node)) {
      const runs = getVerseRunNodes(node);
      runs.forEach((run) => skipped.add(run.getKey()));
      if (isPreservedNode(node, getMarker)) {
        parts.push(OBJECT_REPLACEMENT_CHAR);
        continue;
      }
      const fields = { number: node.getNumber(), altnumber: node.getAltnumber(), pubnumber: node.getPubnumber() };
      item(parts, 'verse', nbspToSpace(node.getTextContent()), json(fields));
      nested(flattenLive(runs, $isAttributeRunNode), false);
      end(parts);
    } else if ($isMarkerNode(node)) {
      item(parts, 'marker', nbspToSpace(node.getTextContent()));
      end(parts);
    } else if ($isUnmatchedNode(node)) {
      item(parts, 'unmatched', nbspToSpace(node.getTextContent()), node.getMarker());
      end(parts);
    } else if (isPreservedNode(node, getMarker)) {
      parts.push(OBJECT_REPLACEMENT_CHAR);
    } else if ($isLineBreakNode(node)) {
      // A break before a verse gets its own mark, while any other break equals a single space.
      parts.push(isLineBreakBeforeVerse(node) ? LINE_BREAK_BEFORE_VERSE : ' ');
    } else if ($isCaretHostNode(node)) {
      // A caret host adds no part, so the plain texts on either side of it join as if it were not
      // there.
      continue;
    } else if ($isAttributeValueText(node)) {
      item(parts, 'attribute', nbspToSpace(node.getTextContent()));
      end(parts);
    } else if ($isTextNode(node)) {
      parts.push({ plain: getFragmentNodeText(node) });
    } else if ($isCharNode(node)) {
      item(parts, 'char', attributesJson(node.getUnknownAttributes()));
      // Typed marks are flattened away first, so a char whose text is split by an annotation has
      // the same signature as one without it.
      nested(flattenLive(node.getChildren(), $isTypedMarkNode), true);
      end(parts);
    } else if ($isTypedMarkNode(node)) {
      // Writes into the same `parts` without an item of its own. Text 'abc' with a mark around 'b'
      // gives three plain parts that join into 'abc' again.
      buildLiveSignatureParts(node.getChildren(), parts, getMarker, insideChar);
    } else if ($isElementNode(node)) {
      // For other elements only the type and the children enter the signature, so a change to
      // another property of the element does not show here.
      item(parts, node.getType());
      nested(node.getChildren(), false);
      end(parts);
    } else {
      parts.push(OBJECT_REPLACEMENT_CHAR);
    }
  }
}

/**
 * Undefined means the node has no child list at all, while an element without children gives an
 * empty array. The default case of the serialized walk relies on this to tell elements from
 * leaves.
 */
export const getSerializedChildren = (node: SerializedNodeJson): SerializedNodeJson[] | undefined =>
  Array.isArray(node.children) ? (node.children as SerializedNodeJson[]) : undefined;
export const getSerializedText = (node: SerializedNodeJson): string | undefined => (typeof node.text === 'string' ? node.text : undefined);
/**
 * Reads the text type from the node state that is serialized under `$`.
 */
export const getSerializedTextType = (node: SerializedNodeJson): string | undefined => {
  const state = node.$ as Record<string, unknown> | undefined;
  return typeof state?.textType === 'string' ? state.textType : undefined;
};
export const getSerializedType = (node: SerializedNodeJson): string => node.type ?? '';
/**
 * Gives undefined when the item is not an attribute run or the index is past the end, but an empty
 * array for an empty run. As the array is truthy, callers still consume an empty run.
 */
export function getAttributeRunChildren(items: readonly SerializedNodeJson[], index: number): SerializedNodeJson[] | undefined {
  const candidate = items[index];
  return candidate?.type === 'attribute-run' ? (getSerializedChildren(candidate) ?? []) : undefined;
}
/**
 * A marker without a recognised syntax is taken as an opening one, and `nested` counts only when
 * it is exactly true.
 */
export const getSerializedMarkerGlyphText = (node: SerializedNodeJson): string =>
  getMarkerGlyphText(String(node.marker ?? ''), getSerializedMarkerSyntax(node) ?? 'opening', node.nested === true);

const flattenSerialized = (nodes: readonly SerializedNodeJson[], type: string): SerializedNodeJson[] =>
  nodes.flatMap((node) => (node.type === type ? flattenSerialized(getSerializedChildren(node) ?? [], type) : [node]));

/**
 * A blank marker trailing space counts as one ordinary space, whichever blank characters it holds.
 */
const serializedPlainText = (node: SerializedNodeJson): string => {
  const text = getSerializedText(node) ?? '';
  return getSerializedTextType(node) === MARKER_TRAILING_SPACE_TEXT_TYPE && isBlank(text) ? ' ' : text;
};

/** Pushes the parts of the serialized nodes' signature, by the same rules as the live walk. */
export function buildSerializedSignatureParts(
  serializedNodes: readonly SerializedNodeJson[],
  parts: SignaturePart[],
  getMarker: GetMarker,
  insideChar = false,
): void {
  const nested = (children: readonly SerializedNodeJson[], inChar: boolean) => {
    const inner: SignaturePart[] = [];
    buildSerializedSignatureParts(children, inner, getMarker, inChar);
    parts.push(joinParts(inner, inChar));
  };
  // The index also moves inside the body: milestones and verses step over the attribute runs that
  // follow them.
  for (let index = 0; index < serializedNodes.length; index += 1) {
    const node = serializedNodes[index];
    const children = getSerializedChildren(node) ?? [];
    switch (getSerializedType(node)) {
      case 'ms': {
        const run = getAttributeRunChildren(serializedNodes, index + 1);
        // Markers are judged by the glyph text they would show, other children by their stored
        // text. One non-empty child is enough.
        const hasText = !!run && run.some((child) => (child.type === 'marker' ? getSerializedMarkerGlyphText(child) : (getSerializedText(child) ?? '')) !== '');
        // The run is stepped over before the check below, so it belongs to the milestone even when
        // both become a single sentinel.
        if (run) index += 1;
        if (!isCatalogMilestone(String(node.marker ?? ''), getMarker) || !hasText) {
          parts.push(OBJECT_REPLACEMENT_CHAR);
          break;
        }
        const { marker, sid, eid, unknownAttributes, attributeOrder } = node;
        item(parts, 'ms', json({ marker, sid, eid, unknownAttributes, attributeOrder }));
        nested(run ?? [], false);
        end(parts);
        break;
      }
      case 'verse': {
        const runs: SerializedNodeJson[] = [];
        // Takes every run directly after the verse. A verse at index 3 with runs at 4 and 5 leaves
        // the index at 5, and the loop goes on at 6.
        while (getAttributeRunChildren(serializedNodes, index + 1)) runs.push(...(getAttributeRunChildren(serializedNodes, (index += 1)) ?? []));
        // Unknown attributes make the verse a single sentinel, and the runs consumed above go with
        // it. An absent or empty object counts as none.
        if (Object.keys((node.unknownAttributes as object | undefined) ?? {}).length > 0) {
          parts.push(OBJECT_REPLACEMENT_CHAR);
          break;
        }
        const { number, altnumber, pubnumber } = node;
        item(parts, 'verse', nbspToSpace(getSerializedText(node) ?? ''), json({ number, altnumber, pubnumber }));
        nested(runs, false);
        end(parts);
        break;
      }
      case 'marker':
        item(parts, 'marker', nbspToSpace(getSerializedMarkerGlyphText(node)));
        end(parts);
        break;
      case 'linebreak':
        parts.push(getSerializedType(serializedNodes[index + 1] ?? { type: '', version: 1 }) === 'verse' ? LINE_BREAK_BEFORE_VERSE : ' ');
        break;
      case 'char':
        item(parts, 'char', attributesJson(node.unknownAttributes as object | undefined));
        nested(flattenSerialized(children, 'typed-mark'), true);
        end(parts);
        break;
      case 'note':
      case 'unknown':
        // The content of these nodes is not looked at, so changes inside them leave the signature
        // unchanged.
        parts.push(OBJECT_REPLACEMENT_CHAR);
        break;
      case 'unmatched':
        item(parts, 'unmatched', nbspToSpace(getSerializedText(node) ?? ''), String(node.marker ?? ''));
        end(parts);
        break;
      case 'typed-mark':
        buildSerializedSignatureParts(children, parts, getMarker, insideChar);
        break;
      case 'text':
        // Leaves the switch without pushing a part, as the live walk does for caret hosts.
        if (isSerializedCaretHost(node)) break;
        if (getSerializedTextType(node) === 'attribute') {
          item(parts, 'attribute', nbspToSpace(getSerializedText(node) ?? ''));
          end(parts);
        } else {
          parts.push({ plain: serializedPlainText(node) });
        }
        break;
      default:
        // Asks for the child list again because `children` has already defaulted to an empty array
        // and would hide the difference between an empty element and a leaf.
        if (getSerializedChildren(node)) {
          item(parts, getSerializedType(node));
          nested(children, false);
          end(parts);
        } else {
          parts.push(OBJECT_REPLACEMENT_CHAR);
        }
    }
  }
}

/**
 * Comparable with the serialized signature only when both are made with the same marker lookup,
 * since that decides which milestones become sentinels.
 */
export function getLiveSignature(nodes: readonly LexicalNode[], getMarker: GetMarker): string {
  const parts: SignaturePart[] = [];
  buildLiveSignatureParts(nodes, parts, getMarker);
  return joinParts(parts, false);
}

export function getSerializedSignature(serializedNodes: readonly SerializedNodeJson[], getMarker: GetMarker): string {
  const parts: SignaturePart[] = [];
  buildSerializedSignatureParts(serializedNodes, parts, getMarker);
  return joinParts(parts, false);
}

/**
 * Splitting gives one piece more than there are sentinels: two sentinels in a text give three
 * pieces, so 2. An empty text gives 0.
 */
const countIn = (text: string) => text.split(OBJECT_REPLACEMENT_CHAR).length - 1;

/**
 * Counts sentinel characters actually present in text at any depth, not the ones the signature
 * walks put in for preserved nodes.
 */
export const countSentinelsInSerialized = (nodes: readonly SerializedNodeJson[]): number =>
  nodes.reduce((sum, node) => sum + countIn(getSerializedText(node) ?? '') + countSentinelsInSerialized(getSerializedChildren(node) ?? []), 0);

/**
 * Elements add only what their descendants hold, and leaves that are not text add 0.
 */
export const countSentinelsInNodes = (nodes: readonly LexicalNode[]): number =>
  nodes.reduce(
    (sum, node) => sum + ($isElementNode(node) ? countSentinelsInNodes(node.getChildren()) : $isTextNode(node) ? countIn(node.getTextContent()) : 0),
    0,
  );

export const countSentinelsInUsj = (content: readonly UsjItem[]): number =>
  content.reduce<number>((sum, entry) => sum + (typeof entry === 'string' ? countIn(entry) : countSentinelsInUsj(entry.content ?? [])), 0);

/**
 * Collects in document order, which is what pairs the sentinels with the groups. The list is
 * complete before anything is inserted, so a sentinel character inside a restored group is not
 * taken for a place to fill.
 */
function collectSentinelTexts(nodes: readonly LexicalNode[], found: TextNode[]): void {
  for (const node of nodes) {
    if ($isElementNode(node)) collectSentinelTexts(node.getChildren(), found);
    else if ($isTextNode(node) && node.getTextContent().includes(OBJECT_REPLACEMENT_CHAR)) found.push(node);
  }
}

/** Puts the preserved groups back, in order, at the sentinels of the rebuilt (attached) nodes. */
export function restorePreservedGroups(newNodes: readonly LexicalNode[], groups: readonly LexicalNode[][]): void {
  const texts: TextNode[] = [];
  collectSentinelTexts(newNodes, texts);
  // Runs on across all texts, so the sentinel numbered n in the whole list receives `groups[n]`.
  let next = 0;
  for (const text of texts) {
    let rest: TextNode | undefined = text;
    while (rest) {
      const at = rest.getTextContent().indexOf(OBJECT_REPLACEMENT_CHAR);
      if (at < 0) break;
      // For a text with the sentinel at offset 2 of 4, the split gives the two characters before
      // it, the sentinel, and the last character. At offset 0 there is no piece before it, so the
      // sentinel comes first. When nothing follows, `rest` becomes undefined and the loop ends.
      const pieces = rest.splitText(at, at + 1);
      const sentinel = at === 0 ? pieces[0] : pieces[1];
      rest = at === 0 ? pieces[1] : pieces[2];
      // A sentinel without a group is simply removed, but it still uses up its number, so later
      // groups keep their places.
      const group = groups[next] ?? [];
      next += 1;
      let after: LexicalNode = sentinel;
      // Each node goes after the one inserted before it, which keeps the group's order. Inserting
      // moves the live node out of its former parent.
      for (const node of group) {
        after.insertAfter(node);
        after = node;
      }
      // Removed last, because the first node of the group is inserted relative to it.
      sentinel.remove();
    }
  }
}
