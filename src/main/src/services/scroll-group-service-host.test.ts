/*
 * Tests the scroll group host in two ways: through the hub, where calls and events cross the
 * network as they would for another process, and directly, on hosts built over a storage in
 * memory. The hub tests share one host and one storage folder, so each works on a group number of
 * its own. Their order matters, because the persistence test also expects the reference the first
 * test gave group 3. The direct tests make new hosts and do not depend on each other.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScrRef } from 'tamberlo-utils';
import { FileLocalStorage, installFileLocalStorage, LOCAL_STORAGE_FILE_NAME } from '@vexa/shared/process/file-local-storage';
import { collectLogLines, startMainTestHub, type MainTestHub } from '../test-support/main-test-hub';
import type { ReferenceHistory } from '@vexa/shared/scroll-groups/reference-history';
import {
  getScrollGroupServiceHost,
  PERSIST_DELAY_MS,
  SCR_REFS_KEY,
  ScrollGroupServiceHost,
  SOURCE_PROJECT_IDS_KEY,
  startScrollGroupServiceHost,
} from './scroll-group-service-host';

/**
 * The verse defaults to 1, so ref('GEN', 2) is GEN 2:1.
 */
const ref = (book: string, chapterNum: number, verseNum = 1): ScrRef => ({ book, chapterNum, verseNum });
const label = ({ book, chapterNum, verseNum }: ScrRef) => `${book} ${chapterNum}:${verseNum}`;
/**
 * Reduces a history to short texts such as "MRK 2:4" for comparison; source projects are dropped
 * and have to be checked separately.
 */
const labels = (history: ReferenceHistory) => ({
  back: history.back.map((entry) => label(entry.scrRef)),
  current: history.current && label(history.current.scrRef),
  forward: history.forward.map((entry) => label(entry.scrRef)),
});

const noEvents = { emitScrRefUpdate: () => undefined, emitHistoryChange: () => undefined };
const unmapped = async (scrRef: ScrRef) => scrRef;

/**
 * Tests set `failing` on the returned object to make writes fail. `setItem` reads it through
 * `this`, so it must be called as a method of that object.
 */
function memoryStorage(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  return {
    map,
    failing: false,
    getItem(key: string) {
      return map.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      // Thrown before the map is touched, so a failed write stores nothing.
      if (this.failing) throw new Error('disk full');
      map.set(key, value);
    },
  };
}

