// Project folders as they come from elsewhere, on the real workbench in a visible window: beside
// the sample project stand a folder with a broken project.json and, in the sample's folder, a named
// pipe, a link to a device, a link to a folder outside and a file without "\id". The workbench
// starts all the same, serves the sample project with its books and remembers the folder it is
// served from, and the window shows what was not served, naming the folder and each file and why,
// in notifications that stay until the user closes them.
import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { PROJECTS_FOLDER, sampleProjectFolder, startVisibleWorkbenchPageForTests, waitUntil } from './workbench-run';

// A full suite beside other engineers' runs can keep the page busy for tens of seconds.
const UI_TIMEOUT_MS = 60000;

let outside: string | undefined;

const workbench = startVisibleWorkbenchPageForTests({
  prepareApp: async (app) => {
    outside = await mkdtemp(join(tmpdir(), 'outside-folder-'));
    const sample = sampleProjectFolder(app);
    await cp(SAMPLE_PROJECT_FOLDER, sample, { recursive: true });
    execFileSync('mkfifo', [join(sample, '40-MATeng-web.usfm')]);
    await symlink('/dev/zero', join(sample, '41-MRK-device.usfm'));
    await symlink(outside, join(sample, '42-LUK-folder.usfm'));
    await writeFile(join(sample, '43-JHN-draft.usfm'), '\\c 1\n\\p \\v 1 In the beginning was the Word.\n');
    const broken = join(app, PROJECTS_FOLDER, 'old-project');
    await mkdir(broken);
    await writeFile(join(broken, 'project.json'), '{"id": "0ld",');
  },
});

afterAll(async () => {
  if (outside) await rm(outside, { recursive: true, force: true });
});

describe('project folders that are not quite in order', () => {
  it('serves the sample project and tells the user, in the window, which folder and files were not served and why', { timeout: 180000 }, async () => {
    const { hub, page, app } = workbench;
    const projects = (await waitUntil(
      'the data provider to list its projects',
      () => hub.request('object:platform.Vellumor-pdpf.getAvailableProjects', {}).catch(() => undefined) as Promise<{ id: string }[] | undefined>,
      UI_TIMEOUT_MS,
    )) as { id: string }[];
    expect(projects.map((project) => project.id)).toEqual([SAMPLE_PROJECT_ID]);
    const served = JSON.parse(await readFile(join(app, 'dev-appdata', 'served-project-folders.json'), 'utf8')) as Record<string, string>;
    expect(served).toEqual({ [SAMPLE_PROJECT_ID.toUpperCase()]: sampleProjectFolder(app) });

    const brokenToast = page.locator('.notification-toast', { hasText: 'old-project is not served' });
    await brokenToast.waitFor({ state: 'visible', timeout: UI_TIMEOUT_MS });
    expect(await brokenToast.textContent()).toMatch(/The project folder .*old-project is not served\. The project description .*project\.json is not JSON/);

    const leftOutToast = page.locator('.notification-toast', { hasText: 'is served without 4 files' });
    await leftOutToast.waitFor({ state: 'visible', timeout: UI_TIMEOUT_MS });
    const text = await leftOutToast.textContent();
    for (const line of [
      '40-MATeng-web.usfm is a named pipe, not a regular file',
      '41-MRK-device.usfm is a link to a device, not to a regular file',
      '42-LUK-folder.usfm is a link to a folder, not to a regular file',
      '43-JHN-draft.usfm does not begin with an \\id line',
    ])
      expect(text).toContain(line);

    // The notice stays until the user closes it.
    await leftOutToast.locator('[data-close-button]').click({ timeout: UI_TIMEOUT_MS });
    await leftOutToast.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    await expect(brokenToast.isVisible()).resolves.toBe(true);
  });
});
