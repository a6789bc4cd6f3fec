/*
 * Checks that a scan of the document alone finds the marker edits still waiting to be settled. The
 * tests follow two paths: the marker-edit editor, where real edits and an undo lead to the state,
 * and a plain rebuild editor, where one node is changed directly and no transform reacts. Both put
 * a stale key into the pending set first, so an exact match of the keys afterwards shows that old
 * entries are cleared as well as new ones found. The helpers look nodes up in document order and
 * must run inside a read or an update.
 */
import { createEmptyHistoryState, registerHistory } from '@lexical/history';
import { $getRoot, $isTextNode, UNDO_COMMAND, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isAttributeRunNode, type AttributeRunNode } from '../nodes/attribute-run-node';
import { $isChapterNode } from '../nodes/chapter-node';
import { $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import { createRebuildTestEditor, loadUsj, testGetMarker } from '../rebuild/rebuild-test-editor';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createMarkerEditTestEditor } from './marker-edit-test-editor';
import { createMarkerSettleState } from './marker-settle-state';
import { scanPendingMarkerEdits } from './pending-rescan';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
const STANDARD = getViewOptions('standard') as ViewOptions;

const $descendants = (node: LexicalNode): LexicalNode[] => [node, ...('getChildren' in node ? (node as ParaNode).getChildren().flatMap($descendants) : [])];
const $all = (): LexicalNode[] => $descendants($getRoot());
/**
 * The exact type test leaves out glyphs and other subclasses of the text node. The first hit in
 * document order wins, and a search without a hit gives undefined despite the cast, so a wrong
 * search text fails at the next call on the result.
 */
const $plainText = (holding: string): TextNode =>
  $all().find((node): node is TextNode => $isTextNode(node) && node.getType() === 'text' && node.getTextContent().includes(holding)) as TextNode;
const $glyph = (syntax: string, marker: string): MarkerNode =>
  $all().find((node): node is MarkerNode => $isMarkerNode(node) && node.getMarkerSyntax() === syntax && node.getMarker() === marker) as MarkerNode;

/**
 * Holds one node for each change made in the cases below; the word has a lemma so that its span
 * owns an attribute run. The second paragraph serves the undo test.
 */
const document: UsjItem[] = [
  { type: 'book', marker: 'id', code: 'GEN', content: ['Genesis'] },
  { type: 'chapter', marker: 'c', number: '1' },
  {
    type: 'para',
    marker: 'p',
    content: [
      { type: 'verse', marker: 'v', number: '1' },
      'In the beginning ',
      { type: 'char', marker: 'w', content: ['word'], lemma: 'lem' },
      { type: 'ms', marker: 'qt-s', sid: 'a' },
      ' text',
      { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Note.'] }] },
      { type: 'unmatched', marker: 'f*' },
      'after',
    ],
  },
  { type: 'para', marker: 'q1', content: ['Line'] },
];

/** Runs the rescan as the settle pass does for a restored state: in a read, with whatever was pending before. */
const rescan = (run: ReturnType<typeof createMarkerEditTestEditor>): string[] => {
  run.state.pendingKeys.add('stale');
  run.read(() => scanPendingMarkerEdits(run.state));
  return [...run.state.pendingKeys];
};

describe('scanPendingMarkerEdits', () => {
  it.each([
    ['unformatted', UNFORMATTED],
    ['standard', STANDARD],
  ])('finds nothing pending in a document without marker edits (%s view)', (_name, view) => {
    const run = createMarkerEditTestEditor(document, view);
    expect(rescan(run)).toEqual([]);
  });

  it('pends the half-typed paragraph glyph that an undo restores', () => {
    const run = createMarkerEditTestEditor(document, UNFORMATTED);
    // With a delay of 0, edits that follow one another quickly are not merged into one history
    // entry, so a single undo steps back from the finished marker to the half-typed one.
    registerHistory(run.editor, createEmptyHistoryState(), 0);
    run.edit(() => $glyph('opening', 'q1').setTextContent('\\q').select(2, 2));
    // The trailing space ends the marker name, and the paragraph becomes a q2, which the next read
    // confirms before the undo.
    run.edit(() => $glyph('opening', 'q1').setTextContent('\\q2 ').select(4, 4));
    run.read(() => expect($all().some((node) => $isParaNode(node) && node.getMarker() === 'q2')).toBe(true));
    run.edit(() => run.editor.dispatchCommand(UNDO_COMMAND, undefined));
    // The glyph is looked up by its marker, still q1, while its text reads \q. That difference
    // between marker and text is what makes it pending.
    const glyphKey = run.read(() => {
      const glyph = $glyph('opening', 'q1');
      expect(glyph.getTextContent()).toBe('\\q');
      return glyph.getKey();
    });
    expect(rescan(run)).toEqual([glyphKey]);
  });

  // Each change returns the node whose key should be pending, which is not always the node it
  // edits: removing the leading space from the word pends the span around it, so that case returns
  // the parent.
  it.each([
    ['a verse glyph being retyped', () => ($all().find($isVerseNode) as TextNode).setTextContent('\\v 1')],
    ['a retyped chapter number', () => ($all().find($isChapterNode)?.getFirstChild() as TextNode).setTextContent('\\c 12')],
    ['an overtyped note caller', () => $plainText(' +').setTextContent(' a')],
    ['a text holding a backslash', () => $plainText('beginning').setTextContent('In the \\nd')],
    ['a text holding an optional break', () => $plainText('beginning').setTextContent('In the //')],
    ['attributes typed into a closed span', () => $plainText('word').setTextContent('\u00A0word|x')],
    ['an unmatched marker being retyped', () => ($all().find($isUnmatchedNode) as TextNode).setTextContent('\\f')],
    ['a span whose opener runs into its text', () => $plainText('word').setTextContent('word').getParentOrThrow()],
    [
      'the owner of an emptied attribute run',
      () => {
        // The wrapper stays in place without children. An empty run is reported under the key of
        // its owner, which is the sibling just before it.
        const wrapper = $all().find($isAttributeRunNode) as AttributeRunNode;
        wrapper.getChildren().forEach((child) => child.remove());
        return wrapper.getPreviousSibling() as LexicalNode;
      },
    ],
  ] as [string, () => LexicalNode][])('pends %s', (_name, change) => {
    // Changed without the marker-edit transforms, as a restored state holds it.
    const editor = createRebuildTestEditor();
    loadUsj(editor, document, UNFORMATTED);
    let changedKey = '';
    // A discrete update commits synchronously; otherwise the state read below might not hold the
    // change yet.
    editor.update(() => void (changedKey = change().getKey()), { discrete: true });
    const state = createMarkerSettleState(testGetMarker, UNFORMATTED);
    state.pendingKeys.add('stale');
    // Passing the editor makes it the active one during the read, for node functions that need an
    // editor and not just a state.
    editor.getEditorState().read(() => scanPendingMarkerEdits(state), { editor });
    expect([...state.pendingKeys]).toEqual([changedKey]);
  });
});
