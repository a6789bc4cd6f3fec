// Starts the theme service host once the application is ready and publishes it as the data
// provider "platform.themeServiceDataProvider"; offers the rest of the main process the current
// theme and the write of pending state at quit.
import {
  PlatformEventEmitter,
  type ExpandedThemeDefinition,
  type ThemeFamiliesById,
} from 'tamberlo-utils';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { getDataProviderObjectId } from '@vexa/shared/data-providers/data-provider-names';
import { logger } from '@vexa/shared/logging/logger';
import { onDidCreateNetworkObject, onDidDisposeNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkObjectDocumentation } from '@vexa/shared/network-objects/network-object-types';
import { logStartupMark } from '@vexa/shared/process/startup-marks';
import { THEME_DATA_SERVICE_PROVIDER_NAME, THEME_SERVICE_PROVIDER_NAME } from '@vexa/shared/themes/theme-service-names';
import { getShellApp } from '../../startup/current-main-process';
import { nativeTheme as processNativeTheme, type NativeTheme } from '../../shell/native-theme';
import { DEFAULT_THEME } from '@vexa/shared/themes/theme-defaults';
import {
  isThemeDefinition,
  mergeWithBuiltInUserThemeFamilies,
  ThemeServiceHost,
  type SystemThemeType,
  type ThemeListCallback,
  type ThemeListSubscriber,
} from './theme-service-host';
import {
  CURRENT_THEME_STORAGE_KEY,
  SHOULD_MATCH_SYSTEM_STORAGE_KEY,
  ThemeStateStore,
  USER_THEMES_STORAGE_KEY,
  type ThemeStateLogger,
  type ThemeStateStorage,
} from './theme-state-store';

/**
 * Published with the provider when the host is registered. It describes only the migration call,
 * whose boolean result tells the offering window whether its state was adopted.
 */
const THEME_SERVICE_DOCUMENTATION: NetworkObjectDocumentation = {
  methods: [
    {
      name: 'migrateStoredThemeState',
      'x-experimental': true,
      summary: 'Hand over previously persisted theme state for the host to adopt (first offer adopted wins)',
      params: [
        {
          name: 'state',
          required: true,
          summary: 'Previously persisted current theme, should-match-system, and user themes',
          schema: { type: 'object' },
        },
      ],
      result: { name: 'didAdopt', schema: { type: 'boolean' } },
    },
  ],
};

/**
 * The one call needed from the theme data provider. The selector is always undefined here, and the
 * promised function ends the subscription.
 */
interface ThemeDataService {
  subscribeAllThemes(selector: undefined, callback: ThemeListCallback): Promise<() => Promise<boolean>>;
}

/** The main process's client of the theme data service, found again after that provider went away. */
function createThemeDataServiceClient(): () => Promise<ThemeDataService> {
  // Disposal events carry the network object's id, so the provider name is turned into that id
  // once for the comparison below.
  const objectId = getDataProviderObjectId(THEME_DATA_SERVICE_PROVIDER_NAME);
  // Holds the promise and not the provider, so callers that arrive while a lookup is still running
  // share it.
  let found: Promise<ThemeDataService> | undefined;
  // Without this reset, calls made after the provider went away would keep getting the disposed
  // one.
  onDidDisposeNetworkObject((id) => {
    if (id === objectId) found = undefined;
  });
  return () => {
    found ??= dataProviders.get<ThemeDataService>(THEME_DATA_SERVICE_PROVIDER_NAME).then((provider) => {
      // A lookup can resolve to undefined. Turning that into a rejection lets the catch below
      // forget it, so an absent provider is not remembered.
      if (!provider) throw new Error('Theme data service undefined');
      return provider;
    });
    const lookUp = found;
    // This handler only clears the remembered lookup. Callers hold the same promise and still see
    // the rejection, while their next call looks up afresh.
    lookUp.catch(() => {
      // A disposal may have cleared the field and a newer lookup may have filled it in the
      // meantime; the identity check keeps a late failure from dropping that newer one.
      if (found === lookUp) found = undefined;
    });
    return lookUp;
  };
}

export interface ThemeServiceHostStartOptions {
  whenReady(): Promise<void>;
  nativeTheme: NativeTheme;
  storage: ThemeStateStorage;
  log?: ThemeStateLogger;
  /** The theme families to choose from; the extension host's theme data service when absent. */
  subscribeToThemeList?: ThemeListSubscriber;
}

/**
 * Both emitters belong to the module and are handed to the host when it is built.
 */
const systemThemeTypeEmitter = new PlatformEventEmitter<SystemThemeType>();
const currentThemeChangeEmitter = new PlatformEventEmitter<ExpandedThemeDefinition>();
let themeStateStore: ThemeStateStore | undefined;
/**
 * Filled by openThemeState and used for as long as there is no host to ask.
 */
let initialCurrentTheme: ExpandedThemeDefinition | undefined;
let themeServiceHost: ThemeServiceHost | undefined;

/**
 * Throws when storage is absent, unlike getCurrentAppTheme, which falls back to the default theme
 * in that case.
 */
function processLocalStorage(): ThemeStateStorage {
  const { localStorage } = globalThis as { localStorage?: ThemeStateStorage };
  if (!localStorage) throw new Error('The main process has no local storage to keep the theme in.');
  return localStorage;
}

/**
 * Replaces the module's store and initial theme together, so the quit-time write acts on the store
 * opened last.
 */
