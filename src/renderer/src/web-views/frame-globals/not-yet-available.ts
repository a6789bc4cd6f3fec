// Stand-ins for members of the frontend interface object whose page services are not running in
// this build yet. Reading such a member works; using it fails with an error that names it, so an
// extension learns at once what it cannot use instead of getting a wrong answer.
import { createSyncProxyForAsyncObject } from 'tamberlo-utils';

export function notYetAvailableMessage(memberPath: string): string {
  return `${memberPath} is not available yet: the page service behind it is not running in this window.`;
}

/**
 * A service client stand-in: its own members come from `partialObject`; calling any other member
 * rejects with the not-available error.
 */
export function notYetAvailableService<T extends object>(memberName: string, partialObject: Partial<T> = {}): T {
  return createSyncProxyForAsyncObject<T>(async () => {
    throw new Error(notYetAvailableMessage(`vexa.${memberName}`));
  }, partialObject);
}
