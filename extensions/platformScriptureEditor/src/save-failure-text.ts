// What the user reads of a failed save or of edits that cannot be kept: the failure's own words,
// without the request wrapping that the hub puts around a failure it passes on.
import { getErrorMessage } from 'tamberlo-utils';

const SAVE_FAILED = '%platformScriptureEditor_saveFailed%';
const KEPT_UNSAVED = '%platformScriptureEditor_keptUnsaved%';
const SERVICE_DOWN = '%platformScriptureEditor_projectServiceDown%';

/** Gives the text of a localized key, its placeholders filled from `replacers`. */
export type LocalizedText = (key: string, replacers?: Record<string, string>) => string;

/** Whether the error is one of a save or an opening while the project service is down. */
export const isProjectServiceDown = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && Boolean((error as { isProjectServiceDown?: unknown }).isProjectServiceDown);

/** The error's message without any "JSON-RPC Request error (<code>):" in front of it. */
export function plainErrorMessage(error: unknown): string {
  return getErrorMessage(error)
    .replace(/^(?:\s*JSON-RPC Request error \(-?\d+\):\s*)+/, '')
    .trim();
}

/** The message as a cause inside a sentence: plain, without its closing full stop. */
export const plainReason = (error: unknown): string => plainErrorMessage(error).replace(/\.$/, '');

/**
 * The text of a failed save, through `text(key, replacers)`: the failure's own sentence when it
 * already names the book as one that could not be saved, else the editor's with the cause; the
 * edits are kept either way.
 */
export function saveFailureText(text: LocalizedText, bookLabel: string, error: unknown): string {
  if (isProjectServiceDown(error)) return text(SERVICE_DOWN);
  const reason = plainReason(error);
  if (reason.startsWith(`${bookLabel} could not be saved`)) return text(KEPT_UNSAVED, { reason });
  return text(SAVE_FAILED, { book: bookLabel, reason });
}