let folder: string;
const storageFolder = (name: string) => join(folder, name);

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'vexa-scroll-groups-'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test switches to fake timers; left in place, they would stall whatever waits on a timer in
  // the tests after it.
  vi.useRealTimers();
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the scroll group service over the hub', () => {
  let main: MainTestHub;
  const call = (name: string, ...params: unknown[]) => main.call(`object:ScrollGroupService.${name}`, ...params);

  beforeAll(async () => {
    main = await startMainTestHub();
    // Has to come before the host starts, because the host looks up local storage when it is first
    // made and throws if there is none.
    installFileLocalStorage(storageFolder('main'), 'main');
    await startScrollGroupServiceHost();
  });

  afterAll(async () => {
    // If the hub failed to start, `main` is still unset, and the optional call keeps that first
    // error from being joined by a second one.
    await main?.stop();
  });

  it('changes a group, tells every process, and refuses a malformed reference', async () => {
    await expect(call('setScrRef', 3, { book: 'GEN', chapterNum: '1' })).rejects.toThrow('Must provide scrRef in proper format!');
    expect(await call('getScrRef', 3)).toEqual(ref('GEN', 1));

    // Both waits are set up before the call, so that the events cannot pass unnoticed.
    const update = main.peer.nextEvent('scrollGroup:onDidUpdateScrRef');
    const historyChange = main.peer.nextEvent('scrollGroup:onDidChangeReferenceHistory');
    expect(await call('setScrRef', 3, ref('MRK', 2, 4), 'project-a')).toBe(true);
    expect((await update).params).toEqual([{ scrollGroupId: 3, scrRef: ref('MRK', 2, 4), sourceProjectId: 'project-a' }]);
    // A new history starts from the group's present reference, here the default GEN 1:1, so the
    // very first change already has something to go back to.
    expect(labels(((await historyChange).params as [{ history: ReferenceHistory }])[0].history)).toEqual({
      back: ['GEN 1:1'],
      current: 'MRK 2:4',
      forward: [],
    });
    // A null group counts as group 0, which no hub test changes, so it still has the default
    // reference.
    expect(await call('getScrRef', null)).toEqual(ref('GEN', 1));
  });

  it('ignores the same verse from the same or no project, but takes it from another project without growing the history', async () => {
    await call('setScrRef', 4, ref('RUT', 1, 2), 'project-a');
    // Only book, chapter and verse number are compared, so the extra verse text '2a' does not make
    // this a new reference.
    expect(await call('setScrRef', 4, { ...ref('RUT', 1, 2), verse: '2a' })).toBe(false);
    expect(await call('setScrRef', 4, ref('RUT', 1, 2), 'project-a')).toBe(false);
    // The same numbers from another project may mean another verse, so the change is taken, but it
    // replaces the current history entry and leaves `back` with GEN 1:1 alone.
    expect(await call('setScrRef', 4, ref('RUT', 1, 2), 'project-b')).toBe(true);
    const history = (await call('getReferenceHistory', 4)) as ReferenceHistory;
    expect(history.current).toEqual({ scrRef: ref('RUT', 1, 2), sourceProjectId: 'project-b' });
    expect(labels(history).back).toEqual(['GEN 1:1']);
  });

  it("converts a group's reference into another project's versification, falling back to it unconverted", async () => {
    await call('setScrRef', 5, ref('PSA', 51, 1), 'project-a');
    expect(await call('getScrRefForProject', 5, 'project-a')).toEqual(ref('PSA', 51, 1));
    // The handler puts `from` and `to` into its answer, so the test sees which project was passed
    // as source and which as target.
    await main.peer.serve('command:platformScripture.mapVerseRefBetweenProjects', (scrRef, from, to) =>
      to === 'broken' ? Promise.reject(new Error('no versification')) : { ...(scrRef as ScrRef), verseNum: 3, from, to },
    );
    expect(await call('getScrRefForProject', 5, 'project-b')).toEqual({ ...ref('PSA', 51, 3), from: 'project-a', to: 'project-b' });
    const warnings = collectLogLines('warn');
    expect(await call('getScrRefForProject', 5, 'broken')).toEqual(ref('PSA', 51, 1));
    expect(warnings[0]).toMatch(/^Scroll group could not convert its reference into project broken's versification; using the reference unconverted\. /);
  });

  it('writes its state to local storage 500 ms after a burst, where a restarted main reads it', async () => {
    const host = getScrollGroupServiceHost();
    // Clears any write left pending by the tests before. That timer is a real one, and the changes
    // below would join it instead of starting one on the fake clock.
    host.flushScrollGroupState();
    vi.useFakeTimers();
    await host.setScrRef(6, ref('JUD', 1, 5), 'project-c');
    await host.setScrRef(6, ref('JUD', 1, 6), 'project-c');
    const file = join(storageFolder('main'), 'local-storage', 'main', LOCAL_STORAGE_FILE_NAME);
    // The file maps keys to strings that are JSON themselves, hence the second parse in the checks
    // below.
    const stored = () => JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    // At 499 ms the file must still lack group 6; one more millisecond brings the write, with the
    // last reference of the burst.
    vi.advanceTimersByTime(PERSIST_DELAY_MS - 1);
    expect(JSON.parse(stored()[SCR_REFS_KEY])['6']).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(JSON.parse(stored()[SCR_REFS_KEY])['6']).toEqual(ref('JUD', 1, 6));
    expect(JSON.parse(stored()[SOURCE_PROJECT_IDS_KEY])['6']).toBe('project-c');

    await host.setScrRef(6, ref('JUD', 1, 9), 'project-c');
    host.flushScrollGroupState();
    // A second host over the same folder reads what was flushed, as the main process would after a
    // restart.
    const restarted = new ScrollGroupServiceHost(new FileLocalStorage(join(storageFolder('main'), 'local-storage', 'main')), noEvents, unmapped);
    expect(await restarted.getScrRef(6)).toEqual(ref('JUD', 1, 9));
    expect(await restarted.getScrRefForProject(6, 'project-c')).toEqual(ref('JUD', 1, 9));
    expect(restarted.getScrollGroupStateForNewWindow()?.scrRefs['3']).toEqual(ref('MRK', 2, 4));
  });
});

