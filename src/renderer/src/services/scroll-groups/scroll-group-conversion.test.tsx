// @vitest-environment jsdom
import { stopTestNetwork, testNetwork } from '../../web-views/service/page-network.fixture';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScrRef } from 'tamberlo-utils';
import { registerCommand } from '@vexa/shared/commands/commands';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import type { TestProcessBundle } from '@vexa/shared/network/network-test-hub';
import { getProjectDataProvider } from '@vexa/shared/projects/project-data-providers';
import { registerProjectDataProviderEngineFactory } from '@vexa/shared/projects/project-data-provider-factory';
import { MAP_VERSE_REF_BETWEEN_PROJECTS_COMMAND, VERSIFICATION_SETTING } from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { ON_DID_CHANGE_VERSIFICATION, pageScrollGroupConversions } from './page-scroll-group-conversions';
import { getPageScrollGroupMirror, startScrollGroupService } from './page-scroll-group-mirror';
import { CONVERSION_CACHE_LIMIT, ScrollGroupConversions } from './scroll-group-conversion';
import { bundleScrollGroupHostProcess, ScrollGroupHostProcess } from './scroll-group-host-process.fixture';
import { scrollGroups } from './scroll-group-client';
import { useScrollGroupScrRef, type ScrollGroupScrRef } from './use-scroll-group-scr-ref';

/**
 * Runs the conversions, the client and the hook against a separately started host process, with
 * the projects and the mapping command registered in this process. That command is steered through
 * module variables: one sets how many chapters it adds, one can hold it back, and an array records
 * what it was asked. Tests that convert use different groups, so a reference left behind by one
 * does not disturb another. The last test changes the chapter shift for good, so tests added after
 * it would see other results.
 */
const ref = (book: string, chapterNum: number, verseNum = 1): ScrRef => ({ book, chapterNum, verseNum });

/**
 * Serves one project's settings from the object it is given. A set returns true even when the
 * value is the same as before, which the last test uses to check that a repeated value is not told
 * as a change.
 */
class VersifiedProjectEngine extends DataProviderEngine {
  constructor(private readonly settings: Record<string, unknown>) {
    super();
  }

  getSetting(key: string): unknown {
    return this.settings[key];
  }

  setSetting(key: string, value: unknown): boolean {
    this.settings[key] = value;
    return true;
  }

  getExtensionData(): undefined {
    return undefined;
  }

  setExtensionData(): boolean {
    return false;
  }
}

/**
 * Also serves as the list of available projects, so a project added here can be looked up without
 * further set-up.
 */
const VERSIFICATIONS: Record<string, string> = { 'src-a': 'English', 'tgt-b': 'Original', 'tgt-c': 'Vulgate' };

/** What the mapping command was asked, as "<book> <chapter> <source>-><target>". */
const mappingCalls: string[] = [];
/** The mapping adds this many chapters; each "tgt-b" versification gives its own. */
let chapterShift = 1;
/** While set, the mapping command waits for it. */
let mappingGate: Promise<void> | undefined;

/** A panel owner that stores what the hook hands it and accepts it. */
function owner() {
  const stored: ScrollGroupScrRef[] = [];
  // A mock function, so a test can make the owner refuse once. An overridden answer skips this
  // body, so a refused value is not stored.
  const setter = vi.fn((value: ScrollGroupScrRef) => {
    stored.push(value);
    return true;
  });
  return { stored, setter };
}

let bundle: TestProcessBundle;
let hostProcess: ScrollGroupHostProcess;
const cleanups: (() => Promise<unknown>)[] = [];

// The order is needed: the host process connects with the network's address and secret, and the
// scroll group client waits for that host to be announced. The long limit leaves time for bundling
// and starting a process.
beforeAll(async () => {
  const { main, secret } = await testNetwork;
  bundle = await bundleScrollGroupHostProcess();
  hostProcess = await ScrollGroupHostProcess.start(bundle.bundlePath, main.url, secret);
  await startScrollGroupService();
  const factory = await registerProjectDataProviderEngineFactory('test.versified', ['platform.base'], {
    getAvailableProjects: async () => Object.keys(VERSIFICATIONS).map((id) => ({ id, projectInterfaces: ['platform.base'] })),
    createProjectDataProviderEngine: async (projectId) => new VersifiedProjectEngine({ [VERSIFICATION_SETTING]: VERSIFICATIONS[projectId] }),
  });
  cleanups.push(() => factory.dispose());
  const unregister = await registerCommand(MAP_VERSE_REF_BETWEEN_PROJECTS_COMMAND, async (scrRef: ScrRef, source: string, target: string) => {
    // Recorded before the gate, so a test can see that a command is under way while its answer is
    // held back.
    mappingCalls.push(`${scrRef.book} ${scrRef.chapterNum} ${source}->${target}`);
    await mappingGate;
    // References in this book always fail, which gives the tests a way to reach the fallback.
    if (scrRef.book === 'REV') throw new Error('no such mapping');
    return { ...scrRef, chapterNum: scrRef.chapterNum + chapterShift };
  });
  cleanups.push(async () => unregister());
}, 60000);

