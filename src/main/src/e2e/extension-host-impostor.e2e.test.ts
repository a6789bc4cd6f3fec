// A program with the hub's secret that announces the extension host's peer name and closes, again
// and again: the hub refuses it the name, so main never takes the real host for cut off, and the
// host goes on serving.
import { describe, expect, it } from 'vitest';
import { commandLineOf, descendantPids, HubClient, startWorkbenchForTests, waitUntil } from './workbench-run';

const workbench = startWorkbenchForTests();
const FORGED_CLOSES = 4;
// The main process's output reaches the test through a pipe, late on a busy machine.
const OUTPUT_TIMEOUT_MS = 60000;

describe('a program that poses as the extension host', () => {
  it('is refused the name four times running, and the real host goes on serving', { timeout: 120000 }, async () => {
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
    const refusal = `Refused the peer name 'extension-host#${hostPid}'`;
    await waitUntil('the refusals in the output', () => run.output().split(refusal).length - 1 >= FORGED_CLOSES || undefined, OUTPUT_TIMEOUT_MS);
    await waitUntil('the impostors to close', () => run.output().split('closed. Removed 0 methods').length - 1 >= FORGED_CLOSES || undefined, OUTPUT_TIMEOUT_MS);

    expect(await hub.request('command:helloFolder.greet', 'Ada')).toMatch(/^Hello, Ada/);
    expect(descendantPids(run.child.pid as number)).toContain(hostPid);
    expect(run.output()).not.toContain('lost its hub connection');
    expect(hub.events.filter((event) => event.method === 'platform.onDidStopExtensionHost')).toEqual([]);
  });
});
