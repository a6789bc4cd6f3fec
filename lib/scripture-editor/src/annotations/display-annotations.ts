// Annotations held by nodes that are never wrapped in typed marks (number, caller and glyph
// decorators, marker and number texts): ranges over the holder's own text, kept in a node state and
// moved along while that text changes.
import {
  $getState,
  $isDecoratorNode,
  $isTextNode,
  $setState,
  createState,
  type LexicalEditor,
  type LexicalNode,
} from 'lexical';
import { ZWSP } from '../constants/editor-characters';
import { $getChapterNumberText, $isChapterNode } from '../nodes/chapter-node';
import { $isImmutableNoteCallerNode } from '../nodes/immutable-note-caller-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $getNoteCallerTextNode } from '../nodes/note-caller-text';
import { $isNoteNode } from '../nodes/note-node';
import { $isMarkerTrailingSpace } from '../nodes/special-text-nodes';
import { toAnnotationKey, type TypedMarkPointerCallback, type TypedMarkRemoveCallback } from '../nodes/typed-mark-callbacks';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import { $isAttributeValueText } from '../model/display-run-scans';

export interface DisplayAnnotation {
  type: string;
  id: string;
  /** First character; equal to end for the whole node. */
  start: number;
  end: number;
  /** Rendered form only: the range maps onto no character the decorator shows. */
  undisplayed?: boolean;
}

export interface DisplayAnnotationsValue {
  /** The holder's basis text when the ranges were last written. */
  basis: string;
  annotations: DisplayAnnotation[];
}

export interface AnnotationCallbacks {
  onClick?: TypedMarkPointerCallback;
  onRemove?: TypedMarkRemoveCallback;
  onMouseEnter?: TypedMarkPointerCallback;
  onMouseLeave?: TypedMarkPointerCallback;
}

/** What a decorator offers for annotations: the text ranges count in, and where each character is drawn. */
export interface DisplayTextProvider {
  holdableText(node: LexicalNode): string;
  renderedOffset(node: LexicalNode, offset: number): number | 'drawn' | undefined;
}

export const ANNOTATABLE_DECORATOR_TYPES: readonly string[] = Object.freeze([
  'immutable-note-caller',
  'immutable-verse',
  'immutable-typed-text',
  'immutable-chapter',
]);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function isDisplayAnnotation(value: unknown): value is DisplayAnnotation {
  return (
    isRecord(value) &&
    typeof value.type === 'string' &&
    typeof value.id === 'string' &&
    Number.isInteger(value.start) &&
    Number.isInteger(value.end) &&
    (value.undisplayed === undefined || typeof value.undisplayed === 'boolean')
  );
}

function parseDisplayAnnotations(value: unknown): DisplayAnnotationsValue | undefined {
  if (!isRecord(value) || typeof value.basis !== 'string' || !Array.isArray(value.annotations)) return undefined;
  if (!value.annotations.every(isDisplayAnnotation)) return undefined;
  return { basis: value.basis, annotations: value.annotations.map((annotation) => ({ ...annotation })) };
}

export const DISPLAY_ANNOTATIONS_STATE = createState('displayAnnotations', { parse: parseDisplayAnnotations });

// Text helpers.

/** A white-space character or the zero-width space. */
const isBlank = (character: string): boolean => /\s/.test(character) || character === ZWSP;

/** From the first to one past the last character that is not blank; [0, 0] when all are. */
export function nonBlankSpan(text: string): [number, number] {
  let start = 0;
  while (start < text.length && isBlank(text[start]!)) start += 1;
  if (start === text.length) return [0, 0];
  let end = text.length;
  while (isBlank(text[end - 1]!)) end -= 1;
  return [start, end];
}

const cutToNonBlankSpan = (text: string): string => text.slice(...nonBlankSpan(text));

/** A text node whose nearest ancestor that is no typed mark holds it as a note's caller or a chapter's number. */
export function $isCallerOrNumberText(node: LexicalNode): boolean {
  if (!$isTextNode(node)) return false;
  let parent = node.getParent();
  while ($isTypedMarkNode(parent)) parent = parent.getParent();
  if ($isNoteNode(parent)) return $getNoteCallerTextNode(parent)?.is(node) ?? false;
  if ($isChapterNode(parent)) return $getChapterNumberText(parent)?.is(node) ?? false;
  return false;
}

export function $isDisplayAnnotationHolder(node: LexicalNode | null | undefined): node is LexicalNode {
  if (!node) return false;
  if ($isDecoratorNode(node)) return ANNOTATABLE_DECORATOR_TYPES.includes(node.getType());
  if (!$isTextNode(node) || $isMarkerTrailingSpace(node)) return false;
  return (
    $isMarkerNode(node) || $isVerseNode(node) || $isAttributeValueText(node) || $isUnmatchedNode(node) || $isCallerOrNumberText(node)
  );
}

