// The last control of the toolbar: a popover of personal settings (interface mode, network
// settings, interface language, appearance), each choice written at once.
import { useEffect, useState, type ReactElement } from 'react';
import {
  Button,
  cn,
  Label,
  Popover,
  PopoverContent,
  PopoverTrigger,
  ToggleGroup,
  ToggleGroupItem,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from 'tamberlo-react';
import { formatReplacementString, getErrorMessage, isPlatformError, type InterfaceLanguageInfo } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { THEME_SERVICE_PROVIDER_NAME } from '@vexa/shared/themes/theme-service-names';
import { pageSeams } from '../../app/page-seams';
import { useInterfaceMode } from '../../app/use-interface-mode';
import { INTERFACE_MODE_SETTING_KEY, type InterfaceMode } from '../../app/interface-mode';
import { useData } from '../../hooks/use-data';
import { localization } from '../../services/clients/contribution-clients';
import {
  getShippedInterfaceLanguages,
  reorderInterfaceLanguages,
  updateInterfaceLanguageRestartPrompt,
  withInterfaceLanguageEntries,
} from '../../services/interface-languages';
import {
  INTERNET_SETTINGS_PROVIDER,
  NetworkSettingsRow,
  SHOW_INTERNET_SETTINGS_COMMAND,
  SHOW_INTERNET_SETTINGS_WITH_SERVER_SELECTION_COMMAND,
} from './network-settings-row';

export const USER_PROFILE_POPOVER_TRIGGER_TEST_ID = 'user-profile-popover-trigger';
/**
 * Holds the keys for the whole popover, including those the network settings row looks up in the
 * strings passed down to it. A key used in a section but absent here would show as the raw key. As
 * a module constant the list is the same array on each render.
 */
export const USER_PROFILE_STRING_KEYS = Object.freeze([
  '%toolbar_userProfile_label_2%',
  '%userProfile_interfaceMode_simple_label%',
  '%userProfile_interfaceMode_simple_description_2%',
  '%userProfile_interfaceMode_power_label%',
  '%userProfile_interfaceMode_power_labelWithPreview%',
  '%userProfile_interfaceMode_power_description_2%',
  '%userProfile_networkSettings_3%',
  '%userProfile_server_badge_development%',
  '%userProfile_server_badge_qualityAssurance%',
  '%userProfile_server_badge_test%',
  '%userProfile_server_tooltip_development%',
  '%userProfile_server_tooltip_qualityAssurance%',
  '%userProfile_server_tooltip_test%',
  '%userProfile_language%',
  '%userProfile_appearance%',
  '%userProfile_appearance_light%',
  '%userProfile_appearance_dark%',
  '%userProfile_appearance_system%',
]);

type ThemeLike = { themeFamilyId: string; type: string; id: string; label: string; cssVariables: Record<string, string> };
/**
 * The default value for the current theme. Its type is 'light', so getAppearance gives 'light' for
 * it unless the system is being followed.
 */
export const LOADING_THEME_PLACEHOLDER: ThemeLike = Object.freeze({
  themeFamilyId: '',
  type: 'light',
  id: 'light',
  label: '%toolbar_theme_loading%',
  cssVariables: {},
}) as ThemeLike;

export type Appearance = 'light' | 'dark' | 'system';

/** The appearance the theme service's two values give, or nothing while either is an error. */
export function getAppearance(shouldMatchSystem: unknown, currentTheme: unknown): Appearance | undefined {
  if (isPlatformError(shouldMatchSystem) || isPlatformError(currentTheme)) return undefined;
  // Following the system outranks the theme's own type: true together with a dark theme gives
  // 'system', not 'dark'.
  if (shouldMatchSystem === true) return 'system';
  // Anything but the type 'dark' counts as light, a missing theme included.
  return (currentTheme as { type?: string } | undefined)?.type === 'dark' ? 'dark' : 'light';
}

/**
 * Either setter may be undefined, which applyAppearance checks before it writes anything.
 */
type ThemeSetters = {
  setShouldMatchSystem: ((value: boolean) => Promise<unknown>) | undefined;
  setCurrentTheme: ((value: { type: string }) => Promise<unknown>) | undefined;
};

/** Writes an appearance choice through the theme service. */
export async function applyAppearance(choice: string, current: Appearance | undefined, setters: ThemeSetters): Promise<void> {
  const { setShouldMatchSystem, setCurrentTheme } = setters;
  // Drops the empty string and any unknown value before the setters are looked at, so such a
  // choice logs no warning either.
  if (choice !== 'light' && choice !== 'dark' && choice !== 'system') return;
  // Both setters are required even for a choice that would use one of them, so a change is never
  // begun that can't be completed.
  if (!setShouldMatchSystem || !setCurrentTheme) {
    logger.warn('UserProfilePopover: cannot set appearance; the theme subscription is unavailable');
    return;
  }
  try {
    if (choice === 'system') {
      // Already following the system means there is nothing to write. The theme's type is left as
      // it is in either case.
      if (current !== 'system') await setShouldMatchSystem(true);
      return;
    }
    // Following the system has to end before the type is set, and the await keeps that order. From
    // 'system' to 'dark' the writes are false, then { type: 'dark' }; from 'light' to 'dark' it is
    // the type alone. If the first write fails, the second is not tried.
    if (current === 'system') await setShouldMatchSystem(false);
    await setCurrentTheme({ type: choice });
  } catch (error) {
    // A failed write ends in a warning and not in a rejection, which lets the toggle group call
    // this function without awaiting it.
    logger.warn(`UserProfilePopover: failed to set appearance: ${getErrorMessage(error)}`);
  }
}

function UserIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21a8 8 0 0 1 16 0" />
    </svg>
  );
}

