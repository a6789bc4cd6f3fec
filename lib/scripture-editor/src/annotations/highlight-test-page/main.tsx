// A page with a composed editor, the annotation plugin and the page's own custom highlights, for
// the tests of partial highlights, bridges and pointer hit-testing that need a real browser.
import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { $createTextNode, $getRoot, type LexicalEditor } from 'lexical';
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../../adaptors/usj-to-editor-adaptor';
import { SCRIPTURE_EDITOR_THEME } from '../../editor-theme';
import { getEditorNodes } from '../../nodes/editor-nodes';
import { $createImmutableTypedTextNode } from '../../nodes/immutable-typed-text-node';
import { $createParaNode } from '../../nodes/para-node';
import { $createTypedMarkNode } from '../../nodes/typed-mark-node';
import type { UsjSelection } from '../../model/usj-location-of-point';
import { getViewOptions, type ViewOptions } from '../../view/view-options';
import { AnnotationPlugin, type AnnotationPluginRef } from '../annotation-plugin';
import { AnnotationHighlightPainter, measureHighlightDeclarations, type HighlightApi } from '../highlight-painter';

/**
 * The initial document and the plugin both get these options, so they work with one view.
 */
const FORMATTED = getViewOptions('formatted') as ViewOptions;

// Verse 12 "In the beginning" and verse 2 "God created".
const USJ: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    {
      type: 'para',
      marker: 'p',
      content: [{ type: 'verse', marker: 'v', number: '12' }, 'In the beginning ', { type: 'verse', marker: 'v', number: '2' }, 'God created'],
    },
  ],
};

interface PointerEventRecord {
  kind: string;
  type: string;
  id: string;
  text: string;
}

const events: PointerEventRecord[] = [];
/**
 * Called once for each kind in annotate; the handlers it gives all append to the one shared list,
 * in the order they are called.
 */
const record =
  (kind: string) =>
  (_event: MouseEvent, type: string, id: string, text: string): void => {
    events.push({ kind, type, id, text });
  };

/**
 * Undefined until Capture has rendered. The page object asserts that it is set, so its editor
 * functions work only after that.
 */
let editor: LexicalEditor | undefined;
/**
 * Holds null until AnnotationPlugin has mounted; annotate and ranges throw before then.
 */
const plugin = createRef<AnnotationPluginRef>();

/**
 * Renders nothing and serves to carry the editor out of React's context. It must stay inside
 * LexicalComposer, because the hook throws without one.
 */
function Capture() {
  const [composerEditor] = useLexicalComposerContext();
  editor = composerEditor;
  return null;
}

/**
 * Painters share this registry with whatever else the page registers; their name prefixes keep
 * them apart.
 */
const pageApi: HighlightApi = { registry: CSS.highlights, create: () => new Highlight() };

const annotationPage = {
  events,
  // A getter, because this object is built before the first render. A plain property would keep
  // the undefined of that moment.
  get editor() {
    return editor!;
  },
  annotate(selection: UsjSelection, type: string, id: string): void {
    plugin.current!.setAnnotation(selection, type, id, record('click'), undefined, record('enter'), record('leave'));
  },
  ranges(type: string, id: string): string[] {
    // Gives the text of each range, so a test can compare strings instead of live DOM ranges.
    return plugin.current!.getAnnotationRanges(type, id).map((range) => range.toString());
  },
  /** Two marks of one pair with a decorator of the given text between them. */
  buildSplitPair(middle: string): void {
    // Being discrete, the update is committed when this returns, and the new marks can be queried
    // at once.
    editor!.update(
      () => {
        // The shared type and ID tie 'abc' and 'def' together, although the decorator between them
        // carries no mark.
        const mark = (text: string) => $createTypedMarkNode().addID('external-a', 'split').append($createTextNode(text));
        $getRoot().clear().append($createParaNode().append(mark('abc'), $createImmutableTypedTextNode('marker', middle), mark('def')));
      },
      { discrete: true },
    );
  },
  newPainter(): AnnotationHighlightPainter {
    // The probes go directly under the body, outside the content that Lexical manages, and inherit
    // what the body passes down.
    return new AnnotationHighlightPainter(pageApi, () => document.body);
  },
  measureHighlightDeclarations,
};

declare global {
  interface Window {
    annotationPage: typeof annotationPage;
  }
}
window.annotationPage = annotationPage;

// React mounts the tree after this call returns, so the editor variable and the plugin ref are
// filled a little later.
createRoot(document.getElementById('app')!).render(
  <LexicalComposer
    initialConfig={{
      namespace: 'platformEditor',
      nodes: getEditorNodes(),
      theme: { ...SCRIPTURE_EDITOR_THEME },
      editorState: JSON.stringify(usjToEditorAdaptor.serializeEditorState(USJ, FORMATTED)),
      onError: (error) => {
        // Thrown again so that an error inside an editor update shows up as a failure instead of
        // being swallowed.
        throw error;
      },
    }}
  >
    <RichTextPlugin contentEditable={<ContentEditable className="root" />} ErrorBoundary={LexicalErrorBoundary} />
    <AnnotationPlugin ref={plugin} viewOptions={FORMATTED} />
    <Capture />
  </LexicalComposer>,
);
document.body.setAttribute('data-ready', 'true');
