/*
 * Checks which children a note gets in each view: marker glyphs, caller, spacing and content, in
 * order. Each case builds one note around a single char in a headless editor and compares the
 * children's types and texts with a fixed list.
 */
import { $createTextNode, $getRoot, type LexicalNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $createCharNode } from '../nodes/char-node';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { $createImpliedParaNode } from '../nodes/implied-para-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $createNoteNodeWithChildren } from './delta-node-builders';

/** The note's children as type and text, built for the view. */
function noteChildren(view: ViewOptions, caller: string, closed?: string): Array<[string, string]> {
  const editor = createScriptureHeadlessEditor();
  let children: Array<[string, string]> = [];
  // Lexical nodes can be created and read only inside an editor callback, so the children are
  // reduced to plain strings here. The discrete option commits synchronously, so the list is
  // filled before the function returns.
  editor.update(
    () => {
      const char = $createCharNode('ft').append($createTextNode('text'));
      const note = $createNoteNodeWithChildren('f', caller, [char], view, {}, undefined, closed);
      $getRoot().clear().append($createImpliedParaNode().append(note));
      children = note.getChildren().map((child: LexicalNode) => [child.getType(), child.getTextContent()]);
    },
    { discrete: true },
  );
  return children;
}

describe('$createNoteNodeWithChildren', () => {
  // An empty caller drops both the caller node and the space after it. Closed "false" drops only
  // the closing marker. The text of a caller node is left open, as any string matches.
  it.each([
    ['formatted', '+', undefined, [['immutable-note-caller', expect.any(String)], ['text', NBSP], ['char', 'text'], ['text', NBSP]]],
    ['formatted', '', undefined, [['char', 'text'], ['text', NBSP]]],
    ['unformatted', '+', undefined, [['marker', '\\f'], ['text', ` +${NBSP}`], ['char', 'text'], ['marker', '\\f*']]],
    ['unformatted', '+', 'false', [['marker', '\\f'], ['text', ` +${NBSP}`], ['char', 'text']]],
    ['standard', '+', undefined, [['marker', '\\f'], ['immutable-note-caller', expect.any(String)], ['text', NBSP], ['char', 'text'], ['text', NBSP], ['marker', '\\f*']]],
  ] as Array<[string, string, string | undefined, Array<[string, string]>]>)('in the %s view with caller "%s" (closed %s)', (mode, caller, closed, expected) => {
    expect(noteChildren(getViewOptions(mode) as ViewOptions, caller, closed)).toEqual(expected);
  });
});
