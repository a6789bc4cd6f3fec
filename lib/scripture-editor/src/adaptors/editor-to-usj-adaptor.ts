import type { EditorState } from 'lexical';
import { EMPTY_USJ, USJ_TYPE, USJ_VERSION, type UsjContent, type UsjDocument, type UsjMarker } from 'tamberlo-utils/usj-helpers';
import { ATTRIBUTE_TEXT_PREFIX, NBSP } from '../constants/editor-characters';
import { COMMENT_END_MILESTONE, COMMENT_START_MILESTONE } from '../constants/marker-lists';
import { isSerializedMarkerGlyph } from '../nodes/marker-glyphs';
import { orderKeys } from '../nodes/milestone-node';
import { collapseSpaceRuns, omitUndefined, readMarkerValue } from '../nodes/node-utilities';
import { extractNoteCaller, getNoteCallerText } from '../nodes/note-caller-text';
import { isSerializedCaretHost } from '../nodes/special-text-nodes';
import { COMMENT_ANNOTATION_TYPE } from '../nodes/typed-mark-callbacks';
import { getNbspSpelling, isStandardView, type ViewOptions } from '../view/view-options';
import type { AdaptorLogger } from './adaptor-logger';
import { KeptDocumentContent, type BlockConversion } from './kept-document-content';
import { copyUsjValue, prepareKeptCopy, takeKeptCopy } from './kept-usj-copies';
import type { SerializedStateBlocks } from './serialized-state-blocks';
import { getJsonState, isElementJson, UNMERGEABLE_TEXT_DETAIL, type SerializedEditorState, type SerializedJsonNode } from './serialized-json';
import {
  appendTextToContent,
  decodeNbspSpelling,
  trimLeadingSpacesOfContent,
  trimSpacesAfterVerses,
} from './usj-content-text';

let deserializerLogger: AdaptorLogger | undefined;
// Counts the errors logged, so that a conversion that logged one is not kept and logs it again next time.
let loggedErrorCount = 0;

function logError(message: string): void {
  loggedErrorCount += 1;
  deserializerLogger?.error(message);
}

/** The shared frozen empty document for the editor's version, a new empty one for any other. */
export function createEmptyUsj(version: string = USJ_VERSION): UsjDocument {
  return version === USJ_VERSION ? (EMPTY_USJ as UsjDocument) : { type: USJ_TYPE, version, content: [] };
}

/** What the reading of a child list knows of where the list stands. */
export interface ContentReadContext {
  /** The caller text node of the enclosing note. */
  callerText?: SerializedJsonNode;
  /** The char whose children are being read. */
  owner?: SerializedJsonNode;
  /** For the children of a typed mark: the mark's own previous sibling. */
  markPrevious?: SerializedJsonNode;
  insideTypedMark?: boolean;
  /** The node whose children are being read. */
  parent?: SerializedJsonNode;
}

interface Reading {
  view: ViewOptions;
  isEditable: boolean;
  isStandard: boolean;
  spelling: string;
  /** Tells readings apart in the kept conversions. */
  key: string;
}

const textTypeOf = (node: SerializedJsonNode): unknown => getJsonState(node, 'textType');
const textOf = (node: SerializedJsonNode): string => (typeof node.text === 'string' ? node.text : '');

function commentIdsOf(node: SerializedJsonNode | undefined): string[] | undefined {
  if (node?.type !== 'typed-mark') return undefined;
  const typedIDs = node.typedIDs as Record<string, unknown> | undefined;
  const ids = typedIDs && Object.hasOwn(typedIDs, COMMENT_ANNOTATION_TYPE) ? typedIDs[COMMENT_ANNOTATION_TYPE] : undefined;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : undefined;
}

