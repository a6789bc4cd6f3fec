// The shrink steps that a toolbar hands to its controls, so that they switch to shorter labels
// together as it narrows, and an override that forces one step on a subtree.
import { createContext, useContext, type ReactNode } from 'react';

/** Shrink steps; a larger value means less room, so consumers compare them as numbers. */
export const SHRINK_STEP = Object.freeze({ WIDE: 0, TIGHT: 1, TIGHTER: 2, MINIMUM: 3 } as const);

export type ShrinkStep = (typeof SHRINK_STEP)[keyof typeof SHRINK_STEP];

/** The current step of the nearest toolbar; WIDE outside any toolbar. */
export const ShrinkStepContext = createContext<ShrinkStep>(SHRINK_STEP.WIDE);

/** A step forced on a subtree, or nothing. */
export const ShrinkStepOverrideContext = createContext<ShrinkStep | undefined>(undefined);

export function useShrinkStepValue(): ShrinkStep {
  return useContext(ShrinkStepContext);
}

export function useShrinkStepOverride(): ShrinkStep | undefined {
  return useContext(ShrinkStepOverrideContext);
}

export type ShrinkStepOverrideProps = { value: ShrinkStep; children?: ReactNode };

/** Forces `value` on its subtree, both as the override toolbars obey and as the current step. */
export function ShrinkStepOverride({ value, children }: ShrinkStepOverrideProps) {
  return (
    <ShrinkStepOverrideContext.Provider value={value}>
      <ShrinkStepContext.Provider value={value}>{children}</ShrinkStepContext.Provider>
    </ShrinkStepOverrideContext.Provider>
  );
}
