// The first-run wizard: the steps in their fixed order, the step indicator and stepper, and the
// footer with Back, Don't sync yet and Next or Finish, every action one at a time.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Button, Spinner, WizardStepper } from 'tamberlo-react';
import { getErrorMessage, isPlatformError, NumberFormat } from 'tamberlo-utils';
import { pageSeams } from '../../app/page-seams';
import { deferSyncAndFinishFirstRun, finishFirstRun, type FirstRunStep } from '../../services/first-run/first-run-state';
import { useFirstRunText } from './first-run-strings';
import { InternetSettingsStep } from './steps/internet-settings-step';
import { LanguageStep } from './steps/language-step';
import { SyncConsentStep } from './steps/sync-consent-step';
import { SyncProgressStep } from './steps/sync-progress-step';

/**
 * Walks the user through the first-run steps and finishes the first run after the last one. The
 * wizard owns the current step, the footer flags and the error, while a step reports through the
 * setters in its props what the footer may offer. Moving on goes through onNext, which either
 * switches the step or, at the end of the list, runs the finishing action under a guard that
 * admits one action at a time. A step has to report its flags when it mounts, because a step
 * change resets them.
 */
export const FIRST_RUN_STEPS: readonly FirstRunStep[] = Object.freeze(['language', 'internetSettings', 'syncConsent', 'syncProgress']);
/**
 * Sync progress is left out, so it shows no number or stepper and cannot be left with Back.
 */
export const FIRST_RUN_NUMBERED_STEPS: readonly FirstRunStep[] = Object.freeze(['language', 'internetSettings', 'syncConsent']);
/** The steps when send/receive cannot run: the internet step finishes the first run. */
export const FIRST_RUN_STEPS_WITHOUT_SYNC: readonly FirstRunStep[] = Object.freeze(['language', 'internetSettings']);

/**
 * The contract between the wizard and a step. An undefined onBack or onDeclineSync means that the
 * action is not on offer at the moment.
 */
export type FirstRunStepProps = {
  onNext: () => void;
  onBack?: () => void;
  onDeclineSync?: () => void;
  /**
   * Three values: true enables the Next or Finish button, false disables it, and undefined removes
   * it for steps that advance by their own buttons.
   */
  setCanProceed: (canProceed: boolean | undefined) => void;
  setCanDeclineSync: (canDecline: boolean) => void;
  /**
   * True hides the wizard's whole footer, so the step must then draw Back and the other actions
   * itself.
   */
  setManagesOwnFooter: (managesOwnFooter: boolean) => void;
  isBusy: boolean;
  firstSyncRequired?: boolean;
};

export type FirstRunStepComponents = Record<FirstRunStep, ComponentType<FirstRunStepProps>>;

export const FIRST_RUN_STEP_COMPONENTS: FirstRunStepComponents = Object.freeze({
  language: LanguageStep,
  internetSettings: InternetSettingsStep,
  syncConsent: SyncConsentStep,
  syncProgress: SyncProgressStep,
});

const PRIMARY_LANGUAGE_FALLBACK = 'en';

/**
 * Falls back to English when the setting is an error, is not an array or has no string in first
 * place; an empty list, for example, gives 'en'.
 */
function usePrimaryInterfaceLanguage(): string {
  const [languages] = pageSeams.useSetting<string[]>('platform.interfaceLanguage', [PRIMARY_LANGUAGE_FALLBACK]);
  return !isPlatformError(languages) && Array.isArray(languages) && typeof languages[0] === 'string' ? languages[0] : PRIMARY_LANGUAGE_FALLBACK;
}

/**
 * The locale comes from a setting and may be a tag the constructor rejects. The throw would
 * otherwise break the drawing of the whole wizard.
 */
function numberFormatFor(locale: string): NumberFormat {
  try {
    return new NumberFormat(locale);
  } catch {
    return new NumberFormat(PRIMARY_LANGUAGE_FALLBACK);
  }
}

export type FirstRunWizardProps = {
  step: FirstRunStep;
  stepComponents?: FirstRunStepComponents;
  firstSyncRequired?: boolean;
  /** Send/receive answered that it cannot run, so the wizard offers no sync steps. */
  isSyncUnavailable?: boolean;
};

