/*
 * Checks the clean-up of saved layouts on small hand-made trees: lifting nested boxes into the
 * dock box, choosing sizes and box ids, and pruning bad or repeated tabs. The inputs are cast
 * through unknown because several are malformed on purpose. Results are compared as whole objects
 * where possible, so a leftover position key or empty box fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { SavedDockLayout } from '../components/docking/docking.model';
import { normalizeLayout } from './normalize-layout';

const tab = (id: string) => ({ id, tabType: 'tab' });

describe('normalizeLayout', () => {
  it('lifts a nested float box beside a vertical dock box into a new horizontal box', () => {
    const layout = {
      dockbox: { mode: 'vertical', children: [{ id: 'p0', tabs: [tab('a')] }] },
      floatbox: {
        mode: 'float',
        children: [
          {
            mode: 'horizontal',
            children: [
              { id: 'p1', tabs: [tab('b')], x: 1, y: 2, z: 3, w: 4, h: 5 },
              { mode: 'vertical', children: [{ id: 'p2', tabs: [tab('c')], x: 9 }] },
            ],
          },
        ],
      },
    } as unknown as SavedDockLayout;
    const normalized = normalizeLayout(layout);
    // No id has the form "+number", so the new box gets +1. The old dock box takes size 280, and
    // the two lifted panels share 120, which makes 60 each. The inner vertical box is flattened
    // away.
    expect(normalized.dockbox).toEqual({
      id: '+1',
      mode: 'horizontal',
      children: [
        { mode: 'vertical', size: 280, children: [{ id: 'p0', tabs: [tab('a')] }] },
        { id: 'p1', tabs: [tab('b')], size: 60 },
        { id: 'p2', tabs: [tab('c')], size: 60 },
      ],
    });
    // The float box lost its only child and is gone; the input is untouched.
    expect(normalized.floatbox).toBeUndefined();
    expect(layout.floatbox?.children).toHaveLength(1);
  });

  it('appends lifted panels to a horizontal dock box at the average size, and numbers new ids past existing ones', () => {
    const layout = {
      dockbox: { mode: 'horizontal', children: [{ id: 'p0', size: 100, tabs: [tab('a')] }, { id: '+4', tabs: [tab('b')] }] },
      maxbox: { mode: 'maximize', children: [{ mode: 'vertical', children: [{ id: 'p1', tabs: [tab('c')] }] }] },
    } as unknown as SavedDockLayout;
    // A child without a size counts as 200, so the lifted panel gets (100 + 200) / 2 = 150. The
    // existing children keep their sizes, or their lack of one.
    expect(normalizeLayout(layout).dockbox.children).toEqual([
      { id: 'p0', size: 100, tabs: [tab('a')] },
      { id: '+4', tabs: [tab('b')] },
      { id: 'p1', size: 150, tabs: [tab('c')] },
    ]);
    // A vertical dock box must be wrapped in a new box, whose id follows the largest existing
    // number, 4.
    const vertical = { ...layout, dockbox: { ...layout.dockbox, mode: 'vertical' } } as SavedDockLayout;
    expect(normalizeLayout(vertical).dockbox.id).toBe('+5');
  });

  it('keeps the first copy of a tab id across boxes, drops bad tabs and fixes the active tab', () => {
    const layout = {
      dockbox: {
        mode: 'horizontal',
        children: [
          { id: 'p0', activeId: 'gone', tabs: [tab('a'), { id: '' }, 'not a tab', tab('a'), tab('b')] },
          { id: 'p-empty', activeId: 'x', tabs: [] },
          'not a node',
        ],
      },
      floatbox: { mode: 'float', children: [{ id: 'p1', activeId: 'a', tabs: [tab('a')] }] },
    } as unknown as SavedDockLayout;
    // The dock box claims tab ids first, so the floating copy of a is dropped, which empties its
    // panel and then its box. The active id gone matches no kept tab and falls back to the first
    // one.
    expect(normalizeLayout(layout)).toEqual({
      dockbox: { mode: 'horizontal', children: [{ id: 'p0', activeId: 'a', tabs: [tab('a'), tab('b')] }] },
    });
  });

  // Other boxes are deleted once empty, but the dock box stays and keeps its own id and mode.
  it('keeps an emptied dock box as an empty box', () => {
    const layout = { dockbox: { id: 'd', mode: 'horizontal', children: [{ tabs: [] }] } } as SavedDockLayout;
    expect(normalizeLayout(layout)).toEqual({ dockbox: { id: 'd', mode: 'horizontal', children: [] } });
  });
});