/** The part of a holder text an annotation may cover: all of an unmatched marker, else its non-white part. */
export function getAnnotatableSpan(node: LexicalNode): [number, number] {
  if (!$isTextNode(node)) return [0, 0];
  const text = node.getTextContent();
  if ($isUnmatchedNode(node)) return [0, text.length];
  const start = text.length - text.trimStart().length;
  if (start === text.length) return [text.length, text.length];
  return [start, text.trimEnd().length];
}

function $getHolderText(node: LexicalNode): string {
  if ($isImmutableNoteCallerNode(node)) {
    const parent = node.getParent();
    return $isNoteNode(parent) ? (parent.getCaller() ?? '') : '';
  }
  return node.getTextContent();
}

export function $getRenderedText(node: LexicalNode): string {
  if (!$isDecoratorNode(node)) return '';
  const rendered = (node as LexicalNode & { getRenderedText?: () => unknown }).getRenderedText?.();
  return typeof rendered === 'string' ? rendered : '';
}

// The display-text provider in force for the page.

export const DEFAULT_DISPLAY_TEXT_PROVIDER: DisplayTextProvider = Object.freeze({
  holdableText(node: LexicalNode): string {
    const trimmed = $getHolderText(node).trim();
    return trimmed || cutToNonBlankSpan($getRenderedText(node));
  },
  renderedOffset(node: LexicalNode, offset: number): number | 'drawn' | undefined {
    const holdable = DEFAULT_DISPLAY_TEXT_PROVIDER.holdableText(node);
    if (offset >= holdable.length) return undefined;
    const rendered = $getRenderedText(node);
    const [start] = nonBlankSpan(rendered);
    return rendered.slice(start).startsWith(holdable) ? start + offset : 'drawn';
  },
});

let displayTextProvider: DisplayTextProvider = DEFAULT_DISPLAY_TEXT_PROVIDER;

export function setDisplayTextProvider(provider: DisplayTextProvider | undefined): void {
  displayTextProvider = provider ?? DEFAULT_DISPLAY_TEXT_PROVIDER;
}

export function $getHoldableText(node: LexicalNode): string {
  return displayTextProvider.holdableText(node);
}

/** The text stored ranges count in: the holdable text of a decorator, the text content of a text node. */
export function $getBasisText(node: LexicalNode): string {
  return $isDecoratorNode(node) ? $getHoldableText(node) : node.getTextContent();
}

// Rebasing.

/** For each position of the old text, the position of the same character in the new text, or nothing. */
function mapPositions(old: string, next: string): Array<number | undefined> {
  let prefix = 0;
  while (prefix < old.length && prefix < next.length && old[prefix] === next[prefix]) prefix += 1;
  let suffix = 0;
  while (suffix < old.length - prefix && suffix < next.length - prefix && old[old.length - 1 - suffix] === next[next.length - 1 - suffix])
    suffix += 1;
  const map: Array<number | undefined> = new Array<number | undefined>(old.length).fill(undefined);
  for (let i = 0; i < prefix; i += 1) map[i] = i;
  for (let i = 0; i < suffix; i += 1) map[old.length - 1 - i] = next.length - 1 - i;
  const a = old.slice(prefix, old.length - suffix);
  const b = next.slice(prefix, next.length - suffix);
  const width = b.length + 1;
  const table = new Uint32Array((a.length + 1) * width);
  const at = (i: number, j: number) => table[i * width + j]!;
  for (let i = a.length - 1; i >= 0; i -= 1)
    for (let j = b.length - 1; j >= 0; j -= 1)
      table[i * width + j] = a[i] === b[j] ? at(i + 1, j + 1) + 1 : Math.max(at(i + 1, j), at(i, j + 1));
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      map[prefix + i] = prefix + j;
      i += 1;
      j += 1;
    } else if (at(i + 1, j) >= at(i, j + 1)) i += 1;
    else j += 1;
  }
  return map;
}

/** The state's annotations moved onto the new basis text; those whose characters all went are dropped. */
export function rebaseDisplayAnnotations(state: DisplayAnnotationsValue, text: string): DisplayAnnotation[] {
  if (state.basis === text) return state.annotations.map((annotation) => ({ ...annotation }));
  const map = mapPositions(state.basis, text);
  return state.annotations.flatMap((annotation) => {
    if (annotation.start === annotation.end) return [{ ...annotation }];
    const mapped = map.slice(annotation.start, annotation.end).filter((position): position is number => position !== undefined);
    if (mapped.length === 0) return [];
    return [{ ...annotation, start: mapped[0]!, end: mapped[mapped.length - 1]! + 1 }];
  });
}

