// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above ordinary declarations, so its factory can use only state made with
 * vi.hoisted. Each request stays pending until a test resolves it, which lets the tests choose the
 * order of the answers.
 */
const localized = vi.hoisted(() => ({ pending: [] as { key: string; resolve: (text: string) => void }[] }));
vi.mock('../../services/clients/contribution-clients', () => ({
  localization: {
    getLocalizedString: ({ localizeKey }: { localizeKey: string }) =>
      new Promise<string>((resolve) => localized.pending.push({ key: localizeKey, resolve })),
  },
}));

const { getWindowTitle, refreshWindowTitle } = await import('./window-title');

// The mock looks up localized.pending at each call, so replacing the array is enough to start the
// next test with no requests.
afterEach(() => {
  localized.pending = [];
});

const panel = (tabIds: string[], activeId?: string) => ({ activeId, tabs: tabIds.map((id) => ({ id })) });
const titles: Record<string, string> = { a: 'Alpha', b: 'Beta', m: 'Maximized', f: 'Floating', blank: '', u: '%tab_title_unknown%' };
/**
 * An id outside the table finds no tab, while blank finds a tab with an empty title;
 * getWindowTitle treats both as untitled.
 */
const findTab = (id: string) => (id in titles ? { tabTitle: titles[id] } : undefined);

describe('the window title', () => {
  // The fallback depends on the max and dock boxes alone: with Alpha there, the application's name
  // is used; with only blank there, the empty-window label, even though the focused floating tab
  // has a title.
  it.each([
    ['the focused tab', { dockbox: { children: [panel(['a', 'b'], 'a')] } }, 'b', 'Beta'],
    ['the focused tab in the max box', { maxbox: { children: [panel(['m'])] }, dockbox: { children: [panel(['a'])] } }, 'm', 'Maximized'],
    ['the application name while no tab has the focus', { dockbox: { children: [panel(['blank', 'a', 'b'], 'b')] } }, undefined, '%product_shortName%'],
    ['the application name when the focused tab has no title', { dockbox: { children: [panel(['blank', 'a'])] } }, 'blank', '%product_shortName%'],
    ['the application name for a focused tab of unknown title', { dockbox: { children: [panel(['u', 'a'])] } }, 'u', '%product_shortName%'],
    ['the application name when the focused tab floats', { dockbox: { children: [panel(['a'])] }, floatbox: { children: [panel(['f'])] } }, 'f', '%product_shortName%'],
    ['the empty-window key when only a floating tab has a title', { dockbox: { children: [panel(['blank'])] }, floatbox: { children: [panel(['f'])] } }, 'f', '%window_label_empty%'],
  ])('is %s', (_name, layout, focusedTabId, expected) => {
    expect(getWindowTitle(layout as never, findTab, focusedTabId)).toBe(expected);
  });

  it('is the application name while a modal covers the window, whichever tab has the focus', () => {
    // Without the last argument the same call would give Beta, so the cover must win over the
    // focused tab.
    expect(getWindowTitle({ dockbox: { children: [panel(['a', 'b'], 'a')] } }, findTab, 'b', true)).toBe('%product_shortName%');
  });

  it('sets a plain title at once and a localized one only when no later refresh asked for another', async () => {
    const target = document.implementation.createHTMLDocument('');
    const empty = { dockbox: { children: [panel(['blank'])] } };
    // An explicit undefined still triggers the default parameter, so the focused tab is asked for.
    // The result does not depend on it, as the only tab here has no title.
    refreshWindowTitle(empty, findTab, target, undefined);
    refreshWindowTitle({ dockbox: { children: [panel(['a'])] } }, findTab, target, 'a');
    expect(target.title).toBe('Alpha');
    // The request goes out in a promise callback, not during the refresh itself, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(localized.pending).toHaveLength(1));
    // By now the latest requested title is Alpha, so this late answer no longer matches and must
    // be dropped.
    localized.pending[0].resolve('Empty window');
    await Promise.resolve();
    expect(target.title).toBe('Alpha');

    // No refresh follows this one, so its answer is written. Its request is at index 1 because the
    // list still holds the earlier one.
    refreshWindowTitle(empty, findTab, target, 'a');
    await vi.waitFor(() => expect(localized.pending).toHaveLength(2));
    localized.pending[1].resolve('Empty window');
    await vi.waitFor(() => expect(target.title).toBe('Empty window'));
  });
});
