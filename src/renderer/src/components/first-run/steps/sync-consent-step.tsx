// The third step: the user agrees to a first send/receive, or declines it for now.
import { useEffect, useState } from 'react';
import { Button, Spinner } from 'tamberlo-react';
import { getErrorMessage, isErrorMessageAboutVellumorBlockingInternetAccess } from 'tamberlo-utils';
import { SEND_RECEIVE_COMMANDS } from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { firstRunNetwork } from '../../../services/first-run/first-run-network';
import { isDemoMode } from '../../../services/first-run/first-run-storage';
import { useFirstRunText } from '../first-run-strings';
import type { FirstRunStepProps } from '../first-run-wizard';
import { WizardStepLayout } from '../wizard-step-layout';

/** Starts the first send/receive of every project; at once in demo mode. */
export async function runFirstSync(): Promise<void> {
  // Returning normally counts as success for the consent step, so demo mode still moves on to the
  // progress step.
  if (isDemoMode()) return;
  await firstRunNetwork.sendCommand(SEND_RECEIVE_COMMANDS.syncProjects);
}

/**
 * The extra runSync lets a caller replace the action behind the Sync button; the wizard passes
 * none, so runFirstSync is used.
 */
export type SyncConsentStepProps = FirstRunStepProps & { runSync?: () => Promise<unknown> };

export function SyncConsentStep({
  onNext,
  onBack,
  onDeclineSync,
  setCanProceed,
  setCanDeclineSync,
  setManagesOwnFooter,
  isBusy,
  firstSyncRequired,
  runSync = runFirstSync,
}: SyncConsentStepProps) {
  const text = useFirstRunText();
  const [isSyncing, setIsSyncing] = useState(false);
  const [error, setError] = useState<string>();

  // Hides the wizard's footer, because this step draws its own buttons. Declining must still be
  // reported as possible: the wizard passes onDeclineSync only then, and the button here is
  // disabled without it.
  useEffect(() => {
    setCanDeclineSync(true);
    setCanProceed(undefined);
    setManagesOwnFooter(true);
  }, [setCanDeclineSync, setCanProceed, setManagesOwnFooter]);

  // Withdraws the decline while the command runs, so that the user cannot finish the first run in
  // the middle of it. Success hands over to the next step; failure keeps the user here with a
  // message and both choices.
  const sync = async () => {
    setError(undefined);
    setCanDeclineSync(false);
    setIsSyncing(true);
    try {
      await runSync();
      // isSyncing is left true, since this step is replaced and its button should not become
      // active again before that.
      onNext();
    } catch (failure) {
      // A failure caused by blocked internet access gets its own localized text; other failures
      // show their own message.
      setError(
        isErrorMessageAboutVellumorBlockingInternetAccess(failure) ? text('%firstRun_step_syncConsent_internetBlocked%') : getErrorMessage(failure),
      );
      // Undoes the two changes made before the attempt, so the user can press Sync again or
      // decline.
      setCanDeclineSync(true);
      setIsSyncing(false);
    }
  };

  return (
    <>
      <WizardStepLayout
        heading={text('%firstRun_step_syncConsent_heading%')}
        body={
          <>
            <p>{text('%firstRun_step_syncConsent_body%')}</p>
            {firstSyncRequired && <p>{text('%firstRun_step_syncConsent_untilFirstSync%')}</p>}
          </>
        }
        errorTitle={error}
        backSlot={
          onBack && (
            <Button variant="outline" onClick={onBack} disabled={isBusy}>
              {text('%firstRun_button_back%')}
            </Button>
          )
        }
        primarySlot={
          <>
            {!isSyncing && (
              <Button variant="outline" onClick={onDeclineSync} disabled={isBusy || !onDeclineSync}>
                {text('%firstRun_button_dontSyncYet%')}
              </Button>
            )}
            <Button onClick={() => void sync()} disabled={isBusy || isSyncing}>
              {isSyncing && <Spinner />}
              {text('%firstRun_button_sync%')}
            </Button>
          </>
        }
      />
      <span aria-live="polite" className="tw:sr-only">
        {isSyncing ? text('%firstRun_step_syncProgress_heading%') : ''}
      </span>
    </>
  );
}
