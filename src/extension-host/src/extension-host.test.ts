import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createExtensionHostRuns } from './extension-host-run.fixture';

const runs = createExtensionHostRuns();
const { startHub, startHost } = runs;

beforeAll(() => runs.bundle(), 60000);
afterEach(() => runs.endRuns());
afterAll(() => runs.remove());

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('the extension host process', () => {
  it('starts, announces itself to the windows and the main process, and exits 0 after one graceful shutdown', async () => {
    const hub = await startHub();
    const host = startHost(hub);

    expect(await host.nextMessage()).toBe('extensionHostStarted');
    await hub.waitFor((message) => message.type === 'event' && message.eventType === 'platform.onDidStartExtensionHost');

    host.child.send('not a shutdown');
    host.child.send('gracefulShutdown');
    host.child.send('gracefulShutdown');
    expect(await host.exit).toBe(0);
    expect(host.messages).toEqual(['extensionHostStarted']);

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
    expect(await host.nextMessage()).toBe('extensionHostStarted');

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

  it('exits 1 when it cannot reach the hub', async () => {
    const host = startHost({ port: await freePort(), secret: 'unused' });
    expect(await host.exit).toBe(1);
    expect(host.output()).toContain('Extension host could not connect to main; exiting so main can report it.');
    expect(host.messages).toEqual([]);
  });
});
