// A sample web view that the user closed stays closed: the hello web view extension opens its view
// at its first activation only, so a later start of the extension host (as at every start of the
// workbench) does not bring the closed tab back, while its command still opens it.
import { describe, expect, it } from 'vitest';
import { SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { openWebViewIds, startWorkbenchPageForTests, switchInterfaceMode, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

const workbench = startWorkbenchPageForTests();

const helloTabs = () => workbench.page.locator('.dock-tab').filter({ hasText: 'Hello Web View' });

describe('the hello web view at activation', () => {
  it('opens at the first activation, and a closed tab does not come back when the extension host starts again', { timeout: 180000 }, async () => {
    const { hub } = workbench;
    // The first activation for this user opened the view.
    await helloTabs().first().waitFor({ timeout: UI_TIMEOUT_MS });

    await switchInterfaceMode(hub, workbench.page, 'power');
    await waitUntil('the hello web view to open on its command', () => hub.request('command:helloWebView.open').then(() => true, () => undefined));
    await helloTabs().first().click({ button: 'middle', timeout: UI_TIMEOUT_MS });
    await expect.poll(() => helloTabs().count(), { timeout: UI_TIMEOUT_MS }).toBe(0);

    const windowId = new URL(workbench.page.url()).searchParams.get('windowId') ?? '';
    await hub.request('command:platform.restartExtensionHost');
    await hub.waitForEvent('platform.onDidStartExtensionHost', 2, 120000);
    // The editor extension's view, opened once the host has started (so after every activation of the
    // new host), docks in the window; an open made at activation would have docked by then too.
    const editorId = await waitUntil('the scripture editor to open', () =>
      hub.request('command:platformScriptureEditor.openScriptureEditor', SAMPLE_PROJECT_ID).then((id) => id as string, () => undefined),
    );
    await waitUntil('the scripture editor to dock', async () => ((await openWebViewIds(hub, windowId)) ?? []).includes(editorId) || undefined);
    expect(await helloTabs().count()).toBe(0);

    const helloId = await waitUntil('the hello web view to open on its command', () =>
      hub.request('command:helloWebView.open').then((id) => id as string, () => undefined),
    );
    expect((await openWebViewIds(hub, windowId)) ?? []).toContain(helloId);
    await expect.poll(() => helloTabs().count(), { timeout: UI_TIMEOUT_MS }).toBe(1);
  });
});
