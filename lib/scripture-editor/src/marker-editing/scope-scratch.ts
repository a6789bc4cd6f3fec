// The settled form of a run of top-level blocks, worked out in a headless scratch editor: the blocks
// are copied there, the transient run is cut out of the copy, and every pending node of the copy is
// settled as the settle pass would settle it. The live editor is only read.
import { $getNodeByKey, $getRoot, $isElementNode, $isTextNode, $parseSerializedNode, type LexicalEditor, type LexicalNode, type NodeKey } from 'lexical';
import { createScriptureHeadlessEditor, type EditorNodeEntry } from '../nodes/editor-nodes';
import { $isMarkerNode, hasCanonicalMarkerText, type MarkerNode } from '../nodes/marker-node';
import { $isNoteNode, NoteNode } from '../nodes/note-node';
import { $isUnknownNode } from '../nodes/unknown-node';
import type { SerializedNodeJson } from '../rebuild/rebuild-signature';
import { $exportNodeWithChildren } from '../rebuild/settled-annotations';
import { renameMarkerFromGlyph, rejoinUnknownSplitPara } from './marker-glyph-edits';
import { createMarkerSettleState, type MarkerSettleState } from './marker-settle-state';
import { $getExpandedCallerNote, $settleNoteCallerText } from './note-caller-edits';
import type { ScopeSpan, TransientInputMatch } from './pending-scopes';
import { $insertVerseSpaces } from './settled-verse-spaces';
import { rebuildScopeTier2 } from './tier2-rebuild';
import type { Tier2Options } from './tier2-options';

/** The transient run cut out of a live text node: where it starts in the node and how long it is. */
export interface LiveCut {
  key: NodeKey;
  nodeOffset: number;
  length: number;
}

/** Why a span could not be settled in a scratch editor, as a clause for the log. */
export interface ScopeSkip {
  skipped: string;
}

export const isScopeSkip = (result: ScopeScratch | ScopeSkip): result is ScopeSkip => 'skipped' in result;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface ScopeScratch {
  scratch: LexicalEditor;
  /** The key of each copied live node's copy in the scratch editor. */
  keyMap: Map<NodeKey, NodeKey>;
  /** The settled blocks, serialized. */
  settled: SerializedNodeJson[];
  /** Whether the settled blocks differ from the live ones. */
  changed: boolean;
  liveCut?: LiveCut;
}

function collectKeysInOrder(node: LexicalNode, keys: NodeKey[]): void {
  keys.push(node.getKey());
  if ($isElementNode(node)) node.getChildren().forEach((child) => collectKeysInOrder(child, keys));
}

const BARE_OPENER = /^\\(\+?[A-Za-z0-9_-]+)$/;

/**
 * Settles one pending node of the copy: an emptied optional break removed (the texts around it join),
 * a glyph renamed or its scope rebuilt, a caller repaired, anything else rebuilt.
 */
function $settleCopy(node: LexicalNode, state: MarkerSettleState, tier2: Tier2Options): void {
  if (!node.isAttached()) return;
  if ($isUnknownNode(node) && node.getTag() === 'optbreak' && node.getChildrenSize() === 0) {
    node.remove();
    return;
  }
  if ($isMarkerNode(node)) return $settleGlyphCopy(node, state, tier2);
  if ($isTextNode(node) && $getExpandedCallerNote(node)) {
    $settleNoteCallerText(node, state, 'departure');
    return;
  }
  rebuildScopeTier2(node, tier2);
}

function $settleGlyphCopy(glyph: MarkerNode, state: MarkerSettleState, tier2: Tier2Options): void {
  if (hasCanonicalMarkerText(glyph)) return;
  const name = glyph.getMarkerSyntax() === 'opening' ? BARE_OPENER.exec(glyph.getTextContent())?.[1] : undefined;
  if (name) {
    // A note keeps its marker while its opener names no note marker.
    if ($isNoteNode(glyph.getParent()) && !NoteNode.isValidMarker(name.replace(/^\+/, ''))) return;
    renameMarkerFromGlyph(glyph, name, state);
    return;
  }
  if (rejoinUnknownSplitPara(glyph, state)) return;
  rebuildScopeTier2(glyph, tier2);
}

/**
 * Copies the span's blocks into a scratch editor (run inside a read of the live editor) and settles the
 * copies of the pending nodes there; the reason instead when the scratch editor refuses the copies or
 * settling fails.
 */
export function $settleSpanInScratch(
  span: ScopeSpan,
  pendingKeys: Iterable<NodeKey>,
  tier2: Tier2Options,
  match: TransientInputMatch | undefined,
  nodes?: readonly EditorNodeEntry[],
): ScopeScratch | ScopeSkip {
  const live = span.blocks.map((block) => $exportNodeWithChildren(block) as SerializedNodeJson);
  const liveKeys: NodeKey[] = [];
  span.blocks.forEach((block) => collectKeysInOrder(block, liveKeys));
  const scratch = createScriptureHeadlessEditor(nodes);
  const keyMap = new Map<NodeKey, NodeKey>();
  try {
    scratch.update(
      () => {
        const root = $getRoot();
        root.clear();
        for (const json of live) root.append($parseSerializedNode(json));
        const scratchKeys: NodeKey[] = [];
        root.getChildren().forEach((child) => collectKeysInOrder(child, scratchKeys));
        if (scratchKeys.length !== liveKeys.length)
          throw new Error(`its copy has ${scratchKeys.length} nodes where the live scope has ${liveKeys.length}`);
        liveKeys.forEach((key, index) => keyMap.set(key, scratchKeys[index]));
      },
      { discrete: true },
    );
  } catch (error) {
    return { skipped: `the scratch editor could not take a copy of the scope (${errorText(error)})` };
  }
  const matchKey = match && keyMap.get(match.node.getKey());
  const liveCut = match && matchKey ? { key: match.node.getKey(), nodeOffset: match.caretOffset - match.run.length, length: match.run.length } : undefined;
  const copies = [...pendingKeys].flatMap((key) => keyMap.get(key) ?? []);
  const state = createMarkerSettleState(tier2.getMarker, tier2.viewOptions);
  try {
    scratch.update(
      () => {
        if (liveCut && matchKey) cutRun(matchKey, liveCut);
        for (const key of copies) {
          const node = $getNodeByKey(key);
          if (node) $settleCopy(node, state, tier2);
        }
      },
      { discrete: true },
    );
  } catch (error) {
    return { skipped: `settling the copied scope failed (${errorText(error)})` };
  }
  const exportSettled = () => scratch.getEditorState().read(() => $getRoot().getChildren().map((child) => $exportNodeWithChildren(child) as SerializedNodeJson));
  let settled = exportSettled();
  const changed = JSON.stringify(settled) !== JSON.stringify(live);
  if (changed) {
    try {
      scratch.update(() => $insertVerseSpaces($getRoot()), { discrete: true });
    } catch (error) {
      return { skipped: `spacing the verses of the settled scope failed (${errorText(error)})` };
    }
    settled = exportSettled();
  }
  return { scratch, keyMap, settled, changed, liveCut };
}

function cutRun(key: NodeKey, cut: LiveCut): void {
  const node = $getNodeByKey(key);
  if ($isTextNode(node)) node.spliceText(cut.nodeOffset, cut.length, '');
}