/** After the note's leading opening glyphs, the text (looking into typed marks) that holds its caller. */
export function findNoteCallerTextJson(children: readonly SerializedJsonNode[], caller: string): SerializedJsonNode | undefined {
  let index = 0;
  while (children[index]?.type === 'marker' && children[index].markerSyntax === 'opening') index += 1;
  let candidate: SerializedJsonNode | undefined = children[index];
  while (candidate?.type === 'typed-mark') candidate = candidate.children?.[0];
  if (candidate?.type !== 'text') return undefined;
  const isCallerText = candidate.text === getNoteCallerText(caller) || (Number(candidate.detail) & UNMERGEABLE_TEXT_DETAIL) !== 0;
  return isCallerText ? candidate : undefined;
}

/** The previous sibling is an opening glyph of the owner char or of one of its chars (looking into typed marks). */
export function followsOpeningGlyphJson(previous: SerializedJsonNode | undefined, owner: SerializedJsonNode | undefined): boolean {
  if (!owner) return false;
  let glyph = previous;
  while (glyph?.type === 'typed-mark') glyph = glyph.children?.at(-1);
  if (glyph?.type !== 'marker' || glyph.markerSyntax !== 'opening') return false;
  const markers = [owner.marker, ...(owner.children ?? []).filter((child) => child.type === 'char').map((child) => child.marker)];
  return markers.includes(glyph.marker);
}

function withoutTypedMarks(nodes: readonly SerializedJsonNode[]): SerializedJsonNode[] {
  return nodes.flatMap((node) => (node.type === 'typed-mark' ? withoutTypedMarks(node.children ?? []) : [node]));
}

/** The owner char holds content besides the node: real text, or an element other than an attribute run. */
function ownerHasOtherContent(owner: SerializedJsonNode, node: SerializedJsonNode): boolean {
  return withoutTypedMarks(owner.children ?? []).some((child) => {
    if (child === node || child.type === 'marker') return false;
    if (child.type === 'text') {
      const text = textOf(child);
      return textTypeOf(child) === undefined && text !== '' && text !== NBSP && !isSerializedCaretHost(child);
    }
    return isElementJson(child) && child.type !== 'attribute-run';
  });
}

/** Whether a text of one no-break space is content, or a spacer, placeholder or separator of the view. */
function keepsLoneNbsp(
  node: SerializedJsonNode,
  previous: SerializedJsonNode | undefined,
  next: SerializedJsonNode | undefined,
  context: ContentReadContext,
): boolean {
  const { owner, parent } = context;
  if (context.insideTypedMark || previous?.type === 'typed-mark' || next?.type === 'typed-mark')
    return textTypeOf(node) === undefined && !followsOpeningGlyphJson(previous, owner) && (!owner || ownerHasOtherContent(owner, node));
  if (node.mode !== 'normal' || textTypeOf(node) !== undefined) return false;
  if (getJsonState(node, 'isAuthoredNbsp') === true) return true;
  if (previous?.type === 'marker') return false;
  if (parent?.type === 'char' && previous && isSerializedMarkerGlyph(previous)) return false;
  const holdsCaller = parent?.type === 'note' && (parent.children ?? []).some((child) => child.type === 'immutable-note-caller');
  if (holdsCaller && (previous?.type === 'immutable-note-caller' || previous?.type === 'char')) return false;
  return !!previous || (parent?.type !== 'char' && parent?.type !== 'note');
}

/** The content text of a text node, or nothing when the node is a spacer, glyph text or otherwise not content. */
function readText(
  reading: Reading,
  node: SerializedJsonNode,
  previous: SerializedJsonNode | undefined,
  next: SerializedJsonNode | undefined,
  context: ContentReadContext,
): string | undefined {
  const text = textOf(node);
  const standardize = (value: string) => (reading.isStandard ? decodeNbspSpelling(collapseSpaceRuns(value), reading.spelling) : value);
  if (context.callerText && node === context.callerText) {
    const rest = standardize(extractNoteCaller(text, String(context.parent?.caller ?? '')));
    return rest || undefined;
  }
  if (text === '' || isSerializedCaretHost(node)) return undefined;
  if (text === NBSP && !keepsLoneNbsp(node, previous, next, context)) return undefined;
  const followsOpener = followsOpeningGlyphJson(previous, context.owner);
  if (text.startsWith(ATTRIBUTE_TEXT_PREFIX) && !followsOpener) return undefined;
  if (textTypeOf(node) === 'attribute') return undefined;
  const kept = reading.isEditable && followsOpener && text.startsWith(NBSP) ? text.slice(1) : text;
  return standardize(kept) || undefined;
}

