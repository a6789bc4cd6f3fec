// The languages the first step offers: those whose first-run texts are there. The dialog reads
// them once and hands them to the step, so that the step is drawn with its whole list.
import { createContext, useContext } from 'react';
import { isPlatformError, type InterfaceLanguageInfo } from 'tamberlo-utils';
import { useData } from '../../hooks/use-data';
import { LOCALIZATION_SERVICE_PROVIDER_NAME } from '../../services/clients/contribution-clients';

export type SetupLanguages = Readonly<Record<string, InterfaceLanguageInfo>>;

export const DEFAULT_SETUP_LANGUAGES: SetupLanguages = Object.freeze({ en: Object.freeze({ autonym: 'English' }) });

/** The setup languages (English alone when the service failed) and whether they are still on their way. */
export function useSetupLanguagesFromService(): { languages: SetupLanguages; isLoading: boolean } {
  const [answer, , isLoading] = useData(LOCALIZATION_SERVICE_PROVIDER_NAME).SetupDialogLanguages<SetupLanguages>(
    undefined,
    DEFAULT_SETUP_LANGUAGES,
  );
  return { languages: isPlatformError(answer) ? DEFAULT_SETUP_LANGUAGES : answer, isLoading };
}

export const SetupLanguagesContext = createContext<SetupLanguages>(DEFAULT_SETUP_LANGUAGES);

export const useSetupLanguages = (): SetupLanguages => useContext(SetupLanguagesContext);
