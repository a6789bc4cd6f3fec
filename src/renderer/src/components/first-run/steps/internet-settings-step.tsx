// The second step: the user allows the application to use the internet, or closes it. The older
// desktop product's setting is shown when it kept the internet off.
import { AlertCircleIcon } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Alert, AlertDescription, Button, Spinner } from 'tamberlo-react';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { useData, useDataProvider } from '../../../hooks/use-data';
import { useDelayedFlag } from '../../../hooks/use-delayed-flag';
import { firstRunNetwork } from '../../../services/first-run/first-run-network';
import {
  INTERNET_SETTINGS_DEFAULTS,
  INTERNET_SETTINGS_PROVIDER,
  markInternetUseChoiceAsked,
  type InternetSettings,
} from '../../../services/first-run/resolve-first-run-state';
import { useFirstRunText } from '../first-run-strings';
import type { FirstRunStepProps } from '../first-run-wizard';

/**
 * Asks whether the application may use the internet and moves on only once the choice is saved.
 * The step waits for the settings provider, then mounts a panel that reads and writes the
 * settings; meanwhile a command looks up the older product's setting, which the step holds and
 * passes down. The panel shows a spinner until both answers are there. A failed read offers a
 * retry, which remounts the panel, while a failed save or quit shows its error beside the buttons.
 * The keys here map the older settings that get an explanation to their texts.
 */
export const OLDER_PRODUCT_INTERNET_USE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  Disabled: '%firstRun_step_internetSettings_vellumor9Setting_Disabled%',
  VpnRequired: '%firstRun_step_internetSettings_vellumor9Setting_VpnRequired%',
  ProxyOnly: '%firstRun_step_internetSettings_vellumor9Setting_ProxyOnly%',
});
const OLDER_PRODUCT_SETTING_COMMAND = 'vellumorRegistration.getVellumor9InternetUse';
const CONNECTING_MESSAGE_DELAY_MS = 2000;

/**
 * The spinner shows at once, but its text waits two seconds, so a quick connection does not flash
 * a message.
 */
function ConnectingView() {
  const text = useFirstRunText();
  const showMessage = useDelayedFlag(true, CONNECTING_MESSAGE_DELAY_MS);
  return (
    <div role="status" aria-live="polite" className="tw:flex tw:items-center tw:gap-2">
      <Spinner />
      {showMessage && <span>{text('%firstRun_step_internetSettings_connecting%')}</span>}
    </div>
  );
}

/** The older product's setting: undefined while asking, null when there is none. */
function useOlderProductInternetUse(): string | null | undefined {
  // Starts as undefined, which the panel reads as still asking; null is an answer and lets it go
  // on.
  const [setting, setSetting] = useState<string | null>();
  useEffect(() => {
    // The answer may arrive after the step has been left, and this flag keeps it from setting
    // state then.
    let isMounted = true;
    firstRunNetwork.sendCommand(OLDER_PRODUCT_SETTING_COMMAND).then(
      (answer) => isMounted && setSetting(typeof answer === 'string' ? answer : null),
      (error: unknown) => {
        logger.warn(`Could not look up the Vellumor 9 internet setting: ${getErrorMessage(error)}`);
        // A failed lookup counts as no older setting. Leaving it undefined would keep the panel on
        // its spinner for good.
        if (isMounted) setSetting(null);
      },
    );
    return () => {
      isMounted = false;
    };
  }, []);
  return setting;
}

/**
 * Handles the states in order: read error, still waiting, then the choice. The hooks stand above
 * the early returns because React needs them to run in the same order on every render.
 */
