/*
 * Checks the reading of editor states back into USJ along two routes. One loads a document into a
 * headless Lexical editor, may change it there and exports the result, so both directions of the
 * conversion are held against the source. The other gives hand-built serialized nodes straight to
 * the reader, for single texts, marks and odd nodes. The cases share one logger, whose error list
 * is emptied after each test, and a few view settings, since the view decides how markers and
 * spaces are read.
 */
import { createHeadlessEditor } from '@lexical/headless';
import { $getRoot, $isElementNode, $isTextNode, type LexicalEditor, type LexicalNode, type TextNode } from 'lexical';
import { EMPTY_USJ, type UsjContent, type UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { getEditorNodes } from '../nodes/editor-nodes';
import { $isVerseNode } from '../nodes/verse-node';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import type { AdaptorLogger } from './adaptor-logger';
import { createEmptyUsj, editorToUsjAdaptor, serializedEditorStateToUsj } from './editor-to-usj-adaptor';
import {
  createCommentMarkJson,
  createElementJson,
  createImpliedParaJson,
  createTextJson,
  paragraphFields,
  VERSE_BREAK_NODE_JSON,
  type SerializedEditorState,
  type SerializedJsonNode,
} from './serialized-json';
import { decodeNbspSpelling, decodeNbspStandIns } from './usj-content-text';
import { usjToEditorAdaptor } from './usj-to-editor-adaptor';

const HIDDEN: ViewOptions = { markerMode: 'hidden', hasSpacing: true };
/**
 * With editable markers the reader cuts one leading no-break space from text after an opening
 * glyph. These options do not count as the standard view, so ordinary spaces are neither trimmed
 * nor collapsed.
 */
const EDITABLE: ViewOptions = { markerMode: 'editable', noteMode: 'expanded', hasSpacing: true };
const STANDARD = getViewOptions('standard')!;

const doc = (...content: UsjContent[]): UsjDocument => ({ type: 'USJ', version: '3.1', content });
const stateOf = (...children: SerializedJsonNode[]): SerializedEditorState => ({
  root: { children, direction: null, format: '', indent: 0, type: 'root', version: 1 },
});
const paraJson = (...children: SerializedJsonNode[]): SerializedJsonNode => ({ type: 'para', marker: 'p', children, ...paragraphFields() });
/**
 * Skips the editor, so the nodes reach the reader exactly as written, with no Lexical parsing or
 * text merging in between.
 */
const contentOf = (view: ViewOptions, ...children: SerializedJsonNode[]) => serializedEditorStateToUsj(stateOf(...children), view)?.content;

function createEditor(): LexicalEditor {
  // Lexical passes an error thrown inside an update to this handler; rethrowing it makes the test
  // fail at the cause.
  return createHeadlessEditor({ namespace: 'test', nodes: getEditorNodes(), onError: (error) => { throw error; } });
}

/** The USJ content after loading the document into an editor, changing it, and reading it back. */
function throughEditor(usj: UsjDocument, view: ViewOptions, change?: () => void): UsjContent[] | undefined {
  const editor = createEditor();
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  // A discrete update is committed synchronously. Without it the state read on the next line could
  // still be the one before the change.
  if (change) editor.update(change, { discrete: true });
  return editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), view)?.content;
}

/**
 * Searches depth first and gives the first match in document order. It must run inside an update
 * or read, because the root and the children are looked up in the active editor state.
 */
function $find<N extends LexicalNode>(predicate: (node: LexicalNode) => node is N, node: LexicalNode = $getRoot()): N | undefined {
  if (predicate(node)) return node;
  return $isElementNode(node) ? node.getChildren().map((child) => $find(predicate, child)).find(Boolean) : undefined;
}

const errors: string[] = [];
const logger: AdaptorLogger = { debug: () => {}, warn: () => {}, error: (message) => errors.push(message) };
// The adaptor holds its logger in a module variable, so this one call serves every test below.
editorToUsjAdaptor.initialize(logger);
afterEach(() => {
  // Emptied in place, because the logger keeps pushing to this same array.
  errors.length = 0;
});

