// A page with a rich-text editor in the unformatted view (editable markers) and the marker-edit
// transforms registered, for tests that type markers with real key presses.
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { $getNodeByKey, $getRoot, $isElementNode, $isTextNode, type LexicalEditor, type LexicalNode } from 'lexical';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { SCRIPTURE_EDITOR_THEME } from '../../editor-theme';
import { EDITOR_NAMESPACE, getEditorNodes } from '../../nodes/editor-nodes';
import { $isCharNode } from '../../nodes/char-node';
import { $isParaNode } from '../../nodes/para-node';
import { $isVerseNode } from '../../nodes/verse-node';
import { loadUsj } from '../../rebuild/rebuild-test-editor';
import type { UsjItem } from '../../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../../view/view-options';
import { registerMarkerEditTransformsForTest } from '../marker-edit-test-editor';
import type { MarkerSettleState } from '../marker-settle-state';

/**
 * Used both for loading and for the settle state; the two must agree, or the transforms would
 * judge the tree by another view's rules.
 */
const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

/**
 * Both variables are empty until the effect in Capture has run, which is why the page functions
 * below allow for a missing editor.
 */
let editor: LexicalEditor | undefined;
let settle: { state: MarkerSettleState; logs: string[] } | undefined;

/**
 * Gives the node first and then its children, depth first, so a search through the list meets
 * texts in document order.
 */
const descendants = (node: LexicalNode): LexicalNode[] => [node, ...($isElementNode(node) ? node.getChildren().flatMap(descendants) : [])];

/**
 * Has to be rendered inside the composer, because the editor is available only from its context.
 */
function Capture(): null {
  const [current] = useLexicalComposerContext();
  useEffect(() => {
    editor = current;
    settle = registerMarkerEditTransformsForTest(current, UNFORMATTED);
    // Set last, so a test that waits for this attribute finds the editor, the transforms and the
    // state in place.
    document.body.setAttribute('data-ready', 'true');
  }, [current]);
  return null;
}

const markerEditPage = {
  load(content: UsjItem[]): void {
    // Does nothing, and reports nothing, when called before the page is ready.
    if (editor) loadUsj(editor, content, UNFORMATTED);
  },
  /** Puts the caret into the first plain or glyph text that holds the text, after it or at the offset within it. */
  placeCaret(holding: string, offset?: number): void {
    // Committed at once, so key presses sent after the call meet the new caret.
    editor?.update(
      () => {
        const node = descendants($getRoot()).find((candidate) => $isTextNode(candidate) && candidate.getTextContent().includes(holding));
        // Also covers a search that found nothing. The error reaches the caller because the
        // composer's onError throws it again.
        if (!$isTextNode(node)) throw new Error(`No text holds "${holding}".`);
        // Without an offset the caret goes behind the match: "ds" in "Words here" starts at 3 and
        // is 2 long, giving 5. A given offset counts from the start of the whole text node, not of
        // the match, and 0 is respected.
        const at = offset ?? node.getTextContent().indexOf(holding) + holding.length;
        node.select(at, at);
      },
      { discrete: true },
    );
  },
  // Returns plain strings and arrays, taken inside one read so that they describe the same state,
  // or undefined without an editor. A pending key whose node is gone appears as an empty string,
  // so the number of entries still matches the number of keys.
  read() {
    return editor?.getEditorState().read(() => {
      // Characters and verses are collected from the whole tree, as they can be nested; paragraphs
      // and texts come from the root's children only.
      const all = descendants($getRoot());
      return {
        paras: $getRoot().getChildren().filter($isParaNode).map((para) => para.getMarker()),
        texts: $getRoot().getChildren().map((block) => block.getTextContent()),
        chars: all.filter($isCharNode).map((char) => [char.getMarker(), char.getTextContent()]),
        verses: all.filter($isVerseNode).map((verse) => verse.getNumber()),
        pending: [...(settle?.state.pendingKeys ?? [])].map((key) => $getNodeByKey(key)?.getTextContent() ?? ''),
        logs: [...(settle?.logs ?? [])],
      };
    });
  },
};

/**
 * Lets tests call the page functions on window with their types.
 */
declare global {
  interface Window {
    markerEditPage: typeof markerEditPage;
  }
}
// Assigned before the first render, so the object can exist while the editor does not; data-ready
// is the signal to wait for.
window.markerEditPage = markerEditPage;

createRoot(document.getElementById('app') as HTMLElement).render(
  <LexicalComposer
    initialConfig={{
      namespace: EDITOR_NAMESPACE,
      nodes: getEditorNodes(),
      theme: { ...SCRIPTURE_EDITOR_THEME },
      // Lexical hands errors from updates to this function; throwing them again makes a failing
      // transform visible to the test instead of letting it pass quietly.
      onError: (error) => {
        throw error;
      },
    }}
  >
    <RichTextPlugin contentEditable={<ContentEditable className="editor" />} ErrorBoundary={LexicalErrorBoundary} />
    <Capture />
  </LexicalComposer>,
);
