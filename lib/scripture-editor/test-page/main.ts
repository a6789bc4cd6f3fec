// A page that runs the editor in the framework's production build, for the behaviour that depends
// on its minified error messages.
import { $createImmutableVerseNode, $createImpliedParaNode, EDITOR_NAMESPACE, getEditorNodes, isCaretFromPointError } from '../src/index';
import { $createRangeSelection, $createTextNode, $getRoot, createEditor } from 'lexical';

const editor = createEditor({
  namespace: EDITOR_NAMESPACE,
  nodes: getEditorNodes(),
  onError: (error) => {
    throw error;
  },
});
editor.setRootElement(document.getElementById('editor'));

let report = { message: '', isCaretFromPointError: false };
editor.update(
  () => {
    const verse = $createImmutableVerseNode('1');
    $getRoot().append($createImpliedParaNode().append($createTextNode('a'), verse));
    // A selection point on a decorator, which the framework refuses when it walks the selection.
    const selection = $createRangeSelection();
    Object.assign(selection.anchor, { key: verse.getKey(), offset: 0, type: 'element' });
    Object.assign(selection.focus, { key: verse.getKey(), offset: 0, type: 'element' });
    try {
      selection.getNodes();
    } catch (error) {
      report = { message: error instanceof Error ? error.message : String(error), isCaretFromPointError: isCaretFromPointError(error) };
    }
  },
  { discrete: true },
);
document.querySelector('output')!.textContent = JSON.stringify(report);
