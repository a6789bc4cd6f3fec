// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { renderDock } from './dock-layout.fixture';
import type { DockPanel, SavedDockLayout, SavedPanel, SavedTabInfo } from './docking.model';
import { isPanel } from './docking.model';
import { DOCK_GROUP_HEADLESS } from './dock-groups';

// Clearing localStorage matters because the right-to-left test stores 'rtl' as layoutDirection,
// and a leftover value would mirror left and right in later tests. Restoring the mocks puts
// logger.warn back.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});

const testTab = (id: string): SavedTabInfo => ({ id, tabType: 'tab' });
const panel = (id: string, ...tabIds: string[]): SavedPanel => ({ id, tabs: tabIds.map(testTab) });
const horizontal = (...children: SavedPanel[]): SavedDockLayout => ({ dockbox: { mode: 'horizontal', children } });
/**
 * Once this is loaded, the widget's dockbox holds a single panel without tabs.
 */
const EMPTY: SavedDockLayout = { dockbox: { mode: 'horizontal', children: [] } };

function panelIdOf(fixture: ReturnType<typeof renderDock>, tabId: string): string | undefined {
  return fixture.api.getTabGroupForTab(tabId)?.id;
}

describe('adding tabs', () => {
  it('docks the first tab of an empty dock into its empty panel', () => {
    const dock = renderDock(EMPTY);
    expect(dock.api.addTabToDock(testTab('a'), { type: 'tab' })).toEqual({ type: 'tab' });
    expect(dock.api.getOpenTabCount()).toBe(1);
    expect(dock.widget.getLayout().dockbox.children).toHaveLength(1);
  });

  // Nothing has been added yet, so lastAddedTabId is unset and 'a' opens above the panel of 'x',
  // which puts both panels in a vertical box. That makes 'a' the last added tab, so 'b' lands
  // directly after it.
  it('opens the first tab of a page above the first panel, then adds after the last added tab', () => {
    const dock = renderDock(horizontal(panel('p1', 'x', 'y')));
    dock.api.addTabToDock(testTab('a'), { type: 'tab' });
    const aPanel = dock.api.getTabGroupForTab('a')!;
    expect(aPanel.id).not.toBe('p1');
    expect(aPanel.parent?.mode).toBe('vertical');
    expect(aPanel.parent?.children.indexOf(aPanel)).toBe(0);
    dock.api.addTabToDock(testTab('b'), { type: 'tab' });
    expect(dock.api.getTabGroupForTab('b')!.tabs.map((tab) => tab.id)).toEqual(['a', 'b']);
  });

  // An id that is already docked makes the request irrelevant: the target 'x' is ignored and 'y'
  // stays before 'z'. The undefined result tells the caller that no placement took place, yet 'y'
  // still becomes the last added tab and so steers the next addition.
  it('updates an already docked tab in place without moving it and returns nothing', () => {
    const dock = renderDock(horizontal(panel('p1', 'x'), panel('p2', 'y', 'z')));
    const result = dock.api.addTabToDock({ id: 'y', tabType: 'tab', data: { content: 'new' } }, { type: 'panel', targetTabId: 'x' });
    expect(result).toBeUndefined();
    expect(dock.api.getTabGroupForTab('y')!.tabs.map((tab) => tab.id)).toEqual(['y', 'z']);
    expect(dock.api.getTabInfoById('y')!.data).toEqual({ content: 'new' });
    expect(dock.state.lastAddedTabId).toBe('y');
  });

  // The second add falls back to the last added tab, 'a', and so ends in p2 as well, not above p1
  // as the first tab of a page would.
  it('adds into a named parent panel, and warns and goes on when that panel is absent', () => {
    const dock = renderDock(horizontal(panel('p1', 'x'), panel('p2', 'y')));
    dock.api.addTabToDock(testTab('a'), { type: 'tab', parentTabGroupId: 'p2' });
    expect(panelIdOf(dock, 'a')).toBe('p2');
    const warn = vi.spyOn(logger, 'warn');
    dock.api.addTabToDock(testTab('b'), { type: 'tab', parentTabGroupId: 'gone' });
    expect(warn).toHaveBeenCalledWith("When adding a tab, parent tab group 'gone' is not in this window. Adding the tab without it.");
    expect(panelIdOf(dock, 'b')).toBe('p2');
  });

  // The cast to never lets malformed requests past the type check, so these cases reach the
  // runtime guards. Each refusal comes before anything is docked.
  it.each([
    [{ type: 'window' }, "addTabToDock received a 'window' layout; these are handled by the main process"],
    [{ type: 'replace-tab' }, 'When replacing a tab, targetTabId must be specified'],
    [
      { type: 'replace-tab', targetTabId: 'gone' },
      'Replacing tab failed: target tab with id gone not found when attempting to replace it with tab a',
    ],
    [{ type: 'sideways' }, 'Unknown layout: {"type":"sideways"}'],
  ])('refuses %j', (request, message) => {
    const dock = renderDock(horizontal(panel('p1', 'x')));
    expect(() => dock.api.addTabToDock(testTab('a'), request as never)).toThrow(message);
  });

  // Tabs and panels are found through one id lookup, so a tab named like a panel meets an existing
  // element that cannot be updated as a tab.
  it('refuses an id that names a panel', () => {
    const dock = renderDock(horizontal(panel('p1', 'x')));
    expect(() => dock.api.addTabToDock(testTab('p1'), { type: 'tab' })).toThrow(
      "addTabToDock: target tab with id 'p1' is not a tab. This should not happen.",
    );
  });

  it('replaces a tab in its place', () => {
    const dock = renderDock(horizontal(panel('p1', 'x', 'y', 'z')));
    dock.api.addTabToDock(testTab('a'), { type: 'replace-tab', targetTabId: 'y' });
    expect(dock.api.getTabGroupForTab('a')!.tabs.map((tab) => tab.id)).toEqual(['x', 'a', 'z']);
  });

  // The failure is thrown only after the error tab is docked, so it shows in the dock and still
  // reaches the caller. The count includes the tab from the saved layout and the error tab; 'a' is
  // not found because the error tab goes by another id.
  it('places an error tab for a failed loader and then reports the failure', () => {
    const dock = renderDock(horizontal(panel('p1', 'x')), { isNoisyDevMode: false });
    expect(() => dock.api.addTabToDock(testTab('a'), { type: 'tab' })).toThrow(
      "Dock Layout created an error tab: No tab loader for tabType 'tab'",
    );
    expect(dock.api.getOpenTabCount()).toBe(2);
    expect(dock.api.containsTab('a')).toBe(false);
  });

  it('refuses a web view without an id', () => {
    const dock = renderDock(EMPTY);
    expect(() => dock.api.addWebViewToDock({ webViewType: 'x.y' }, { type: 'tab' })).toThrow(
      'platform-dock-layout error: WebView of type x.y has no id!',
    );
  });
});

