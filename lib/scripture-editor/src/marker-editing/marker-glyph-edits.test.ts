/*
 * Checks how an edited marker glyph is renamed, healed, rebuilt or relieved of stray characters,
 * without a browser. A test builds an editor from content, overwrites a glyph's text inside
 * run.edit as if the user had typed it, and looks at the outcome in run.read. The position of the
 * selection is part of the input: a caret in the glyph marks the change as typing, while a caret
 * elsewhere makes it drift to be healed. Besides the nodes, the tests look at
 * run.state.pendingKeys, which holds glyphs still waiting, and at run.logs, which tells a rename
 * in place from other routes to a similar document.
 */
import { $getRoot, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isCharNode, type CharNode } from '../nodes/char-node';
import { $isMarkerNode, type MarkerNode } from '../nodes/marker-node';
import { getNoteCallerText } from '../nodes/note-caller-text';
import { $isNoteNode, type NoteNode } from '../nodes/note-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createMarkerEditTestEditor } from './marker-edit-test-editor';

const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;

/**
 * Depth first with the parent ahead of its children, so the list is in document order; nodes
 * without getChildren, such as text, end the descent.
 */
const $descendants = (node: LexicalNode): LexicalNode[] => [node, ...('getChildren' in node ? (node as ParaNode).getChildren().flatMap($descendants) : [])];
const $all = (): LexicalNode[] => $descendants($getRoot());
const $paras = (): ParaNode[] => $getRoot().getChildren().filter($isParaNode);
/**
 * Gives the first match in document order. The cast hides a miss, which then shows up as an error
 * on the first call made on the result.
 */
const $glyph = (syntax: string, marker: string): MarkerNode =>
  $all().find((node): node is MarkerNode => $isMarkerNode(node) && node.getMarkerSyntax() === syntax && node.getMarker() === marker) as MarkerNode;
const $caret = (): [string, number] | undefined => {
  const selection = $getSelection();
  // Reports the anchor alone, so it describes a caret fully but a stretched selection just by its
  // starting point.
  return $isRangeSelection(selection) ? [selection.anchor.getNode().getTextContent(), selection.anchor.offset] : undefined;
};

/** Sets the glyph's text with a collapsed caret at the offset (its end when not given). */
const $type = (glyph: MarkerNode, text: string, caret = text.length) => {
  glyph.setTextContent(text);
  // The caret has to be in the glyph: with the selection elsewhere and the glyph not pending, the
  // transform would put the old text back instead of treating the change as typing.
  glyph.select(caret, caret);
};

const spanContent: UsjItem[] = [{ type: 'para', marker: 'p', content: ['Before ', { type: 'char', marker: 'add', content: ['added'] }, ' after'] }];

