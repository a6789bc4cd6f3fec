/*
 * Converts a USJ document into the JSON tree of an editor state, shaped by the current view
 * options. The entry point stores the options in module variables, then a recursive walk hands
 * each content item to a serializer for its type, and containers call the walk again for their own
 * content. The helpers read the options from those variables instead of taking them as arguments,
 * so the options must be set before any node is built. After the walk, the top-level list is
 * wrapped, optionally grouped into verse blocks and padded after chapters, and the collected
 * comment ids are reported.
 */
import { isValidBookCode, USJ_TYPE, type UsjContent, type UsjDocument, type UsjMarker } from 'tamberlo-utils/usj-helpers';
import { EMPTY_TEXT_PLACEHOLDER, NBSP } from '../constants/editor-characters';
import { isCommentMilestoneMarker, MILESTONE_KNOWN_KEYS, NOTE_KNOWN_KEYS } from '../constants/marker-lists';
import { CharNode } from '../nodes/char-node';
import { getCellMarkerWithSpan, getElementUsfmParts } from '../nodes/element-usfm-parts';
import type { NoteCallerOnClick } from '../nodes/immutable-note-caller-node';
import { getClosingMarkerText, getNumberedMarkerText, getOpeningMarkerText } from '../nodes/marker-glyph-text';
import { buildMilestoneAttributes, getDefaultMilestoneAttributeName, getNonDefaultAttributeOrder, MilestoneNode } from '../nodes/milestone-node';
import { ATTRIBUTE_NBSP_SPELLING, formatAttributeText, getDefaultAttributeName, spellNbsp } from '../nodes/nbsp-spelling';
import { MARKER_TRAILING_SPACE_TEXT_TYPE } from '../nodes/node-states';
import { getNoteCallerText } from '../nodes/note-caller-text';
import { NoteNode } from '../nodes/note-node';
import { omitUndefined } from '../nodes/node-utilities';
import { NUMBERED_KNOWN_KEYS } from '../nodes/numbered-node-fields';
import { ParaNode } from '../nodes/para-node';
import type { UnknownAttributes } from '../nodes/serialized-node';
import {
  getDefaultViewOptions,
  getNbspSpelling,
  isBlockVerseLayout,
  isStandardView,
  showsParaMarkerPrefixes,
  type ViewOptions,
} from '../view/view-options';
import type { AdaptorLogger } from './adaptor-logger';
import { wrapCommentRanges } from './comment-ranges';
import { replaceControlCharacters, replaceControlCharsInUsj } from './control-characters';
import { wrapInlineRunsInImpliedParas } from './implied-paras';
import {
  copyJson,
  createAttributeRunJson,
  createElementJson,
  createImmutableTypedTextJson,
  createMarkerJson,
  createNoteCallerJson,
  createTextJson,
  EMPTY_IMPLIED_PARA_JSON,
  paragraphFields,
  UNMERGEABLE_TEXT_DETAIL,
  VERSE_BREAK_NODE_JSON,
  withJsonState,
  type SerializedEditorState,
  type SerializedJsonNode,
  type TextMode,
} from './serialized-json';
import { groupIntoVerseBlocks } from './verse-blocks';

/** The options of the editor's nodes that the adaptor reads. */
export interface UsjNodeOptions {
  /** Stored in every read-only note caller. */
  noteCallerOnClick?: NoteCallerOnClick;
  /** Marker names accepted besides each node class's own list. */
  extraValidMarkers?: readonly string[];
  /** Called after each serialization with the sids of the comment milestones it met, in document order. */
  addMissingComments?: (commentIds: string[]) => void;
}

// One set of state for the whole page: every editor shares the adaptor, and each conversion runs
// to its end before the next starts.
let serializerViewOptions: ViewOptions = getDefaultViewOptions();
/**
 * Replaced as a whole by initialize, not merged: a setting absent from the new options falls back
 * to its default.
 */
