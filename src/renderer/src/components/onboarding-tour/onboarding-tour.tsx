// The tour overlay: a dimmed window with a spotlight cut around the current step's target and a
// card beside it; keys and focus stay in the card while it shows.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { Button, readLayoutDirection, Z_INDEX_ONBOARDING_TOUR } from 'tamberlo-react';
import { formatReplacementString } from 'tamberlo-utils';
import {
  chooseTourSide,
  measureTourTarget,
  measureTourViewport,
  placeTourCard,
  readInterfaceZoom,
  toPhysicalSide,
  TOUR_CARD_DEFAULT_HEIGHT,
  TOUR_CARD_WIDTH,
  TOUR_EDGE_MARGIN,
  type TourRect,
  type TourSide,
} from '../../services/onboarding-tour/tour-layout';

/**
 * The target is a CSS selector and also the key by which a step is kept or left out, so steps that
 * share a target stand or fall together. Without a side the card prefers the bottom.
 */
export type OnboardingTourStep = {
  target: string;
  title: string;
  description: string;
  side?: TourSide;
  spotlightPadding?: number;
};

export type OnboardingTourStrings = Partial<Record<'back' | 'next' | 'done' | 'skip' | 'countOfTotal', string>>;

/**
 * Given strings are laid over these, so a caller may pass just some of them. The count is filled
 * in from one: index 0 of two steps reads "1 of 2".
 */
const FALLBACK_STRINGS = { back: 'Back', next: 'Next', done: 'Done', skip: 'Skip tour', countOfTotal: '{count} of {total}' };
const SPOTLIGHT_RADIUS = 6;

/**
 * Two missing rectangles count as the same, one missing and one present as different.
 */
const sameRect = (a: TourRect | undefined, b: TourRect | undefined) =>
  a === b || (!!a && !!b && a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height);

/**
 * The current target's rectangle, measured at most once per frame while the window or target
 * changes; nothing while the target is not on screen and has not been since the step began.
 */
