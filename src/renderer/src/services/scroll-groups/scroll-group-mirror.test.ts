// @vitest-environment jsdom
import { stopTestNetwork, testNetwork } from '../../web-views/service/page-network.fixture';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serialize, type ScrRef } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import type { ReferenceHistory } from '@vexa/shared/scroll-groups/reference-history';
import {
  ON_DID_CHANGE_REFERENCE_HISTORY,
  ON_DID_UPDATE_SCR_REF,
  type ReferenceHistoryUpdate,
  type ScrRefUpdate,
  type StoredScrollGroupState,
} from '@vexa/shared/scroll-groups/scroll-group-types';
import type { TestProcessBundle } from '@vexa/shared/network/network-test-hub';
import {
  LEGACY_SCROLL_GROUP_HANDED_OVER_KEY,
  LEGACY_SCROLL_GROUP_STORAGE_KEYS,
  markLegacyScrollGroupStateHandedOver,
  readInitialScrollGroupState,
  readLegacyScrollGroupState,
  recordScrollGroupStateOnUrl,
} from './page-scroll-group-state';
import { resolveScrollGroupHost } from './page-scroll-group-mirror';
import { ScrollGroupMirror, type ScrollGroupHost } from './scroll-group-mirror';
import { bundleScrollGroupHostProcess, ScrollGroupHostProcess } from './scroll-group-host-process.fixture';

const ref = (book: string, chapterNum: number, verseNum = 1): ScrRef => ({ book, chapterNum, verseNum });
/**
 * Shortens entries to the form "GEN 5", leaving out the verse, so that history order can be
 * compared at a glance.
 */
const books = (entries: { scrRef: ScrRef }[]) => entries.map(({ scrRef }) => `${scrRef.book} ${scrRef.chapterNum}`);

let bundle: TestProcessBundle;
/**
 * One host serves the whole file and keeps its state between tests, which is why the tests work on
 * different group numbers.
 */
let hostProcess: ScrollGroupHostProcess;
/** Names of the host operations the mirrors called, in order. */
const hostCalls: string[] = [];

/**
 * Wraps the real network host so that each method call is recorded by name before it is forwarded.
 */
async function countingHost(): Promise<ScrollGroupHost> {
  const host = await resolveScrollGroupHost();
  return new Proxy(host, {
    get: (target, name: string) => {
      // Returning the proxy from an async function makes the runtime look for a then member.
      // Without this line it would be handed a function, treat the proxy as a promise and record a
      // bogus call.
      if (name === 'then') return undefined;
      const member = Reflect.get(target, name) as (...args: unknown[]) => Promise<unknown>;
      return (...args: unknown[]) => {
        hostCalls.push(name);
        return member(...args);
      };
    },
  });
}

/**
 * Each mirror stands for a window of its own, with real network events, but all of them share this
 * page's URL and localStorage.
 */
function newMirror(initialState?: StoredScrollGroupState) {
  return new ScrollGroupMirror(initialState, {
    resolveHost: countingHost,
    recordState: recordScrollGroupStateOnUrl,
    hostScrRefEvent: getNetworkEvent<ScrRefUpdate>(ON_DID_UPDATE_SCR_REF),
    hostHistoryEvent: getNetworkEvent<ReferenceHistoryUpdate>(ON_DID_CHANGE_REFERENCE_HISTORY),
  });
}

/**
 * Offers no legacy state. The seeding check is needed because start resolves even when the host
 * could not be read.
 */
async function startedMirror(): Promise<ScrollGroupMirror> {
  const mirror = newMirror();
  await mirror.start(() => undefined, () => undefined);
  expect(mirror.isSeeded).toBe(true);
  return mirror;
}

/**
 * Polls every 20 ms. The deadline is looked at only after a check has answered false, so a check
 * that never settles is not cut short, and one that rejects ends the wait with its own error.
 */
