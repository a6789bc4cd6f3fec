// A program with the hub's secret that announces the extension host's peer name and closes, again
// and again: the hub refuses it the name, so main never takes the real host for cut off, and the
// host goes on serving; also when it has a host's token, read from that host's environment.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EXTENSION_HOST_PEER_TOKEN_ENV_VAR } from '@vexa/shared/network/network-constants';
import { commandLineOf, descendantPids, HubClient, startWorkbenchForTests, waitUntil } from './workbench-run';

const workbench = startWorkbenchForTests();
const FORGED_CLOSES = 4;
// The main process's output reaches the test through a pipe, late on a busy machine.
const OUTPUT_TIMEOUT_MS = 60000;
// A log line budget's summary comes at the end of its minute, and reaches the test through the same pipe.
const BUDGET_SUMMARY_TIMEOUT_MS = 150000;

/** The token that main handed the host in its environment, as the host's process shows it. */
function peerTokenOf(pid: number): string {
  const variable = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').find((entry) => entry.startsWith(`${EXTENSION_HOST_PEER_TOKEN_ENV_VAR}=`));
  if (variable === undefined) throw new Error(`The extension host ${pid} has no peer token in its environment.`);
  return variable.slice(EXTENSION_HOST_PEER_TOKEN_ENV_VAR.length + 1);
}

describe('a program that poses as the extension host', () => {
  it('is refused the name four times running, and the real host goes on serving', { timeout: 300000 }, async () => {
    const { hub, run } = workbench;
    await hub.request('command:platform.waitForExtensionsStarted');
    const hostPid = await waitUntil('the extension host process', () =>
      descendantPids(run.child.pid as number).find((pid) => commandLineOf(pid).includes('extension-host.js')),
    );
    // The real host took the name with the token main handed it.
    expect(run.output()).toMatch(new RegExp(`Websocket \\d+ is extension-host#${hostPid}\\b`));
    const secret = await run.readHubSecret();
    for (let close = 0; close < FORGED_CLOSES; close += 1) {
      const impostor = await HubClient.connect(run.hubPort, secret);
      expect(await impostor.request('network:announcePeer', `extension-host#${hostPid}`)).toBe(false);
      impostor.close();
    }
    // Each refusal is logged, unless the minute's budget of such lines was spent (on a busy machine a
    // slow start can spend it on retries): then the minute's summary counts them.
    const refusal = `Refused the peer name 'extension-host#${hostPid}'`;
    await waitUntil(
      'the refusals in the output',
      () => run.output().split(refusal).length - 1 >= FORGED_CLOSES || /log lines about their retries, refusals and failures were left out/.test(run.output()) || undefined,
      BUDGET_SUMMARY_TIMEOUT_MS,
    );
    await waitUntil('the impostors to close', () => run.output().split('closed. Removed 0 methods').length - 1 >= FORGED_CLOSES || undefined, OUTPUT_TIMEOUT_MS);

    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(/^Hello, Ada/);
    expect(descendantPids(run.child.pid as number)).toContain(hostPid);
    expect(run.output()).not.toContain('lost its hub connection');
    expect(hub.events.filter((event) => event.method === 'platform.onDidStopExtensionHost')).toEqual([]);
  });

  it("is refused with the host's token for another process id, and with an old host's token after a restart", { timeout: 120000 }, async () => {
    const { hub, run } = workbench;
    await hub.request('command:platform.waitForExtensionsStarted');
    const hostPidNow = () => descendantPids(run.child.pid as number).find((pid) => commandLineOf(pid).includes('extension-host.js'));
    const oldPid = await waitUntil('the extension host process', hostPidNow);
    const oldToken = peerTokenOf(oldPid);
    const secret = await run.readHubSecret();
    const announce = async (peerName: string, token: string) => {
      const impostor = await HubClient.connect(run.hubPort, secret);
      try {
        return await impostor.request('network:announcePeer', peerName, token);
      } finally {
        impostor.close();
      }
    };
    expect(await announce(`extension-host#${oldPid + 1}`, oldToken)).toBe(false);
    expect(await announce(`extension-host#${oldPid}`, oldToken)).toBe(false);

    expect(await hub.request('command:platform.restartExtensionHost')).toBeNull();
    const newPid = await waitUntil('the new extension host process', () => {
      const pid = hostPidNow();
      return pid !== undefined && pid !== oldPid ? pid : undefined;
    });
    await hub.request('command:platform.waitForExtensionsStarted');
    await waitUntil('the new host to take its name', () => new RegExp(`Websocket \\d+ is extension-host#${newPid}\\b`).test(run.output()) || undefined, OUTPUT_TIMEOUT_MS);
    const stopsBefore = hub.events.filter((event) => event.method === 'platform.onDidStopExtensionHost').length;
    expect(await announce(`extension-host#${newPid}`, oldToken)).toBe(false);
    expect(await announce(`extension-host#${newPid + 1}`, peerTokenOf(newPid))).toBe(false);
    expect(await announce(`extension-host#${newPid}`, peerTokenOf(newPid))).toBe(false);

    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(/^Hello, Ada/);
    expect(hostPidNow()).toBe(newPid);
    expect(run.output()).not.toContain('lost its hub connection');
    expect(hub.events.filter((event) => event.method === 'platform.onDidStopExtensionHost').length).toBe(stopsBefore);
  });
});
