// The map between live and settled positions of one editor state: a plan per pending scope (kept in
// a cache while the scope's signature holds) and the tables that translate top-level content indexes.
import { $getNodeByKey, $getRoot, $isElementNode, type LexicalNode, type NodeKey } from 'lexical';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import { $getContentPieces, type ContentPiece } from '../model/content-pieces';
import type { EditorNodeEntry } from '../nodes/editor-nodes';
import { isStandardView, type ViewOptions } from '../view/view-options';
import type { EditorLogger } from '../editor/editor-types';
import {
  $collectPendingScopes,
  $getScopeSpans,
  $getTopLevelBlock,
  $matchTransientInput,
  type CaretPosition,
  type ScopeSpan,
  type TransientInput,
  type TransientInputMatch,
} from './pending-scopes';
import { $buildScopePlan, projectSpanFragment, splitTransientCut, type SettledScopePlan } from './scope-plans';
import type { Tier2Options } from './tier2-options';

/**
 * Carries plans from one build of the map to the next. The caller owns it and passes the same
 * object again; $buildSettledPositionMap changes it in place and removes entries whose scope is no
 * longer pending.
 */
export interface SettledPlanCache {
  /**
   * Keyed by the first live block of the scope, with the signature the plan was built under.
   */
  entries: Map<NodeKey, { signature: string; plan: SettledScopePlan }>;
  /**
   * The marker lookup the entries were built with. It is not part of the signatures, so a
   * different function has to discard all entries.
   */
  getMarker?: GetMarker;
}

export const createSettledPlanCache = (): SettledPlanCache => ({ entries: new Map() });

export interface SettledPositionContext {
  pendedKeys: ReadonlySet<NodeKey>;
  transientInput?: TransientInput;
  lastKnownCaret?: CaretPosition;
  tier2: Tier2Options;
  /** The node classes of the scratch editors; the editor's own when not given. */
  nodes?: readonly EditorNodeEntry[];
  cache: SettledPlanCache;
}

/**
 * What stands at one settled index. Without a plan it is an ordinary live item and
 * indexWithinScope is 0; with one, liveIndex is the first live piece of the scope and
 * indexWithinScope counts through the plan's settled items.
 */
export interface SettledTopEntry {
  liveIndex: number;
  plan?: SettledScopePlan;
  indexWithinScope: number;
}

export interface SettledPositionMap {
  byFirstLiveKey: Map<NodeKey, SettledScopePlan>;
  /**
   * Live pieces of one scope all give the index of its first settled item, so going to settled and
   * back can lose the position within a scope.
   */
  liveToSettledTopIndex(index: number): number;
  settledToLiveTopIndex(index: number): SettledTopEntry | undefined;
  /** The plan whose blocks hold the node. */
  planContaining(node: LexicalNode): SettledScopePlan | undefined;
  /** The settled top-level index of the plan's first item. */
  settledFrontOf(plan: SettledScopePlan): number;
  /** The live top-level index of the plan's first block. */
  liveFrontOf(plan: SettledScopePlan): number;
  /** Whether any position is placed otherwise than in the live document. */
  mapsAnything: boolean;
  viewOptions: ViewOptions;
  logger?: EditorLogger;
}

/**
 * Serves both when nothing is pending and when no pending scope could be given a plan. It does not
 * check bounds: an index past the end comes back unchanged instead of as undefined.
 */
export function createIdentityPositionMap(viewOptions: ViewOptions, logger?: EditorLogger): SettledPositionMap {
  return {
    byFirstLiveKey: new Map(),
    liveToSettledTopIndex: (index) => index,
    settledToLiveTopIndex: (index) => ({ liveIndex: index, indexWithinScope: 0 }),
    planContaining: () => undefined,
    settledFrontOf: () => 0,
    liveFrontOf: () => 0,
    mapsAnything: false,
    viewOptions,
    ...(logger && { logger }),
  };
}

/** No pending marker edits and no transient input: live and settled positions coincide. */
export const hasNothingPending = (context: Pick<SettledPositionContext, 'pendedKeys' | 'transientInput'>): boolean =>
  context.pendedKeys.size === 0 && !context.transientInput?.input;

/**
 * Goes parent first, then children in order, so the list changes when nodes are moved or replaced
 * even if the text stays the same.
 */
function collectKeys(node: LexicalNode, keys: string[]): void {
  keys.push(node.getKey());
  if ($isElementNode(node)) node.getChildren().forEach((child) => collectKeys(child, keys));
}

/**
 * Joins what a kept plan depends on: the kind of scope, the view modes, the projected text without
 * the transient run, the live text, the node keys and the transient match. The keys matter because
 * a plan refers to live nodes, so equal text in new nodes must not reuse it.
 */
function $signatureOf(span: ScopeSpan, tier2: Tier2Options, match: TransientInputMatch | undefined): string {
  const keys: string[] = [];
  span.blocks.forEach((block) => collectKeys(block, keys));
  // The match gives the caret at the end of the run, so the cut starts one run length earlier: a
  // run of 2 characters with the caret at offset 8 is cut from offset 6.
  const fragment = splitTransientCut(projectSpanFragment(span.blocks, tier2), match && { key: match.node.getKey(), nodeOffset: match.caretOffset - match.run.length, length: match.run.length });
  return [
    span.kind,
    `${tier2.viewOptions.markerMode ?? ''}/${tier2.viewOptions.noteMode ?? ''}`,
    fragment.text,
    span.blocks.map((block) => block.getTextContent()).join('\u0000'),
    keys.join(' '),
    match ? `${match.node.getKey()}:${match.run}@${match.caretOffset}` : '',
  ].join('\u0000');
}