/**
 * Shows the two interface modes as cards, one of them pressed. The pressed card follows the mode
 * from useInterfaceMode, so a click writes the setting and the card changes once that mode does.
 */
function ModeCards({ strings }: { strings: Readonly<Record<string, string>> }) {
  const [mode] = useInterfaceMode();
  // Just the setter is taken from the setting; the mode shown comes from the hook above, which
  // also supplies the default value here.
  const [, setModeSetting] = pageSeams.useSetting<InterfaceMode>(INTERFACE_MODE_SETTING_KEY, mode);
  const text = (key: string) => strings[key] ?? key;
  const choose = (next: string) => {
    // Ignores an empty value, an unknown one and the mode already in use. The check also narrows
    // the string to the type the setter takes.
    if ((next !== 'simple' && next !== 'power') || next === mode) return;
    if (!setModeSetting) {
      logger.warn('UserProfilePopover: cannot set interface mode; the setting is unavailable');
      return;
    }
    // Not awaited, so a rejection has to be caught here; the card simply stays as it was.
    setModeSetting(next).catch((error: unknown) => logger.warn(`UserProfilePopover: failed to set interface mode: ${getErrorMessage(error)}`));
  };
  // The label of the power card is made of two strings: the second is put in the place of {label}
  // in the first, so translators can place the name freely.
  const cards: { value: InterfaceMode; label: string; description: string }[] = [
    { value: 'simple', label: text('%userProfile_interfaceMode_simple_label%'), description: text('%userProfile_interfaceMode_simple_description_2%') },
    {
      value: 'power',
      label: formatReplacementString(text('%userProfile_interfaceMode_power_labelWithPreview%'), { label: text('%userProfile_interfaceMode_power_label%') }),
      description: text('%userProfile_interfaceMode_power_description_2%'),
    },
  ];
  return (
    <ToggleGroup type="single" value={mode} onValueChange={choose} className="tw:grid tw:w-full tw:grid-cols-2 tw:gap-2" spacing={2}>
      {cards.map((card) => (
        <ToggleGroupItem
          key={card.value}
          value={card.value}
          data-interface-mode-card={card.value}
          className="tw:flex tw:h-auto tw:flex-col tw:items-start tw:gap-1 tw:rounded-md tw:border tw:p-2 tw:text-start"
          style={mode === card.value ? { borderWidth: 2, borderColor: 'var(--primary)' } : undefined}
        >
          <span className="tw:font-medium tw:whitespace-normal">{card.label}</span>
          <span className="tw:text-xs tw:text-muted-foreground tw:whitespace-normal">{card.description}</span>
        </ToggleGroupItem>
      ))}
    </ToggleGroup>
  );
}