describe('floating tabs', () => {
  const floatRect = (dock: ReturnType<typeof renderDock>, id: string) => {
    const { x, y, w, h } = dock.api.getTabGroupForTab(id)!;
    return { x, y, w, h };
  };

  // Each cascading float moves 28 right and 28 down from the one before. The centred 'c' sits at
  // (1000 - 100) / 2 = 450 and (260 - 100) / 2 = 80 and is not remembered, so 'd' continues from
  // 'b' at 84. For 'e' the bottom would be 112 + 150 = 262, past 260, so y restarts at 28 while x
  // goes on to 112.
  it('cascades floats, wraps an axis that would leave the window, and leaves the cascade alone for a centred float', () => {
    const dock = renderDock(EMPTY, { size: { width: 1000, height: 260 } });
    dock.api.addTabToDock(testTab('a'), { type: 'float' });
    dock.api.addTabToDock(testTab('b'), { type: 'float' });
    expect(floatRect(dock, 'a')).toEqual({ x: 28, y: 28, w: 300, h: 150 });
    expect(floatRect(dock, 'b')).toEqual({ x: 56, y: 56, w: 300, h: 150 });
    dock.api.addTabToDock(testTab('c'), { type: 'float', position: 'center', floatSize: { width: 100, height: 100 } });
    expect(floatRect(dock, 'c')).toEqual({ x: 450, y: 80, w: 100, h: 100 });
    dock.api.addTabToDock(testTab('d'), { type: 'float' });
    expect(floatRect(dock, 'd')).toEqual({ x: 84, y: 84, w: 300, h: 150 });
    dock.api.addTabToDock(testTab('e'), { type: 'float' });
    expect(floatRect(dock, 'e')).toEqual({ x: 112, y: 28, w: 300, h: 150 });
  });

  // The returned request keeps the asked width of 5000; the cap applies only to the rect, where 80
  // % of 1001 is 800.8 and becomes 800. A height of 0 counts as not given and is completed to 150,
  // below the height cap of about 510.
  it('caps a float to 80 % of the width and 85 % of the height and completes the request', () => {
    const dock = renderDock(EMPTY, { size: { width: 1001, height: 601 } });
    const completed = dock.api.addTabToDock(testTab('a'), { type: 'float', floatSize: { width: 5000, height: 0 } });
    expect(completed).toEqual({ type: 'float', floatSize: { width: 5000, height: 150 } });
    expect(floatRect(dock, 'a')).toMatchObject({ w: 800, h: 150 });
  });

  // Neither the cascade nor the caps play a part here: left is 500 - 400 = 100 and top is 250 -
  // 300 = -50.
  it('floats a tab by id at 800 × 600 around the middle, and names a missing tab', () => {
    const dock = renderDock(horizontal(panel('p1', 'x', 'y')), { size: { width: 1000, height: 500 } });
    dock.api.floatTabById('y');
    expect(floatRect(dock, 'y')).toEqual({ x: 100, y: -50, w: 800, h: 600 });
    expect(() => dock.api.floatTabById('gone')).toThrow("floatTabById: Tab with id 'gone' not found");
    expect(() => dock.api.floatTabById('p1')).toThrow(
      "platform-dock-layout.component floatTabById error: target tab with id 'p1' is not a tab",
    );
  });
});

