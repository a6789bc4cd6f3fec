// The page's theme client. A window needs a theme before its first paint, long before the theme
// service host of the main process can be reached: the client starts from the state older versions
// kept in the page, else from the window URL, else from the built-in default, then follows the
// host's current theme for the life of the page and keeps the latest one on the URL for reloads.
import {
  createSyncProxyForAsyncObject,
  deserialize,
  getErrorMessage,
  isPlatformError,
  PlatformEventEmitter,
  USER_THEME_FAMILY_PREFIX,
  wait,
  type ExpandedThemeDefinition,
} from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { DEFAULT_THEME } from '@vexa/shared/themes/theme-defaults';
import { THEME_SERVICE_PROVIDER_NAME } from '@vexa/shared/themes/theme-service-names';
import { PAGE_URL_QUERY_KEYS } from '@vexa/shared/process/page-url-query';
import { lookUpDataProviderOnce } from './clients/service-lookup';
import { recordWindowStateOnUrl } from './window-url-state';

export const LEGACY_THEME_STORAGE_KEYS = Object.freeze({
  currentTheme: 'theme.service-host.currentTheme',
  shouldMatchSystem: 'theme.service-host.shouldMatchSystem',
  userThemes: 'theme.service-host.userThemes',
});
export const LEGACY_THEME_HANDED_OVER_KEY = 'theme.service.handedOverPreviouslyStoredState';
export const THEME_SUBSCRIPTION_RETRY_DELAYS_MS: readonly number[] = Object.freeze([250, 1000, 5000]);

export type LegacyThemeState = { currentTheme?: unknown; shouldMatchSystem?: unknown; userThemes?: unknown };

type ThemeHost = {
  subscribeCurrentTheme(
    selector: undefined,
    callback: (theme: ExpandedThemeDefinition | unknown) => void,
    options: { retrieveDataImmediately: boolean },
  ): Promise<unknown>;
  migrateStoredThemeState(state: LegacyThemeState): Promise<boolean>;
};

export type ThemesClient = {
  readonly dataProviderName: string;
  readonly USER_THEME_FAMILY_PREFIX: string;
  getCurrentThemeSync(): ExpandedThemeDefinition;
  [member: string]: unknown;
};

function isTheme(value: unknown): value is ExpandedThemeDefinition {
  if (typeof value !== 'object' || value === null) return false;
  const { themeFamilyId, type, cssVariables } = value as Record<string, unknown>;
  return typeof themeFamilyId === 'string' && typeof type === 'string' && typeof cssVariables === 'object' && cssVariables !== null;
}

/** The theme state kept in this page by versions before the host existed, until it was handed over. */
export function readLegacyThemeState(): LegacyThemeState | undefined {
  try {
    if (localStorage.getItem(LEGACY_THEME_HANDED_OVER_KEY)) return undefined;
    const texts = Object.entries(LEGACY_THEME_STORAGE_KEYS).map(([member, key]) => [member, localStorage.getItem(key)] as const);
    if (texts.every(([, text]) => !text)) return undefined;
    return Object.fromEntries(texts.filter(([, text]) => text).map(([member, text]) => [member, deserialize(text as string)]));
  } catch (error) {
    logger.warn(`Could not read the theme state stored in this window before the theme service host existed. ${getErrorMessage(error)}`);
    return undefined;
  }
}

function readThemeFromUrl(): unknown {
  const text = new URLSearchParams(window.location.search).get(PAGE_URL_QUERY_KEYS.themeState);
  if (text === null) return undefined;
  try {
    return deserialize(text);
  } catch (error) {
    logger.warn(`Could not read the theme this window was created with. ${getErrorMessage(error)}`);
    return undefined;
  }
}

function chooseInitialTheme(): ExpandedThemeDefinition {
  const legacyTheme = readLegacyThemeState()?.currentTheme;
  if (isTheme(legacyTheme)) return legacyTheme;
  const urlTheme = readThemeFromUrl();
  return isTheme(urlTheme) ? urlTheme : DEFAULT_THEME;
}

// Chosen on first use rather than at module load, so modules that only import the client (and run
// where there is no page) read nothing; the boot asks for it before its first paint.
let currentTheme: ExpandedThemeDefinition | undefined;

function getCurrentThemeSync(): ExpandedThemeDefinition {
  currentTheme ??= chooseInitialTheme();
  return currentTheme;
}
const themeChangeEmitter = new PlatformEventEmitter<ExpandedThemeDefinition>();

/** Tells of each new current theme, after it is visible through `getCurrentThemeSync` and on the URL. */
export const onDidChangeTheme = themeChangeEmitter.subscribe;

const lookUpThemeHost = lookUpDataProviderOnce<ThemeHost>(THEME_SERVICE_PROVIDER_NAME, 'Theme service undefined');

export const themes = createSyncProxyForAsyncObject<ThemesClient>(
  lookUpThemeHost as unknown as () => Promise<ThemesClient>,
  Object.freeze({
    dataProviderName: THEME_SERVICE_PROVIDER_NAME,
    USER_THEME_FAMILY_PREFIX,
    getCurrentThemeSync,
  }),
);

function takeHostTheme(theme: unknown): void {
  if (isPlatformError(theme)) {
    logger.warn(`Could not read the current theme from the theme service host; this window keeps the theme it has. ${getErrorMessage(theme)}`);
    return;
  }
  const next = theme as ExpandedThemeDefinition;
  currentTheme = next;
  recordWindowStateOnUrl(PAGE_URL_QUERY_KEYS.themeState, next);
  themeChangeEmitter.emit(next);
}

async function subscribeToThemeHost(): Promise<void> {
  const host = await lookUpThemeHost();
  await host.subscribeCurrentTheme(undefined, takeHostTheme, { retrieveDataImmediately: true });
}

async function handOverLegacyThemeState(): Promise<void> {
  const state = readLegacyThemeState();
  if (!state) return;
  try {
    const host = await lookUpThemeHost();
    await host.migrateStoredThemeState(state);
    localStorage.setItem(LEGACY_THEME_HANDED_OVER_KEY, 'true');
  } catch (error) {
    logger.warn(
      `Could not hand this window's previously stored theme state to the theme service host; it will be offered again. ${getErrorMessage(error)}`,
    );
  }
}

async function retryThemeSubscription(): Promise<void> {
  let lastError: unknown;
  for (const delay of THEME_SUBSCRIPTION_RETRY_DELAYS_MS) {
    await wait(delay);
    try {
      await subscribeToThemeHost();
      return;
    } catch (error) {
      lastError = error;
    }
  }
  logger.error(
    `Could not subscribe to the theme service host, so this window will keep showing the theme it started with. ${getErrorMessage(lastError)}`,
  );
}

/** The boot's start of the theme client; never rejects. */
export async function startThemeService(): Promise<void> {
  await handOverLegacyThemeState();
  try {
    await subscribeToThemeHost();
  } catch (error) {
    logger.warn(`Could not subscribe to the theme service host yet; this window will keep trying in the background. ${getErrorMessage(error)}`);
    void retryThemeSubscription();
  }
}
