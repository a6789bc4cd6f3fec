// @vitest-environment jsdom
import { $dfs } from '@lexical/utils';
import { $getRoot, $isTextNode, $setCompositionKey, type LexicalEditor, type LexicalNode } from 'lexical';
import { act } from 'react';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { renderPluginEditor, unmountPluginEditors, updateNow } from '../editor/plugins/plugin-test-editor';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $replaceCharMarker } from '../model/char-lift';
import { $createParaNode } from '../nodes/para-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { MarkerValidationPlugin } from './marker-validation-plugin';

/**
 * The plugin works only when markerMode is editable, so the flags expected below depend on this
 * view having that mode.
 */
const STANDARD = getViewOptions('standard') as ViewOptions;
const char = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'char', marker, content });
const para = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'para', marker, content });

/**
 * The same marker stands in several places to show that position decides: fq is misplaced directly
 * in p, allowed in the note f, and unchecked inside xq. ip is misplaced because it comes after the
 * chapter.
 */
const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'GEN', content: [] },
    { type: 'chapter', marker: 'c', number: '1', sid: 'GEN 1' },
    para('ip', 'An introduction after the chapter.'),
    para(
      'p',
      { type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' },
      'In the ',
      char('fq', 'beginning'),
      ' God ',
      char('nd', 'Lord'),
      { type: 'note', marker: 'f', caller: '+', content: [char('fq', 'quoted'), char('xq', 'refs')] },
      char('xt', 'see ', char('xq', 'kept', char('fq', 'inside'))),
    ),
    para('zz9', 'Unknown paragraph.'),
    para('q1', 'Poetry ', char('zq9', 'odd')),
  ],
};

function load(editor: LexicalEditor, usj: UsjDocument): void {
  // act lets the update listener and its painting finish before the page is inspected.
  act(() => editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, STANDARD) as never)));
}

function flagged(root: HTMLElement): Record<string, string[]> {
  // querySelectorAll returns elements in page order, so the expected lists follow the document and
  // not the order in which flags were computed.
  const texts = (className: string) => [...root.querySelectorAll(`.${className}`)].map((element) => element.textContent ?? '');
  return { unknown: texts('status_unknown'), invalid: texts('status_invalid') };
}

/**
 * Must run inside an editor read or update. A char's text includes that of chars nested in it, so
 * the marker is compared as well; the cast hides the case where nothing matches.
 */
const $findChar = (marker: string, text: string): CharNode =>
  $dfs()
    .map(({ node }) => node)
    .find((node: LexicalNode): node is CharNode => $isCharNode(node) && node.getTextContent().includes(text) && node.getMarker() === marker) as CharNode;

afterEach(unmountPluginEditors);

describe('MarkerValidationPlugin', () => {
  it('flags unknown and misplaced markers on their glyphs, checking note content against the note and nothing inside xq', () => {
    const debug = vi.fn();
    const { editor, root } = renderPluginEditor(<MarkerValidationPlugin viewOptions={STANDARD} logger={{ debug }} />);
    load(editor, DOCUMENT);
    // A char with an opening and a closing glyph appears twice, since each glyph carries the flag.
    // The xq in the note is checked against f, not against the p around it.
    expect(flagged(root)).toEqual({
      unknown: ['\\zz9', '\\zq9', '\\zq9*'],
      // The nested xq is misplaced in a paragraph too; the fq inside it is not looked at.
      invalid: ['\\ip', '\\fq', '\\fq*', '\\xq', '\\xq*', '\\+xq', '\\+xq*'],
    });
    const glyph = root.querySelector('.status_unknown') as HTMLElement;
    expect([glyph.getAttribute('aria-description'), glyph.title]).toEqual(['This marker is not in the stylesheet!', 'This marker is not in the stylesheet!']);
    expect((root.querySelector('.status_invalid') as HTMLElement).title).toBe('This marker is not valid here!');
    // The count is of flagged glyphs, not markers: 3 unknown and 7 invalid make 10.
    expect(debug).toHaveBeenLastCalledWith('[MarkerValidation] pass: 10 flagged');
  });

  it('re-checks edits, leaves flags alone while composing, and clears everything when the mode changes', () => {
    const { editor, root, rerender } = renderPluginEditor(<MarkerValidationPlugin viewOptions={STANDARD} />);
    load(editor, DOCUMENT);
    // The top-level keys stay the same, so this is a scoped pass over the p block. The flags on
    // zq9 lie in the q1 block and are carried over, while the one on zz9 is computed again.
    updateNow(editor, () => $replaceCharMarker($findChar('nd', 'Lord'), 'zq8'));
    expect(flagged(root).unknown).toEqual(['\\zq8', '\\zq8*', '\\zz9', '\\zq9', '\\zq9*']);

    updateNow(editor, () => {
      const fq = $findChar('fq', 'beginning');
      $replaceCharMarker(fq, 'zq7');
      // Set in the same update as the marker change, so the editor is already composing when the
      // listener runs and the pass is skipped.
      $setCompositionKey(fq.getChildren().find($isTextNode)?.getKey() ?? null);
    });
    expect(flagged(root).unknown).not.toContain('\\zq7');
    updateNow(editor, () => {
      $setCompositionKey(null);
      // The skipped pass kept no record of its dirty nodes, so a node in this paragraph has to be
      // dirty again for zq7 to be checked.
      $findChar('zq7', 'beginning').markDirty();
    });
    expect(flagged(root).unknown).toContain('\\zq7');

    // A new top-level paragraph re-reads the whole stack: a second ip after the chapter is misplaced too.
    updateNow(editor, () => $getRoot().getLastChildOrThrow().insertAfter($createParaNode('ip')));
    // The new paragraph has no glyph, so its own element carries the flag.
    expect((root.lastElementChild as HTMLElement).classList.contains('status_invalid')).toBe(true);

    // Leaving the editable mode runs the effect's cleanup. The misplaced markers are still in the
    // document; only their flags go.
    rerender(<MarkerValidationPlugin viewOptions={getViewOptions('formatted') as ViewOptions} />);
    expect(flagged(root)).toEqual({ unknown: [], invalid: [] });
    expect(root.querySelector('[aria-description]')).toBeNull();
  });
});
