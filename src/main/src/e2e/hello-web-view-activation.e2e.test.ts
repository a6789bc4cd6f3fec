// A sample web view that the user closed stays closed: the hello web view extension opens its view
// at its first activation in power mode only (an activation in simple mode, whose fixed layout is
// the translator's, opens nothing), so a later start of the extension host (as at every start of
// the workbench) does not bring the closed tab back, while its command still opens it.
import { describe, expect, it } from 'vitest';
import { SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { HubClient, openWebViewIds, startWorkbenchPageForTests, switchInterfaceMode, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

const workbench = startWorkbenchPageForTests();

const helloTabs = () => workbench.page.locator('.dock-tab').filter({ hasText: 'Hello Web View' });

/** Starts the extension host again and waits until the editor extension's view docks in the window. */
async function restartExtensionHost(hub: HubClient, starts: number): Promise<void> {
  await hub.request('command:platform.restartExtensionHost');
  await hub.waitForEvent('platform.onDidStartExtensionHost', starts, 120000);
  await expectEditorDocked(hub);
}

/**
 * Opens the scripture editor and waits until it docks. The editor extension's view, opened once the
 * host has started (so after every activation), docks in the window; an open made at activation
 * would have docked by then too.
 */
async function expectEditorDocked(hub: HubClient): Promise<void> {
  const windowId = new URL(workbench.page.url()).searchParams.get('windowId') ?? '';
  const editorId = await waitUntil('the scripture editor to open', () =>
    hub.request('command:platformScriptureEditor.openScriptureEditor', SAMPLE_PROJECT_ID).then((id) => id as string, () => undefined),
  );
  await waitUntil('the scripture editor to dock', async () => ((await openWebViewIds(hub, windowId)) ?? []).includes(editorId) || undefined);
}

describe('the hello web view at activation', () => {
  it('opens at the first activation in power mode only, and a closed tab does not come back when the extension host starts again', { timeout: 240000 }, async () => {
    const { hub } = workbench;
    // The first activation, in simple mode, opened nothing over the translator's layout.
    await expectEditorDocked(hub);
    expect(await helloTabs().count()).toBe(0);

    await switchInterfaceMode(hub, workbench.page, 'power');
    await restartExtensionHost(hub, 2);
    // The first activation in power mode opened the view.
    await helloTabs().first().waitFor({ timeout: UI_TIMEOUT_MS });
    await helloTabs().first().click({ button: 'middle', timeout: UI_TIMEOUT_MS });
    await expect.poll(() => helloTabs().count(), { timeout: UI_TIMEOUT_MS }).toBe(0);

    await restartExtensionHost(hub, 3);
    expect(await helloTabs().count()).toBe(0);

    const windowId = new URL(workbench.page.url()).searchParams.get('windowId') ?? '';
    const helloId = await waitUntil('the hello web view to open on its command', () =>
      hub.request('command:helloWebView.open').then((id) => id as string, () => undefined),
    );
    expect((await openWebViewIds(hub, windowId)) ?? []).toContain(helloId);
    await expect.poll(() => helloTabs().count(), { timeout: UI_TIMEOUT_MS }).toBe(1);
  });
});
