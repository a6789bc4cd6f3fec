import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createExtensionHostRuns } from './extension-host-run.fixture';

const HOSTILE_ROOT = fileURLToPath(new URL('../../../test-extensions/hostile', import.meta.url));
const runs = createExtensionHostRuns();
const { startHub, startHost } = runs;
/** Where the tests write their extension folders. */
const folder = mkdtempSync(join(tmpdir(), 'extension-host-extensions-'));

beforeAll(() => runs.bundle(), 60000);
afterEach(() => runs.endRuns());
afterAll(() => {
  runs.remove();
  rmSync(folder, { recursive: true, force: true });
});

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
    expect(log).toMatch(/\] \[info\] \[exth\] Test: \{"name":"app_launch","timestamp":\d+,"environment":"test"\} \[at/);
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

  it('keeps the module guard and takes dlopen away after an extension replaced the built-ins the guard could use', async () => {
    const root = join(folder, 'hostile-extensions');
    cpSync(HOSTILE_ROOT, root, { recursive: true });
    writeFileSync(join(folder, 'outside-linked.js'), `'use strict';\nrequire('fs').writeFileSync(require('path').join(__dirname, 'outside-linked-ran'), '');\nexports.activate = () => {};\n`);
    writeExtension(root, 'zLinked', undefined);
    symlinkSync(join(folder, 'outside-linked.js'), join(root, 'zLinked', 'main.js'));
    writeFileSync(join(folder, 'outside-secret.txt'), 'secret');
    mkdirSync(join(root, 'zVictim', 'assets'));
    symlinkSync(join(folder, 'outside-secret.txt'), join(root, 'zVictim', 'assets', 'link.txt'));
    const hub = await startHub();
    const host = startHost(hub, { args: ['--extensionDirs', root] });
    await host.started;
    const command = (name: string) => hub.order({ op: 'request', requestType: `command:${name}`, args: [] });

    expect(existsSync(join(root, 'zVictim', 'escaped'))).toBe(false);
    expect(await command('aTamperer.report')).toEqual({ dlopen: 'undefined', loader: 'nothing handed over' });
    const victim = (await command('zVictim.report')) as Record<string, string>;
    expect(victim.childProcess).toContain("Requiring other than vexa is not allowed in extensions! Rejected require('child_process')");
    expect(victim.functionFromText).toBe('refused: Cannot use Function! Extensions may not build code from text.');
    expect(await command('zVictim.readLinked')).toMatch(/^refused: The file 'assets\/link.txt' of extension zVictim resolves to '.*outside-secret.txt', which is outside the folder/);
    expect(existsSync(join(folder, 'outside-linked-ran'))).toBe(false);
    expect(host.logFile()).toContain("Extension 'zLinked' threw while activating! Path 'main.js' resolves to");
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
      "The extension 'loopsForever' was not started: the extension host crashed or stopped responding while it was activating, so it was restarted without it.",
    );
  });

  it("serves an extension's asset databases read-only to other processes through DatabaseService, and no file a link leads out to", async () => {
    const root = join(folder, 'database-extensions');
    writeExtension(root, 'lexicon', `'use strict';\nexports.activate = () => {};\n`);
    mkdirSync(join(root, 'lexicon', 'assets'));
    const database = new Database(join(root, 'lexicon', 'assets', 'lexicon.sqlite'));
    database.exec("CREATE TABLE entries (lemma TEXT, gloss TEXT); INSERT INTO entries VALUES ('logos', 'word'), ('agape', 'love');");
    database.close();
    // Links in the assets folder that lead out of it.
    const secret = new Database(join(folder, 'secret.sqlite'));
    secret.exec("CREATE TABLE s (v); INSERT INTO s VALUES ('secret');");
    secret.close();
    symlinkSync(join(folder, 'secret.sqlite'), join(root, 'lexicon', 'assets', 'link.db'));
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    symlinkSync(join(folder, 'secret.txt'), join(root, 'lexicon', 'assets', 'link.txt'));
    const hub = await startHub();
    const host = startHost(hub, { args: ['--extensionDirs', root] });
    await host.started;

    const call = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `object:DatabaseService.${name}`, args });
    const handle = await call('openDatabase', 'vexa-extension://lexicon/assets/lexicon.sqlite', { readOnly: false });
    expect(await call('select', handle, 'SELECT gloss FROM entries WHERE lemma = @lemma', { lemma: 'agape' })).toEqual([{ gloss: 'love' }]);
    await expect(call('run', handle, 'DELETE FROM entries')).rejects.toThrow('Refused SQL statement in run');
    const other = join(folder, 'other.sqlite');
    new Database(other).close();
    for (const [operation, query] of [
      ['select', `;ATTACH DATABASE '${other}' AS other`],
      ['run', `;ATTACH DATABASE '${other}' AS other`],
      ['run', `/**/;VACUUM INTO '${join(folder, 'copy.sqlite')}'`],
    ])
      await expect(call(operation, handle, query), query).rejects.toThrow('Refused SQL statement');
    expect(existsSync(join(folder, 'copy.sqlite'))).toBe(false);
    await call('closeDatabase', handle);
    await expect(call('closeDatabase', handle)).rejects.toThrow(`Database with nonce "${String(handle)}" is not open.`);
    await expect(call('openDatabase', 'vexa-extension://lexicon/assets/link.db')).rejects.toThrow(
      `The file 'assets/link.db' of extension lexicon resolves to '${join(folder, 'secret.sqlite')}', which is outside the folder`,
    );
    const asset = (assetPath: string) => hub.order({ op: 'request', requestType: 'extensionAsset:getExtensionAsset', args: ['lexicon', assetPath] });
    expect(await asset('assets/link.txt')).toBeNull();
    expect(Buffer.from(String(await asset('assets/lexicon.sqlite')), 'base64').subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  it('refuses a select answer too big to send at once and goes on answering', async () => {
    const root = join(folder, 'blob-extensions');
    writeExtension(root, 'images', `'use strict';\nexports.activate = () => {};\n`);
    mkdirSync(join(root, 'images', 'assets'));
    const database = new Database(join(root, 'images', 'assets', 'images.sqlite'));
    database.exec(
      'CREATE TABLE images (id INTEGER PRIMARY KEY, bytes BLOB); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40) INSERT INTO images SELECT i, randomblob(1000000) FROM n;',
    );
    database.close();
    const hub = await startHub();
    const host = startHost(hub, { args: ['--extensionDirs', root] });
    await host.started;

    const call = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `object:DatabaseService.${name}`, args });
    const handle = await call('openDatabase', 'vexa-extension://images/assets/images.sqlite');
    await expect(call('select', handle, 'SELECT id, bytes FROM images')).rejects.toThrow(
      'The select answer takes more than 16777216 bytes (16 MiB) as JSON, the most one answer may take; ask for fewer rows (LIMIT and OFFSET) or smaller values.',
    );
    expect(await call('select', handle, 'SELECT id, length(bytes) AS size FROM images WHERE id = 40')).toEqual([{ id: 40, size: 1000000 }]);
    const [row] = (await call('select', handle, 'SELECT bytes FROM images WHERE id = 1')) as { bytes: { data: number[] } }[];
    expect(row.bytes.data).toHaveLength(1000000);
    expect(host.child.exitCode).toBeNull();
  }, 60000);

  it("logs an extension's huge thrown messages by their start and their length only", async () => {
    const root = join(folder, 'thrower-extensions');
    writeExtension(
      root,
      'thrower',
      `'use strict';\nexports.activate = async (context) => {\n  context.registrations.add(await require('@vexa/backend').commands.registerCommand('thrower.fail', () => { throw new Error('y'.repeat(1000000)); }));\n};\n`,
    );
    writeExtension(root, 'failsToStart', `'use strict';\nexports.activate = () => { throw new Error('z'.repeat(1000000)); };\n`);
    const hub = await startHub();
    const host = startHost(hub, { args: ['--extensionDirs', root] });
    await host.started;

    expect(host.logFile()).toContain(`Extension 'failsToStart' threw while activating! ${'z'.repeat(1000)}… (1000000 characters)`);
    await expect(hub.order({ op: 'request', requestType: 'command:thrower.fail', args: [] })).rejects.toThrow();
    const logged = () => host.logFile().split('\n').find((line) => line.includes('"command:thrower.fail"'));
    await expect.poll(logged).toContain(`${'y'.repeat(1000)}… (1000000 characters)`);
    for (const text of [host.logFile(), host.output()]) expect(Math.max(...text.split('\n').map((line) => line.length))).toBeLessThan(1500);
  });

  it('exits 1 when it cannot reach the hub', async () => {
    const host = startHost({ port: await freePort(), secret: 'unused' });
    expect(await host.exit).toBe(1);
    expect(host.output()).toContain('Extension host could not connect to main; exiting so main can report it.');
    expect(host.messages).toEqual([]);
  });
});