async function waitFor(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Asks over the child process channel, so the read is absent from hostCalls and is not subject to
 * planned misbehaviour.
 */
const hostScrRef = (groupId: number) => hostProcess.call('getScrRef', groupId) as Promise<ScrRef>;

// The network has to be up first, since the host process joins it by URL and secret. Bundling and
// forking are slow, hence the longer timeout.
beforeAll(async () => {
  const { main, secret } = await testNetwork;
  bundle = await bundleScrollGroupHostProcess();
  hostProcess = await ScrollGroupHostProcess.start(bundle.bundlePath, main.url, secret);
}, 60000);

// The array is emptied in place because the proxies push into this same instance.
afterEach(() => {
  hostCalls.length = 0;
  vi.restoreAllMocks();
});

// The optional calls cover a beforeAll that failed before either variable was set. The host leaves
// before the network it is connected to is stopped.
afterAll(async () => {
  await hostProcess?.stop();
  bundle?.remove();
  await stopTestNetwork();
});

describe('a window starting its scroll groups', () => {
  // First in the file: the host adopts offered state only while it holds none of its own.
  it('hands legacy state over once, then seeds from the host and keeps the mirror on the URL', async () => {
    // Group 2 is malformed on purpose: its book is a number and it has no chapter or verse. It
    // must fall back to GEN 1:1 without spoiling group 1.
    localStorage.setItem(LEGACY_SCROLL_GROUP_STORAGE_KEYS.scrRefs, serialize({ 1: ref('RUT', 2, 3), 2: { book: 7 } }));
    localStorage.setItem(LEGACY_SCROLL_GROUP_STORAGE_KEYS.scrRefSourceProjectIds, serialize({ 1: 'proj-a' }));
    const initial = readInitialScrollGroupState();
    const mirror = newMirror(initial);
    expect(mirror.getScrRefSync(1)).toEqual(ref('RUT', 2, 3));
    expect(mirror.getScrRefSync(2)).toEqual(ref('GEN', 1));
    expect(mirror.getSourceProjectIdSync(1)).toBe('proj-a');

    const told: ScrRefUpdate[] = [];
    mirror.onDidUpdateScrRef((update) => void told.push(update));
    await mirror.start(readLegacyScrollGroupState, markLegacyScrollGroupStateHandedOver);
    // The order matters: the host has to receive the legacy state before the snapshot is taken, or
    // the snapshot would lack it.
    expect(hostCalls).toEqual(['migrateStoredScrollGroupState', 'getScrollGroupSnapshot']);
    expect(localStorage.getItem(LEGACY_SCROLL_GROUP_HANDED_OVER_KEY)).toBe('true');
    // With the marker set, the legacy reader yields nothing, so a later start has nothing to hand
    // over again.
    expect(readLegacyScrollGroupState()).toBeUndefined();
    expect(await hostScrRef(1)).toEqual(ref('RUT', 2, 3));
    // Subscribers hear of group 1 exactly once, although the mirror held that reference from the
    // beginning, and the malformed group 2 causes no update.
    expect(told).toEqual([{ scrollGroupId: 1, scrRef: ref('RUT', 2, 3), sourceProjectId: 'proj-a' }]);

    // A reload starts from the URL, which every change rewrites.
    mirror.setScrRefSync(1, ref('RUT', 3, 1), 'proj-a');
    // This mirror is not started, so RUT 3:1 comes from its initial state alone; the legacy entry
    // was written as RUT 2:3.
    const reloaded = newMirror(readInitialScrollGroupState());
    expect(reloaded.getScrRefSync(1)).toEqual(ref('RUT', 3, 1));
    expect(reloaded.getSourceProjectIdSync(1)).toBe('proj-a');
  });

  it('keeps what it had and logs when the host cannot be seeded from, and reads a broken URL as absent', async () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    const warnings = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // Only the next snapshot call fails, which is the one start makes for seeding.
    await hostProcess.order({ op: 'misbehave', method: 'getScrollGroupSnapshot', answer: 'fail', times: 1 });
    const mirror = newMirror({ scrRefs: { 5: ref('JOB', 3) } });
    await mirror.start(() => undefined, () => undefined);
    // Failed seeding does not reject start; the flag stays false and the initial state remains
    // usable.
    expect(mirror.isSeeded).toBe(false);
    expect(mirror.getScrRefSync(5)).toEqual(ref('JOB', 3));
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining(
        "Could not seed this window's scroll group state from the scroll group service host; it will catch up on the first change it hears about.",
      ),
    );

    // The parameter is present but is not valid JSON, so the reader has to warn and answer
    // undefined rather than throw.
    window.history.replaceState({}, '', '?scrollGroupState=%7Bnot-json');
    expect(readInitialScrollGroupState()).toBeUndefined();
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('Could not read the scroll group state this window was created with.'));
  });
});

