// Words typed on the keyboard far apart in the biggest books, in the scripture editor on the real
// workbench, saved with Ctrl+S: in the whole of Psalms and of Genesis, of both publishers, the first
// and the last verse, three verses far apart, and a verse of every tenth chapter each change only
// the lines of those verses, as a line diff of the file counts them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Canon } from '@tarnix/scripture';
import type { UsjDocument } from 'tamberlo-utils';
import { usfmTokens } from 'tamberlo-utils/internal';
import { expectOnlyVersesEdited, farEditPlans, TYPED_WORD, typingPlacesAt } from '@vexa/test-support/usfm-book-editing';
import { BSB_PROJECT, bsbProjectFolder, headerStatusOf, placeCaretAfter, prepareSampleAndBsbProjects, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { sampleProjectFolder, startWorkbenchPageForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 60000;

const workbench = startWorkbenchPageForTests({ prepareApp: prepareSampleAndBsbProjects });

/**
 * Each path is a function because workbench.app is read only when a test calls it; this table is
 * built earlier, while the tests are being collected.
 */
const BOOKS = [
  { projectId: SAMPLE_PROJECT_ID, book: 'PSA', file: () => join(sampleProjectFolder(workbench.app), '20-PSAeng-web.usfm') },
  { projectId: BSB_PROJECT.id, book: 'PSA', file: () => join(bsbProjectFolder(workbench.app), 'PSA.usfm') },
  { projectId: SAMPLE_PROJECT_ID, book: 'GEN', file: () => join(sampleProjectFolder(workbench.app), '02-GENeng-web.usfm') },
  { projectId: BSB_PROJECT.id, book: 'GEN', file: () => join(bsbProjectFolder(workbench.app), 'GEN.usfm') },
];

describe('edits far apart in the biggest books, typed and saved in the editor', () => {
  // The title uses only the first item of each pair, through %s; the whole entry follows as the
  // second argument. The ten minutes cover all plans of one book, while a single wait gets at most
  // UI_TIMEOUT_MS.
  it.each(BOOKS.map((entry) => [`${entry.book} of ${entry.projectId === SAMPLE_PROJECT_ID ? 'the sample project' : 'BSB'}`, entry] as const))(
    '%s: each set of edits saved with Ctrl+S changes only the lines of its verses',
    { timeout: 600000 },
    async (_name, { projectId, book, file }) => {
      const { hub, page } = workbench;
      const provider = `object:${String(await hub.request('object:platform.Vellumor-pdpf.getProjectDataProviderId', projectId))}-data`;
      // Read once, before any typing, so the places of later plans are also worked out from the
      // unedited text.
      const usj = (await hub.request(`${provider}.getBookUSJ`, { book })) as UsjDocument;
      const name = Canon.bookIdToEnglishName(book);
      let before = await readFile(file(), 'utf8');
      for (const [, at] of farEditPlans(usj)) {
        const places = typingPlacesAt(usj, at);
        for (const { chapter, verse, words } of places) {
          // The reference moves before the editor is asked for, since a far chapter's words have
          // to be on screen before the caret can be put after them.
          await hub.request('object:ScrollGroupService.setScrRef', 0, { book, chapterNum: chapter, verseNum: Number(verse) });
          const webViewId = await waitUntil(
            `the editor to show ${book} ${chapter}:${verse}`,
            async () => {
              // A failed command counts as "not yet" and is tried again. isVisible answers at once
              // without waiting, so the repeating is left to waitUntil.
              const id = (await hub.request('command:platformScriptureEditor.openScriptureEditor', projectId).catch(() => undefined)) as string | undefined;
              return id && (await webViewFrame(page, id).getByText(words).first().isVisible()) ? id : undefined;
            },
            UI_TIMEOUT_MS,
          );
          await placeCaretAfter(webViewFrame(page, webViewId), words);
          // The word goes in after the found words, with its own leading space, so those words
          // stay unbroken in the text.
          await page.keyboard.type(` ${TYPED_WORD}`);
          await expect.poll(() => headerStatusOf(webViewFrame(page, webViewId)), { timeout: UI_TIMEOUT_MS }).toBe(`${name} has unsaved changes`);
        }
        // One save per plan, after its last place, so edits in distant chapters are written
        // together.
        await page.keyboard.press('Control+s');
        const frame = webViewFrame(page, (await hub.request('command:platformScriptureEditor.openScriptureEditor', projectId)) as string);
        // The file is read only once the header says, for example, "Genesis saved"; an earlier
        // read could still return the old text.
        await expect.poll(() => headerStatusOf(frame), { timeout: UI_TIMEOUT_MS }).toBe(`${name} saved`);
        const saved = await readFile(file(), 'utf8');
        expectOnlyVersesEdited(before, saved, places, usfmTokens);
        // Edits pile up in the file from plan to plan, so the next comparison starts from this
        // save; against the first text, earlier plans' verses would count as changed too.
        before = saved;
      }
    },
  );
});
