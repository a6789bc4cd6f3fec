// Driving the scripture editor in a test page: where the editor test page lives, when it is
// ready, mounting a document in it, and what the editor and its menu show.
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';

/** The folder of the page that mounts the editor for the editor's browser tests and benchmark. */
export const EDITOR_TEST_PAGE_ROOT = fileURLToPath(new URL('../../lib/scripture-editor/editor-test-page/', import.meta.url));

/** Holds once the editor test page has set up its `editorPage` global. */
export const isEditorTestPageReady = () => 'editorPage' in globalThis;

interface EditorTestPageGlobals {
  editorPage: { mountEditor(usj: unknown, options?: unknown, host?: unknown): Promise<unknown> };
}

/**
 * Helpers bound to the tab of the running test (or a frame in it that shows the test page); the
 * type arguments are the editor's document, options and host properties, which the page takes as they are.
 */
export function scriptureEditorPage<Usj, Options, Host = never>(tab: { readonly page: Pick<Frame, 'evaluate' | 'locator'> }) {
  return {
    /** Mounts the document in the editor test page and resolves once the browser painted it. */
    mount: (usj: Usj, options?: Options, host?: Host) =>
      tab.page.evaluate(
        ([document, editorOptions, hostProps]) =>
          (globalThis as unknown as EditorTestPageGlobals).editorPage.mountEditor(document, editorOptions, hostProps),
        [usj, options, host] as const,
      ),
    /** The text the editing surface shows. */
    surfaceText: () => tab.page.locator('.editor-input').innerText(),
    /** The editor's autocomplete menu, when open. */
    menu: () => tab.page.locator('.autocomplete-menu-container'),
    /** The labels of the autocomplete menu's options, in order. */
    menuLabels: () => tab.page.locator('.autocomplete-menu-options .label').allTextContents(),
  };
}
