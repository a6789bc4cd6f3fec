// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderDock } from './dock-layout.fixture';
import { dockServices, provideDockServices } from './dock-services';
import { markWindowActivated, takePendingTabFocus, takeRecentPendingTabFocus } from './dock-state';
import type { SavedDockLayout } from './docking.model';
import { installMiddleClickClose } from './middle-click-close';
import { useWindowBlockingOverlay } from '../../services/overlays/window-input-block';

/**
 * A copy made before any test provides its own services, so that afterEach has the originals to
 * put back.
 */
const originalServices = { ...dockServices };
const globals = globalThis as { wasWindowCreatedWithoutActivation?: boolean };

beforeEach(() => {
  provideDockServices({ setWindowFocus: async () => {} });
});

// The unmounting comes first, so components are torn down while the services of their test are
// still in place. The global flag is deleted because it would carry over into the next test.
afterEach(() => {
  cleanup();
  provideDockServices(originalServices);
  delete globals.wasWindowCreatedWithoutActivation;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Tabs a and b share the panel p1 while c has p2 to itself, so the tests can tell a tab hidden
 * behind its neighbour from one shown in another panel. Tab b carries the dialog mark.
 */
const twoPanels: SavedDockLayout = {
  dockbox: {
    mode: 'horizontal',
    children: [
      { id: 'p1', tabs: [{ id: 'a', tabType: 'tab' }, { id: 'b', tabType: 'tab', data: { isDialog: true } }] },
      { id: 'p2', tabs: [{ id: 'c', tabType: 'tab' }] },
    ],
  },
};

describe('bringing tabs to front and focusing them', () => {
  it('moves the keyboard focus into the tab content, making the tab active', async () => {
    const dock = renderDock(twoPanels);
    await dock.flush();
    // Bringing a tab forward and moving the keyboard focus into its content are separate calls.
    // The flush between them lets the dock show b before the focus goes there.
    expect(dock.api.focusTab('b')).toBe(true);
    await dock.flush();
    expect(dock.api.getTabGroupForTab('b')?.activeId).toBe('b');
    dock.api.setDocumentFocusToTab('b');
    expect(document.activeElement?.closest('[data-tab-id]')?.getAttribute('data-tab-id')).toBe('b');
    expect(dock.api.focusTab('gone')).toBe(false);
  });

  it('leaves the keyboard focus where it is while an overlay that holds it is up, and moves it once that is gone', async () => {
    const dock = renderDock(twoPanels);
    await dock.flush();
    const overlay = renderHook(({ isShown }) => useWindowBlockingOverlay(isShown, { holdsFocus: true }), { initialProps: { isShown: true } });
    // Remembered so that the check does not depend on which element happened to have the focus.
    const before = document.activeElement;
    dock.api.setDocumentFocusToTab('c');
    expect(document.activeElement).toBe(before);
    // The refused call is not made up for later; the focus moves because it is asked for again.
    overlay.rerender({ isShown: false });
    dock.api.setDocumentFocusToTab('c');
    expect(document.activeElement?.closest('[data-tab-id]')?.getAttribute('data-tab-id')).toBe('c');
  });

  it('defers the focus of a window created without activation until it is taken', async () => {
    // Set before the dock is rendered, so the window counts as not yet activated from the start.
    globals.wasWindowCreatedWithoutActivation = true;
    const dock = renderDock(twoPanels);
    await dock.flush();
    dock.api.focusTab('c');
    expect(dock.state.pendingTabFocus?.tabId).toBe('c');
    // Only the first activation answers true, and it leaves the pending focus in place. Taking it
    // empties it, so the second take finds nothing, and once the window is activated focusTab no
    // longer leaves a pending focus.
    expect(markWindowActivated(dock.state)).toBe(true);
    expect(markWindowActivated(dock.state)).toBe(false);
    expect(takeRecentPendingTabFocus(5000, dock.state)).toBe('c');
    expect(takePendingTabFocus(dock.state)).toBeUndefined();
    dock.api.focusTab('a');
    expect(dock.state.pendingTabFocus).toBeUndefined();
  });

  it('keeps an old pending focus for a later take', () => {
    const dock = renderDock(twoPanels);
    dock.api.focusTab('a', true);
    // Moving the stored time back by 6000 makes the entry older than the limit of 5000 without
    // waiting or faking a clock. The refused take must not clear it, or the take without a limit
    // would find nothing.
    dock.state.pendingTabFocus!.time -= 6000;
    expect(takeRecentPendingTabFocus(5000, dock.state)).toBeUndefined();
    expect(takePendingTabFocus(dock.state)).toBe('a');
  });

  it('brings a floating panel to the front and un-maximizes another panel', () => {
    const dock = renderDock({
      ...twoPanels,
      floatbox: {
        mode: 'float',
        children: [
          { id: 'f1', x: 0, y: 0, w: 100, h: 100, z: 1, tabs: [{ id: 'f', tabType: 'tab' }] },
          { id: 'f2', x: 0, y: 0, w: 100, h: 100, z: 2, tabs: [{ id: 'g', tabType: 'tab' }] },
        ],
      },
    });
    // Maximizes the panel that holds c, so that bringing forward f, a tab of another panel, has
    // something to undo.
    dock.widget.dockMove(dock.api.getTabGroupForTab('c')!, null, 'maximize');
    expect(dock.widget.getLayout().maxbox?.children).toHaveLength(1);
    dock.api.bringTabToFront('f', false);
    // Accepts both a missing maxbox and one without panels.
    expect(dock.widget.getLayout().maxbox?.children ?? []).toHaveLength(0);
    // f starts with z 1 below g with z 2, so the comparison fails unless its panel was really
    // raised.
    expect(dock.api.getTabGroupForTab('f')!.z).toBeGreaterThan(dock.api.getTabGroupForTab('g')!.z!);
  });
});

describe('the tab meant to hold the focus', () => {
  it('keeps a tab that appears from taking the focus while another shown tab holds the claim', async () => {
    const dock = renderDock(twoPanels);
    await dock.flush();
    const mayTake = (tabId: string) => dock.api.mayTabTakeFocusAsItAppears(tabId);
    // Without a claim, bringing a tab forward makes none: the tab that appears last takes the focus.
    dock.api.focusTab('a');
    expect(mayTake('c')).toBe(true);
    // An explicit claim on a, which is shown in p1, holds back the other tabs but not a itself.
    dock.api.claimTabFocus('a');
    expect([mayTake('a'), mayTake('b'), mayTake('c')]).toEqual([true, false, false]);
    // Bringing a tab forward claims it; the claim on a tab its panel no longer shows holds nothing back.
    dock.api.focusTab('b');
    // b must have replaced a in p1 before the questions below, since a claim counts only while its
    // tab is shown.
    await dock.flush();
    expect([mayTake('b'), mayTake('c')]).toEqual([true, false]);
    // a is now hidden behind b, so this claim does not hold c back; nor does the next one, on a
    // tab that does not exist.
    dock.api.claimTabFocus('a');
    expect(mayTake('c')).toBe(true);
    dock.api.claimTabFocus('gone');
    expect(mayTake('c')).toBe(true);
    dock.api.claimTabFocus(undefined);
    dock.api.moveTabFocusClaim('a');
    expect(mayTake('c')).toBe(true);
  });
});

describe('layout changes', () => {
  it('answers a pending dialog, focuses the neighbour of a removed tab and tells the callback', async () => {
    const resolveDialogRequest = vi.fn();
    // Only b has a request waiting, so its removal has to answer that request, with no value.
    provideDockServices({ hasPendingDialogRequest: (id) => id === 'b', resolveDialogRequest });
    const dock = renderDock(twoPanels);
    const callback = vi.fn();
    dock.api.onLayoutChangeRef.current = callback;
    const focusTab = vi.spyOn(dock.api, 'focusTab');
    expect(dock.api.removeTabFromDock('b')).toBe(true);
    expect(resolveDialogRequest).toHaveBeenCalledWith('b', undefined, false);
    // The neighbour a gets the focus some time after removeTabFromDock has returned, hence the
    // wait.
    await vi.waitFor(() => expect(focusTab).toHaveBeenCalledWith('a'));
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ dockbox: expect.anything() }), 'b', {
      didCloseWebView: true,
      webViewDefinition: undefined,
    });
    // The id of a panel is accepted too, yet the tab inside that panel stays.
    expect(dock.api.removeTabFromDock('p2')).toBe(true);
    expect(dock.api.containsTab('c')).toBe(true);
  });

  it('docks Home when the last docked tab goes while a float remains, and reports an empty window otherwise', async () => {
    const dockHomeAfterEmptied = vi.fn(async () => {});
    const reportDockEmptied = vi.fn(async () => {});
    provideDockServices({ dockHomeAfterEmptied, reportDockEmptied });
    const withFloat = renderDock({
      dockbox: { mode: 'horizontal', children: [{ id: 'p1', tabs: [{ id: 'a', tabType: 'tab' }] }] },
      floatbox: { mode: 'float', children: [{ id: 'f1', x: 0, y: 0, w: 9, h: 9, z: 1, tabs: [{ id: 'f', tabType: 'tab' }] }] },
    });
    withFloat.api.removeTabFromDock('a');
    await vi.waitFor(() => expect(dockHomeAfterEmptied).toHaveBeenCalledOnce());
    // Checked after the other service has been called, when the outcome of this removal is known.
    expect(reportDockEmptied).not.toHaveBeenCalled();
    // Unmounts the first dock so that it cannot add calls while the second one is tested.
    cleanup();

    const alone = renderDock({ dockbox: { mode: 'horizontal', children: [{ id: 'p1', tabs: [{ id: 'a', tabType: 'tab' }] }] } });
    alone.api.removeTabFromDock('a');
    await vi.waitFor(() => expect(reportDockEmptied).toHaveBeenCalledWith('emptied-by-removal'));
    // Still the single call from the first half: a window without a float gets no Home tab.
    expect(dockHomeAfterEmptied).toHaveBeenCalledOnce();
  });
});

