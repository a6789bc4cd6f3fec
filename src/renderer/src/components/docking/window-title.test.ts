// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const localized = vi.hoisted(() => ({ pending: [] as { key: string; resolve: (text: string) => void }[] }));
vi.mock('../../services/clients/contribution-clients', () => ({
  localization: {
    getLocalizedString: ({ localizeKey }: { localizeKey: string }) =>
      new Promise<string>((resolve) => localized.pending.push({ key: localizeKey, resolve })),
  },
}));

const { getWindowTitle, refreshWindowTitle } = await import('./window-title');

afterEach(() => {
  localized.pending = [];
});

const panel = (tabIds: string[], activeId?: string) => ({ activeId, tabs: tabIds.map((id) => ({ id })) });
const titles: Record<string, string> = { a: 'Alpha', b: 'Beta', m: 'Maximized', f: 'Floating', blank: '' };
const findTab = (id: string) => (id in titles ? { tabTitle: titles[id] } : undefined);

describe('the window title', () => {
  it.each([
    ['the active tab of the first panel', { dockbox: { children: [panel(['blank', 'a', 'b'], 'b')] } }, 'Beta'],
    ['the first titled tab when the active one has no title', { dockbox: { children: [panel(['blank', 'a'], 'blank')] } }, 'Alpha'],
    ['the max box before the dock box', { maxbox: { children: [panel(['m'])] }, dockbox: { children: [panel(['a'])] } }, 'Maximized'],
    ['panels nested in boxes, depth first', { dockbox: { children: [{ children: [panel(['blank'])] }, panel(['b'])] } }, 'Beta'],
    ['the empty-window key when only a floating tab has a title', { dockbox: { children: [panel(['blank'])] }, floatbox: { children: [panel(['f'])] } }, '%window_label_empty%'],
  ])('is %s', (_name, layout, expected) => {
    expect(getWindowTitle(layout as never, findTab)).toBe(expected);
  });

  it('sets a plain title at once and a localized one only when no later refresh asked for another', async () => {
    const target = document.implementation.createHTMLDocument('');
    const empty = { dockbox: { children: [panel(['blank'])] } };
    refreshWindowTitle(empty, findTab, target);
    refreshWindowTitle({ dockbox: { children: [panel(['a'])] } }, findTab, target);
    expect(target.title).toBe('Alpha');
    await vi.waitFor(() => expect(localized.pending).toHaveLength(1));
    localized.pending[0].resolve('Empty window');
    await Promise.resolve();
    expect(target.title).toBe('Alpha');

    refreshWindowTitle(empty, findTab, target);
    await vi.waitFor(() => expect(localized.pending).toHaveLength(2));
    localized.pending[1].resolve('Empty window');
    await vi.waitFor(() => expect(target.title).toBe('Empty window'));
  });
});
