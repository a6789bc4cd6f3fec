import type { SerializedEditorState as FrameworkSerializedEditorState, SerializedLexicalNode, SerializedRootNode } from 'lexical';
import type { AttributeRunKind } from '../nodes/attribute-run-node';
import type { NoteCallerOnClick } from '../nodes/immutable-note-caller-node';
import type { MarkerSyntax } from '../nodes/marker-glyph-text';
import { getSerializedPreviewPiece, joinNotePreviewPieces } from '../nodes/note-caller-text';
import { omitUndefined } from '../nodes/node-utilities';
import { COMMENT_ANNOTATION_TYPE } from '../nodes/typed-mark-callbacks';

/** A node in the framework's JSON form, as the adaptors build and read it. */
export interface SerializedJsonNode extends SerializedLexicalNode {
  [field: string]: unknown;
  children?: SerializedJsonNode[];
}

/** The JSON form of a whole editor document, which the framework parses into live nodes. */
export interface SerializedEditorState extends FrameworkSerializedEditorState {
  root: SerializedRootNode & { children: SerializedJsonNode[] };
}

export type TextMode = 'normal' | 'token';

/** The framework's unmergeable bit of a text's detail. */
export const UNMERGEABLE_TEXT_DETAIL = 2;

/** The fields of the paragraph-like elements: those of every element, and a text format and style. */
export const paragraphFields = () => ({ direction: null, format: '', indent: 0, version: 1, textFormat: 0, textStyle: '' });

/** An element with its fields (absent ones left out), its children and the fields every element carries. */
export function createElementJson(type: string, fields: Record<string, unknown>, children: SerializedJsonNode[]): SerializedJsonNode {
  return { type, ...omitUndefined(fields), children, direction: null, format: '', indent: 0, version: 1 };
}


/** A plain text node; a text type goes into the node state. */
export function createTextJson(text: string, textType?: string, mode: TextMode = 'normal'): SerializedJsonNode {
  const json: SerializedJsonNode = { type: 'text', text, detail: 0, format: 0, mode, style: '', version: 1 };
  if (textType !== undefined) json.$ = { textType };
  return json;
}

/** An editable marker glyph; an empty text makes the node take the glyph text of its marker. */
export function createMarkerJson(
  marker: string,
  markerSyntax: MarkerSyntax = 'opening',
  nested = false,
  mode: TextMode = 'normal',
): SerializedJsonNode {
  return omitUndefined({
    type: 'marker',
    marker,
    markerSyntax,
    nested: nested ? true : undefined,
    text: '',
    detail: 0,
    format: 0,
    mode,
    style: '',
    version: 1,
  });
}

/** Read-only typed text: a glyph ("marker") or attribute text ("attribute"). */
export function createImmutableTypedTextJson(textType: string, text: string, isGutterMarker = false): SerializedJsonNode {
  return {
    type: 'immutable-typed-text',
    text,
    textType,
    version: 1,
    ...(isGutterMarker && { $: { isGutterMarker: true } }),
  };
}

export function createAttributeRunJson(runKind: AttributeRunKind, children: SerializedJsonNode[]): SerializedJsonNode {
  return createElementJson('attribute-run', { runKind }, children);
}

export function createImpliedParaJson(children: SerializedJsonNode[]): SerializedJsonNode {
  return { type: 'implied-para', children, ...paragraphFields() };
}

/** The framework's line break, placed before a verse when the view has no spacing. */
export const VERSE_BREAK_NODE_JSON: Readonly<SerializedJsonNode> = Object.freeze({ type: 'linebreak', version: 1 });

/** An implied paragraph with no children. */
export const EMPTY_IMPLIED_PARA_JSON: Readonly<SerializedJsonNode> = Object.freeze(createImpliedParaJson(Object.freeze([]) as never));

/** A fresh copy of one of the constant nodes, so that nothing parsed or changed later shares it. */
export const copyJson = (node: Readonly<SerializedJsonNode>): SerializedJsonNode => structuredClone(node) as SerializedJsonNode;

const doNothing: NoteCallerOnClick = () => undefined;

/** The whole text of a note's content for its caller's preview, as the live editor words it. */
export function getNotePreviewText(content: readonly SerializedJsonNode[]): string {
  return joinNotePreviewPieces(content.map((node) => getSerializedPreviewPiece(node as Parameters<typeof getSerializedPreviewPiece>[0])));
}

/** The read-only caller of a note, with the preview of its content and the click handler. */
export function createNoteCallerJson(
  caller: string,
  content: readonly SerializedJsonNode[],
  onClick: NoteCallerOnClick = doNothing,
): SerializedJsonNode {
  return { type: 'immutable-note-caller', caller, previewText: getNotePreviewText(content), onClick, version: 1 };
}

/** A typed mark of comments, holding the ids of the comments open over its children. */
export function createCommentMarkJson(children: SerializedJsonNode[], ids: readonly string[]): SerializedJsonNode {
  return createElementJson('typed-mark', { typedIDs: { [COMMENT_ANNOTATION_TYPE]: [...ids] } }, children);
}

/** An empty verse block, filled by the block verse layout. */
export function createVerseBlockJson(number: string): SerializedJsonNode {
  return createElementJson('verse-block', { number }, []);
}

export function isElementJson(node: SerializedJsonNode): node is SerializedJsonNode & { children: SerializedJsonNode[] } {
  return Array.isArray(node.children);
}

/** The value of a node state in the JSON form. */
export function getJsonState(node: SerializedJsonNode, key: string): unknown {
  return node.$?.[key];
}

export function withJsonState(node: SerializedJsonNode, key: string, value: unknown): SerializedJsonNode {
  return { ...node, $: { ...node.$, [key]: value } };
}
