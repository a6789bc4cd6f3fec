/*
 * Exercises the char span, note and unmatched-marker repairs through an editor built by
 * createMarkerEditTestEditor. A case damages the tree inside run.edit, which lets the node
 * transforms react, and then inspects the result inside run.read. Expectations are mostly outline
 * strings, where "|" separates siblings, brackets enclose children and "·" shows a no-break space.
 * The view options choose the branch under test: unformatted for expanded notes, standard for
 * collapsed ones, and a variant with a locked note shell.
 */
import { $createTextNode, $getRoot, $isTextNode, $setCompositionKey, type LexicalNode, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { $isUnmatchedNode, type UnmatchedNode } from '../nodes/unmatched-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $deleteReducedCharOpener } from './char-note-repairs';
import { createMarkerEditTestEditor } from './marker-edit-test-editor';
import { $describeSelection, $outline, $outlineRoot } from './marker-edit-test-trees';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
const STANDARD = getViewOptions('standard') as ViewOptions;
/**
 * Differs from UNFORMATTED only in the note shell flag, so notes stay expanded while their opener,
 * caller and closer are token nodes.
 */
const TOKEN_SHELL: ViewOptions = { ...UNFORMATTED, isNoteShellEditable: false };

/**
 * Walks depth first and puts a node before its children, so a find over the result returns the
 * first match in document order.
 */
const $descendants = (node: LexicalNode): LexicalNode[] => [node, ...('getChildren' in node ? (node as ParaNode).getChildren().flatMap($descendants) : [])];
const $all = (): LexicalNode[] => $descendants($getRoot());
/**
 * Needs the marker as well as the syntax, because a note holds nested glyphs: "\f" and "\ft" are
 * both openers. The cast hides a missing glyph, which then surfaces as an error at the first use.
 */
const $glyph = (syntax: string, marker: string): MarkerNode =>
  $all().find((node): node is MarkerNode => $isMarkerNode(node) && node.getMarkerSyntax() === syntax && node.getMarker() === marker) as MarkerNode;
const $note = (): NoteNode | undefined => $all().find($isNoteNode);
const $char = (): CharNode | undefined => $all().find($isCharNode);

const para = (...content: UsjItem[]): UsjItem[] => [{ type: 'para', marker: 'p', content }];
const spanContent = para('Before ', { type: 'char', marker: 'add', content: ['added'] }, ' after');
const note: UsjItem = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Note.'] }] };

describe('character spans that lost an opener or closer', () => {
  it.each([
    ['keeps its text', spanContent, 'add', 'p[\\p|·|Before added after]'],
    [
      'leaves its attributes behind as text',
      para('A ', { type: 'char', marker: 'w', content: ['word'], lemma: 'lem' }, ' b'),
      'w',
      'p[\\p|·|A word|lem b]',
    ],
  ] as [string, UsjItem[], string, string][])('unwraps a span whose opener is deleted and %s', (_name, content, marker, outline) => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // Removing the glyph leaves text as the span's first child, and that is the condition on which
    // the transform unwraps it.
    run.edit(() => $glyph('opening', marker).remove());
    run.read(() => expect($outlineRoot()).toEqual([outline]));
    expect(run.logs).toContain(`[MarkerEdit] unwrapped char span "${marker}"`);
  });

  it('waits while an input method is composing', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    run.edit(() => {
      // The composition key is set in the same update as the deletion, so the transform already
      // sees a composition when it runs and leaves the span without its opener.
      $setCompositionKey($char()?.getLastChild()?.getKey() ?? null);
      $glyph('opening', 'add').remove();
    });
    run.read(() => expect($char()).toBeDefined());
  });

  it('rebuilds the paragraph of a closed span whose closer is deleted', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    // The key is remembered because a rebuild replaces the nodes: the text looks the same
    // afterwards, and only a changed key shows that the span was created anew.
    const spanKey = run.read(() => $char()?.getKey());
    run.edit(() => $glyph('closing', 'add').remove());
    run.read(() => {
      expect($char()?.getKey()).not.toBe(spanKey);
      expect($char()?.getTextContent()).toContain('added');
    });
  });

  it('unwraps on a forward Delete at an opener reduced to a backslash, its spacer becoming a space', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    // Reducing the opener needs an update of its own. It stays an opening glyph as the first
    // child, so the span survives until the forward delete in the next update.
    run.edit(() => $glyph('opening', 'add').setTextContent('\\').select(1, 1));
    run.edit(() => {
      $glyph('opening', 'add').select(0, 0);
      expect($deleteReducedCharOpener()).toBe(true);
    });
    run.read(() => {
      // Two spaces are expected: one ends "Before ", the other is the no-break spacer after the
      // opener turned into an ordinary space. The caret lands between them.
      expect($outlineRoot()).toEqual(['p[\\p|·|Before  added after]']);
      expect($describeSelection().caret).toBe('Before | added after');
    });
  });

  // "Before " has 7 characters, so offset 7 is its end and the next node is the span, whose first
  // child is the opener. Behind the backslash the next node is the span's text, so nothing is
  // consumed.
  it.each([
    ['the text before the span ends at the caret', (text: TextNode) => text.select(7, 7), true],
    ['the caret is after the backslash', (_text: TextNode) => $glyph('opening', 'add').select(1, 1), false],
  ])('takes the opener as the node at the caret when %s', (_name, place, consumed) => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    run.edit(() => $glyph('opening', 'add').setTextContent('\\').select(1, 1));
    run.edit(() => {
      place($all().find((node): node is TextNode => $isTextNode(node) && node.getTextContent() === 'Before ') as TextNode);
      expect($deleteReducedCharOpener()).toBe(consumed);
    });
    run.read(() => expect($char() === undefined).toBe(consumed));
  });

  it('leaves an opener that still names its marker to the ordinary delete', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    run.edit(() => {
      // The opener still reads "\add", four characters, and the delete only accepts a glyph of
      // length one.
      $glyph('opening', 'add').select(0, 0);
      expect($deleteReducedCharOpener()).toBe(false);
    });
    run.read(() => expect($char()).toBeDefined());
  });
});

