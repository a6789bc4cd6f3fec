// A page with an editor, its annotation index and the page's own custom highlights, for the tests
// of partial highlights, bridges and pointer hit-testing that need a real browser. Decorators show
// their rendered text, as the editor component's decorator renderer would.
import { $createTextNode, $getNodeByKey, $getRoot, createEditor } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../../adaptors/usj-to-editor-adaptor';
import { SCRIPTURE_EDITOR_THEME } from '../../editor-theme';
import { EDITOR_NAMESPACE, getEditorNodes } from '../../nodes/editor-nodes';
import { $createImmutableTypedTextNode } from '../../nodes/immutable-typed-text-node';
import { $createParaNode } from '../../nodes/para-node';
import { $createTypedMarkNode } from '../../nodes/typed-mark-node';
import type { UsjSelection } from '../../model/usj-location-of-point';
import { $usjSelectionToRangeSelection, type DecoratorHold } from '../../model/usj-selection-to-range';
import { getViewOptions, type ViewOptions } from '../../view/view-options';
import { $applyAnnotationToSelection } from '../apply-annotation';
import { $getRenderedText } from '../display-annotations';
import { AnnotationHighlightPainter, measureHighlightDeclarations, type HighlightApi } from '../highlight-painter';
import { acquireAnnotationIndex } from '../use-annotation-index';

/**
 * Used both to build the document and to place selections in it, so the two agree on the view.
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

/**
 * Filled in call order, and nothing here empties it; the page object hands out this same array.
 */
const events: PointerEventRecord[] = [];
/**
 * Fixes the kind first and gives back a handler for the other arguments. The mouse event is
 * dropped, leaving four strings.
 */
const record =
  (kind: string) =>
  (_event: MouseEvent, type: string, id: string, text: string): void => {
    events.push({ kind, type, id, text });
  };

const editor = createEditor({
  namespace: EDITOR_NAMESPACE,
  nodes: getEditorNodes(),
  theme: { ...SCRIPTURE_EDITOR_THEME },
  onError: (error) => {
    // Rethrowing keeps a failed update from passing unnoticed, such as when annotate gets a
    // selection that does not fit.
    throw error;
  },
});
// Registered before the document is set, so the first decorators are drawn as well.
editor.registerDecoratorListener((decorators) => {
  // The editor is passed along so that the $ functions inside have an active editor as well as an
  // active state.
  editor.getEditorState().read(
    () => {
      for (const key of Object.keys(decorators)) {
        const element = editor.getElementByKey(key);
        const node = $getNodeByKey(key);
        // The listener goes through all the decorators it is given on each call. One that already
        // has a child element is left alone, or its text would be appended a second time.
        if (!element || !node || element.firstElementChild) continue;
        const view = document.createElement('span');
        view.textContent = $getRenderedText(node);
        element.append(view);
      }
    },
    { editor },
  );
});
const root = document.createElement('div');
root.className = 'root';
root.contentEditable = 'true';
document.getElementById('app')!.append(root);
editor.setRootElement(root);
/**
 * The release function is not taken, so this reference holds the index for as long as the page
 * lives.
 */
const { index } = acquireAnnotationIndex(editor);
editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(USJ, FORMATTED)));

const pageApi: HighlightApi = { registry: CSS.highlights, create: () => new Highlight() };

const annotationPage = {
  events,
  annotate(selection: UsjSelection, type: string, id: string): void {
    // A discrete update commits before the call returns, so the caller can ask for ranges right
    // after it.
    editor.update(
      () => {
        // A new Map for each call, so nothing carries over from an earlier annotation. The range
        // lookup and the annotation step must get the same one.
        const decoratorHolds = new Map<string, DecoratorHold>();
        const range = $usjSelectionToRangeSelection(selection, FORMATTED, { forAnnotation: true, decoratorHolds });
        if (!range) throw new Error(`The selection ${JSON.stringify(selection)} does not fit the page's document.`);
        $applyAnnotationToSelection(range, type, id, record('click'), undefined, record('enter'), record('leave'), { decoratorHolds });
      },
      { discrete: true },
    );
  },
  ranges(type: string, id: string): string[] {
    return index.rangesFor(type, id).map((range) => range.toString());
  },
  /** Two marks of one pair with a decorator of the given text between them. */
  buildSplitPair(middle: string): void {
    editor.update(
      () => {
        // Both marks carry the same type and ID, which makes them two pieces of one annotation.
        const mark = (text: string) => $createTypedMarkNode().addID('external-a', 'split').append($createTextNode(text));
        // The verses are cleared first. With 'x' as the middle, the one paragraph left holds abc,
        // x and def.
        $getRoot().clear().append($createParaNode().append(mark('abc'), $createImmutableTypedTextNode('marker', middle), mark('def')));
      },
      { discrete: true },
    );
  },
  // Each call gives a separate painter with its own name prefix. Nothing here disposes of it, so
  // that is up to the caller.
  newPainter(): AnnotationHighlightPainter {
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
document.body.setAttribute('data-ready', 'true');
