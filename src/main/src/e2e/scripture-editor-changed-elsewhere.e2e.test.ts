// A book another program changes while the translator edits it in the scripture editor of the
// visible window, saved with Ctrl+S: a change in another passage is merged in (both changes in the
// file, the editor showing the book as saved, the reason said in a sentence that is seen whole);
// a change of the same passage asks, showing the passage both ways, which text to keep, and each
// answer keeps what it says and every other change of both.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { headerStatusOf, openSampleEditorShowing, placeCaretAfter, prepareSampleAndBsbProjects, readEditorUsj, RUTH_FAMINE } from './scripture-editor-page';
import { sampleProjectFolder, startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const BOAZ = 'Now Boaz went up to the gate';
const MERGED = 'Ruth saved. Another program changed it since it was opened; its changes are kept beside yours.';

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
const ruthFile = () => join(sampleProjectFolder(workbench.app), '09-RUTeng-web.usfm');

/** Another program writes the file with `from` replaced by `to`. */
async function changeOnDisk(from: string, to: string): Promise<void> {
  const text = await readFile(ruthFile(), 'utf8');
  expect(text).toContain(from);
  await writeFile(ruthFile(), text.replace(from, to));
}

/** Types the words after "in the land" of 1:1 and waits until the editor has them. */
async function typeInFirstVerse(frame: FrameLocator, words: string): Promise<void> {
  await placeCaretAfter(frame, 'in the land');
  await workbench.page.keyboard.type(words);
  await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth has unsaved changes');
}

/** Whether the element shows its whole text: on screen, and nothing of it cut off. */
const isSeenWhole = (frame: FrameLocator, selector: string) =>
  frame
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const viewHeight = element.ownerDocument.documentElement.clientHeight;
      return box.height > 0 && box.bottom <= viewHeight && element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1;
    });

describe('a book changed by another program while it is edited', () => {
  it('merges a change of another passage in at Ctrl+S: both changes in the file and in the editor, the reason said whole', { timeout: 180000 }, async () => {
    const frame = await openSampleEditorShowing(workbench.hub, workbench.page, RUTH_FAMINE);
    await typeInFirstVerse(frame, ' Ophrah');
    await changeOnDisk(BOAZ, `${BOAZ} of Bethlehem`);

    await workbench.page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    const saved = await readFile(ruthFile(), 'utf8');
    expect(saved).toContain(`${RUTH_FAMINE} Ophrah.`);
    expect(saved).toContain(`${BOAZ} of Bethlehem`);
    await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(`${BOAZ} of Bethlehem`);
    const notice = frame.getByRole('status').filter({ hasText: MERGED });
    await notice.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await isSeenWhole(frame, '.platform-scripture-editor-changed-elsewhere')).toBe(true);
  });

  it('asks, showing the passage both ways, which text to keep where both changed it, and keeps what each answer says', { timeout: 180000 }, async () => {
    const frame = await openSampleEditorShowing(workbench.hub, workbench.page, RUTH_FAMINE);
    for (const [mine, theirs, answer] of [
      [' Jokneam', ' Maon', 'Keep my text'],
      [' Ziklag', ' Ziph', "Keep the other program's text"],
    ] as const) {
      await typeInFirstVerse(frame, mine);
      await changeOnDisk(`${RUTH_FAMINE}`, `${RUTH_FAMINE}${theirs}`);
      await changeOnDisk(BOAZ, `${BOAZ}${theirs}`);
      const before = await readFile(ruthFile(), 'utf8');

      await workbench.page.keyboard.press('Control+s');
      const question = frame.getByRole('region', { name: 'A passage of Ruth changed here and by another program' });
      await question.getByRole('alert').filter({ hasText: 'and 1:1 was changed both here and there. Which text should that passage keep?' }).waitFor({ timeout: UI_TIMEOUT_MS });
      await expect.poll(() => headerStatusOf(frame, 'alert'), { timeout: UI_TIMEOUT_MS }).toMatch(/^Ruth is not saved yet/);
      expect(await question.locator('figure', { hasText: 'Your text' }).locator('blockquote').textContent()).toContain(`${RUTH_FAMINE}${mine}`);
      expect(await question.locator('figure', { hasText: "The other program's text" }).locator('blockquote').textContent()).toContain(`${RUTH_FAMINE}${theirs}`);
      expect(await isSeenWhole(frame, '.platform-scripture-editor-changed-elsewhere > p')).toBe(true);
      // Only the verse that differs is shown, not the whole paragraph.
      expect(await question.locator('blockquote').first().textContent()).not.toContain('Elimelech');
      // Nothing is written before the answer.
      expect(await readFile(ruthFile(), 'utf8')).toBe(before);

      await question.getByRole('button', { name: answer }).click();
      await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
      const saved = await readFile(ruthFile(), 'utf8');
      const kept = answer === 'Keep my text' ? mine : theirs;
      const dropped = answer === 'Keep my text' ? theirs : mine;
      expect(saved).toContain(`${RUTH_FAMINE}${kept}`);
      expect(saved).not.toContain(`${RUTH_FAMINE}${dropped}`);
      // The other program's change of another passage is kept either way.
      expect(saved).toContain(`${BOAZ}${theirs}`);
      await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(`${RUTH_FAMINE}${kept}`);
      expect(await question.count()).toBe(0);
    }
  });
});
