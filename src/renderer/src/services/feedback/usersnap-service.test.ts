// @vitest-environment jsdom
// @vitest-environment-options { "resources": "usable", "runScripts": "dangerously" }
import { stopTestNetwork, testNetwork } from '../../web-views/service/page-network.fixture';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerCommand } from '@vexa/shared/commands/commands';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkTestProcess } from '@vexa/shared/network-objects/network-test-processes';
import { SLOW_WIDGET_DELAY_MS, startFakeWidgetServer, type FakeWidgetServer } from './fake-usersnap-widget.fixture';
import { CLOSE_FEEDBACK_FORM_LABEL } from './usersnap-close-buttons';
import { initializeUsersnap, USERSNAP_INIT_TIMEOUT_MS, usersnapServiceShard } from './usersnap-service';

/**
 * The two keys must differ: the service tells a problem report from an idea only by comparing the
 * open form's key with the configured ones.
 */
const IDEA_KEY = '11111111-1111-4111-8111-111111111111';
const REPORT_KEY = '22222222-2222-4222-8222-222222222222';

type FakeRecord = { calls: unknown[][]; submit(): Record<string, unknown> };
// jsdom runs loaded scripts against its own window object, not the test's global: the fake's
// record lives there, and the page's load callbacks are handed over to it as scripts are added.
const scriptWindow = () => (globalThis as unknown as { jsdom: { window: Record<string, unknown> } }).jsdom.window;
/**
 * Undefined until the first widget script has run. Later scripts append to the same calls but
 * replace submit, so submit speaks for the newest widget.
 */
const fake = () => scriptWindow().fakeUsersnap as FakeRecord | undefined;

/**
 * The loader sets its callback on the test's global before it appends the script, so at that
 * moment a forwarder of the same name can be put on the script window. It has to be there before
 * the real appendChild, which starts the load.
 */
function handCallbacksToScriptWindow(): void {
  const appendChild = document.head.appendChild.bind(document.head);
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    const name = node instanceof HTMLScriptElement ? new URL(node.src).searchParams.get('onload') : null;
    if (name) scriptWindow()[name] = (...args: unknown[]) => (globalThis as unknown as Record<string, (...values: unknown[]) => void>)[name](...args);
    return appendChild(node);
  });
}

let main: NetworkTestProcess;
let widget: FakeWidgetServer;
/**
 * Notices pile up over the whole run and are not reset between tests, so the counts waited for go
 * on rising: the third test step that finds no widget waits for "unavailable" number 3.
 */
const notices = () => main.events('notification').map((notification) => (notification as { message: string }).message);

/**
 * Takes effect at once, as the service reads its configuration on every call. A key left out
 * becomes an empty string, which the service treats as not configured.
 */
function configure(keys: { global?: string; idea?: string; report?: string }): void {
  vi.stubEnv('VITE_USERSNAP_WIDGET_ORIGIN', widget.origin);
  vi.stubEnv('VITE_USERSNAP_GLOBAL_API_KEY', keys.global ?? '');
  vi.stubEnv('VITE_USERSNAP_SUBMIT_IDEA_KEY', keys.idea ?? '');
  vi.stubEnv('VITE_USERSNAP_REPORT_ISSUE_KEY', keys.report ?? '');
}

/**
 * Polls every 20 ms until the read gives something other than undefined, false or null; 0 and an
 * empty string would count as a value. The deadline is checked after a read, so there is at least
 * one read, and a read that throws ends the wait.
 */
async function waitUntil<T>(what: string, read: () => T | undefined | false | null | Promise<T | undefined | false>, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== false && value !== null) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The service sends notices without awaiting them, so they may arrive after its call has returned
 * and have to be polled for.
 */
const waitForNotice = (message: string, count: number) =>
  waitUntil(`notice ${message} #${count}`, () => notices().filter((shown) => shown === message).length >= count, 20000);

beforeAll(async () => {
  main = (await testNetwork).main;
  widget = await startFakeWidgetServer();
  handCallbacksToScriptWindow();
  await main.order({ op: 'serveNotifications' });
  // The application's name and the log command below are what the service gathers for a form's
  // custom data; without them the data would say "Unknown" and carry no log.
  await setNetworkObject('AppService', { getAppInfo: async () => ({ name: 'Vexa Test', version: '1', uriScheme: 'vexa' }) });
  await registerCommand('platform.getLogFileContent', () => 'line one\nline two');
}, 60000);

afterEach(() => {
  vi.unstubAllEnvs();
});

afterAll(async () => {
  // The server is undefined when the setup failed before starting it.
  await widget?.close();
  await stopTestNetwork();
});