export function FirstRunWizard({
  step: entryStep,
  stepComponents = FIRST_RUN_STEP_COMPONENTS,
  firstSyncRequired,
  isSyncUnavailable = false,
}: FirstRunWizardProps) {
  // Both lists shrink together, so without sync the internet step is the last one and reads as
  // step 2 of 2.
  const steps = isSyncUnavailable ? FIRST_RUN_STEPS_WITHOUT_SYNC : FIRST_RUN_STEPS;
  const numberedSteps = isSyncUnavailable ? FIRST_RUN_STEPS_WITHOUT_SYNC : FIRST_RUN_NUMBERED_STEPS;
  const text = useFirstRunText();
  const locale = usePrimaryInterfaceLanguage();
  // The step prop is just the starting point; a later change of it does not move the wizard.
  const [step, setStep] = useState(entryStep);
  const [completed, setCompleted] = useState<ReadonlySet<FirstRunStep>>(new Set());
  const [canProceed, setCanProceed] = useState<boolean | undefined>(true);
  const [canDeclineSync, setCanDeclineSync] = useState(false);
  const [managesOwnFooter, setManagesOwnFooter] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while isBusy takes effect with the next render. Two clicks before that
  // render would both see isBusy as false.
  const inFlight = useRef(false);
  const primaryButton = useRef<HTMLButtonElement>(null);
  const wasAbleToProceed = useRef(canProceed);

  // Clears what the previous step reported. The new step's mount effects run after this update is
  // drawn, so their values win; a step that reports nothing keeps a disabled Next.
  const goTo = useCallback((next: FirstRunStep) => {
    setStep(next);
    setError('');
    setIsBusy(false);
    setCanProceed(false);
    setCanDeclineSync(false);
    setManagesOwnFooter(false);
  }, []);

  // Runs one action at a time and drops a call that comes while another is running. A failure
  // becomes the error text, and the finally block frees the guard so that the user can try again.
  const runGuarded = useCallback(async (action: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setError('');
    setIsBusy(true);
    try {
      await action();
    } catch (failure) {
      setError(getErrorMessage(failure));
    } finally {
      inFlight.current = false;
      setIsBusy(false);
    }
  }, []);

  const index = steps.indexOf(step);
  const isNumbered = numberedSteps.includes(step);
  const isLast = index === steps.length - 1;

  // Marks a numbered step as completed, then looks up its successor. From 'language' that is
  // 'internetSettings'; from the last step the lookup gives undefined, and the first run is
  // finished instead.
  const onNext = useCallback(() => {
    if (inFlight.current) return;
    if (numberedSteps.includes(step)) setCompleted((current) => new Set(current).add(step));
    const next = steps[steps.indexOf(step) + 1];
    if (next === undefined) void runGuarded(finishFirstRun);
    else goTo(next);
  }, [step, steps, numberedSteps, goTo, runGuarded]);
  // The first step has index 0 and gets no Back, which also keeps onBack from looking up index -1.
  const canGoBack = isNumbered && index > 0;
  const onBack = useCallback(() => goTo(steps[steps.indexOf(step) - 1]), [step, steps, goTo]);
  const onDeclineSync = useCallback(() => void runGuarded(deferSyncAndFinishFirstRun), [runGuarded]);

  // Focuses the button on the last step when it goes from disabled to enabled, for instance when
  // the sync ends. The ref holds the value of the previous run, so it is updated after the
  // comparison; a change from undefined to true moves no focus.
  useEffect(() => {
    if (isLast && wasAbleToProceed.current === false && canProceed === true) primaryButton.current?.focus();
    wasAbleToProceed.current = canProceed;
  }, [isLast, canProceed]);

  const numberFormat = numberFormatFor(locale);
  const StepComponent = stepComponents[step];
  const stepNumber = numberedSteps.indexOf(step) + 1;
  // Turns step names into the stepper's numbers, counted from 1: with 'language' and
  // 'internetSettings' completed this gives [1, 2]. Going back keeps them.
  const completedNumbers = numberedSteps.flatMap((name, at) => (completed.has(name) ? [at + 1] : []));

  return (
    <div className="tw:flex tw:w-full tw:flex-col tw:gap-6" style={{ maxWidth: '36rem' }}>
      <h1 className="tw:text-2xl tw:font-semibold">{text('%firstRun_title%')}</h1>
      <p aria-live="polite" className="tw:text-sm tw:text-muted-foreground" data-testid="first-run-step-indicator">
        {isNumbered
          ? text('%firstRun_stepIndicator%', {
              stepNumber: numberFormat.format(stepNumber),
              stepCount: numberFormat.format(numberedSteps.length),
            })
          : ''}
      </p>
      {isNumbered && (
        <WizardStepper currentStep={stepNumber} totalSteps={numberedSteps.length} locale={locale} completedSteps={completedNumbers} />
      )}
      <StepComponent
        onNext={onNext}
        onBack={canGoBack ? onBack : undefined}
        onDeclineSync={canDeclineSync ? onDeclineSync : undefined}
        setCanProceed={setCanProceed}
        setCanDeclineSync={setCanDeclineSync}
        setManagesOwnFooter={setManagesOwnFooter}
        isBusy={isBusy}
        firstSyncRequired={firstSyncRequired}
      />
      {error !== '' && (
        <p role="alert" aria-live="assertive" className="tw:text-sm tw:text-destructive">
          {error}
        </p>
      )}
      {!managesOwnFooter && (
        <div className="tw:flex tw:items-center tw:justify-between tw:gap-2">
          <div>
            {canGoBack && (
              <Button variant="outline" onClick={onBack} disabled={isBusy}>
                {text('%firstRun_button_back%')}
              </Button>
            )}
          </div>
          <div className="tw:flex tw:gap-2">
            {canDeclineSync && (
              <Button variant="ghost" onClick={onDeclineSync} disabled={isBusy}>
                {text('%firstRun_button_dontSyncYet%')}
              </Button>
            )}
            {canProceed !== undefined && (
              <Button ref={primaryButton} onClick={onNext} disabled={!canProceed || isBusy}>
                {isBusy && <Spinner />}
                {text(isLast ? '%firstRun_button_finish%' : '%firstRun_button_next%')}
              </Button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
