// The first step: the interface language, from the languages that have their first-run texts,
// which the dialog has read before it draws the step.
import { useEffect } from 'react';
import { InterfaceLanguagePicker, raiseToast } from 'tamberlo-react';
import { getErrorMessage, isPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from '../../../app/page-seams';
import { reorderInterfaceLanguages, withInterfaceLanguageEntries } from '../../../services/interface-languages';
import { INTERFACE_LANGUAGE_SETTING } from '../../../services/first-run/interface-language-default';
import { useFirstRunText } from '../first-run-strings';
import type { FirstRunStepProps } from '../first-run-wizard';
import { useSetupLanguages } from '../setup-languages';

/**
 * Lets the user pick the interface language and writes the choice to the setting at once, without
 * waiting for Next. The first entry of the setting is the language in use, and the picker shows
 * that entry rather than a copy of its own, so the setting stays the one source of the choice. A
 * failed write is logged and raises a toast while the user stays on the step.
 */
const DEFAULT_LANGUAGES = ['en'];

export function LanguageStep({ setCanProceed }: FirstRunStepProps) {
  const text = useFirstRunText();
  const [setting, setLanguages] = pageSeams.useSetting<string[]>(INTERFACE_LANGUAGE_SETTING, DEFAULT_LANGUAGES);
  // An error, a value that is not an array or an empty list falls back to ['en'], so current[0]
  // below has an entry to read.
  const current = !isPlatformError(setting) && Array.isArray(setting) && setting.length > 0 ? setting : DEFAULT_LANGUAGES;
  const languages = withInterfaceLanguageEntries(useSetupLanguages(), [current[0]]);

  // A language is in place from the start, so Next is enabled without a choice.
  useEffect(() => setCanProceed(true), [setCanProceed]);

  const choose = (language: string) => {
    // Picking the language already in use writes nothing.
    if (language === current[0]) return;
    const fail = (message: string) => {
      logger.warn(message);
      raiseToast.error(text('%firstRun_language_setFailed%'));
    };
    if (!setLanguages) {
      fail('LanguageStep: cannot set interface language; the setting is unavailable');
      return;
    }
    // The write is not awaited, so the catch is what keeps a rejection from going unhandled.
    setLanguages(reorderInterfaceLanguages(current, language)).catch((error: unknown) =>
      fail(`LanguageStep: failed to set interface language: ${getErrorMessage(error)}`),
    );
  };

  return (
    <div className="tw:flex tw:flex-col tw:gap-3">
      <h2 className="tw:text-lg tw:font-semibold">{text('%firstRun_language_title%')}</h2>
      <p>{text('%firstRun_language_instruction%')}</p>
      <InterfaceLanguagePicker
        languages={languages}
        value={current[0]}
        onChange={choose}
        localizedStrings={{
          '%firstRun_language_search_placeholder%': text('%firstRun_language_search_placeholder%'),
          '%firstRun_language_noResults%': text('%firstRun_language_noResults%'),
          '%firstRun_language_selected%': text('%firstRun_language_selected%'),
        }}
      />
    </div>
  );
}