describe('paragraph glyph edits', () => {
  it('waits while the name is typed and renames the paragraph once a space follows it', () => {
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Words'] }], UNFORMATTED);
    run.edit(() => $type($glyph('opening', 'p'), '\\q1'));
    run.read(() => {
      expect($paras()[0].getMarker()).toBe('p');
      expect(run.state.pendingKeys.has($glyph('opening', 'p').getKey())).toBe(true);
    });
    // The trailing space completes the name. The rule for outer spaces leaves it alone, because on
    // an opener that rule looks at leading spaces.
    run.edit(() => $type($glyph('opening', 'p'), '\\q1 '));
    run.read(() => {
      expect($paras()[0].getMarker()).toBe('q1');
      expect($glyph('opening', 'q1').getTextContent()).toBe('\\q1');
      expect(run.state.pendingKeys.size).toBe(0);
    });
    expect(run.logs).toContain('[MarkerEdit] para marker renamed to "q1"');
  });

  it.each<[string, UsjItem[], string, string]>([
    ['a paragraph', [{ type: 'para', marker: 'p', content: ['Words'] }], 'p', '\\p '],
    ['a span', spanContent, 'add', '\\add '],
  ])('takes the glyph of %s retyped as its own marker as a fixed point', (_case, content, marker, typed) => {
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // The two cases take different routes. "\p " reaches the rename, which finds the paragraph's
    // own marker and drops the space. "\add " is an intact opener with a space typed at its end,
    // so the space moves into the span's text before the rename rule is reached.
    run.edit(() => $type($glyph('opening', marker), typed));
    run.read(() => {
      expect($glyph('opening', marker).getTextContent()).toBe(`\\${marker}`);
      expect(run.state.pendingKeys.size).toBe(0);
    });
    expect(run.logs.filter((line) => line.includes('renamed'))).toEqual([]);
  });

  it('rejoins a paragraph split off under an unknown marker when its glyph becomes a span name', () => {
    const content: UsjItem[] = [
      { type: 'para', marker: 'p', content: ['One'] },
      { type: 'para', marker: 'zz', content: ['Two'] },
    ];
    const run = createMarkerEditTestEditor(content, UNFORMATTED);
    // "nd" names no paragraph, and the stored marker "zz" is unknown to the lookup, so the
    // paragraph is rebuilt together with the one before it.
    run.edit(() => $type($glyph('opening', 'zz'), '\\nd '));
    run.read(() => {
      expect($paras()).toHaveLength(1);
      // Leaves room between the words for whatever the rebuilt "\nd" span puts there.
      expect($paras()[0].getTextContent()).toMatch(/One.*Two/);
    });
    expect(run.logs.some((log) => log.startsWith('[MarkerEdit] unknown-split paragraph rejoined its predecessor on rename to "nd"'))).toBe(true);
  });
});