describe('middle-click closing', () => {
  // Builds a tab header by hand and returns the inner span, so a click starts below the element
  // with the tab role and has to bubble up, as a click on a title does.
  function header(id: string): HTMLElement {
    const tab = document.createElement('div');
    tab.setAttribute('role', 'tab');
    tab.innerHTML = `<span data-tab-header-id="${id}">${id}</span>`;
    document.body.appendChild(tab);
    return tab.firstElementChild as HTMLElement;
  }
  // Button 1 is the middle button. The height is fixed, so screenX alone sets how far apart two
  // clicks are.
  const middleClick = (target: Element, screenX = 10) =>
    target.dispatchEvent(new MouseEvent('auxclick', { button: 1, bubbles: true, screenX, screenY: 10 }));

  it('closes a closable tab once for two quick clicks in one place, and again after a distant click', async () => {
    // Only the performance clock is faked. It stands still until it is advanced, so all clicks
    // before that happen at the same moment.
    vi.useFakeTimers({ toFake: ['performance'] });
    const removeTabFromDockById = vi.fn(async () => true);
    provideDockServices({ removeTabFromDockById });
    const uninstall = installMiddleClickClose((id) => id !== 'fixed');
    const title = header('a');
    // The first click at 10 closes the tab; the one at 12, two pixels away, is taken as its double
    // and ignored. The third, again at 10, closes once more, so a click absorbs one follower, not
    // a whole series.
    middleClick(title);
    middleClick(title, 12);
    expect(removeTabFromDockById).toHaveBeenCalledTimes(1);
    middleClick(title);
    expect(removeTabFromDockById).toHaveBeenCalledTimes(2);
    // After 600 ms a click in the same place is no longer a double of the one before.
    vi.advanceTimersByTime(600);
    middleClick(title);
    expect(removeTabFromDockById).toHaveBeenCalledTimes(3);
    // Far from the last click, so only the answer of the callback can be what keeps this tab open.
    middleClick(header('fixed'), 200);
    expect(removeTabFromDockById).toHaveBeenCalledTimes(3);
    uninstall();
    // Again a new place and a closable tab, so the unchanged count shows that the listener is
    // gone.
    middleClick(header('b'), 400);
    expect(removeTabFromDockById).toHaveBeenCalledTimes(3);
    // The headers were added by hand, and cleanup removes only what the testing library rendered.
    document.body.innerHTML = '';
  });
});
