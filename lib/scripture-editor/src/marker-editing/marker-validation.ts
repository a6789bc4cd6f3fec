// Which markers of the document the stylesheet does not know, or that stand where they may not.
import { $getNodeByKey, $getRoot, $isElementNode, type ElementNode, type LexicalNode, type NodeKey } from 'lexical';
import { $isBookNode } from '../nodes/book-node';
import { $isAnyChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $isAnyVerseNode } from '../nodes/immutable-verse-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import { getMarkerStyle, type StyleInfo } from '../stylesheet/style-info';
import { pushParaMarkerOntoStack, type MarkerStack } from './marker-stack';

export type MarkerFlag = 'unknown' | 'invalid';
export type MarkerFlags = Map<NodeKey, MarkerFlag>;

export const MARKER_FLAG_CLASSES: Readonly<Record<MarkerFlag, string>> = Object.freeze({
  unknown: 'status_unknown',
  invalid: 'status_invalid',
});

export const MARKER_FLAG_MESSAGES: Readonly<Record<MarkerFlag, string>> = Object.freeze({
  unknown: 'This marker is not in the stylesheet!',
  invalid: 'This marker is not valid here!',
});

/** Puts the flag on the node's marker glyphs, so that the marker text shows it; on the node when it has none. */
function flagNode(flags: MarkerFlags, node: LexicalNode, flag: MarkerFlag): void {
  const glyphs = $isElementNode(node) ? node.getChildren().filter($isMarkerNode) : [];
  if (glyphs.length === 0) flags.set(node.getKey(), flag);
  else for (const glyph of glyphs) flags.set(glyph.getKey(), flag);
}

function topLevelMarker(node: LexicalNode): string | undefined {
  if ($isBookNode(node) || $isAnyChapterNode(node) || $isParaNode(node)) return node.getMarker();
  return undefined;
}

/** The flag of a marker that stands in a paragraph of marker `para` (any paragraph when none is given). */
function placementFlag(styleInfo: StyleInfo, marker: string, para: string | undefined): MarkerFlag | undefined {
  const style = getMarkerStyle(styleInfo, marker);
  if (!style) return 'unknown';
  const occursUnder = style.occursUnder ?? [];
  return para !== undefined && occursUnder.length > 0 && !occursUnder.includes(para) ? 'invalid' : undefined;
}

function $checkChildren(flags: MarkerFlags, styleInfo: StyleInfo, parent: ElementNode, para: string | undefined, insideXq: boolean): void {
  for (const child of parent.getChildren()) {
    if ($isUnknownNode(child)) continue;
    if ($isCharNode(child)) {
      const flag = insideXq ? undefined : placementFlag(styleInfo, child.getMarker(), para);
      if (flag) flagNode(flags, child, flag);
      $checkChildren(flags, styleInfo, child, para, insideXq || child.getMarker() === 'xq');
    } else if ($isAnyVerseNode(child)) {
      const flag = insideXq ? undefined : placementFlag(styleInfo, 'v', para);
      if (flag) flagNode(flags, child, flag);
    } else if ($isNoteNode(child)) {
      $checkChildren(flags, styleInfo, child, child.getMarker(), insideXq);
    } else if ($isElementNode(child)) {
      $checkChildren(flags, styleInfo, child, para, insideXq);
    }
  }
}

/**
 * Flags the markers of the document. The paragraph-level markers are read over the whole
 * document even when a scope is given, since each one's place depends on all before it; the
 * markers inside blocks are checked only for the top-level nodes in the scope.
 */
export function $computeMarkerFlags(styleInfo: StyleInfo, scope?: ReadonlySet<NodeKey>): MarkerFlags {
  const flags: MarkerFlags = new Map();
  const stack: MarkerStack = [];
  const blocks = $getRoot().getChildren();
  for (const node of blocks) {
    const marker = topLevelMarker(node);
    if (marker === undefined) continue;
    const status = pushParaMarkerOntoStack(stack, styleInfo, marker);
    if (status !== 'valid') flagNode(flags, node, status);
  }
  for (const node of blocks) {
    if (scope && !scope.has(node.getKey())) continue;
    if ($isUnknownNode(node) || $isAnyChapterNode(node) || !$isElementNode(node)) continue;
    if ($isBookNode(node)) $checkChildren(flags, styleInfo, node, undefined, false);
    else $checkChildren(flags, styleInfo, node, $isParaNode(node) ? node.getMarker() : 'p', false);
  }
  return flags;
}

/**
 * The previous flags that a scoped pass keeps: those inside top-level nodes outside the scope,
 * except flags on top-level nodes and on their own marker glyphs, which every pass computes afresh.
 */
export function $keptMarkerFlags(previous: MarkerFlags, scope: ReadonlySet<NodeKey>): MarkerFlags {
  const kept: MarkerFlags = new Map();
  for (const [key, flag] of previous) {
    const node = $getNodeByKey(key);
    const top = node?.getTopLevelElement();
    if (!node || !top || top === node || scope.has(top.getKey())) continue;
    if ($isMarkerNode(node) && node.getParent() === top) continue;
    kept.set(key, flag);
  }
  return kept;
}
