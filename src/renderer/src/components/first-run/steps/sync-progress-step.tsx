// The last step: the first sync's progress as the send/receive extension reports it, then its
// outcome. A sync that failed, or never started, offers Retry and Don't sync yet instead of Finish.
import { CheckIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Button, Progress, Spinner } from 'tamberlo-react';
import type { Unsubscriber } from 'tamberlo-utils';
import {
  SEND_RECEIVE_COMMANDS,
  SEND_RECEIVE_EVENTS,
  type SyncProgressEvent,
  type SyncStateChangedEvent,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { isValidSyncState, getSyncStatusFromState } from '../../../services/send-receive/send-receive-status.model';
import { sendReceiveNetwork } from '../../../services/send-receive/send-receive-network';
import { useFirstRunText } from '../first-run-strings';
import type { FirstRunStepProps } from '../first-run-wizard';
import { runFirstSync } from './sync-consent-step';

/**
 * Bounds only the wait for the first sign of activity, not the length of the sync: once a state or
 * progress event has come in, the timer of that attempt does nothing.
 */
export const SYNC_START_WAIT_MS = 30000;

/**
 * The name is both the React key and the identity by which a repeated progress event is
 * recognised, so a list may hold a name only once.
 */
export type SyncProgressRow = { name: string; status: 'syncing' | 'done' };
type Outcome = 'running' | 'done' | 'failed';

export function SyncProgressRows({ rows }: { rows: readonly SyncProgressRow[] }) {
  return (
    <ul className="tw:flex tw:flex-col tw:gap-1">
      {rows.map((row) => (
        <li key={row.name} className="tw:flex tw:items-center tw:gap-2" data-status={row.status}>
          {row.status === 'syncing' ? <Spinner /> : <CheckIcon className="tw:size-4" aria-hidden="true" />}
          {row.name}
        </li>
      ))}
    </ul>
  );
}

export type SyncProgressStepProps = FirstRunStepProps & {
  /**
   * Both subscribe functions are read on the first render only, so passing others later has no
   * effect; `runSync` is taken from the current render.
   */
  subscribeSyncState?: (handler: (event: SyncStateChangedEvent) => void) => Unsubscriber;
  subscribeSyncProgress?: (handler: (event: SyncProgressEvent) => void) => Unsubscriber;
  runSync?: () => Promise<unknown>;
};

/**
 * The payload is cast, not checked, so the handlers rely on the sender keeping to the event type.
 */
const subscribeTo =
  <T,>(eventType: string) =>
  (handler: (event: T) => void): Unsubscriber =>
    sendReceiveNetwork.subscribe(eventType, (payload) => handler(payload as T));

/** Whether the sync that just ended failed, by the extension's last results; unknown counts as not failed. */
async function didLastSyncFail(): Promise<boolean> {
  try {
    const state = await sendReceiveNetwork.sendCommand(SEND_RECEIVE_COMMANDS.getSyncState);
    // A reply that does not have the shape of a sync state gives false as well, so the step then
    // ends as done, just as it does when the command throws.
    return isValidSyncState(state) && getSyncStatusFromState(state) === 'failed';
  } catch {
    return false;
  }
}

export function SyncProgressStep({
  setCanProceed,
  setCanDeclineSync,
  subscribeSyncState = subscribeTo<SyncStateChangedEvent>(SEND_RECEIVE_EVENTS.onSyncStateChanged),
  subscribeSyncProgress = subscribeTo<SyncProgressEvent>(SEND_RECEIVE_EVENTS.onSyncProgress),
  runSync = runFirstSync,
}: SyncProgressStepProps) {
  const text = useFirstRunText();
  const [outcome, setOutcome] = useState<Outcome>('running');
  const [attempt, setAttempt] = useState(0);
  const [rows, setRows] = useState<SyncProgressRow[]>([]);
  // Kept apart from the rows because an event may carry a text without a value, which changes the
  // line under the bar but adds no row.
  const [progress, setProgress] = useState<{ text?: string; value?: number }>({});
  // A ref, because the timer and the event handlers must read the latest value without a render or
  // a new subscription.
  const hasSeenActivity = useRef(false);
  // The default subscribe functions are created anew on each render. Held in a ref, they stay out
  // of the effect's dependencies; listed there, they would make it resubscribe and restart its
  // timer on each render.
  const subscriptions = useRef({ subscribeSyncState, subscribeSyncProgress });

  useEffect(() => {
    // Three values go to the wizard: true when done, false while running, and undefined after a
    // failure, which keeps a failed sync distinct from one still under way.
    setCanProceed(outcome === 'done' ? true : outcome === 'failed' ? undefined : false);
    setCanDeclineSync(outcome === 'failed');
  }, [outcome, setCanProceed, setCanDeclineSync]);

  // One run of this effect serves one attempt, with its own timer, subscriptions and `isCurrent`
  // flag.
  useEffect(() => {
    hasSeenActivity.current = false;
    let isCurrent = true;
    const finish = (failed: boolean) => {
      // The question about the last sync is answered asynchronously, so its reply can arrive after
      // the cleanup; the flag keeps it from settling a later attempt or an unmounted step.
      if (!isCurrent) return;
      setOutcome(failed ? 'failed' : 'done');
      setRows((current) => current.map((row) => ({ ...row, status: 'done' })));
    };
    const timer = setTimeout(() => {
      if (!hasSeenActivity.current) finish(true);
    }, SYNC_START_WAIT_MS);
    const unsubscribeState = subscriptions.current.subscribeSyncState(({ isSyncing }) => {
      if (isSyncing) {
        hasSeenActivity.current = true;
        return;
      }
      // An idle report before any activity says nothing about this sync, so it must not end the
      // step.
      if (!hasSeenActivity.current) return;
      // The handler reads no outcome from the event, so the end of a sync is followed by a query
      // for the last results.
      void didLastSyncFail().then(finish);
    });
    const unsubscribeProgress = subscriptions.current.subscribeSyncProgress(({ progressText, progressValue }) => {
      // Progress counts as activity too, so the end of a sync is recognised even if the event for
      // its start came before this subscription.
      hasSeenActivity.current = true;
      const value = progressValue ?? undefined;
      setProgress({ text: progressText, value });
      if (value === undefined || !progressText) return;
      // A new name ends all earlier rows. Progress for A at 0.1, A at 0.4 and then B at 0.5 leaves
      // A done and B syncing; the second event for A returns the same array, so the rows don't
      // change.
      setRows((current) =>
        current.some((row) => row.name === progressText)
          ? current
          : [...current.map((row): SyncProgressRow => ({ ...row, status: 'done' })), { name: progressText, status: 'syncing' }],
      );
    });
    return () => {
      isCurrent = false;
      clearTimeout(timer);
      unsubscribeState();
      unsubscribeProgress();
    };
  }, [attempt]);

  const retry = async () => {
    // Set before the await, so the failed view and its Retry button give way at once to the
    // running view.
    setOutcome('running');
    setProgress({});
    try {
      await runSync();
    } catch {
      // The progress view's own wait ends in the failed view again.
    }
    // Changing the count re-runs the effect, so the new wait of 30 seconds begins when `runSync`
    // has settled, not at the click.
    setAttempt((count) => count + 1);
  };

  const heading = text('%firstRun_step_syncProgress_heading%');
  if (outcome === 'failed')
    return (
      <div role="status" className="tw:flex tw:flex-col tw:gap-3">
        <h2 className="tw:text-lg tw:font-semibold">{text('%firstRun_step_syncProgress_failed_heading%')}</h2>
        <p>{text('%firstRun_step_syncProgress_failed_body%')}</p>
        <Button className="tw:w-fit" onClick={() => void retry()}>
          {text('%firstRun_button_retry%')}
        </Button>
        <SyncProgressRows rows={rows} />
      </div>
    );
  if (outcome === 'done')
    return (
      <div role="status" className="tw:flex tw:flex-col tw:gap-3">
        <h2 className="tw:text-lg tw:font-semibold">{text('%firstRun_step_syncProgress_complete_heading%')}</h2>
        <p>{text('%firstRun_step_syncProgress_complete_body%')}</p>
        <SyncProgressRows rows={rows} />
      </div>
    );
  // The value is a fraction of one: 0.426 is shown as 43. Without a value the spinner stands in a
  // progressbar that has no current value, which assistive technology reads as indeterminate.
  return (
    <div role="status" className="tw:flex tw:flex-col tw:gap-3">
      <h2 className="tw:text-lg tw:font-semibold">{heading}</h2>
      <p>{text('%firstRun_step_syncProgress_body%')}</p>
      {progress.value !== undefined ? (
        <Progress value={Math.round(progress.value * 100)} aria-label={heading} />
      ) : (
        <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-label={heading}>
          <Spinner />
        </div>
      )}
      <p aria-live="polite">{progress.text}</p>
      <SyncProgressRows rows={rows} />
    </div>
  );
}
