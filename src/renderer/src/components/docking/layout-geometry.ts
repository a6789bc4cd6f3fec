// Geometry of a live layout as fractions of the layout along one axis, and the search for the
// panel next to a panel in a direction. Used to place a new panel beside a target.
import type { DockBox, DockPanel } from './docking.model';
import { isBox, isPanel } from './docking.model';

export type Axis = 'horizontal' | 'vertical';
export type Range = [start: number, end: number];

/** Tolerance of every comparison of layout fractions. */
export const FRACTION_TOLERANCE = 1e-9;

type LayoutChild = DockBox | DockPanel;

/** The weights of a box's children along the box's own axis. */
function childWeights(box: DockBox): number[] {
  const sizes = box.children.map((child) => (child.size !== undefined && child.size > 0 ? child.size : 0));
  return sizes.some((size) => size > 0) ? sizes : sizes.map(() => 1);
}

export function rangeOf(element: LayoutChild, axis: Axis): Range {
  const parent = element.parent;
  if (!parent) return [0, 1];
  const [start, end] = rangeOf(parent, axis);
  if (parent.mode !== axis) return [start, end];
  const weights = childWeights(parent);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const index = parent.children.indexOf(element);
  const before = weights.slice(0, index).reduce((sum, weight) => sum + weight, 0);
  const length = end - start;
  return [start + (length * before) / total, start + (length * (before + weights[index])) / total];
}

export function extentOf(element: LayoutChild, axis: Axis): number {
  const [start, end] = rangeOf(element, axis);
  return end - start;
}

/** The outermost box that holds an element. */
export function outermostBox(element: LayoutChild): DockBox | undefined {
  let box = element.parent;
  while (box?.parent) box = box.parent;
  return box;
}

export function axisOfDirection(direction: string): Axis | undefined {
  if (direction === 'left' || direction === 'right') return 'horizontal';
  if (direction === 'top' || direction === 'bottom') return 'vertical';
  return undefined;
}

function stepOfDirection(direction: string): 1 | -1 {
  return direction === 'right' || direction === 'bottom' ? 1 : -1;
}

function otherAxis(axis: Axis): Axis {
  return axis === 'horizontal' ? 'vertical' : 'horizontal';
}

function overlap([a0, a1]: Range, [b0, b1]: Range): number {
  return Math.min(a1, b1) - Math.max(a0, b0);
}

/** The panel next to a panel in a direction ("left", "right", "top" or "bottom"), if any. */
export function findNeighbourPanel(panel: DockPanel, direction: string): DockPanel | undefined {
  const axis = axisOfDirection(direction);
  if (!axis) return undefined;
  const step = stepOfDirection(direction);
  let child: LayoutChild = panel;
  let box = panel.parent;
  let start: LayoutChild | undefined;
  while (box) {
    const index = box.children.indexOf(child);
    if (box.mode === axis && index + step >= 0 && index + step < box.children.length) {
      start = box.children[index + step];
      break;
    }
    child = box;
    box = box.parent;
  }
  const across = otherAxis(axis);
  const panelRange = rangeOf(panel, across);
  let current = start;
  while (current && !isPanel(current)) {
    const children: LayoutChild[] = current.children;
    if (children.length === 0) return undefined;
    if (current.mode === axis) {
      current = step === -1 ? children[children.length - 1] : children[0];
      continue;
    }
    let best: LayoutChild | undefined;
    let bestOverlap = 0;
    for (const candidate of children) {
      const amount = overlap(rangeOf(candidate, across), panelRange);
      if (amount > bestOverlap + FRACTION_TOLERANCE) {
        best = candidate;
        bestOverlap = amount;
      }
    }
    current = best;
  }
  return current;
}

/** A panel's extent along an axis after it would be split to make room for a new panel. */
export function extentAfterSplit(panel: DockPanel, axis: Axis): number {
  const extent = extentOf(panel, axis);
  const parent = panel.parent;
  if (!parent || parent.mode !== axis) return extent / 2;
  const weights = childWeights(parent);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const own = weights[parent.children.indexOf(panel)];
  return (extent * total) / (total + own);
}

/** Every panel of a box, depth first. */
export function panelsOf(box: DockBox | undefined): DockPanel[] {
  if (!box) return [];
  return box.children.flatMap((child) => (isBox(child) ? panelsOf(child) : [child]));
}
