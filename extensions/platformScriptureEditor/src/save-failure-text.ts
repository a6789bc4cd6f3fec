// What the user reads of a failed save or of edits that cannot be kept: the failure's own words,
// without the request wrapping that the hub puts around a failure it passes on; and what the user
// reads while the project service is away, worded by whether it comes back by itself.
import { getErrorMessage } from 'tamberlo-utils';
import type { ProjectServiceState } from './project-service-state';

const SAVE_FAILED = '%platformScriptureEditor_saveFailed%';
const KEPT_UNSAVED = '%platformScriptureEditor_keptUnsaved%';
const SERVICE_DOWN = '%platformScriptureEditor_projectServiceDown%';
const SERVICE_RESTARTING = '%platformScriptureEditor_projectServiceRestarting%';
const BOOK_NOT_OPENED_SERVICE_DOWN = '%platformScriptureEditor_bookNotOpenedServiceDown%';
const BOOK_NOT_OPENED_SERVICE_RESTARTING = '%platformScriptureEditor_bookNotOpenedServiceRestarting%';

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
 * What the editor says while the project service is away: that the edits are kept, or that the book
 * cannot be opened now; then to try again in a moment, unless the service is left stopped, when only
 * a restart brings it back. A service that still counts as up has only just gone: its return is
 * the more likely.
 */
export function serviceAwayText(text: LocalizedText, state: ProjectServiceState, bookLabel?: string): string {
  const isDown = state === 'down';
  if (bookLabel === undefined) return text(isDown ? SERVICE_DOWN : SERVICE_RESTARTING);
  return text(isDown ? BOOK_NOT_OPENED_SERVICE_DOWN : BOOK_NOT_OPENED_SERVICE_RESTARTING, { book: bookLabel });
}

/**
 * The text of a failed save, through `text(key, replacers)`: the failure's own sentence when it
 * already names the book as one that could not be saved, else the editor's with the cause; the
 * edits are kept either way. While the project service is away, it says so as `serviceAwayText`.
 */
export function saveFailureText(text: LocalizedText, bookLabel: string, error: unknown, serviceState: ProjectServiceState): string {
  if (isProjectServiceDown(error)) return serviceAwayText(text, serviceState);
  const reason = plainReason(error);
  if (reason.startsWith(`${bookLabel} could not be saved`)) return text(KEPT_UNSAVED, { reason });
  return text(SAVE_FAILED, { book: bookLabel, reason });
}
