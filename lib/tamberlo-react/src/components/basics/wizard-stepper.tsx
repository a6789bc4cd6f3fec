import { CheckIcon } from 'lucide-react';
import { Fragment, useMemo } from 'react';
import { NumberFormat } from 'tamberlo-utils';
import { cn } from '../../utils/class-names';

export type WizardStepperProps = {
  /** The active step, counted from 1. */
  currentStep: number;
  totalSteps: number;
  /** Locale of the step numbers; "en" when missing or empty. */
  locale?: string;
  /** Steps shown as complete; without it, every step before the active one. */
  completedSteps?: readonly number[];
};

export type WizardStepState = 'active' | 'complete' | 'upcoming';

/** The state of each step from 1 to `totalSteps`, the active step kept within that range. */
export function getWizardStepStates(
  currentStep: number,
  totalSteps: number,
  completedSteps?: readonly number[],
): WizardStepState[] {
  const activeStep = Math.min(Math.max(currentStep, 1), totalSteps);
  return Array.from({ length: Math.max(totalSteps, 0) }, (_, index) => {
    const step = index + 1;
    if (step === activeStep) return 'active';
    const isComplete = completedSteps ? completedSteps.includes(step) : step < activeStep;
    return isComplete ? 'complete' : 'upcoming';
  });
}

const BADGE_CLASSES: Record<WizardStepState, string> = {
  active: 'tw:bg-primary tw:text-primary-foreground',
  complete: 'tw:bg-muted tw:text-muted-foreground',
  upcoming: 'tw:border tw:border-border tw:text-muted-foreground',
};

/** A row of numbered circles joined by lines: a picture of a multi-step flow's progress. */
export function WizardStepper({ currentStep, totalSteps, locale, completedSteps }: WizardStepperProps) {
  const numberFormat = useMemo(() => new NumberFormat(locale || 'en'), [locale]);
  const states = getWizardStepStates(currentStep, totalSteps, completedSteps);
  return (
    <div data-slot="wizard-stepper" aria-hidden="true" className="pr-twp tw:flex tw:w-full tw:items-center">
      {states.map((state, index) => (
        <Fragment key={index}>
          {index > 0 && <div data-slot="wizard-stepper-line" className="tw:h-px tw:flex-1 tw:bg-border" />}
          <div
            data-slot="wizard-stepper-step"
            data-state={state}
            className={cn(
              'tw:flex tw:size-8 tw:shrink-0 tw:items-center tw:justify-center tw:rounded-full tw:text-sm tw:font-medium',
              BADGE_CLASSES[state],
            )}
          >
            {state === 'complete' ? <CheckIcon className="tw:size-4" /> : numberFormat.format(index + 1)}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
