// @vitest-environment jsdom
import { stopTestNetwork, TEST_WINDOW_ID, testNetwork } from '../../web-views/service/page-network.fixture';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { raiseToast } from 'tamberlo-react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerCommand } from '@vexa/shared/commands/commands';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import type { NetworkTestProcess } from '@vexa/shared/network-objects/network-test-processes';
import type { PlatformNotification } from '@vexa/shared/notifications/platform-notification';
import { localization } from '../../services/clients/contribution-clients';
import { AUTO_NOTIFICATION_ID_PREFIX, getDefaultToastDuration, startNotificationServiceShard } from './notification-service-shard';
import { ToasterHost } from './toaster-host.component';

/**
 * Must match the name that `startNotificationServiceShard` builds from the window id, or the other
 * process finds no object to call.
 */
const SHARD_ID = `NotificationService-${TEST_WINDOW_ID}`;
/**
 * For the first toast awaited in the run, which gets 20 seconds instead of the one second
 * `waitFor` allows by default.
 */
const CONNECTING = { timeout: 20000 };

/**
 * Knows a single key and returns any other unchanged, so a test can tell localized text from a key
 * that was passed through.
 */
class LocalizationEngine extends DataProviderEngine {
  async setLocalizedString(): Promise<boolean> {
    return false;
  }

  async getLocalizedString({ localizeKey }: { localizeKey: string }): Promise<string> {
    return localizeKey === '%test_greeting%' ? 'Hello there' : localizeKey;
  }
}

let other: NetworkTestProcess;
/**
 * Filled by the command handlers registered once in `beforeAll`, so it is emptied in place between
 * tests, not replaced.
 */
const commandCalls: { command: string; args: unknown[] }[] = [];

/** Sends over the hub from another process, as any process of the workbench would. */
const send = (notification: Partial<PlatformNotification>) =>
  other.order({ op: 'callObject', id: SHARD_ID, functionName: 'send', args: [notification] });
const dismiss = (id: unknown) => other.order({ op: 'callObject', id: SHARD_ID, functionName: 'dismiss', args: [id] });
/**
 * The widget keeps a closed toast in the list while it animates out, marked as removed; such a
 * toast counts as gone here.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('li[data-sonner-toast]')].filter((toast) => toast.dataset.removed !== 'true');
/**
 * Gives one argument list per call, so `[[id]]` means exactly one call with the id as its only
 * argument.
 */
const callsOf = (command: string) => commandCalls.filter((call) => call.command === command).map((call) => call.args);

// The network comes first because the shard, the localization engine and the commands are all
// registered on it.
beforeAll(async () => {
  other = (await testNetwork).other;
  await startNotificationServiceShard();
  await dataProviders.registerEngine(localization.dataProviderName, new LocalizationEngine());
  for (const command of ['test.click', 'test.secondary', 'test.dismissed'])
    await registerCommand(command, (...args: unknown[]) => void commandCalls.push({ command, args }));
}, 60000);

afterAll(async () => {
  await stopTestNetwork();
});

afterEach(async () => {
  // Without an id this closes every toast. The host must still be mounted for them to leave the
  // list, so `cleanup` comes after the wait.
  act(() => void raiseToast.dismiss());
  // A dismissed toast leaves the list only after its exit timer, which must not outlive the test's document.
  await waitFor(() => expect(document.querySelectorAll('li[data-sonner-toast]')).toHaveLength(0));
  cleanup();
  commandCalls.length = 0;
});