/** A USJ object: type, marker, the named fields, the unknown attributes in their order, then content; absent keys left out. */
function usjObject(
  type: string,
  marker: unknown,
  fields: Record<string, unknown>,
  node: SerializedJsonNode,
  content?: UsjContent[],
): UsjMarker {
  const unknownAttributes = (node.unknownAttributes ?? {}) as Record<string, string>;
  return omitUndefined({ type, marker, ...fields, ...unknownAttributes, content }) as UsjMarker;
}

/** A milestone with its attributes in its recorded order. */
export function milestoneJsonToUsj(node: SerializedJsonNode): UsjMarker {
  const attributes = omitUndefined({ sid: node.sid, eid: node.eid, ...((node.unknownAttributes ?? {}) as Record<string, string>) });
  const ordered = orderKeys(attributes as Record<string, unknown>, node.attributeOrder as string[] | undefined);
  return omitUndefined({ type: 'ms', marker: node.marker || undefined, ...ordered }) as UsjMarker;
}

const commentMilestone = (marker: string, key: 'sid' | 'eid', id?: string): UsjMarker =>
  omitUndefined({ type: 'ms', marker, [key]: id }) as UsjMarker;

function convertChildren(reading: Reading, node: SerializedJsonNode, context: ContentReadContext, trim = false): UsjContent[] | undefined {
  const content = readContent(reading, node.children ?? [], context);
  return content && trim && reading.isStandard ? trimmedOrNothing(content) : content;
}

const trimmedOrNothing = (content: UsjContent[]) => {
  const trimmed = trimLeadingSpacesOfContent(content);
  return trimmed.length > 0 ? trimmed : undefined;
};

function readElement(reading: Reading, node: SerializedJsonNode): UsjMarker | undefined {
  const { marker } = node;
  switch (node.type) {
    case 'book':
      return usjObject('book', marker, { code: node.code || undefined }, node, convertChildren(reading, node, { parent: node }));
    case 'immutable-chapter':
    case 'chapter': {
      let { number } = node;
      if (node.type === 'chapter') {
        const [first] = convertChildren(reading, node, { parent: node }) ?? [];
        if (typeof first === 'string') number = readMarkerValue(String(marker), first, String(number));
      }
      return usjObject('chapter', marker, { number, sid: node.sid, altnumber: node.altnumber, pubnumber: node.pubnumber }, node);
    }
    case 'verse':
    case 'immutable-verse': {
      const number = node.type === 'verse' ? readMarkerValue(String(marker), textOf(node), String(node.number)) : node.number;
      return usjObject('verse', marker, { number, sid: node.sid, altnumber: node.altnumber, pubnumber: node.pubnumber }, node);
    }
    case 'char':
      return usjObject('char', marker, {}, node, convertChildren(reading, node, { owner: node, parent: node }, true));
    case 'para':
      return usjObject('para', marker, {}, node, convertChildren(reading, node, { parent: node }, true));
    case 'immutable-table':
      return usjObject('table', undefined, {}, node, convertChildren(reading, node, { parent: node }));
    case 'immutable-table-row':
      return usjObject('table:row', marker, {}, node, convertChildren(reading, node, { parent: node }));
    case 'immutable-table-cell':
      return usjObject('table:cell', marker, { align: node.align, colspan: node.colspan }, node, convertChildren(reading, node, { parent: node }));
    case 'note': {
      const callerText = findNoteCallerTextJson(node.children ?? [], String(node.caller ?? ''));
      let content = convertChildren(reading, node, { parent: node, callerText });
      // Trimming may leave a note without content; it keeps an empty list.
      if (content && reading.isStandard && node.category === undefined) content = trimLeadingSpacesOfContent(content);
      return usjObject('note', marker, { caller: node.caller, category: node.category }, node, content);
    }
    case 'unknown':
      return usjObject(String(node.tag), marker, {}, node, convertChildren(reading, node, { parent: node }));
    case 'ms':
      return milestoneJsonToUsj(node);
    case 'unmatched':
      return omitUndefined({ type: 'unmatched', marker: marker || undefined }) as UsjMarker;
    default:
      return undefined;
  }
}

