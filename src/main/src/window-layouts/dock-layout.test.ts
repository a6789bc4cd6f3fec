/*
 * Checks what sanitizing does to a saved dock layout: nested detached boxes are folded into the
 * dock box first, then bad or repeated tabs are dropped and overlong web view texts cut. Small
 * builders make the tabs and panels, and whole results are mostly compared, so a stray leftover
 * field would show up.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeDockLayout } from './dock-layout';

const tab = (id: unknown) => ({ id });
const panel = (tabs: unknown[], extra: Record<string, unknown> = {}) => ({ tabs, ...extra });

describe('sanitizeDockLayout', () => {
  it('keeps a tab that appears in the dock box and a floating box only in the dock box', () => {
    const layout = {
      dockbox: { mode: 'horizontal', children: [panel([tab('a'), tab('b')], { id: 'p1', activeId: 'b' })] },
      floatbox: { mode: 'float', children: [panel([tab('b')], { id: 'f1', x: 1, y: 2 }), panel([tab('c')], { id: 'f2' })] },
      extra: { kept: true },
    };
    const result = sanitizeDockLayout(layout);
    // The dock box is visited before the floating box, so its copy of b wins. Panel f1 is then
    // left without tabs and disappears.
    expect(result.dockbox?.children).toEqual([panel([tab('a'), tab('b')], { id: 'p1', activeId: 'b' })]);
    expect(result.floatbox?.children).toEqual([panel([tab('c')], { id: 'f2' })]);
    expect(result.extra).toEqual({ kept: true });
    // The caller's layout still has both floating panels, because the work is done on a clone.
    expect(layout.floatbox.children).toHaveLength(2);
  });

  it.each([
    ['an activeId naming a removed tab shows the first remaining tab', panel([tab(''), tab('x'), tab('y')], { activeId: '' }), { activeId: 'x' }],
    ['an activeId naming nothing kept is removed with the panel', panel([tab(3)], { activeId: 'gone' }), undefined],
  ])('%s', (_, node, expected) => {
    const result = sanitizeDockLayout({ dockbox: { mode: 'horizontal', children: [node, panel([tab('z')])] } });
    const first = result.dockbox?.children[0] as Record<string, unknown>;
    if (expected) expect(first).toMatchObject(expected);
    else expect(result.dockbox?.children).toEqual([panel([tab('z')])]);
  });

  it("cuts a web view's title and tooltip to the bound of a shown name, and keeps its other fields", () => {
    const data = { id: 'w', webViewType: 'huge.title', title: 't'.repeat(1000005), tooltip: 'short', state: { note: 'x'.repeat(400) } };
    const result = sanitizeDockLayout({ dockbox: { mode: 'horizontal', children: [panel([{ id: 'w', tabType: 'webView', data }])] } });
    const kept = (result.dockbox?.children[0] as unknown as { tabs: { data: typeof data }[] }).tabs[0].data;
    // The cut title is 299 letters plus the ellipsis, 300 characters in all; the 400 letters in
    // state are not a shown name and stay.
    expect(kept).toEqual({ ...data, title: `${'t'.repeat(299)}…` });
  });

  it('empties a dock box that keeps nothing and drops other boxes that keep nothing', () => {
    const result = sanitizeDockLayout({
      dockbox: { id: 'd', mode: 'vertical', tabs: [tab('')], children: [panel([])] },
      maxbox: { children: [] },
      windowbox: 'not a box',
    });
    // The dock box survives as an empty shell with its id and mode.
    expect(result).toEqual({ dockbox: { id: 'd', mode: 'vertical', children: [] } });
  });

  describe('folds boxes nested in a floating box into the dock box', () => {
    // Shared by the three tests below, which works only as long as sanitizing leaves its input
    // alone.
    const floatbox = {
      mode: 'float',
      children: [
        panel([tab('direct')], { x: 5 }),
        { mode: 'horizontal', children: [panel([tab('p')], { x: 1, y: 2, z: 3, w: 4, h: 5, size: 9 }), { children: [panel([tab('q')])] }] },
      ],
    };

    it('appends the panels to a horizontal dock box at the mean size of its children', () => {
      const result = sanitizeDockLayout({
        dockbox: { mode: 'horizontal', children: [panel([tab('a')], { size: 100 }), panel([tab('b')], { size: 300 })] },
        floatbox,
      });
      // (100 + 300) / 2 = 200, which also replaces the size 9 that p brought along.
      expect(result.dockbox?.children.slice(2)).toEqual([panel([tab('p')], { size: 200 }), panel([tab('q')], { size: 200 })]);
      expect(result.floatbox?.children).toEqual([panel([tab('direct')], { x: 5 })]);
    });

    it('wraps a vertical dock box in a new horizontal box named after the largest generated id', () => {
      const result = sanitizeDockLayout({ dockbox: { id: '+4', mode: 'vertical', children: [panel([tab('a')], { id: '+x' })] }, floatbox });
      // +4 is the highest numeric id, giving +5, while +x has no number and is ignored. The two
      // folded panels split 120 into 60 each.
      expect(result.dockbox).toEqual({
        id: '+5',
        mode: 'horizontal',
        children: [
          { id: '+4', mode: 'vertical', size: 280, children: [panel([tab('a')], { id: '+x' })] },
          panel([tab('p')], { size: 60 }),
          panel([tab('q')], { size: 60 }),
        ],
      });
    });

    it('makes a dock box "+1" of the panels unchanged when there was none', () => {
      const result = sanitizeDockLayout({ floatbox });
      // With no siblings to fit, p keeps its size 9; only the position fields go.
      expect(result.dockbox).toEqual({ id: '+1', mode: 'horizontal', children: [panel([tab('p')], { size: 9 }), panel([tab('q')])] });
    });
  });
});
