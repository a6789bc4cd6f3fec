// Input in the window of the whole workbench, built and started headless: a local tool hears of
// an Escape key-down, and the window's own chords never reach the page's listeners.
import { describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, startWorkbenchForTests, waitUntil } from './workbench-run';

const workbench = startWorkbenchForTests({ testDebuggingPort: true });

describe('input in a running workbench window', () => {
  it('announces Escape to a hub client and keeps F8 from the page', async () => {
    const { run, hub } = workbench;
    await hub.waitForEvent('platform.onDidStartExtensionHost');
    const { browser, page } = await attachToWorkbenchPage(run);
    try {
      await page.waitForLoadState('load');
      // A web view frame may take the focus as it loads, so every frame listens, frames that
      // appear later too: each press first adds the listeners to frames that lack them.
      const listen = `(() => {
        if (window.seenKeys) return;
        const seen = (window.seenKeys = []);
        window.addEventListener('keydown', (event) => seen.push(event.key), true);
        document.addEventListener('keydown', (event) => seen.push(event.key));
      })()`;
      const listenEverywhere = () => Promise.all(page.frames().map((frame) => frame.evaluate(listen).catch(() => undefined)));
      await listenEverywhere();
      const seenKeys = async () =>
        (await Promise.all(page.frames().map((frame) => frame.evaluate('window.seenKeys ?? []').catch(() => [])))).flat() as string[];
      await page.keyboard.press('F8');
      // The window announces its input once its services are up, which a busy machine can delay
      // past the first press, so the click and the key are repeated until they are heard.
      let lastPress = 0;
      const inputs = await waitUntil('the escape announcement', async () => {
        const kinds = hub.events.filter((event) => event.method === 'platform.onDidAppWindowInput').map((event) => event.payload);
        const heard = (kind: string) => kinds.some((payload) => (payload as { kind?: string }).kind === kind);
        if (heard('escape') && heard('mouseDown')) return kinds;
        if (Date.now() - lastPress > 1000) {
          lastPress = Date.now();
          await listenEverywhere();
          await page.mouse.click(5, 5);
          await page.keyboard.press('Escape');
        }
        return undefined;
      });
      expect(inputs).toEqual(expect.arrayContaining([{ kind: 'mouseDown' }, { kind: 'escape' }]));
      const seen = await waitUntil('the page seeing Escape', async () => {
        const keys = await seenKeys();
        if (keys.includes('Escape')) return keys;
        if (Date.now() - lastPress > 1000) {
          lastPress = Date.now();
          await listenEverywhere();
          await page.keyboard.press('Escape');
        }
        return undefined;
      });
      expect(seen).not.toContain('F8');
    } finally {
      await browser.close();
    }
  }, 90000);
});
