// The main process as a user meets it: built from its entry, run as a child process in a temporary
// application folder with a fake extension host, on a free hub port.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testRunMark } from '@vexa/test-support/test-run-processes';
import { LOCK_SOCKET_FILE_NAME } from '../shell/app/single-instance-lock';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The parent of the startup folder, which holds main.ts and the supervision folder used below.
 */
const mainSource = join(here, '..');
let appFolder: string;
/**
 * launch() adds each process here and afterEach takes them out, so a test that fails halfway
 * leaves none behind for the next one.
 */
const running: ChildProcess[] = [];

beforeAll(async () => {
  appFolder = mkdtempSync(join(tmpdir(), 'main-process-'));
  // One bundle serves all the tests. The banner defines require, which an ES module lacks, for
  // bundled code that still calls it.
  await build({
    entryPoints: [join(mainSource, 'main.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    conditions: ['source'],
    outfile: join(appFolder, 'src/main/dist/main.js'),
    banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    logLevel: 'silent',
  });
  // The output folders repeat the layout of the checkout below appFolder, which is also the
  // working directory of the launched processes, so the fake host sits where the real one would.
  const hostFolder = join(appFolder, 'src/extension-host/dist');
  mkdirSync(hostFolder, { recursive: true });
  copyFileSync(join(here, 'test-support/fake-extension-host.cjs'), join(hostFolder, 'extension-host.js'));
  // A page of its own, since a main process that can open no window quits.
  const pageFolder = join(appFolder, 'src/renderer/dist');
  mkdirSync(pageFolder, { recursive: true });
  writeFileSync(join(pageFolder, 'index.html'), '<!doctype html><title>main process test</title>');
  const watchFolder = join(appFolder, 'src/main/src/extension-host-supervision');
  mkdirSync(watchFolder, { recursive: true });
  copyFileSync(join(mainSource, 'extension-host-supervision/extension-host-watch.json'), join(watchFolder, 'extension-host-watch.json'));
}, 60000);

// Each main process runs in a process group of its own, so ending the group also ends the fake
// extension host and anything else it started, even when the main process was killed first.
afterEach(async () => {
  // splice(0) empties the list while handing over its processes, so the next test starts with none
  // recorded.
  for (const child of running.splice(0)) {
    // Both fields stay null while the process runs: exitCode is set by a normal exit, signalCode
    // by a signal. Waiting for "exit" keeps the process from outliving its test.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
    try {
      // A negative id addresses the whole process group, which carries the id of the main process
      // because launch() spawns it detached. kill throws when the group is already empty.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group has no process left.
    }
  }
});

afterAll(() => {
  rmSync(appFolder, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system choose a free port. The address is read before close(),
 * since a closed server has none.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('No port was assigned');
  return address.port;
}

interface Launch {
  child: ChildProcess;
  output: () => string;
  waitFor: (text: string) => Promise<void>;
  /**
   * Resolves with the exit code, or with null when a signal ended the process, so an expected 0
   * also proves that the process handled its signal and quit by itself.
   */
  exit: Promise<number | null>;
}

/**
 * Starts the built main process headless with an environment made from scratch, so settings of the
 * developer's shell do not leak in. The env argument is spread last and can override the defaults.
 * Tests that pass the same userData compete for the same single-instance lock.
 */
function launch(userData: string, port: number, args: string[] = [], env: Record<string, string> = {}): Launch {
  const child = spawn(process.execPath, [join(appFolder, 'src/main/dist/main.js'), '--headless', ...args], {
    cwd: appFolder,
    env: {
      PATH: process.env.PATH,
      HOME: appFolder,
      XDG_CONFIG_HOME: join(appFolder, 'config'),
      VEXA_USER_DATA_DIR: userData,
      VEXA_HUB_PORT: String(port),
      ...testRunMark(),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.push(child);
  // Standard output and standard error go into one growing text. Searching the whole text and not
  // just the new chunk finds a needle that was split over two chunks.
  let text = '';
  const waiters: { needle: string; resolve: () => void }[] = [];
  const onData = (chunk: Buffer) => {
    text += chunk.toString();
    // Iterates over a copy because the body removes waiters from the list; without the copy the
    // entry after a removed one would be skipped.
    for (const waiter of [...waiters]) if (text.includes(waiter.needle)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exit,
    // The text so far is checked first, as the line may have been logged before the call. An exit
    // rejects a waiter that is still pending, with the output in the message; for one already
    // resolved the rejection has no effect.
    waitFor: (needle) =>
      text.includes(needle)
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) => {
            waiters.push({ needle, resolve });
            void exit.then(() => reject(new Error(`The main process exited before logging "${needle}":\n${text}`)));
          }),
  };
}

/**
 * Resolves at "open" for a wrong secret too, if the hub accepts the connection: the first test
 * connects that way and is refused at the request.
 */
function connectClient(port: number, secret: string): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, { headers: { Authorization: `Bearer ${secret}` } });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Sends one JSON-RPC request and resolves with the message that carries its id. Other messages,
 * such as notifications, are skipped, and the listener is removed after the match, so several
 * requests can share a socket at once. There is no time-out here; a missing answer ends in the
 * time-out of the test.
 */
function requestOnce(socket: WebSocket, method: string, params: unknown[]): Promise<{ result?: unknown; error?: unknown }> {
  const id = Math.floor(Math.random() * 1e9);
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const message = JSON.parse(data.toString()) as { id?: number; result?: unknown; error?: unknown };
      if (message.id !== id) return;
      socket.off('message', onMessage);
      resolve(message);
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
  });
}

describe('main process', () => {
  it('runs as a single instance: hub with its secret, shared store, a second launch handed over, and an orderly quit', async () => {
    const userData = join(appFolder, 'user-data-1');
    const port = await freePort();
    const first = launch(userData, port);
    // The fake host reports the length of the secret it received, which shows that it was handed
    // over without printing it. 32 random bytes in hex give 64 characters.
    await first.waitFor('fake extension host running with a hub secret of 64 characters');
    await first.waitFor('Power monitor unavailable');

    // The test port is not the usual one, so the file name carries the port.
    const secretPath = join(appFolder, 'dev-appdata', `hub-secret-${port}`);
    // The mask drops the file-type bits that mode also holds and leaves the permissions: read and
    // write for the owner, nothing for others.
    expect(statSync(secretPath).mode & 0o777).toBe(0o600);
    const secret = readFileSync(secretPath, 'utf8');
    expect(secret).toMatch(/^[0-9a-f]{64}$/);

    const client = await connectClient(port, secret);
    const snapshot = await requestOnce(client, 'shared-store:get', []);
    expect(snapshot.error).toBeUndefined();
    expect(typeof snapshot.result).toBe('object');
    // A change that another process announces on the hub is merged into the main process's copy.
    client.send(
      JSON.stringify({
        jsonrpc: '2.0',
        method: 'shared-store:change',
        params: [{ key: 'test.key', value: { n: 1 }, clock: { counter: 5, processId: 'extension-host-abc' }, owner: 'extension-host' }],
      }),
    );
    // The change was sent as a notification, which gets no answer, so the value is polled until
    // the merge shows.
    await expect.poll(async () => (await requestOnce(client, 'shared-store:get', ['test.key'])).result).toEqual({ n: 1 });

    // A stranger's method name cannot forge lines in the log file.
    const stranger = await connectClient(port, 'not-the-secret');
    // The name holds a line break, a text shaped like a log line and a colour escape, followed by
    // 60000 characters to test the cut as well.
    const forged = `probe\n[2026-12-26 10:00:00.000] [info] [main] \u001b[31mforged${'x'.repeat(60000)}`;
    expect((await requestOnce(stranger, forged, [])).error).toMatchObject({ code: -32601 });
    stranger.close();

    // The same user-data folder makes this the second instance. It hands its argument to the first
    // and exits with 0.
    const second = launch(userData, port, ['vellumor-10-studio://open/here?code=secret']);
    expect(await second.exit).toBe(0);
    expect(second.output()).toContain('Application launched but not first instance. Exiting.');
    // The link is logged up to its query, which describeArgumentForLog replaces with "?…", so the
    // code in it stays out of the output.
    await first.waitFor('A second instance handed over vellumor-10-studio://open/here?…');
    expect(first.output()).not.toContain('code=secret');

    // The listener is attached before the signal is sent, so the close cannot be missed.
    const closed = once(client, 'close') as Promise<[number, Buffer]>;
    first.child.kill('SIGTERM');
    const [code, reason] = await closed;
    expect({ code, reason: reason.toString() }).toEqual({ code: 4000, reason: 'app shutdown' });
    expect(await first.exit).toBe(0);
    expect(first.output()).toContain('fake extension host received gracefulShutdown');
    // An orderly quit leaves neither the lock socket nor the secret file behind.
    expect(existsSync(join(userData, LOCK_SOCKET_FILE_NAME))).toBe(false);
    expect(existsSync(secretPath)).toBe(false);

    const log = readFileSync(join(appFolder, 'config', 'vexa-workbench', 'logs', 'main.log'), 'utf8');
    const refused = log.split('\n').filter((line) => line.includes("Refused 'probe"));
    // Exactly one line shows that the line break was written as the two characters "\n". A raw
    // break would have split the entry and put the forged text on a line of its own.
    expect(refused).toHaveLength(1);
    expect(refused[0]).toContain(`Refused 'probe\\n[2026-12-26 10:00:00.000] [info] [main] \\u001b[31mforged`);
    expect(refused[0]).toContain(`… (${forged.length} characters)' from`);
    expect(log).not.toContain('\u001b[31mforged');
  });

  it('exits with code 0 when a quit comes while the first window is still opening', async () => {
    const launched = launch(join(appFolder, 'user-data-8'), await freePort());
    await launched.waitFor('Power monitor unavailable');
    launched.child.kill('SIGTERM');
    // An unhandled SIGTERM would give null here, so 0 means that the quit sequence ran although
    // the window was not ready.
    expect(await launched.exit).toBe(0);
    expect(launched.output()).not.toContain('No window could open at start');
  });

  it('kills an extension host that ignores the graceful stop and still exits cleanly', async () => {
    const port = await freePort();
    // The first variable makes the fake host ignore the stop request; the third turns on the
    // STARTUP_MARK lines checked below.
    const launched = launch(join(appFolder, 'user-data-2'), port, [], {
      FAKE_EXTENSION_HOST_IGNORES_SHUTDOWN: 'true',
      DEV_NOISY: 'true',
      VLM_STARTUP_MARKS: 'true',
    });
    await launched.waitFor('Power monitor unavailable');
    for (const mark of ['process-start', 'network-service-up', 'extension-host-forked'])
      expect(launched.output()).toMatch(new RegExp(`STARTUP_MARK main ${mark} \\d+`));
    const client = await connectClient(port, readFileSync(join(appFolder, 'dev-appdata', `hub-secret-${port}`), 'utf8'));
    // Both test commands are requested through the hub: one answers its argument, the other shows
    // that the text of a thrown error reaches the caller.
    expect((await requestOnce(client, 'command:test.echo', ['hello'])).result).toBe('hello');
    expect(JSON.stringify((await requestOnce(client, 'command:test.throwError', ['boom'])).error)).toContain(
      'Test Error thrown in throwError command: boom',
    );
    // SIGINT is used here where the other tests send SIGTERM, so both signals are shown to lead to
    // the same quit.
    launched.child.kill('SIGINT');
    expect(await launched.exit).toBe(0);
    expect(launched.output()).toContain('fake extension host received gracefulShutdown');
    // The host acknowledged the request but stayed, so it was ended by force; the main process
    // still exits with 0.
    expect(launched.output()).toContain('terminated with signal SIGKILL');
  });

  it('exits with code 1, saying why, when no window can open', async () => {
    const userData = join(appFolder, 'user-data-4');
    mkdirSync(userData, { recursive: true });
    // A file where the browser's profile folder belongs keeps the browser from starting.
    writeFileSync(join(userData, 'browser'), '');
    const port = await freePort();
    const launched = launch(userData, port);
    // Nothing signals this process: it ends by itself, and the checks below show that a failed
    // start cleans up like a normal quit.
    expect(await launched.exit).toBe(1);
    expect(launched.output()).toContain('Could not start the browser, so no window can open:');
    expect(launched.output()).toContain('No window can open, so the workbench is quitting.');
    expect(existsSync(join(userData, LOCK_SOCKET_FILE_NAME))).toBe(false);
    expect(existsSync(join(appFolder, 'dev-appdata', `hub-secret-${port}`))).toBe(false);
  });

  it('keeps the secret of each of two runs of one checkout, and the quit of one leaves the other its file', async () => {
    // Separate user-data folders let both runs be first instances, while appFolder, and with it
    // dev-appdata, is shared. The port in the file name is what keeps their secrets apart.
    const [firstPort, secondPort] = [await freePort(), await freePort()];
    const first = launch(join(appFolder, 'user-data-5'), firstPort);
    const second = launch(join(appFolder, 'user-data-6'), secondPort);
    await Promise.all([first.waitFor('is ready to show'), second.waitFor('is ready to show')]);
    const firstPath = join(appFolder, 'dev-appdata', `hub-secret-${firstPort}`);
    const secondPath = join(appFolder, 'dev-appdata', `hub-secret-${secondPort}`);
    const firstSecret = readFileSync(firstPath, 'utf8');
    expect(readFileSync(secondPath, 'utf8')).not.toBe(firstSecret);

    second.child.kill('SIGTERM');
    expect(await second.exit).toBe(0);
    expect(existsSync(secondPath)).toBe(false);
    // The first run's file is unchanged after the second one quit, and the connection below proves
    // that its hub still accepts that secret.
    expect(readFileSync(firstPath, 'utf8')).toBe(firstSecret);
    const client = await connectClient(firstPort, firstSecret);
    expect((await requestOnce(client, 'shared-store:get', [])).error).toBeUndefined();
    client.close();
  });

  it('keeps its start-up lines in the log while a program without the secret connects again and again', async () => {
    const port = await freePort();
    const launched = launch(join(appFolder, 'user-data-7'), port);
    await launched.waitFor('is ready to show');
    const outcomes: string[] = [];
    // The attempts run one after another, each waiting for its outcome, so the counts below do not
    // depend on how parallel connections would interleave.
    for (let attempt = 0; attempt < 150; attempt += 1) {
      const outcome = await new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${port}`);
        // Fires when the hub answers the upgrade with a plain HTTP status. With this listener set,
        // ws leaves ending the request to the caller, hence terminate(); an error that follows
        // finds the promise already resolved.
        socket.once('unexpected-response', (_request, response) => {
          resolve(String(response.statusCode));
          socket.terminate();
        });
        socket.once('error', () => resolve('error'));
        socket.once('open', () => {
          // An accepted connection sends one unknown method, waits for the reply and then closes,
          // so it goes through the logging of connection, refusal and close before it counts as
          // served.
          socket.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: `probe ${'x'.repeat(200)}`, params: [] }));
          socket.once('message', () => socket.close());
          socket.once('close', () => resolve('served'));
        });
      });
      outcomes.push(outcome);
    }
    // 60 served and 90 refused add up to the 150 attempts, which leaves no room for an "error"
    // outcome.
    expect(outcomes.filter((outcome) => outcome === 'served')).toHaveLength(60);
    expect(outcomes.filter((outcome) => outcome === '429')).toHaveLength(90);
    launched.child.kill('SIGTERM');
    expect(await launched.exit).toBe(0);

    const log = readFileSync(join(appFolder, 'config', 'vexa-workbench', 'logs', 'main.log'), 'utf8');
    // The runs of this file share one log folder, so the search begins at the last start line to
    // leave out earlier runs.
    const runLines = log.slice(log.lastIndexOf('Starting vellumor-10-studio'));
    // Each stranger's connection, refusal and close would take four lines; the budget lets twenty through.
    const strangerLines = runLines.split('\n').filter((line) => line.includes("Refused 'probe") || line.includes('(documentation only)'));
    // At least one line must remain, so that the limit cannot be met by logging nothing. Logged in
    // full, the 60 served connections would have taken 240 lines at four each.
    expect(strangerLines.length).toBeGreaterThan(0);
    expect(strangerLines.length).toBeLessThanOrEqual(10);
    expect(launched.output()).toContain("Connections without the hub's secret in the last 60 s: 60 accepted, 90 refused for coming too fast or too many at once");
  }, 120000);

  it('answers a method nobody serves at once after the extensions started, and keeps a flood of such requests out of the log', async () => {
    const port = await freePort();
    const launched = launch(join(appFolder, 'user-data-8'), port, [], { FAKE_EXTENSION_HOST_STARTS_EXTENSIONS: 'true' });
    await launched.waitFor('is ready to show');
    const secret = readFileSync(join(appFolder, 'dev-appdata', `hub-secret-${port}`), 'utf8');
    const client = await connectClient(port, secret);
    // Repeats the request until it succeeds. The wait matters because the log check below expects
    // an unknown method to be given up on the first of ten attempts, which is tied to the
    // extensions having started.
    await expect.poll(async () => (await requestOnce(client, 'command:platform.waitForExtensionsStarted', [])).error).toBeUndefined();

    // A long name is quoted cut, with its length.
    const longName = `missing:${'x'.repeat(100000)}`;
    // The name has 100008 characters: 8 for "missing:" and 100000 for the rest. The answer quotes
    // the first 200 and states the full length.
    expect((await requestOnce(client, longName, ['a'.repeat(1000)])).error).toEqual({
      code: -32601,
      message: `'${longName.slice(0, 200)}… (${longName.length} characters)' not found`,
    });
    // All 300 requests are sent on one socket without waiting in between; their ids match each
    // answer to its caller.
    const answers = await Promise.all(Array.from({ length: 300 }, (_, index) => requestOnce(client, `missing:method${index}`, [])));
    expect(answers.every((answer) => (answer.error as { code?: number } | undefined)?.code === -32601)).toBe(true);
    client.close();
    launched.child.kill('SIGTERM');
    expect(await launched.exit).toBe(0);

    const log = readFileSync(join(appFolder, 'config', 'vexa-workbench', 'logs', 'main.log'), 'utf8');
    const runLines = log.slice(log.lastIndexOf('Starting vellumor-10-studio')).split('\n');
    const attemptLines = runLines.filter((line) => line.includes('could not find a request handler for requestType missing:'));
    expect(attemptLines.length).toBeGreaterThan(0);
    expect(attemptLines.length).toBeLessThanOrEqual(20);
    // The first request carried a parameter of 1000 characters, so the length limit would fail if
    // a line quoted it in full.
    expect(attemptLines.every((line) => line.includes('on attempt 1 of 10. Giving up.') && line.length < 1000)).toBe(true);
    // At most 20 of the more than 300 failures were logged, so the number of lines left out has
    // three digits.
    expect(launched.output()).toMatch(
      /Requests of connections with the hub's secret in the last 60 s: \d{3} log lines about their retries, refusals and failures were left out/,
    );
  }, 60000);

  it('exits with code 1 and releases the lock when the hub cannot listen on its port', async () => {
    // A plain server takes a port and keeps it, so the hub finds it in use.
    const blocker: Server = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const address = blocker.address();
    if (typeof address !== 'object' || address === null) throw new Error('No port was assigned');
    try {
      const userData = join(appFolder, 'user-data-3');
      const launched = launch(userData, address.port);
      expect(await launched.exit).toBe(1);
      expect(launched.output()).toContain(
        `Could not start the VEXA network service, so the app cannot run: The hub cannot listen on 127.0.0.1:${address.port}: another program uses the port`,
      );
      // The lock is released on this path as well, so a later start with the same folder is not
      // taken for a second instance.
      expect(existsSync(join(userData, LOCK_SOCKET_FILE_NAME))).toBe(false);
    } finally {
      // Runs after a failed expectation too; a server left listening would hold its port for the
      // rest of the run.
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
