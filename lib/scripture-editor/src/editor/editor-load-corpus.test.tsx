// @vitest-environment jsdom
// Over the conformance cases and a whole book: a document opened in the editor, with every plugin
// mounted, reads back exactly as the conversion alone gives it back (which the round-trip test
// holds to the input), so that opening a document changes nothing in it and the first edit
// reports nothing the user did not do.
import { createHeadlessEditor } from '@lexical/headless';
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it } from 'vitest';
import { readPsalmsUsj, readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { editorToUsjAdaptor } from '../adaptors/editor-to-usj-adaptor';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { getEditorNodes } from '../nodes/editor-nodes';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { Editor } from './editor';
import type { EditorRef } from './editor-ref';

// Psalms alone takes seconds to open; on a busy machine many times that.
const DOCUMENT_TIMEOUT = 180_000;
const VIEWS = ['formatted', 'unformatted', 'paragraph-structure', 'standard'] as const;
const documents = [
  ...readValidConformanceCases<UsjDocument>().map(({ name, usj }) => ({ name, usj })),
  { name: 'Psalms', usj: readPsalmsUsj<UsjDocument>() },
];
const quiet = { error: () => {}, warn: () => {}, info: () => {}, debug: () => {} };

afterEach(cleanup);

/** The document through the conversion alone: into a bare headless editor and back. */
function convertedBack(usj: UsjDocument, view: ViewOptions): UsjDocument | undefined {
  const editor = createHeadlessEditor({ namespace: 'conversion-only', nodes: getEditorNodes(), onError: (error) => { throw error; } });
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), view, usj.version);
}

async function readBackAfterOpening(usj: UsjDocument, view: ViewOptions): Promise<UsjDocument | undefined> {
  const ref = createRef<EditorRef>();
  // Its own unmount, not the global cleanup: a document of a test that ran out of time must not
  // take away the editor of the next one.
  const { unmount } = render(<Editor ref={ref} defaultUsj={usj} options={{ view }} logger={quiet} />);
  // The document loads in a microtask after the first render.
  await act(async () => await Promise.resolve());
  const read = ref.current?.getUsj();
  unmount();
  return read;
}

describe.each(VIEWS)('opening a document in the %s view', (viewName) => {
  const view = getViewOptions(viewName) as ViewOptions;
  it.each(documents)('changes nothing in $name', { timeout: DOCUMENT_TIMEOUT }, async ({ usj }) => {
    expect(JSON.stringify(await readBackAfterOpening(usj, view))).toBe(JSON.stringify(convertedBack(usj, view)));
  });
});
