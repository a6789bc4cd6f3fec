// Applying Delta operations to live headless editors loaded through the USJ adaptor, checked by
// the Delta of the result (and the tree where the Delta cannot tell).
import { $dfs } from '@lexical/utils';
import { $getRoot, type LexicalEditor } from 'lexical';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import type { AdaptorLogger } from '../adaptors/adaptor-logger';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { NBSP } from '../constants/editor-characters';
import { $isCharNode } from '../nodes/char-node';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { $isImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $isVerseNode } from '../nodes/verse-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $applyDeltaOps } from './delta-apply';
import type { DeltaOp } from './delta-types';
import { editorStateToDelta } from './delta-walk';

/**
 * The view changes the positions that operations count. With editable markers a para starts with
 * its glyph and spacer, so `\p` and a no-break space put the first content character at index 3;
 * in the hidden view it is at index 0.
 */
const HIDDEN = getViewOptions('formatted') as ViewOptions;
const EDITABLE = getViewOptions('unformatted') as ViewOptions;

/**
 * Goes through the USJ adaptor instead of building nodes by hand, so the operations meet the same
 * tree, glyphs included, that loading a document in this view gives.
 */
function load(content: UsjContent[], view: ViewOptions = HIDDEN): LexicalEditor {
  const editor = createScriptureHeadlessEditor();
  const usj = { type: 'USJ', version: '3.1', content } as UsjDocument;
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

/**
 * Debug lines are dropped; warnings and errors keep their level as a prefix, which is why the
 * failure tests compare only the end of a line.
 */
function recordingLogger(): AdaptorLogger & { lines: string[] } {
  const lines: string[] = [];
  return { lines, debug: () => undefined, warn: (line) => lines.push(`warn: ${line}`), error: (line) => lines.push(`error: ${line}`) };
}

/**
 * The discrete option commits the update synchronously. Without it the state read on the next line
 * could still be the one from before the operations.
 */
function apply(editor: LexicalEditor, ops: DeltaOp[], view: ViewOptions = HIDDEN, logger?: AdaptorLogger): DeltaOp[] {
  editor.update(() => $applyDeltaOps(ops, view, {}, logger), { discrete: true });
  return editorStateToDelta(editor.getEditorState()).ops as DeltaOp[];
}

const para = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'para', marker, content });
const char = (marker: string, ...content: UsjContent[]): UsjContent => ({ type: 'char', marker, content });
const verse = (number: string): UsjContent => ({ type: 'verse', marker: 'v', number });
/**
 * A block's attributes ride on the newline that ends it, so P and Q1 serve both as operations that
 * break a line and as the expected end of a para.
 */
const P = { insert: '\n', attributes: { para: { style: 'p' } } };
const Q1 = { insert: '\n', attributes: { para: { style: 'q1' } } };
const W = { char: { style: 'w' } };

describe('$applyDeltaOps on text and blocks', () => {
  // Each text character, each embed and each block end takes one position: para "abc" fills 0 to 2
  // and its newline is 3. In the merge row, retain 2 and delete 3 therefore take "c", the newline
  // and the "d" of the next para, and the first para's style stays.
  it.each([
    ['inserts text after a retain', [para('p', 'abcdef')], [{ retain: 3 }, { insert: 'x' }], [{ insert: 'abcxdef' }, P]],
    ['lands an insert at the end of a char text, without char attribute, after the char', [para('p', char('w', 'word'), ' rest')], [{ retain: 4 }, { insert: 'X' }], [{ insert: 'word', attributes: W }, { insert: 'X rest' }, P]],
    ['deletes inside a text', [para('p', 'abcdef')], [{ retain: 2 }, { delete: 3 }], [{ insert: 'abf' }, P]],
    ['merges the next para when a delete runs over a newline', [para('p', 'abc'), para('q1', 'def')], [{ retain: 2 }, { delete: 3 }], [{ insert: 'abef' }, P]],
    ['leaves an empty document after deleting the only para whole', [para('p', 'abc')], [{ delete: 4 }], []],
    ['splits a para at a newline with para attributes', [para('p', 'abcd')], [{ retain: 2 }, Q1], [{ insert: 'ab' }, Q1, { insert: 'cd' }, P]],
    ['moves a leading verse with the text before a split', [para('p', verse('1'), 'abcd')], [{ retain: 1 }, Q1], [{ insert: { verse: { style: 'v', number: '1' } } }, Q1, { insert: 'abcd' }, P]],
    ['puts a newline at the start of a para that begins with an embed before that para', [para('p', verse('1'), 'abcd')], [Q1], [Q1, { insert: { verse: { style: 'v', number: '1' } } }, { insert: 'abcd' }, P]],
    ['turns an implied paragraph into a para at its end', ['text'], [{ retain: 4 }, { insert: '\n', attributes: { para: { style: 's1' } } }], [{ insert: 'text' }, { insert: '\n', attributes: { para: { style: 's1' } } }]],
    ['breaks a line at every newline of an insert', [para('p', 'ab')], [{ retain: 2 }, { insert: '\n\n', attributes: { para: { style: 'q1' } } }], [{ insert: 'ab' }, { insert: '\n\n', attributes: { para: { style: 'q1' } } }, P]],
    ['restyles a para from a para object on its newline', [para('p', 'abc')], [{ retain: 3 }, { retain: 1, attributes: { para: { style: 'q1' } } }], [{ insert: 'abc' }, Q1]],
    [
      'sets a book code from a book object on its newline',
      [{ type: 'book', marker: 'id', code: 'GEN', content: [] }],
      [{ retain: 1, attributes: { book: { style: 'id', code: 'EXO' } } }],
      [{ insert: '\n', attributes: { book: { style: 'id', code: 'EXO' } } }],
    ],
    [
      'keeps the content of a book line whose newline is deleted on its line',
      [{ type: 'book', marker: 'id', code: 'GEN', content: ['Genesis'] }, para('p', 'abc')],
      [{ retain: 7 }, { delete: 1 }],
      [{ insert: 'Genesis\nabc' }, P],
    ],
  ] as Array<[string, UsjContent[], DeltaOp[], DeltaOp[]]>)('%s', (_name, content, ops, expected) => {
    // The whole resulting Delta is compared, not only the changed part. Neighbouring inserts with
    // equal attributes come out joined, which is why two q1 newlines are expected as one "\n\n"
    // and "X" as part of "X rest".
    expect(apply(load(content), ops)).toEqual(expected);
  });
});

