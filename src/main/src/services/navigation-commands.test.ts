/*
 * Drives the navigation commands end to end: each is called by name through the test hub, reads
 * its context from a fake window page, and moves either a real scroll group host or the page's
 * detached reference. The set-up must run in order, with the hub first, then host and commands,
 * then projects, then the page's shards, and last the window states that make the page the routing
 * target. Tests steer the commands by changing the shared `context`, which the page hands out
 * afresh on each request. Scroll group state lasts through the whole run, so the tests use
 * separate group numbers or set their starting reference first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrRef } from 'tamberlo-utils';
import { ignore } from '@vexa/shared/data-providers/data-provider-engine';
import { FixedSettingsProjectEngine } from '@vexa/shared/projects/project-engine.fixture';
import { getProjectDataProvider } from '@vexa/shared/projects/project-data-providers';
import { registerProjectDataProviderEngineFactory } from '@vexa/shared/projects/project-data-provider-factory';
import { reevaluateRoutingTarget } from '../routing/routing-target';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { webViewShardTracker, windowServiceShardTracker } from '../routing/shard-trackers';
import { setRoutingWindowStates } from '../routing/window-states';
import { FakeWindowPage } from '../test-support/fake-window-page';
import { collectLogLines, startMainTestHub, type MainTestHub } from '../test-support/main-test-hub';
import { MemoryWindowStates } from '../test-support/memory-window-states';
import { type NavigationContext, startNavigationCommands } from './navigation-commands';
import { startNetworkObjectStatusService } from './network-object-status-service';
import { ScrollGroupServiceHost } from './scroll-group-service-host';

const ref = (book: string, chapterNum: number, verseNum = 1): ScrRef => ({ book, chapterNum, verseNum });

/** Books present as the setting writes them: "1" at the position of each book number less one. */
function booksPresent(...bookNums: number[]): string {
  // The position is the book number less one, so `booksPresent(1, 8, 41)` has "1" at indexes 0, 7
  // and 40 and "0" at the other 120.
  return Array.from({ length: 123 }, (_, index) => (bookNums.includes(index + 1) ? '1' : '0')).join('');
}

/** Last verse per chapter, indexed by chapter number. */
const FINAL_VERSES: Record<number, number[]> = { 1: [0, 31, 25, 24], 8: [0, 22, 23, 18, 22], 41: [0, 45, 28, 35] };

/**
 * A project engine with fixed settings that also answers verse counts, but only for the three
 * books in `FINAL_VERSES`. For another book it throws, which the commands must survive by
 * navigating without bounds.
 */
class SampleProjectEngine extends FixedSettingsProjectEngine {
  constructor(settings: Record<string, string>) {
    super(settings);
    ignore(this, 'getFinalVerseNumbersInBook');
  }

  getFinalVerseNumbersInBook(bookNum: number): number[] {
    const verses = FINAL_VERSES[bookNum];
    if (!verses) throw new Error(`No verse counts for book ${bookNum}`);
    return verses;
  }
}

let main: MainTestHub;
let page: FakeWindowPage;
let host: ScrollGroupServiceHost;
let context: NavigationContext;
/**
 * Filled by the page's web view shard and emptied in place before each test, since the shard's
 * function keeps hold of this very array.
 */
const detachedUpdates: unknown[][] = [];
let registeredLine: string | undefined;

const command = (name: string) => main.command(name);
/**
 * An in-memory store, new for each call, that answers null for a key it does not have.
 */
const storage = () => {
  const items = new Map<string, string>();
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
};
const events = { emitScrRefUpdate: () => undefined, emitHistoryChange: () => undefined };
const groupTarget = (projectId?: string, scrollGroupId = 0): NavigationContext['target'] => ({
  webViewId: 'editor-1',
  scrollGroupScrRef: scrollGroupId,
  ...(projectId === undefined ? {} : { projectId }),
});

