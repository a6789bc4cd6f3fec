// A page that mounts the editor with a scripture reference for the marker menu's and toolbar's browser tests:
// they call `mount` with a document and options, then type and read the document back.
import { createRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import '../../editor/editor.css';
import { Editor } from '../../editor/editor';
import type { EditorRef } from '../../editor/editor-ref';
import type { EditorOptions } from '../../editor/editor-types';

let root: Root | undefined;
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const markerMenuPage = {
  ref: createRef<EditorRef>(),
  logs: [] as string[],
  async mount(usj: UsjDocument, options: EditorOptions = {}) {
    root?.unmount();
    markerMenuPage.logs.length = 0;
    const log = (message: string) => void markerMenuPage.logs.push(message);
    root = createRoot(document.getElementById('app') as HTMLElement);
    flushSync(() =>
      root?.render(
        <Editor
          ref={markerMenuPage.ref}
          defaultUsj={usj}
          options={options}
          scrRef={{ book: 'GEN', chapterNum: 1, verseNum: 1 }}
          logger={{ warn: log, error: log, info: log }}
        />,
      ),
    );
    await Promise.resolve();
    await nextPaint();
  },
};

Object.assign(globalThis, { markerMenuPage });
document.body.dataset.ready = 'true';
