// The pages of real headless Chromium report the colour preference, here emulated through the
// DevTools protocol on the test-only debugging port, and each change of it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { NativeTheme } from './native-theme';
import { Shell } from './shell';

let shell: Shell;
let userDataDir: string;
/**
 * Given to the shell at launch and read by the assertions, so what the pages report arrives in the
 * object under test.
 */
const nativeTheme = new NativeTheme();

beforeAll(async () => {
  userDataDir = await mkdtemp(join(tmpdir(), 'vexa-native-theme-'));
  shell = await Shell.launch({ userDataDir, headless: true, testDebuggingPort: true, nativeTheme });
}, 60000);

afterAll(async () => {
  // The shell is undefined when the launch failed, hence the optional call. Quitting comes before
  // the removal because a running browser still uses the folder.
  await shell?.quit();
  await rm(userDataDir, { recursive: true, force: true });
});

function nextUpdate(): Promise<boolean> {
  // Waits for the next update only, so it has to be called before the change is made. The value is
  // read when the event fires.
  return new Promise((resolve) => nativeTheme.events.once('updated', () => resolve(nativeTheme.shouldUseDarkColors)));
}

describe('the colour preference of the browser', () => {
  it('follows an emulated dark preference and its change back to light', async () => {
    const window = await shell.createWindow({ url: 'http://app.localhost/?windowId=w-theme' });
    await window.executeJavaScript('document.readyState');
    expect(nativeTheme.shouldUseDarkColors).toBe(false);

    const socket = new WebSocket(`${shell.debuggingEndpointForTests?.replace('http', 'ws')}/devtools/page/${window.id}`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const emulate = (value: string) =>
      socket.send(JSON.stringify({ id: 1, method: 'Emulation.setEmulatedMedia', params: { features: [{ name: 'prefers-color-scheme', value }] } }));

    // Listening starts before the emulation is sent, otherwise a quick report could pass unheard
    // and the test would wait until its timeout.
    const dark = nextUpdate();
    emulate('dark');
    expect(await dark).toBe(true);

    const light = nextUpdate();
    emulate('light');
    expect(await light).toBe(false);
    socket.close();
    await window.destroy();
  });
});
