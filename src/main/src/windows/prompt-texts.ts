// The texts of the main process's prompts: looked up by localize key, English when the lookup fails or is slow.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export const PROMPT_LOCALIZATION_TIMEOUT_MS = 3000;

/** Looks up localized strings by their keys; the localization service once it runs. */
export type LocalizeStrings = (keys: string[]) => Promise<Record<string, string>>;

export type PromptTexts<Key extends string> = Record<Key, string>;

/**
 * The localized text of every key, each falling back to its English text; a failure or time-out
 * logs `warningPrefix` followed by its message and gives the English texts.
 */
export async function localizePromptTexts<Key extends string>(
  english: PromptTexts<Key>,
  localize: LocalizeStrings | undefined,
  warningPrefix: string,
): Promise<PromptTexts<Key>> {
  const keys = Object.keys(english) as Key[];
  let timer: NodeJS.Timeout | undefined;
  try {
    if (!localize) throw new Error('no localization service is wired');
    const found = await Promise.race([
      localize(keys),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer within ${PROMPT_LOCALIZATION_TIMEOUT_MS} ms`)),
          PROMPT_LOCALIZATION_TIMEOUT_MS,
        );
      }),
    ]);
    return Object.fromEntries(keys.map((key) => [key, typeof found[key] === 'string' ? found[key] : english[key]])) as PromptTexts<Key>;
  } catch (error) {
    logger.warn(`${warningPrefix}${getErrorMessage(error)}`);
    return { ...english };
  } finally {
    clearTimeout(timer);
  }
}

export const ABANDONED_WINDOW_TEXTS = Object.freeze({
  '%abandonedWindow_confirm_message%': 'This window stopped responding',
  '%abandonedWindow_confirm_detail%':
    'It could not be restored after several attempts. Closing it will bring it back the next time you open the application.',
  '%abandonedWindow_confirm_close%': 'Close window',
  '%abandonedWindow_confirm_leaveOpen%': 'Leave it open',
});

export const CLOSE_APP_TEXTS = Object.freeze({
  '%closeApp_confirm_message%': 'Close the application?',
  '%closeApp_confirm_detail%': 'All windows will close. They will be restored the next time you open the application.',
  '%closeApp_confirm_closeAll%': 'Close all windows',
  '%general_cancel%': 'Cancel',
});