describe('adding panels', () => {
  it('joins the right neighbour when it is wide enough and of the same group, and splits beside a locked one', () => {
    const dock = renderDock(horizontal(panel('p1', 'x'), panel('p2', 'y')));
    dock.api.addTabToDock(testTab('a'), { type: 'panel', targetTabId: 'x' });
    expect(panelIdOf(dock, 'a')).toBe('p2');

    // An empty panelLock object is enough to rule out joining, so 'a' gets a panel of its own
    // between the two.
    const locked = renderDock({
      dockbox: { mode: 'horizontal', children: [panel('p1', 'x'), { ...panel('p2', 'y'), panelLock: {} }] },
    });
    locked.api.addTabToDock(testTab('a'), { type: 'panel', targetTabId: 'x' });
    const layout = locked.widget.getLayout().dockbox.children.map((child) => (isPanel(child) ? child.tabs[0]?.id : 'box'));
    expect(layout).toEqual(['x', 'a', 'y']);
  });

  // The neighbour holds 0.2 of the width, less than the target at 0.8 would keep after a split, so
  // joining would leave the new tab less room than splitting.
  it('splits when the neighbour is narrower than the target would become', () => {
    const dock = renderDock({
      dockbox: { mode: 'horizontal', children: [{ ...panel('p1', 'x'), size: 800 }, { ...panel('p2', 'y'), size: 200 }] },
    });
    dock.api.addTabToDock(testTab('a'), { type: 'panel', targetTabId: 'x' });
    expect(panelIdOf(dock, 'a')).not.toBe('p2');
  });

  // The request says right, but the stored layout direction mirrors it.
  it('docks to the left in a right-to-left layout', () => {
    localStorage.setItem('layoutDirection', 'rtl');
    const dock = renderDock(horizontal(panel('p1', 'x')));
    dock.api.addTabToDock(testTab('a'), { type: 'panel', targetTabId: 'x', direction: 'right' });
    const order = dock.widget.getLayout().dockbox.children.map((child) => (child as DockPanel).tabs[0].id);
    expect(order).toEqual(['a', 'x']);
  });

  // The completed request keeps the missing id and gains the default direction. Placement falls
  // back to 'x', whose panel has no neighbour to join, so the dock splits into two children.
  it('warns about a missing target and uses the first tab', () => {
    const dock = renderDock(horizontal(panel('p1', 'x')));
    const warn = vi.spyOn(logger, 'warn');
    expect(dock.api.addTabToDock(testTab('a'), { type: 'panel', targetTabId: 'gone' })).toEqual({
      type: 'panel',
      targetTabId: 'gone',
      direction: 'right',
    });
    expect(warn).toHaveBeenCalledWith("When adding a panel, target tab 'gone' is not in this window. Adding the panel without it.");
    expect(dock.widget.getLayout().dockbox.children).toHaveLength(2);
  });

  // The size hint is 600 / 1 / 0.3 = 2000, and a share of 0.3 gives the new column 600, hence the
  // equal halves. The column then covers 500 to 1000, and the float from 700 to 950 overlaps it,
  // so the float moves to 250 and ends exactly at 500.
  it('docks a column at the right edge beside a floating target and moves the float out of its way', () => {
    const dock = renderDock(
      {
        dockbox: { mode: 'horizontal', children: [{ ...panel('p1', 'x'), size: 600 }] },
        floatbox: { mode: 'float', children: [{ ...panel('f1', 'f'), x: 700, y: 10, w: 250, h: 200, z: 1 }] },
      },
      { size: { width: 1000, height: 800 } },
    );
    dock.api.addTabToDock(testTab('a'), { type: 'panel', targetTabId: 'f' });
    const children = dock.widget.getLayout().dockbox.children as DockPanel[];
    expect(children.map((child) => child.tabs[0].id)).toEqual(['x', 'a']);
    expect(children[0].size).toBeCloseTo(children[1].size!);
    const float = dock.api.getTabGroupForTab('f')!;
    expect(float.x! + float.w!).toBeCloseTo(500);
    expect(float.w).toBe(250);
  });

  // Two conditions meet here: the view type maps to the headless group, and isClosable is false. A
  // closable tab of the same type would go to the card group.
  it('puts a non-closable editor tab in the headless group', () => {
    const dock = renderDock(EMPTY);
    dock.api.addWebViewToDock(
      { id: 'w', webViewType: 'platformScriptureEditor.react', isClosable: false },
      { type: 'tab' },
    );
    expect(dock.api.getTabInfoById('w')).toMatchObject({ group: DOCK_GROUP_HEADLESS, closable: false });
  });
});