describe('$applyDeltaOps on chars', () => {
  // The chars themselves take no position, so "word" inside a char still fills 0 to 3. A list of
  // char attributes gives the nesting from the outside in: style "w" then "nd" means an "nd" char
  // within a "w" char.
  it.each([
    ['restyles the last character of a char into a char after it', [para('p', char('w', 'word'))], [{ retain: 3 }, { retain: 1, attributes: { char: { style: 'nd' } } }], [{ insert: 'wor', attributes: W }, { insert: 'd', attributes: { char: { style: 'nd' } } }, P]],
    [
      'divides a char around a piece restyled in its middle',
      [para('p', char('w', 'abcdef'))],
      [{ retain: 2 }, { retain: 2, attributes: { char: { style: 'nd' } } }],
      [{ insert: 'ab', attributes: W }, { insert: 'cd', attributes: { char: { style: 'nd' } } }, { insert: 'ef', attributes: W }, P],
    ],
    ['unwraps a char whose start a retain with char false covers', [para('p', char('w', 'word'))], [{ retain: 4, attributes: { char: false } }], [{ insert: 'word' }, P]],
    ['puts text whose one-element char list the enclosing char consumes into that char', [para('p', char('w', 'word'))], [{ retain: 2 }, { insert: 'X', attributes: { char: [{ style: 'w' }] } }], [{ insert: 'woXrd', attributes: W }, P]],
    ['nests a char inside the matching char at the index', [para('p', char('w', 'word'))], [{ retain: 2 }, { insert: 'X', attributes: { char: [{ style: 'w' }, { style: 'nd' }] } }], [{ insert: 'wo', attributes: W }, { insert: 'X', attributes: { char: [{ style: 'w' }, { style: 'nd' }] } }, { insert: 'rd', attributes: W }, P]],
  ] as Array<[string, UsjContent[], DeltaOp[], DeltaOp[]]>)('%s', (_name, content, ops, expected) => {
    expect(apply(load(content), ops)).toEqual(expected);
  });

  it('builds the glyphs and spacer of a new char with editable markers', () => {
    // Index 5 is the end of "ab" in this view: two positions for `\p`, one for its spacer and two
    // for the letters.
    const ops = apply(load([para('p', 'ab')], EDITABLE), [{ retain: 5 }, { insert: 'X', attributes: { char: { style: 'nd' } } }], EDITABLE);
    // The glyphs and spacer of a char belong to the text of the Delta and carry the char
    // attribute, while the para's own glyph does not appear in it.
    expect(ops).toEqual([{ insert: 'ab' }, { insert: `\\nd${NBSP}X\\nd*`, attributes: { char: { style: 'nd' } } }, P]);
  });
});

