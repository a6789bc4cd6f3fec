// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPerWindowStorage, NO_WINDOW_ID_MESSAGE } from './per-window-storage';
import { cleanUpDeadWindowWebViewState, WebViewStateStore } from './web-view-state-store';

/**
 * Both ids match the cleanup's GUID pattern, which ignores letter case. The id goes into the
 * storage key exactly as spelled, so the capitals of the second one have to come back unchanged.
 */
const WINDOW_A = '0a1b2c3d-0000-4000-8000-00000000000a';
const WINDOW_B = '0A1B2C3D-0000-4000-8000-00000000000B';

/** One page life of a window: a fresh store over the same local storage. */
function pageLife(windowId?: string): WebViewStateStore {
  // A store reads storage only while its memory is empty and no id was touched, so a new store
  // stands in for a reload. The per-window storage is new as well, so its one-time purge of old
  // keys can run again.
  return new WebViewStateStore(createPerWindowStorage(localStorage, () => windowId));
}

afterEach(() => localStorage.clear());

describe('per-window storage of web view states', () => {
  it('keeps states per window across page lives, apart from other windows', () => {
    pageLife(WINDOW_A).setFullWebViewState('view-1', { tab: 2 });
    pageLife(WINDOW_B).setFullWebViewState('view-1', { tab: 9 });
    // Setting a state writes it at once, without waiting for the unload, as an array of [id,
    // state] pairs.
    expect(JSON.parse(localStorage.getItem(`${WINDOW_A}_web-view-state`)!)).toEqual([['view-1', { tab: 2 }]]);
    expect(pageLife(WINDOW_A).getFullWebViewState('view-1')).toEqual({ tab: 2 });
    expect(pageLife(WINDOW_B).getFullWebViewState('view-1')).toEqual({ tab: 9 });
  });

  it('removes the numbered keys of earlier versions and the bare key before the first read', () => {
    localStorage.setItem('3_web-view-state', JSON.stringify([['old', { a: 1 }]]));
    localStorage.setItem('web-view-state', JSON.stringify([['bare', { b: 1 }]]));
    localStorage.setItem('3_dock-saved-layout', 'kept');
    // The numbered key makes the purge remove the bare key too, and that happens before the
    // fallback to the bare key. The lookup therefore finds nothing and gives a new empty state
    // instead of { b: 1 }.
    expect(pageLife(WINDOW_A).getFullWebViewState('bare')).toEqual({});
    expect(localStorage.getItem('3_web-view-state')).toBeNull();
    expect(localStorage.getItem('web-view-state')).toBeNull();
    expect(localStorage.getItem('3_dock-saved-layout')).toBe('kept');
  });

  it('hands a bare value from before per-window keys to the first window that asks', () => {
    localStorage.setItem('web-view-state', JSON.stringify([['bare', { b: 1 }]]));
    expect(pageLife(WINDOW_A).getFullWebViewState('bare')).toEqual({ b: 1 });
    // The read alone makes this copy. With no numbered key present, the purge leaves the bare
    // value in place to be found.
    expect(localStorage.getItem(`${WINDOW_A}_web-view-state`)).toBe(JSON.stringify([['bare', { b: 1 }]]));
  });

  it('refuses without a window id and without the ids and states it needs', () => {
    // The id is checked at each storage access, not on construction, so the error comes from the
    // first read.
    expect(() => new WebViewStateStore(createPerWindowStorage(localStorage, () => undefined)).getFullWebViewState('view-1')).toThrow(NO_WINDOW_ID_MESSAGE);
    const store = pageLife(WINDOW_A);
    expect(() => store.getFullWebViewState('')).toThrow('id must be provided to get webview state');
    expect(() => store.setFullWebViewState('view-1', undefined as never)).toThrow('id and state must be provided to set webview state');
    expect(() => store.removeFullWebViewState('')).toThrow('id must be provided to delete webview state');
  });

  it('skips stored pairs that lack an id or a state', () => {
    localStorage.setItem(`${WINDOW_A}_web-view-state`, JSON.stringify([['', { a: 1 }], ['view-2', null], ['view-3', { c: 3 }]]));
    const store = pageLife(WINDOW_A);
    // Removing an unknown id still loads the map, marks an id as touched and writes the map back,
    // which makes the filtering visible in storage.
    store.removeFullWebViewState('nothing');
    expect(JSON.parse(localStorage.getItem(`${WINDOW_A}_web-view-state`)!)).toEqual([['view-3', { c: 3 }]]);
  });
});

describe('persisting at unload', () => {
  it('drops a state that was not read in a page life, and keeps one that was', () => {
    const first = pageLife(WINDOW_A);
    first.setFullWebViewState('read-again', { n: 1 });
    first.setFullWebViewState('forgotten', { n: 2 });
    first.persistAtUnload(false);

    const second = pageLife(WINDOW_A);
    // Reading counts as touching. The second life loads both states but touches one, so its unload
    // deletes 'forgotten' before writing.
    second.getFullWebViewState('read-again');
    second.persistAtUnload(false);

    const third = pageLife(WINDOW_A);
    expect(third.getFullWebViewState('read-again')).toEqual({ n: 1 });
    expect(third.getFullWebViewState('forgotten')).toEqual({});
  });

  it('writes nothing after the page crashed', () => {
    const store = pageLife(WINDOW_A);
    store.setFullWebViewState('view-1', { n: 1 });
    // The returned object is the one held in the map, so this changes memory without writing. An
    // unload without a crash would have stored view-2 as well.
    store.getFullWebViewState('view-2').zoom = 2;
    store.persistAtUnload(true);
    expect(JSON.parse(localStorage.getItem(`${WINDOW_A}_web-view-state`)!)).toEqual([['view-1', { n: 1 }]]);
  });
});

describe('cleaning up the states of windows that are gone', () => {
  it('asks only about GUID window ids and removes only the ones answered', async () => {
    localStorage.setItem(`${WINDOW_A}_web-view-state`, '[]');
    localStorage.setItem(`${WINDOW_B}_web-view-state`, '[]');
    localStorage.setItem('7_web-view-state', '[]');
    localStorage.setItem('not-a-guid_web-view-state', '[]');
    // The answer includes an id that was not asked about; the cleanup removes keys just for ids it
    // sent.
    const filter = vi.fn(async () => [WINDOW_B, 'not-a-guid']);
    await cleanUpDeadWindowWebViewState(localStorage, filter);
    expect(filter).toHaveBeenCalledWith([WINDOW_A, WINDOW_B]);
    expect(localStorage.getItem(`${WINDOW_A}_web-view-state`)).toBe('[]');
    expect(localStorage.getItem(`${WINDOW_B}_web-view-state`)).toBeNull();
    expect(localStorage.getItem('7_web-view-state')).toBe('[]');
    expect(localStorage.getItem('not-a-guid_web-view-state')).toBe('[]');
  });

  it('does not ask when no window has stored states, and removes nothing on no answer', async () => {
    const filter = vi.fn(async () => undefined);
    await cleanUpDeadWindowWebViewState(localStorage, filter);
    expect(filter).not.toHaveBeenCalled();
    localStorage.setItem(`${WINDOW_A}_web-view-state`, '[]');
    // A missing answer counts as an empty list, so the stored states stay.
    await cleanUpDeadWindowWebViewState(localStorage, filter);
    expect(localStorage.getItem(`${WINDOW_A}_web-view-state`)).toBe('[]');
  });
});