describe('notes whose glyphs are deleted', () => {
  it('moves the content of an expanded note out of it when its opener is deleted', () => {
    const run = createMarkerEditTestEditor(para('Text', note), UNFORMATTED);
    run.edit(() => $glyph('opening', 'f').remove());
    run.read(() => {
      expect($note()).toBeUndefined();
      // The caller turns into the plain text " + " and merges with "Text". The ft span moves out
      // whole with its own glyphs, while the note's closer disappears with the note.
      expect($outlineRoot()).toEqual(['p[\\p|·|Text + |ft[\\ft|·Note.|\\ft*]]']);
    });
    expect(run.logs).toContain('[MarkerEdit] unwrapped expanded note whose opening glyph was deleted (content preserved)');
  });

  it('gives a token note shell its opener back', () => {
    const run = createMarkerEditTestEditor(para('Text', note), TOKEN_SHELL);
    run.edit(() => $glyph('opening', 'f').remove());
    run.read(() => {
      const first = $note()?.getFirstChild();
      // The token closer still at the end of the note is what tells the repair that this shell was
      // locked, so the opener returns in token mode instead of the note being unwrapped.
      expect($isMarkerNode(first) && [first.getTextContent(), first.getMode()]).toEqual(['\\f', 'token']);
    });
  });

  it.each(['opening', 'closing'])('removes a collapsed note left with one glyph (%s deleted)', (syntax) => {
    // The standard view gives a collapsed note. Text on both sides shows that only the note goes
    // and the neighbours join into "Text more".
    const run = createMarkerEditTestEditor(para('Text', note, ' more'), STANDARD);
    run.edit(() => $glyph(syntax, 'f').remove());
    run.read(() => {
      expect($note()).toBeUndefined();
      expect($outlineRoot()).toEqual(['p[\\p|·|Text more]']);
    });
    expect(run.logs).toContain('[MarkerEdit] removed collapsed note with damaged glyph pair');
  });

  it('puts back a deleted caller text after the opener, the caret after it', () => {
    const run = createMarkerEditTestEditor(para('Text', note), UNFORMATTED);
    run.edit(() => {
      const opener = $glyph('opening', 'f');
      opener.getNextSibling()?.remove();
      // Offset 2 is the end of "\f". A caret there counts as being on the opener, so the repair
      // carries it past the restored caller.
      opener.select(2, 2);
    });
    run.read(() => {
      const caller = $glyph('opening', 'f').getNextSibling() as TextNode;
      expect([caller.getTextContent(), caller.isUnmergeable()]).toEqual([' +\u00A0', true]);
      expect($describeSelection().caret).toBe(' +·|');
    });
  });

  it.each([
    ['deleted', (closer: MarkerNode) => closer.remove(), 'f[\\f| +·|ft[\\ft|·Note.|\\ft*]|\\f*]'],
    ['followed by text', (closer: MarkerNode) => closer.insertAfter($createTextNode('late')), 'f[\\f| +·|ft[\\ft|·Note.|\\ft*]|late|\\f*]'],
    [
      'following text that belongs to an unclosed span',
      (closer: MarkerNode) => {
        // Without its closing glyph the ft span is open, so text typed before the note's closer is
        // drawn into it and reads "Note. tail".
        $glyph('closing', 'ft').remove();
        closer.insertBefore($createTextNode(' tail'));
      },
      'f[\\f| +·|ft[\\ft|·Note. tail]|\\f*]',
    ],
  ] as [string, (closer: MarkerNode) => void, string][])('keeps the closer of a token note shell last when it was %s', (_name, change, outline) => {
    const run = createMarkerEditTestEditor(para('Text', note), TOKEN_SHELL);
    run.edit(() => change($glyph('closing', 'f')));
    run.read(() => {
      expect($outline($note() as NoteNode)).toBe(outline);
      expect(($note()?.getLastChild() as MarkerNode).getMode()).toBe('token');
    });
  });
});

describe('unmatched markers', () => {
  const content = para('Text', { type: 'unmatched', marker: 'f*' }, 'more');
  const $unmatched = (): UnmatchedNode | undefined => $all().find($isUnmatchedNode);

  it.each([
    ['is removed when emptied', '', false, false],
    ['settles while its text is intact', '\\f*', true, false],
    ['waits while its text is edited', '\\f', true, true],
  ])('%s', (_name, text, stays, pending) => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    run.edit(() => {
      const node = $unmatched() as UnmatchedNode;
      // Seeding the pending set makes settling observable: an intact or removed node must clear
      // its key, an edited one must keep it.
      run.state.pendingKeys.add(node.getKey());
      node.setTextContent(text === '' ? 'x' : text);
    });
    // The emptying case first holds "x", which leaves the node pending, and is emptied in a second
    // update. It therefore checks both the removal and the clearing of the key.
    if (text === '') run.edit(() => ($unmatched() as UnmatchedNode).setTextContent(''));
    run.read(() => {
      expect($unmatched() !== undefined).toBe(stays);
      expect(run.state.pendingKeys.size > 0).toBe(pending);
    });
  });
});
