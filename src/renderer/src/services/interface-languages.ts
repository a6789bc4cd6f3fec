// The page's table of interface languages for the language pickers, and the prompt that offers a
// restart after the interface language changed.
import { getErrorMessage, type InterfaceLanguageInfo } from 'tamberlo-utils';
import { INTERFACE_LANGUAGE_NAMES } from '@vexa/shared/localization/interface-language-names';
import { logger } from '@vexa/shared/logging/logger';
import { notifications } from '@vexa/shared/notifications/notifications';
import { getStartupInterfaceLanguage } from '../boot/startup-interface-language';

export { INTERFACE_LANGUAGE_NAMES };

/** The interface languages that ship with the application. */
export const SHIPPED_INTERFACE_LANGUAGES: readonly string[] = Object.freeze(['en', 'es']);
export const INTERFACE_LANGUAGE_RESTART_PROMPT_ID = 'platform.interfaceLanguageRestartPrompt';

type LanguageEntries = Record<string, InterfaceLanguageInfo>;

function entryFor(code: string): InterfaceLanguageInfo {
  return Object.hasOwn(INTERFACE_LANGUAGE_NAMES, code) ? INTERFACE_LANGUAGE_NAMES[code] : { autonym: code };
}

/** A copy of the known languages with an entry added for each listed code they lack. */
export function withInterfaceLanguageEntries(knownLanguages: LanguageEntries, codes: readonly string[]): LanguageEntries {
  const entries = { ...knownLanguages };
  codes.forEach((code) => {
    if (!Object.hasOwn(entries, code)) entries[code] = entryFor(code);
  });
  return entries;
}

/** The new primary language followed by the shipped languages of the list, as fallbacks. */
export function reorderInterfaceLanguages(languages: readonly string[], newPrimary: string): string[] {
  return [newPrimary, ...languages.filter((code) => code !== newPrimary && SHIPPED_INTERFACE_LANGUAGES.includes(code))];
}

export function getShippedInterfaceLanguages(): LanguageEntries {
  return Object.fromEntries(SHIPPED_INTERFACE_LANGUAGES.map((code) => [code, entryFor(code)]));
}

/** Offers a restart while the interface language differs from the one the page started with. */
export async function updateInterfaceLanguageRestartPrompt(previous: readonly string[], next: readonly string[]): Promise<void> {
  if (previous[0] === next[0]) return;
  try {
    const startupLanguage = getStartupInterfaceLanguage();
    if (startupLanguage !== undefined && next[0] === startupLanguage) {
      await notifications.dismiss(INTERFACE_LANGUAGE_RESTART_PROMPT_ID);
      return;
    }
    await notifications.send({
      message: '%interfaceLanguage_restartPrompt_message%',
      severity: 'info',
      clickCommand: 'platform.restart',
      clickCommandLabel: '%interfaceLanguage_restartPrompt_restartNow%',
      notificationId: INTERFACE_LANGUAGE_RESTART_PROMPT_ID,
      duration: 0,
    });
  } catch (error) {
    logger.warn(`Could not update the restart prompt after the interface language changed: ${getErrorMessage(error)}`);
  }
}
