/*
 * Tests the conversion of USJ documents into serialized editor state. Most cases build a small
 * document, serialize it under one view and compare the tree, written as short outline strings,
 * with the expected lines; fields the outline leaves out are matched on the JSON node itself. The
 * adaptor is one shared object, so options and loggers set through its initialize call outlive the
 * call and are reset after each test. The last two groups load the result into a live headless
 * editor in five view modes and check the control character helpers on their own.
 */
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { createHeadlessEditor } from '@lexical/headless';
import { $dfs } from '@lexical/utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getEditorNodes } from '../nodes/editor-nodes';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import type { AdaptorLogger } from './adaptor-logger';
import { replaceControlCharacters, replaceControlCharsInUsj, stripByteOrderMarks } from './control-characters';
import type { SerializedJsonNode } from './serialized-json';
import { outline, outlineAll } from './serialized-outline';
import { usjToEditorAdaptor } from './usj-to-editor-adaptor';
import { TITLE_HEADING_PARA_MARKERS } from './verse-blocks';

/**
 * Called without arguments it gives an empty content array, which is the "no content" case,
 * distinct from passing no document at all.
 */
const doc = (...content: UsjContent[]): UsjDocument => ({ type: 'USJ', version: '3.1', content });
const para = (...content: UsjContent[]): UsjContent => ({ type: 'para', marker: 'p', content });
/**
 * Only this view sets noteMode; tests that need another note display or spacing spread it and
 * override single options.
 */
const EDITABLE: ViewOptions = { markerMode: 'editable', noteMode: 'expanded', hasSpacing: true };
const HIDDEN: ViewOptions = { markerMode: 'hidden', hasSpacing: true };
const VISIBLE: ViewOptions = { markerMode: 'visible', hasSpacing: true };

function rootOf(usj: UsjDocument | undefined, view?: ViewOptions): SerializedJsonNode[] {
  return usjToEditorAdaptor.serializeEditorState(usj, view).root.children;
}

/** The outline of the children of the first paragraph. */
const inPara = (view: ViewOptions, ...content: UsjContent[]) =>
  outlineAll(rootOf(doc(para(...content)), view)[0].children ?? []);

/**
 * Warnings and errors share one array, so a test can check their order across both levels; debug
 * output is dropped. The array returned is the one the callbacks push to, so it has to be emptied
 * in place, through its length, rather than replaced.
 */
function recordingLogger(): AdaptorLogger & { messages: string[] } {
  const messages: string[] = [];
  return { messages, debug: () => {}, warn: (message) => messages.push(message), error: (message) => messages.push(message) };
}

/**
 * Works only inside an editor state read or an update, because $dfs walks the active state.
 */
const $dfsNodes = () => $dfs().map(({ node }) => node);

/**
 * Lexical hands errors to onError instead of throwing them, so the handler rethrows to make a
 * failed parse fail the test. The node classes depend on the layout, hence a new editor for each
 * one.
 */
function createScriptureHeadlessEditor(isBlockVerseLayout: boolean) {
  return createHeadlessEditor({ namespace: 'test', nodes: getEditorNodes(isBlockVerseLayout), onError: (error) => { throw error; } });
}

// Without this, a mock callback or extra valid markers given by one test could still be in force
// in the next.
afterEach(() => usjToEditorAdaptor.initialize({}));