// One page's widget client, taken through its life in order: unconfigured, failed, too slow, ready.
describe('the feedback widget client', () => {
  it('answers that forms are not configured without project keys, and unavailable without a widget', async () => {
    configure({});
    await initializeUsersnap();
    await usersnapServiceShard.submitIdea();
    await usersnapServiceShard.reportIssue();
    await waitForNotice('%mainMenu_feedback_notConfigured%', 2);

    configure({ idea: IDEA_KEY, report: REPORT_KEY });
    await usersnapServiceShard.reportIssue();
    await waitForNotice('%mainMenu_feedback_unavailable%', 1);
    // With no global key the load stops before any script is added, so the server has seen no
    // request.
    expect(widget.requests).toEqual([]);

    // The server answers 404 for this key, so the script's error handler rejects the load and the
    // page stays without a widget.
    configure({ global: 'missing-key', idea: IDEA_KEY, report: REPORT_KEY });
    await initializeUsersnap();
    await usersnapServiceShard.submitIdea();
    await waitForNotice('%mainMenu_feedback_unavailable%', 2);
    expect(await usersnapServiceShard.isFormCurrentlyOpen()).toBe(false);
  });

  it('goes on after 5000 ms without a slow widget, and destroys it once it arrives', async () => {
    configure({ global: 'slow-key', idea: IDEA_KEY, report: REPORT_KEY });
    const startedAt = Date.now();
    await initializeUsersnap();
    const waited = Date.now() - startedAt;
    // The 50 ms of slack allow for small differences between the timer and the clock. The upper
    // bound proves that the call returned before the answer at 5600 ms.
    expect(waited).toBeGreaterThanOrEqual(USERSNAP_INIT_TIMEOUT_MS - 50);
    expect(waited).toBeLessThan(SLOW_WIDGET_DELAY_MS);
    await usersnapServiceShard.submitIdea();
    await waitForNotice('%mainMenu_feedback_unavailable%', 3);
    // The late widget is still initialised when it arrives, about 600 ms after the client gave up,
    // and only then destroyed.
    await waitUntil('the late widget destroyed', () => fake()?.calls.some(([name]) => name === 'destroy'), 10000);
    expect(fake()?.calls.map(([name]) => name)).toEqual(['init', 'destroy']);
  }, 20000);

  it('opens forms on a ready widget and attaches the log to problem reports only, first', async () => {
    configure({ global: 'global-key', idea: IDEA_KEY, report: REPORT_KEY });
    await initializeUsersnap();
    // Only the last call is compared, because the record still holds the slow widget's init and
    // destroy.
    expect(fake()?.calls.at(-1)).toEqual([
      'init',
      { enableScreenshot: true, nativeScreenshot: true, collectGeoLocation: 'none', useSystemFonts: true, useLocalStorage: true },
    ]);

    await usersnapServiceShard.submitIdea();
    expect(fake()?.calls.at(-1)).toEqual(['show', IDEA_KEY]);
    expect(await usersnapServiceShard.isFormCurrentlyOpen()).toBe(true);
    // The open event starts gathering the data without waiting for it, so the form is submitted
    // again and again until the name is there.
    const idea = await waitUntil('the idea custom data', () => ((fake()?.submit().custom as { App?: string })?.App ? fake()?.submit() : undefined));
    expect(idea.custom).toEqual({ App: 'Vexa Test', Environment: 'Development' });
    const shadow = () => document.querySelector('us-widget')?.shadowRoot;
    await waitUntil('the moved annotation button', () => shadow()?.querySelector<HTMLElement>('[title="Close annotation"]')?.style.height === '54px');
    await usersnapServiceShard.closeOpenForm();
    expect(await usersnapServiceShard.isFormCurrentlyOpen()).toBe(false);

    // The second opening happens without a close, on the same kept shadow root, to show that the
    // close button is not added twice.
    for (let opening = 0; opening < 2; opening += 1) {
      await usersnapServiceShard.reportIssue();
      const report = await waitUntil('the report custom data', () => ((fake()?.submit().custom as { Log?: string })?.Log ? fake()?.submit() : undefined));
      // Comparing entries rather than objects also checks the order, with the log first.
      expect(Object.entries(report.custom as object)).toEqual([
        ['Log', 'line one\nline two'],
        ['App', 'Vexa Test'],
        ['Environment', 'Development'],
      ]);
      await waitUntil('the close-form button', () => shadow()?.querySelector(`[aria-label="${CLOSE_FEEDBACK_FORM_LABEL}"]`));
      expect(shadow()?.querySelector('[title="Close annotation"]')).toBeNull();
      expect(shadow()?.querySelectorAll(`[aria-label="${CLOSE_FEEDBACK_FORM_LABEL}"]`)).toHaveLength(1);
    }
    // The click starts an asynchronous close, so the open state is polled instead of read once.
    (shadow()?.querySelector(`[aria-label="${CLOSE_FEEDBACK_FORM_LABEL}"]`) as HTMLElement).click();
    await waitUntil('the form closed by its new button', async () => !(await usersnapServiceShard.isFormCurrentlyOpen()));
    expect(widget.requests.filter((path) => path === '/global/load/global-key')).toHaveLength(1);
  });
});