describe('editorToUsjAdaptor.deserializeEditorState', () => {
  it('gives the empty document of the version for an empty state, an empty implied paragraph or a state left without content', () => {
    const editor = createEditor();
    // Checked by identity: the default version gives the shared empty document, while another
    // version gives a new object on each call.
    expect(editorToUsjAdaptor.deserializeEditorState(editor.getEditorState())).toBe(EMPTY_USJ);
    expect(editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), HIDDEN, '3.0')).toEqual({ type: 'USJ', version: '3.0', content: [] });
    expect(createEmptyUsj('3.0')).not.toBe(createEmptyUsj('3.0'));
    // An implied paragraph leaves no object of its own, so without children it adds nothing and
    // the whole state counts as empty.
    expect(serializedEditorStateToUsj(stateOf(createImpliedParaJson([])), HIDDEN)).toBe(EMPTY_USJ);
    // Everything deleted but a line break: the cleared text is reported, not ignored.
    expect(serializedEditorStateToUsj(stateOf(createImpliedParaJson([{ ...VERSE_BREAK_NODE_JSON }])), HIDDEN, '3.0')).toEqual(
      createEmptyUsj('3.0'),
    );
    expect(throughEditor(doc(), HIDDEN)).toEqual([]);
  });

  it('gives hidden-marker documents back with their fields and unknown attributes', () => {
    const usj = doc(
      { type: 'chapter', marker: 'c', number: '1', sid: 'PSA 1', extra: 'e' },
      {
        type: 'para',
        marker: 'p',
        colour: 'red',
        content: [
          { type: 'verse', marker: 'v', number: '1' },
          'a',
          { type: 'char', marker: 'nd', content: [] },
          { type: 'note', marker: 'f', content: [{ type: 'char', marker: 'ft', content: ['n'] }] },
          { type: 'ms', marker: 'qt-s', who: 'B', sid: 's1' },
          { type: 'unmatched', marker: 'f*' },
          { type: 'figure', marker: 'fig', file: 'a.jpg', content: ['x', NBSP] },
        ],
      },
    );
    const back = throughEditor(usj, HIDDEN);
    // Equal but for the normalisations: an empty char loses its content, a note without caller gets
    // "*", and a lone no-break space in unknown content (a token) is dropped.
    const expected = structuredClone(usj.content) as Array<{ content: Array<Record<string, unknown>> }>;
    const [, { content: expectedItems }] = expected;
    // The reader gives no list at all for a char without content, and absent keys are left out of
    // the object.
    delete expectedItems[2].content;
    expectedItems[3] = { type: 'note', marker: 'f', caller: '*', content: expectedItems[3].content };
    expectedItems[6].content = ['x'];
    expect(back).toEqual(expected);
    const [, para] = back as Array<{ content: Array<Record<string, unknown>> }>;
    // The comparison above ignores key order, so it is checked here. The reader gathers sid before
    // the unknown attributes; only the recorded attribute order puts "who" back in front.
    expect(Object.keys(para.content[4])).toEqual(['type', 'marker', 'who', 'sid']);
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype instead.
    const odd = JSON.parse('{"type":"char","marker":"w","__proto__":"x","content":["y"]}') as UsjContent;
    const [oddBack] = throughEditor(doc(odd), HIDDEN) ?? [];
    expect(Object.getOwnPropertyDescriptor(oddBack, '__proto__')?.value).toBe('x');
  });

  it('reads editable markers back: spacers and caller text vanish, edited numbers and typed caller text are taken', () => {
    const usj = doc({
      type: 'para',
      marker: 'p',
      content: [
        { type: 'verse', marker: 'v', number: '3' },
        { type: 'char', marker: 'w', lemma: 'grace', content: ['grace'] },
        { type: 'note', marker: 'f', caller: '+', category: 'c', content: [{ type: 'char', marker: 'ft', content: ['n'] }] },
      ],
    });
    expect(throughEditor(usj, EDITABLE)).toEqual(usj.content);
    const edited = throughEditor(usj, EDITABLE, () => {
      const verse = $find($isVerseNode);
      // The number of an editable verse is read from its text, so typing 4 over 3 is enough to
      // change it.
      verse?.setTextContent(`\\v${NBSP}4 `);
      const caller = $find((node): node is TextNode => $isTextNode(node) && node.getTextContent() === ` +${NBSP}`);
      // With "typed" added, the text is no longer the bare caller text, so the reader can
      // recognise it only by its unmergeable flag. It then cuts the caller off and keeps the rest
      // as the note's first content.
      caller?.setTextContent(` +${NBSP}typed`);
    });
    const [para] = edited as Array<{ content: Array<Record<string, unknown>> }>;
    expect(para.content[0]).toEqual({ type: 'verse', marker: 'v', number: '4' });
    expect(para.content[2].content).toEqual(['typed', { type: 'char', marker: 'ft', content: ['n'] }]);
  });

  it('undoes the standard view spelling and trims spaces only in the standard view', () => {
    const usj = doc(
      { type: 'para', marker: 'p', content: ['  a~b\u00A0c  d', { type: 'verse', marker: 'v', number: '1' }, ' e'] },
      { type: 'chapter', marker: 'c', number: '2', altnumber: '3' },
      ' kept',
      { type: 'chapter', marker: 'c', number: '3' },
      ' trimmed',
    );
    // The leading spaces go, the double space becomes one, and the literal "~" returns as a
    // no-break space, since that is how this view spells one. The space after the verse is
    // dropped. " kept" keeps its space because the chapter before it has an altnumber; after the
    // plain chapter 3 the space is trimmed.
    expect(throughEditor(usj, STANDARD)).toEqual([
      { type: 'para', marker: 'p', content: ['a\u00A0b\u00A0c d', { type: 'verse', marker: 'v', number: '1' }, 'e'] },
      { type: 'chapter', marker: 'c', number: '2', altnumber: '3' },
      ' kept',
      { type: 'chapter', marker: 'c', number: '3' },
      'trimmed',
    ]);
    expect(throughEditor(usj, EDITABLE)).toEqual(usj.content);
    const text = (value: string) => contentOf(STANDARD, paraJson(createTextJson(value)));
    // In this view a bare no-break space stands for an ordinary space. Runs are collapsed before
    // decoding, so two no-break spaces and a space end as one space, while U+001A stands for a
    // real no-break space.
    expect([text('a\u00A0b'), text('a\u00A0\u00A0 b'), text(`a${'\u001A'}b`)]).toEqual([
      [{ type: 'para', marker: 'p', content: ['a b'] }],
      [{ type: 'para', marker: 'p', content: ['a b'] }],
      [{ type: 'para', marker: 'p', content: ['a\u00A0b'] }],
    ]);
    expect(decodeNbspSpelling('a\u00A0b~c\u001Ad')).toBe('a b\u00A0c\u00A0d');
    // U+001A is decoded under either spelling, but the spelling character only when it is not "~":
    // the tilde stays here, while "*" below becomes a no-break space.
    expect(decodeNbspStandIns('a~b\u001Ac', '~')).toBe('a~b\u00A0c');
    expect(decodeNbspStandIns('a*b\u001Ac', '*')).toBe('a\u00A0b\u00A0c');
  });

  it('turns comment marks back into comment milestones around their content', () => {
    const mark = (ids: string[], text: string) => createCommentMarkJson([createTextJson(text)], ids);
    const start = (sid?: string) => (sid ? { type: 'ms', marker: 'zmsc-s', sid } : { type: 'ms', marker: 'zmsc-s' });
    const end = (eid?: string) => (eid ? { type: 'ms', marker: 'zmsc-e', eid } : { type: 'ms', marker: 'zmsc-e' });
    const para = (...content: UsjContent[]) => [{ type: 'para', marker: 'p', content }];
    expect(contentOf(HIDDEN, paraJson(createTextJson('a'), mark(['c1'], 'b'), createTextJson('c')))).toEqual(
      para('a', start('c1'), 'b', end('c1'), 'c'),
    );
    // Each mark is compared with its neighbours. The second mark carries A on and starts B; the
    // third no longer holds A, so A ends before "z"; B ends after "z", as no comment mark follows.
    expect(contentOf(HIDDEN, paraJson(mark(['A'], 'x'), mark(['A', 'B'], 'y'), mark(['B'], 'z')))).toEqual(
      para(start('A'), 'x', start('B'), 'y', end('A'), 'z', end('B')),
    );
    // A comment mark with an empty id list is still a comment mark, so it writes a start and an
    // end without ids.
    expect(contentOf(HIDDEN, paraJson(mark([], 'x')))).toEqual(para(start(), 'x', end()));
    // A typed mark without comment ids writes no milestones, and its text joins the text on both
    // sides into one string.
    const annotation = createElementJson('typed-mark', { typedIDs: { spelling: ['s1'] } }, [createTextJson('b')]);
    expect(contentOf(HIDDEN, paraJson(createTextJson('a'), annotation, createTextJson('c')))).toEqual(para('abc'));
    const comments = doc({ type: 'para', marker: 'p', content: ['a', start('A'), 'b', start('B'), 'c', end('A'), 'd', end('B'), 'e'] });
    expect(throughEditor(comments, HIDDEN)).toEqual(comments.content);
  });

  it('refuses the block verse layout and reports nodes it cannot read', () => {
    const view = getViewOptions('block-verse')!;
    const usj = doc({ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, 'a'] });
    // A verse block at the top level refuses the whole state at once, so this logs a single error
    // and gives nothing, not even the empty document.
    expect(serializedEditorStateToUsj(usjToEditorAdaptor.serializeEditorState(usj, view), view)).toBeUndefined();
    // Only the root's own children are checked for that refusal. Inside a paragraph the block and
    // the unknown node are each logged and skipped, and the text beside them is kept.
    const nested = paraJson(createTextJson('a'), createElementJson('verse-block', { number: '1' }, []), { type: 'strange', version: 1 });
    expect(contentOf(HIDDEN, nested)).toEqual([{ type: 'para', marker: 'p', content: ['a'] }]);
    expect(errors).toEqual([
      'Block verse layout is not round-trippable to USJ. VerseBlockNode is read-only view state; use the source USJ instead.',
      'Block verse layout is not round-trippable to USJ; skipping the block.',
      "Unexpected node type 'strange'!",
    ]);
  });
});
