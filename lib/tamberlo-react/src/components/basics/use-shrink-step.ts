// Turns a toolbar's measured width into its shrink step, with a margin before widening.
import { useLayoutEffect, useRef, useState } from 'react';
import { SHRINK_STEP, type ShrinkStep } from '../shadcn-ui/shrink-step';

/** The extra width a toolbar needs beyond a threshold before it moves to a wider step. */
export const SHRINK_HYSTERESIS_PX = 8;

/** A tab toolbar is WIDE from 520px, TIGHT from 420px, TIGHTER from 340px and MINIMUM below. */
export const TAB_TOOLBAR_SHRINK_THRESHOLDS: readonly number[] = Object.freeze([520, 420, 340]);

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
  currentStep: ShrinkStep | undefined,
): ShrinkStep {
  const target = (firstReached(width, thresholds, 0) ?? thresholds.length) as ShrinkStep;
  if (currentStep === undefined || target >= currentStep) return target;
  const widened = firstReached(width, thresholds, SHRINK_HYSTERESIS_PX);
  return widened === undefined ? currentStep : (Math.min(currentStep, widened) as ShrinkStep);
}

/** The shrink step of the element's rendered width, followed as the element resizes. */
export function useShrinkStep(
  element: Element | null | undefined,
  thresholds: readonly number[],
): ShrinkStep {
  const [step, setStep] = useState<ShrinkStep>(SHRINK_STEP.WIDE);
  const stepRef = useRef<ShrinkStep>(SHRINK_STEP.WIDE);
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
