/*
 * Pins down the node lists, the headless editor built from them, the string utilities, the caret
 * error test and the per-editor registries. The list tests compare type names in order, so moving
 * a class fails them as surely as dropping one. The editor tests depend on the editor's error
 * handler rethrowing: a failed expectation inside an update, or a refused state, then reaches the
 * test. The registry test is one sequence on one editor, in which each step relies on the records
 * left by the step before.
 */
import { $createParagraphNode, $getRoot, HISTORIC_TAG, type EditorState, type Klass, type LexicalNode } from 'lexical';
import { describe, expect, it, vi } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { BASE_EDITOR_NODES, BLOCK_VERSE_EDITOR_NODES, createScriptureHeadlessEditor, getEditorNodes, SCRIPTURE_EDITOR_NODES } from './editor-nodes';
import { registerPendingMarkerOwners, rederivePendingMarkerOwners, getPendingMarkerOwners, setUpdateOrigin, getUpdateOrigin } from './editor-registries';
import { isCaretFromPointError } from './caret-from-point-error';
import { $isImpliedParaNode } from './implied-para-node';
import { $createNodeFromSerialized, collapseSpaceRuns, countLeadingSpaces, getCollapsedSpaceRanges, omitKeys, readMarkerValue } from './node-utilities';
import { TypedMarkNode } from './typed-mark-node';

/**
 * A replacement rule is told from a class by its "replace" key and is written as both types, as in
 * "paragraph->implied-para".
 */
const typeOf = (entry: (typeof BASE_EDITOR_NODES)[number]) => ('replace' in entry ? `${entry.replace.getType()}->${entry.withKlass?.getType()}` : entry.getType());

describe('the node lists', () => {
  it('register the classes in order, with the paragraph replaced by the implied paragraph', () => {
    expect(BASE_EDITOR_NODES.map(typeOf)).toEqual([
      'book', 'immutable-chapter', 'chapter', 'verse', 'char', 'note', 'ms', 'marker', 'unknown', 'immutable-typed-text', 'unmatched',
      'para', 'implied-para', 'immutable-table', 'immutable-table-row', 'immutable-table-cell', 'attribute-run', 'paragraph->implied-para',
    ]);
    expect(SCRIPTURE_EDITOR_NODES.map(typeOf)).toEqual(['immutable-note-caller', 'immutable-verse', ...BASE_EDITOR_NODES.map(typeOf)]);
    expect(BLOCK_VERSE_EDITOR_NODES.map(typeOf)).toEqual(['verse-block', ...SCRIPTURE_EDITOR_NODES.map(typeOf)]);
    // The typed mark is in none of the three lists; getEditorNodes puts it in front, so it comes
    // even before the verse block.
    expect((getEditorNodes(true)[0] as Klass<LexicalNode>).getType()).toBe(TypedMarkNode.getType());
  });

  it('make implied paragraphs for the framework paragraph and refuse verse blocks outside the block layout', () => {
    const editor = createScriptureHeadlessEditor();
    expect(editor._config.namespace).toBe('platformEditor');
    editor.update(
      () => {
        // The replacement rule belongs to the active editor, so the paragraph has to be created
        // inside an update.
        expect($isImpliedParaNode($createParagraphNode())).toBe(true);
        const node = $createNodeFromSerialized({ type: 'paragraph', version: 1, children: [], direction: null, format: '', indent: 0 } as never);
        expect($isImpliedParaNode(node)).toBe(true);
        $getRoot().append(node);
      },
      { discrete: true },
    );
    // This editor was made with the default nodes, which leave out the verse block, so its type is
    // unknown when the state is parsed.
    const block = { type: 'verse-block', number: '1', version: 1, children: [], direction: null, format: '', indent: 0 };
    const state = { root: { type: 'root', version: 1, children: [block], direction: null, format: '', indent: 0 } };
    expect(() => editor.parseEditorState(JSON.stringify(state))).toThrow();
  });
});

