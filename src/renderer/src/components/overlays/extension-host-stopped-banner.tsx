// The strip below the main toolbar while the extension host is stopped, restarting or has just
// restarted, with the buttons to restart it or the whole app. Its height is published as
// "--below-toolbar-strip-height" so that the dock area starts below it.
import { useEffect, useLayoutEffect, useRef, type FocusEvent, type ReactElement, type RefObject } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { Alert, AlertDescription, AlertTitle, Button } from 'tamberlo-react';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from '../../app/page-seams';
import { useIsConnectionLost } from '../../services/overlays/connection-state';
import {
  clearExtensionHostBanner,
  markExtensionHostRestarted,
  markExtensionHostRestartFailed,
  markExtensionHostRestarting,
  useExtensionHostBannerState,
  type ExtensionHostBannerState,
} from '../../services/overlays/extension-host-banner-state';
import { BELOW_TOOLBAR_STRIP_HEIGHT_VAR } from '../docking/dock-groups';
import { pickText, PRODUCT_NAME_KEY, withProductName } from './cover-texts';
import { AlertIcon, CheckIcon, WarningIcon } from './status-icons';

/**
 * The banner is a view of a shared state that moves from stopped to restarting to restarted, and
 * it also drives part of that cycle. Its restart button marks the state and sends the command; a
 * failed command returns it to stopped, and silence for too long ends in an unconfirmed restart.
 * The confirmation comes from outside, through the same state. Around this, one hook keeps
 * keyboard focus in the strip as buttons change, and a layout effect publishes the strip's height.
 */
export const RESTART_EXTENSION_HOST_COMMAND = 'platform.restartExtensionHost';
export const RESTART_APP_COMMAND = 'platform.restart';
/**
 * Longest time, 90 s, that the banner waits in the restarting phase for word that the service has
 * started.
 */
export const UNCONFIRMED_RESTART_AFTER_MS = 90000;

/**
 * The keys double as the list of strings to request and as the type that text lookups accept, so a
 * text added here needs no second entry elsewhere.
 */
const DEFAULTS = {
  '%extensionHostStopped_title%': 'A {%product_name%} service on this computer has stopped working',
  '%extensionHostStopped_messageLostConnection%':
    'It lost contact with the rest of the app. Editing and most tabs will not respond until it is restarted.',
  '%extensionHostStopped_messageCrashed%': 'It stopped unexpectedly. Editing and most tabs will not respond until it is restarted.',
  '%extensionHostStopped_restartService%': 'Restart service',
  '%extensionHostStopped_restartApp%': 'Restart app',
  '%extensionHostStopped_restarting%': 'Restarting the service. This can take a moment…',
  '%extensionHostStopped_restartedTitle%': 'Service restarted',
  '%extensionHostStopped_restartedMessage%': 'If anything still does not respond, restart the app.',
  '%extensionHostStopped_restartUnconfirmedTitle%': 'The service may not have restarted',
  '%extensionHostStopped_dismiss%': 'Dismiss',
} as const;
type BannerTextKey = keyof typeof DEFAULTS;
/**
 * The product name is requested along with the banner's texts because filling "{%product_name%}"
 * reads it from the same result.
 */
const TEXT_KEYS = [...Object.keys(DEFAULTS), PRODUCT_NAME_KEY];

/**
 * Marking comes before sending, so the button is disabled at once and a second click cannot send
 * the command again. Success of the command changes nothing here, as it does not prove that the
 * service is running.
 */
function restartService(): void {
  markExtensionHostRestarting();
  sendCommand(RESTART_EXTENSION_HOST_COMMAND).catch((error: unknown) => {
    logger.error(`Restarting the extension host from the banner failed: ${getErrorMessage(error)}`);
    markExtensionHostRestartFailed();
  });
}

/**
 * No phase is set for this, so a failure is only logged and the banner stays as it was.
 */
function restartApp(): void {
  sendCommand(RESTART_APP_COMMAND).catch((error: unknown) =>
    logger.error(`Restarting the app from the banner failed: ${getErrorMessage(error)}`),
  );
}

/**
 * Confirmed and unconfirmed restarts share a phase but show different content, so the flag is
 * added: going from "restarted-false" to "restarted-true" counts as a change, which the bare phase
 * would hide.
 */
function phaseKey(state: ExtensionHostBannerState | undefined): string | undefined {
  if (!state) return undefined;
  return state.phase === 'restarted' ? `restarted-${state.isConfirmed}` : state.phase;
}

