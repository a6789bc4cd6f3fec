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
      await page.evaluate(`(() => {
        const seen = (window.seenKeys = []);
        window.addEventListener('keydown', (event) => seen.push(event.key), true);
        document.addEventListener('keydown', (event) => seen.push(event.key));
      })()`);
      await page.mouse.click(5, 5);
      await page.keyboard.press('F8');
      await page.keyboard.press('Escape');
      const inputs = await waitUntil('the escape announcement', () => {
        const kinds = hub.events.filter((event) => event.method === 'platform.onDidAppWindowInput').map((event) => event.payload);
        return kinds.some((payload) => (payload as { kind?: string }).kind === 'escape') ? kinds : undefined;
      });
      expect(inputs).toEqual(expect.arrayContaining([{ kind: 'mouseDown' }, { kind: 'escape' }]));
      expect(await page.evaluate('window.seenKeys')).toEqual(['Escape', 'Escape']);
    } finally {
      await browser.close();
    }
  }, 90000);
});
