// The Terms of Service window over the real browser layer, headless.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { BRIDGE_RECEIVER_NAME } from '../shell/bridge-script';
import { Shell } from '../shell/shell';
import { TERMS_OF_SERVICE_FILE_NAME, TermsOfServiceWindow } from './terms-of-service-window';

/** The repository root, where the Terms of Service document ships. */
function findRepositoryRoot(): string {
  // Climbs from this test's folder to the nearest folder that holds package-lock.json.
  let folder = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(folder, 'package-lock.json'))) {
    const parent = dirname(folder);
    // At the top of the file system dirname returns its own argument; without this check the loop
    // would never end.
    if (parent === folder) throw new Error('The repository root was not found above this test.');
    folder = parent;
  }
  return folder;
}

let folder: string;
let shell: Shell;
const opened: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'terms-window-'));
  // The browser profile lies inside the temporary folder, so removing that folder removes it too.
  shell = await Shell.launch({ userDataDir: join(folder, 'browser'), headless: true });
}, 30000);

afterAll(async () => {
  // The browser quits first, so that it no longer uses its profile when the folder is deleted. It
  // is missing if the launch failed.
  await shell?.quit();
  await rm(folder, { recursive: true, force: true });
});

describe('the Terms of Service window', () => {
  it('shows the shipped document once, without the bridge, and sends its links to the system browser', async () => {
    const terms = new TermsOfServiceWindow({
      shell,
      resourcesPath: findRepositoryRoot(),
      openExternalUrl: async (url) => opened.push(url),
    });
    // The second call comes while the first is still creating the window and waits for the same
    // promise, so only one window appears.
    await Promise.all([terms.open(), terms.open()]);
    const [window] = shell.getWindows();
    expect(shell.getWindows()).toHaveLength(1);
    await vi.waitFor(async () => expect(await window.getTitle()).toBe('Terms of Service'));
    // Using typeof on a global that does not exist gives 'undefined' and does not throw.
    expect(await window.executeJavaScript(`typeof globalThis.${BRIDGE_RECEIVER_NAME}`)).toBe('undefined');

    await terms.open();
    expect(shell.getWindows()).toEqual([window]);

    // The navigation is handed to openExternalUrl and the document stays in place, as the
    // unchanged title shows. The load itself may reject, which does not matter here.
    await window.loadURL('https://example.org/elsewhere').catch(() => undefined);
    await vi.waitFor(() => expect(opened).toEqual(['https://example.org/elsewhere']));
    expect(await window.getTitle()).toBe('Terms of Service');

    await window.close();
    await terms.open();
    expect(shell.getWindows()).toHaveLength(1);
    // Once closed, the old window is not reused: opening again creates another.
    expect(shell.getWindows()[0]).not.toBe(window);
    // Leaves the shared shell without windows, which the next test relies on when it expects an
    // empty list.
    await shell.getWindows()[0].destroy();
  }, 30000);

  it('fails with the path when the document is missing, leaving no window', async () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    // The temporary folder holds no Terms of Service document, so loading it fails.
    const terms = new TermsOfServiceWindow({ shell, resourcesPath: folder, openExternalUrl: async () => undefined });
    await expect(terms.open()).rejects.toThrow(`Could not open the Terms of Service at ${join(folder, TERMS_OF_SERVICE_FILE_NAME)}: `);
    expect(shell.getWindows()).toEqual([]);
  }, 30000);
});
