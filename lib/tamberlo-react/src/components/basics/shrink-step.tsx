// The four steps in which toolbars shrink, the contexts that hand a toolbar's step to its
// contents, and the hook that turns a measured width into a step.
import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export const SHRINK_STEP = Object.freeze({ WIDE: 0, TIGHT: 1, TIGHTER: 2, MINIMUM: 3 });

export type ShrinkStep = (typeof SHRINK_STEP)[keyof typeof SHRINK_STEP];

/** The extra width a toolbar needs beyond a threshold before it moves to a wider step. */
export const SHRINK_HYSTERESIS_PX = 8;

/** A tab toolbar is WIDE from 520px, TIGHT from 420px, TIGHTER from 340px and MINIMUM below. */
export const TAB_TOOLBAR_SHRINK_THRESHOLDS: readonly number[] = Object.freeze([520, 420, 340]);

export const ShrinkStepContext = createContext<number>(SHRINK_STEP.WIDE);

export const ShrinkStepOverrideContext = createContext<number | undefined>(undefined);

export const useShrinkStepValue = (): number => useContext(ShrinkStepContext);

export const useShrinkStepOverride = (): number | undefined => useContext(ShrinkStepOverrideContext);

/** Forces a step on its subtree: toolbars inside stop measuring and every reader gets `value`. */
export function ShrinkStepOverride({ value, children }: { value: number; children?: ReactNode }) {
  return (
    <ShrinkStepOverrideContext.Provider value={value}>
      <ShrinkStepContext.Provider value={value}>{children}</ShrinkStepContext.Provider>
    </ShrinkStepOverrideContext.Provider>
  );
}

const firstReached = (width: number, thresholds: readonly number[], extra: number) => {
  const index = thresholds.findIndex((threshold) => width >= threshold + extra);
  return index === -1 ? undefined : index;
};

/**
 * The step of a width: the first threshold it reaches, taken at once when narrower; a wider step
 * needs the width to reach that threshold plus the hysteresis. Without a current step to respect
 * the width's own step is taken.
 */
export function computeShrinkStep(
  width: number,
  thresholds: readonly number[],
  currentStep: number | undefined,
): number {
  const target = firstReached(width, thresholds, 0) ?? thresholds.length;
  if (currentStep === undefined || target >= currentStep) return target;
  const widened = firstReached(width, thresholds, SHRINK_HYSTERESIS_PX);
  return widened === undefined ? currentStep : Math.min(currentStep, widened);
}

/** The shrink step of the element's rendered width, followed as the element resizes. */
export function useShrinkStep(
  element: Element | null | undefined,
  thresholds: readonly number[],
): number {
  const [step, setStep] = useState<number>(SHRINK_STEP.WIDE);
  const stepRef = useRef<number>(SHRINK_STEP.WIDE);
  const lastWidth = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      const width = element.getBoundingClientRect().width;
      const previous = lastWidth.current;
      lastWidth.current = width;
      const respected = previous === undefined || previous === 0 ? undefined : stepRef.current;
      const next = computeShrinkStep(width, thresholds, respected);
      stepRef.current = next;
      setStep(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, thresholds]);

  return step;
}