describe('reference histories', () => {
  const newHost = () => new ScrollGroupServiceHost(memoryStorage(), noEvents, unmapped);
  const setAll = async (host: ScrollGroupServiceHost, refs: ScrRef[]) => {
    for (const scrRef of refs) await host.setScrRef(0, scrRef);
  };

  // The expected lists run from the newest entry back. In the second case MRK 5:1 is current, 4, 3
  // and 2 fill the three places for the book, and MRK 1:1 drops out while RUT and GEN stay.
  it.each([
    ['a move within a chapter replaces the current entry', [ref('GEN', 1, 5), ref('GEN', 2)], ['GEN 1:5']],
    [
      'at most three entries of the new book stay at the head of back',
      [ref('RUT', 1), ref('MRK', 1), ref('MRK', 2), ref('MRK', 3), ref('MRK', 4), ref('MRK', 5)],
      ['MRK 4:1', 'MRK 3:1', 'MRK 2:1', 'RUT 1:1', 'GEN 1:1'],
    ],
  ])('%s', async (_case, refs, back) => {
    const host = newHost();
    await setAll(host, refs);
    expect(labels(await host.getReferenceHistory(0)).back).toEqual(back);
  });

  it('keeps 19 entries behind the current one', async () => {
    const host = newHost();
    // 21 different books after the default GEN 1:1 make 22 entries: SNG is current and 21 lie
    // behind it, of which 19 may stay. Changing the book each time keeps the limit per book out of
    // play.
    const books = ['EXO', 'LEV', 'NUM', 'DEU', 'JOS', 'JDG', 'RUT', '1SA', '2SA', '1KI', '2KI', '1CH', '2CH', 'EZR', 'NEH', 'EST', 'JOB', 'PSA', 'PRO', 'ECC', 'SNG'];
    await setAll(host, books.map((book) => ref(book, 1)));
    expect((await host.getReferenceHistory(0)).back).toHaveLength(19);
  });

  it('steps back and forward, refusing offsets it cannot take, and a push after going back empties forward', async () => {
    const host = newHost();
    await setAll(host, [ref('EXO', 1), ref('LEV', 1), ref('NUM', 1)]);
    // Three entries lie behind NUM and none ahead, so -4 and 1 reach too far, while 0 and 0.5 are
    // not steps at all.
    for (const offset of [0, 0.5, -4, 1]) expect(await host.navigateReferenceHistory(0, offset)).toBe(false);
    expect(await host.navigateReferenceHistory(0, -2)).toBe(true);
    expect(labels(await host.getReferenceHistory(0))).toEqual({ back: ['GEN 1:1'], current: 'EXO 1:1', forward: ['LEV 1:1', 'NUM 1:1'] });
    expect(await host.getScrRef(0)).toEqual(ref('EXO', 1));
    await host.setScrRef(0, ref('JOB', 1));
    expect(labels(await host.getReferenceHistory(0)).forward).toEqual([]);
  });
});

describe('stored state', () => {
  it('reads book numbers as book ids and starts empty, saying so, from an unreadable value', async () => {
    const errors = collectLogLines('error');
    // The two values are read independently: the broken source projects are lost, while book
    // number 40 still loads as MAT.
    const host = new ScrollGroupServiceHost(
      memoryStorage({ [SCR_REFS_KEY]: JSON.stringify({ 2: { bookNum: 40, chapterNum: 5, verseNum: 3 } }), [SOURCE_PROJECT_IDS_KEY]: '{oops' }),
      noEvents,
      unmapped,
    );
    expect(await host.getScrRef(2)).toEqual(ref('MAT', 5, 3));
    expect(errors[0]).toMatch(/^Scroll group service host could not read its stored scroll-group\.service-host\.scrRefSourceProjectIds; starting without it\. /);
    expect(new ScrollGroupServiceHost(memoryStorage(), noEvents, unmapped).getScrollGroupStateForNewWindow()).toBeUndefined();
  });

  it("adopts the first window's earlier state it can store, and none after it has state of its own", async () => {
    const storage = memoryStorage();
    const host = new ScrollGroupServiceHost(storage, noEvents, unmapped);
    // Group 1 uses the older book number form, 19 for PSA. Group 2 is a text instead of a
    // reference, so it is left out and keeps the default GEN 1:1.
    const offer = { scrRefs: { 1: { bookNum: 19, chapterNum: 23, verseNum: 1 }, 2: 'GEN 1:1' }, scrRefSourceProjectIds: { 1: 'project-d' } };
    // A failed write must leave the host unchanged, or the same offer could not be accepted on the
    // next attempt.
    storage.failing = true;
    await expect(host.migrateStoredScrollGroupState(offer)).rejects.toThrow('disk full');
    storage.failing = false;
    expect(await host.migrateStoredScrollGroupState(offer)).toBe(true);
    expect(await host.getScrRef(1)).toEqual(ref('PSA', 23, 1));
    expect(await host.getScrRef(2)).toEqual(ref('GEN', 1));
    expect(storage.map.get('scroll-group.service-host.didMigrateStoredState')).toBe('true');
    expect(await host.migrateStoredScrollGroupState({ scrRefs: { 1: ref('JHN', 1) } })).toBe(false);

    const withOwnState = new ScrollGroupServiceHost(memoryStorage(), noEvents, unmapped);
    // The change counts as state of the host's own at once, before it is written and without any
    // migration marker.
    await withOwnState.setScrRef(0, ref('JHN', 3, 16));
    expect(await withOwnState.migrateStoredScrollGroupState(offer)).toBe(false);
  });
});
