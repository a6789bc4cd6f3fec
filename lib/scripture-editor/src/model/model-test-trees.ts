// Small editor trees for the model tests, built from the node classes in a headless editor.
import { $createTextNode, $getRoot, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import { $createMarkerNode, type MarkerNode } from '../nodes/marker-node';
import type { MarkerSyntax } from '../nodes/marker-glyph-text';
import { getEditorNodes } from '../nodes/editor-nodes';
import { createHeadlessTestEditor, updateNow } from '../nodes/node-test-editor';
import { VerseBlockNode } from '../nodes/verse-block-node';

export function createModelTestEditor(withVerseBlocks = false): LexicalEditor {
  return createHeadlessTestEditor(withVerseBlocks ? [VerseBlockNode, ...getEditorNodes()] : getEditorNodes());
}

/** A glyph made of its text: an opening, closing ("*" at the end) or self-closing ("\\*") glyph; "+" makes it nested. */
export function $glyph(text: string): MarkerNode {
  const nested = text.startsWith('\\+');
  const name = text.slice(nested ? 2 : 1);
  let syntax: MarkerSyntax = 'opening';
  if (name === '*') syntax = 'selfClosing';
  else if (name.endsWith('*')) syntax = 'closing';
  return $createMarkerNode(syntax === 'selfClosing' ? '' : name.replace(/\*$/, ''), syntax, nested);
}

export const $text = (text: string): TextNode => $createTextNode(text);

/** Replaces the root's children with the built nodes in one committed update. */
export function setRoot(editor: LexicalEditor, build: () => LexicalNode[]): void {
  updateNow(editor, () => {
    $getRoot()
      .clear()
      .append(...build());
  });
}

/** Runs the function in a committed update and hands back what it returned. */
export function inUpdate<T>(editor: LexicalEditor, run: () => T): T {
  let result: T | undefined;
  updateNow(editor, () => {
    result = run();
  });
  return result as T;
}

/** Puts the nodes under the root, replacing what was there. */
export function $setRootChildren(...nodes: LexicalNode[]): void {
  $getRoot()
    .clear()
    .append(...nodes);
}