const byStartThenEnd = (a: DisplayAnnotation, b: DisplayAnnotation) => a.start - b.start || a.end - b.end;

// Reading and writing a holder's state.

export function $getStoredDisplayAnnotations(node: LexicalNode): DisplayAnnotation[] {
  const state = $getState(node, DISPLAY_ANNOTATIONS_STATE);
  return state ? rebaseDisplayAnnotations(state, $getBasisText(node)) : [];
}

export function $setStoredDisplayAnnotations(node: LexicalNode, annotations: readonly DisplayAnnotation[]): void {
  if (annotations.length === 0) {
    if ($getState(node, DISPLAY_ANNOTATIONS_STATE) !== undefined) $setState(node, DISPLAY_ANNOTATIONS_STATE, undefined);
    return;
  }
  const sorted = annotations.map((annotation) => ({ ...annotation })).sort(byStartThenEnd);
  $setState(node, DISPLAY_ANNOTATIONS_STATE, { basis: $getBasisText(node), annotations: sorted });
}

/** The annotations as readers see them: a decorator's ranges moved onto the text it draws. */
export function $getRenderedDisplayAnnotations(node: LexicalNode): DisplayAnnotation[] {
  const stored = $getStoredDisplayAnnotations(node);
  if (!$isDecoratorNode(node)) return stored;
  return stored.map((annotation) => {
    if (annotation.start === annotation.end) return annotation;
    let low: number | undefined;
    let high: number | undefined;
    for (let offset = annotation.start; offset < annotation.end; offset += 1) {
      const rendered = displayTextProvider.renderedOffset(node, offset);
      if (rendered === 'drawn') return { type: annotation.type, id: annotation.id, start: 0, end: 0 };
      if (rendered === undefined) continue;
      low = low === undefined ? rendered : Math.min(low, rendered);
      high = high === undefined ? rendered : Math.max(high, rendered);
    }
    if (low === undefined || high === undefined) return { ...annotation, undisplayed: true };
    return { type: annotation.type, id: annotation.id, start: low, end: high + 1 };
  });
}

/** The text a rendered annotation covers. */
export function $getDisplayAnnotationText(node: LexicalNode, annotation: DisplayAnnotation): string {
  if (annotation.undisplayed) return $getHoldableText(node).slice(annotation.start, annotation.end);
  if (annotation.start !== annotation.end) {
    const text = $isDecoratorNode(node) ? $getRenderedText(node) : node.getTextContent();
    return text.slice(annotation.start, annotation.end);
  }
  return $getHoldableText(node) || cutToNonBlankSpan($getRenderedText(node));
}

/** Removes every annotation of the pair; true when there was one. */
export function $removeDisplayAnnotation(node: LexicalNode, type: string, id: string): boolean {
  const stored = $getStoredDisplayAnnotations(node);
  const rest = stored.filter((annotation) => annotation.type !== type || annotation.id !== id);
  if (rest.length === stored.length) return false;
  $setStoredDisplayAnnotations(node, rest);
  return true;
}

/** Writes the ranges on the current basis when the basis text changed; a node transform. */
export function $refreshDisplayAnnotationBasis(node: LexicalNode): void {
  const state = $getState(node, DISPLAY_ANNOTATIONS_STATE);
  if (!state || state.basis === $getBasisText(node)) return;
  $setStoredDisplayAnnotations(node, $getStoredDisplayAnnotations(node));
}

// Callbacks of display annotations, per editor.

const displayAnnotationCallbacks = new WeakMap<LexicalEditor, Map<string, AnnotationCallbacks>>();

export function getDisplayAnnotationCallbacks(editor: LexicalEditor, type: string, id: string): AnnotationCallbacks | undefined {
  return displayAnnotationCallbacks.get(editor)?.get(toAnnotationKey(type, id));
}

export function forgetDisplayAnnotationCallbacks(editor: LexicalEditor, type: string, id: string): void {
  displayAnnotationCallbacks.get(editor)?.delete(toAnnotationKey(type, id));
}

/** Writes the given callbacks over the pair's record; those not given keep their value. */
export function setDisplayAnnotationCallbacks(editor: LexicalEditor, type: string, id: string, callbacks: AnnotationCallbacks): void {
  const records = displayAnnotationCallbacks.get(editor) ?? new Map<string, AnnotationCallbacks>();
  displayAnnotationCallbacks.set(editor, records);
  const key = toAnnotationKey(type, id);
  const defined = Object.fromEntries(Object.entries(callbacks).filter(([, callback]) => callback !== undefined));
  records.set(key, { ...records.get(key), ...defined });
}