let serializerNodeOptions: UsjNodeOptions = {};
let serializerLogger: AdaptorLogger | undefined;
/**
 * Held apart from the node options, so a later initialize whose options carry no callback leaves
 * the earlier one in force.
 */
let addMissingCommentsCallback: ((commentIds: string[]) => void) | undefined;
/**
 * Filled during the walk by every nested content list, which is how ids deep inside paragraphs or
 * notes end up in one list in document order.
 */
let serializedCommentIds: string[] = [];

/**
 * These helpers are functions, not constants, because the view options change with each
 * conversion. The exported serializers, when called on their own, therefore follow the options of
 * the latest conversion, or the defaults before the first one.
 */
const isEditable = () => serializerViewOptions.markerMode === 'editable';
const isVisible = () => serializerViewOptions.markerMode === 'visible';
const isStandard = () => isStandardView(serializerViewOptions);
/**
 * Undefined outside the standard view, which means attribute values get no particular no-break
 * space spelling there.
 */
const attributeSpelling = () => (isStandard() ? ATTRIBUTE_NBSP_SPELLING : undefined);
const extraMarkers = () => serializerNodeOptions.extraValidMarkers ?? [];

/** The properties of the item other than the known ones; nothing when none is left. */
function unknownAttributesOf(item: UsjMarker, known: readonly string[]): UnknownAttributes | undefined {
  // Most items of a book hold only known keys: they are told without building any list.
  const keys = Object.keys(item);
  // Undefined rather than an empty object, so callers can test the result directly, as the
  // paragraph serializer does before it adds the field.
  if (keys.every((key) => known.includes(key))) return undefined;
  // For a paragraph with type, marker, content and sid "x", only { sid: "x" } is kept, so
  // properties without a field of their own still travel with the node.
  return Object.fromEntries(keys.filter((key) => !known.includes(key)).map((key) => [key, item[key]])) as UnknownAttributes;
}

/**
 * A property missing from the list that applies ends up in unknownAttributes. When a serializer
 * starts writing a property as its own field, add it to the list too, or it will be stored twice.
 */
const ELEMENT_KNOWN_KEYS: readonly string[] = ['type', 'marker', 'content'];
const BOOK_KNOWN_KEYS: readonly string[] = ['type', 'marker', 'code', 'content'];
const CELL_KNOWN_KEYS: readonly string[] = ['type', 'marker', 'align', 'colspan', 'content'];

const readOnlyGlyph = (text: string, isGutterMarker = false) => createImmutableTypedTextJson('marker', text, isGutterMarker);
const trailingSpaceToken = () => createTextJson(NBSP, MARKER_TRAILING_SPACE_TEXT_TYPE, 'token');
/**
 * The leading no-break space separates the value from the marker glyph in front of it; it is added
 * after spelling, so it is not respelled itself.
 */
const attributeValueText = (value: string) => createTextJson(NBSP + spellNbsp(value, attributeSpelling()), 'attribute');

/** The glyph of an opening marker as the marker mode shows it: editable, read-only or none. */
function pushOpeningMarkerJson(nodes: SerializedJsonNode[], marker: string, nested = false, mode: TextMode = 'normal'): void {
  // When markers are neither editable nor visible, nothing is pushed and the node's marker field
  // alone carries the marker.
  if (isEditable()) nodes.push(createMarkerJson(marker, 'opening', nested, mode));
  else if (isVisible()) nodes.push(readOnlyGlyph(getOpeningMarkerText(marker, nested)));
}

/** The glyph of a closing marker; a self-closing one is a backslash and "*" without marker. */
function pushClosingMarkerJson(nodes: SerializedJsonNode[], marker: string, nested = false, selfClosing = false): void {
  // The editable self-closing glyph gets an empty marker, since its kind alone tells what to show;
  // the read-only one is written out as text.
  if (isEditable()) nodes.push(createMarkerJson(selfClosing ? '' : marker, selfClosing ? 'selfClosing' : 'closing', nested));
  else if (isVisible()) nodes.push(readOnlyGlyph(selfClosing ? '\\*' : getClosingMarkerText(marker, nested)));
}