function BannerContent({ state, text }: { state: ExtensionHostBannerState; text: (key: BannerTextKey) => string }): ReactElement {
  const restartAppButton = (
    <Button size="sm" variant="outline" onClick={restartApp}>
      {text('%extensionHostStopped_restartApp%')}
    </Button>
  );
  // Both outcomes share the message and the buttons and differ in icon and title. Dismiss is
  // offered only in this phase, so a stopped service cannot be hidden from here.
  if (state.phase === 'restarted')
    return (
      <Alert variant="default" role={undefined} className="tw:flex tw:items-center tw:gap-3">
        {state.isConfirmed ? <CheckIcon /> : <AlertIcon />}
        <div className="tw:flex-1">
          <AlertTitle>
            {text(state.isConfirmed ? '%extensionHostStopped_restartedTitle%' : '%extensionHostStopped_restartUnconfirmedTitle%')}
          </AlertTitle>
          <AlertDescription>{text('%extensionHostStopped_restartedMessage%')}</AlertDescription>
        </div>
        <div className="tw:flex tw:gap-2">
          {restartAppButton}
          <Button size="sm" variant="ghost" onClick={clearExtensionHostBanner}>
            {text('%extensionHostStopped_dismiss%')}
          </Button>
        </div>
      </Alert>
    );
  // The reason matters only while stopped; any reason other than a lost connection gets the text
  // about an unexpected stop.
  const message =
    state.phase === 'restarting'
      ? text('%extensionHostStopped_restarting%')
      : text(state.reason === 'lost-connection' ? '%extensionHostStopped_messageLostConnection%' : '%extensionHostStopped_messageCrashed%');
  return (
    <Alert variant="destructive" role={undefined} className="tw:flex tw:items-center tw:gap-3">
      <WarningIcon />
      <div className="tw:flex-1">
        <AlertTitle>{text('%extensionHostStopped_title%')}</AlertTitle>
        <AlertDescription>{message}</AlertDescription>
      </div>
      <div className="tw:flex tw:gap-2">
        <Button size="sm" variant="default" disabled={state.phase === 'restarting'} onClick={restartService}>
          {text('%extensionHostStopped_restartService%')}
        </Button>
        {restartAppButton}
      </div>
    </Alert>
  );
}

/** Keeps a keyboard user in the banner when the focused button is disabled or removed. */
function useFocusKeptAcrossPhases(root: RefObject<HTMLDivElement | null>, phase: string | undefined) {
  // Remembers that the user was in the banner even after the focused button has gone, when the
  // document itself can no longer tell.
  const hasFocusInside = useRef(false);
  const onFocus = () => {
    hasFocusInside.current = true;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    const losing = event.target as HTMLElement & { disabled?: boolean };
    // The mark is dropped only when the focus really moves elsewhere. It stays when the whole
    // window loses focus, when the focus moves between the banner's own elements, and when the
    // blurred button has just been disabled.
    if (document.hasFocus() && !(next instanceof Node && root.current?.contains(next)) && !losing.disabled)
      hasFocusInside.current = false;
  };
  // Starts with the current phase, so the first run of the effect sees no change and mounting does
  // not take the focus.
  const previousPhase = useRef(phase);
  useEffect(() => {
    const changed = previousPhase.current !== phase;
    previousPhase.current = phase;
    const element = root.current;
    if (!changed || phase === undefined || !hasFocusInside.current || !element) return;
    const active = document.activeElement as (HTMLElement & { disabled?: boolean }) | null;
    // Browsers fall back to the body when the focused element is removed.
    const isLost = !active || active === document.body;
    const isDisabledInside = !!active && active !== element && element.contains(active) && !!active.disabled;
    // After a click on the restart button, the phase changes and the button is disabled while
    // possibly still active, so the focus moves to the strip's root. A user who has meanwhile
    // focused something else matches neither case and is left alone.
    if (isLost || isDisabledInside) element.focus();
  }, [phase, root]);
  return { onFocus, onBlur };
}

export function ExtensionHostStoppedBanner(): ReactElement {
  const state = useExtensionHostBannerState();
  const isConnectionLost = useIsConnectionLost();
  const [localized] = pageSeams.useLocalizedStrings(TEXT_KEYS);
  const root = useRef<HTMLDivElement>(null);
  const phase = phaseKey(state);
  const focusHandlers = useFocusKeptAcrossPhases(root, phase);

  // A layout effect measures before the browser paints, so the dock does not first appear at the
  // wrong height. It runs once, which works because the root element stays mounted; later size
  // changes come through the observer where there is one.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    const style = document.documentElement.style;
    const publish = () => style.setProperty(BELOW_TOOLBAR_STRIP_HEIGHT_VAR, `${element.getBoundingClientRect().height}px`);
    publish();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(publish);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      // Without this, the dock would keep reserving room for a strip that no longer exists.
      style.removeProperty(BELOW_TOOLBAR_STRIP_HEIGHT_VAR);
    };
  }, []);

  // Depending on the phase alone keeps other renders from restarting the countdown. Leaving the
  // restarting phase, by confirmation or failure, runs the cleanup and cancels the timer.
  useEffect(() => {
    if (state?.phase !== 'restarting') return undefined;
    const timer = setTimeout(() => markExtensionHostRestarted(false), UNCONFIRMED_RESTART_AFTER_MS);
    return () => clearTimeout(timer);
  }, [state?.phase]);

  const text = (key: BannerTextKey) => withProductName(pickText(localized, key, DEFAULTS[key]), localized);
  // The root stays in place while empty, giving screen readers a status region that exists before
  // its text arrives. Its tab index of -1 lets the focus hook focus it from code without adding a
  // tab stop.
  return (
    <div
      ref={root}
      data-testid="extension-host-stopped-banner"
      role="status"
      tabIndex={-1}
      className="tw:shrink-0"
      {...focusHandlers}
    >
      {state && !isConnectionLost && <BannerContent state={state} text={text} />}
    </div>
  );
}