describe('usjToEditorAdaptor.serializeEditorState', () => {
  it('gives one empty implied paragraph for no document or no content, and still reports comments', () => {
    const addMissingComments = vi.fn();
    usjToEditorAdaptor.initialize({ addMissingComments });
    const state = usjToEditorAdaptor.serializeEditorState();
    expect(state.root).toMatchObject({ type: 'root', direction: null, format: '', indent: 0, version: 1 });
    expect(outlineAll(state.root.children)).toEqual(['implied-para()']);
    expect(outlineAll(rootOf(doc()))).toEqual(['implied-para()']);
    // One call comes from serializing no document and one from the empty document; both report an
    // empty list rather than skipping the callback.
    expect(addMissingComments).toHaveBeenCalledTimes(2);
    expect(addMissingComments).toHaveBeenLastCalledWith([]);
  });

  // The text and the verse between the two paragraphs share one implied paragraph. The note at the
  // end is a run of its own: its inner "n" does not count as text of the run, so it stays a direct
  // child of the root.
  it('wraps inline runs between blocks in implied paragraphs, but not a run without text or verse', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: ['n'] };
    const nodes = rootOf(doc(para('a'), 'loose', { type: 'verse', marker: 'v', number: '1' }, para('b'), note), HIDDEN);
    expect(outlineAll(nodes)).toEqual([
      'para("a")',
      'implied-para("loose", immutable-verse:1)',
      'para("b")',
      'note(caller:+, "␣"{marker-trailing-space}~, "n", "␣"{marker-trailing-space}~)',
    ]);
  });

  // One input covers both conditions: chapter 1 meets another chapter and chapter 2 ends the
  // document.
  it('adds an empty line after a chapter that ends the document or meets another chapter, unless markers are editable', () => {
    const chapters = doc({ type: 'chapter', marker: 'c', number: '1' }, { type: 'chapter', marker: 'c', number: '2' });
    expect(outlineAll(rootOf(chapters, HIDDEN))).toEqual([
      'immutable-chapter:1', 'implied-para()', 'immutable-chapter:2', 'implied-para()',
    ]);
    // The outline prints node text through JSON, so one backslash in the text is two in the
    // outline and four in this literal. Glyphs in angle brackets are not passed through JSON and
    // need only two here.
    expect(outlineAll(rootOf(chapters, EDITABLE))).toEqual(['chapter("\\\\c␣1 ")', 'chapter("\\\\c␣2 ")']);
  });

  it('writes chapter and verse numbers and their attribute runs by marker mode', () => {
    const chapter = { type: 'chapter', marker: 'c', number: '3', altnumber: '4', pubnumber: 'C', sid: 'PSA 3' };
    const verse = { type: 'verse', marker: 'v', number: '1', altnumber: '2', extra: 'x' };
    const [editableChapter, line] = rootOf(doc(chapter, para(verse)), { ...EDITABLE, hasSpacing: false });
    // The alternate number 4 stands between an opening and a closing glyph, while the published
    // number C has only an opening one, as \cp has no end marker in USFM.
    expect(outline(editableChapter)).toBe(
      'chapter("\\\\c␣3 ", attribute-run(<\\ca>, "␣4"{attribute}, <\\ca*>), attribute-run(<\\cp>, "␣C"{attribute}))',
    );
    expect(outlineAll(line.children ?? [])).toEqual([
      '<\\p>', '"␣"{marker-trailing-space}~', 'linebreak', 'verse:1', 'attribute-run(<\\va>, "␣2"{attribute}, <\\va*>)',
    ]);
    // A no-break space joins marker and number and a plain space ends the text. Attributes without
    // a field of their own, such as extra, are gathered in unknownAttributes.
    expect(line.children?.[3]).toMatchObject({ text: '\\v\u00A01 ', unknownAttributes: { extra: 'x' } });
    // The input verse has no sid, so the key itself must be missing, not present with an undefined
    // value.
    expect(line.children?.[3]).not.toHaveProperty('sid');
    // With visible markers the chapter is a read-only node that carries the alternate number as a
    // field instead of in an attribute run.
    const [visibleChapter] = rootOf(doc(chapter), VISIBLE);
    expect(visibleChapter).toMatchObject({ type: 'immutable-chapter', showMarker: true, altnumber: '4', sid: 'PSA 3' });
  });

  it('gives chars their glyphs, spacer, placeholder and attribute text', () => {
    const empty = { type: 'char', marker: 'nd' };
    const unclosed = { type: 'char', marker: 'add', closed: 'false', content: ['x'] };
    const w = (attributes: Record<string, string>) => ({ type: 'char', marker: 'w', ...attributes, content: ['grace'] });
    // The first two children are the paragraph's glyph and its trailing space, so slice(2) leaves
    // the tested content. An empty char still gets a no-break space as its text.
    expect(inPara(EDITABLE, empty).slice(2)).toEqual(['char(<\\nd>, "␣", <\\nd*>)']);
    // closed "false" suppresses the closing glyph, and the next check shows that the attribute
    // itself is kept on the node.
    expect(inPara(EDITABLE, unclosed).slice(2)).toEqual(['char(<\\add>, "␣x")']);
    expect(rootOf(doc(para(unclosed)), EDITABLE)[0].children?.[2]).toMatchObject({ unknownAttributes: { closed: 'false' } });
    // A lemma standing alone takes the short form "|grace", since it is the default attribute of
    // \w; once strong is added, both are written with their names.
    expect(inPara(EDITABLE, w({ lemma: 'grace' })).slice(2)).toEqual(['char(<\\w>, "␣grace", "|grace"{attribute}, <\\w*>)']);
    expect(inPara(EDITABLE, w({ lemma: 'grace', strong: 'H1' })).slice(2)).toEqual([
      'char(<\\w>, "␣grace", "|lemma=\\"grace\\" strong=\\"H1\\""{attribute}, <\\w*>)',
    ]);
    const nested = { type: 'char', marker: 'add', content: [{ type: 'char', marker: 'nd', content: ['Lord'] }] };
    // A char inside another char gets the plus sign in both its opening and closing glyph.
    expect(inPara(EDITABLE, nested).slice(2)).toEqual(['char(<\\add>, "␣", char(<\\+nd>, "␣Lord", <\\+nd*>), <\\add*>)']);
    // The visible view puts a single piece before the content, so slice(1) is enough here. The
    // trailing "!" shows that the no-break space is flagged as coming from the document, unlike
    // those the conversion adds.
    expect(inPara(VISIBLE, { type: 'char', marker: 'nd', content: ['a\u00A0b'] }).slice(1)).toEqual(['char([\\\\nd], "a␣b"!, [\\\\nd*])']);
    expect(inPara(HIDDEN, empty)).toEqual(['char("␣")']);
  });

  it('shows notes collapsed behind a caller, or expanded with caller text and category', () => {
    // The note has no caller, so both views below fall back to "*".
    const note = { type: 'note', marker: 'f', category: 'study', content: [{ type: 'char', marker: 'ft', content: ['Text'] }] };
    const [collapsed] = inPara(VISIBLE, note).slice(1);
    expect(collapsed).toBe(
      'note([\\\\f ], caller:*, "␣"{marker-trailing-space}~, char([\\\\ft], "Text", [\\\\ft*]), "␣"{marker-trailing-space}~, [\\\\f*])',
    );
    const callerJson = rootOf(doc(para(note)), VISIBLE)[0].children?.[1].children?.[1];
    // The preview is the text inside the note's char, without the marker pieces around it.
    expect(callerJson).toMatchObject({ caller: '*', previewText: 'Text' });
    // With the shell not editable the caller text is a token, marked "~"; the unclosed note below
    // leaves that option out and its caller is ordinary text.
    expect(inPara({ ...EDITABLE, isNoteShellEditable: false }, note).slice(2)).toEqual([
      'note(<\\f>, " *␣"~, attribute-run(<\\cat>, "␣study"{attribute}, <\\cat*>), char(<\\ft>, "␣Text", <\\ft*>), <\\f*>)',
    ]);
    const unclosed = { type: 'note', marker: 'x', caller: '-', closed: 'false', content: ['y'] };
    const [unclosedJson] = rootOf(doc(para(unclosed)), { ...EDITABLE, noteMode: 'collapsed' })[0].children?.slice(2) ?? [];
    // The view asks for collapsed notes, yet this one is open, and its outline has no closing
    // glyph.
    expect(unclosedJson).toMatchObject({ isCollapsed: false, caller: '-', unknownAttributes: { closed: 'false' } });
    expect(outline(unclosedJson)).toBe('note(<\\x>, " -␣", "y")');
  });

  it('follows a milestone with its glyph pieces and attribute text', () => {
    const milestone = { type: 'ms', marker: 'qt-s', sid: 's1', who: 'B' };
    expect(inPara(EDITABLE, milestone).slice(2)).toEqual([
      'ms:qt-s', 'attribute-run(<\\qt-s>, "␣|sid=\\"s1\\" who=\\"B\\""{attribute}, <\\*>)',
    ]);
    // Without attributes no attribute text is written, and the read-only pieces are siblings of
    // the milestone rather than children of a run.
    expect(inPara(VISIBLE, { type: 'ms', marker: 'ts-e' }).slice(1)).toEqual(['ms:ts-e', '[\\\\ts-e]', '[\\\\*]']);
    // The input has who before sid. As sid becomes a field and who goes into unknownAttributes,
    // that order would be lost without attributeOrder. The exact match also shows that hidden
    // markers add no pieces.
    const ordered = rootOf(doc(para({ type: 'ms', marker: 'qt-s', who: 'B', sid: 's1' })), HIDDEN)[0].children;
    expect(ordered).toEqual([{ type: 'ms', marker: 'qt-s', sid: 's1', unknownAttributes: { who: 'B' }, attributeOrder: ['who', 'sid'], version: 1 }]);
  });

  it('turns comment milestones into comment marks and reports the ids of each call only', () => {
    const addMissingComments = vi.fn();
    usjToEditorAdaptor.initialize({ addMissingComments });
    const start = (sid: string) => ({ type: 'ms', marker: 'zmsc-s', sid });
    const end = (eid: string) => ({ type: 'ms', marker: 'zmsc-e', eid });
    // The outline of a mark shows only its children, so the comment ids are put in front of it.
    const marks = (nodes: SerializedJsonNode[]) =>
      nodes.map((node) => (node.type === 'typed-mark' ? `${JSON.stringify(node.typedIDs)}${outline(node)}` : outline(node)));
    expect(marks(rootOf(doc(para('a', start('c1'), 'b', end('c1'), 'c')), HIDDEN)[0].children ?? [])).toEqual([
      '"a"', '{"internal-comment":["c1"]}typed-mark("b")', '"c"',
    ]);
    expect(addMissingComments).toHaveBeenLastCalledWith(['c1']);
    // Marks cannot overlap in a tree, so the text is cut at every start and end: b lies in A, c in
    // A and B, d only in B after A has ended, and e in none.
    const overlapping = rootOf(doc(para('a', start('A'), 'b', start('B'), 'c', end('A'), 'd', end('B'), 'e')), HIDDEN);
    expect(marks(overlapping[0].children ?? [])).toEqual([
      '"a"',
      '{"internal-comment":["A"]}typed-mark("b")',
      '{"internal-comment":["A","B"]}typed-mark("c")',
      '{"internal-comment":["B"]}typed-mark("d")',
      '"e"',
    ]);
    // The id c1 from the earlier call is not repeated.
    expect(addMissingComments).toHaveBeenLastCalledWith(['A', 'B']);
    // A start without its end keeps everything after it, even past a second start.
    const open = rootOf(doc(para('a', start('A'), 'b', start('B'), 'c')), HIDDEN);
    expect(marks(open[0].children ?? [])).toEqual([
      '"a"', '{"internal-comment":["A"]}typed-mark("b")', '{"internal-comment":["A","B"]}typed-mark("c")',
    ]);
  });

  it('spells no-break spaces, space runs and control characters only in the standard view', () => {
    const standard = getViewOptions('standard');
    const text = 'a\u00A0b  c\u0007d';
    // The no-break space is spelled "~", each of the two spaces becomes a no-break space, and
    // U+0007 becomes a plain space.
    expect(inPara(standard!, text)).toEqual(['<\\p>', '"␣"{marker-trailing-space}~', '"a~b␣␣c d"']);
    expect(inPara({ ...standard, allowInvisibleCharacters: true }, text).slice(2)).toEqual(['"a\\u001ab␣␣c d"']);
    expect(inPara(EDITABLE, text).slice(2)).toEqual(['"a␣b  c\\u0007d"']);
    expect(inPara(standard!, '  lead').slice(2)).toEqual(['"␣␣lead"']);
    const w = { type: 'char', marker: 'w', lemma: 'a\u00A0b', content: ['x'] };
    expect(inPara(standard!, w).slice(2)).toEqual(['char(<\\w>, "␣x", "|a\\u001ab"{attribute}, <\\w*>)']);
  });

  it('puts paragraph glyphs in the gutter and spells table cells with their span', () => {
    const structure = getViewOptions('paragraph-structure')!;
    expect(outlineAll(rootOf(doc({ type: 'book', marker: 'id', code: 'PSA', content: ['x'] }, para('a')), structure))).toEqual([
      'book([[\\\\id␣]], "x")', 'para([[\\\\p␣]], "a")',
    ]);
    // Here the book code is part of the marker piece, while the gutter piece above holds only the
    // marker.
    expect(outlineAll(rootOf(doc({ type: 'book', marker: 'id', code: 'PSA' }), VISIBLE))).toEqual(['book([\\\\id PSA␣])']);
    // A span of 2 from column 3 ends at 3 + 2 - 1 = 4, giving tc3-4. A span of "1", one that is no
    // number, and a missing one all give plain tc3.
    const cell = (colspan?: string) => ({ type: 'table:cell', marker: 'tc3', align: 'start', ...(colspan && { colspan }), content: ['x'] });
    const table = doc({ type: 'table', content: [{ type: 'table:row', marker: 'tr', content: [cell('2'), cell('1'), cell('two'), cell()] }] });
    expect(outlineAll(rootOf(table, EDITABLE))).toEqual([
      'immutable-table(immutable-table-row(<\\tr>, "␣"{marker-trailing-space}~, ' +
        'immutable-table-cell(<\\tc3-4>, "␣"{marker-trailing-space}~, "x"), immutable-table-cell(<\\tc3>, "␣"{marker-trailing-space}~, "x"), ' +
        'immutable-table-cell(<\\tc3>, "␣"{marker-trailing-space}~, "x"), immutable-table-cell(<\\tc3>, "␣"{marker-trailing-space}~, "x")))',
    ]);
  });

  it('keeps unknown content with its USFM as read-only pieces, and unmatched markers as text', () => {
    const figure = { type: 'figure', marker: 'fig', file: 'a.jpg', content: ['Caption'] };
    // The file attribute is written under its USFM name, src. The caption is a token, so it cannot
    // be edited letter by letter.
    expect(inPara(EDITABLE, figure, { type: 'unmatched', marker: 'f*' }).slice(2)).toEqual([
      'unknown([\\\\fig ], "Caption"~, [|src=\\"a.jpg\\"], [\\\\fig*])', '"\\\\f*"',
    ]);
    expect(rootOf(doc(para({ type: 'unmatched', marker: 'f*' })), EDITABLE)[0].children?.[2]).toMatchObject({ mode: 'normal', version: 2 });
    // With hidden markers the figure loses its USFM pieces, but the unmatched marker still shows,
    // now as a token instead of normal text.
    expect(inPara(HIDDEN, figure, { type: 'unmatched', marker: 'f*' })).toEqual(['unknown("Caption"~)', '"\\\\f*"~']);
  });

  it('reports odd input through the logger and goes on', () => {
    const logger = recordingLogger();
    usjToEditorAdaptor.initialize(undefined, logger);
    const nodes = rootOf(
      {
        type: 'USX',
        version: '3.1',
        content: [
          { type: 'book', marker: 'ide', code: 'XYZ' },
          { marker: 'p' } as never,
          { type: 'para', marker: 'zz', content: [{ type: 'char', marker: 'qq' }, { type: 'ms', marker: 'k-s' }, { type: 'note', marker: 'n' }] },
          { type: 'wonder', marker: 'w1' },
        ],
      },
      HIDDEN,
    );
    // Four items go in and three nodes come out: the one without a type is reported and dropped,
    // while unexpected markers and codes are reported but kept.
    expect(nodes.map((node) => node.type)).toEqual(['book', 'para', 'unknown']);
    expect(logger.messages).toEqual([
      "This USJ type 'USX' didn't match the expected type 'USJ'.",
      "Unexpected book marker 'ide'!",
      "Unexpected book code 'XYZ'!",
      'Marker type is missing!',
      "Unexpected para marker 'zz'!",
      "Unexpected char marker 'qq'!",
      "Unexpected milestone marker 'k-s'!",
      "Unexpected note marker 'n'!",
      "Unknown type-marker 'wonder-w1'!",
    ]);
    usjToEditorAdaptor.initialize({ extraValidMarkers: ['zz', 'qq'] });
    logger.messages.length = 0;
    rootOf(doc({ type: 'para', marker: 'zz', content: [{ type: 'char', marker: 'qq' }] }));
    expect(logger.messages).toEqual([]);
  });

  it('groups paragraphs into verse blocks in the block verse layout', () => {
    const verse = (number: string) => ({ type: 'verse', marker: 'v', number });
    const nodes = rootOf(
      doc(
        { type: 'para', marker: 'p', content: ['lead', verse('1'), 'one', verse('2'), 'two'] },
        { type: 'para', marker: 's1', content: ['Heading'] },
        { type: 'para', marker: 'q1', content: ['more'] },
      ),
      getViewOptions('block-verse'),
    );
    // Text before the first verse becomes a paragraph of its own, and one source paragraph is
    // split at each verse. The heading and the paragraph after it stay outside the block of verse
    // 2.
    expect(outlineAll(nodes)).toEqual([
      'para("lead")',
      'verse-block(para(immutable-verse:1, "one"))',
      'verse-block(para(immutable-verse:2, "two"))',
      'para("Heading")',
      'para("more")',
    ]);
    expect(nodes[1]).toMatchObject({ number: '1', children: [{ $: { verseBlockSource: 0 } }] });
    // The exact count makes any marker added or removed fail here, even one missing from the
    // sample checked next.
    expect(TITLE_HEADING_PARA_MARKERS).toHaveLength(23);
    expect(TITLE_HEADING_PARA_MARKERS).toEqual(expect.arrayContaining(['mt', 'mte2', 'ms3', 'mr', 's4', 'sr', 'r', 'sp', 'd', 'qa']));
    expect(TITLE_HEADING_PARA_MARKERS).not.toContain('sd1');
  });
});

