// @vitest-environment jsdom
// Over the conformance cases and a whole book: opening a document in the editor, with every plugin
// mounted, leaves its text as it was, so that the first edit reports nothing the user did not do.
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it } from 'vitest';
import { readPsalmsUsj, readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { Editor } from './editor';
import type { EditorRef } from './editor-ref';

const CORPUS_TIMEOUT = 300_000;
const documents = [
  ...readValidConformanceCases<UsjDocument>().map(({ name, usj }) => ({ name, usj })),
  { name: 'Psalms', usj: readPsalmsUsj<UsjDocument>() },
];

afterEach(cleanup);

/** The document's strings in reading order. */
function textsOf(content: readonly UsjContent[] | undefined): string[] {
  return (content ?? []).flatMap((item) => (typeof item === 'string' ? [item] : textsOf(item.content)));
}

async function readBackAfterLoad(usj: UsjDocument, view: ViewOptions): Promise<UsjDocument | undefined> {
  const ref = createRef<EditorRef>();
  render(<Editor ref={ref} defaultUsj={usj} options={{ view }} logger={{ error: () => {}, warn: () => {}, info: () => {}, debug: () => {} }} />);
  // The document loads in a microtask after the first render.
  await act(async () => await Promise.resolve());
  const read = ref.current?.getUsj();
  cleanup();
  return read;
}

describe('opening a document', () => {
  it.each(['formatted', 'unformatted', 'paragraph-structure'])(
    'keeps the text of every corpus document in the %s view',
    async (viewName) => {
      const view = getViewOptions(viewName) as ViewOptions;
      const changed: string[] = [];
      for (const { name, usj } of documents) {
        const read = await readBackAfterLoad(usj, view);
        if (JSON.stringify(textsOf(read?.content)) !== JSON.stringify(textsOf(usj.content))) changed.push(name);
      }
      expect(changed).toEqual([]);
    },
    CORPUS_TIMEOUT,
  );
});
