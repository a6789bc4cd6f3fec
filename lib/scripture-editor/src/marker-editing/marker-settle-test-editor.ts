// Editors for the settle tests (run them in a DOM test environment): on a detached page element, so
// that mutations are reported, loaded from USJ, with history and everything the marker edit plugin
// registers, the tags of every committed update, and a logger that keeps what it is told.
import { createEmptyHistoryState, registerHistory } from '@lexical/history';
import { registerRichText } from '@lexical/rich-text';
import { $getRoot, $isElementNode, $isTextNode, createEditor, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import { getEditorNodes } from '../nodes/editor-nodes';
import { loadUsj, testGetMarker } from '../rebuild/rebuild-test-editor';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import type { ViewOptions } from '../view/view-options';
import { registerMarkerEditing, type MarkerEditSettings } from './marker-edit-registrations';
import { createMarkerSettleState, type MarkerSettleState } from './marker-settle-state';

export interface MarkerSettleTestEditor {
  editor: LexicalEditor;
  state: MarkerSettleState;
  logs: string[];
  /** The tags of each committed update, oldest first. */
  updateTags: string[][];
  settings: MarkerEditSettings;
  root: HTMLElement;
  edit(change: () => void): void;
  read<T>(reader: () => T): T;
  dispose(): void;
}

export function createMarkerSettleTestEditor(content: UsjItem[], view: ViewOptions, settings: MarkerEditSettings = {}): MarkerSettleTestEditor {
  const editor = createEditor({ namespace: 'settle-test', nodes: getEditorNodes(false), onError: (error) => { throw error; } });
  const root = document.createElement('div');
  root.contentEditable = 'true';
  document.body.append(root);
  editor.setRootElement(root);
  const removeRichText = registerRichText(editor);
  const removeHistory = registerHistory(editor, createEmptyHistoryState(), 0);
  loadUsj(editor, content, view);
  const logs: string[] = [];
  const logger = { debug: (message: string) => logs.push(message), warn: (message: string) => logs.push(message) };
  const state = createMarkerSettleState(testGetMarker, view, logger);
  const updateTags: string[][] = [];
  const removeTagListener = editor.registerUpdateListener(({ tags }) => void updateTags.push([...tags]));
  const registration = registerMarkerEditing(editor, state, settings);
  // Registering transforms queues an update over the whole document; it is committed here, before any edit, as it is on a page.
  editor.update(() => undefined, { discrete: true });
  updateTags.length = 0;
  return {
    editor,
    state,
    logs,
    updateTags,
    settings,
    root,
    edit: (change) => editor.update(change, { discrete: true }),
    read: (reader) => editor.getEditorState().read(reader),
    dispose() {
      registration.dispose();
      removeTagListener();
      removeHistory();
      removeRichText();
      editor.setRootElement(null);
      root.remove();
    },
  };
}

const descendants = (node: LexicalNode): LexicalNode[] => [node, ...($isElementNode(node) ? node.getChildren().flatMap(descendants) : [])];

/** The first text node (glyphs included) whose text is the given one, or holds it. */
export function $textHolding(text: string): TextNode {
  const all = descendants($getRoot()).filter($isTextNode);
  const node = all.find((candidate) => candidate.getTextContent() === text) ?? all.find((candidate) => candidate.getTextContent().includes(text));
  if (!node) throw new Error(`No text holds "${text}".`);
  return node;
}