describe('lookups', () => {
  // The navigation cases rely on the order a, b, c, d, with the dockbox before the floatbox, and
  // on the three groups p1, p2 and f1.
  const layout: SavedDockLayout = {
    dockbox: { mode: 'horizontal', children: [panel('p1', 'a', 'b'), panel('p2', 'c')] },
    floatbox: { mode: 'float', children: [{ ...panel('f1', 'd'), x: 0, y: 0, w: 100, h: 100, z: 1 }] },
  };

  it('find tabs in every box', () => {
    const dock = renderDock(layout);
    expect(dock.api.getOpenTabCount()).toBe(4);
    expect(dock.api.containsTab('d')).toBe(true);
    expect(dock.api.containsTab('f1')).toBe(true);
    expect(dock.api.getTabInfoById('d')?.id).toBe('d');
    expect(dock.api.getTabInfoById('gone')).toBeUndefined();
    expect(() => dock.api.getTabInfoById('p1')).toThrow(
      "platform-dock-layout.component external getTabInfoById error: target tab with id 'p1' is not a tab",
    );
    expect(() => dock.api.getWebViewDefinition('a')).toThrow(
      "platform-dock-layout.component getWebViewDefinition error: target tab with id 'a' is not a WebView tab",
    );
  });

  // Plain tab steps run through the tabs of all boxes and wrap: from 'd', index 3, the next is (3
  // + 1) % 4 = 0, or 'a'. Group steps move over the panels and give the tab each one shows. As 'b'
  // is last in p1, 'nearTabOrNextGroup' turns back to 'a' instead of leaving the group.
  it.each([
    ['a', 'nextTab', 'b'],
    ['b', 'nextTab', 'c'],
    ['d', 'nextTab', 'a'],
    ['a', 'previousTab', 'd'],
    ['b', 'nearTabOrNextGroup', 'a'],
    ['a', 'nextTabOrGroup', 'b'],
    ['b', 'nextTabOrGroup', 'c'],
    ['a', 'previousTabOrGroup', 'd'],
    ['a', 'nextTabGroup', 'c'],
    ['c', 'previousTabGroup', 'a'],
    ['d', 'nextTabGroup', 'a'],
  ] as const)('from %s, %s gives %s', (from, direction, expected) => {
    const dock = renderDock(layout);
    expect(dock.api.getTabInfoByDirectionFromTab(from, direction)?.id).toBe(expected);
  });

  // The flush lets the tab content render before it is queried. The dock root ends the upward
  // search at once, so it gives undefined and no error.
  it('finds the tab of an element inside its content, and names an id the layout lacks', async () => {
    const dock = renderDock(layout);
    await dock.flush();
    const content = dock.container.querySelector('[data-tab-id="a"]')!;
    expect(dock.api.getTabInfoByElement(content)?.id).toBe('a');
    const stray = document.createElement('div');
    stray.setAttribute('data-tab-id', 'gone');
    dock.container.querySelector('.dock-layout')!.appendChild(stray);
    expect(() => dock.api.getTabInfoByElement(stray)).toThrow(
      'getTabInfoByElement: Found tab ID gone in DOM, but there was no tab info',
    );
    expect(dock.api.getTabInfoByElement(dock.container.querySelector('.dock-layout')!)).toBeUndefined();
  });
});