describe('span and note glyph edits', () => {
  it('renames a span and its closer, pulling a selection point back inside the shorter closer', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    run.edit(() => {
      const closer = $glyph('closing', 'add');
      const opener = $glyph('opening', 'add');
      opener.setTextContent('\\nd ');
      // Makes sure a selection exists; its two points are then set one by one to stretch from the
      // opener into the closer.
      const selection = $getSelection() ?? opener.select(4, 4);
      if ($isRangeSelection(selection)) {
        selection.anchor.set(opener.getKey(), 4, 'text');
        // Offset 5 is the end of "\add*". The new closer "\nd*" has 4 characters, so an unchanged
        // focus would point past its end.
        selection.focus.set(closer.getKey(), 5, 'text');
      }
    });
    run.read(() => {
      const char = $all().find($isCharNode) as CharNode;
      expect(char.getMarker()).toBe('nd');
      const closer = $glyph('closing', 'nd');
      expect(closer.getTextContent()).toBe('\\nd*');
      const selection = $getSelection();
      expect($isRangeSelection(selection) && [selection.focus.key, selection.focus.offset]).toEqual([closer.getKey(), 4]);
    });
    expect(run.logs).toContain('[MarkerEdit] char marker renamed to "nd"');
  });

  it('renames a note and its closer when its opener is retyped to another note marker', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: ['Note.'] };
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Text', note] }], UNFORMATTED);
    // "\fe " also starts with the intact opener "\f", but the remainder "e " contains a letter, so
    // it is not taken for content typed after the opener and the rename goes ahead.
    run.edit(() => $type($glyph('opening', 'f'), '\\fe '));
    run.read(() => {
      expect(($all().find($isNoteNode) as NoteNode).getMarker()).toBe('fe');
      expect($glyph('closing', 'fe').getTextContent()).toBe('\\fe*');
    });
    expect(run.logs).toContain('[MarkerEdit] note marker renamed to "fe"');
  });

  it('moves spaces typed after a note closer into the text after the note', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: ['Note.'] };
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Text', note, 'after'] }], UNFORMATTED);
    // The closer is the note's last child, so the two spaces belong before "after", the sibling of
    // the note and not of the glyph.
    run.edit(() => $type($glyph('closing', 'f'), '\\f*  '));
    run.read(() => {
      expect($glyph('closing', 'f').getTextContent()).toBe('\\f*');
      expect(($all().find($isNoteNode) as NoteNode).getNextSibling()?.getTextContent()).toBe('  after');
    });
  });

  it('rebuilds instead of renaming a note to a name that is no note marker', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['Note.'] }] };
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Text', note] }], UNFORMATTED);
    // Kept to tell the two outcomes apart: a rename in place keeps the node and its key, a rebuild
    // puts new nodes in its place.
    const noteKey = run.read(() => ($all().find($isNoteNode) as LexicalNode).getKey());
    run.edit(() => $type($glyph('opening', 'f'), '\\qq '));
    expect(run.logs.some((log) => log.includes('note marker renamed'))).toBe(false);
    run.read(() => expect($all().some((node) => $isNoteNode(node) && node.getKey() === noteKey)).toBe(false));
  });

  it('moves spaces typed before an opener into the text before the span', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    // The caret stands between the two leading spaces, so it has to travel with them into the text
    // before the span.
    run.edit(() => $type($glyph('opening', 'add'), '  \\add', 1));
    run.read(() => {
      expect($glyph('opening', 'add').getTextContent()).toBe('\\add');
      expect(($all().find($isCharNode) as CharNode).getPreviousSibling()?.getTextContent()).toBe('Before   ');
      // "Before " has 7 characters and the caret was 1 into the moved spaces, which makes 8.
      expect($caret()).toEqual(['Before   ', 8]);
    });
  });

  it('moves text typed right after a closer out of the span, with the caret', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    run.edit(() => $type($glyph('closing', 'add'), '\\add*x'));
    run.read(() => {
      const char = $all().find($isCharNode) as CharNode;
      expect($glyph('closing', 'add').getTextContent()).toBe('\\add*');
      expect(char.getTextContent()).not.toContain('x');
      // The moved "x" starts as a text node of its own; Lexical joins it with the adjacent "
      // after", and the caret stays behind the "x".
      expect(char.getNextSibling()?.getTextContent()).toBe('x after');
      expect($caret()).toEqual(['x after', 1]);
    });
  });

  it('moves a "|" typed at the end of an intact span opener in after its spacer, with the caret', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    const spacerText = run.read(() => ($glyph('opening', 'add').getNextSibling() as LexicalNode).getTextContent());
    run.edit(() => $type($glyph('opening', 'add'), '\\add|'));
    run.read(() => {
      expect($glyph('opening', 'add').getTextContent()).toBe('\\add');
      // The "|" goes in at index 1, behind the spacer character, and the caret follows it to 2.
      expect($caret()).toEqual([`${spacerText.slice(0, 1)}|${spacerText.slice(1)}`, 2]);
    });
  });

  it('moves characters typed at the end of an expanded note opener on, through its caller text, into its content', () => {
    const note = { type: 'note', marker: 'f', caller: '+', content: ['Note.'] };
    const run = createMarkerEditTestEditor([{ type: 'para', marker: 'p', content: ['Text', note] }], UNFORMATTED);
    run.edit(() => $type($glyph('opening', 'f'), '\\f|'));
    run.read(() => {
      expect($glyph('opening', 'f').getTextContent()).toBe('\\f');
      const callerText = $glyph('opening', 'f').getNextSibling() as LexicalNode;
      expect(callerText.getTextContent()).toBe(getNoteCallerText('+'));
      // The glyph rule puts the "|" at the start of the caller text. The end state expected here
      // has the caller text whole again and the "|" carried on into the note's content.
      expect(callerText.getNextSibling()?.getTextContent()).toBe('|Note.');
    });
  });

  it('heals a glyph changed while the caret is elsewhere', () => {
    const run = createMarkerEditTestEditor(spanContent, UNFORMATTED);
    run.edit(() => {
      const text = $all().find((node) => $isTextNode(node) && node.getTextContent() === ' after') as LexicalNode;
      $glyph('closing', 'add').setTextContent('\\ad*');
      // Puts the caret in the text outside the span, so that nothing in the selection touches the
      // closer and its changed text counts as drift.
      (text as MarkerNode).select(2, 2);
    });
    run.read(() => expect($glyph('closing', 'add').getTextContent()).toBe('\\add*'));
    expect(run.logs).toContain('[MarkerEdit] healed machine-drifted glyph bytes back to "\\add*"');
  });
});
