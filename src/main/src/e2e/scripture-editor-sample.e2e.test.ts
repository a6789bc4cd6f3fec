// The scripture editor on the real workbench: the built workbench runs headless with the shipped
// extensions and the stand-in data provider; the sample extension "scripture-editor-sample" opens
// its web view, which reads Ruth as USJ from the sample project's data provider and shows it in
// the editor. A word typed into a verse comes back in the editor's document, and so does a word typed
// into a note opened from the notes list. The test does not save, so the sample project in the
// checkout stays as it is.
import { rm } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, buildWorkbenchApp, HubClient, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const UI_TIMEOUT_MS = 30000;

let app: string;
let run: WorkbenchRun;
let hub: HubClient;
let browser: Browser | undefined;
let frame: ReturnType<typeof webViewFrame>;
let keyboard: Page['keyboard'];

beforeAll(async () => {
  app = await buildWorkbenchApp();
  run = await startWorkbench(app, { testDebuggingPort: true });
  const secret = await run.readHubSecret();
  hub = await waitUntil('the hub to take connections', () => HubClient.connect(run.hubPort, secret).catch(() => undefined));
}, 180000);

afterAll(async () => {
  await browser?.close();
  hub?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

const readUsj = () =>
  frame
    .locator('body')
    .evaluate(() => JSON.stringify((globalThis as { scriptureEditorSample?: { editorRef: { current: { getUsj(): unknown } | null } } })
      .scriptureEditorSample?.editorRef.current?.getUsj()));

describe('the scripture editor sample on the workbench', () => {
  it('opens its web view over Ruth, and a word typed into a verse comes back in getUsj', { timeout: 90000 }, async () => {
    await waitUntil(
      'the sample to register its command',
      async () => {
        const document = (await hub.request('rpc.discover')) as { methods: { name: string }[] };
        return document.methods.some(({ name }) => name === 'command:scriptureEditorSample.open');
      },
      UI_TIMEOUT_MS,
    );
    const attached = await attachToWorkbenchPage(run);
    browser = attached.browser;
    const webViewId = (await hub.request('command:scriptureEditorSample.open')) as string;
    frame = webViewFrame(attached.page, webViewId);
    keyboard = attached.page.keyboard;

    const verseOne = frame.locator('.editor-input [data-lexical-text]', { hasText: 'In the days when the judges judged' }).first();
    await verseOne.waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => frame.locator('main').getByRole('status').textContent(), { timeout: UI_TIMEOUT_MS }).toBe('Ruth in SEP');

    await frame.getByText('there was a famine in the land').first().click();
    await attached.page.keyboard.press('End');
    await attached.page.keyboard.type(' Selah');
    await expect.poll(readUsj, { timeout: UI_TIMEOUT_MS }).toContain(' Selah');
    const usj = JSON.parse(await readUsj()) as { type: string; content: Array<{ type: string; code?: string }> };
    expect(usj.type).toBe('USJ');
    expect(usj.content[0]).toMatchObject({ type: 'book', code: 'RUT' });
    expect(await frame.getByRole('button', { name: 'Save' }).isEnabled()).toBe(true);
  });

  it('lists the notes, and a word typed into a note opened from the list reaches the document', { timeout: 90000 }, async () => {
    const notes = frame.getByRole('listbox', { name: 'Notes of Ruth' });
    const firstNote = notes.getByRole('option').first();
    await firstNote.waitFor({ timeout: UI_TIMEOUT_MS });
    const noteText = (await firstNote.locator('.textual-note-body').textContent()) ?? '';
    expect(noteText.length).toBeGreaterThan(0);
    await firstNote.locator('.textual-note-body').click();
    const nestedInput = frame.locator('.footnote-editor .editor-input');
    await nestedInput.locator('span.note').waitFor({ timeout: UI_TIMEOUT_MS });
    await nestedInput.locator('span.note [data-lexical-text]').last().click();
    await keyboard.press('End');
    await keyboard.type(' Zimri');
    await expect.poll(readUsj, { timeout: UI_TIMEOUT_MS }).toContain(' Zimri');
  });
});
