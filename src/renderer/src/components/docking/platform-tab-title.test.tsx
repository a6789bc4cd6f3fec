// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeSettings, type FakeSettings } from '../../app/setting-hook.fixture';
import { pageSeams, providePageSeams } from '../../app/page-seams';
import { setDockLayout } from '../../web-views/service/dock-access';
import type { VexaDockLayout } from './docking.model';

/**
 * Hoisted because the mock factories run before the module's ordinary statements. The mocked
 * service reads the field at call time, so a test can change the answer.
 */
const zoom = vi.hoisted(() => ({ isZoomable: true }));
vi.mock('../../services/web-view-content-zoom.service', () => ({
  contentZoomService: { isContentZoomable: () => zoom.isZoomable, onDidChangeContentZoomable: () => () => undefined },
}));
// One entry in the zoom group and one in the window group are enough to tell the simple mode's
// reduced menu from the whole one.
vi.mock('../../services/clients/contribution-clients', () => ({
  menuData: {
    getWebViewMenu: async () => ({
      tabMenu: {
        groups: { 'platform.tabZoom': { order: 50 }, 'platform.tabWindow': { order: 100 } },
        items: [
          { label: '%tab_contextMenu_zoomIn%', group: 'platform.tabZoom', order: 1, command: 'platform.webViewContentZoomIn' },
          { label: '%tab_contextMenu_floatPanel%', group: 'platform.tabWindow', order: 1, command: 'platform.floatTab' },
        ],
      },
    }),
  },
}));

/**
 * Imported here, after the mocks are declared, so that the component gets the mocked services.
 */
const { PlatformTabTitle, TAB_FLASH_MS } = await import('./platform-tab-title.component');

/**
 * A copy taken before a test replaces anything. Keeping only a reference would lose the original
 * functions if the seams are changed in place.
 */
const original = { ...pageSeams };
let settings: FakeSettings;
const updateTabPartial = vi.fn();

/**
 * Stands in where the environment has no ResizeObserver. It does not report sizes, so measuring
 * happens on mount and after DOM changes.
 */
class ResizeObserverStub {
  observe() {}
  disconnect() {}
}
Object.assign(globalThis, { ResizeObserver: globalThis.ResizeObserver ?? ResizeObserverStub });

beforeEach(() => {
  settings = installFakeSettings();
  providePageSeams({
    // Gives each key a predictable text that contains the key, so an expectation shows which
    // string was asked for. The tab label alone is the plain word `Tab`.
    useLocalizedStrings: (keys) => [Object.fromEntries(keys.map((key) => [key, key === '%tab_aria_tab%' ? 'Tab' : `text of ${key}`])), false],
  });
  setDockLayout({ updateTabPartial } as unknown as VexaDockLayout);
});

afterEach(() => {
  // Unmounting comes first, while the dock, the settings and the seams that the component uses are
  // still in place.
  cleanup();
  setDockLayout();
  settings.restore();
  providePageSeams(original);
  localStorage.clear();
  updateTabPartial.mockReset();
  vi.useRealTimers();
});

/** The title inside the widget's elements it highlights: the active tab, its button and the panel's active pane. */
function renderTitle(props: Partial<Parameters<typeof PlatformTabTitle>[0]> = {}) {
  // Builds by hand the elements that the title searches for among its ancestors. Without the
  // panel, the active tab and the button, the lookups find nothing, and no highlight or click
  // listener would be set.
  const panel = document.createElement('div');
  panel.className = 'dock-panel';
  panel.innerHTML = '<div class="dock-tab dock-tab-active"><div class="dock-tab-btn"></div></div><div class="dock-tabpane-active"></div>';
  document.body.append(panel);
  const button = panel.querySelector<HTMLElement>('.dock-tab-btn')!;
  // The button is the container, so the title's upward search passes through the elements made
  // above.
  render(<PlatformTabTitle id="tab-1" text="Ruth" webViewId="tab-1" webViewType="some.type" {...props} />, { container: button });
  return { tab: panel.querySelector('.dock-tab')!, pane: panel.querySelector('.dock-tabpane-active')! };
}

/** Right-clicks the title until its menu, which arrives from the menu data service, opens. */
function openMenu(): Promise<HTMLElement[]> {
  return waitFor(() => {
    // The click is repeated on each try, because before the menu has loaded there is no trigger.
    // `getAllByRole` throws until items exist, and that makes `waitFor` try again.
    fireEvent.contextMenu(document.querySelector('.platform-tab-title')!);
    const items = screen.getAllByRole('menuitem');
    expect(items.length).toBeGreaterThan(0);
    return items;
  });
}

