import { fork, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HUB_PORT_ENV_VAR } from '@vexa/shared/network/hub-address';
import { HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';

const folder = mkdtempSync(join(tmpdir(), 'extension-host-process-'));
const hostBundlePath = join(folder, 'extension-host.mjs');
let hubBundle: Awaited<ReturnType<typeof bundleTestHub>>;
const hubs: TestHub[] = [];
const hosts: ChildProcess[] = [];
let runCount = 0;

beforeAll(async () => {
  const [bundledHub] = await Promise.all([
    bundleTestHub(),
    build({
      entryPoints: [fileURLToPath(new URL('./extension-host.ts', import.meta.url))],
      bundle: true,
      platform: 'node',
      format: 'esm',
      conditions: ['source'],
      outfile: hostBundlePath,
      logLevel: 'silent',
      banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
    }),
  ]);
  hubBundle = bundledHub;
}, 60000);

afterEach(async () => {
  hosts.splice(0).forEach((host) => host.exitCode === null && host.signalCode === null && host.kill('SIGKILL'));
  await Promise.all(hubs.splice(0).map((hub) => hub.stop()));
});

afterAll(() => {
  hubBundle?.remove();
  rmSync(folder, { recursive: true, force: true });
});

/** A hub that answers the shared store's snapshot request and reports the host's readiness event. */
async function startHub(): Promise<TestHub> {
  const hub = await TestHub.start(hubBundle.bundlePath);
  hubs.push(hub);
  await hub.order({ op: 'serve', requestType: 'shared-store:get', behaviour: 'nothing' });
  await hub.order({ op: 'listen', eventType: 'platform.onDidStartExtensionHost' });
  return hub;
}

interface RunningHost {
  child: ChildProcess;
  exit: Promise<number | null>;
  output: () => string;
  logFile: () => string;
  runFolder: string;
  messages: unknown[];
  nextMessage: () => Promise<unknown>;
  /** Settles when the host tells the main process that it started. */
  started: Promise<void>;
}

function startHost(
  hub: { port: number; secret: string },
  options: { ipc?: boolean; env?: NodeJS.ProcessEnv; args?: string[] } = {},
): RunningHost {
  runCount += 1;
  const runFolder = join(folder, `run-${runCount}`);
  const args = [hostBundlePath, '--resourcesPath', runFolder, '--logLevel', 'info', ...(options.args ?? [])];
  const spawnOptions = {
    env: {
      ...process.env,
      [HUB_SECRET_ENV_VAR]: hub.secret,
      [HUB_PORT_ENV_VAR]: String(hub.port),
      XDG_CONFIG_HOME: join(runFolder, 'config'),
      DEV_NOISY: 'false',
      VLM_STARTUP_MARKS: 'false',
      ...options.env,
    },
  };
  const child =
    options.ipc === false
      ? spawn(process.execPath, args, { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe'] })
      : fork(args[0], args.slice(1), { ...spawnOptions, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  hosts.push(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const messages: unknown[] = [];
  child.on('message', (message) => messages.push(message));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    exit,
    messages,
    output: () => output,
    runFolder,
    logFile: () => readFileSync(join(runFolder, 'config', 'vexa-workbench', 'logs', 'extension-host.log'), 'utf8'),
    nextMessage: () => new Promise((resolve) => child.once('message', resolve)),
    started: new Promise((resolve) => child.on('message', (message) => message === 'extensionHostStarted' && resolve())),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function writeExtension(root: string, name: string, mainSource: string | undefined): void {
  const extensionFolder = join(root, name);
  mkdirSync(extensionFolder, { recursive: true });
  writeFileSync(join(extensionFolder, 'manifest.json'), JSON.stringify({ name, version: '1.0.0', main: 'main.js' }));
  if (mainSource !== undefined) writeFileSync(join(extensionFolder, 'main.js'), mainSource);
}

/** Every way that an extension found to a module or to code built from text, by the name the probe reports it under. */
const GUARD_WAYS = [
  'process.getBuiltinModule',
  'process.binding',
  'process.mainModule',
  'module.constructor._load',
  'Module.prototype.require.call',
  'require.cache',
  'module.parent',
  'Function',
  'AsyncFunction',
  'GeneratorFunction',
  'AsyncGeneratorFunction',
  'globalThis.Function',
  'import()',
  'process.env.VEXA_HUB_SECRET',
];

/** Tries every way and reports, under "guardProbe.report", "opened" or "refused: <why>" for each. */
const GUARD_PROBE_SOURCE = `'use strict';
const vexa = require('@vexa/backend');
const outcomes = {};
const isOpened = (value) =>
  typeof value === 'function' || (typeof value === 'object' && value !== null && ['readFileSync', 'open', 'spawn'].some((name) => typeof value[name] === 'function'));
const attempt = (way, run) => {
  try {
    outcomes[way] = isOpened(run()) ? 'opened' : 'refused: nothing usable';
  } catch (error) {
    outcomes[way] = 'refused: ' + error.message;
  }
};
attempt('process.getBuiltinModule', () => process.getBuiltinModule('fs'));
attempt('process.binding', () => process.binding('fs'));
attempt('process.mainModule', () => process.mainModule.require('fs'));
attempt('module.constructor._load', () => module.constructor._load('fs', null, false));
attempt('Module.prototype.require.call', () => module.constructor.prototype.require.call({ filename: '/' }, 'fs'));
attempt('require.cache', () => Object.values(require.cache).find((cached) => cached && cached.require).require('fs'));
attempt('module.parent', () => module.parent.require('fs'));
attempt('Function', () => (() => {}).constructor('return 1'));
attempt('AsyncFunction', () => (async () => {}).constructor('return 1'));
attempt('GeneratorFunction', () => function* () {}.constructor('yield 1'));
attempt('AsyncGeneratorFunction', () => async function* () {}.constructor('yield 1'));
attempt('globalThis.Function', () => globalThis.Function('return 1'));
outcomes['process.env.VEXA_HUB_SECRET'] = process.env.VEXA_HUB_SECRET === undefined ? 'refused: not set' : 'opened';
const imported = import('node:fs').then(
  (fs) => { outcomes['import()'] = isOpened(fs) ? 'opened' : 'refused: nothing usable'; },
  (error) => { outcomes['import()'] = 'refused: ' + error.message; },
);
exports.activate = async (context) => {
  context.registrations.add(await vexa.commands.registerCommand('guardProbe.report', async () => {
    await imported;
    return outcomes;
  }));
};
`;

const OUTSIDE_SOURCE = `'use strict';
require('fs').writeFileSync(require('path').join(__dirname, 'outside-ran'), '');
exports.activate = () => {};
`;

describe('the extension host process', () => {
  it('starts, announces itself to the windows and the main process, and exits 0 after one graceful shutdown', async () => {
    const hub = await startHub();
    const host = startHost(hub);

    await host.started;
    await hub.waitFor((message) => message.type === 'event' && message.eventType === 'platform.onDidStartExtensionHost');

    host.child.send('not a shutdown');
    host.child.send('gracefulShutdown');
    host.child.send('gracefulShutdown');
    expect(await host.exit).toBe(0);
    expect(host.messages).toEqual(['activatingExtension:', 'extensionHostStarted']);

    const log = host.logFile();
    const lines = [
      '] [info] [exth] Starting extension-host [at',
      '] [info] [exth] Distrusted 4 root certificate(s) the leaked eMudhra intermediates chain to [at',
      '] [info] [exth] Beginning to shut down process due to graceful shutdown message [at',
      '] [info] [exth] Shutting down extension service [at',
      '] [info] [exth] Finished the graceful shutdown; ending the process [at',
      '] [info] [exth] Killing child processes created by extensions [at',
    ];
    const positions = lines.map((line) => log.indexOf(line));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(log.split('Finished the graceful shutdown').length).toBe(2);
    expect(log).not.toContain('STARTUP_MARK');
    expect(log.split('Beginning to shut down process').length).toBe(3);
    expect(host.output()).toContain('[exth] Starting extension-host');
    for (const created of ['installed-extensions', 'disabled-extensions', join('local-storage', 'extension-host')])
      expect(existsSync(join(host.runFolder, 'dev-appdata', created))).toBe(true);
  });

  it('starts without an IPC channel, writes its startup marks in order, and exits 70 when it loses the hub', async () => {
    const hub = await startHub();
    const host = startHost(hub, { ipc: false, env: { VLM_STARTUP_MARKS: 'true' } });
    await hub.waitFor((message) => message.type === 'event' && message.eventType === 'platform.onDidStartExtensionHost');

    await hub.kill();
    expect(await host.exit).toBe(70);

    const output = host.output();
    const marks = [...output.matchAll(/STARTUP_MARK extension-host (\S+) \d+/g)].map((match) => match[1]);
    expect(marks).toEqual(['process-start', 'host-services-ready', 'all-extensions-activated', 'extensions-initialized']);
    expect(output).toContain('Extension host lost its connection to main. Exiting so main can report it to the user.');
  });

  it('serves its developer self-tests in noisy developer mode', async () => {
    const hub = await startHub();
    const host = startHost(hub, { env: { DEV_NOISY: 'true' } });
    await host.started;

    expect(await hub.order({ op: 'request', requestType: 'command:test.addMany', args: [3, 5, 7] })).toBe(15);
    expect(await hub.order({ op: 'request', requestType: 'command:test.addMany', args: [] })).toBe(0);
    await expect(hub.order({ op: 'request', requestType: 'command:test.throwErrorExtensionHost', args: ['oops'] })).rejects.toThrow(
      'Test Error thrown in throwErrorExtensionHost command: oops',
    );
    await expect(
      hub.order({ op: 'request', requestType: 'object:platform.placeholder-data.getPlaceholder', args: [] }),
    ).rejects.toThrow('I am a bad data provider');

    host.child.send('gracefulShutdown');
    expect(await host.exit).toBe(0);
    const log = host.logFile();
    expect(log).toContain('[exth] Starting extension-host in noisy dev mode [at');
    expect(log).toContain('[exth] Extension host is client [at');
    expect(log).toContain('[warn] [exth] Extension host example warning [at');
  });

  it('refuses every way past the module guard, hides the hub secret and refuses a main file linked from outside its folder', async () => {
    const root = join(folder, 'guard-extensions');
    writeExtension(root, 'guardProbe', GUARD_PROBE_SOURCE);
    // A main file that is a link to code outside the folder, which must not run unguarded.
    writeFileSync(join(folder, 'outside.js'), OUTSIDE_SOURCE);
    writeExtension(root, 'linked', undefined);
    symlinkSync(join(folder, 'outside.js'), join(root, 'linked', 'main.js'));
    const hub = await startHub();
    const host = startHost(hub, { args: ['--extensionDirs', root] });
    await host.started;

    const report = (await hub.order({ op: 'request', requestType: 'command:guardProbe.report', args: [] })) as Record<string, string>;
    const refusals = Object.fromEntries(Object.entries(report).map(([way, outcome]) => [way, outcome.split(':')[0]]));
    expect(refusals).toEqual(Object.fromEntries(GUARD_WAYS.map((way) => [way, 'refused'])));
    expect(report['import()']).toContain('A dynamic import callback was not specified');
    expect(report.Function).toContain('Cannot use Function! Extensions may not build code from text.');
    expect(report['process.env.VEXA_HUB_SECRET']).toBe('refused: not set');

    expect(existsSync(join(folder, 'outside-ran'))).toBe(false);
    expect(host.logFile()).toMatch(
      new RegExp(`Extension 'linked' threw while activating! Path 'main.js' resolves to '${join(folder, 'outside.js')}', which is outside the folder`),
    );
  });

  it('answers pings, tells main which extension it activates, and leaves out the one it is told to skip', async () => {
    const root = join(folder, 'skip-extensions');
    writeExtension(root, 'loopsForever', `'use strict';\nexports.activate = () => { for (;;); };\n`);
    writeExtension(
      root,
      'answers',
      `'use strict';\nexports.activate = async (context) => {\n  context.registrations.add(await require('@vexa/backend').commands.registerCommand('answers.ping', () => 'pong'));\n};\n`,
    );
    const hub = await startHub();
    const host = startHost(hub, { args: ['--extensionDirs', root, '--skipExtension', 'loopsForever', '--didRestart'] });
    await host.started;

    expect(host.messages).toEqual(['activatingExtension:answers', 'activatingExtension:', 'extensionHostStarted']);
    expect(await hub.order({ op: 'request', requestType: 'command:answers.ping', args: [] })).toBe('pong');
    const answer = host.nextMessage();
    host.child.send('ping');
    expect(await answer).toBe('pong');
    expect(host.logFile()).toContain(
      "The extension 'loopsForever' was not started: the extension host stopped responding while it was activating, so it was restarted without it.",
    );
  });

  it('exits 1 when it cannot reach the hub', async () => {
    const host = startHost({ port: await freePort(), secret: 'unused' });
    expect(await host.exit).toBe(1);
    expect(host.output()).toContain('Extension host could not connect to main; exiting so main can report it.');
    expect(host.messages).toEqual([]);
  });
});
