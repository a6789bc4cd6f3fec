// What the scripture editor checks do in the workbench: open the shipped editor on a project at a
// reference, find the editor on screen and move it to Ruth as a user does, choose its view with the
// mouse or the keyboard, read the editor's document and its notes through the handle its frame
// keeps, place the caret in its text, find its note editor, and save with Ctrl+S.
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { BSB_BOOKS_FOLDER, SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { webViewFrame } from './web-view-page';
import { PROJECTS_FOLDER, sampleProjectFolder, waitUntil, type HubClient } from './workbench-run';

export const SAMPLE_PROJECT_ID = '5a3f0e6c2b7d4e1f9a8c0b1d2e3f4a5b';
/** A project of another publisher's USFM 3.1 books, served from the run's projects (`bsbProjectFolder`). */
export const BSB_PROJECT = Object.freeze({ id: 'b5b0000000000000000000000000b5b0', name: 'BSB', fullName: 'Berean Standard Bible', language: 'English', languageTag: 'en', isEditable: true });
export const bsbProjectFolder = (app: string): string => join(app, PROJECTS_FOLDER, 'bsb');

/** The user's projects of a run, as they are after a first start, and the BSB project added, before the run starts. */
export async function prepareSampleAndBsbProjects(app: string): Promise<void> {
  await cp(SAMPLE_PROJECT_FOLDER, sampleProjectFolder(app), { recursive: true });
  await cp(BSB_BOOKS_FOLDER, bsbProjectFolder(app), { recursive: true });
  await rm(join(bsbProjectFolder(app), 'NOTICE.md'));
  await writeFile(join(bsbProjectFolder(app), 'project.json'), JSON.stringify(BSB_PROJECT));
}
export const RUTH_1_1 = Object.freeze({ book: 'RUT', chapterNum: 1, verseNum: 1 });
/** Words of Ruth 1:1 in the sample project. */
export const RUTH_FAMINE = 'there was a famine in the land';

/** Sets scroll group 0 (the editor's) to the reference, then opens or brings forward the editor on the sample project. */
export async function openSampleEditorAt(hub: HubClient, scrRef: { book: string; chapterNum: number; verseNum: number } = RUTH_1_1): Promise<string> {
  await hub.request('object:ScrollGroupService.setScrRef', 0, scrRef);
  return (await hub.request('command:platformScriptureEditor.openScriptureEditor', SAMPLE_PROJECT_ID)) as string;
}

/**
 * Sets scroll group 0 to the reference, then opens or brings forward the editor on the project
 * again until its frame shows the text (the window may still be laying out its panels); answers the frame.
 */
export async function openEditorShowing(
  hub: HubClient,
  page: Page,
  projectId: string,
  text: string,
  scrRef: { book: string; chapterNum: number; verseNum: number },
  timeoutMs = 60000,
): Promise<FrameLocator> {
  await hub.request('object:ScrollGroupService.setScrRef', 0, scrRef);
  const webViewId = await waitUntil(
    `the editor to show "${text}"`,
    async () => {
      const id = (await hub.request('command:platformScriptureEditor.openScriptureEditor', projectId).catch(() => undefined)) as string | undefined;
      return id && (await webViewFrame(page, id).getByText(text).first().isVisible()) ? id : undefined;
    },
    timeoutMs,
  );
  return webViewFrame(page, webViewId);
}

/** Opens the editor on the sample project at the reference (Ruth 1:1 unless given) until its frame shows the text; answers the frame. */
export const openSampleEditorShowing = (
  hub: HubClient,
  page: Page,
  text: string,
  scrRef: Parameters<typeof openSampleEditorAt>[1] = RUTH_1_1,
  timeoutMs?: number,
): Promise<FrameLocator> => openEditorShowing(hub, page, SAMPLE_PROJECT_ID, text, scrRef, timeoutMs);

/** A project of two of the BSB books, without Ruth ("MRKJUD"). */
export const GOSPEL_PROJECT = Object.freeze({ id: 'c0de00000000000000000000000a4b1d', name: 'MRKJUD', fullName: 'Mark and Jude', language: 'English', languageTag: 'en', isEditable: true });

/** The sample and BSB projects, as `prepareSampleAndBsbProjects` makes them, and the gospel project beside them. */
export async function prepareSampleBsbAndGospelProjects(app: string): Promise<void> {
  await prepareSampleAndBsbProjects(app);
  const folder = join(app, PROJECTS_FOLDER, 'mark-and-jude');
  await mkdir(folder, { recursive: true });
  for (const book of ['MRK', 'JUD']) await cp(join(BSB_BOOKS_FOLDER, `${book}.usfm`), join(folder, `${book}.usfm`));
  await writeFile(join(folder, 'project.json'), JSON.stringify(GOSPEL_PROJECT));
}

/** The note editor that stands in the text, and its text. */
export const noteEditor = (frame: FrameLocator) => frame.locator('.platform-scripture-editor-note .footnote-editor');
export const noteEditorInput = (frame: FrameLocator) => noteEditor(frame).locator('.editor-input');

/** The text of each note of the editor's document, in document order. */
export async function noteTexts(frame: FrameLocator): Promise<string[]> {
  type Node = string | { type: string; content?: Node[] };
  const texts: string[] = [];
  const textOf = (node: Node): string => (typeof node === 'string' ? node : (node.content ?? []).map(textOf).join(''));
  const walk = (nodes: Node[]) => nodes.forEach((node) => typeof node !== 'string' && (node.type === 'note' ? texts.push(textOf(node)) : walk(node.content ?? [])));
  walk((JSON.parse(await readEditorUsj(frame)) as { content: Node[] }).content);
  return texts;
}

/** Saves the book with Ctrl+S, once the header says it has unsaved changes, and waits until it says the book is saved. */
export async function saveWithCtrlS(page: Page, frame: FrameLocator, bookLabel: string, timeoutMs = 60000): Promise<void> {
  await expect.poll(() => headerStatusOf(frame), { timeout: timeoutMs }).toBe(`${bookLabel} has unsaved changes`);
  await page.keyboard.press('Control+s');
  await expect.poll(() => headerStatusOf(frame), { timeout: timeoutMs }).toBe(`${bookLabel} saved`);
}

/** The frame of the scripture editor on screen, once it shows its text. */
export async function visibleEditor(page: Page, timeoutMs = 60000): Promise<FrameLocator> {
  const webViewId = await waitUntil(
    'the scripture editor to show its text',
    async () => {
      for (const element of await page.locator('iframe.web-view').all()) {
        if (!(await element.isVisible())) continue;
        const hasText = await element.contentFrame().locator('.editor-input [data-lexical-text]').first().isVisible().catch(() => false);
        if (hasText) return (await element.getAttribute('data-web-view-id')) ?? undefined;
      }
      return undefined;
    },
    timeoutMs,
  );
  return webViewFrame(page, webViewId);
}

/** Types a reference ("Mark 1:1") into the editor's book and chapter control and chooses it with Enter, as a user does. */
export async function chooseWithControl(page: Page, editor: FrameLocator, reference: string, timeoutMs = 60000): Promise<void> {
  await editor.getByTestId('book-chapter-trigger').click();
  await page.keyboard.type(reference);
  await editor.getByRole('option', { name: new RegExp(`^${reference}`) }).waitFor({ timeout: timeoutMs });
  await page.keyboard.press('Enter');
}

/** Chooses Ruth 1:1 with the editor's book and chapter control and waits for Ruth's first verse. */
export async function goToRuthWithControl(page: Page, editor: FrameLocator, timeoutMs = 60000): Promise<void> {
  await chooseWithControl(page, editor, 'Ruth 1:1', timeoutMs);
  await editor.getByText(RUTH_FAMINE).first().waitFor({ timeout: timeoutMs });
}

/**
 * The text of the editor header's status, or of its alert while it says something is wrong; nothing
 * while it has neither, or when a busy page does not answer within a second. So it is read in a
 * poll, and what the poll found is what is checked further.
 */
export const headerStatusOf = (editor: FrameLocator, role: 'status' | 'alert' = 'status'): Promise<string | null | undefined> =>
  editor.locator('header').getByRole(role).textContent({ timeout: 1000 }).catch(() => undefined);

/**
 * The text of the editor header's status line, whether it reports a problem or not and however
 * narrow the header; nothing when a busy page does not answer within a second, so it is read in a poll.
 */
export const headerStatusLineOf = (editor: FrameLocator): Promise<string | null | undefined> =>
  editor.locator('header .platform-scripture-editor-status').textContent({ timeout: 1000 }).catch(() => undefined);

/** Waits until the editor header's alert says what `pattern` matches, and answers that text. */
export const waitForHeaderAlert = (editor: FrameLocator, pattern: RegExp, what: string, timeoutMs: number): Promise<string> =>
  waitUntil(`the header to say ${what}`, async () => ((await headerStatusOf(editor, 'alert')) ?? '').match(pattern)?.[0], timeoutMs);

/** The English name of the editor's standard view, as its View control offers it. */
export const STANDARD_VIEW = 'Standard (markers as text)';

/** The editor's View control (hidden from the accessibility tree while its list is open). */
export const viewControl = (editor: FrameLocator) => editor.getByRole('combobox', { name: 'View' });
/** The list of the View control, while it is open. */
export const viewList = (editor: FrameLocator) => editor.locator('[data-slot="select-content"]');

/** Chooses the editor's view by its name with the mouse: a click on the View control, then on the view. */
export async function chooseViewWithMouse(editor: FrameLocator, viewName: string, timeoutMs = 60000): Promise<void> {
  await viewControl(editor).click({ timeout: timeoutMs });
  await viewList(editor).getByRole('option', { name: viewName, exact: true }).click({ timeout: timeoutMs });
  await viewList(editor).waitFor({ state: 'detached', timeout: timeoutMs });
}

/** The editor's document as JSON text (nothing before the editor is there). */
export function readEditorUsj(frame: FrameLocator): Promise<string> {
  return frame
    .locator('body')
    .evaluate(() =>
      JSON.stringify(
        (globalThis as { platformScriptureEditor?: { editorRef: { current: { getUsj(): unknown } | null } } }).platformScriptureEditor?.editorRef.current?.getUsj(),
      ),
    );
}

/** Puts the caret at the end of the first text of the editor that holds `text`, as a click there would. */
export async function placeCaretAfter(frame: FrameLocator, text: string): Promise<void> {
  const leaf = frame.locator('.editor-input [data-lexical-text]', { hasText: text }).first();
  await leaf.click();
  await leaf.evaluate((element, wanted) => {
    const node = element.firstChild as { textContent: string | null } | null;
    const end = (node?.textContent?.indexOf(wanted) ?? 0) + wanted.length;
    (globalThis as unknown as { getSelection(): { collapse(node: unknown, offset: number): void } }).getSelection().collapse(node, end);
  }, text);
}