describe('the serialized state', () => {
  it('parses into live nodes of the editor classes in every view mode', () => {
    const usj = doc(
      { type: 'book', marker: 'id', code: 'PSA', content: ['Psalms'] },
      { type: 'chapter', marker: 'c', number: '1', altnumber: '2' },
      para(
        { type: 'verse', marker: 'v', number: '1', pubnumber: '1a' },
        'Blessed ',
        { type: 'char', marker: 'w', lemma: 'man', content: ['man'] },
        { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Or'] }] },
        { type: 'ms', marker: 'zmsc-s', sid: 'c1' },
        'text',
        { type: 'ms', marker: 'zmsc-e', eid: 'c1' },
        { type: 'figure', marker: 'fig', content: ['x'] },
        { type: 'unmatched', marker: 'f*' },
      ),
      { type: 'table', content: [{ type: 'table:row', marker: 'tr', content: [{ type: 'table:cell', marker: 'tc1', align: 'start', content: ['x'] }] }] },
    );
    for (const mode of ['formatted', 'unformatted', 'paragraph-structure', 'standard', 'block-verse']) {
      const editor = createScriptureHeadlessEditor(mode === 'block-verse');
      editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, getViewOptions(mode))));
      const types = new Set(editor.getEditorState().read(() => $dfsNodes().map((node) => node.getType())));
      // Only these four types are compared, since the others vary by view; sorting removes the
      // dependence on tree order, and the mode is passed as the message so a failure names its
      // view.
      expect([...types].filter((type) => ['note', 'typed-mark', 'unknown', 'immutable-table-cell'].includes(type)).sort(), mode).toEqual([
        'immutable-table-cell', 'note', 'typed-mark', 'unknown',
      ]);
    }
  });
});