describe('$applyDeltaOps on embeds', () => {
  // The operation carries only the style and number. The marker text of the result has to come
  // from the view.
  const verseTwo: DeltaOp = { insert: { verse: { style: 'v', number: '2' } } };

  it('builds a verse for the view: editable text with editable markers, read-only otherwise', () => {
    for (const [view, isEditable] of [[EDITABLE, true], [HIDDEN, false]] as const) {
      const editor = load([para('p', 'abc')], view);
      // Index 3 skips the para's glyph and spacer in the editable view, so the verse lands before
      // "abc"; index 1 in the hidden view lies between "a" and "b" and makes the text split.
      apply(editor, [{ retain: view === EDITABLE ? 3 : 1 }, verseTwo], view);
      // Both verse kinds are collected, so a node of the wrong kind, or a second verse, would show
      // up in the comparison.
      const verses = editor.getEditorState().read(() =>
        $dfs($getRoot())
          .map(({ node }) => node)
          .filter((node) => $isVerseNode(node) || $isImmutableVerseNode(node))
          .map((node) => [node.getType(), node.getTextContent()]),
      );
      expect(verses).toEqual([isEditable ? ['verse', `\\v${NBSP}2 `] : ['immutable-verse', expect.any(String)]]);
    }
  });

  it('builds a note from its contents: texts of one char join it, "fp" texts keep their own chars', () => {
    // Two separate operations with the same char style, so the builder has to decide whether the
    // second text joins the char of the first.
    const note = (style: string) => ({
      insert: { note: { style: 'f', caller: '+', contents: { ops: [{ insert: 'a', attributes: { char: { style } } }, { insert: 'b', attributes: { char: { style } } }] } } },
    });
    for (const [style, chars] of [['ft', 1], ['fp', 2]] as const) {
      const editor = load([para('p', 'abc')]);
      const ops = apply(editor, [{ retain: 3 }, note(style)]);
      // The Delta reads "ab" for both styles, because equal neighbours are joined there. It cannot
      // tell one char from two.
      expect(ops[1]).toEqual({ insert: { note: { style: 'f', caller: '+', contents: { ops: [{ insert: 'ab', attributes: { char: { style } } }] } } } });
      // Counting the char nodes in the tree shows the difference: one shared char for "ft", two
      // for "fp".
      expect(editor.getEditorState().read(() => $dfs($getRoot()).filter(({ node }) => $isCharNode(node)).length)).toBe(chars);
    }
  });

  it('keeps a key such as "__proto__" of merged attributes as data', () => {
    const editor = load([para('p', verse('1'), 'abc')]);
    // JSON.parse makes "__proto__" an own key. In an object literal the same spelling would set
    // the prototype instead, and the test would check nothing.
    apply(editor, [{ retain: 1, attributes: JSON.parse('{"__proto__":"x","who":"y"}') as DeltaOp['attributes'] }]);
    const [op] = editorStateToDelta(editor.getEditorState()).ops;
    const embed = (op.insert as { verse: Record<string, unknown> }).verse;
    // Looks at the own property itself, since a plain read of the key could be answered by the
    // accessor on the prototype.
    expect(Object.getOwnPropertyDescriptor(embed, '__proto__')?.value).toBe('x');
    expect(embed.who).toBe('y');
    expect(Object.getPrototypeOf(embed)).toBe(Object.prototype);
  });
});

describe('$applyDeltaOps failures', () => {
  // The document is "abc" and its newline, four positions. For the delete past the end, retain 2
  // leaves "c" and the newline to remove, so 7 of the 9 remain; the walk ends at 3, made up of the
  // surviving "a" and "b" and the end of the line that takes the para's place.
  it.each([
    ['an invalid retain', [{ retain: -1 }], 'Invalid retain operation: {"retain":-1}'],
    ['a delete past the end', [{ retain: 2 }, { delete: 9 }], 'Delete operation could not remove all requested characters. Remaining to delete: 7. Original targetIndex: 2, OT length: 9. Final currentIndex: 3'],
    ['a verse without number', [{ retain: 1 }, { insert: { verse: { style: 'v' } } }], 'Failed to process insert embed operation: {"verse":{"style":"v"}} at index 1. Document may be inconsistent.'],
    ['an empty char list', [{ insert: 'x', attributes: { char: [] } }], 'Empty charAttr array'],
    ['text and a newline with a char', [{ insert: 'x\n', attributes: W }], 'Text + LF should not have char attributes'],
    ['an insert beyond the end', [{ retain: 9 }, { insert: 'x' }], '$insertRichText: Could not find insertion point for text "x" at targetIndex 9. Final currentIndex: 4. Text not inserted.'],
  ] as Array<[string, DeltaOp[], string]>)('reports and throws %s', (_name, ops, message) => {
    const logger = recordingLogger();
    expect(() => apply(load([para('p', 'abc')]), ops, HIDDEN, logger)).toThrow(message);
    // The two char attribute failures are thrown as plain errors without a log line. For the
    // others the same message must reach the logger as well as the caller.
    if (!message.startsWith('Empty') && !message.startsWith('Text')) expect(logger.lines.some((line) => line.endsWith(message))).toBe(true);
  });

  it('leaves the document as it was when a later operation fails', () => {
    // The first two operations succeed within the update: "first " moves the index to 6 and the
    // retain to 8. The delete then finds two positions, "c" and the newline, and throws, so the
    // inserted text must be gone again too.
    const editor = load([para('p', 'abc')]);
    expect(() => apply(editor, [{ insert: 'first ' }, { retain: 2 }, { delete: 9 }])).toThrow('Delete operation could not remove');
    expect(editorStateToDelta(editor.getEditorState()).ops).toEqual([{ insert: 'abc' }, P]);
  });
});