/**
 * A plan names live nodes by key, so it can be reused only while its blocks are attached and the
 * nodes of its fragment still exist in the state being read.
 */
const isPlanStillLive = (plan: SettledScopePlan): boolean =>
  plan.liveKeys.every((key) => $getNodeByKey(key)?.isAttached()) && plan.liveFragment.spans.every((span) => $getNodeByKey(span.key) !== null);

/**
 * A text piece may consist of several segments; the first one decides the block. A piece without
 * segments has no block and is treated as lying outside the scopes.
 */
function pieceBlock(piece: ContentPiece): LexicalNode | undefined {
  const node = piece.type === 'element' ? piece.node : piece.segments[0]?.node;
  return node && $getTopLevelBlock(node);
}

/** The map of the live state being read; the cache keeps plans whose scope did not change. */
export function $buildSettledPositionMap(context: SettledPositionContext): SettledPositionMap {
  const { tier2, cache } = context;
  const { viewOptions, logger } = tier2;
  const identity = () => createIdentityPositionMap(viewOptions, logger);
  const match = $matchTransientInput(context.transientInput, context.lastKnownCaret);
  // Transient input that does not match counts as nothing pending, so the kept plans are dropped
  // here too.
  if (context.pendedKeys.size === 0 && !match) {
    cache.entries.clear();
    return identity();
  }
  if (cache.getMarker !== tier2.getMarker) {
    cache.entries.clear();
    cache.getMarker = tier2.getMarker;
  }
  const scopes = $collectPendingScopes(context.pendedKeys, tier2, match);
  const used = new Set<NodeKey>();
  const planOfBlock = new Map<NodeKey, SettledScopePlan>();
  const byFirstLiveKey = new Map<NodeKey, SettledScopePlan>();
  for (const span of $getScopeSpans(scopes)) {
    const key = span.blocks[0].getKey();
    const signature = $signatureOf(span, tier2, match);
    const kept = cache.entries.get(key);
    // Both tests are needed: the signature covers content and settings, the second check covers
    // the nodes the plan points to.
    let plan = kept?.signature === signature && isPlanStillLive(kept.plan) ? kept.plan : undefined;
    if (!plan) {
      plan = $buildScopePlan(span, context.pendedKeys, tier2, match, scopes.huskKeys, context.nodes);
      if (plan) cache.entries.set(key, { signature, plan });
      else cache.entries.delete(key);
    }
    // A scope without a plan is read live: its blocks stay out of planOfBlock and are counted
    // below like untouched ones.
    if (!plan) continue;
    used.add(key);
    byFirstLiveKey.set(key, plan);
    for (const liveKey of plan.liveKeys) planOfBlock.set(liveKey, plan);
  }
  // Drops plans of scopes that have been settled or now start at another block, so the cache holds
  // only scopes of this build.
  for (const key of [...cache.entries.keys()]) if (!used.has(key)) cache.entries.delete(key);
  if (byFirstLiveKey.size === 0) return identity();

  const pieces = $getContentPieces($getRoot(), isStandardView(viewOptions));
  const liveToSettled: number[] = [];
  const settledToLive: SettledTopEntry[] = [];
  const settledFront = new Map<SettledScopePlan, number>();
  const liveFront = new Map<SettledScopePlan, number>();
  let counter = 0;
  let runPlan: SettledScopePlan | undefined;
  // Walks the live pieces while counter holds the next free settled index. If pieces 0 and 1 share
  // a plan with three settled items and piece 2 has none, piece 0 adds three entries, piece 1 adds
  // none and also maps to 0, and piece 2 maps to 3.
  pieces.forEach((piece, index) => {
    const block = pieceBlock(piece);
    const plan = block && planOfBlock.get(block.getKey());
    if (!plan) {
      runPlan = undefined;
      liveToSettled[index] = counter;
      settledToLive.push({ liveIndex: index, indexWithinScope: 0 });
      counter += 1;
      return;
    }
    // Only the first piece of a run of pieces with the same plan adds the settled items; repeating
    // this for later pieces would count the scope more than once.
    if (plan !== runPlan) {
      runPlan = plan;
      settledFront.set(plan, counter);
      liveFront.set(plan, index);
      for (let within = 0; within < plan.settledCount; within += 1) settledToLive.push({ liveIndex: index, plan, indexWithinScope: within });
      counter += plan.settledCount;
    }
    liveToSettled[index] = settledFront.get(plan) as number;
  });
  return {
    byFirstLiveKey,
    // An index past the last piece keeps its distance from the end: with 2 live pieces and 3
    // settled items, live index 2 gives 2 - 2 + 3 = 3, the position after the last settled item.
    liveToSettledTopIndex: (index) => liveToSettled[index] ?? index - pieces.length + counter,
    settledToLiveTopIndex: (index) => settledToLive[index],
    planContaining(node) {
      const block = $getTopLevelBlock(node);
      return block && planOfBlock.get(block.getKey());
    },
    settledFrontOf: (plan) => settledFront.get(plan) ?? 0,
    liveFrontOf: (plan) => liveFront.get(plan) ?? 0,
    mapsAnything: true,
    viewOptions,
    ...(logger && { logger }),
  };
}