describe('reading and setting a group', () => {
  it('reads the default for a group never set and refuses what is not a reference', async () => {
    const mirror = await startedMirror();
    expect(mirror.getScrRefSync(17)).toEqual({ book: 'GEN', chapterNum: 1, verseNum: 1 });
    // The three cases are no value at all, a chapter given as a string, and a missing book. Each
    // must throw synchronously, and the history check below shows that none left a trace.
    for (const bad of [undefined, { book: 'GEN', chapterNum: '1', verseNum: 1 }, { chapterNum: 1, verseNum: 1 }])
      expect(() => mirror.setScrRefSync(17, bad)).toThrow('Must provide scrRef in proper format!');
    expect(mirror.getReferenceHistory(17)).toEqual({ current: { scrRef: ref('GEN', 1) }, back: [], forward: [] });
  });

  it('applies a change at once, tells every subscriber even when one throws, and writes it to the host', async () => {
    const mirror = await startedMirror();
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    const told: ScrRefUpdate[] = [];
    // Registered first, so it is subscriber 0 in the logged message, and the next subscriber is
    // told only if delivery goes on after the throw.
    const unsubscribeBad = mirror.onDidUpdateScrRef(() => {
      throw new Error('bad subscriber');
    });
    mirror.onDidUpdateScrRef((update) => void told.push(update));
    hostCalls.length = 0;

    // Nothing is awaited between this call and the checks on the mirror, so they see the local
    // change and not an echo from the host.
    expect(mirror.setScrRefSync(3, ref('EXO', 2), 'proj-b')).toBe(true);
    expect(mirror.getScrRefSync(3)).toEqual(ref('EXO', 2));
    expect(told[0]).toEqual({ scrollGroupId: 3, scrRef: ref('EXO', 2), sourceProjectId: 'proj-b' });
    expect(errors).toHaveBeenCalledWith('Subscriber 0 threw while being told scroll group 3 moved: bad subscriber');
    unsubscribeBad();
    await waitFor('the host to hold EXO 2', async () => (await hostScrRef(3)).book === 'EXO');

    // Equal again, after seeding: nothing changes and nobody is asked.
    hostCalls.length = 0;
    // The source project is left out this time, yet an equal reference alone is enough for the
    // answer false.
    expect(mirror.setScrRefSync(3, ref('EXO', 2))).toBe(false);
    expect(hostCalls).toEqual([]);
  });

  it('sends a write made before seeding to the host even when it changes nothing locally', async () => {
    // This mirror is not started, so it cannot know what the host holds. The write must therefore
    // go out although the local answer is false, unlike the equal write on a seeded mirror above.
    const mirror = newMirror({ scrRefs: { 6: ref('LEV', 3) } });
    expect(mirror.setScrRefSync(6, ref('LEV', 3))).toBe(false);
    await waitFor('the host to hold LEV 3', async () => (await hostScrRef(6)).book === 'LEV');
  });
});

describe('reference history', () => {
  // Stops pile up on the same group from call to call, so each expectation below builds on the one
  // before it.
  const historyAfter = (mirror: ScrollGroupMirror, groupId: number, stops: ScrRef[]): ReferenceHistory => {
    for (const stop of stops) mirror.setScrRefSync(groupId, stop);
    return mirror.getReferenceHistory(groupId);
  };

  it('replaces stops within a chapter, keeps three earlier stops in one book and at most 19 entries', async () => {
    const mirror = await startedMirror();
    // The group begins at the default GEN 1:1. Verses 5 and 9 lie in the same chapter, so each
    // replaces the current stop and nothing moves to back.
    const withinChapter = historyAfter(mirror, 20, [ref('GEN', 1, 5), ref('GEN', 1, 9)]);
    expect(withinChapter).toEqual({ current: { scrRef: ref('GEN', 1, 9) }, back: [], forward: [] });

    // Going through chapters 2 to 6 leaves five earlier stops, 5, 4, 3, 2 and 1, of which the
    // nearest three are kept.
    const sameBook = historyAfter(mirror, 20, [2, 3, 4, 5, 6].map((chapter) => ref('GEN', chapter)));
    expect(sameBook.current?.scrRef).toEqual(ref('GEN', 6));
    expect(books(sameBook.back)).toEqual(['GEN 5', 'GEN 4', 'GEN 3']);
    // Leaving the book pushes GEN 6 onto back without trimming the others, so four Genesis stops
    // remain: the limit of three counts stops in the book being read.
    expect(books(historyAfter(mirror, 20, [ref('EXO', 1)]).back)).toEqual(['GEN 6', 'GEN 5', 'GEN 4', 'GEN 3']);

    // Back holds 4 stops and EXO is current. These 17 moves push 17 more, EXO to JOB, making 21,
    // so the two oldest are dropped to leave 19. PSA is current and JOB is nearest.
    const manyBooks = ['LEV', 'NUM', 'DEU', 'JOS', 'JDG', 'RUT', '1SA', '2SA', '1KI', '2KI', '1CH', '2CH', 'EZR', 'NEH', 'EST', 'JOB', 'PSA'];
    const long = historyAfter(mirror, 20, manyBooks.map((book) => ref(book, 1)));
    expect(long.back).toHaveLength(19);
    expect(long.back[0].scrRef.book).toBe('JOB');
  });

  it('moves by whole steps only, keeping forward nearest first, and tells the host', async () => {
    const mirror = await startedMirror();
    historyAfter(mirror, 21, [ref('MAT', 1), ref('MRK', 1), ref('LUK', 1), ref('JHN', 1)]);
    // Back holds LUK, MRK, MAT and the default GEN, and forward is empty. So 0 goes nowhere, 1.5
    // is not a whole step, 1 has no forward stop, and -5 reaches past the four earlier ones.
    for (const offset of [0, 1.5, 1, -5]) expect(mirror.navigateReferenceHistory(21, offset), String(offset)).toBe(false);

    const changes: ReferenceHistoryUpdate[] = [];
    mirror.onDidChangeReferenceHistory((update) => void changes.push(update));
    // One step back is LUK and two is MRK. The stops passed over go to forward with LUK nearest,
    // ahead of JHN where the move began.
    expect(mirror.navigateReferenceHistory(21, -2)).toBe(true);
    expect(mirror.getScrRefSync(21)).toEqual(ref('MRK', 1));
    const history = mirror.getReferenceHistory(21);
    expect(books(history.forward)).toEqual(['LUK 1', 'JHN 1']);
    expect(books(history.back)).toEqual(['MAT 1', 'GEN 1']);
    expect(changes.at(-1)?.history).toEqual(history);
    await waitFor('the host to move back too', async () => (await hostScrRef(21)).book === 'MRK');

    // The copy handed out is the caller's own.
    history.back.length = 0;
    expect(mirror.getReferenceHistory(21).back).toHaveLength(2);
  });
});

