/*
 * Checks the USJ content a reader gets while marker edits are pending: scopes that change are
 * replaced by their settled form, and undefined tells the caller to read the live state as it is.
 * The tests build an editor from USJ items, edit it to leave pending keys or a transient run, and
 * compare the result of computeSettledUsj. The last group covers scopes that cannot be settled,
 * where the result is undefined as well and only the log tells the reason.
 */
import type { TextNode } from 'lexical';
import { $isChapterNode, type ChapterNode } from '../nodes/chapter-node';
import { describe, expect, it } from 'vitest';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createMarkerEditTestEditor, type MarkerEditTestEditor } from './marker-edit-test-editor';
import { $all, $glyph, $text, $type } from './pending-edit-test-nodes';
import { $isUnknownNode, type UnknownNode } from '../nodes/unknown-node';
import { getTier2Options } from './marker-settle-state';
import type { TransientInput } from './pending-scopes';
import { computeSettledUsj } from './settled-usj';
import { CharNode } from '../nodes/char-node';
import { getEditorNodes } from '../nodes/editor-nodes';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
const STANDARD = getViewOptions('standard') as ViewOptions;

/**
 * Serializes and settles within one read, so the serialized blocks and the live nodes belong to
 * the same state. No last known caret is passed, and undefined is handed on, since it means
 * something other than empty content.
 */
function settledOf(run: MarkerEditTestEditor, transient?: TransientInput): UsjContent[] | undefined {
  const usj: UsjDocument | undefined = run.read(() =>
    computeSettledUsj(run.editor.getEditorState().toJSON(), run.state.pendingKeys, getTier2Options(run.state), transient, undefined, '3.1'),
  );
  return usj?.content;
}

/**
 * Builds a note with the marker f and the caller +. The extra attributes come after these defaults
 * and before the content, so they can override the former but not the latter.
 */
const note = (content: UsjItem[], extra: Record<string, string> = {}): UsjItem => ({ type: 'note', marker: 'f', caller: '+', ...extra, content }) as UsjItem;
const ftNote = note([{ type: 'char', marker: 'ft', content: ['Note.'] }]);

