// Telling the user, once per start, what of the project folders is not served: each notice is sent
// to the workbench's notification service and stays until dismissed. The provider starts before
// any window shows notifications, so a notice that cannot be delivered yet is sent again, a little
// later each time, until it is or the provider stops.
import { getErrorMessage } from 'tamberlo-utils';
import type { PlatformNotification } from '@vexa/shared/notifications/platform-notification';
import type { ProjectFolderNotice } from './project-folder';

/** How many times a notice is sent before it is given up (logged), and the longest wait between. */
const SEND_ATTEMPTS = 120;
const FIRST_RETRY_DELAY_MS = 250;
const LONGEST_RETRY_DELAY_MS = 5_000;

export interface ProjectFolderNoticeSender {
  send(notification: PlatformNotification): Promise<unknown>;
  warn(message: string): void;
}

/** Sends every notice until it is delivered; answers a function that stops the sending still going on. */
export function sendProjectFolderNotices(notices: ProjectFolderNotice[], { send, warn }: ProjectFolderNoticeSender): () => void {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
  const deliver = async (notice: ProjectFolderNotice) => {
    for (let attempt = 1; !stopped; attempt += 1) {
      try {
        await send({ severity: 'warning', message: notice.message, notificationId: notice.notificationId, duration: 0 });
        return;
      } catch (error) {
        if (attempt >= SEND_ATTEMPTS) {
          warn(`Could not tell the user "${notice.message}": ${getErrorMessage(error)}`);
          return;
        }
        await wait(Math.min(FIRST_RETRY_DELAY_MS * attempt, LONGEST_RETRY_DELAY_MS));
      }
    }
  };
  void (async () => {
    // One after another, so that they show in the order found.
    for (const notice of notices) if (!stopped) await deliver(notice);
  })();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
