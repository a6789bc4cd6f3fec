// The page's clients of the extension host's contribution services: settings, localized strings,
// menus and project settings. Each answers a few members itself and forwards the rest.
import { createSyncProxyForAsyncObject, getLocalizedIdFromBookNumber, type UnsubscriberAsync } from 'tamberlo-utils';
import { registerProjectSettingValidator, type SettingValidator } from '@vexa/shared/settings/setting-validators';
import { createSettingsClient } from '@vexa/shared/settings/settings-client';
import { lookUpDataProviderOnce, lookUpNetworkObjectOnce } from './service-lookup';

export const LOCALIZATION_SERVICE_PROVIDER_NAME = 'platform.localizationDataServiceDataProvider';
export const MENU_DATA_SERVICE_PROVIDER_NAME = 'platform.menuDataServiceDataProvider';
export const PROJECT_SETTINGS_SERVICE_NAME = 'ProjectSettingsService';

/**
 * The never[] parameters let an async function of whatever signature fit this type, but a caller
 * has to narrow a member before passing it arguments.
 */
type Forwarded = Record<string, (...args: never[]) => Promise<unknown>>;

/** The settings client; its first forwarded call also starts following "platform.requestTimeout". */
export const settings = createSettingsClient();

export type LocalizedStringRequest = { localizeKey: string; languagesToSearch?: string[]; locales?: string[] };

/**
 * Members not listed here are still reachable through the index signature, typed unknown, so their
 * callers must narrow them first.
 */
export type LocalizationClient = {
  readonly dataProviderName: string;
  getLocalizedIdFromBookNumber(bookNumber: number, language: string): Promise<string>;
  getLocalizedString(request: LocalizedStringRequest): Promise<string>;
  getLocalizedStrings(request: { localizeKeys: string[]; locales?: string[] }): Promise<Record<string, string>>;
  [member: string]: unknown;
};

/**
 * Built in two steps because of a cycle: the proxy below needs this object when it is created, and
 * the member assigned afterwards calls the proxy. Both steps must work on this same object, not on
 * a copy.
 */
const localizationOwnMembers: Partial<LocalizationClient> = { dataProviderName: LOCALIZATION_SERVICE_PROVIDER_NAME };
export const localization = createSyncProxyForAsyncObject<LocalizationClient>(
  lookUpDataProviderOnce<LocalizationClient>(LOCALIZATION_SERVICE_PROVIDER_NAME, 'Localization service undefined'),
  localizationOwnMembers,
);
// The library asks for bare keys; the service takes them wrapped in percent signs.
localizationOwnMembers.getLocalizedIdFromBookNumber = (bookNumber, language) =>
  getLocalizedIdFromBookNumber(bookNumber, language, (request) =>
    localization.getLocalizedString({ ...request, localizeKey: `%${request.localizeKey}%` }),
  );
// Frozen only now, since the assignment above would throw on a frozen object in module code.
Object.freeze(localizationOwnMembers);

/**
 * The cast is needed because a string member such as dataProviderName does not fit an index
 * signature whose values are functions.
 */
export const menuData = createSyncProxyForAsyncObject<Forwarded & { readonly dataProviderName: string }>(
  lookUpDataProviderOnce(MENU_DATA_SERVICE_PROVIDER_NAME, 'Menu data service undefined'),
  Object.freeze({ dataProviderName: MENU_DATA_SERVICE_PROVIDER_NAME }) as Partial<Forwarded & { dataProviderName: string }>,
);

export type ProjectSettingsClient = {
  registerValidator(key: string, validator: SettingValidator): Promise<UnsubscriberAsync>;
  isValid(key: string, newValue: unknown, currentValue: unknown, allChanges: Record<string, unknown>): Promise<boolean>;
  getLocalizedContributionInfo(): Promise<unknown>;
};

/**
 * Registering a validator is handled by the function given here and does not wait for the service
 * to be looked up, while isValid and getLocalizedContributionInfo go through the look-up.
 */
export const projectSettings = createSyncProxyForAsyncObject<ProjectSettingsClient>(
  lookUpNetworkObjectOnce<ProjectSettingsClient>(PROJECT_SETTINGS_SERVICE_NAME),
  Object.freeze({ registerValidator: registerProjectSettingValidator }),
);