function useTargetRect(selector: string | undefined): TourRect | undefined {
  const [rect, setRect] = useState<TourRect>();
  useLayoutEffect(() => {
    // Drops the previous step's rectangle first, so that the spotlight does not stay on the old
    // target when the new one cannot be measured.
    setRect(undefined);
    if (selector === undefined) return undefined;
    let frame: number | undefined;
    const measure = () => {
      frame = undefined;
      const measured = measureTourTarget(selector);
      // A failed measurement keeps the last rectangle, so a target that vanishes mid-step leaves
      // the spotlight where it was. An equal measurement returns the current object, so React sees
      // no change and the effect that focuses the primary button, which depends on this object,
      // does not run again.
      if (measured) setRect((current) => (sameRect(current, measured) ? current : measured));
    };
    // A burst of events shares one pending frame; measure clears the handle first, so the next
    // event can ask for another.
    const schedule = () => {
      if (frame === undefined) frame = requestAnimationFrame(measure);
    };
    measure();
    window.addEventListener('resize', schedule);
    // Scroll events of inner containers do not bubble, so capture is needed to hear them on
    // window.
    window.addEventListener('scroll', schedule, { capture: true, passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    // This element is looked up once per selector, while each measurement goes by the selector.
    // The root is observed too, for layout changes that come without a window resize.
    const target = document.querySelector(selector);
    if (target) observer?.observe(target);
    observer?.observe(document.documentElement);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.removeEventListener('resize', schedule);
      // The capture flag has to match the one given on adding, or the listener would stay.
      window.removeEventListener('scroll', schedule, { capture: true });
      observer?.disconnect();
    };
  }, [selector]);
  return rect;
}

export type OnboardingTourProps = {
  steps: readonly OnboardingTourStep[];
  open: boolean;
  onDone: () => void;
  onSkip: () => void;
  strings?: OnboardingTourStrings;
};

/**
 * The steps the tour shows, fixed as it opens: those whose target is on screen then. A target that
 * appears or goes while the tour runs changes neither the list nor its count; the steps' texts
 * follow the latest given.
 */
function useTourSteps(steps: readonly OnboardingTourStep[], open: boolean): OnboardingTourStep[] | undefined {
  // Undefined means not measured yet, an empty set means measured with nothing on screen. The tour
  // draws nothing for the first and skips for the second.
  const [shownTargets, setShownTargets] = useState<ReadonlySet<string>>();
  // Lets the effect below read the latest steps without depending on them; as a dependency, a new
  // array from the parent would measure again in mid-tour.
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  useLayoutEffect(() => {
    if (!open) {
      // Forgetting the set on close makes the next opening measure afresh.
      setShownTargets(undefined);
      return;
    }
    const onScreen = stepsRef.current.map((step) => step.target).filter((target) => measureTourTarget(target) !== undefined);
    setShownTargets(new Set(onScreen));
  }, [open]);
  // Filters the latest steps by the fixed targets, so new texts come through, while a step added
  // with a target outside the set waits for the next opening.
  return useMemo(() => shownTargets && steps.filter((step) => shownTargets.has(step.target)), [steps, shownTargets]);
}

/**
 * The parent owns whether the tour is open: Done, Skip and Escape just call back, and the tour
 * goes once `open` turns false. Within a run, the index picks a step, its target gives the
 * rectangle, and the rectangle with the card's height gives the position.
 */
export function OnboardingTour({ steps, open, onDone, onSkip, strings = {} }: OnboardingTourProps) {
  const text = { ...FALLBACK_STRINGS, ...strings };
  const visibleSteps = useTourSteps(steps, open);
  const [index, setIndex] = useState(0);
  const [cardHeight, setCardHeight] = useState(TOUR_CARD_DEFAULT_HEIGHT);
  const card = useRef<HTMLDivElement>(null);
  const primary = useRef<HTMLButtonElement>(null);
  // Holds the latest callback, so that effects and the key listener need not be set up again when
  // the parent passes a new function.
  const onSkipRef = useRef(onSkip);
  onSkipRef.current = onSkip;

  useLayoutEffect(() => {
    setIndex(0);
    if (!open) return undefined;
    // Read in a layout effect, which runs before the effect that focuses the primary button;
    // later, this would already be a button of the card. Focus goes back on close or unmount if
    // the element is still in the document.
    const previousFocus = document.activeElement as HTMLElement | null;
    return () => {
      if (previousFocus?.isConnected) previousFocus.focus();
    };
  }, [open]);

  // Keeps the index inside the list should the list get shorter: index 2 with two steps becomes 1.
  // An empty list gives 0 and no step. The effect below writes the corrected index back to the
  // state.
  const safeIndex = visibleSteps && visibleSteps.length > 0 ? Math.min(index, visibleSteps.length - 1) : 0;
  const step = visibleSteps?.[safeIndex];
  const rect = useTargetRect(open ? step?.target : undefined);

  useEffect(() => {
    if (index !== safeIndex) setIndex(safeIndex);
  }, [index, safeIndex]);
  useEffect(() => {
    if (open && visibleSteps && visibleSteps.length === 0) onSkipRef.current();
  }, [open, visibleSteps]);
  // Has no dependency list because texts can change the height on any render. The card is placed
  // with the last known height and, if that differs, again before the browser paints; an equal
  // height ends the cycle. A height of 0, as in jsdom, falls back to the default.
  useLayoutEffect(() => {
    if (card.current) setCardHeight(card.current.offsetHeight || TOUR_CARD_DEFAULT_HEIGHT);
  });
  // Waits for a measured target, then moves focus on each new step or changed rectangle, so a
  // scroll or resize that shifts the target also brings focus back to the primary button.
  useEffect(() => {
    if (rect) primary.current?.focus();
  }, [rect, safeIndex]);

  useEffect(() => {
    if (!open || !step) return undefined;
    // Listens on window in the capture phase, ahead of handlers further down, so that Escape ends
    // the tour without also closing something beneath it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onSkipRef.current();
        return;
      }
      if (event.key !== 'Tab' || !card.current) return;
      const buttons = [...card.current.querySelectorAll<HTMLButtonElement>('button:not([disabled])')];
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      event.preventDefault();
      // Focus outside the card enters at the first button, or at the last with Shift. Inside it
      // wraps: with three buttons, Tab on index 2 gives 3 % 3 = 0, and Shift+Tab on index 0 gives
      // (0 + 2) % 3 = 2.
      if (at < 0) (event.shiftKey ? buttons[buttons.length - 1] : buttons[0]).focus();
      else buttons[(at + (event.shiftKey ? buttons.length - 1 : 1)) % buttons.length].focus();
    };
    window.addEventListener('keydown', onKeyDown, { capture: true });
    return () => window.removeEventListener('keydown', onKeyDown, { capture: true });
  }, [open, step]);

  // Also covers the first render after opening, before the layout effect has measured which steps
  // to show.
  if (!open || !visibleSteps || !step) return null;

  const direction = readLayoutDirection();
  const viewport = measureTourViewport(readInterfaceZoom());
  const isLast = safeIndex === visibleSteps.length - 1;
  // Added on each side, so a target 100 wide gets a spotlight 112 wide that starts 6 to its left.
  const padding = step.spotlightPadding ?? 6;
  // The order matters: start or end is first turned into left or right, then checked for room,
  // then placed. Without a rectangle the card sits in the top left corner at the edge margin.
  const position = rect
    ? placeTourCard(chooseTourSide(toPhysicalSide(step.side ?? 'bottom', direction), rect, cardHeight, viewport), rect, cardHeight, viewport, direction)
    : { top: TOUR_EDGE_MARGIN, left: TOUR_EDGE_MARGIN };
  const titleId = 'onboarding-tour-title';
  const descriptionId = 'onboarding-tour-description';
  // Keeps keys pressed in the card from React handlers of components around the tour; Tab and
  // Escape have been dealt with by the window listener before this.
  const stopKeys = (event: ReactKeyboardEvent) => event.stopPropagation();

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={descriptionId}
      data-testid="tour-dialog"
      style={{ position: 'fixed', inset: 0, zIndex: Z_INDEX_ONBOARDING_TOUR }}
      onKeyDown={stopKeys}
    >
      <div aria-live="polite" aria-atomic="true" className="tw:sr-only">
        {`${step.title} ${step.description}`}
      </div>
      <svg aria-hidden="true" width="100%" height="100%" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <defs>
          <mask id="onboarding-tour-spotlight">
            <rect width="100%" height="100%" fill="white" />
            {rect && (
              <rect
                x={rect.left - padding}
                y={rect.top - padding}
                width={rect.width + padding * 2}
                height={rect.height + padding * 2}
                rx={SPOTLIGHT_RADIUS}
                fill="black"
              />
            )}
          </mask>
        </defs>
        <rect width="100%" height="100%" fill="var(--foreground, #000)" opacity={0.55} mask="url(#onboarding-tour-spotlight)" />
      </svg>
      <div
        ref={card}
        className="tw:flex tw:flex-col tw:gap-2 tw:overflow-auto tw:rounded-lg tw:border tw:bg-popover tw:p-4 tw:text-popover-foreground tw:shadow-lg"
        // The width includes the padding and border, so that the card takes the room its placement counted.
        style={{ position: 'absolute', boxSizing: 'border-box', top: position.top, left: position.left, width: TOUR_CARD_WIDTH, maxHeight: viewport.height - 16 }}
      >
        <p data-testid="tour-step-counter" className="tw:text-xs tw:text-muted-foreground">
          {formatReplacementString(text.countOfTotal, { count: String(safeIndex + 1), total: String(visibleSteps.length) })}
        </p>
        <h2 id={titleId} data-testid="tour-step-title" className="tw:font-semibold">
          {step.title}
        </h2>
        <p id={descriptionId} className="tw:text-sm">
          {step.description}
        </p>
        <div className="tw:flex tw:items-center tw:justify-between tw:gap-2">
          <Button size="sm" variant="ghost" onClick={onSkip}>
            {text.skip}
          </Button>
          <div className="tw:flex tw:gap-2">
            {safeIndex > 0 && (
              <Button size="sm" variant="outline" onClick={() => setIndex(safeIndex - 1)}>
                {text.back}
              </Button>
            )}
            <Button ref={primary} size="sm" onClick={isLast ? onDone : () => setIndex(safeIndex + 1)}>
              {isLast ? text.done : text.next}
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}
