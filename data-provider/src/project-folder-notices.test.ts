// The notices of project folders are sent again while no window can show them yet, and each is
// delivered once, in the order found.
import { describe, expect, it } from 'vitest';
import type { PlatformNotification } from '@vexa/shared/notifications/platform-notification';
import { sendProjectFolderNotices } from './project-folder-notices';

describe('sending the notices of project folders', () => {
  it('sends each notice again while the service cannot take it, then once, in order, staying until closed', async () => {
    const sent: PlatformNotification[] = [];
    let refusals = 2;
    const stop = sendProjectFolderNotices(
      [
        { notificationId: 'a', message: 'The project folder a is not served.' },
        { notificationId: 'b', message: 'The project B is served without a file.' },
      ],
      {
        send: async (notification) => {
          if (refusals > 0) {
            refusals -= 1;
            throw new Error('NotificationService is not available as a network object');
          }
          sent.push(notification);
          return notification.notificationId;
        },
        warn: (message) => expect.fail(message),
      },
    );
    await expect.poll(() => sent.length, { timeout: 10000 }).toBe(2);
    stop();
    expect(sent).toEqual([
      { severity: 'warning', message: 'The project folder a is not served.', notificationId: 'a', duration: 0 },
      { severity: 'warning', message: 'The project B is served without a file.', notificationId: 'b', duration: 0 },
    ]);
  });
});