beforeAll(async () => {
  // The lookup's start-up grace period would retry empty answers for 30 s.
  vi.spyOn(performance, 'now').mockReturnValue(40000);
  main = await startMainTestHub();
  await startNetworkObjectStatusService();
  host = new ScrollGroupServiceHost(storage(), events, async (scrRef) => scrRef);
  // Collecting has to begin before the commands start, or the line they log on registration would
  // be missed.
  const infoLines = collectLogLines('info');
  // The parts are handed in as a function, so the commands use this test's host instead of the
  // main process's own.
  await startNavigationCommands(() => ({ host, getProjectDataProvider }));
  registeredLine = infoLines.find((line) => line.startsWith('Scripture navigation commands'));
  const sample = new SampleProjectEngine({ 'platformScripture.booksPresent': booksPresent(1, 8, 41) });
  // Has an empty books setting, and below it is offered without the versification interface, so
  // steps in it fall back to all books and to no verse limits.
  const plain = new SampleProjectEngine({ 'platformScripture.booksPresent': '' });
  await registerProjectDataProviderEngineFactory('test.sample', ['platform.base', 'platformScripture.Versification'], {
    getAvailableProjects: async () => [{ id: 'sample', projectInterfaces: ['platform.base', 'platformScripture.Versification'] }],
    createProjectDataProviderEngine: async () => sample,
  });
  await registerProjectDataProviderEngineFactory('test.plain', ['platform.base'], {
    getAvailableProjects: async () => [{ id: 'plain', projectInterfaces: ['platform.base'] }],
    createProjectDataProviderEngine: async () => plain,
  });

  page = FakeWindowPage.connect(main.hub, 'win-nav');
  // The arrow function reads `context` when it is called, so a test may replace the whole object
  // and the next command sees the new one.
  await page.registerShard(SHARD_KINDS.windowService, { getNavigationContext: () => context });
  await page.registerShard(SHARD_KINDS.webView, {
    setDetachedScrRef: (webViewId: string, scrRef: ScrRef) => {
      detachedUpdates.push([webViewId, scrRef]);
      return true;
    },
  });
  // The trackers learn of the shards some time after registration. Routing before both are known
  // would leave the commands without a shard to call.
  await vi.waitFor(() => {
    expect(windowServiceShardTracker.getShardNetworkObjectId('win-nav')).toBeDefined();
    expect(webViewShardTracker.getShardNetworkObjectId('win-nav')).toBeDefined();
  });
  // The routing target is worked out from the window states, so they are put in place first and
  // the target is evaluated again after.
  setRoutingWindowStates(MemoryWindowStates.serving('win-nav'));
  reevaluateRoutingTarget();
});

beforeEach(() => {
  context = { readDirection: 'ltr', target: groupTarget('sample') };
  detachedUpdates.length = 0;
});

afterAll(async () => {
  page?.close();
  // Undoes the routing set-up in the same order, so that no routing target points at the closed
  // page.
  setRoutingWindowStates(undefined);
  reevaluateRoutingTarget();
  await main?.stop();
  vi.restoreAllMocks();
});

