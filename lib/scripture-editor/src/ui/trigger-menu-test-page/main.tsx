// A page with an editor that mounts the trigger key menu, for the tests of its placement and keys
// in a real browser. The first line sits at the top of the window, the second near its bottom.
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { $createParagraphNode, $createTextNode, $getRoot } from 'lexical';
import { createRoot } from 'react-dom/client';
import { TriggerKeyMenu } from '../trigger-key-menu';
import type { AutocompleteMenuItem } from '../autocomplete-menu';

const chosen: string[] = [];
const ITEMS: AutocompleteMenuItem[] = ['p', 'pi', 'q', 'pmo', 'q1', 'q2', 'li', 'mi', 'ip'].map((name) => ({
  name,
  description: `Marker ${name}`,
  action: () => void chosen.push(name),
}));

function fill(): void {
  $getRoot().append(
    $createParagraphNode().append($createTextNode('The first line of the page.')),
    $createParagraphNode().append($createTextNode('A second line.')),
  );
}

createRoot(document.getElementById('app') as HTMLElement).render(
  <LexicalComposer initialConfig={{ namespace: 'trigger-menu-page', editorState: fill, onError: (error) => { throw error; } }}>
    <RichTextPlugin
      contentEditable={<ContentEditable className="editor-input" />}
      placeholder={null}
      ErrorBoundary={LexicalErrorBoundary}
    />
    <TriggerKeyMenu trigger={'\\'} items={ITEMS} />
  </LexicalComposer>,
);

document.body.dataset.ready = 'true';
Object.assign(globalThis, { triggerMenuPage: { chosen } });
