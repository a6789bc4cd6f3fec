// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZOOM_STEPPER_ECHO_WINDOW_MS, ZoomFactorStepper } from './zoom-factor-stepper.component';

const LABELS = {
  increase: 'Zoom in',
  decrease: 'Zoom out',
  reset: 'Reset zoom',
  atMaximum: 'At maximum',
  atMinimum: 'At minimum',
  atDefault: 'At default',
  percentInput: 'Zoom percent',
};

/**
 * The spy only records calls and does not feed the factor back, so value stays as it was until
 * rerender is called. The tests thus play the setting's part and decide when an echo arrives.
 */
function renderStepper(value: number) {
  const onChange = vi.fn();
  const view = render(<ZoomFactorStepper value={value} defaultValue={1} labels={LABELS} groupLabel="Interface zoom" onChange={onChange} />);
  const rerender = (next: number) =>
    view.rerender(<ZoomFactorStepper value={next} defaultValue={1} labels={LABELS} groupLabel="Interface zoom" onChange={onChange} />);
  return { onChange, rerender };
}

const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByRole('textbox', { name: 'Zoom percent' }) as HTMLInputElement;
/**
 * Turns a narrow no-break space in the field into a plain one, so expected texts such as "130 %"
 * can be written normally.
 */
const shown = () => field().value.replace('\u202F', ' ');

// The tooltip measures its trigger; jsdom has no layout to observe.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

// Real timers are restored here rather than inside the test, so a failed check cannot leave fake
// ones to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ZoomFactorStepper', () => {
  // From 1.25 a step lands on the neighbouring tenth, 1.2 or 1.3, instead of adding or taking away
  // a tenth to give 1.35 or 1.15.
  it.each([
    ['Zoom out', 1.2],
    ['Zoom in', 1.3],
  ])('at 125 %% steps with %s to %d', (name, factor) => {
    const { onChange } = renderStepper(1.25);
    fireEvent.click(button(name));
    expect(onChange).toHaveBeenCalledWith(factor);
  });

  it('keeps a disabled button focusable with its tooltip, and ignores its presses', async () => {
    // A factor of 3 is the maximum, so the increase button is the disabled one.
    const { onChange } = renderStepper(3);
    expect(button('Zoom in').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button('Zoom in'));
    expect(onChange).not.toHaveBeenCalled();
    act(() => button('Zoom in').focus());
    expect(document.activeElement).toBe(button('Zoom in'));
    expect((await screen.findAllByText('At maximum')).length).toBeGreaterThan(0);
  });

  // The first text loses its spaces and percent sign, and 175 / 100 gives 1.75. The second is
  // clamped from 400 to 300 percent, which gives 3.
  it.each([
    [' 175 % ', 1.75],
    ['400', 3],
  ])('commits %j from the percent field as %d', (text, factor) => {
    const { onChange } = renderStepper(1);
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith(factor);
  });

  it('sends nothing for a text that is not whole digits, and Escape restores the shown value', () => {
    const { onChange } = renderStepper(1);
    for (const text of ['12.5', 'abc']) {
      fireEvent.change(field(), { target: { value: text } });
      fireEvent.keyDown(field(), { key: 'Enter' });
    }
    fireEvent.change(field(), { target: { value: '250' } });
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(shown()).toBe('100 %');
    // Leaving the field commits pending text, so this checks that Escape really dropped the 250
    // and left nothing to send.
    fireEvent.blur(field());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows its own changes at once, ignores their echoes and follows a change from elsewhere', () => {
    vi.useFakeTimers();
    const { onChange, rerender } = renderStepper(1);
    // The value prop stays 1 throughout, so reaching 1.3 shows that each click steps from the
    // factor shown.
    for (let click = 0; click < 3; click += 1) fireEvent.click(button('Zoom in'));
    expect(onChange.mock.calls).toEqual([[1.1], [1.2], [1.3]]);
    expect(shown()).toBe('130 %');
    // The last two factors sent are 1.3 and 1.2, so 1.2 counts as a late echo and the field stays
    // at 130.
    rerender(1.2);
    expect(shown()).toBe('130 %');
    // 2 is neither of them, so it counts as a change from elsewhere.
    rerender(2);
    expect(shown()).toBe('200 %');

    // Once the echo window has passed, the setting's own value shows.
    fireEvent.click(button('Zoom in'));
    // The click above sent 2.1 but value is still 2; after the window the timer draws again and 2
    // shows.
    act(() => vi.advanceTimersByTime(ZOOM_STEPPER_ECHO_WINDOW_MS + 10));
    expect(shown()).toBe('200 %');
  });
});