describe('computeSettledUsj', () => {
  // Each row gives a name, the starting content, one edit and the expected content, where
  // undefined means that settling changes nothing. The number passed to $type is the caret offset
  // after typing: in Words \q more, offset 8 is right behind the marker. That row also shows that
  // the space after the marker belongs to the marker, as the new paragraph holds more without a
  // leading space.
  it.each<[string, UsjItem[], () => void, UsjContent[] | undefined]>([
    [
      'a paragraph glyph retyped from p to q1 keeps its text and verse ids',
      [{ type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' }, 'Words'] }],
      () => $type($glyph('p'), '\\q1', 3),
      [{ type: 'para', marker: 'q1', content: [{ type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' }, 'Words'] }],
    ],
    [
      'a note opener naming another note marker renames the note',
      [{ type: 'para', marker: 'p', content: ['Text', ftNote] }],
      () => $type($glyph('f'), '\\fe', 3),
      [{ type: 'para', marker: 'p', content: ['Text', { type: 'note', marker: 'fe', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Note.'] }] }] }],
    ],
    ['a note opener naming no note marker leaves the note', [{ type: 'para', marker: 'p', content: ['Text', ftNote] }], () => $type($glyph('f'), '\\qq', 3), undefined],
    [
      'a typed category run gives the note its category',
      [{ type: 'para', marker: 'p', content: ['Text', note(['Note.'])] }],
      () => $type($text('Note.'), '\\cat Gen\\cat* Note.', 3),
      [{ type: 'para', marker: 'p', content: ['Text', { type: 'note', marker: 'f', caller: '+', category: 'Gen', content: [' Note.'] }] }],
    ],
    [
      'a closer typed inside an unclosed note closes it there',
      [{ type: 'para', marker: 'p', content: ['Text', note(['Note more'], { closed: 'false' })] }],
      () => $type($text('Note more'), 'Note \\f* more', 6),
      [{ type: 'para', marker: 'p', content: ['Text', { type: 'note', marker: 'f', caller: '+', content: ['Note '] }, ' more'] }],
    ],
    [
      'a paragraph marker typed mid-paragraph splits it',
      [{ type: 'para', marker: 'p', content: ['Words more'] }],
      () => $type($text('Words'), 'Words \\q more', 8),
      [
        { type: 'para', marker: 'p', content: ['Words '] },
        { type: 'para', marker: 'q', content: ['more'] },
      ],
    ],
    ['a lone backslash settles to what is live (a fixed point)', [{ type: 'para', marker: 'p', content: ['Words more'] }], () => $type($text('Words'), 'Words \\ more', 7), undefined],
    [
      'a paragraph whose settled form differs only in white space is read as it is live',
      [{ type: 'para', marker: 'p', content: ['Words more'] }],
      () => $type($text('Words'), 'Words\u00A0more \\', 12),
      undefined,
    ],
  ])('%s', (_name, content, change, expected) => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    run.edit(change);
    // Makes sure the edit really left something pending; otherwise the rows expecting undefined
    // would pass without settling being tried.
    expect(run.state.pendingKeys.size).toBeGreaterThan(0);
    expect(settledOf(run)).toEqual(expected);
  });

  it('leaves the transient run at the caret out, and gives nothing with nothing pending', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words more'] }], UNFORMATTED);
    // The caret at offset 8 stands right after ab, so this run can be matched as transient input
    // while no key is pending.
    run.edit(() => $type($text('Words'), 'Words ab more', 8));
    expect(run.state.pendingKeys.size).toBe(0);
    expect(settledOf(run)).toBeUndefined();
    // Only the two letters are left out. The spaces on both sides stay, which gives two spaces in
    // a row.
    expect(settledOf(run, { input: 'ab' })).toEqual([{ type: 'para', marker: 'p', content: ['Words  more'] }]);
    // The text before the caret does not end in xy, so there is no match and nothing to settle.
    expect(settledOf(run, { input: 'xy' })).toBeUndefined();
  });

  it('drops an emptied optional break and joins the texts around it', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words ', { type: 'optbreak' } as UsjItem, 'more'] }], UNFORMATTED);
    run.edit(() => {
      const husk = $all().find((node) => $isUnknownNode(node) && node.getTag() === 'optbreak') as UnknownNode;
      // Leaves the optional break in the tree as an empty element, which is the state the settled
      // form has to clear away.
      husk.getChildren().forEach((child) => child.remove());
      // The key is added by hand, so the test does not rely on the removal itself marking the node
      // as pending.
      run.state.pendingKeys.add(husk.getKey());
    });
    // The two texts come back as one string; two neighbouring strings would fail the comparison.
    expect(settledOf(run)).toEqual([{ type: 'para', marker: 'p', content: ['Words more'] }]);
  });

  it('joins a chapter line whose marker degraded into text to the paragraph before it', () => {
    const chapter = { type: 'chapter', marker: 'c', number: '1', sid: 'GEN 1' } as UsjItem;
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Before'] }, chapter, { type: 'para', marker: 'p', content: ['Words'] }], UNFORMATTED);
    // The new text has no backslash, so the line no longer reads as a chapter marker and is plain
    // text to the settled form.
    run.edit(() => $type(($all().find($isChapterNode) as ChapterNode).getFirstChild() as TextNode, 'c 1 x', 1));
    // The chapter item is gone, and its text follows Before after a single space. The paragraph
    // behind the chapter keeps its own place.
    expect(settledOf(run)).toEqual([
      { type: 'para', marker: 'p', content: ['Before c 1 x'] },
      { type: 'para', marker: 'p', content: ['Words'] },
    ]);
  });

  it('rejoins a paragraph split off under an unknown marker to the book line before it', () => {
    const book = { type: 'book', marker: 'id', code: 'GEN', content: ['Genesis'] } as UsjItem;
    const run = createMarkerEditTestEditor([book, { type: 'para', marker: 'zz', content: ['Two'] }, { type: 'para', marker: 'p', content: ['Three'] }], UNFORMATTED);
    // The marker nd names a character span, which cannot open a paragraph, so the text has to
    // continue the block before it.
    run.edit(() => $type($glyph('zz'), '\\nd', 3));
    // Genesis gains a space where the two lines meet, and the span is marked closed false because
    // no closer was typed.
    expect(settledOf(run)).toEqual([
      { type: 'book', marker: 'id', code: 'GEN', content: ['Genesis ', { type: 'char', marker: 'nd', closed: 'false', content: ['Two'] }] },
      { type: 'para', marker: 'p', content: ['Three'] },
    ]);
  });
  it('parts a verse from the character span before it once the scope is rebuilt, and only then', () => {
    const span = { type: 'char', marker: 'nd', content: ['Lord'] } as UsjItem;
    const verse = { type: 'verse', marker: 'v', number: '2' } as UsjItem;
    const content: UsjItem[] = [{ type: 'para', marker: 'p', content: ['Words more', span, verse, 'text'] }];
    const split = createMarkerEditTestEditor(content, STANDARD);
    // The marker is typed well before the verse, but the scope is the whole paragraph, so the
    // rebuild also reaches the span and the verse behind it.
    split.edit(() => $type($text('Words'), 'Words \\q more', 8));
    // The string with one space between the span and the verse was not in the input. It keeps the
    // verse marker from running into the closer of the span.
    expect(settledOf(split)).toEqual([
      { type: 'para', marker: 'p', content: ['Words '] },
      { type: 'para', marker: 'q', content: ['more', span, ' ', verse, 'text'] },
    ]);
    const unchanged = createMarkerEditTestEditor(content, STANDARD);
    // A lone backslash leaves the paragraph pending, but its rebuild equals the live form. The
    // result is undefined, so the space before the verse does not count as a change of its own.
    unchanged.edit(() => $type($text('Words'), 'Words \\ more', 7));
    expect(unchanged.state.pendingKeys.size).toBeGreaterThan(0);
    expect(settledOf(unchanged)).toBeUndefined();
  });
});

describe('pending scopes that cannot be settled', () => {
  // Gives a run with one pending paragraph that holds a character span, which the first test below
  // needs for its copy to fail.
  const retyped = () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words ', { type: 'char', marker: 'nd', content: ['Lord'] }] }], UNFORMATTED);
    run.edit(() => $type($glyph('p'), '\\q1', 3));
    // Empties the log after the edit, so that the tests can compare the whole log with the one
    // message they expect.
    run.logs.length = 0;
    return run;
  };

  it('reads the scope live and says so when the scratch editor cannot take its copy', () => {
    const run = retyped();
    // The paragraph contains an nd span, so a scratch editor without CharNode cannot take the
    // copy.
    const withoutSpans = getEditorNodes().filter((entry) => entry !== CharNode);
    const usj = run.read(() =>
      computeSettledUsj(run.editor.getEditorState().toJSON(), run.state.pendingKeys, getTier2Options(run.state), undefined, undefined, '3.1', { nodes: withoutSpans }),
    );
    // The skipped scope is the only one, so nothing has changed and the caller reads the live
    // document.
    expect(usj).toBeUndefined();
    expect(run.logs).toEqual([expect.stringMatching(/^\[MarkerEdit\] Settled USJ skipped: the scratch editor could not take a copy of the scope \(.+\)$/)]);
  });

  it('reads the document live and says so when its serialized state does not match the live blocks', () => {
    const run = retyped();
    const serialized = run.editor.getEditorState().toJSON();
    // Repeats the top-level blocks in a new object and leaves the serialized state itself alone,
    // giving 2 blocks against 1 live one. Settled blocks are put in by live index, which means
    // nothing when the counts differ.
    const doubled = { ...serialized, root: { ...serialized.root, children: [...serialized.root.children, ...serialized.root.children] } };
    expect(run.read(() => computeSettledUsj(doubled, run.state.pendingKeys, getTier2Options(run.state), undefined, undefined, '3.1'))).toBeUndefined();
    // The counts are compared before a scope is rebuilt, so this is the only message.
    expect(run.logs).toEqual(['[MarkerEdit] Settled USJ skipped: the serialized state has 2 blocks where the live document has 1']);
  });
});
