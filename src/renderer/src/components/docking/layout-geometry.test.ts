/*
 * Checks the layout fractions and the neighbour search on small live trees, and the size
 * completion and cascade steps of new floats. Trees are written as compact shapes, turned into
 * linked boxes and panels by one helper and indexed by panel id by another, so a case can name its
 * panels. The float cases need no tree and call their functions directly.
 */
import { describe, expect, it } from 'vitest';
import { completeFloatSize, cascadeFloatOffset } from './float-placement';
import type { DockBox, DockPanel } from './docking.model';
import { extentAfterSplit, findNeighbourPanel, rangeOf } from './layout-geometry';

type Shape = { mode: DockBox['mode']; size?: number; children: Shape[] } | { id: string; size?: number };

/** Builds a live layout tree with parent links from a compact shape. */
function build(shape: Shape, parent?: DockBox): DockBox | DockPanel {
  if ('id' in shape) return { id: shape.id, size: shape.size, tabs: [], parent };
  // The box exists before its children so that each child can point back to it; rangeOf and
  // findNeighbourPanel climb through these parent links.
  const box: DockBox = { mode: shape.mode, size: shape.size, children: [], parent };
  box.children = shape.children.map((child) => build(child, box));
  return box;
}

function panels(root: DockBox | DockPanel): Record<string, DockPanel> {
  if ('tabs' in root) return { [root.id!]: root };
  return Object.assign({}, ...root.children.map(panels));
}

describe('layout ranges', () => {
  it('divides a box along its axis by size, counting missing sizes as 0, and all as 1 when none is positive', () => {
    // The weights are 100, 300 and 0 of 400, so c gets an empty range at the end. Across the row's
    // axis each panel spans the whole box.
    const sized = panels(build({ mode: 'horizontal', children: [{ id: 'a', size: 100 }, { id: 'b', size: 300 }, { id: 'c' }] }));
    expect(rangeOf(sized.a, 'horizontal')).toEqual([0, 0.25]);
    expect(rangeOf(sized.b, 'horizontal')).toEqual([0.25, 1]);
    expect(rangeOf(sized.c, 'horizontal')).toEqual([1, 1]);
    expect(rangeOf(sized.b, 'vertical')).toEqual([0, 1]);
    // Neither -5 nor a missing size is positive, so both panels weigh 1 and b takes the second
    // half.
    const unsized = panels(build({ mode: 'vertical', children: [{ id: 'a', size: -5 }, { id: 'b' }] }));
    expect(rangeOf(unsized.b, 'vertical')).toEqual([0.5, 1]);
  });

  it('gives the extent after a split by the parent sizes along the axis, else half', () => {
    const row = panels(build({ mode: 'horizontal', children: [{ id: 'a', size: 300 }, { id: 'b', size: 100 }] }));
    // The new panel is counted with the same weight as the split one: a holds 300 of 400, and the
    // total grows to 700. Across the row there are no weights to share, so the full extent is
    // halved.
    expect(extentAfterSplit(row.a, 'horizontal')).toBeCloseTo(0.75 * (400 / 700));
    expect(extentAfterSplit(row.a, 'vertical')).toBe(0.5);
  });
});

describe('neighbour panels', () => {
  // Both columns are half the width. From top to bottom the left one splits at 0.25, the right one
  // at 0.25 and 0.75.
  const layout = panels(
    build({
      mode: 'horizontal',
      children: [
        { mode: 'vertical', children: [{ id: 'topLeft', size: 1 }, { id: 'bottomLeft', size: 3 }] },
        {
          mode: 'vertical',
          children: [
            { id: 'topRight', size: 1 },
            { id: 'middleRight', size: 2 },
            { mode: 'horizontal', size: 1, children: [{ id: 'r1' }, { id: 'r2' }] },
          ],
        },
      ],
    }),
  );

  // The panel with the largest shared edge wins: bottomLeft spans 0.25 to 1 and shares 0.5 with
  // middleRight but 0.25 with the row below it. From middleRight downwards r1 and r2 overlap
  // equally, and the first is kept. From r1 to the left the search climbs to the root before it
  // finds a box with a step that way.
  it.each([
    ['topLeft', 'right', 'topRight'],
    ['bottomLeft', 'right', 'middleRight'],
    ['topRight', 'left', 'topLeft'],
    ['middleRight', 'left', 'bottomLeft'],
    ['r1', 'left', 'bottomLeft'],
    ['bottomLeft', 'top', 'topLeft'],
    ['middleRight', 'bottom', 'r1'],
    ['topLeft', 'left', undefined],
    ['r2', 'right', undefined],
    ['r1', 'right', 'r2'],
  ])('from %s to the %s is %s', (from, direction, expected) => {
    expect(findNeighbourPanel(layout[from], direction)?.id).toBe(expected);
  });
});

describe('float sizes', () => {
  it.each([
    [undefined, undefined, { width: 300, height: 150 }],
    [undefined, { width: 500, height: 400 }, { width: 500, height: 400 }],
    [{ width: 0, height: -1 }, { width: 500, height: 400 }, { width: 500, height: 400 }],
    [{ width: 700 }, undefined, { width: 700, height: 150 }],
    [{ width: 700, height: 20 }, { width: 500, height: 400 }, { width: 700, height: 20 }],
  ])('completes %j with dialog size %j to %j', (given, dialog, expected) => {
    expect(completeFloatSize(given, dialog)).toEqual(expected);
  });

  // The wrap includes the exact edge: 872 + 100 + 28 reaches 1000 and starts over at 28, while 871
  // gives 999 and moves on to 899.
  it.each([
    [0, 100, 1000, 28],
    [28, 100, 1000, 56],
    [872, 100, 1000, 28],
    [871, 100, 1000, 899],
  ])('cascades from %d with size %d in %d to %d', (previous, size, limit, expected) => {
    expect(cascadeFloatOffset(previous, size, limit)).toBe(expected);
  });
});
