// @vitest-environment jsdom
import '../test-support/jsdom-setup';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Popover, PopoverContent, PopoverTrigger } from '../components/shadcn-ui/popover';
import { WINDOW_BLUR_PRESS } from '../utils/focus-return';
import { getInputModality, startInputModalityTracking } from '../utils/input-modality';
import { createPortalContainerContext } from '../utils/portal-container';
import { useDismissOnWindowBlur } from './use-dismiss-on-window-blur';

// Brings back the real `document.hasFocus`, which one test replaces; the frame test after it
// relies on that.
afterEach(() => vi.restoreAllMocks());

/** Lets the primitive's deferred outside-press listener attach. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/**
 * Starts open and keeps its own state, so a dismissal that reaches `onOpenChange` takes "Panel"
 * out of the document, which is how the tests see that it closed.
 */
function ControlledPopover({ onOpenChange }: { onOpenChange?: (open: boolean) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Popover
      open={open}
      onOpenChange={(next) => {
        onOpenChange?.(next);
        setOpen(next);
      }}
    >
      <PopoverTrigger>Trigger</PopoverTrigger>
      <PopoverContent>Panel</PopoverContent>
    </Popover>
  );
}

describe('useDismissOnWindowBlur', () => {
  it('closes an open popover when the window loses focus, with a marked press', async () => {
    const presses: Event[] = [];
    // The press is sent on the parent of the content and bubbles, so the document hears it.
    document.addEventListener('pointerdown', (event) => presses.push(event), { once: true });
    render(<ControlledPopover />);
    // Without this wait the blur would come before the primitive listens for outside presses, and
    // the popover would stay open.
    await settle();
    act(() => window.dispatchEvent(new FocusEvent('blur')));
    expect(screen.queryByText('Panel')).toBeNull();
    expect((presses[0] as Event & Record<symbol, unknown>)[WINDOW_BLUR_PRESS]).toBe(true);
    expect(presses[0]).toMatchObject({ bubbles: true, pointerType: 'mouse' });
  });

  it('shares its mark through the global symbol registry', () => {
    // `Symbol.for` gives the same symbol for the same key everywhere, so two loaded copies of the
    // module still recognise each other's presses.
    expect(WINDOW_BLUR_PRESS).toBe(Symbol.for('tamberlo-react.window-blur-press'));
  });

  it('sends no press for content that has started closing', () => {
    // The element stays mounted with its ref set, as content does during a closing animation, so
    // only the `data-state` check can hold back the press.
    function Closing() {
      const dismiss = useDismissOnWindowBlur<HTMLDivElement>({});
      return (
        <div>
          <div ref={dismiss.ref} data-state="closed" />
        </div>
      );
    }
    const onPress = vi.fn();
    document.addEventListener('pointerdown', onPress);
    render(<Closing />);
    act(() => window.dispatchEvent(new FocusEvent('blur')));
    // Removed before the assertion, so that a failure does not leave the listener to later tests.
    document.removeEventListener('pointerdown', onPress);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hands the content to the caller ref and runs its clean-up', () => {
    const cleanup = vi.fn();
    const seen: (HTMLDivElement | null)[] = [];
    function WithRef({ show }: { show: boolean }) {
      const dismiss = useDismissOnWindowBlur<HTMLDivElement>({
        // A ref callback that returns a function gets no later call with null: React runs the
        // returned function instead. This is why `seen` holds one entry and `cleanup` is counted
        // separately.
        ref: (element) => {
          seen.push(element);
          return cleanup;
        },
      });
      return show ? <div ref={dismiss.ref} /> : null;
    }
    const { rerender } = render(<WithRef show />);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(HTMLDivElement);
    rerender(<WithRef show={false} />);
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('puts the focus on the trigger without scrolling when the window is in the background', async () => {
    render(<ControlledPopover />);
    await settle();
    const trigger = screen.getByText('Trigger');
    // The spy still calls the real `focus`, so both the options passed and the resulting active
    // element can be checked.
    const focus = vi.spyOn(trigger, 'focus');
    // Makes the document report that it has no focus, as when another window is in front.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    act(() => window.dispatchEvent(new FocusEvent('blur')));
    // The focus may come back a little after the content is gone, hence a second wait.
    await settle();
    expect(screen.queryByText('Panel')).toBeNull();
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(document.activeElement).toBe(trigger);
  });

  it('leaves the focus in a frame the user clicked into', async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    render(<ControlledPopover />);
    await settle();
    // The frame takes the focus before the blur is sent, so the handler already finds the frame as
    // the active element, as after a real click into it.
    act(() => {
      frame.focus();
      window.dispatchEvent(new FocusEvent('blur'));
    });
    await settle();
    expect(screen.queryByText('Panel')).toBeNull();
    expect(document.activeElement).toBe(frame);
    // The frame was added straight to the body, outside the rendered tree, so the test has to
    // remove it.
    frame.remove();
  });
});

describe('input modality', () => {
  it('a real press switches to pointer, the synthetic one does not, a key switches back', () => {
    // Started twice on purpose: the results below must hold when more than one caller starts the
    // tracking.
    startInputModalityTracking();
    startInputModalityTracking();
    expect(getInputModality()).toBe('keyboard');
    // Listeners go by the event type, so a `MouseEvent` named "pointerdown" will do. It differs
    // from the later, real press only by the mark.
    const synthetic = new MouseEvent('pointerdown', { bubbles: true });
    Object.defineProperty(synthetic, WINDOW_BLUR_PRESS, { value: true });
    document.body.dispatchEvent(synthetic);
    expect(getInputModality()).toBe('keyboard');
    document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    expect(getInputModality()).toBe('pointer');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    expect(getInputModality()).toBe('keyboard');
  });
});

describe('portal containers', () => {
  it('outside a provider there is no container', () => {
    const { usePortalContainer, PortalContainerProvider } = createPortalContainerContext();
    const found: (HTMLElement | undefined)[] = [];
    function Probe() {
      // Records one entry per render, in tree order: first the probe outside the provider, then
      // the one inside.
      found.push(usePortalContainer());
      return null;
    }
    const element = document.createElement('section');
    render(
      <>
        <Probe />
        <PortalContainerProvider container={element}>
          <Probe />
        </PortalContainerProvider>
      </>,
    );
    expect(found).toEqual([undefined, element]);
  });
});