describe('PlatformTabTitle', () => {
  it('flashes the active tab and its pane for 3000 ms, then clears the trigger time', () => {
    // The clock is replaced before rendering, so that the flash timer is created on the fake one.
    vi.useFakeTimers();
    settings.answer('power');
    const { tab, pane } = renderTitle({ flashTriggerTime: 1 });
    expect(tab.classList.contains('platform-dock-tab-active-highlight')).toBe(true);
    expect(pane.classList.contains('platform-dock-tabpane-active-highlight')).toBe(true);
    act(() => vi.advanceTimersByTime(TAB_FLASH_MS));
    expect(tab.classList.contains('platform-dock-tab-active-highlight')).toBe(false);
    expect(pane.classList.contains('platform-dock-tabpane-active-highlight')).toBe(false);
    // The trigger time is cleared through a promise for the dock, so the call comes a little after
    // the highlight has ended.
    return vi.waitFor(() => expect(updateTabPartial).toHaveBeenCalledWith('tab-1', { flashTriggerTime: undefined }));
  });

  it('in power mode offers the whole menu, and is named by the tab label', async () => {
    settings.answer('power');
    renderTitle();
    const title = document.querySelector('.platform-tab-title')!;
    expect(title.getAttribute('aria-label')).toBe('Tab');
    expect(title.getAttribute('data-tab-header-id')).toBe('tab-1');
    expect(title.classList.contains('drag-ignore')).toBe(false);
    expect(document.querySelector('.platform-tab-title-measure')).toBeNull();
    // The list is compared as a whole, so a missing, additional or reordered entry fails the test.
    expect((await openMenu()).map((item) => item.textContent)).toEqual([
      'text of %tab_contextMenu_zoomIn%',
      'text of %tab_contextMenu_floatPanel%',
    ]);
  });

  it('in simple mode is not dragged, measures itself, and offers only the zoom group of a zoomable web view', async () => {
    settings.answer('simple');
    renderTitle();
    const title = document.querySelector('.platform-tab-title')!;
    expect(title.classList.contains('drag-ignore')).toBe(true);
    expect(document.querySelector('.platform-tab-title-measure')?.textContent).toBe('Ruth');
    // The mocked menu also holds the float entry, so its absence shows that the zoom group alone
    // was kept.
    expect((await openMenu()).map((item) => item.textContent)).toEqual(['text of %tab_contextMenu_zoomIn%']);
  });

  // The panel of these titles has no width here, so its titles never fit.
  it.each([
    ['with an icon shows the icon only, named by its text', { iconName: 'book' }, true, null],
    ['without an icon keeps its text, so that the tab is not blank', {}, false, 'Ruth'],
  ])('in simple mode, in a panel too narrow for the titles, a title %s', async (_name, props, isIconOnly, shownText) => {
    settings.answer('simple');
    renderTitle(props);
    // The copy appears only once simple mode is known, so waiting for it keeps the title without
    // an icon from passing before anything was measured.
    await waitFor(() => expect(document.querySelector('.platform-tab-title-measure')).not.toBeNull());
    const title = document.querySelector('.platform-tab-title')!;
    // All sizes are 0 here, so the titles need 0 + 0 + 40 = 40 px in a panel of 0 px and do not
    // fit. Only the icon then decides between the two cases.
    await waitFor(() => expect(title.classList.contains('icon-only')).toBe(isIconOnly));
    // Looks at direct children only, because the measuring copy inside the title holds the text in
    // both cases. A missing element gives null, which sets it apart from an empty text.
    expect(title.querySelector(':scope > .platform-tab-title-text')?.textContent ?? null).toBe(shownText);
    if (isIconOnly) expect(title.getAttribute('aria-label')).toBe('Ruth');
  });

  it.each([
    ['a localized title draws its text', '%tab_title_home%', 'text of %tab_title_home%'],
    ['a tab whose web view has not told its title draws no text', '%tab_title_unknown%', ''],
  ])('%s', (_name, text, shownText) => {
    settings.answer('power');
    renderTitle({ text });
    // The element must exist even without a title: if it were missing, the result would be
    // undefined and not the empty string.
    expect(document.querySelector('.platform-tab-title-text')?.textContent).toBe(shownText);
  });

  it('has no menu in simple mode when content zoom cannot act on the web view', async () => {
    // Set before rendering, so the title finds the web view not zoomable from its first render.
    zoom.isZoomable = false;
    settings.answer('simple');
    renderTitle();
    // Lets the pending menu request finish, so that the missing menu is due to the filter and not
    // to a load still under way.
    await act(async () => undefined);
    const title = document.querySelector('.platform-tab-title')!;
    fireEvent.contextMenu(title);
    await act(async () => undefined);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // The object is shared by the tests of this module, so the value is put back for those that
    // follow.
    zoom.isZoomable = true;
  });
});