/** An attribute written as its own marker: opening glyph, value, and the closing glyph when it has one. */
function attributeRunJson(kind: string, value: string, closed = true): SerializedJsonNode {
  // The order of the children is the order on screen: opening glyph, value, closing glyph.
  const children = [createMarkerJson(kind), attributeValueText(value)];
  if (closed) children.push(createMarkerJson(kind, 'closing'));
  return createAttributeRunJson(kind, children);
}

/** The glyph in front of a paragraph or table piece. */
function pushParaGlyph(nodes: SerializedJsonNode[], marker: string): void {
  // Editable mode makes two nodes, the marker and a token space. The read-only form puts marker
  // and space into one glyph, and it also appears with hidden markers if the view has gutter
  // markers.
  if (isEditable()) nodes.push(createMarkerJson(marker), trailingSpaceToken());
  else if (isVisible() || serializerViewOptions.hasGutterParaMarkers)
    nodes.push(readOnlyGlyph(`${getOpeningMarkerText(marker)}${NBSP}`, !!serializerViewOptions.hasGutterParaMarkers));
}

function serializeText(text: string): SerializedJsonNode {
  // Outside the standard view the text goes through unchanged, control characters included.
  if (!isStandard()) return createTextJson(text);
  // Authored no-break spaces are spelled before space runs are converted. In the opposite order,
  // the no-break spaces made from ordinary spaces would be respelled as if the document had
  // contained them.
  const spelled = replaceControlCharacters(text).replaceAll(NBSP, getNbspSpelling(serializerViewOptions));
  // Only runs of two or more change: "a  b" gets two no-break spaces, while the space in "a b"
  // stays ordinary. The length of the text is kept.
  return createTextJson(spelled.replace(/ {2,}/g, (run) => NBSP.repeat(run.length)));
}

function serializeBook(book: UsjMarker): SerializedJsonNode {
  const marker = book.marker ?? 'id';
  // Unexpected markers and codes are only logged; the node is still built with them, so the
  // document's content is not lost.
  if (marker !== 'id') serializerLogger?.warn(`Unexpected book marker '${marker}'!`);
  const code = book.code ?? '';
  if (!isValidBookCode(code)) serializerLogger?.warn(`Unexpected book code '${code}'!`);
  const children: SerializedJsonNode[] = [];
  // The id line is a read-only glyph even when markers are editable. The gutter form leaves out
  // the code.
  if (isEditable() || isVisible()) children.push(readOnlyGlyph(`\\id ${code}${NBSP}`));
  else if (serializerViewOptions.hasGutterParaMarkers) children.push(readOnlyGlyph(`\\id${NBSP}`, true));
  children.push(...usjContentToSerializedNodes(book.content ?? []));
  return createElementJson('book', { marker, code, unknownAttributes: unknownAttributesOf(book, BOOK_KNOWN_KEYS) }, children);
}

function numberedFields(item: UsjMarker, marker: string) {
  // A missing number becomes an empty string, but missing altnumber and pubnumber stay undefined.
  // Callers test for undefined, so an empty altnumber still gets its attribute run.
  return {
    marker,
    number: item.number ?? '',
    sid: item.sid,
    altnumber: item.altnumber,
    pubnumber: item.pubnumber,
    unknownAttributes: unknownAttributesOf(item, NUMBERED_KNOWN_KEYS),
  };
}

