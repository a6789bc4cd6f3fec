// Driving the scripture editor in a test page: where the editor test page lives, when it is
// ready, mounting a document in it, and what the editor and its menu show.
import { fileURLToPath } from 'node:url';
import type { Frame, Mouse } from 'playwright-core';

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
/** A tab, or a frame in it that shows the test page (which has no mouse of its own). */
type EditorPageTarget = Pick<Frame, 'evaluate' | 'locator'> & { readonly mouse?: Mouse };

export function scriptureEditorPage<Usj, Options, Host = never>(tab: { readonly page: EditorPageTarget }) {
  return {
    /** Mounts the document in the editor test page and resolves once the browser painted it. */
    mount: (usj: Usj, options?: Options, host?: Host) =>
      tab.page.evaluate(
        ([document, editorOptions, hostProps]) =>
          (globalThis as unknown as EditorTestPageGlobals).editorPage.mountEditor(document, editorOptions, hostProps),
        [usj, options, host] as const,
      ),
    /** Clicks into the first text of the editing surface that holds the text, the caret before the character at the offset. */
    async clickAt(text: string, offset: number): Promise<void> {
      const box = await tab.page.evaluate(
        ([wanted, at]) => {
          const walker = document.createTreeWalker(document.querySelector('.editor-input') as Node, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.includes(wanted)) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const rect = range.getBoundingClientRect();
            return { x: rect.left + 1, y: rect.top + rect.height / 2 };
          }
          return undefined;
        },
        [text, offset] as const,
      );
      if (!box) throw new Error(`No text holding "${text}" to click into.`);
      if (!tab.page.mouse) throw new Error(`Clicking into "${text}" needs the tab itself, not a frame in it.`);
      await tab.page.mouse.click(box.x, box.y);
    },
    /** The text the editing surface shows. */
    surfaceText: () => tab.page.locator('.editor-input').innerText(),
    /** The editor's autocomplete menu, when open. */
    menu: () => tab.page.locator('.autocomplete-menu-container'),
    /** The labels of the autocomplete menu's options, in order. */
    menuLabels: () => tab.page.locator('.autocomplete-menu-options .label').allTextContents(),
  };
}
