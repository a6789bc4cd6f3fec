// The chain of open paragraph-level markers as a document is read top-down, and the tests that
// tell what kind of marker a typed name is.
import { EditorMarkerType } from '../constants/editor-marker-enums';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { isMilestoneMarker } from '../nodes/milestone-node';
import { NoteNode } from '../nodes/note-node';
import { fitMarkerOnChain, getMarkerNestingRule, type MarkerNestingRule } from '../stylesheet/paragraph-nesting';
import type { StyleInfo } from '../stylesheet/style-info';

/** Open paragraph-level markers, outermost first. */
export type MarkerStack = MarkerNestingRule[];

export type MarkerPushStatus = 'valid' | 'invalid' | 'unknown';

/** True when the marker may stand after the markers of the stack. */
export function canFollowMarkerStack(stack: readonly MarkerNestingRule[], rule: MarkerNestingRule): boolean {
  return fitMarkerOnChain(stack, rule) !== undefined;
}

/** Puts the rule on the stack where it fits (dropping the markers it closes); false, unchanged, where it does not. */
export function pushMarkerRule(stack: MarkerStack, rule: MarkerNestingRule): boolean {
  const fit = fitMarkerOnChain(stack, rule);
  if (!fit) return false;
  if (fit.joins) stack.splice(fit.keep, stack.length - fit.keep, rule);
  return true;
}

/**
 * Pushes a paragraph-level marker read from the document. A marker the stylesheet does not know
 * is pushed as one that fits anywhere, so that it opens only an empty stack.
 */
export function pushParaMarkerOntoStack(stack: MarkerStack, styleInfo: StyleInfo, marker: string): MarkerPushStatus {
  const rule = getMarkerNestingRule(styleInfo, marker);
  if (rule) return pushMarkerRule(stack, rule) ? 'valid' : 'invalid';
  pushMarkerRule(stack, { marker: marker.startsWith('+') ? marker.slice(1) : marker, rank: 0, occursUnder: [] });
  return 'unknown';
}

/** The stack after reading the markers in order. */
export function buildMarkerStack(styleInfo: StyleInfo, markers: readonly string[]): MarkerStack {
  const stack: MarkerStack = [];
  for (const marker of markers) pushParaMarkerOntoStack(stack, styleInfo, marker);
  return stack;
}

type TypedNameKind = typeof EditorMarkerType.Paragraph | typeof EditorMarkerType.Character;

function isTypedNameOfKind(name: string, getMarker: GetMarker, kind: TypedNameKind): boolean {
  const marker = name.startsWith('+') ? name.slice(1) : name;
  if (marker === 'v' || marker === 'c') return false;
  const type = getMarker(marker)?.type;
  if (type !== undefined && type !== EditorMarkerType.Unknown) return type === kind;
  return !NoteNode.isValidMarker(marker) && !isMilestoneMarker(marker);
}

/** A typed marker name that opens a paragraph; a name the lookup does not know counts as one. */
export function isParagraphMarkerName(name: string, getMarker: GetMarker): boolean {
  return isTypedNameOfKind(name, getMarker, EditorMarkerType.Paragraph);
}

/** A typed marker name that opens a character span; a name the lookup does not know counts as one. */
export function isCharacterMarkerName(name: string, getMarker: GetMarker): boolean {
  return isTypedNameOfKind(name, getMarker, EditorMarkerType.Character);
}