function serializeChapter(chapter: UsjMarker): SerializedJsonNode {
  const marker = chapter.marker ?? 'c';
  if (marker !== 'c') serializerLogger?.warn(`Unexpected chapter marker '${marker}'!`);
  const fields = numberedFields(chapter, marker);
  // The read-only chapter has no children: its alternate and published numbers are kept as fields
  // and get no attribute runs.
  if (!isEditable()) return omitUndefined({ type: 'immutable-chapter', ...fields, showMarker: isVisible(), version: 1 });
  const children = [createTextJson(getNumberedMarkerText(marker, fields.number))];
  if (fields.altnumber !== undefined) children.push(attributeRunJson('ca', fields.altnumber));
  // Passing false leaves out the closing glyph, unlike the "ca" run above, which is closed.
  if (fields.pubnumber !== undefined) children.push(attributeRunJson('cp', fields.pubnumber, false));
  return createElementJson('chapter', fields, children);
}

function serializeVerse(verse: UsjMarker): SerializedJsonNode[] {
  const marker = verse.marker ?? 'v';
  if (marker !== 'v') serializerLogger?.warn(`Unexpected verse marker '${marker}'!`);
  const fields = numberedFields(verse, marker);
  const nodes: SerializedJsonNode[] = [];
  // The break must come before the verse node, so that the verse begins after it. A copy is pushed
  // because the constant is shared by all verses.
  if (!serializerViewOptions.hasSpacing) nodes.push(copyJson(VERSE_BREAK_NODE_JSON));
  // Only this case makes a verse whose marker text can be edited. The block verse layout uses the
  // read-only verse even when markers are editable.
  if (isEditable() && !isBlockVerseLayout(serializerViewOptions)) {
    const text = getNumberedMarkerText(marker, fields.number);
    nodes.push(omitUndefined({ type: 'verse', text, detail: 0, format: 0, mode: 'normal', style: '', ...fields, version: 1 }));
  } else {
    nodes.push(omitUndefined({ type: 'immutable-verse', ...fields, showMarker: isVisible(), version: 1 }));
  }
  // The verse node has no children here, so its attribute runs follow it as siblings; this is why
  // the function returns a list.
  if (isEditable()) {
    if (fields.altnumber !== undefined) nodes.push(attributeRunJson('va', fields.altnumber));
    if (fields.pubnumber !== undefined) nodes.push(attributeRunJson('vp', fields.pubnumber));
  }
  return nodes;
}

/** A char with its glyphs, its spacer or authored no-break spaces, its content and its attribute text. */
export function usjCharToSerializedNode(char: UsjMarker, serializedChildren: SerializedJsonNode[], nested = false): SerializedJsonNode {
  const marker = char.marker ?? '';
  if (!CharNode.isValidMarker(marker, extraMarkers())) serializerLogger?.warn(`Unexpected char marker '${marker}'!`);
  // Copied because the steps below replace or insert entries, which would otherwise change the
  // caller's array.
  let children = [...serializedChildren];
  if (isEditable()) {
    const [first] = children;
    // The spacer joins the first text node, so "word" becomes a no-break space plus "word" in one
    // node. If the first child is an element, the spacer needs a text node of its own.
    if (first?.type === 'text') children[0] = { ...first, text: NBSP + String(first.text) };
    else if (first) children.unshift(createTextJson(NBSP));
  } else {
    // No spacer is added in these modes, so text holding a no-break space is flagged instead. Only
    // direct text children are looked at; nested chars had theirs handled in their own call.
    children = children.map((child) =>
      child.type === 'text' && String(child.text).includes(NBSP) ? withJsonState(child, 'isAuthoredNbsp', true) : child,
    );
  }
  // An empty char still gets one text child. This runs after the spacer step, so the placeholder
  // has no spacer in front of it.
  if (children.length === 0) children.push(createTextJson(EMPTY_TEXT_PLACEHOLDER));
  const unknownAttributes = unknownAttributesOf(char, ELEMENT_KNOWN_KEYS);
  const nodes: SerializedJsonNode[] = [];
  pushOpeningMarkerJson(nodes, marker, nested);
  nodes.push(...children);
  // The value is the string "false", not a boolean. An unclosed char shows neither attribute text
  // nor closing glyph, but its attributes stay in the unknownAttributes field.
  if (unknownAttributes?.closed !== 'false') {
    const attributeText =
      isEditable() && unknownAttributes ? formatAttributeText(unknownAttributes, getDefaultAttributeName(marker), attributeSpelling()) : '';
    if (attributeText) nodes.push(createTextJson(attributeText, 'attribute'));
    pushClosingMarkerJson(nodes, marker, nested);
  }
  return createElementJson('char', { marker, unknownAttributes }, nodes);
}