describe('the node utilities', () => {
  it('collect unknown attributes and read marker values', () => {
    // When no key is left the result is undefined, not an empty object.
    expect(omitKeys({ type: 'para', marker: 'p' }, ['type', 'marker', 'content'])).toBeUndefined();
    expect(omitKeys({ type: 'para', marker: 'p', style: 'x' }, ['type', 'marker', 'content'])).toEqual({ style: 'x' });
    // Without a key list a default one applies, which drops type, number and sid here.
    expect(omitKeys({ type: 'verse', number: '1', sid: 's', who: 'me' })).toEqual({ who: 'me' });
    expect(readMarkerValue('v', `\\v${NBSP}3-4 text`, 'none')).toBe('3-4');
    expect(readMarkerValue('c', `\\c${NBSP}12 `)).toBe('12');
    // The fallback is returned for another marker, and below for the right marker with no value
    // after it.
    expect(readMarkerValue('v', `\\p${NBSP}3 `, 'none')).toBe('none');
    expect(readMarkerValue('v', `\\v${NBSP}`, 'none')).toBe('none');
  });

  it('find space runs', () => {
    // The offsets are a 0, spaces 1 and 2, b 3, no-break space 4, space 5, c 6, space 7, d 8,
    // spaces 9 to 11.
    const text = `a  b${NBSP} c d   `;
    // Each range covers what is dropped, with its end exclusive. The first character of a run
    // stays, so the no-break space at 4 survives and the plain space at 5 goes.
    expect(getCollapsedSpaceRanges(text)).toEqual([
      { start: 2, end: 3 },
      { start: 5, end: 6 },
      { start: 10, end: 12 },
    ]);
    expect(collapseSpaceRuns(text)).toBe(`a b${NBSP}c d `);
    expect(countLeadingSpaces(`${NBSP} x `)).toBe(2);
  });

  it('tell the caret-from-point error by its development and production wording', () => {
    const development = new Error('$caretFromPoint: Node with type ms and key 3 that does not inherit from ElementNode encountered for element point');
    // The cases include a bare string as well as Error objects, and code 26, which is a prefix of
    // 267 and must not match.
    const cases: Array<[unknown, boolean]> = [
      [development, true],
      ['$caretFromPoint: Node with type x and key 1 that does not inherit from TextNode encountered for text point', true],
      [new Error('Minified Lexical error #267; visit https://lexical.dev/docs/error?code=267'), true],
      [new Error('Minified Lexical error #26; visit https://lexical.dev/docs/error?code=26'), false],
      [new Error('$caretFromPoint: something else'), false],
    ];
    expect(cases.map(([error]) => isCaretFromPointError(error))).toEqual(cases.map(([, expected]) => expected));
  });
});

describe('the per-editor registries', () => {
  it('rederive pending owners once per restored state, and only for undo and redo', () => {
    const editor = createScriptureHeadlessEditor();
    const rederive = vi.fn<(state: EditorState) => void>();
    const unregister = registerPendingMarkerOwners(editor, { owners: new Set(['1']), rederive });
    // The state is kept in a variable because the once-per-state guard compares object identity.
    const state = editor.getEditorState();
    // The first call lacks the historic tag, the second runs the callback, and the third is
    // stopped because derivedFor already holds this state.
    rederivePendingMarkerOwners(editor, state, new Set(['other']));
    rederivePendingMarkerOwners(editor, state, new Set([HISTORIC_TAG]));
    rederivePendingMarkerOwners(editor, state, new Set([HISTORIC_TAG]));
    expect(rederive).toHaveBeenCalledTimes(1);
    // The second record replaces the first, so the first unregister function finds a record that
    // is not its own and leaves it. The empty set below shows that the later record is still
    // there.
    const later = registerPendingMarkerOwners(editor, { owners: new Set() });
    unregister();
    expect(getPendingMarkerOwners(editor)).toEqual(new Set());
    later();
    expect(getPendingMarkerOwners(editor)).toBeUndefined();
    setUpdateOrigin(editor, 'remote');
    expect(getUpdateOrigin(editor)).toBe('remote');
    setUpdateOrigin(editor, undefined);
    expect(getUpdateOrigin(editor)).toBeUndefined();
  });
});
