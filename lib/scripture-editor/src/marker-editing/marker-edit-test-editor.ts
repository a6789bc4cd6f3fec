// Headless editors for the marker-edit tests, with the marker-edit transforms registered as the
// marker edit plugin registers them, and a logger that keeps what it is told.
import { TextNode, type LexicalEditor } from 'lexical';
import { ChapterNode } from '../nodes/chapter-node';
import { CharNode } from '../nodes/char-node';
import { MarkerNode } from '../nodes/marker-node';
import { NoteNode } from '../nodes/note-node';
import { ParaNode } from '../nodes/para-node';
import { UnmatchedNode } from '../nodes/unmatched-node';
import { VerseNode } from '../nodes/verse-node';
import { createRebuildTestEditor, loadUsj, testGetMarker } from '../rebuild/rebuild-test-editor';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import type { ViewOptions } from '../view/view-options';
import { $transformCharForMarkerEdit, $transformNoteForMarkerEdit, $transformUnmatchedForMarkerEdit } from './char-note-repairs';
import { $transformMarkerGlyph } from './marker-glyph-edits';
import { createMarkerSettleState, resetPerUpdateSettleState, type MarkerSettleState } from './marker-settle-state';
import { $transformChapterNode, $transformVerseGlyph } from './number-glyph-edits';
import { $transformParaForMarkerEdit } from './para-marker-repairs';
import { $transformMarkerEditText } from './text-marker-edits';
import { registerParagraphJoin } from './paragraph-join';

/**
 * The state and the logs are the live objects the transforms write to, so a test can look at them
 * after each edit without fetching them again.
 */
export interface MarkerEditTestEditor {
  editor: LexicalEditor;
  state: MarkerSettleState;
  logs: string[];
  /** Runs the change as one discrete update, the transforms after it. */
  edit(change: () => void): void;
  /**
   * Reads the committed state; after edit has returned, that includes the change and its repairs.
   */
  read<T>(reader: () => T): T;
}

/** Registers the marker-edit transforms and the paragraph join on the editor, as the marker edit plugin does; gives the state and the logs. */
export function registerMarkerEditTransformsForTest(editor: LexicalEditor, view: ViewOptions): { state: MarkerSettleState; logs: string[] } {
  // One array for both levels, in order of arrival: a debug message followed by a warning gives
  // two entries that do not tell their level.
  const logs: string[] = [];
  const logger = { debug: (message: string) => logs.push(message), warn: (message: string) => logs.push(message) };
  // The same state object goes to every transform below; with separate ones, a mark set by one
  // transform would be unknown to the next.
  const state = createMarkerSettleState(testGetMarker, view, logger);
  // Registers the glyph repair by itself, without the settling of attribute runs that
  // registerMarkerEditing adds after it, so tests built on this see the bare repair.
  editor.registerNodeTransform(MarkerNode, (node) => $transformMarkerGlyph(node, state));
  editor.registerNodeTransform(VerseNode, (node) => $transformVerseGlyph(node, state));
  editor.registerNodeTransform(ChapterNode, (node) => $transformChapterNode(node, state));
  editor.registerNodeTransform(ParaNode, (node) => $transformParaForMarkerEdit(node, state));
  editor.registerNodeTransform(CharNode, (node) => $transformCharForMarkerEdit(node, state));
  editor.registerNodeTransform(NoteNode, (node) => $transformNoteForMarkerEdit(node, state));
  editor.registerNodeTransform(UnmatchedNode, (node) => $transformUnmatchedForMarkerEdit(node, state));
  editor.registerNodeTransform(TextNode, (node) => $transformMarkerEditText(node, state));
  // No settle triggers are created here, so this listener clears the per-update part of the state.
  // Update listeners run after the commit, so the transforms of that update have finished with it;
  // without the reset, marks of one edit would reach the next.
  editor.registerUpdateListener(() => resetPerUpdateSettleState(state));
  registerParagraphJoin(editor, state);
  // The unregister functions are not kept, so the registrations last as long as the editor.
  // Calling this twice on one editor would run the transforms twice.
  return { state, logs };
}

export function createMarkerEditTestEditor(content: UsjItem[], view: ViewOptions): MarkerEditTestEditor {
  const editor = createRebuildTestEditor();
  // The content goes in before the transforms are registered. Lexical marks existing nodes dirty
  // when a transform is added for their class, so the loaded tree still passes through them.
  loadUsj(editor, content, view);
  const { state, logs } = registerMarkerEditTransformsForTest(editor, view);
  return {
    editor,
    state,
    logs,
    // A discrete update commits before the call returns, so the next line of a test can read the
    // result without waiting.
    edit: (change) => editor.update(change, { discrete: true }),
    read: (reader) => editor.getEditorState().read(reader),
  };
}
