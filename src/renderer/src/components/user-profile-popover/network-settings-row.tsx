// The network settings action of the user profile popover, with a badge that names a server other
// than production; Shift asks the outside registration extension for the server selection too.
import type { KeyboardEvent, MouseEvent, ReactElement } from 'react';
import { Badge, Button, Tooltip, TooltipContent, TooltipTrigger } from 'tamberlo-react';
import { isPlatformError } from 'tamberlo-utils';
import { useData } from '../../hooks/use-data';

/**
 * The popover also builds on this name: it watches for a network object whose id is this name
 * followed by '-data'.
 */
export const INTERNET_SETTINGS_PROVIDER = 'vellumorRegistration.internetSettingsDataProvider';
export const SHOW_INTERNET_SETTINGS_COMMAND = 'vellumorRegistration.showInternetSettings';
export const SHOW_INTERNET_SETTINGS_WITH_SERVER_SELECTION_COMMAND = 'vellumorRegistration.showInternetSettingsWithServerSelection';

export type InternetSettings = { permittedInternetUse: string; selectedServer: string; proxyPort: number };

/**
 * Passed to useData as the default value. Its server is 'Production', which has no badge, so the
 * default shows none. The object is frozen because all rows share it.
 */
export const DEFAULT_INTERNET_SETTINGS: InternetSettings = Object.freeze({
  permittedInternetUse: 'Disabled',
  selectedServer: 'Production',
  proxyPort: 0,
});

/** The badge and tooltip keys of each server other than production. */
export const SERVER_BADGES: Readonly<Record<string, { badge: string; tooltip: string } | undefined>> = Object.freeze({
  Production: undefined,
  QualityAssurance: { badge: '%userProfile_server_badge_qualityAssurance%', tooltip: '%userProfile_server_tooltip_qualityAssurance%' },
  Development: { badge: '%userProfile_server_badge_development%', tooltip: '%userProfile_server_tooltip_development%' },
  Test: { badge: '%userProfile_server_badge_test%', tooltip: '%userProfile_server_tooltip_test%' },
});

export type NetworkSettingsRowProps = {
  localizedStrings: Readonly<Record<string, string>>;
  /**
   * The row reports the wish and leaves closing the popover and sending the command to its owner.
   */
  onNetworkSettingsClick(withServerSelection: boolean): void;
};

/** Enter and Space act like a click, with the server selection when Shift is held. */
function onActivationKey(event: KeyboardEvent, act: (withServerSelection: boolean) => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // Without Shift nothing is done here, because the button's own click follows and reaches
  // onClick; acting here too would open the settings twice.
  if (!event.shiftKey) return;
  // Stops the browser from turning the same key press into a click, which would call the handler a
  // second time.
  event.preventDefault();
  act(true);
}

/**
 * Reads the settings through a live hook and looks up the badge for the selected server. Button
 * and badge lead to the same callback, so a click on either opens the settings.
 */
export function NetworkSettingsRow({ localizedStrings, onNetworkSettingsClick }: NetworkSettingsRowProps): ReactElement {
  const [settings] = useData(INTERNET_SETTINGS_PROVIDER).InternetSettings<InternetSettings>(undefined, DEFAULT_INTERNET_SETTINGS);
  // An error value has no selectedServer, so it is treated as an unknown server and no badge
  // appears.
  const server = isPlatformError(settings) ? undefined : settings.selectedServer;
  // Production and names absent from the table both give undefined, which hides the badge. 'Test',
  // for example, gives the test badge and its tooltip.
  const badge = server ? SERVER_BADGES[server] : undefined;
  // A string that isn't available shows as its key.
  const text = (key: string) => localizedStrings[key] ?? key;
  const onClick = (event: MouseEvent) => onNetworkSettingsClick(event.shiftKey);
  return (
    <div className="network-settings-row tw:flex tw:w-full tw:items-center tw:gap-2">
      <Button
        variant="ghost"
        className="tw:flex-1 tw:justify-start"
        onClick={onClick}
        onKeyDown={(event) => onActivationKey(event, onNetworkSettingsClick)}
      >
        <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
          <circle cx="12" cy="12" r="10" />
          <path d="M2 12h20M12 2a15 15 0 0 1 0 20M12 2a15 15 0 0 0 0 20" />
        </svg>
        {text('%userProfile_networkSettings_3%')}
      </Button>
      {badge && (
        <Tooltip delayDuration={300}>
          <TooltipTrigger asChild>
            <Badge
              variant="outline"
              role="button"
              tabIndex={0}
              data-testid="network-settings-server-badge"
              onClick={onClick}
              onKeyDown={(event) => {
                // Unlike the button's handler, this one acts on Enter and Space with or without
                // Shift, and passes the Shift state on.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                // Also keeps Space from scrolling the page while the badge has focus.
                event.preventDefault();
                onNetworkSettingsClick(event.shiftKey);
              }}
            >
              {text(badge.badge)}
            </Badge>
          </TooltipTrigger>
          <TooltipContent>{text(badge.tooltip)}</TooltipContent>
        </Tooltip>
      )}
    </div>
  );
}
