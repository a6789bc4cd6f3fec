// Copying from the visible marker view gives the text the standard view would copy: the document
// is shown once more, under the standard view's options, in a scratch editor.
import { createHeadlessEditor } from '@lexical/headless';
import { $getSelection, $isRangeSelection, type EditorState, type Klass, type LexicalEditor, type LexicalNode } from 'lexical';
import { TypedMarkNode } from '../../nodes/typed-mark-node';
import { getNbspSpelling, getViewOptions, type ViewOptions } from '../../view/view-options';
import { editorToUsjAdaptor, usjLocations, usjToEditorAdaptor } from '../document-model-seams';
import { $getSelectionPlainText } from './selection-plain-text';

/**
 * One document state shown under the standard view. `scratch` stays unset when the document could
 * not be converted, and callers must then do without the text.
 */
interface ScratchRendering {
  viewOptions: ViewOptions;
  standardOptions: ViewOptions;
  scratch?: { editor: LexicalEditor; state: EditorState };
}

/**
 * Keyed weakly by editor state, so a rendering can be collected with its state. Each state keeps
 * one rendering, the one for the view options last used.
 */
const renderings = new WeakMap<EditorState, ScratchRendering>();

/**
 * The scratch editor must know the node types that the serialized state names, or parsing fails.
 * `TypedMarkNode` is added even if the source editor lacks it, and the set removes the duplicate
 * if it doesn't.
 */
function nodeClassesOf(editor: LexicalEditor): Array<Klass<LexicalNode>> {
  const classes = new Set<Klass<LexicalNode>>([TypedMarkNode]);
  for (const { klass } of editor._nodes.values()) classes.add(klass);
  return [...classes];
}

function renderUnderStandardView(editor: LexicalEditor, state: EditorState, viewOptions: ViewOptions): ScratchRendering {
  const standardOptions: ViewOptions = { ...getViewOptions('standard'), allowInvisibleCharacters: viewOptions.allowInvisibleCharacters };
  const rendering: ScratchRendering = { viewOptions, standardOptions };
  try {
    const usj = editorToUsjAdaptor.deserializeEditorState(state, viewOptions);
    const serialized = usj && usjToEditorAdaptor.serializeEditorState(usj, standardOptions);
    if (!serialized) return rendering;
    const scratch = createHeadlessEditor({
      namespace: 'markers-view-copy',
      nodes: nodeClassesOf(editor),
      // Rethrowing brings an error that Lexical reports here to the catch below, which leaves the
      // rendering without a scratch state.
      onError: (error) => {
        throw error;
      },
    });
    rendering.scratch = { editor: scratch, state: scratch.parseEditorState(serialized) };
  } catch {
    rendering.scratch = undefined;
  }
  return rendering;
}

/** The standard view's plain text of the current selection; nothing for a collapsed or unmappable selection. */
export function $getStandardViewSelectionText(editor: LexicalEditor, viewOptions: ViewOptions): string | undefined {
  // USJ locations are the bridge between the two views, whose nodes differ. This must run before
  // the scratch read, while the source editor is still the active one.
  const usjSelection = usjLocations.$getUsjSelection(viewOptions);
  if (!usjSelection?.end) return undefined;
  const state = editor.getEditorState();
  let rendering = renderings.get(state);
  // Options are compared by identity, so an equal but newly built object causes another rendering.
  // A failed rendering is kept too and isn't retried for the same state and options.
  if (!rendering || rendering.viewOptions !== viewOptions) {
    rendering = renderUnderStandardView(editor, state, viewOptions);
    renderings.set(state, rendering);
  }
  const { scratch, standardOptions } = rendering;
  if (!scratch) return undefined;
  // The parsed state was never set on the scratch editor, so the read names that editor
  // explicitly.
  return scratch.state.read(
    () => {
      const range = usjLocations.$usjSelectionToRangeSelection(usjSelection, standardOptions);
      return range ? $getSelectionPlainText(range, getNbspSpelling(standardOptions)) : undefined;
    },
    { editor: scratch.editor },
  );
}

/** Whether the current selection is a range with something in it. */
export function $hasExpandedRange(): boolean {
  const selection = $getSelection();
  return $isRangeSelection(selection) && !selection.isCollapsed();
}
