// An extension's web view with a title of 1,000,005 characters, and a project whose name has 900,000:
// the tabs, the window title and the project picker draw them cut with an ellipsis, and the stored
// window layouts hold no more of them.
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { PROJECTS_FOLDER, REPO_ROOT, startWorkbenchPageForTests, switchInterfaceMode, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
/** More characters than any drawn or stored name may keep. */
const MORE_THAN_DRAWN = 1000;
const HUGE_NAME_PROJECT = Object.freeze({
  id: 'f00d0000000000000000000000000900',
  name: `Long${'N'.repeat(900000 - 4)}`,
  fullName: 'A project with a huge short name',
  language: 'English',
  languageTag: 'en',
  isEditable: true,
});

async function prepareHugeNameProject(app: string): Promise<void> {
  const folder = join(app, PROJECTS_FOLDER, 'huge-name');
  await mkdir(folder, { recursive: true });
  await cp(join(SAMPLE_PROJECT_FOLDER, '09-RUTeng-web.usfm'), join(folder, '09-RUTeng-web.usfm'));
  await writeFile(join(folder, 'project.json'), JSON.stringify(HUGE_NAME_PROJECT));
}

const workbench = startWorkbenchPageForTests({
  args: ['--extensionDirs', join(REPO_ROOT, 'test-extensions', 'titles')],
  prepareApp: prepareHugeNameProject,
});

/** Whether a text is a name cut where it is drawn: short, and ending in an ellipsis. */
const isCut = (text: string) => text.length < MORE_THAN_DRAWN && text.trimEnd().endsWith('…');

describe('huge titles and names', () => {
  it('are drawn cut in the tabs, the window title and the project picker, and stored cut', { timeout: 240000 }, async () => {
    const { hub, page, run } = workbench;
    // The project picker of the toolbar of simple mode, in which the workbench starts.
    await page.locator('button.toolbar-project-picker').click();
    const pickerRow = page.getByRole('option').filter({ hasText: 'LongNNNN' });
    await pickerRow.first().waitFor({ timeout: UI_TIMEOUT_MS });
    const rowText = await pickerRow.first().innerText();
    expect(rowText.length).toBeLessThan(MORE_THAN_DRAWN);
    expect(rowText).toContain('N…');
    await page.keyboard.press('Escape');

    // Power mode, whose layouts the window stores.
    await switchInterfaceMode(hub, page, 'power');
    const hugeId = (await hub.request('command:hugeTitle.open')) as string;
    const hugeTab = page.locator('.dock-tab .platform-tab-title').filter({ hasText: 'Huge TTTT' });
    await hugeTab.first().waitFor({ timeout: UI_TIMEOUT_MS });
    expect(isCut((await hugeTab.first().textContent()) ?? '')).toBe(true);

    await hub.request('command:platformScriptureEditor.openScriptureEditor', HUGE_NAME_PROJECT.id);
    const editorTab = page.locator('.dock-tab .platform-tab-title').filter({ hasText: 'LongNNNN' });
    await editorTab.first().waitFor({ timeout: UI_TIMEOUT_MS });
    expect(isCut((await editorTab.first().textContent()) ?? '')).toBe(true);
    // The window is titled by its focused tab.
    await expect.poll(() => page.title(), { timeout: UI_TIMEOUT_MS }).toMatch(/^(Huge T+|LongN+)…$/);
    expect((await page.title()).length).toBeLessThan(MORE_THAN_DRAWN);

    const layoutsFile = join(run.userData, 'window-layouts.json');
    const layouts = await waitUntil(
      'the window layouts to hold both web views',
      async () => {
        const text = await readFile(layoutsFile, 'utf8').catch(() => '');
        return text.includes(hugeId) && text.includes(HUGE_NAME_PROJECT.id) && text.includes('LongNNNN') ? text : undefined;
      },
      UI_TIMEOUT_MS,
    );
    expect(layouts.length).toBeLessThan(100000);
    expect(layouts).not.toMatch(/T{1000}|N{1000}/);
  });
});