function openThemeState(storage: ThemeStateStorage, log: ThemeStateLogger): ThemeStateStore {
  themeStateStore = new ThemeStateStore(storage, log);
  const stored = themeStateStore.readStoredThemeHostValue(CURRENT_THEME_STORAGE_KEY, undefined);
  // Stored data may be missing or malformed; whatever fails the check is replaced by the default
  // theme.
  initialCurrentTheme = isThemeDefinition(stored) ? stored : DEFAULT_THEME;
  return themeStateStore;
}

/** The theme a new window starts with: the host's, or the stored one while there is no host. */
export function getCurrentAppTheme(): ExpandedThemeDefinition {
  if (themeServiceHost) return themeServiceHost.currentTheme;
  // Storage is read on the first call only; later calls reuse the theme it produced until a host
  // takes over.
  if (!initialCurrentTheme) {
    const { localStorage } = globalThis as { localStorage?: ThemeStateStorage };
    // This answer is not remembered, so a later call tries storage again.
    if (!localStorage) return DEFAULT_THEME;
    openThemeState(localStorage, logger);
  }
  return initialCurrentTheme ?? DEFAULT_THEME;
}

/** Writes the pending theme state now, as the quit does; a failed write throws. */
export function writePendingThemeState(): void {
  themeStateStore?.writePendingThemeState();
}

function getSystemThemeType(source: NativeTheme): SystemThemeType {
  return source.shouldUseDarkColors ? 'dark' : 'light';
}

function defaultStartOptions(): ThemeServiceHostStartOptions {
  return {
    whenReady: () => getShellApp().whenReady(),
    nativeTheme: processNativeTheme,
    storage: processLocalStorage(),
  };
}

/**
 * One client is made per subscriber, so repeated subscriptions reuse its remembered lookup and
 * find a new provider after a disposal.
 */
function subscribeThroughThemeDataService(): ThemeListSubscriber {
  const themeDataService = createThemeDataServiceClient();
  return async (callback) => (await themeDataService()).subscribeAllThemes(undefined, callback);
}

/** Starts the host once the application is ready and registers it; answers the host. */
export async function startThemeServiceHost(options: ThemeServiceHostStartOptions = defaultStartOptions()): Promise<ThemeServiceHost> {
  const log = options.log ?? logger;
  // Neither storage nor the system's dark preference is read by this function before the
  // application is ready.
  await options.whenReady();
  logStartupMark('theme-service-host-saw-app-ready');
  const store = openThemeState(options.storage, log);
  const storedUserThemes = store.readStoredThemeHostValue(USER_THEMES_STORAGE_KEY, undefined);
  const storedShouldMatchSystem = store.readStoredThemeHostValue(SHOULD_MATCH_SYSTEM_STORAGE_KEY, true);
  const host = new ThemeServiceHost({
    initialCurrentTheme: initialCurrentTheme ?? DEFAULT_THEME,
    // The persist callbacks only schedule a write; the store performs it later, or at once through
    // writePendingThemeState.
    persistCurrentTheme: (theme) => store.scheduleThemeStateWrite(CURRENT_THEME_STORAGE_KEY, theme),
    shouldMatchSystem: typeof storedShouldMatchSystem === 'boolean' ? storedShouldMatchSystem : true,
    persistShouldMatchSystem: (value) => store.scheduleThemeStateWrite(SHOULD_MATCH_SYSTEM_STORAGE_KEY, value),
    subscribeToThemeList: options.subscribeToThemeList ?? subscribeThroughThemeDataService(),
    // Reads the preference at each call, so the host gets the present value and not the one from
    // startup.
    getSystemThemeType: () => getSystemThemeType(options.nativeTheme),
    onDidChangeSystemThemeType: systemThemeTypeEmitter.subscribe,
    userThemes: mergeWithBuiltInUserThemeFamilies(
      typeof storedUserThemes === 'object' && storedUserThemes !== null ? (storedUserThemes as ThemeFamiliesById) : undefined,
    ),
    persistUserThemes: (userThemes) => store.scheduleThemeStateWrite(USER_THEMES_STORAGE_KEY, userThemes),
    stateStore: store,
    currentThemeChangeEmitter,
    log,
  });
  // Set before registration is awaited, so windows opened meanwhile already get their theme from
  // the host.
  themeServiceHost = host;

  // The theme data provider can appear after this host or come back after a restart, so each
  // matching creation triggers another subscription.
  host.unsubscribeEventListeners.add(
    onDidCreateNetworkObject(({ id }) => {
      if (id.startsWith(THEME_DATA_SERVICE_PROVIDER_NAME)) void ThemeServiceHost.subscribeToAllThemes(host);
    }),
  );
  // Covers a provider that already exists. It is not awaited, so startup does not depend on the
  // theme list arriving.
  void ThemeServiceHost.subscribeToAllThemes(host);

  // An update may leave the dark preference as it was. Remembering the last type means dark
  // followed by dark emits nothing, while dark followed by light emits once.
  let systemThemeType = getSystemThemeType(options.nativeTheme);
  const stopFollowingSystem = options.nativeTheme.events.on('updated', () => {
    const type = getSystemThemeType(options.nativeTheme);
    if (type === systemThemeType) return;
    systemThemeType = type;
    systemThemeTypeEmitter.emit(type);
  });
  host.unsubscribeEventListeners.add(() => {
    stopFollowingSystem();
    return true;
  });

  // Awaited, so whoever awaits the start can look the provider up by name straight away.
  await dataProviders.registerEngine(THEME_SERVICE_PROVIDER_NAME, host, undefined, undefined, THEME_SERVICE_DOCUMENTATION);
  log.info('Theme service host registered');
  return host;
}
