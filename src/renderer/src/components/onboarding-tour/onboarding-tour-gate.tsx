// The tour's gate and host: when the tour opens (once after the first run, in simple mode, or on
// every replay), the steps it shows, and its completion.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useIsPowerMode } from '../../app/use-interface-mode';
import { pageSeams } from '../../app/page-seams';
import { useIsConnectionLost } from '../../services/overlays/connection-state';
import {
  getTourReplayCount,
  isTourComplete,
  markTourComplete,
  subscribeTourComplete,
  subscribeTourReplays,
} from '../../services/onboarding-tour/tour-state';
import { useFirstRunState } from '../first-run/first-run-gate';
import { OnboardingTour, type OnboardingTourStep } from './onboarding-tour';
import { useFirstSyncPending } from './use-first-sync-pending';

/**
 * Serves both as the target of a step and as the anchor whose presence lets the tour open, as does
 * the profile button's selector below.
 */
const PROJECT_PANEL = '[data-dockid="simple-panel-project"]';
const USER_PROFILE_BUTTON = '[data-testid="user-profile-popover-trigger"]';
/**
 * The longest wait for the anchor; after it the tour opens even if the anchor never appeared.
 */
const ANCHOR_WAIT_MS = 10000;

/**
 * Titles and descriptions are localize keys here; the host replaces them with texts before it
 * passes the steps on.
 */
const TOUR_STEP_KEYS = [
  { target: PROJECT_PANEL, title: '%onboardingTour_step_project_title%', description: '%onboardingTour_step_project_description%', side: 'start', spotlightPadding: 1 },
  { target: '[data-dockid="simple-panel-model-text"]', title: '%onboardingTour_step_baseOrModelText_title%', description: '%onboardingTour_step_baseOrModelText_description%', side: 'end', spotlightPadding: 1 },
  { target: '[data-dockid="simple-panel-resources"]', title: '%onboardingTour_step_resources_title%', description: '%onboardingTour_step_resources_description%', side: 'start', spotlightPadding: 1 },
  { target: '[data-testid="toolbar-sync-area"]', title: '%toolbar_sync%', description: '%onboardingTour_step_sendReceive_description_2%', side: 'bottom', spotlightPadding: 6 },
  { target: USER_PROFILE_BUTTON, title: '%onboardingTour_step_profile_title%', description: '%onboardingTour_step_profile_description_2%', side: 'bottom', spotlightPadding: 6 },
] as const satisfies readonly OnboardingTourStep[];

const CARD_KEYS = ['%firstRun_button_back%', '%firstRun_button_next%', '%onboardingTour_button_done%', '%onboardingTour_button_skip%', '%general_countOfTotal%'];
/**
 * Built once at module level, so the strings hook gets the same array on each render. Its keys
 * come from the steps, so a new step's texts are requested without a second list to maintain.
 */
export const ONBOARDING_TOUR_STRING_KEYS: readonly string[] = Object.freeze([...TOUR_STEP_KEYS.flatMap((step) => [step.title, step.description]), ...CARD_KEYS]);

/** A text of the table; a key without text counts as empty. */
const textOf = (strings: Record<string, string>, key: string) => (strings[key] === undefined || strings[key] === key ? '' : strings[key]);

/**
 * True once the anchor exists (watched on the body) or the wait has run out; starts over when
 * `isWanted` turns false. Another anchor (the interface mode changed) does not close a tour that
 * is open already: its steps were fixed as it opened.
 */
function useAnchorReady(anchor: string, isWanted: boolean): boolean {
  const [isReady, setIsReady] = useState(false);
  const anchorRef = useRef(anchor);
  // Updated on each render but read only when the effect starts, so a changed anchor does not
  // re-run the effect and reset the readiness.
  anchorRef.current = anchor;
  useEffect(() => {
    setIsReady(false);
    if (!isWanted) return undefined;
    const selector = anchorRef.current;
    // An anchor that is already there would cause no mutation to observe, so it is looked up
    // first.
    if (document.querySelector(selector)) {
      setIsReady(true);
      return undefined;
    }
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) setIsReady(true);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // Shares its cleanup with the observer: both end when the tour is no longer wanted or the host
    // unmounts.
    const timer = setTimeout(() => setIsReady(true), ANCHOR_WAIT_MS);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [isWanted]);
  return isReady;
}

export function OnboardingTourHost({ isReplay }: { isReplay: boolean }) {
  const isPowerMode = useIsPowerMode();
  const firstRun = useFirstRunState();
  const isComplete = useSyncExternalStore(subscribeTourComplete, isTourComplete);
  // Needed for replays, where the stored completion is ignored: without it a finished replay would
  // stay open.
  const [isCompletedHere, setIsCompletedHere] = useState(false);
  const [strings, isLoadingStrings] = pageSeams.useLocalizedStrings(ONBOARDING_TOUR_STRING_KEYS);
  const isFirstSyncPending = useFirstSyncPending(firstRun.kind === 'app');
  const isFinished = isCompletedHere || (!isReplay && isComplete);
  // A replay skips the checks for power mode, stored completion and a pending first sync, but
  // still waits for the app state and the strings. In power mode, a replay count of 0 therefore
  // opens nothing, while 1 does.
  const shouldOpen =
    (!isPowerMode || isReplay) && firstRun.kind === 'app' && !isFinished && !isLoadingStrings && (isReplay || !isFirstSyncPending);
  // The anchor follows the interface mode: the profile button in power mode, the project panel
  // otherwise.
  const isAnchorReady = useAnchorReady(isPowerMode ? USER_PROFILE_BUTTON : PROJECT_PANEL, shouldOpen);

  const steps = useMemo(
    () =>
      TOUR_STEP_KEYS.map((step) => ({ ...step, title: textOf(strings, step.title), description: textOf(strings, step.description) })),
    [strings],
  );
  const cardStrings = useMemo(
    () => ({
      back: strings['%firstRun_button_back%'],
      next: strings['%firstRun_button_next%'],
      done: strings['%onboardingTour_button_done%'],
      skip: strings['%onboardingTour_button_skip%'],
      countOfTotal: strings['%general_countOfTotal%'],
    }),
    [strings],
  );
  // Used for both finishing and skipping, so a skipped tour counts as complete as well.
  const complete = () => {
    markTourComplete();
    setIsCompletedHere(true);
  };
  return <OnboardingTour steps={steps} open={shouldOpen && isAnchorReady} onDone={complete} onSkip={complete} strings={cardStrings} />;
}

export function OnboardingTourGate() {
  const isConnectionLost = useIsConnectionLost();
  const replayCount = useSyncExternalStore(subscribeTourReplays, getTourReplayCount);
  // Fixed at mount, so completing the tour later does not make this gate drop the host; the host
  // closes the tour through its own state.
  const [wasCompleteAtMount] = useState(isTourComplete);
  if (isConnectionLost || (wasCompleteAtMount && replayCount === 0)) return null;
  // The key gives each replay a fresh host, whose `isCompletedHere` starts as false again; without
  // it a second replay would still count as finished after the first.
  return <OnboardingTourHost key={replayCount} isReplay={replayCount > 0} />;
}
