/*
 * Runs the notification client against a test network whose main process serves the notification
 * service only when ordered to. The set-up makes this process an extension host, connects its
 * network service and then imports the client. The test follows calls from the client to the
 * events that main reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setProcessGlobals } from '../process/process-globals';
import { loadFreshNetworkService } from '../network/fresh-network-service';
import { startTestNetwork, type TestNetwork } from '../network-objects/network-test-processes';

let network: TestNetwork;
let notifications: typeof import('./notifications').notifications;
let shutdown: () => Promise<void>;

beforeAll(async () => {
  network = await startTestNetwork();
  setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
  const networkService = await loadFreshNetworkService({ url: network.main.url, secret: network.secret });
  shutdown = networkService.shutdown;
  ({ notifications } = await import('./notifications'));
});

afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed halfway.
  await shutdown?.();
  await network?.stop();
});

describe('notification client', () => {
  it('fails while no process serves the notification service and succeeds once one does', async () => {
    await expect(notifications.send({ message: 'Early', severity: 'info' })).rejects.toThrow(
      'NotificationService is not available as a network object',
    );
    await network.main.order({ op: 'serveNotifications' });
    const notification = { message: '%general_open%', severity: 'warning', notificationId: 'test.same', duration: 0 };
    // The failed look-up above was not cached, so this same client now finds the service.
    expect(await notifications.send(notification)).toBe('test.same');
    expect(await notifications.send(notification)).toBe('test.same');
    expect(await notifications.send({ message: 'No id', severity: 'info' })).toBe('made-up-3');
    await notifications.dismiss('test.same');
    await network.main.waitFor((message) => message.type === 'event' && message.name === 'dismissed');
    // Two sends share an id and still count separately, while the early one never reached the
    // service: 2 + 1 = 3.
    expect(network.main.events('notification')).toHaveLength(3);
    expect(network.main.events('dismissed')).toEqual(['test.same']);
  }, 20000);
});