describe('disagreeing with the host', () => {
  it("takes the host's reference and history when the host answers a write with false", async () => {
    const mirror = await startedMirror();
    // Changes the host directly, as another window would, so the mirror learns of NUM 4 only
    // through the network event.
    await hostProcess.call('setScrRef', 7, ref('NUM', 4));
    await waitFor('the host event', () => mirror.getScrRefSync(7).book === 'NUM');
    // Planned after the setup so that it hits the mirror's own write. The host is not called for
    // that write and goes on holding NUM 4.
    await hostProcess.order({ op: 'misbehave', method: 'setScrRef', answer: 'false', times: 1 });

    // True reports the local change only; the host's refusal arrives later and undoes it.
    expect(mirror.setScrRefSync(7, ref('DEU', 1))).toBe(true);
    expect(mirror.getScrRefSync(7).book).toBe('DEU');
    await waitFor('the resync', () => mirror.getScrRefSync(7).book === 'NUM');
    // The whole history is compared, because restoring the reference alone would leave the refused
    // DEU stop behind in the mirror.
    expect(mirror.getReferenceHistory(7)).toEqual(await hostProcess.call('getReferenceHistory', 7));
  });

  it('tries a failed resync three times, then again on the next host event of any group', async () => {
    const mirror = await startedMirror();
    const warnings = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    // One failed write sets off the resync, and three failed snapshots use up all its attempts.
    // The plan is then spent, so a fourth snapshot call would succeed.
    await hostProcess.order({ op: 'misbehave', method: 'setScrRef', answer: 'fail', times: 1 });
    await hostProcess.order({ op: 'misbehave', method: 'getScrollGroupSnapshot', answer: 'fail', times: 3 });
    hostCalls.length = 0;

    expect(mirror.setScrRefSync(8, ref('JOS', 1))).toBe(true);
    // The error is logged only when the resync gives up, so waiting for it guarantees that every
    // attempt has been made before the calls are counted.
    await waitFor('the last resync attempt to fail', () => errors.mock.calls.length > 0);
    expect(warnings.mock.calls[0][0]).toMatch(/^Scroll group 8 write did not reach the scroll group service host; resyncing\./);
    expect(errors.mock.calls[0][0]).toMatch(
      /^Scroll group 8 could not be resynced from the scroll group service host, so this window may show a stale reference until the host is heard from again\./,
    );
    expect(hostCalls).toEqual(['setScrRef', 'getScrollGroupSnapshot', 'getScrollGroupSnapshot', 'getScrollGroupSnapshot']);
    // With no answer from the host, the mirror keeps the unconfirmed local reference instead of
    // falling back to the default.
    expect(mirror.getScrRefSync(8).book).toBe('JOS');

    // Group 9 serves only to make the host send an event. That revives the pending resync of group
    // 8, whose write did not reach the host, so the default GEN comes back.
    await hostProcess.call('setScrRef', 9, ref('JDG', 1));
    await waitFor('the pending group to be resynced', () => mirror.getScrRefSync(8).book === 'GEN');
  });
});