const DISPLAY_ONLY_TYPES: readonly string[] = ['attribute-run', 'immutable-typed-text', 'immutable-note-caller', 'linebreak', 'marker'];
const ELEMENT_TYPES: ReadonlySet<string> = new Set([
  'book', 'immutable-chapter', 'chapter', 'verse', 'immutable-verse', 'char', 'para', 'immutable-table', 'immutable-table-row',
  'immutable-table-cell', 'note', 'unknown', 'ms', 'unmatched',
]);

function readContent(reading: Reading, nodes: readonly SerializedJsonNode[], context: ContentReadContext = {}): UsjContent[] | undefined {
  let content: UsjContent[] = [];
  nodes.forEach((node, index) => {
    const previous = index > 0 ? nodes[index - 1] : context.markPrevious;
    const next = nodes[index + 1];
    if (ELEMENT_TYPES.has(node.type)) {
      const item = readElement(reading, node);
      if (item) content.push(item);
    } else if (node.type === 'text') {
      const text = readText(reading, node, previous, next, context);
      if (text !== undefined) appendTextToContent(content, text);
    } else if (node.type === 'typed-mark') {
      readTypedMark(reading, node, previous, { previous: nodes[index - 1], next }, context, content);
    } else if (node.type === 'verse-block') {
      logError('Block verse layout is not round-trippable to USJ; skipping the block.');
    } else if (!DISPLAY_ONLY_TYPES.includes(node.type)) {
      logError(`Unexpected node type '${node.type}'!`);
    }
  });
  if (reading.isStandard) content = trimSpacesAfterVerses(content);
  return content.length > 0 ? content : undefined;
}

/**
 * A typed mark adds its content in place; a comment mark also writes comment milestones, so that a
 * chain of neighbouring comment marks writes each comment's start before the first mark holding its
 * id and its end after the last one.
 */
function readTypedMark(
  reading: Reading,
  mark: SerializedJsonNode,
  markPrevious: SerializedJsonNode | undefined,
  siblings: { previous?: SerializedJsonNode; next?: SerializedJsonNode },
  context: ContentReadContext,
  content: UsjContent[],
): void {
  const items = readContent(reading, mark.children ?? [], { ...context, markPrevious, insideTypedMark: true });
  if (!items) return;
  const ids = commentIdsOf(mark);
  if (!ids) {
    const [first, ...rest] = items;
    if (typeof first === 'string') appendTextToContent(content, first);
    else content.push(first);
    content.push(...rest);
    return;
  }
  const carried = commentIdsOf(siblings.previous) ?? [];
  for (const id of carried) if (!ids.includes(id)) content.push(commentMilestone(COMMENT_END_MILESTONE, 'eid', id));
  for (const id of ids) if (!carried.includes(id)) content.push(commentMilestone(COMMENT_START_MILESTONE, 'sid', id));
  if (ids.length === 0) content.push(commentMilestone(COMMENT_START_MILESTONE, 'sid'));
  content.push(...items);
  if (ids.length === 0) content.push(commentMilestone(COMMENT_END_MILESTONE, 'eid'));
  if (!commentIdsOf(siblings.next)) for (const id of ids) content.push(commentMilestone(COMMENT_END_MILESTONE, 'eid', id));
}