/**
 * Counts how often the internet settings provider's network object has appeared since mount.
 * UserProfilePopover uses the count as the row's key, so each new appearance remounts the row and
 * its data hook starts afresh.
 */
function useInternetSettingsGeneration(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const unsubscribe = networkObjectService.onDidCreateNetworkObject((details) => {
      // Other network objects are announced through the same event and must not remount the row,
      // hence the match on the full id. The functional update keeps the count right although this
      // handler is registered once and never sees a later render's value.
      if (details.id === `${INTERNET_SETTINGS_PROVIDER}-data`) setGeneration((value) => value + 1);
    });
    // Drops the listener on unmount, so no state is set on a popover that is gone.
    return () => void unsubscribe();
  }, []);
  return generation;
}

/**
 * Lives outside the component so that each render passes the same array as the default.
 */
const DEFAULT_LANGUAGES = ['en'];

/**
 * The stored setting is an ordered list whose first entry is the language in use. The component
 * shows that entry as pressed and writes a reordered list when another one is chosen.
 */
function LanguageChoice({ strings }: { strings: Readonly<Record<string, string>> }) {
  const [stored, setLanguages] = pageSeams.useSetting<string[]>('platform.interfaceLanguage', DEFAULT_LANGUAGES);
  // An error, a value that is no array and an empty list are all replaced by ['en'], so
  // languages[0] exists in the code below.
  const languages = !isPlatformError(stored) && Array.isArray(stored) && stored.length > 0 ? stored : DEFAULT_LANGUAGES;
  const shipped = getShippedInterfaceLanguages();
  const [available] = useData(localization.dataProviderName).AvailableInterfaceLanguages<Record<string, InterfaceLanguageInfo>>(undefined, shipped);
  // An error value is swapped for the shipped languages, because its own field names would
  // otherwise be read as language codes. The language in use is passed along as well.
  const entries = withInterfaceLanguageEntries(isPlatformError(available) ? shipped : available, [languages[0]]);
  // English comes first and the rest follow by code: 'fr', 'en', 'de' become 'en', 'de', 'fr'.
  const codes = Object.keys(entries).sort((a, b) => (a === 'en' ? -1 : b === 'en' ? 1 : a.localeCompare(b)));
  const choose = async (code: string) => {
    // An empty code and the language already in use both end here, before any write.
    if (!code || code === languages[0]) return;
    if (!setLanguages) {
      logger.warn('UserProfilePopover: cannot set interface language; the setting is unavailable');
      return;
    }
    // Computed once and used for both the write and the restart prompt, so the two can't disagree.
    // With ['fr', 'es', 'en'] and 'de' the result is ['de', 'es', 'en'].
    const next = reorderInterfaceLanguages(languages, code);
    try {
      // The write comes first: if it fails, the catch below logs it and the restart prompt is not
      // updated for a change that didn't happen.
      await setLanguages(next);
      await updateInterfaceLanguageRestartPrompt(languages, next);
    } catch (error) {
      logger.warn(`UserProfilePopover: failed to set interface language: ${getErrorMessage(error)}`);
    }
  };
  return (
    <div className="tw:flex tw:items-center tw:justify-between tw:gap-2">
      <Label>{strings['%userProfile_language%'] ?? '%userProfile_language%'}</Label>
      <ToggleGroup type="single" size="sm" variant="outline" value={languages[0]} onValueChange={(code) => void choose(code)} spacing={0}>
        {codes.map((code) => (
          <ToggleGroupItem key={code} value={code} aria-label={entries[code]?.autonym || code} data-language={code}>
            {code.toUpperCase()}
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
    </div>
  );
}

/**
 * Joins two values of the theme service, whether to follow the system and the current theme, into
 * one three-way choice. Reading goes through getAppearance and writing through applyAppearance.
 */
function AppearanceChoice({ strings }: { strings: Readonly<Record<string, string>> }) {
  const themes = useData(THEME_SERVICE_PROVIDER_NAME);
  const [shouldMatchSystem, setShouldMatchSystem] = themes.ShouldMatchSystem<boolean>(undefined, false);
  // The type allows a bare { type } besides a full theme, because applyAppearance writes just the
  // type.
  const [currentTheme, setCurrentTheme] = themes.CurrentTheme<ThemeLike | { type: string }>(undefined, LOADING_THEME_PLACEHOLDER);
  // Undefined while either value is an error; the toggle group then gets an empty value and shows
  // no item as pressed.
  const appearance = getAppearance(shouldMatchSystem, currentTheme);
  const text = (key: string) => strings[key] ?? key;
  // Each icon is the path data of one SVG path, drawn in a 24 by 24 view box. The label isn't
  // displayed, but it names the button for screen readers.
  const items: { value: Appearance; label: string; icon: string }[] = [
    { value: 'light', label: text('%userProfile_appearance_light%'), icon: 'M12 3v2M12 19v2M5 12H3M21 12h-2M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z' },
    { value: 'dark', label: text('%userProfile_appearance_dark%'), icon: 'M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z' },
    { value: 'system', label: text('%userProfile_appearance_system%'), icon: 'M3 4h18v12H3zM8 20h8M12 16v4' },
  ];
  return (
    <div className="tw:flex tw:items-center tw:justify-between tw:gap-2">
      <Label>{text('%userProfile_appearance%')}</Label>
      <ToggleGroup
        type="single"
        size="sm"
        variant="outline"
        value={appearance ?? ''}
        onValueChange={(choice) => void applyAppearance(choice, appearance, { setShouldMatchSystem, setCurrentTheme })}
        spacing={0}
      >
        {items.map((item) => (
          <ToggleGroupItem key={item.value} value={item.value} aria-label={item.label} data-appearance={item.value}>
            <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
              <path d={item.icon} />
            </svg>
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
    </div>
  );
}

/**
 * Owns the open state and the localized strings and hands the strings to the four sections. The
 * open state is controlled here so that opening the network settings can also close the popover.
 */
export function UserProfilePopover(): ReactElement {
  const [strings] = pageSeams.useLocalizedStrings(USER_PROFILE_STRING_KEYS);
  const [isOpen, setIsOpen] = useState(false);
  const [mode] = useInterfaceMode();
  // Read here and not inside the row, since a component can't remount itself by changing its own
  // key. The hook also keeps listening while the popover is closed.
  const generation = useInternetSettingsGeneration();
  const label = strings['%toolbar_userProfile_label_2%'] ?? '%toolbar_userProfile_label_2%';
  const openNetworkSettings = (withServerSelection: boolean) => {
    // Closes at once without waiting for the command, so the popover is gone even if the command
    // later fails; the failure is then logged as a warning.
    setIsOpen(false);
    sendCommand(withServerSelection ? SHOW_INTERNET_SETTINGS_WITH_SERVER_SELECTION_COMMAND : SHOW_INTERNET_SETTINGS_COMMAND).catch(
      (error: unknown) => logger.warn(`UserProfilePopover: failed to open internet settings: ${getErrorMessage(error)}`),
    );
  };
  return (
    <Popover open={isOpen} onOpenChange={setIsOpen}>
      <Tooltip delayDuration={300}>
        <TooltipTrigger asChild>
          <PopoverTrigger asChild>
            <Button
              variant="ghost"
              size="icon"
              className={cn('tw:h-8', mode === 'power' && 'tw:text-primary')}
              data-testid={USER_PROFILE_POPOVER_TRIGGER_TEST_ID}
              aria-label={label}
            >
              <UserIcon />
            </Button>
          </PopoverTrigger>
        </TooltipTrigger>
        <TooltipContent>{label}</TooltipContent>
      </Tooltip>
      <PopoverContent align="end" className="user-profile-popover tw:flex tw:flex-col tw:gap-3" style={{ width: 320 }}>
        <ModeCards strings={strings} />
        <NetworkSettingsRow key={generation} localizedStrings={strings} onNetworkSettingsClick={openNetworkSettings} />
        <LanguageChoice strings={strings} />
        <AppearanceChoice strings={strings} />
      </PopoverContent>
    </Popover>
  );
}
