// A real editor on a jsdom page with the scripture nodes and the plugins under test.
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { render } from '@testing-library/react';
import type { LexicalEditor } from 'lexical';
import type { ReactNode } from 'react';
import { EDITOR_NAMESPACE, getEditorNodes } from '../../nodes/editor-nodes';

function Catcher({ into }: { into: { current?: LexicalEditor } }): null {
  [into.current] = useLexicalComposerContext();
  return null;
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
  const view = render(tree(plugins));
  const editor = into.current as LexicalEditor;
  return { editor, root: editor.getRootElement() as HTMLElement, rerender: (next) => view.rerender(tree(next)) };
}

/** Runs the function in an update that commits before returning. */
export function updateNow(editor: LexicalEditor, update: () => void, tag?: string): void {
  editor.update(update, { discrete: true, ...(tag && { tag }) });
}