describe('the control character helpers', () => {
  it('replace controls but tab and line breaks, deep, keeping unchanged objects and every key', () => {
    expect(replaceControlCharacters('a\u0001b\tc\nd\re\u001Af')).toBe('a b\tc\nd\re f');
    const same = { type: 'char', marker: 'w', content: ['ok'] };
    // Parsing JSON creates an own key named __proto__, whereas an object literal would set the
    // prototype instead.
    const changed = JSON.parse('{"type":"char","marker":"w","__proto__":"x\\u0002","content":["b\\u0003"]}');
    const content = [same, changed];
    const result = replaceControlCharsInUsj(content);
    // An item with nothing to replace is returned as the same object, not as an equal copy.
    expect(result[0]).toBe(same);
    expect(result[1]).toEqual(JSON.parse('{"type":"char","marker":"w","__proto__":"x ","content":["b "]}'));
    // Copying the __proto__ key by plain assignment would drop it or change the prototype, so the
    // copy must define it as an own key.
    expect(Object.getPrototypeOf(result[1])).toBe(Object.prototype);
    expect(replaceControlCharsInUsj([same])).toEqual([same]);
    // The marks are removed wherever they stand, not only at the start.
    expect(stripByteOrderMarks('\uFEFFa\uFEFFb')).toBe('ab');
  });
});
