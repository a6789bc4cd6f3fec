// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseTourSide, placeTourCard, toPhysicalSide } from '../../services/onboarding-tour/tour-layout';
import { getFirstRunState, resetFirstRunStateForTests } from '../../services/first-run/first-run-state';
import { getTourReplayCount, onboardingTourServiceShard } from '../../services/onboarding-tour/tour-state';
import { OnboardingTour, type OnboardingTourStep } from './onboarding-tour';

/**
 * The expected positions below follow from these numbers. With the card 176 high, a card under a
 * target at top 700 and height 50 would end beyond 800.
 */
const VIEWPORT = { width: 1000, height: 800 };

describe('tour card placement', () => {
  // The first case gives top 162 as 100 + 50 plus a gap of 12. In the second, 700 - 12 - 176 = 512
  // puts the card above. In the third, 100 pixels are free on either side, so the wanted side
  // stays and both coordinates are held at 8 from the window's edge.
  it.each([
    ['keeps the preferred side that fits', 'bottom', { top: 100, left: 100, width: 200, height: 50 }, 'bottom', { top: 162, left: 100 }],
    ['puts the card above a target near the bottom edge', 'bottom', { top: 700, left: 100, width: 200, height: 50 }, 'top', { top: 512, left: 100 }],
    ['keeps the preferred side when neither fits', 'left', { top: 0, left: 100, width: 800, height: 50 }, 'left', { top: 8, left: 8 }],
  ] as const)('%s', (_case, preferred, target, side, position) => {
    // The placement below takes the expected side from the table, so a wrong choice of side fails
    // here and not as a puzzling position.
    expect(chooseTourSide(preferred, target, 176, VIEWPORT)).toBe(side);
    expect(placeTourCard(side, target, 176, VIEWPORT, 'ltr')).toEqual(position);
  });

  // Start means right when reading runs right to left. The panel ends at 20 + 300 = 320, and the
  // same gap of 12 gives left 332.
  it('opens a "start" card to the right of its target in a right-to-left layout', () => {
    const panel = { top: 60, left: 20, width: 300, height: 600 };
    const side = chooseTourSide(toPhysicalSide('start', 'rtl'), panel, 176, VIEWPORT);
    expect(side).toBe('right');
    expect(placeTourCard(side, panel, 176, VIEWPORT, 'rtl')).toEqual({ top: 60, left: 332 });
  });
});

/**
 * The flat step stands in the middle so that leaving it out shows twice: in a total of 2 and in
 * the move from One straight to Two.
 */
const STEPS: OnboardingTourStep[] = [
  { target: '#one', title: 'One', description: 'first' },
  { target: '#flat', title: 'Flat', description: 'no height' },
  { target: '#two', title: 'Two', description: 'second' },
];

/**
 * jsdom does no layout, so sizes come from a stub keyed by element id. It reads the map at each
 * measurement, so changing the passed object later changes what the tour measures.
 */
function placeTargets(sizes: Record<string, [number, number]>) {
  document.body.innerHTML = Object.keys(sizes)
    .map((id) => `<div id="${id}"></div>`)
    .join('');
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // A plain function is needed here, since `this` is the element being measured. An id missing
    // from the map measures 0 by 0, like a target without a size.
    const [width, height] = sizes[this.id] ?? [0, 0];
    return new DOMRect(10, 10, width, height);
  });
}

beforeEach(() => vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 0)));
// Unmounting comes first, so that the tour's effect clean-ups run while the stubs and targets are
// still there.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('OnboardingTour', () => {
  it('leaves out targets without a size, walks the rest and takes focus for its primary button', () => {
    placeTargets({ one: [100, 40], flat: [100, 0], two: [80, 30] });
    const onDone = vi.fn();
    render(<OnboardingTour steps={STEPS} open onDone={onDone} onSkip={vi.fn()} />);
    expect(screen.getByTestId('tour-step-counter').textContent).toBe('1 of 2');
    // Pins the number behind the imported layer constant, so a change of the stacking order shows
    // up here.
    expect(screen.getByTestId('tour-dialog').style.zIndex).toBe('690');
    expect(document.activeElement?.textContent).toBe('Next');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByTestId('tour-step-title').textContent).toBe('Two');
    // The second of two steps is the last, so the same primary button now reads Done and calls
    // onDone instead of moving on.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('fixes its steps and their count as it opens: a target that comes or goes while it runs changes neither', () => {
    // Kept in a variable because the stub goes on reading this very object, which the test alters
    // below.
    const sizes: Record<string, [number, number]> = { one: [100, 40], flat: [100, 0], two: [80, 30] };
    placeTargets(sizes);
    const { rerender } = render(<OnboardingTour steps={STEPS} open onDone={vi.fn()} onSkip={vi.fn()} />);
    expect(screen.getByTestId('tour-step-counter').textContent).toBe('1 of 2');

    // The flat target takes a size and the second goes, while the texts arrive anew.
    sizes.flat = [100, 20];
    sizes.two = [0, 0];
    rerender(<OnboardingTour steps={STEPS.map((step) => ({ ...step, title: `${step.title}!` }))} open onDone={vi.fn()} onSkip={vi.fn()} />);
    expect([screen.getByTestId('tour-step-counter').textContent, screen.getByTestId('tour-step-title').textContent]).toEqual(['1 of 2', 'One!']);
    // Measuring afresh would give One and Flat, again two steps, so the counter alone could not
    // tell. The title Two! after Next proves that the first list was kept.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect([screen.getByTestId('tour-step-counter').textContent, screen.getByTestId('tour-step-title').textContent]).toEqual(['2 of 2', 'Two!']);
    expect(screen.getByRole('button', { name: 'Done' })).toBeDefined();
  });

  it('skips at once when no target is there, and Escape skips without reaching other key handlers', () => {
    placeTargets({});
    const onSkip = vi.fn();
    const { rerender } = render(<OnboardingTour steps={STEPS} open onDone={vi.fn()} onSkip={onSkip} />);
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tour-dialog')).toBeNull();

    placeTargets({ one: [100, 40] });
    onSkip.mockClear();
    // Closing and opening again is what makes the tour measure its targets anew; new targets alone
    // would not.
    rerender(<OnboardingTour steps={STEPS} open={false} onDone={vi.fn()} onSkip={onSkip} />);
    rerender(<OnboardingTour steps={STEPS} open onDone={vi.fn()} onSkip={onSkip} />);
    const elsewhere = vi.fn();
    window.addEventListener('keydown', elsewhere);
    // The event goes to window itself, where the tour's capture listener runs before the plain one
    // added above, so stopping propagation there keeps the second from being called.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    window.removeEventListener('keydown', elsewhere);
    expect(onSkip).toHaveBeenCalledTimes(1);
    expect(elsewhere).not.toHaveBeenCalled();
  });
});

describe('the tour shard', () => {
  it('replays the tour only when the first-run dialog is not up', async () => {
    resetFirstRunStateForTests({ kind: 'wizard', step: 'language' });
    // Compared as a difference, so the test holds whatever the count was before it.
    const before = getTourReplayCount();
    await onboardingTourServiceShard.show();
    expect(getTourReplayCount()).toBe(before);
    resetFirstRunStateForTests({ kind: 'app' });
    await onboardingTourServiceShard.show();
    expect([getFirstRunState().kind, getTourReplayCount()]).toEqual(['app', before + 1]);
  });
});
