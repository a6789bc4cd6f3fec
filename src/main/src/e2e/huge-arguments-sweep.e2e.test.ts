// Every method that the running workbench lists in its live documentation, called over the hub with
// one and with two arguments of a million characters, as a program with the hub's secret may call
// them: each error answer is bounded, and so is every line of the main process's and the extension
// host's log files afterwards, which none of the calls rotated, and every toast the window shows.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ERROR_MESSAGE_MAX_LENGTH } from '@vexa/shared/network/rpc-messages';
import { LOG_TEXT_MAX_LENGTH } from '@vexa/shared/logging/log-library';
import { NOTIFICATION_TEXT_MAX_LENGTH } from '@vexa/shared/notifications/platform-notification';
import { getLogArchivePath } from '@vexa/shared/logging/log-file';
import { startWorkbenchPageForTests, waitUntil } from './workbench-run';

/**
 * Methods the sweep leaves out: those that end or restart the run's processes or windows whatever
 * their arguments, and the hub's own registration methods, whose names and limits its own tests check.
 */
const LEFT_OUT = /^(command:platform\.(quit|restart|restartExtensionHost|resetFirstRun|createWindow|openWindow)|network:.*|object:FirstRunService-.*\.clearLocalState)$/;
const HUGE = 'h'.repeat(1_000_000);
/** How long one call may take before the sweep goes on without its answer (a dialog that waits for the user, say). */
const CALL_WAIT_MS = 20000;
const CALLS_AT_ONCE = 6;
/** The code that the hub client puts before an error answer's message, and the length noted after a cut one. */
const CODE_AND_LENGTH_ROOM = 50;
/** The date, level, process tag and caller location around a log line's text. */
const LINE_FRAME_ROOM = 300;

const workbench = startWorkbenchPageForTests();

type Outcome = { method: string; arguments: number; error?: string };

async function call(method: string, params: unknown[]): Promise<Outcome> {
  const answer = workbench.hub.request(method, ...params).then(
    () => ({}),
    (error: Error) => ({ error: error.message }),
  );
  const unanswered = new Promise<object>((resolve) => setTimeout(() => resolve({}), CALL_WAIT_MS).unref());
  return { method, arguments: params.length, ...(await Promise.race([answer, unanswered])) };
}

async function sweep(methods: string[]): Promise<Outcome[]> {
  const calls = methods.flatMap((method) => [[method, [HUGE]], [method, [HUGE, HUGE]]] as const);
  const outcomes: Outcome[] = [];
  const next = async (): Promise<void> => {
    for (let entry = calls.shift(); entry; entry = calls.shift()) outcomes.push(await call(entry[0], [...entry[1]]));
  };
  await Promise.all(Array.from({ length: CALLS_AT_ONCE }, next));
  return outcomes;
}

const logPath = (name: string) => join(workbench.run.home, '.config', 'vexa-workbench', 'logs', name);
const longestLine = (text: string) => Math.max(...text.split('\n').map((line) => line.length));

describe('a million characters in every argument of every listed method', () => {
  it('gets bounded error answers, bounded log lines that rotate no log, and bounded toasts', { timeout: 900000 }, async () => {
    const { hub, page } = workbench;
    await hub.request('command:platform.waitForExtensionsStarted');
    const schema = (await hub.request('rpc.discover')) as { methods: { name: string }[] };
    const methods = schema.methods.map(({ name }) => name).filter((name) => !LEFT_OUT.test(name));
    expect(methods.length).toBeGreaterThan(150);

    const outcomes = await sweep(methods);
    await hub.request('object:NotificationService.send', { message: `The project ${HUGE} cannot be opened`, severity: 'error' });

    const tooLong = outcomes.filter(({ error }) => error !== undefined && error.length > ERROR_MESSAGE_MAX_LENGTH + CODE_AND_LENGTH_ROOM);
    expect(tooLong.map(({ method, arguments: count, error }) => `${method} (${count}): ${error?.length}`)).toEqual([]);
    expect(outcomes.filter(({ error }) => error !== undefined).length).toBeGreaterThan(50);

    const toast = page.locator('.notification-toast', { hasText: 'The project hhh' });
    await toast.first().waitFor();
    for (const text of await page.locator('.notification-toast').allTextContents())
      expect(text.length).toBeLessThan(2 * NOTIFICATION_TEXT_MAX_LENGTH + 100);

    // The extension host's and the data provider's lines reach main's output and log too.
    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(/^Hello, Ada/);
    for (const name of ['main.log', 'extension-host.log']) {
      const text = await waitUntil(`${name} to be written`, async () => (existsSync(logPath(name)) ? readFile(logPath(name), 'utf8') : undefined));
      expect(existsSync(getLogArchivePath(logPath(name), 1)), `${name} was rotated`).toBe(false);
      expect(longestLine(text), name).toBeLessThan(LOG_TEXT_MAX_LENGTH + LINE_FRAME_ROOM);
    }
    expect(longestLine(workbench.run.output())).toBeLessThan(LOG_TEXT_MAX_LENGTH + LINE_FRAME_ROOM);
  });
});