/** A note: collapsed behind its read-only caller, or, with editable markers, expanded with its caller text. */
export function usjNoteToSerializedNode(note: UsjMarker, content: SerializedJsonNode[]): SerializedJsonNode {
  const marker = note.marker ?? 'f';
  if (!NoteNode.isValidMarker(marker, extraMarkers())) serializerLogger?.warn(`Unexpected note marker '${marker}'!`);
  const caller = note.caller ?? '*';
  // An unclosed note gets no closing glyph and is kept expanded whatever the note mode says.
  const isUnclosed = note.closed === 'false';
  const isCollapsed = !isUnclosed && serializerViewOptions.noteMode !== 'expanded';
  // Only an explicit false locks the glyphs and the caller text as tokens; an unset option leaves
  // them editable.
  const glyphMode: TextMode = serializerViewOptions.isNoteShellEditable === false ? 'token' : 'normal';
  const opening: SerializedJsonNode[] = [];
  const closing: SerializedJsonNode[] = [];
  if (isEditable()) {
    opening.push(createMarkerJson(marker, 'opening', false, glyphMode));
    if (!isUnclosed) closing.push(createMarkerJson(marker, 'closing', false, glyphMode));
  } else if (isVisible()) {
    opening.push(readOnlyGlyph(`${getOpeningMarkerText(marker)} `));
    if (!isUnclosed) closing.push(readOnlyGlyph(getClosingMarkerText(marker)));
  }
  let children: SerializedJsonNode[];
  // The read-only caller serves every note in the non-editable modes, expanded ones too, and
  // collapsed notes in editable mode. The caller as text is left for editable notes that are
  // expanded or unclosed.
  if (!isEditable() || isCollapsed) {
    const callerJson = createNoteCallerJson(caller, content, serializerNodeOptions.noteCallerOnClick);
    // Two chars become char, space, char, space. Read-only glyph pieces get no space after them.
    const separated = content.flatMap((child) => (child.type === 'immutable-typed-text' ? [child] : [child, trailingSpaceToken()]));
    children = [...opening, callerJson, trailingSpaceToken(), ...separated, ...closing];
  } else {
    const callerText = { ...createTextJson(getNoteCallerText(caller), undefined, glyphMode), detail: UNMERGEABLE_TEXT_DETAIL };
    // The category appears as a run only in this form; in the other one it is kept just as the
    // node's field.
    const category = note.category !== undefined ? [attributeRunJson('cat', note.category)] : [];
    children = [...opening, callerText, ...category, ...content, ...closing];
  }
  const fields = { marker, caller, isCollapsed, category: note.category, unknownAttributes: unknownAttributesOf(note, NOTE_KNOWN_KEYS) };
  return createElementJson('note', fields, children);
}