describe('the notification shard and its toasts', () => {
  // The rate is 265 ms per character, held between 10000 and 35000: 100 characters give 26500, 20
  // give 5300 and are raised to 10000, and 200 give 53000 and are cut to 35000.
  it.each([
    [100, 26500],
    [20, 10000],
    [200, 35000],
  ])('keeps a message of %i characters for %i ms', (length, duration) => {
    expect(getDefaultToastDuration('x'.repeat(length))).toBe(duration);
  });

  it('shows a localized toast whose button runs its command with the generated id, and updates it in place', async () => {
    render(<ToasterHost />);
    // No id is given, so the shard generates one; the message is a key, so the text must come from
    // the engine above.
    const id = await send({ message: '%test_greeting%', severity: 'warning', clickCommand: 'test.click', clickCommandLabel: 'Open' });
    expect(String(id).startsWith(AUTO_NOTIFICATION_ID_PREFIX)).toBe(true);
    await waitFor(() => expect(toasts()).toHaveLength(1), CONNECTING);
    expect(toasts()[0].classList).toContain('notification-toast');
    expect(toasts()[0].dataset.type).toBe('warning');
    expect(toasts()[0].textContent).toContain('Hello there');

    // A second send with the id and only a new message keeps the severity, the button and its command.
    expect(await send({ notificationId: id as string, message: 'Changed' })).toBe(id);
    await waitFor(() => expect(toasts()[0]?.textContent).toContain('Changed'));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].dataset.type).toBe('warning');

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The button passes the generated id to its command, and the click also closes the toast.
    await waitFor(() => expect(callsOf('test.click')).toEqual([[id]]));
    await waitFor(() => expect(toasts()).toHaveLength(0));
  });

  it('gives a toast that never closes a close button unless it may not be dismissed', async () => {
    render(<ToasterHost />);
    // Zero and negative durations both mean that the toast never closes by itself, which is the
    // condition for a close button.
    await send({ severity: 'info', message: 'stays', notificationId: 'stays', duration: 0 });
    await send({ severity: 'error', message: 'stuck', notificationId: 'stuck', duration: -1, dismissible: false });
    // This severity has no case of its own in the shard and is shown as a plain toast.
    await send({ severity: 'plain', message: 'reported', notificationId: 'reported', duration: 0, dismissible: false, dismissClickCommand: 'test.dismissed' });
    await waitFor(() => expect(toasts()).toHaveLength(3));
    const closeButtonOf = (text: string) => toasts().find((toast) => toast.textContent?.includes(text))?.querySelector('[data-close-button]');
    expect(closeButtonOf('stays')).not.toBeNull();
    // Null means that the toast was found without a close button; a missing toast would give
    // undefined and fail this check.
    expect(closeButtonOf('stuck')).toBeNull();

    // A dismissal command makes the toast dismissible again; the user's close runs it with the id.
    fireEvent.click(closeButtonOf('reported') as Element);
    await waitFor(() => expect(callsOf('test.dismissed')).toEqual([['reported']]));
    // The service can close a toast that the user may not dismiss, so 'stuck' goes away here too.
    for (const id of ['stays', 'stuck']) await dismiss(id);
    await waitFor(() => expect(toasts()).toHaveLength(0));
  });

  it('shows buttons only with their commands, and a dismissal through the service runs no command', async () => {
    render(<ToasterHost />);
    await send({
      severity: 'info',
      message: 'choose',
      notificationId: 7,
      clickCommandLabel: 'Orphan label',
      secondaryClickCommand: 'test.secondary',
      secondaryClickCommandLabel: 'Later',
      dismissClickCommand: 'test.dismissed',
    });
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'Orphan label' })).toBeNull();
    expect(toasts()[0].querySelector('.notification-toast-cancel-button')?.textContent).toBe('Later');

    await dismiss(7);
    // Dismissing an id that has no record must return quietly, not fail.
    await dismiss('never-sent');
    await waitFor(() => expect(toasts()).toHaveLength(0));
    // A command sent by mistake would arrive asynchronously, so the check that none ran waits a
    // moment first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(commandCalls).toEqual([]);

    // The id is free again: the same id starts a new toast, whose secondary button runs its command.
    await send({ severity: 'info', message: 'again', notificationId: 7, secondaryClickCommand: 'test.secondary', secondaryClickCommandLabel: 'Later' });
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // Dismissing removed the record, so nothing of the earlier notification is merged into this
    // one.
    expect(toasts()[0].textContent).not.toContain('choose');
    fireEvent.click(toasts()[0].querySelector('.notification-toast-cancel-button') as Element);
    await waitFor(() => expect(callsOf('test.secondary')).toEqual([[7]]));
  });

  it('moves the focus through the toast regions with Alt+T, cycling', async () => {
    render(<ToasterHost />);
    // Two positions give two toast regions, the fewest for which cycling acts, and a duration of 0
    // keeps both toasts up throughout the test.
    await send({ severity: 'info', message: 'top', position: 'top-left', duration: 0 });
    await send({ severity: 'info', message: 'bottom', position: 'bottom-right', duration: 0 });
    await waitFor(() => expect(toasts()).toHaveLength(2));
    const regionOf = (text: string) => toasts().find((toast) => toast.textContent?.includes(text))?.closest('[data-sonner-toaster]');
    const focusedAfterAltT = async () => {
      fireEvent.keyDown(document, { key: 't', code: 'KeyT', altKey: true });
      // The key handler moves the focus in a timeout of 0 ms, so the focus can be read only after
      // a short wait.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      return document.activeElement;
    };
    const first = await focusedAfterAltT();
    const second = await focusedAfterAltT();
    // The order of the regions is left open: what counts is that two presses reach both, and the
    // third returns to the first.
    expect([first, second]).toEqual(expect.arrayContaining([regionOf('top'), regionOf('bottom')]));
    expect(first).not.toBe(second);
    expect(await focusedAfterAltT()).toBe(first);
  });
});