// Empties the recorded calls in place, since the command writes to the same array. The chapter
// shift and the gate are not reset here.
afterEach(() => {
  cleanup();
  mappingCalls.length = 0;
  vi.restoreAllMocks();
});

// Registrations are undone while the network still runs, and the network stops last. The optional
// calls cover a set-up that failed before these were assigned.
afterAll(async () => {
  for (const done of cleanups) await done();
  await hostProcess?.stop();
  bundle?.remove();
  await stopTestNetwork();
});

describe('converting a group reference into a project', () => {
  it('answers its own project without a command, shares one command per key, caches, and falls back on failure', async () => {
    // The source project given here decides what follows: asking for 'src-a' needs no mapping,
    // asking for 'tgt-b' does.
    await scrollGroups.setScrRef(2, ref('JHN', 3, 16), 'src-a');
    expect(await scrollGroups.getScrRefForProject(2, 'src-a')).toEqual(ref('JHN', 3, 16));
    expect(mappingCalls).toEqual([]);

    // Both requests start before an answer exists, so the second must join the command in
    // progress. Chapter 3 plus a shift of 1 gives 4.
    const [first, second] = await Promise.all([scrollGroups.getScrRefForProject(2, 'tgt-b'), scrollGroups.getScrRefForProject(2, 'tgt-b')]);
    expect(first).toEqual(ref('JHN', 4, 16));
    expect(second).toEqual(first);
    expect(mappingCalls).toEqual(['JHN 3 src-a->tgt-b']);
    expect(await scrollGroups.getScrRefForProject(2, 'tgt-b')).toEqual(ref('JHN', 4, 16));
    expect(mappingCalls).toHaveLength(1);

    const warnings = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    vi.spyOn(logger, 'error').mockImplementation(() => logger);
    await scrollGroups.setScrRef(2, ref('REV', 1), 'src-a');
    expect(await scrollGroups.getScrRefForProject(2, 'tgt-b')).toEqual(ref('REV', 1));
    expect(await scrollGroups.getScrRefForProject(2, 'tgt-b')).toEqual(ref('REV', 1));
    // One successful call came earlier and each failed attempt adds one, 1 + 2 = 3: a failure is
    // not cached, so the next request tries again.
    expect(mappingCalls).toHaveLength(3);
    expect(warnings).toHaveBeenCalledWith(
      expect.stringContaining("Scroll group could not convert its reference into project tgt-b's versification; using the reference unconverted."),
    );
  });

  it('keeps at most 1000 conversions, dropping the oldest one first', async () => {
    const asked: number[] = [];
    const conversions = new ScrollGroupConversions({
      // Reads a variable declared further down, which works because the callback first runs after
      // that declaration.
      readGroup: () => ({ scrRef: current, sourceProjectId: 'one' }),
      mapVerseRef: async (scrRef) => {
        asked.push(scrRef.verseNum);
        return scrRef;
      },
      subscribeVersification: async (_projectId, onValue) => onValue('English'),
      isError: () => false,
      emitVersificationChange: () => undefined,
    });
    let current = ref('PSA', 119, 1);
    const convertVerse = (verseNum: number) => {
      // Changing the verse changes the conversion's key, so each new verse takes another place in
      // the cache.
      current = ref('PSA', 119, verseNum);
      return conversions.getScrRefForProject(0, 'other');
    };
    // Makes one conversion more than fits: with a limit of 1000, verse 1001 pushes out verse 1.
    for (let verse = 1; verse <= CONVERSION_CACHE_LIMIT + 1; verse += 1) await convertVerse(verse);
    asked.length = 0;
    await convertVerse(2);
    await convertVerse(CONVERSION_CACHE_LIMIT + 1);
    // Verses 2 and 1001 are the oldest and newest that should remain. No new mapping for either
    // shows that exactly one entry was dropped.
    expect(asked).toEqual([]);
    await convertVerse(1);
    expect(asked).toEqual([1]);
  });
});