/** The milestone and its glyph pieces: an attribute run when editable, read-only pieces when visible. */
function serializeMilestone(milestone: UsjMarker): SerializedJsonNode[] {
  const marker = milestone.marker ?? '';
  if (!MilestoneNode.isValidMarker(marker, extraMarkers())) serializerLogger?.warn(`Unexpected milestone marker '${marker}'!`);
  const unknownAttributes = unknownAttributesOf(milestone, MILESTONE_KNOWN_KEYS);
  const attributeOrder = getNonDefaultAttributeOrder(milestone);
  const { sid, eid } = milestone;
  // The first node carries the milestone's data, and the glyph pieces that follow only display it.
  // With hidden markers it is the whole result.
  const nodes: SerializedJsonNode[] = [omitUndefined({ type: 'ms', marker, sid, eid, unknownAttributes, attributeOrder, version: 1 })];
  const attributes = buildMilestoneAttributes(sid, eid, unknownAttributes, attributeOrder);
  const attributeText = formatAttributeText(attributes, getDefaultMilestoneAttributeName(marker), attributeSpelling());
  // The separating space is added only when there is attribute text, so a milestone without
  // attributes yields an empty string and no attribute piece below.
  const text = attributeText ? NBSP + attributeText : '';
  if (isEditable()) {
    const glyphs = [createMarkerJson(marker), ...(text ? [createTextJson(text, 'attribute')] : []), createMarkerJson('', 'selfClosing')];
    nodes.push(createAttributeRunJson('milestone', glyphs));
  } else if (isVisible()) {
    nodes.push(readOnlyGlyph(getOpeningMarkerText(marker)));
    if (text) nodes.push(createImmutableTypedTextJson('attribute', text));
    nodes.push(readOnlyGlyph('\\*'));
  }
  return nodes;
}

function serializePara(para: UsjMarker): SerializedJsonNode {
  const marker = para.marker ?? 'p';
  if (!ParaNode.isValidMarker(marker, extraMarkers())) serializerLogger?.warn(`Unexpected para marker '${marker}'!`);
  const children: SerializedJsonNode[] = [];
  // The glyph goes in before the content, so the search for the first text below has to step over
  // the marker and its spacer.
  if (showsParaMarkerPrefixes(serializerViewOptions)) pushParaGlyph(children, marker);
  children.push(...usjContentToSerializedNodes(para.content ?? []));
  if (isStandard()) {
    // Leading spaces would be trimmed from the paragraph's text; as no-break spaces they stay in view.
    const index = children.findIndex((child) => child.type !== 'marker' && !(child.type === 'text' && child.text === NBSP));
    // If the search finds nothing the index is -1, the lookup gives undefined, and the paragraph
    // is left as it is.
    const first = children[index];
    // Text made only of spaces is skipped. Runs of two or more were already converted by
    // serializeText, so what remains here is typically a single space: " In" becomes a no-break
    // space plus "In".
    if (first?.type === 'text' && !/^ *$/.test(String(first.text)))
      children[index] = { ...first, text: String(first.text).replace(/^ +/, (spaces) => NBSP.repeat(spaces.length)) };
  }
  // Built without spreading: a book holds thousands of paragraphs.
  const unknownAttributes = unknownAttributesOf(para, ELEMENT_KNOWN_KEYS);
  const fields = unknownAttributes ? { type: 'para', marker, unknownAttributes, children } : { type: 'para', marker, children };
  return Object.assign(fields, paragraphFields());
}

/**
 * Rows and cells come back here through the content walk, so a table is built from the inside out.
 * The table itself gets no glyph, only its rows and cells do.
 */
function serializeTablePart(item: UsjMarker): SerializedJsonNode {
  const content = usjContentToSerializedNodes(item.content ?? []);
  if (item.type === 'table')
    return createElementJson('immutable-table', { unknownAttributes: unknownAttributesOf(item, ELEMENT_KNOWN_KEYS) }, content);
  const children: SerializedJsonNode[] = [];
  if (item.type === 'table:row') {
    const marker = item.marker ?? 'tr';
    pushParaGlyph(children, marker);
    children.push(...content);
    return createElementJson('immutable-table-row', { marker, unknownAttributes: unknownAttributesOf(item, ELEMENT_KNOWN_KEYS) }, children);
  }
  const marker = item.marker ?? 'tc1';
  const colspan = typeof item.colspan === 'string' ? item.colspan : undefined;
  // The span is merged into the glyph only; the node keeps marker and colspan as separate fields.
  pushParaGlyph(children, getCellMarkerWithSpan(marker, colspan));
  children.push(...content);
  const fields = { marker, align: item.align, colspan, unknownAttributes: unknownAttributesOf(item, CELL_KNOWN_KEYS) };
  return createElementJson('immutable-table-cell', fields, children);
}

