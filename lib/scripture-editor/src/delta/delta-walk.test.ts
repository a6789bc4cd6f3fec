// The document as Delta: the node walk over small documents loaded through the USJ adaptor in the
// views that show markers differently, the two index spaces, and the embed key of a new node.
import { $dfs } from '@lexical/utils';
import { $getRoot, $isTextNode, type LexicalEditor, type LexicalNode } from 'lexical';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { NBSP } from '../constants/editor-characters';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { $isNoteNode } from '../nodes/note-node';
import { $isParaNode } from '../nodes/para-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $applyDeltaOps } from './delta-apply';
import { $getNodeOtIndex, getInsertedEmbedKey } from './delta-index';
import type { DeltaOp } from './delta-types';
import { diffEditorStates, editorStateToDelta } from './delta-walk';

const viewOf = (mode: string) => getViewOptions(mode) as ViewOptions;

/**
 * Builds the editor from a whole state: the USJ content is serialized for the view, parsed and set
 * at once. The view decides which marker glyphs become nodes, so the same content can give
 * different operations and indexes under another view.
 */
function load(content: UsjContent[], view: ViewOptions = viewOf('formatted')): LexicalEditor {
  const editor = createScriptureHeadlessEditor();
  const usj = { type: 'USJ', version: '3.1', content } as UsjDocument;
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

/**
 * These operations are already merged: neighbouring text inserts with equal attributes arrive as
 * one, so the expected lists do not follow text node boundaries.
 */
const opsOf = (editor: LexicalEditor) => editorStateToDelta(editor.getEditorState()).ops;
const para = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'para', marker, content });
/**
 * The attributes are spread before the content, so an attribute named "content" could not replace
 * the children.
 */
const char = (marker: string, content: UsjContent[], attributes: Record<string, string> = {}): UsjContent => ({ type: 'char', marker, ...attributes, content });

describe('editorStateToDelta', () => {
  it('closes a book line and a paragraph with their newlines, without glyph text when markers are hidden', () => {
    const editor = load([{ type: 'book', marker: 'id', code: 'GEN', content: [] }, para('p', 'In the beginning')]);
    // The empty book line contributes only its newline, pushed when the walk reaches the next
    // block. The last paragraph has no following block, so its newline comes from the walk's
    // finish().
    expect(opsOf(editor)).toEqual([
      { insert: '\n', attributes: { book: { style: 'id', code: 'GEN' } } },
      { insert: 'In the beginning' },
      { insert: '\n', attributes: { para: { style: 'p' } } },
    ]);
  });

  it('carries chars as attributes: one with its unknown attributes, nested ones outer first, an empty one as an empty insert', () => {
    const editor = load([
      para('p', char('w', ['word'], { lemma: 'x' }), ' ', char('add', ['a ', char('nd', ['Lord'])]), char('bd', [])),
    ]);
    // One open char gives a plain object, two give a list. "bd" is left without any text having
    // been recorded for it, so it yields an empty insert, which merging keeps because it has
    // attributes.
    expect(opsOf(editor)).toEqual([
      { insert: 'word', attributes: { char: { style: 'w', lemma: 'x' } } },
      { insert: ' ' },
      { insert: 'a ', attributes: { char: { style: 'add' } } },
      { insert: 'Lord', attributes: { char: [{ style: 'add' }, { style: 'nd' }] } },
      { insert: '', attributes: { char: { style: 'bd' } } },
      { insert: '\n', attributes: { para: { style: 'p' } } },
    ]);
  });

  it('puts a note into one embed whose contents hold its chars, and a verse or milestone inside it there too', () => {
    // The milestone sits inside the "ft" char, two levels below the note, to check that the walk
    // looks for an enclosing note at any depth.
    const note = { type: 'note', marker: 'f', caller: '+', content: [char('fr', ['1.1 ']), char('ft', ['text', { type: 'ms', marker: 'zx' }])] };
    const editor = load([para('p', { type: 'verse', marker: 'v', number: '1' }, 'Text', note as UsjContent)]);
    const ops = opsOf(editor);
    expect(ops.slice(0, 2)).toEqual([{ insert: { verse: { style: 'v', number: '1' } } }, { insert: 'Text' }]);
    // The milestone follows "text" in the note's contents, not in the document's operations, and
    // carries no char attribute although it lies in "ft": only text inserts receive the open
    // chars.
    expect(ops[2]).toEqual({
      insert: {
        note: {
          style: 'f',
          caller: '+',
          contents: {
            ops: [
              { insert: '1.1 ', attributes: { char: { style: 'fr' } } },
              { insert: 'text', attributes: { char: { style: 'ft' } } },
              { insert: { ms: { style: 'zx' } } },
            ],
          },
        },
      },
    });
    // Verse, text, note and the paragraph's newline make four; a fifth would mean that something
    // from the note had leaked into the outer list.
    expect(ops).toHaveLength(4);
  });

  it('shows char glyphs and spacers outside notes and an editable chapter text when markers are editable, but not inside notes', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: [char('ft', ['note'])] } as UsjContent;
    const editor = load([{ type: 'chapter', marker: 'c', number: '1' }, para('p', char('nd', ['Lord']), note)], viewOf('unformatted'));
    const ops = opsOf(editor);
    expect(ops[0]).toEqual({ insert: { chapter: { style: 'c', number: '1' } } });
    // A chapter is not one of the blocks that end in a newline, so its text is followed directly
    // by the paragraph's content.
    expect(ops[1]).toEqual({ insert: `\\c${NBSP}1 ` });
    // The glyphs and the spacer share the char's attribute with "Lord", so merging joins them into
    // one insert. The paragraph's own glyph does not appear before it.
    expect(ops[2]).toEqual({ insert: `\\nd${NBSP}Lord\\nd*`, attributes: { char: { style: 'nd' } } });
    const noteOp = ops[3].insert as { note: { contents: { ops: DeltaOp[] } } };
    expect(noteOp.note.contents.ops).toEqual([{ insert: 'note', attributes: { char: { style: 'ft' } } }]);
  });

  it('gives an empty Delta for an empty document', () => {
    // Not even a newline is expected, because an empty root and a lone empty implied paragraph
    // both give an empty Delta.
    expect(opsOf(load([]))).toEqual([]);
  });
});

