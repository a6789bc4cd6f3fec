/*
 * Runs DataProviderProcess against real child processes: a Node script, steered by FAKE_DP_
 * variables, takes the data provider's place. The create helper wires one up with callbacks that
 * record log lines, notices and spawns, and registers it so that afterEach can kill it. The tests
 * start it, wait with waitForClose or by polling the records, then compare them with what is
 * expected. The last group calls prepareDataProviderLaunch on a temporary home folder and checks
 * the folders and log lines it leaves.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { lstat, mkdtemp, readFile, readlink, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { PACKAGED_APP_DATA_FOLDER_NAME } from '@vexa/shared/app-uris/app-uris';
import { APP_DATA_FOLDER_LINK_NAME } from './data-provider-dev-folders';
import {
  DATA_PROVIDER_BACK_MESSAGE,
  DATA_PROVIDER_DOWN_MESSAGE,
  DATA_PROVIDER_GAVE_UP_MESSAGE,
  DataProviderProcess,
  type DataProviderNotice,
} from './data-provider-process';
import { prepareDataProviderLaunch } from './prepare-data-provider-launch';

// Budget for a stand-in that exits by itself: long, since starting Node on a busy machine can take
// seconds, and the wait ends as soon as it has exited.
const EXIT_BUDGET_MS = 15000;
/**
 * Resolved against this module's URL, so the script is found whatever folder the tests are run
 * from.
 */
const FAKE_DATA_PROVIDER = fileURLToPath(new URL('./test-support/fake-data-provider.mjs', import.meta.url));

interface Line {
  level: 'error' | 'info';
  text: string;
}

const running: DataProviderProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none. For a data provider that has already ended, kill finds no child and returns.
  for (const dataProvider of running.splice(0)) dataProvider.kill();
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/**
 * By default the application counts as shutting down, so an exit is expected and causes neither an
 * error line nor a restart. The entries of more are spread last and therefore win over the
 * defaults, including isAppShuttingDown.
 */
function create(
  env: Record<string, string>,
  shuttingDown = true,
  more: Partial<ConstructorParameters<typeof DataProviderProcess>[0]> = {},
) {
  const lines: Line[] = [];
  const notices: DataProviderNotice[] = [];
  let spawns = 0;
  let child: ChildProcess | undefined;
  const dataProvider = new DataProviderProcess({
    // The windows' notifications are recorded; no restart unless a test asks for one.
    notify: (notice) => notices.push(notice),
    restartBudget: { maxRestarts: 0, windowMs: 60000 },
    // Called only when a child is really started, so counting here counts the starts. The test's
    // variables are spread after process.env and override it.
    getLaunch: () => {
      spawns += 1;
      return { command: process.execPath, args: [FAKE_DATA_PROVIDER], cwd: tmpdir(), env: { ...process.env, ...env } };
    },
    spawn: (command, args, options) => {
      // Keeps the newest child, so that after a restart the paced write in the log callback goes
      // to the one that runs now.
      child = spawn(command, args, options);
      // Writing to a child that has just exited raises an error event on its stdin; with no
      // listener that would be an uncaught exception and end the test run.
      child.stdin?.on('error', () => undefined);
      return child;
    },
    platform: 'linux',
    log: {
      error: (text: unknown) => lines.push({ level: 'error', text: String(text) }),
      info: (text: unknown) => {
        lines.push({ level: 'info', text: String(text) });
        // Lets a paced stand-in write its next chunk.
        if (String(text).startsWith('[.net]')) child?.stdin?.write('n');
      },
    },
    isAppShuttingDown: () => shuttingDown,
    ...more,
  });
  running.push(dataProvider);
  // The count is handed out as a function because a plain number would stay at its value of this
  // moment, 0.
  return { dataProvider, lines, notices, spawns: () => spawns };
}

async function timed(operation: () => Promise<void>): Promise<number> {
  const began = Date.now();
  await operation();
  return Date.now() - began;
}