/**
 * The text is a backslash plus the marker, so "f*" shows as "\f*". It is a token unless markers
 * are editable.
 */
function serializeUnmatched(item: UsjMarker): SerializedJsonNode {
  const marker = item.marker ?? '';
  const mode: TextMode = isEditable() ? 'normal' : 'token';
  return { type: 'unmatched', marker, text: `\\${marker}`, detail: 0, format: 0, mode, style: '', version: 2 };
}

/** Content of a type the editor does not model, with its USFM as read-only pieces when markers are editable. */
export function usjUnknownToSerializedNode(item: UsjMarker): SerializedJsonNode {
  const unknownAttributes = unknownAttributesOf(item, ELEMENT_KNOWN_KEYS);
  // The walk is called without the insideChar flag, so a char directly inside this item counts as
  // not nested.
  const content = usjContentToSerializedNodes(item.content ?? []);
  let children = content;
  if (isEditable()) {
    const textSpelling = isStandard() ? getNbspSpelling(serializerViewOptions) : undefined;
    const parts = getElementUsfmParts(item.type, item.marker, unknownAttributes, textSpelling, attributeSpelling());
    // Empty USFM parts give no piece, which avoids empty read-only nodes around the content.
    const piece = (textType: string, text: string) => (text ? [createImmutableTypedTextJson(textType, text)] : []);
    children = [
      ...piece('marker', parts.opening),
      ...piece('attribute', parts.attributes),
      ...content,
      ...piece('attribute', parts.closingAttributes),
      ...piece('marker', parts.closing),
    ];
  }
  // Applies in every marker mode, but only to direct text children; text inside nested elements
  // keeps its own mode.
  children = children.map((child) => (child.type === 'text' ? { ...child, mode: 'token' } : child));
  return createElementJson('unknown', { tag: item.type, marker: item.marker, unknownAttributes }, children);
}

/** The serialized nodes of a content list, its comment milestones turned into comment marks. */
export function usjContentToSerializedNodes(content: readonly UsjContent[], insideChar = false): SerializedJsonNode[] {
  const nodes: SerializedJsonNode[] = [];
  const commentPositions: number[] = [];
  for (const item of content) {
    if (typeof item === 'string') {
      // Empty strings are dropped, so they leave no empty text nodes behind.
      if (item !== '') nodes.push(serializeText(item));
      continue;
    }
    if (!item.type) {
      // An item without a type is logged and skipped together with its content, and the walk goes
      // on with the next one.
      serializerLogger?.error('Marker type is missing!');
      continue;
    }
    switch (item.type) {
      case 'book':
        nodes.push(serializeBook(item));
        break;
      case 'chapter':
        nodes.push(serializeChapter(item));
        break;
      case 'verse':
        nodes.push(...serializeVerse(item));
        break;
      case 'char':
        // The content is walked with the flag set, while the char itself takes the flag of this
        // list. For a char within a char, the outer is not nested and the inner is. Note content
        // starts again without the flag.
        nodes.push(usjCharToSerializedNode(item, usjContentToSerializedNodes(item.content ?? [], true), insideChar));
        break;
      case 'note':
        nodes.push(usjNoteToSerializedNode(item, usjContentToSerializedNodes(item.content ?? [])));
        break;
      case 'ms':
        if (isCommentMilestoneMarker(item.marker ?? '')) {
          // Taken before the milestone is pushed, so it is the index of the milestone node itself:
          // with two nodes already in the list, it is 2. Nodes are only appended until the
          // wrapping, so the index stays right.
          commentPositions.push(nodes.length);
          if (item.sid !== undefined) serializedCommentIds.push(item.sid);
        }
        nodes.push(...serializeMilestone(item));
        break;
      case 'para':
        nodes.push(serializePara(item));
        break;
      case 'table':
      case 'table:row':
      case 'table:cell':
        nodes.push(serializeTablePart(item));
        break;
      case 'unmatched':
        nodes.push(serializeUnmatched(item));
        break;
      default:
        serializerLogger?.warn(`Unknown type-marker '${item.type}-${item.marker}'!`);
        // Unknown types are kept as nodes with their tag and attributes instead of being dropped.
        nodes.push(usjUnknownToSerializedNode(item));
    }
  }
  // Positions are indexes into this list alone; each nested call gathers and wraps its own.
  return wrapCommentRanges(nodes, commentPositions);
}