describe('useScrollGroupScrRef', () => {
  it('shows a group reference converted, keeps the last one while the next converts, and hands it over when detaching', async () => {
    await scrollGroups.setScrRef(3, ref('ROM', 8, 28), 'src-a');
    const { stored, setter } = owner();
    // The result holds, in order, the reference to show, its setter, the attached group, the
    // setter for that group and the project the reference belongs to.
    const hook = renderHook(() => useScrollGroupScrRef(3, setter, 'tgt-c'));
    await waitFor(() => expect(hook.result.current[0]).toEqual(ref('ROM', 9, 28)));
    expect(hook.result.current[2]).toBe(3);
    expect(hook.result.current[4]).toBe('src-a');

    let open = () => undefined as void;
    // The executor runs at once, so the resolver is assigned before the test calls it.
    mappingGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    act(() => void scrollGroups.setScrRef(3, ref('ROM', 12, 1), 'src-a'));
    // Waits until the mapping is really in progress; otherwise the next check could pass before
    // the hook had noticed the new reference.
    await waitFor(() => expect(mappingCalls).toContain('ROM 12 src-a->tgt-c'));
    expect(hook.result.current[0]).toEqual(ref('ROM', 9, 28));
    // The waiting command already holds the old promise, so this frees only later commands; open()
    // releases the current one.
    mappingGate = undefined;
    act(() => open());
    await waitFor(() => expect(hook.result.current[0]).toEqual(ref('ROM', 13, 1)));

    act(() => hook.result.current[3](undefined));
    // The owner receives the converted ROM 13 that was on show, not the group's own ROM 12, so the
    // panel does not jump when it detaches.
    expect(stored).toEqual([ref('ROM', 13, 1)]);
  });

  it('with its own reference never converts, and setting one goes to the owner only', async () => {
    const groupBefore = await scrollGroups.getScrRef(0);
    const { stored, setter } = owner();
    const own = ref('ACT', 2, 1);
    const hook = renderHook(({ input }) => useScrollGroupScrRef(input, setter, 'tgt-b'), { initialProps: { input: own as ScrollGroupScrRef } });
    // Compares identity, not just content: the owner's object is passed through as it is.
    expect(hook.result.current[0]).toBe(own);
    expect(hook.result.current[2]).toBeUndefined();
    expect(hook.result.current[4]).toBe('tgt-b');

    act(() => hook.result.current[1](ref('ACT', 9, 3)));
    expect(stored).toEqual([ref('ACT', 9, 3)]);
    hook.rerender({ input: { ...own } });
    // An equal copy from the owner must not replace the earlier object, so code that depends on
    // the reference's identity sees no change.
    expect(hook.result.current[0]).toBe(own);
    expect(await scrollGroups.getScrRef(0)).toEqual(groupBefore);
    expect(mappingCalls).toEqual([]);

    // Attaching happens only when the owner accepts it.
    setter.mockReturnValueOnce(false);
    // The owner refuses this attachment to group 4, so the reference set next must still go to the
    // owner and not to the group.
    act(() => hook.result.current[3](4));
    act(() => hook.result.current[1](ref('ACT', 10, 1)));
    expect(stored.at(-1)).toEqual(ref('ACT', 10, 1));
  });

  it('sets the group it is attached to in the mirror, in its own project', async () => {
    const { setter } = owner();
    const hook = renderHook(() => useScrollGroupScrRef(1, setter));
    act(() => hook.result.current[1](ref('GAL', 5, 22)));
    // Checked without waiting: the hook and the mirror change at once, and only the host below
    // hears of it later.
    expect(hook.result.current[0]).toEqual(ref('GAL', 5, 22));
    expect(getPageScrollGroupMirror().getScrRefSync(1)).toEqual(ref('GAL', 5, 22));
    expect(setter).not.toHaveBeenCalled();
    await waitFor(async () => expect(await hostProcess.call('getScrRef', 1)).toEqual(ref('GAL', 5, 22)));
  });
});

describe('a versification changing during the session', () => {
  it('is told once per real change, not for the first value, and makes mounted hooks convert again', async () => {
    const changes: unknown[] = [];
    // Subscribed before the first conversion, so an event wrongly sent for a starting value would
    // be caught too.
    const unsubscribe = getNetworkEvent<unknown>(ON_DID_CHANGE_VERSIFICATION)((change) => void changes.push(change));
    await scrollGroups.setScrRef(4, ref('EPH', 2, 8), 'src-a');
    const { setter } = owner();
    const hook = renderHook(() => useScrollGroupScrRef(4, setter, 'tgt-b'));
    await waitFor(() => expect(hook.result.current[0]).toEqual(ref('EPH', 3, 8)));
    expect(await pageScrollGroupConversions.getTrackedVersification('tgt-b')).toBe('Original');

    // Changed before the versification is, so that the conversion it triggers gives 2 + 2 = 4. A
    // hook still using the cached result would stay at chapter 3.
    chapterShift = 2;
    const provider = await getProjectDataProvider<{ setSetting(key: string, value: unknown): Promise<boolean> }>('platform.base', 'tgt-b');
    await provider.setSetting(VERSIFICATION_SETTING, 'Septuagint');
    await waitFor(() => expect(hook.result.current[0]).toEqual(ref('EPH', 4, 8)));
    expect(changes).toEqual([{ projectId: 'tgt-b' }]);
    await provider.setSetting(VERSIFICATION_SETTING, 'Septuagint');
    // Asks for the tracked value after the repeated set; the list of changes must still hold just
    // the one entry.
    expect(await pageScrollGroupConversions.getTrackedVersification('tgt-b')).toBe('Septuagint');
    expect(changes).toHaveLength(1);
    unsubscribe();
  });
});