function readingOf(viewOptions: ViewOptions | undefined): Reading {
  const view = viewOptions ?? {};
  const isEditable = view.markerMode === 'editable';
  const isStandard = isStandardView(view);
  const spelling = getNbspSpelling(view);
  return { view, isEditable, isStandard, spelling, key: `${isEditable}|${isStandard}|${spelling}` };
}

/** One USJ content list from serialized nodes; nothing when it would be empty. */
export function serializedNodesToUsjContent(
  nodes: readonly SerializedJsonNode[],
  viewOptions?: ViewOptions,
  context: ContentReadContext = {},
): UsjContent[] | undefined {
  return readContent(readingOf(viewOptions), nodes, context);
}

const isChapterWithExtraNumber = (item: UsjContent | undefined) =>
  typeof item === 'object' && item.type === 'chapter' && (item.altnumber !== undefined || item.pubnumber !== undefined);

// The USJ of serialized top-level blocks that are kept from state to state (see SerializedStateBlocks),
// under each reading; only copies of it are handed out.
const convertedBlocks = new WeakMap<SerializedJsonNode, Map<string, UsjContent[] | undefined>>();

const takeCopy = (kept: UsjContent[] | undefined) => (kept ? takeKeptCopy(kept) : undefined);

/** The conversion of one top-level block, kept for the block's serialized form when asked to and nothing was logged. */
function convertBlock(reading: Reading, block: SerializedJsonNode, keep: boolean, convert: () => UsjContent[] | undefined): UsjContent[] | undefined {
  if (!keep) return convert();
  const kept = convertedBlocks.get(block);
  if (kept?.has(reading.key)) return takeCopy(kept.get(reading.key));
  const errorsBefore = loggedErrorCount;
  const content = convert();
  if (loggedErrorCount === errorsBefore) {
    const byReading = kept ?? new Map<string, UsjContent[] | undefined>();
    const keptContent = copyUsjValue(content);
    byReading.set(reading.key, keptContent);
    if (keptContent) prepareKeptCopy(keptContent);
    convertedBlocks.set(block, byReading);
  }
  return content;
}

/** The conversion of top-level element blocks one by one, each kept with the block's serialized form. */
function blockConversionOf(reading: Reading): BlockConversion<SerializedJsonNode> {
  return {
    key: reading.key,
    items(block) {
      const kept = convertedBlocks.get(block)?.get(reading.key);
      return kept ? takeKeptCopy(kept) : convertBlock(reading, block, true, () => readContent(reading, [block]));
    },
    kept(block) {
      const byReading = convertedBlocks.get(block);
      return byReading?.has(reading.key) ? byReading.get(reading.key) : null;
    },
  };
}

/** Where a run of top-level blocks stands: its owner's kept blocks, and the count of implied paragraphs before it. */
interface BlockRun {
  owner: object;
  index: number;
}

// The joined content of each run of blocks between implied paragraphs read last with an editor's
// kept serialized blocks, by the run's place in the document.
const keptRuns = new WeakMap<object, Array<KeptDocumentContent<SerializedJsonNode>>>();

function keptRunOf({ owner, index }: BlockRun): KeptDocumentContent<SerializedJsonNode> {
  let runs = keptRuns.get(owner);
  if (!runs) {
    runs = [];
    keptRuns.set(owner, runs);
  }
  runs[index] ??= new KeptDocumentContent();
  return runs[index];
}

/**
 * The content of neighbouring top-level blocks; elements (`areElements`: the blocks are all
 * elements) are read one by one, anything else together. A run of an owner's kept blocks is read
 * against the same run read last.
 */