describe('the step commands', () => {
  it('are registered together', () => {
    expect(registeredLine).toBe('Scripture navigation commands registered for 8 names');
  });

  // Each row is project, command, start and expected end. In `sample`, GEN has 3 chapters, RUT 4
  // and MRK 3, so GEN 3:7 goes on to RUT 1:1 and MRK 3:2 stays put as the last chapter of the last
  // book. EXO is absent, so steps from it go to the nearest present book. In `plain`, RUT 4:22
  // becomes 4:23 because no verse count stops it, and GEN ends at the standard chapter 50.
  it.each<[string, string, ScrRef, ScrRef]>([
    ['sample', 'platform.goToNextChapter', ref('GEN', 3, 7), ref('RUT', 1)],
    ['sample', 'platform.goToNextChapter', ref('MRK', 3, 2), ref('MRK', 3, 2)],
    ['sample', 'platform.goToPreviousChapter', ref('RUT', 1, 4), ref('GEN', 3)],
    ['sample', 'platform.goToPreviousChapter', ref('EXO', 5, 5), ref('GEN', 3)],
    ['sample', 'platform.goToNextVerse', ref('RUT', 4, 22), ref('MRK', 1)],
    ['sample', 'platform.goToNextVerse', ref('EXO', 5, 5), ref('RUT', 1)],
    ['plain', 'platform.goToNextVerse', ref('RUT', 4, 22), ref('RUT', 4, 23)],
    ['sample', 'platform.goToPreviousVerse', ref('GEN', 1, 1), ref('GEN', 1, 0)],
    ['sample', 'platform.goToPreviousVerse', ref('RUT', 3, 1), ref('RUT', 2, 23)],
    ['plain', 'platform.goToPreviousVerse', ref('RUT', 3, 1), ref('RUT', 3, 0)],
    ['sample', 'platform.goToNextBook', ref('GEN', 2, 9), ref('RUT', 1)],
    ['sample', 'platform.goToPreviousBook', ref('MRK', 2, 9), ref('RUT', 1)],
    ['plain', 'platform.goToNextChapter', ref('GEN', 50, 3), ref('EXO', 1)],
  ])('in project %s, %s from %j reaches %j', async (projectId, name, from, to) => {
    context.target = groupTarget(projectId, 7);
    // The start is written for the same project that the command will read the group for.
    await host.setScrRef(7, from, projectId);
    expect(await command(name)).toBeNull();
    expect(await host.getScrRef(7)).toEqual(to);
  });

  it("change only a detached reference, through the window's web view service", async () => {
    // A reference in place of a group number marks the web view as detached from scroll groups.
    context.target = { webViewId: 'editor-2', scrollGroupScrRef: ref('RUT', 1, 5), projectId: 'sample' };
    const before = await host.getScrollGroupSnapshot();
    await command('platform.goToNextChapter');
    expect(detachedUpdates).toEqual([['editor-2', ref('RUT', 2)]]);
    // No scroll group may have moved, whichever group it is.
    expect((await host.getScrollGroupSnapshot()).scrRefs).toEqual(before.scrRefs);
    // A detached web view has no scroll group whose history could move, so the answer is false.
    expect(await command('platform.navigateLeftInReferenceHistory')).toBe(false);
  });

  it('do nothing without a web view to navigate, while the history commands move group 0', async () => {
    // Gives group 0 an entry to go back from; without it the history command below could have
    // nowhere to go.
    await host.setScrRef(0, ref('JUD', 1));
    context = { readDirection: 'ltr' };
    await command('platform.goToNextChapter');
    expect(await host.getScrRef(0)).toEqual(ref('JUD', 1));
    expect(await command('platform.navigateLeftInReferenceHistory')).toBe(true);
    expect(await host.getScrRef(0)).not.toEqual(ref('JUD', 1));
  });
});

describe('the history commands', () => {
  it('go back for left in a left-to-right window and forward in a right-to-left one', async () => {
    context.target = groupTarget(undefined, 9);
    // Two references in a row make a history in which RUT 1 lies behind MRK 1.
    await host.setScrRef(9, ref('RUT', 1));
    await host.setScrRef(9, ref('MRK', 1));
    expect(await command('platform.navigateLeftInReferenceHistory')).toBe(true);
    expect(await host.getScrRef(9)).toEqual(ref('RUT', 1));
    // From here left means forward: it leads back to MRK 1, a second left finds nothing further
    // ahead and answers false, and right then goes back to RUT 1.
    context.readDirection = 'rtl';
    expect(await command('platform.navigateLeftInReferenceHistory')).toBe(true);
    expect(await host.getScrRef(9)).toEqual(ref('MRK', 1));
    expect(await command('platform.navigateLeftInReferenceHistory')).toBe(false);
    expect(await command('platform.navigateRightInReferenceHistory')).toBe(true);
    expect(await host.getScrRef(9)).toEqual(ref('RUT', 1));
  });
});
