/*
 * Checks how top-level indexes are translated between the live document and its settled form while
 * marker edits are pending, and when the plans behind that translation are reused. The tests type
 * into an editor through run.edit, which leaves keys in run.state.pendingKeys, and then do their
 * lookups inside run.read, because the code under test resolves live nodes. The plan cache belongs
 * to the test: those about reuse or clearing hand one cache to several builds, the others start
 * with a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { getEditorNodes } from '../nodes/editor-nodes';
import { ParaNode } from '../nodes/para-node';
import { createGetMarkerFromStylesheet } from '../stylesheet/get-marker-from-stylesheet';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createMarkerEditTestEditor, type MarkerEditTestEditor } from './marker-edit-test-editor';
import { $glyph, $text, $type } from './pending-edit-test-nodes';
import { getTier2Options } from './marker-settle-state';
import { $collectPendingScopes } from './pending-scopes';
import { $buildSettledPositionMap, createSettledPlanCache, type SettledPlanCache, type SettledPositionContext } from './settled-position-map';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

const twoParas: UsjItem[] = [
  { type: 'para', marker: 'p', content: ['Words more'] },
  { type: 'para', marker: 'p', content: ['Next'] },
];

/**
 * The extra fields are spread last, so a test can replace tier2 or add scratch node classes. The
 * pending keys are the live set of the run, not a copy, so clearing them affects the next context
 * too.
 */
function contextOf(run: MarkerEditTestEditor, cache: SettledPlanCache, extra: Partial<SettledPositionContext> = {}): SettledPositionContext {
  return { pendedKeys: run.state.pendingKeys, tier2: getTier2Options(run.state), cache, ...extra };
}

describe('buildSettledPositionMap', () => {
  it('is the identity with nothing pending and leaves the cache empty', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    const cache = createSettledPlanCache();
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    run.read(() => $buildSettledPositionMap(contextOf(run, cache)));
    // Proves that the first build stored a plan; without this the later check for an empty cache
    // would hold even if nothing had been cleared.
    expect(cache.entries.size).toBe(1);
    run.state.pendingKeys.clear();
    const map = run.read(() => $buildSettledPositionMap(contextOf(run, cache)));
    expect(cache.entries.size).toBe(0);
    expect([map.mapsAnything, map.liveToSettledTopIndex(1), map.settledToLiveTopIndex(1)]).toEqual([false, 1, { liveIndex: 1, indexWithinScope: 0 }]);
  });

  it('gives a paragraph split by a pending marker two settled entries and shifts later indexes by one', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    const map = run.read(() => $buildSettledPositionMap(contextOf(run, createSettledPlanCache())));
    const plan = map.settledToLiveTopIndex(0)?.plan;
    expect(plan?.settledCount).toBe(2);
    // The split paragraph fills settled indexes 0 and 1, both pointing back at live index 0, so
    // the untouched paragraph at live index 1 moves to settled index 2. Settled index 3 lies past
    // the end and has no entry.
    expect([0, 1, 2].map((index) => map.settledToLiveTopIndex(index))).toEqual([
      { liveIndex: 0, plan, indexWithinScope: 0 },
      { liveIndex: 0, plan, indexWithinScope: 1 },
      { liveIndex: 1, indexWithinScope: 0 },
    ]);
    expect([map.liveToSettledTopIndex(0), map.liveToSettledTopIndex(1), map.settledToLiveTopIndex(3)]).toEqual([0, 2, undefined]);
  });

  it('makes one scope of two pending glyphs in a paragraph split off under an unknown marker and its predecessor', () => {
    const run = createMarkerEditTestEditor(
      [
        { type: 'para', marker: 'p', content: ['One'] },
        { type: 'para', marker: 'zz', content: ['Two'] },
      ],
      UNFORMATTED,
    );
    run.edit(() => $type($glyph('p'), '\\q', 2));
    run.edit(() => $type($glyph('zz'), '\\nd', 3));
    expect(run.state.pendingKeys.size).toBe(2);
    // The values are the paragraph runs of the scopes, so a result of [2] means one scope of two
    // paragraphs, where two separate scopes would give [1, 1].
    const runs = run.read(() => [...$collectPendingScopes(run.state.pendingKeys, getTier2Options(run.state), undefined).paraScopes.values()].map((paras) => paras.length));
    expect(runs).toEqual([2]);
  });

  it('keeps plans while their signature holds, and empties the cache for a new marker lookup', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    const cache = createSettledPlanCache();
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    const first = run.read(() => $buildSettledPositionMap(contextOf(run, cache)).settledToLiveTopIndex(0)?.plan);
    // This edit is outside the pending paragraph, so the signature of that scope stays the same
    // and the very same plan object must come back.
    run.edit(() => $type($text('Next'), 'Next text', 9));
    const again = run.read(() => $buildSettledPositionMap(contextOf(run, cache)).settledToLiveTopIndex(0)?.plan);
    expect(again).toBe(first);
    // The lookup is compared by identity, so a newly created function empties the cache even
    // though the scope itself has not changed.
    const tier2 = { ...getTier2Options(run.state), getMarker: createGetMarkerFromStylesheet(DEFAULT_STYLE_INFO) };
    const rebuilt = run.read(() => $buildSettledPositionMap(contextOf(run, cache, { tier2 })).settledToLiveTopIndex(0)?.plan);
    expect(rebuilt).toBeDefined();
    expect(rebuilt).not.toBe(first);
    expect(cache.getMarker).toBe(tier2.getMarker);
  });

  it('gives no plan to a scope whose scratch editor refuses its nodes', () => {
    const run = createMarkerEditTestEditor(twoParas, UNFORMATTED);
    run.edit(() => $type($text('Words'), 'Words \\q more', 8));
    // Without ParaNode the scratch editor cannot hold a copy of the paragraph. The scope then gets
    // no plan, and as it is the only one, the whole map falls back to the identity.
    const nodes = getEditorNodes().filter((entry) => entry !== ParaNode);
    const map = run.read(() => $buildSettledPositionMap(contextOf(run, createSettledPlanCache(), { nodes })));
    expect([map.mapsAnything, map.byFirstLiveKey.size]).toEqual([false, 0]);
  });
});