function InternetChoicePanel({ olderSetting, onNext, onRetry }: { olderSetting: string | null | undefined; onNext: () => void; onRetry: () => void }) {
  const text = useFirstRunText();
  const [settings, setSettings, isLoading] = useData(INTERNET_SETTINGS_PROVIDER).InternetSettings<InternetSettings>(
    undefined,
    INTERNET_SETTINGS_DEFAULTS,
  );
  const [isSaving, setIsSaving] = useState(false);
  const [saveError, setSaveError] = useState<string>();

  // Checked before the waiting state, so a failed read shows its retry even while the older
  // setting is still being looked up. It also leaves settings as a plain value for the spread in
  // the save.
  if (isPlatformError(settings))
    return (
      <div className="tw:flex tw:flex-col tw:gap-2">
        <Alert variant="destructive">
          <AlertCircleIcon />
          <AlertDescription>{text('%firstRun_step_internetSettings_loadError%')}</AlertDescription>
        </Alert>
        <Button variant="outline" className="tw:w-fit" onClick={onRetry}>
          {text('%internetSettings_button_retry%')}
        </Button>
      </div>
    );
  if (isLoading || olderSetting === undefined) return <ConnectingView />;

  // The order matters: the choice is marked as asked and the wizard moves on after the save has
  // succeeded. If the save rejects, neither happens and the error is shown with the buttons
  // enabled again.
  const useWithInternet = async () => {
    if (!setSettings) {
      logger.warn('Internet settings provider unavailable; not saving the internet choice.');
      return;
    }
    setIsSaving(true);
    setSaveError(undefined);
    try {
      // The spread carries the other settings over, so the write changes the permission alone.
      await setSettings({ ...settings, permittedInternetUse: 'Enabled' });
      markInternetUseChoiceAsked();
      onNext();
    } catch (error) {
      setSaveError(getErrorMessage(error));
    } finally {
      setIsSaving(false);
    }
  };
  // On success isSaving stays true, so both buttons remain disabled while the application quits.
  // They come back only if the command fails.
  const closeApp = async () => {
    setIsSaving(true);
    setSaveError(undefined);
    try {
      await firstRunNetwork.sendCommand('platform.quit');
    } catch (error) {
      setSaveError(getErrorMessage(error));
      setIsSaving(false);
    }
  };
  // A setting outside the table gives undefined, and the paragraph about the older product is then
  // left out, just as for null.
  const olderKey = olderSetting === null ? undefined : OLDER_PRODUCT_INTERNET_USE_KEYS[olderSetting];

  return (
    <div className="tw:flex tw:flex-col tw:gap-3">
      {olderKey && <p>{text('%firstRun_step_internetSettings_vellumor9Unsupported%', { setting: text(olderKey) })}</p>}
      <p>{text('%firstRun_step_internetSettings_sensitiveCountries%')}</p>
      {saveError !== undefined && (
        <Alert variant="destructive">
          <AlertCircleIcon />
          <AlertDescription>{saveError}</AlertDescription>
        </Alert>
      )}
      <div className="tw:flex tw:flex-wrap tw:gap-2">
        <Button disabled={isSaving} onClick={() => void useWithInternet()}>
          {text('%firstRun_step_internetSettings_useWithInternet%')}
        </Button>
        <Button variant="outline" disabled={isSaving} onClick={() => void closeApp()}>
          {text('%firstRun_step_internetSettings_closeApp%')}
        </Button>
      </div>
    </div>
  );
}

export function InternetSettingsStep({ onNext, setCanProceed }: FirstRunStepProps) {
  const text = useFirstRunText();
  const provider = useDataProvider(INTERNET_SETTINGS_PROVIDER);
  const olderSetting = useOlderProductInternetUse();
  // Serves as the panel's key: a retry raises it from 0 to 1, so React discards the failed panel
  // and mounts a new one with a new read. The older setting lives up here and is not asked for
  // again.
  const [attempt, setAttempt] = useState(0);
  // Removes the wizard's Next button, since the panel's own button is what moves on, after saving.
  // Back stays in the wizard's footer.
  useEffect(() => setCanProceed(undefined), [setCanProceed]);

  return (
    <div className="tw:flex tw:flex-col tw:gap-3">
      <h2 className="tw:text-lg tw:font-semibold">{text('%firstRun_step_internetSettings_heading_2%')}</h2>
      <p>{text('%firstRun_step_internetSettings_body_2%')}</p>
      <p className="tw:text-sm tw:text-muted-foreground">{text('%firstRun_step_internetSettings_restartNote%')}</p>
      {provider ? (
        <InternetChoicePanel key={attempt} olderSetting={olderSetting} onNext={onNext} onRetry={() => setAttempt((count) => count + 1)} />
      ) : (
        <ConnectingView />
      )}
    </div>
  );
}
