// A sample extension's asset and the OAuth callback of the whole workbench, built and started as a
// user starts it (headless): a local tool asks the asset over the hub, a browser lands on the callback.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort, REPO_ROOT, startWorkbenchForTests } from './workbench-run';

const oauthPort = await freePort();
const workbench = startWorkbenchForTests({ env: { LOCAL_OAUTH_SERVER_PORT: String(oauthPort) } });

describe('extension assets and the OAuth callback of a running workbench', () => {
  it("answers a sample extension's asset as base64 and the callback path with the completion page", async () => {
    const { hub } = workbench;
    await hub.waitForEvent('platform.onDidStartExtensionHost', 1, 90000);

    const asset = await hub.request('extensionAsset:getExtensionAsset', 'helloFolder', 'assets/hello.svg');
    expect(Buffer.from(String(asset), 'base64').toString()).toBe(readFileSync(join(REPO_ROOT, 'sample-extensions/hello-folder/assets/hello.svg'), 'utf8'));
    expect(await hub.request('extensionAsset:getExtensionAsset', 'helloFolder', 'manifest.json')).toBeNull();

    const callback = await fetch(`http://127.0.0.1:${oauthPort}/callback/auth0?code=1`);
    expect(callback.status).toBe(200);
    expect(await callback.text()).toContain('Authentication Complete');
    expect((await fetch(`http://127.0.0.1:${oauthPort}/`)).status).toBe(404);
  }, 120000);
});
