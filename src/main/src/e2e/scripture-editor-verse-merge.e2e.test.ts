// Ruth 1:1-9 is one paragraph of the sample's Ruth. Edited in the scripture editor of the visible
// window while another program changes the file: a change of another verse of that paragraph is
// merged in at Ctrl+S without a question, the file differing only in the two verses; a change of
// the same verse asks, naming that verse, which text to keep, and each answer does what it says; an
// answer given after more typing in that verse writes nothing and asks again.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { changedLines, versesOn } from '@vexa/test-support/usfm-book-editing';
import { headerStatusOf, openSampleEditorShowing, placeCaretAfter, prepareSampleAndBsbProjects, readEditorUsj } from './scripture-editor-page';
import { sampleProjectFolder, startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const DIED = 'Naomi’s husband, died';
const WIVES = 'wives of the women';
const LEFT = 'she was left with her two sons';
const BOAZ = 'Now Boaz went up to the gate';

const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });
const ruthFile = () => join(sampleProjectFolder(workbench.app), '09-RUTeng-web.usfm');

/** Another program writes the file with `from` replaced by `to`. */
async function changeOnDisk(from: string, to: string): Promise<void> {
  const text = await readFile(ruthFile(), 'utf8');
  expect(text).toContain(from);
  await writeFile(ruthFile(), text.replace(from, to));
}

/** Types the words after `after`, as a click there and the keyboard would, and waits until the editor has them. */
async function typeAfter(frame: FrameLocator, after: string, words: string): Promise<void> {
  await placeCaretAfter(frame, after);
  await workbench.page.keyboard.type(words);
  await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain(`${after}${words}`);
}

const questionOf = (frame: FrameLocator) => frame.getByRole('region', { name: 'A passage of Ruth changed here and by another program' });

/** Waits for the question whose sentence says `words`. */
const waitForQuestion = (frame: FrameLocator, words: string) => questionOf(frame).getByRole('alert').filter({ hasText: words }).waitFor({ timeout: UI_TIMEOUT_MS });

describe('a paragraph of a book changed verse by verse in the editor and by another program', () => {
  it('merges a change of another verse of the paragraph at Ctrl+S without asking: the file differs in those two verses only', { timeout: 180000 }, async () => {
    const frame = await openSampleEditorShowing(workbench.hub, workbench.page, DIED);
    const original = await readFile(ruthFile(), 'utf8');
    await typeAfter(frame, DIED, ' suddenly');
    await changeOnDisk(WIVES, 'wives from the women');

    await workbench.page.keyboard.press('Control+s');
    await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
    const saved = await readFile(ruthFile(), 'utf8');
    expect(saved).toBe(original.replace(DIED, `${DIED} suddenly`).replace(WIVES, 'wives from the women'));
    const { removed, added } = changedLines(original, saved);
    expect([...new Set([...versesOn(removed), ...versesOn(added)])]).toEqual(['3', '4']);
    expect(await questionOf(frame).count()).toBe(0);
    await expect.poll(() => readEditorUsj(frame), { timeout: UI_TIMEOUT_MS }).toContain('wives from the women');
  });

  it('asks of the same verse changed on both sides, naming it; asks again of an answer given after more typing there; and each answer keeps what it says', { timeout: 240000 }, async () => {
    const frame = await openSampleEditorShowing(workbench.hub, workbench.page, DIED);
    for (const [mine, theirs, answer] of [
      [' at once', ' alone', 'Keep my text'],
      [' at last', ' then', "Keep the other program's text"],
    ] as const) {
      await typeAfter(frame, DIED, mine);
      await changeOnDisk(LEFT, `${LEFT}${theirs}`);
      await changeOnDisk(BOAZ, `${BOAZ}${theirs}`);
      const before = await readFile(ruthFile(), 'utf8');

      await workbench.page.keyboard.press('Control+s');
      await waitForQuestion(frame, 'and 1:3 was changed both here and there.');
      expect(await questionOf(frame).locator('figure', { hasText: 'Your text' }).locator('blockquote').textContent()).toContain(`${DIED}${mine}`);
      expect(await questionOf(frame).locator('figure', { hasText: "The other program's text" }).locator('blockquote').textContent()).toContain(`${LEFT}${theirs}`);
      // Only that verse is shown, not its paragraph.
      expect(await questionOf(frame).locator('blockquote').first().textContent()).not.toContain('They took for themselves');
      expect(await readFile(ruthFile(), 'utf8')).toBe(before);

      // More typing in that verse while the question shows: the answer to what was shown writes nothing and asks again.
      await typeAfter(frame, `${DIED}${mine}`, ' indeed');
      await questionOf(frame).getByRole('button', { name: answer }).click();
      await waitForQuestion(frame, '1:3 changed again after the question was asked, so nothing was saved');
      expect(await questionOf(frame).locator('figure', { hasText: 'Your text' }).locator('blockquote').textContent()).toContain(`${DIED}${mine} indeed`);
      expect(await readFile(ruthFile(), 'utf8')).toBe(before);

      await questionOf(frame).getByRole('button', { name: answer }).click();
      await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe('Ruth saved');
      // Either answer keeps the other program's change of another verse; "Keep my text" takes my 1:3, the other its 1:3.
      const saved = await readFile(ruthFile(), 'utf8');
      expect(saved).toContain(`${BOAZ}${theirs}`);
      if (answer === 'Keep my text') expect(saved).toBe(before.replace(`${LEFT}${theirs}`, LEFT).replace(DIED, `${DIED}${mine} indeed`));
      else expect(saved).toBe(before);
      await expect.poll(() => questionOf(frame).count(), { timeout: UI_TIMEOUT_MS }).toBe(0);
    }
  });
});