const isChapterJson = (node: SerializedJsonNode | undefined) => node?.type === 'chapter' || node?.type === 'immutable-chapter';

/** Without editable markers, a chapter that ends the list or stands before another chapter gets an empty line after it. */
function addLinesAfterChapters(nodes: readonly SerializedJsonNode[]): SerializedJsonNode[] {
  // For chapter, chapter, paragraph, the result is chapter, empty line, chapter, paragraph. Each
  // line is a fresh copy, so no two places share one object.
  return nodes.flatMap((node, index) =>
    isChapterJson(node) && (index === nodes.length - 1 || isChapterJson(nodes[index + 1])) ? [node, copyJson(EMPTY_IMPLIED_PARA_JSON)] : [node],
  );
}

function serializeEditorState(usj?: UsjDocument, viewOptions?: ViewOptions): SerializedEditorState {
  // Must come first, since everything below reads this variable.
  serializerViewOptions = viewOptions ?? getDefaultViewOptions();
  // Each call reports the comments of its own document only.
  serializedCommentIds = [];
  let children: SerializedJsonNode[];
  // A missing document and one without content both give a single empty paragraph, so the root is
  // not left without children.
  if (!usj || !usj.content || usj.content.length === 0) {
    children = [copyJson(EMPTY_IMPLIED_PARA_JSON)];
  } else {
    // A wrong document type is only logged, and the conversion goes on.
    if (usj.type !== USJ_TYPE) serializerLogger?.warn(`This USJ type '${usj.type}' didn't match the expected type '${USJ_TYPE}'.`);
    const content = isStandard() ? replaceControlCharsInUsj(usj.content) : usj.content;
    children = wrapInlineRunsInImpliedParas(usjContentToSerializedNodes(content));
  }
  // Grouping stores each paragraph's index in this list as its source. Adding the chapter lines
  // first would shift those indexes: after two adjacent chapters, a paragraph at index 2 would be
  // recorded as 3.
  if (isBlockVerseLayout(serializerViewOptions)) children = groupIntoVerseBlocks(children, serializerLogger);
  if (!isEditable()) children = addLinesAfterChapters(children);
  // Called even when no comment was met, with an empty list. The copy keeps the receiver from
  // sharing the module's own array.
  addMissingCommentsCallback?.([...serializedCommentIds]);
  return { root: { children, direction: null, format: '', indent: 0, type: 'root', version: 1 } };
}

/** Turns USJ into the serialized editor state of the view; shared by every editor of the page. */
export const usjToEditorAdaptor = Object.freeze({
  /** Starts the comment ids afresh and keeps the node options, their comment callback and the logger that are given. */
  initialize(nodeOptions?: UsjNodeOptions, logger?: AdaptorLogger): void {
    // Arguments left out keep their earlier values, so one editor's settings stay in use until
    // another call replaces them.
    serializedCommentIds = [];
    if (nodeOptions) serializerNodeOptions = nodeOptions;
    if (nodeOptions?.addMissingComments) addMissingCommentsCallback = nodeOptions.addMissingComments;
    if (logger) serializerLogger = logger;
  },
  /** Called before each load; there is nothing to reset. */
  reset(_callerCount = 0): void {},
  serializeEditorState,
});