describe('DataProviderProcess', () => {
  it('spawns once, relays its output tagged and waits for it to exit by itself', async () => {
    const { dataProvider, lines, spawns } = create({
      FAKE_DP_STDOUT: JSON.stringify(['ready\n', 'line one\nline two\n']),
      FAKE_DP_PACED: 'true',
      FAKE_DP_STDERR: 'something failed\n',
      FAKE_DP_EXIT_DELAY_MS: '300',
    });
    dataProvider.start();
    // The second start finds the child of the first one and returns before it asks for a launch.
    dataProvider.start();
    expect(spawns()).toBe(1);
    const elapsed = await timed(() => dataProvider.waitForClose(EXIT_BUDGET_MS));
    // It waited for the exit; that the exit came by itself shows in the missing kill line below.
    expect(elapsed).toBeGreaterThanOrEqual(250);
    // Compared without regard to order, since stdout, stderr and the exit event reach the log
    // independently, and further lines such as the one for 'close' may be there too.
    expect(lines).toEqual(
      expect.arrayContaining([
        { level: 'info', text: '[.net] ready' },
        { level: 'info', text: '[.net]\nline one\nline two\n[/.net]' },
        { level: 'error', text: '[.net] something failed' },
        { level: 'info', text: "'exit' event: dotnet data provider exited with code 0" },
      ]),
    );
    expect(lines.map((line) => line.text)).not.toContain('killed dotnet data provider');
    // The one error is the stderr text: with the application shutting down, the exit itself is
    // logged as info only.
    expect(lines.filter((line) => line.level === 'error')).toHaveLength(1);
    // The run's one close promise stays resolved.
    expect(await timed(() => dataProvider.waitForClose(2000))).toBeLessThan(1000);
  });

  it('cuts each line of its output to a bound with its length, however it arrives in chunks', async () => {
    // The first output line spans two chunks: 6 characters of "start ", 300000 and 700000 times x,
    // and 4 of " end" make the 1000010 that its cut form must report.
    const { dataProvider, lines } = create({
      FAKE_DP_STDOUT: JSON.stringify(['start {x*300000}', '{x*700000} end\nnext\n', 'last, without a line break']),
      FAKE_DP_STDERR: 'before\n{x*1000000}\nafter\n',
      FAKE_DP_EXIT_DELAY_MS: '1000',
    });
    dataProvider.start();
    await dataProvider.waitForClose(EXIT_BUDGET_MS);
    const relayed = lines.filter((line) => line.text.startsWith('[.net]'));
    // A cut line is 2000 characters plus the 22 of "… (1000010 characters)" and the 7 of "[.net]
    // ", 2029 in all, so 30 extra characters are enough.
    for (const line of relayed.flatMap(({ text }) => text.split('\n'))) expect(line.length).toBeLessThanOrEqual(2000 + 30);
    // Joined before the comparison, because how many log calls carry the output depends on how the
    // pipe splits it.
    const stdout = relayed.filter((line) => line.level === 'info').map((line) => line.text).join('\n');
    const stderr = relayed.filter((line) => line.level === 'error').map((line) => line.text).join('\n');
    // The bound covers the start of the line as well: 6 characters of "start " and 1994 times x
    // make 2000.
    expect(stdout).toContain(`start ${'x'.repeat(1994)}… (1000010 characters)`);
    // The last line has no line break, so it is logged only when the buffer is flushed at the
    // child's end; [^]* also matches across line breaks.
    expect(stdout).toMatch(/\bnext\b[^]*last, without a line break/);
    expect(stderr).toContain(`${'x'.repeat(2000)}… (1000000 characters)`);
    expect(stderr).toMatch(/before[^]*after/);
  });

  it('kills a data provider that does not exit within the budget', async () => {
    const { dataProvider, lines } = create({});
    dataProvider.start();
    const elapsed = await timed(() => dataProvider.waitForClose(400));
    // Slightly below the budget of 400 ms, which leaves room for timer and clock rounding.
    expect(elapsed).toBeGreaterThanOrEqual(380);
    expect(lines.map((line) => line.text)).toContain('killed dotnet data provider');
    // The kill only sends the signal and returns. This second wait lasts until the exit event,
    // which still logs its line and resolves the promise although the child was already forgotten.
    await dataProvider.waitForClose(2000);
    expect(lines.map((line) => line.text)).toContain("'exit' event: dotnet data provider terminated with signal SIGTERM");
  });

  it('logs an exit or a signal that ends it while the workbench runs as an error', async () => {
    // The child prints its process id so that the test can signal it directly; ending it through
    // kill would make the process object forget it first, and the end would not count as
    // unexpected.
    const signalled = create({ FAKE_DP_STDOUT: JSON.stringify(['pid {pid}']) }, false);
    signalled.dataProvider.start();
    await expect.poll(() => signalled.lines.find((line) => line.text.startsWith('[.net] pid')), { timeout: 10000 }).toBeDefined();
    // "[.net] pid 1234" split at spaces gives the id as its third part.
    const pid = Number(signalled.lines.find((line) => line.text.startsWith('[.net] pid'))?.text.split(' ')[2]);
    process.kill(pid, 'SIGKILL');
    const exited = create({ FAKE_DP_EXIT_DELAY_MS: '0' }, false);
    exited.dataProvider.start();
    await Promise.all([signalled.dataProvider.waitForClose(EXIT_BUDGET_MS), exited.dataProvider.waitForClose(EXIT_BUDGET_MS)]);

    const errorsOf = (lines: Line[]) => lines.filter((line) => line.level === 'error').map((line) => line.text);
    // With a budget of 0 restarts the first stop already finds it spent (0 >= 0), so this is the
    // only error; the window of 60000 ms is shown as 60 s.
    expect(errorsOf(signalled.lines)).toEqual([
      'The data provider stopped unexpectedly (signal SIGKILL) and is not restarted, since it was restarted 0 times within 60 s; projects cannot be opened until the workbench is started again.',
    ]);
    expect(errorsOf(exited.lines)).toEqual([
      'The data provider stopped unexpectedly (exit code 0) and is not restarted, since it was restarted 0 times within 60 s; projects cannot be opened until the workbench is started again.',
    ]);
    // Exit code 0 is no exception: while the workbench runs, an exit that nobody asked for is
    // reported as stopped.
    expect(exited.notices).toEqual([{ severity: 'error', message: DATA_PROVIDER_GAVE_UP_MESSAGE, state: 'stopped' }]);
  });

  it('restarts a data provider that stops while the workbench runs, within its budget, telling the windows and logging each restart', async () => {
    let readyCalls = 0;
    const crashing = create({ FAKE_DP_EXIT_DELAY_MS: '50' }, false, {
      restartBudget: { maxRestarts: 2, windowMs: 60000 },
      restartDelayMs: 10,
      // Resolves at once, so the notice of the return is sent long before the child can exit and
      // the order of the notices below is fixed.
      whenReady: async () => {
        readyCalls += 1;
      },
    });
    crashing.dataProvider.start();
    // An error notice is sent only when the restarts are given up, so it marks the end of the
    // whole sequence.
    await expect.poll(() => crashing.notices.at(-1)?.severity, { timeout: EXIT_BUDGET_MS }).toBe('error');
    // One start and two restarts; the third stop finds two restart times within the window, and 2
    // >= 2 ends it.
    expect(crashing.spawns()).toBe(3);
    // Each start waits for the data provider's readiness; only a restart's is told to the windows.
    expect(readyCalls).toBe(3);
    expect(crashing.dataProvider.isStarting()).toBe(false);
    expect(crashing.notices).toEqual([
      { severity: 'warning', message: DATA_PROVIDER_DOWN_MESSAGE, state: 'restarting' },
      { severity: 'info', message: DATA_PROVIDER_BACK_MESSAGE, state: 'running' },
      { severity: 'warning', message: DATA_PROVIDER_DOWN_MESSAGE, state: 'restarting' },
      { severity: 'info', message: DATA_PROVIDER_BACK_MESSAGE, state: 'running' },
      { severity: 'error', message: DATA_PROVIDER_GAVE_UP_MESSAGE, state: 'stopped' },
    ]);
    // The windows show each notice in the interface language, naming the service as users know it.
    for (const language of ['en', 'es']) {
      // The notice messages are used as keys into these files with their percent signs, so a key
      // missing in either language fails here.
      const strings = JSON.parse(await readFile(new URL(`../../../../assets/localization/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;
      for (const key of [DATA_PROVIDER_DOWN_MESSAGE, DATA_PROVIDER_BACK_MESSAGE, DATA_PROVIDER_GAVE_UP_MESSAGE])
        expect(strings[key], `${language}.json: ${key}`).toMatch(language === 'en' ? /^The project service / : /^El servicio de proyectos /);
    }
    const texts = crashing.lines.map((line) => line.text);
    expect(texts.filter((text) => text.startsWith('Restarting the data provider'))).toEqual([
      'Restarting the data provider (restart 1)',
      'Restarting the data provider (restart 2)',
    ]);
    expect(texts).toContain(
      'The data provider stopped unexpectedly (exit code 0); restarting it in 10 ms (restart 1 of at most 2 within 60 s).',
    );
    expect(crashing.lines.filter((line) => line.level === 'error').at(-1)?.text).toBe(
      'The data provider stopped unexpectedly (exit code 0) and is not restarted, since it was restarted 2 times within 60 s; projects cannot be opened until the workbench is started again.',
    );
  });

  it('waits at quit for the restarted data provider, and restarts nothing once the workbench quits', async () => {
    // An object, so that the callback passed below sees the change made in the middle of the test.
    const shuttingDown = { value: false };
    const restarted = create({ FAKE_DP_STDOUT: JSON.stringify(['pid {pid}']) }, false, {
      restartBudget: { maxRestarts: 1, windowMs: 60000 },
      restartDelayMs: 10,
      isAppShuttingDown: () => shuttingDown.value,
    });
    restarted.dataProvider.start();
    const pids = () => restarted.lines.filter((line) => line.text.startsWith('[.net] pid')).map((line) => Number(line.text.split(' ')[2]));
    await expect.poll(() => pids().length, { timeout: EXIT_BUDGET_MS }).toBe(1);
    process.kill(pids()[0], 'SIGKILL');
    // The second id shows that the restarted child runs and has replaced the killed one.
    await expect.poll(() => pids().length, { timeout: EXIT_BUDGET_MS }).toBe(2);
    shuttingDown.value = true;
    // Each start replaces the promise that this waits for. Waiting on that of the first run, which
    // is already resolved, would return at once instead of using up the 400 ms.
    const elapsed = await timed(() => restarted.dataProvider.waitForClose(400));
    expect(elapsed).toBeGreaterThanOrEqual(380);
    expect(restarted.lines.map((line) => line.text)).toContain('killed dotnet data provider');
    expect(restarted.spawns()).toBe(2);
  });

  it('logs a program that cannot be spawned instead of failing the main process', async () => {
    const lines: Line[] = [];
    // Built without create, so the real spawn, the default restart budget and no notify callback
    // are in use.
    const dataProvider = new DataProviderProcess({
      getLaunch: () => ({ command: '/nonexistent/data-provider', args: [], cwd: tmpdir(), env: {} }),
      platform: 'linux',
      log: { error: (text: unknown) => lines.push({ level: 'error', text: String(text) }), info: () => undefined },
      // The failed start therefore counts as an unexpected stop, yet it is not repeated: a child
      // that was never spawned has no process id, which rules out a restart.
      isAppShuttingDown: () => false,
    });
    dataProvider.start();
    await dataProvider.waitForClose(2000);
    // The error event comes before the close event, so this line precedes the one that says no
    // restart follows.
    expect(lines[0].text).toMatch(/^Could not run the data provider \/nonexistent\/data-provider: .*ENOENT/);
  });
});

describe('prepareDataProviderLaunch', () => {
  it('creates the development data folder and its link in the home folder', async () => {
    const home = await mkdtemp(join(tmpdir(), 'dp-home-'));
    // Registered before anything can fail, so the folder is removed even when an expectation below
    // does not hold.
    folders.push(home);
    const source = {
      isPackaged: false,
      platform: 'linux',
      arch: 'x64',
      resourcesPath: '/res',
      cwd: '/app',
      env: {},
      execPath: process.execPath,
      hasStandIn: true,
      hubSecret: undefined,
      projectsFolder: '/data/projects',
    };
    const info: string[] = [];
    // Both levels go into one list, which keeps the order in which the lines were logged.
    const log = { error: (text: unknown) => info.push(String(text)), info: (text: unknown) => info.push(String(text)) };
    prepareDataProviderLaunch(source, home, log);
    // The second call meets the folder and the link of the first and must accept them silently, as
    // the empty log below shows.
    prepareDataProviderLaunch(source, home, log);
    const dataFolder = join(home, PACKAGED_APP_DATA_FOLDER_NAME);
    // lstat does not follow links, so a link in place of the real folder would fail here.
    expect((await lstat(dataFolder)).isDirectory()).toBe(true);
    expect(await readlink(join(home, APP_DATA_FOLDER_LINK_NAME))).toBe(dataFolder);
    expect(info).toEqual([]);

    // Without the bundle, and with the variable set to exactly 'true', the prebuilt development
    // row is chosen, which logs the first two lines expected below.
    prepareDataProviderLaunch({ ...source, hasStandIn: false, env: { VLM_DOTNET_NO_WATCH: 'true' } }, home, log);
    const homeIsAFile = join(dataFolder, 'file');
    await writeFile(homeIsAFile, '');
    // A home that is a regular file cannot hold the folders. The failure is logged, not thrown,
    // and the launch is returned all the same.
    expect(prepareDataProviderLaunch(source, homeIsAFile, log).command).toBe(process.execPath);
    expect(info).toEqual([
      '[.net] The prebuilt data provider runs without a watcher: source changes are not picked up until the data provider is rebuilt and the app restarted.',
      '[.net] No debug build of the data provider was found in /res/c-sharp; build it first.',
      expect.stringMatching(/^Could not prepare the development data folders in .*file: .*(ENOTDIR|EEXIST)/),
    ]);
  });
});
