// The reference for the scripture editor's benchmark: the same book's text in the editor framework
// with nothing but its rich-text handling, one plain paragraph per block of the book and one text
// run in each, under the scripture editor's own surface styles. What this page takes on a machine
// is the least any editor built on the framework can take there for the same text.
import { registerRichText } from '@lexical/rich-text';
import { $createParagraphNode, $createTextNode, $getRoot, createEditor, type LexicalEditor } from 'lexical';
import '../../lib/scripture-editor/src/editor/editor.css';

interface UsjNode {
  type?: string;
  number?: string;
  content?: Array<UsjNode | string>;
}

/** The text a block shows: its strings in order, with verse and chapter numbers as text before theirs. */
function blockText(node: UsjNode | string): string {
  if (typeof node === 'string') return node;
  const number = node.type === 'verse' || node.type === 'chapter' ? `${node.number ?? ''} ` : '';
  return number + (node.content ?? []).map(blockText).join('');
}

const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

let mounted: { editor: LexicalEditor; unregister: () => void } | undefined;

function unmount(): void {
  mounted?.unregister();
  mounted?.editor.setRootElement(null);
  mounted = undefined;
  document.getElementById('app')?.replaceChildren();
}

const plainPage = {
  /** One entry for each update that changed text, as the editor's change reports are counted. */
  reports: [] as Array<{ at: number }>,
  /** Mounts the book's text and resolves after the browser painted it. */
  async mountPlain(usj: UsjNode): Promise<{ mountMs: number }> {
    unmount();
    const start = performance.now();
    const surface = document.createElement('div');
    surface.className = 'editor-input';
    surface.contentEditable = 'true';
    document.getElementById('app')?.append(surface);
    const editor = createEditor({
      namespace: 'plain-framework-reference',
      theme: { paragraph: 'para' },
      onError: (error) => {
        throw error;
      },
    });
    editor.setRootElement(surface);
    const unregisterRichText = registerRichText(editor);
    const unregisterReports = editor.registerUpdateListener(({ dirtyLeaves, tags }) => {
      if (dirtyLeaves.size > 0 && !tags.has('plain-reference-load')) plainPage.reports.push({ at: performance.now() });
    });
    mounted = {
      editor,
      unregister: () => {
        unregisterReports();
        unregisterRichText();
      },
    };
    editor.update(
      () => {
        const root = $getRoot();
        for (const block of usj.content ?? []) {
          const paragraph = $createParagraphNode();
          const text = blockText(block);
          if (text) paragraph.append($createTextNode(text));
          root.append(paragraph);
        }
      },
      { discrete: true, tag: 'plain-reference-load' },
    );
    await nextPaint();
    return { mountMs: performance.now() - start };
  },
};

Object.assign(globalThis, { plainPage });
