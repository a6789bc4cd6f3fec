// A real editor on a jsdom page with the scripture nodes and the plugins under test.
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import type { LexicalEditor } from 'lexical';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EDITOR_NAMESPACE, getEditorNodes } from '../../nodes/editor-nodes';

function Catcher({ into }: { into: { current?: LexicalEditor } }): null {
  [into.current] = useLexicalComposerContext();
  return null;
}

// React's act() tells the test runner's updates from stray ones only where this is set.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const mounted: Array<{ root: Root; container: HTMLElement }> = [];

/** Unmounts every editor the tests rendered. */
export function unmountPluginEditors(): void {
  for (const { root, container } of mounted.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
}

export function renderPluginEditor(plugins: ReactNode): { editor: LexicalEditor; root: HTMLElement; rerender: (plugins: ReactNode) => void } {
  const into: { current?: LexicalEditor } = {};
  const tree = (children: ReactNode) => (
    <LexicalComposer
      initialConfig={{
        namespace: EDITOR_NAMESPACE,
        nodes: getEditorNodes(),
        onError: (error) => {
          throw error;
        },
      }}
    >
      <RichTextPlugin contentEditable={<ContentEditable className="editor-input" />} ErrorBoundary={LexicalErrorBoundary} />
      <Catcher into={into} />
      {children}
    </LexicalComposer>
  );
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  mounted.push({ root, container });
  act(() => root.render(tree(plugins)));
  const editor = into.current as LexicalEditor;
  return { editor, root: editor.getRootElement() as HTMLElement, rerender: (next) => act(() => root.render(tree(next))) };
}

/** Runs the function in an update that commits before returning. */
export function updateNow(editor: LexicalEditor, update: () => void, tag?: string): void {
  act(() => editor.update(update, { discrete: true, ...(tag && { tag }) }));
}