describe('web view definitions', () => {
  const definition = { id: 'w', webViewType: 'x.view', title: 'One', projectId: 'p', state: { a: 1 } };

  it('finds, lists and updates definitions, taking only changed fields and object states', () => {
    const dock = renderDock(EMPTY);
    dock.api.addWebViewToDock(definition, { type: 'tab' }, false);
    dock.api.addWebViewToDock({ ...definition, id: 'v', projectId: 'q' }, { type: 'tab' }, false);
    expect(dock.api.findFirstWebViewDefinitionByType('x.view', 'q')?.id).toBe('v');
    expect(dock.api.findFirstWebViewDefinitionByType('x.view')?.id).toBe('w');
    expect(dock.api.getAllWebViewDefinitions().map((each) => each.id)).toEqual(['w', 'v']);

    // Neither call counts as a change: the title equals the stored one, and an array is not
    // accepted as a state.
    expect(dock.api.updateWebViewDefinition('w', { title: 'One' })).toBe(false);
    expect(dock.api.updateWebViewDefinition('w', { state: [] as never })).toBe(false);
    // The undefined tooltip matches the absent one and changes nothing; title and state make the
    // result true. The new state replaces the old object and is not merged with it.
    expect(dock.api.updateWebViewDefinition('w', { title: 'Two', tooltip: undefined, state: { b: 2 } })).toBe(true);
    expect(dock.api.getWebViewDefinition('w')).toMatchObject({ title: 'Two', state: { b: 2 } });
    expect(dock.api.getTabInfoById('w')?.tabTitle).toBe('Two');
    expect(dock.api.updateWebViewDefinition('gone', { title: 'x' })).toBe(false);
  });
});

describe('keyboard focus when a tab is updated in place', () => {
  it('stays on an input outside the panel, and in the panel when the panel held it', async () => {
    const dock = renderDock(horizontal(panel('left', 'a', 'b'), panel('right', 'c')));
    await dock.flush();
    const outside = document.body.appendChild(document.createElement('input'));
    onTestFinished(() => outside.remove());
    outside.focus();
    // An empty partial still reloads the tab and replaces it in the widget, which is what could
    // disturb the focus.
    dock.api.updateTabPartial('b', {});
    await dock.flush();
    expect(document.activeElement).toBe(outside);

    const tabButton = dock.container.querySelector<HTMLElement>('.dock-panel[data-dockid="right"] .dock-tab-btn');
    tabButton?.focus();
    expect(document.activeElement).toBe(tabButton);
    dock.api.updateTabPartial('c', {});
    await dock.flush();
    // The button itself may have been rendered anew, so the check asks only which panel holds the
    // focus.
    expect(document.activeElement?.closest('.dock-panel')?.getAttribute('data-dockid')).toBe('right');
  });
});
