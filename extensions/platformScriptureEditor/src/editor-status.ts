// What the editor's header says of the open book: opening, open, unsaved, saving, saved, read-only,
// or a problem (a failed opening or save, edits that cannot be kept, the project service away); and
// the notification that repeats a problem the user must not miss.
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { logger, notifications } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import type { ProjectBook } from './book-loading';
import type { ProjectServiceState, ProjectServiceStatus } from './project-service-state';
import { serviceAwayText, type LocalizedText } from './save-failure-text';
import { bookName, KEY } from './web-view-texts';

/**
 * What the header says: a localized text by its key, a message already made, or that the project
 * service is away (the edits are kept, or a book could not be opened), worded by how it stands.
 */
export type Status =
  | { key: string; reason?: string; isProblem?: boolean; bookId?: string; message?: undefined; serviceAway?: undefined }
  | { message: string; isProblem: boolean; key?: undefined; reason?: undefined; serviceAway?: undefined }
  | { serviceAway: 'editsKept' | 'bookNotOpened'; bookId?: string; isProblem: true; key?: undefined; message?: undefined; reason?: undefined };

/** Sets what the header reports of the last thing done (undefined: nothing beyond how the book stands). */
export type SetReport = Dispatch<SetStateAction<Status | undefined>>;

type NotificationId = Awaited<ReturnType<typeof notifications.send>>;

/** Tells the user of a problem in a notification too; answers the notification's id once it is shown. */
export function notifyProblem(message: string): Promise<NotificationId | undefined> {
  return notifications.send({ message, severity: 'error' }).catch((error) => {
    logger.warn(`The scripture editor could not show "${message}": ${getErrorMessage(error)}`);
    return undefined;
  });
}

/** The notifications of failed saves of this editor that still stand. */
let toldSaveFailures: Promise<NotificationId | undefined>[] = [];

/** Tells the user of a failed save in a notification too, which goes once a save succeeds. */
export function notifySaveFailure(message: string): void {
  toldSaveFailures.push(notifyProblem(message));
}

/** A save succeeded: what the notifications said of the failed ones before it (a restart to wait for, say) no longer holds. */
export function withdrawSaveFailures(): void {
  const told = toldSaveFailures;
  toldSaveFailures = [];
  for (const shown of told)
    void shown
      .then((id) => (id === undefined ? undefined : notifications.dismiss(id)))
      .catch((error) => logger.debug(`The scripture editor could not take back a notification of a failed save: ${getErrorMessage(error)}`));
}

/**
 * Keeps the report of the project service being away current: a book not read because the service
 * was gone asks again how it stands, for the words; what was said of it goes once it is back.
 */
export function useServiceAwayReports(book: ProjectBook, service: ProjectServiceStatus, setReport: SetReport): void {
  const isBookServiceDown = book.status === 'failed' && book.isProjectServiceDown;
  useEffect(() => {
    if (isBookServiceDown) service.recheck();
  }, [isBookServiceDown, service.recheck]);

  useEffect(() => {
    if (service.state === 'up') setReport((current) => (current?.serviceAway ? undefined : current));
  }, [service.state, service.returns]);
}

/** How the open book stands, which the header shows. */
export interface BookStanding {
  projectId: string | undefined;
  bookId: string;
  presentBookIds: string[] | undefined;
  book: ProjectBook;
  serviceState: ProjectServiceState;
  isOpening: boolean;
  isSyncBlocked: boolean;
  isEditable: boolean;
  isDirty: boolean;
  /** The scroll group's book, when the project lacks it (the editor shows another of its books). */
  groupBookId?: string;
  /** What the last thing done reported. */
  report: Status | undefined;
}

/** What the header says: how the book stands first, then the report of the last thing done. */
export function statusOf({ projectId, bookId, presentBookIds, book, serviceState, isOpening, isSyncBlocked, isEditable, isDirty, groupBookId, report }: BookStanding): Status {
  if (!projectId) return { key: KEY.noProject, isProblem: true };
  if (presentBookIds && presentBookIds.length === 0) return { key: KEY.bookNotInProject, isProblem: true };
  if (book.status === 'failed' && !book.isProjectServiceDown) return { key: KEY.openFailed, reason: book.error, isProblem: true };
  // A book that could not be read while the service starts or is restarted opens once it is back.
  if (book.status === 'failed') return serviceState === 'comingBack' ? { key: KEY.opening } : { serviceAway: 'bookNotOpened', bookId, isProblem: true };
  if (isOpening) return { key: KEY.opening };
  if (isSyncBlocked) return { key: KEY.syncBlocked };
  if (!isEditable) return { key: KEY.readOnly };
  if (report) return report;
  if (groupBookId && !isDirty) return { key: KEY.groupBookNotInProject, bookId: groupBookId };
  return { key: isDirty ? KEY.unsaved : KEY.opened };
}

/** The words of the status. */
export function statusTextOf(
  status: Status,
  text: LocalizedText,
  { serviceState, bookId, bookLabel, projectLabel }: { serviceState: ProjectServiceState; bookId: string; bookLabel: string; projectLabel: string },
): string {
  return status.serviceAway
    ? serviceAwayText(text, serviceState, status.serviceAway === 'bookNotOpened' ? bookName(status.bookId ?? bookId) : undefined)
    : (status.message ?? text(status.key, { book: status.bookId ? bookName(status.bookId) : bookLabel, project: projectLabel, reason: status.reason ?? '' }));
}