describe('index spaces', () => {
  // Lengths in the hidden view: chapter 1, verse 1, "abc " 4, "word" 4, note 1, " end" 4 and
  // newline 1, so the second paragraph starts at 16.
  const content = [
    { type: 'chapter', marker: 'c', number: '1' },
    para('p', { type: 'verse', marker: 'v', number: '1' }, 'abc ', char('w', ['word']), { type: 'note', marker: 'f', caller: '+', content: [char('ft', ['n'])] }, ' end'),
    para('q1', 'line'),
  ] as UsjContent[];

  /** The index of each text and embed outside notes, in "delta-doc" and "apply". */
  function indexes(editor: LexicalEditor): Array<[string, number | undefined, number | undefined]> {
    // The lookups need an active editor state, hence the read. The depth-first order lists a
    // paragraph before its children, and a note keeps its own row because only nodes with a note
    // among their ancestors are dropped.
    return editor.getEditorState().read(() =>
      $dfs($getRoot())
        .map(({ node }) => node)
        .filter((node: LexicalNode) => ($isTextNode(node) || node.getType().includes('verse') || $isNoteNode(node) || $isParaNode(node)) && !node.getParents().some($isNoteNode))
        .map((node): [string, number | undefined, number | undefined] => [
          $isTextNode(node) ? node.getTextContent() : node.getType(),
          $getNodeOtIndex(node),
          $getNodeOtIndex(node, 'apply'),
        ]),
    );
  }

  it('agree for hidden markers, a para counting at its newline', () => {
    // The first paragraph's 15 is " end" at 11 plus its 4 characters. The note takes one place
    // whatever it holds, which moves " end" from 10 to 11. The second newline is 16 + 4 = 20.
    expect(indexes(load(content))).toEqual([
      ['para', 15, 15],
      ['immutable-verse', 1, 1],
      ['abc ', 2, 2],
      ['word', 6, 6],
      ['note', 10, 10],
      [' end', 11, 11],
      ['para', 20, 20],
      ['line', 16, 16],
    ]);
  });

  it('differ with editable markers: "apply" counts para glyphs, "delta-doc" the editable chapter text', () => {
    const rows = indexes(load(content, viewOf('unformatted')));
    const abc = rows.find(([text]) => text === 'abc ');
    // "\c 1 " (5) after the chapter embed; in "apply" the chapter's text is not visited, but "\p" and its space are.
    expect(abc?.[1]).toBe(1 + 5 + 1);
    // The sums are 7 for "delta-doc" and 5 for "apply"; the last 1 in both is the verse embed.
    // Mixing the two spaces would put a change two places off here.
    expect(abc?.[2]).toBe(1 + 2 + 1 + 1);
  });

  it('finds the key of an embed inserted by [retain n, insert embed], and nothing for other shapes', () => {
    const editor = load([para('p', 'abcdef')]);
    const ops: DeltaOp[] = [{ retain: 3 }, { insert: { note: { style: 'f', caller: '+', contents: { ops: [{ insert: 'n', attributes: { char: { style: 'ft' } } }] } } } }];
    // The discrete option commits synchronously; without it the state read on the next line might
    // not hold the note yet.
    editor.update(() => $applyDeltaOps(ops, viewOf('formatted')), { discrete: true });
    const key = getInsertedEmbedKey(ops, editor.getEditorState());
    expect(editor.getEditorState().read(() => $getRoot().getAllTextNodes().length)).toBeGreaterThan(0);
    // Checking the type shows that the key names the note itself and not a text or char next to
    // it.
    expect(editor.getEditorState()._nodeMap.get(key ?? '')?.getType()).toBe('note');
    // The embed alone is not enough: with a text insert in place of the leading retain no key is
    // given, and neither is one when a retain is followed by text.
    expect(getInsertedEmbedKey([{ insert: 'x' }, ops[1]], editor.getEditorState())).toBeUndefined();
    expect(getInsertedEmbedKey([ops[0], { insert: 'text' }], editor.getEditorState())).toBeUndefined();
  });
});

describe('diffEditorStates', () => {
  it('gives the change from another state to the current one', () => {
    const editor = load([para('p', 'abcdef')]);
    // A committed editor state is not changed by later updates, so this reference keeps "abcdef"
    // while the editor moves on to "abcXdef".
    const before = editor.getEditorState();
    editor.update(() => $applyDeltaOps([{ retain: 3 }, { insert: 'X' }], viewOf('formatted')), { discrete: true });
    // The direction matters: from the old state to the current one it is an insert, the other way
    // round it would be a delete. The unchanged "def" and newline after the insert need no retain.
    expect(diffEditorStates(editor, before).ops).toEqual([{ retain: 3 }, { insert: 'X' }]);
  });
});
