// The first interface language of a new user: the setup language that matches the OS locale.
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { firstRunNetwork } from './first-run-network';

export const INTERFACE_LANGUAGE_SETTING = 'platform.interfaceLanguage';

/** The locale's likely full form (zh-TW gives zh-Hant-TW); the text itself when it is no valid tag. */
function maximizeLocale(tag: string): string {
  try {
    return new Intl.Locale(tag).maximize().toString();
  } catch {
    return tag;
  }
}

/** The setup language (in its own case) that the OS locale names, trying its longest prefix first. */
export function matchSetupLanguage(osLocale: string, codes: readonly string[]): string | undefined {
  const byLowerCase = new Map(codes.map((code) => [code.toLowerCase(), code]));
  const tag = osLocale.split(/[.@]/)[0].replaceAll('_', '-');
  const parts = maximizeLocale(tag).toLowerCase().split('-');
  for (let count = parts.length; count >= 1; count -= 1) {
    const match = byLowerCase.get(parts.slice(0, count).join('-'));
    if (match !== undefined) return match;
  }
  return undefined;
}

const isUnchosen = (value: unknown): boolean =>
  value === undefined || value === null || (Array.isArray(value) && (value.length === 0 || (value.length === 1 && value[0] === 'en')));

/** Sets the interface language to the OS locale's setup language while the user has chosen none. */
export async function defaultInterfaceLanguageToOsLocale(): Promise<void> {
  try {
    const current = await firstRunNetwork.getSetting(INTERFACE_LANGUAGE_SETTING);
    if (isPlatformError(current) || !isUnchosen(current)) return;
    const languages = await firstRunNetwork.getSetupDialogLanguages();
    const match = matchSetupLanguage(firstRunNetwork.getCurrentLocale(), Object.keys(languages ?? {}));
    if (match === undefined || match === 'en') return;
    await firstRunNetwork.setSetting(INTERFACE_LANGUAGE_SETTING, [match]);
  } catch (error) {
    logger.warn(`Could not default interface language to the OS locale: ${getErrorMessage(error)}`);
  }
}
