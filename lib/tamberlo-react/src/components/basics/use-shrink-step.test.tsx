// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { render, screen } from '@testing-library/react';
import type { MultiColumnMenu } from 'tamberlo-utils';
import { describe, expect, it } from 'vitest';
import { SHRINK_STEP, ShrinkStepOverride, useShrinkStepValue, type ShrinkStep } from '../shadcn-ui/shrink-step';
import { computeShrinkStep } from './use-shrink-step';
import { TabFloatingMenu, TabToolbar } from './tab-toolbar';

/**
 * Widest first, as the step is the index of the first threshold reached; a width below all three
 * gives 3.
 */
const T = [950, 800, 700];

describe('computeShrinkStep', () => {
  // Narrowing acts at once and may skip steps: 799 from step 0 gives 2. Widening needs 8px more:
  // from step 3, 805 misses 808 and gives 2, while 810 reaches it and gives 1.
  it.each([
    // width, current step (none for a first measurement), expected step
    [950, undefined, 0],
    [949, undefined, 1],
    [699, undefined, 3],
    [955, 1, 1],
    [958, 1, 0],
    [805, 3, 2],
    [810, 3, 1],
    [1200, 3, 0],
    [799, 0, 2],
    [650, 1, 3],
    [0, undefined, 3],
  ])('width %d from step %s gives step %d', (width, current, expected) => {
    expect(computeShrinkStep(width, T, current as ShrinkStep | undefined)).toBe(expected);
  });
});

/**
 * An output element has the implicit role "status", by which the tests find the step that the
 * surrounding context provides.
 */
function StepProbe() {
  return <output>{useShrinkStepValue()}</output>;
}

/**
 * The smallest menu with something in it: one column, its group and one item.
 */
const MENU: MultiColumnMenu = {
  columns: { 'm.col': { label: 'Col', order: 0 } },
  groups: { 'm.col': { order: 0 } },
  items: [{ label: 'Go', group: 'm.col', order: 0, command: 'm.go' }],
};

describe('tab toolbars', () => {
  // No provider surrounds the probe here, so this pins the default value of the context.
  it('read WIDE outside any toolbar', () => {
    render(<StepProbe />);
    expect(screen.getByRole('status').textContent).toBe(String(SHRINK_STEP.WIDE));
  });

  it('hand an override to their children and use the compact spacing at MINIMUM', () => {
    const { container } = render(
      <ShrinkStepOverride value={SHRINK_STEP.MINIMUM}>
        <TabToolbar
          onSelectProjectMenuItem={() => {}}
          onSelectViewInfoMenuItem={() => {}}
          projectMenuData={MENU}
          tabViewMenuData={MENU}
          startAreaChildren={<StepProbe />}
          endAreaChildren={[<span key="a">A</span>, <span key="b">B</span>]}
        />
      </ShrinkStepOverride>,
    );
    expect(screen.getByRole('status').textContent).toBe(String(SHRINK_STEP.MINIMUM));
    const row = container.firstElementChild!;
    expect(row.className).toContain('tw:gap-1');
    expect(row.className).toContain('tw:px-2');
    expect(screen.getByRole('button', { name: 'Project' })).toBeTruthy();
    const end = container.querySelector('[data-slot=tab-toolbar-end]')!;
    // Icon buttons are known by their label and the plain spans by their text, so one list can
    // check that the View Info button comes before the caller's children.
    expect(Array.from(end.children).map((child) => child.getAttribute('aria-label') ?? child.textContent)).toEqual([
      'View Info',
      'A',
      'B',
    ]);
  });

  it('show no menu buttons without menus but keep the end area', () => {
    const { container } = render(<TabToolbar onSelectProjectMenuItem={() => {}} onSelectViewInfoMenuItem={() => {}} />);
    // The query variant returns null when nothing matches, where the get variant would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-slot=tab-toolbar-end]')).not.toBeNull();
  });

  it('float a lone outlined Project button that takes pointer events', () => {
    render(<TabFloatingMenu onSelectProjectMenuItem={() => {}} projectMenuData={MENU} className="extra" />);
    const button = screen.getByRole('button', { name: 'Project' });
    expect(button.getAttribute('data-variant')).toBe('outline');
    // This class keeps the button clickable even where an element around it lets pointer events
    // through.
    expect(button.className).toContain('tw:pointer-events-auto');
    // The caller's class lands on the button itself.
    expect(button.className).toContain('extra');
  });
});