function readTopLevelBlocks(reading: Reading, blocks: readonly SerializedJsonNode[], areElements: boolean, keep: boolean, run?: BlockRun): UsjContent[] | undefined {
  if (!keep || !areElements) return readContent(reading, blocks);
  const conversion = blockConversionOf(reading);
  let content: UsjContent[];
  if (run) content = keptRunOf(run).read(blocks, conversion);
  else {
    content = [];
    for (const block of blocks) {
      const items = conversion.items(block);
      if (items) for (const item of items) content.push(item);
    }
  }
  return content.length > 0 ? content : undefined;
}

/**
 * The USJ of a serialized state. Implied paragraphs leave no object behind: their content joins
 * the surrounding list. A state that holds no content gives the empty document, so that clearing
 * the text is reported; only a state in the block verse layout gives nothing. With `keepBlocks`
 * the conversion of each top-level block is kept with the block's serialized form and used again
 * while that form is; with an `owner` of the kept blocks too, each run of blocks between implied
 * paragraphs is read against the same run of the owner's document read last, converting only the
 * blocks that changed.
 */
export function serializedEditorStateToUsj(
  state: SerializedEditorState | undefined,
  viewOptions?: ViewOptions,
  version: string = USJ_VERSION,
  keepBlocks = false,
  owner?: object,
): UsjDocument | undefined {
  const children = state?.root?.children ?? [];
  // One look at each block's type, as a book has thousands of them: where the implied paragraphs
  // stand and whether each run of blocks between them holds only elements.
  const impliedParas: number[] = [];
  const runsOfElements: boolean[] = [true];
  for (let index = 0; index < children.length; index += 1) {
    const { type } = children[index];
    if (type === 'implied-para') {
      impliedParas.push(index);
      runsOfElements.push(true);
    } else if (type === 'verse-block') {
      logError('Block verse layout is not round-trippable to USJ. VerseBlockNode is read-only view state; use the source USJ instead.');
      return undefined;
    } else if (!ELEMENT_TYPES.has(type)) runsOfElements[impliedParas.length] = false;
  }
  const reading = readingOf(viewOptions);
  const content: UsjContent[] = [];
  const append = (items: readonly UsjContent[] | undefined) => {
    if (!items) return;
    for (const item of items) {
      if (typeof item === 'string') appendTextToContent(content, item);
      else content.push(item);
    }
  };
  const readRun = (run: number, start: number, end?: number) =>
    append(readTopLevelBlocks(reading, children.slice(start, end), runsOfElements[run], keepBlocks, owner && { owner, index: run }));
  let runStart = 0;
  for (const [run, index] of impliedParas.entries()) {
    const child = children[index];
    readRun(run, runStart, index);
    runStart = index + 1;
    const items = convertBlock(reading, child, keepBlocks, () => readContent(reading, child.children ?? [], { parent: child })) ?? [];
    append(reading.isStandard && !isChapterWithExtraNumber(content.at(-1)) ? trimLeadingSpacesOfContent(items) : items);
  }
  readRun(impliedParas.length, runStart);
  return content.length > 0 ? { type: USJ_TYPE, version, content } : createEmptyUsj(version);
}

/** Reads an editor state back into USJ; shared by every editor of the page. */
export const editorToUsjAdaptor = Object.freeze({
  initialize(logger?: AdaptorLogger): void {
    if (logger) deserializerLogger = logger;
  },
  /**
   * The USJ of the state; nothing when the state is in the block verse layout. With the kept
   * serialized blocks of the editor, only the blocks an update touched are exported again.
   */
  deserializeEditorState(
    editorState: EditorState,
    viewOptions?: ViewOptions,
    version: string = USJ_VERSION,
    blocks?: SerializedStateBlocks,
  ): UsjDocument | undefined {
    if (editorState.isEmpty()) return createEmptyUsj(version);
    const serialized = blocks ? blocks.serialize(editorState) : (editorState.toJSON() as SerializedEditorState);
    return serializedEditorStateToUsj(serialized, viewOptions, version, !!blocks, blocks);
  },
});
