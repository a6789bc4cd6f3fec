/*
 * Runs the display-run, spacer, lifting and selection functions of the model on small Lexical
 * trees and compares the outcome as plain data. A typical case builds its tree, calls one model
 * function and turns the result into strings with $describe, all in a single update, so the
 * assertions afterwards need no access to nodes. Cases that depend on the caret or on the last
 * committed state keep one editor through several updates and carry node keys from one to the
 * next, since nodes must be looked up again in each update.
 */
import { $getNodeByKey, $getRoot, $getState, $isElementNode, $isRangeSelection, $getSelection, type ElementNode, type LexicalNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { NBSP } from '../constants/editor-characters';
import { $isAttributeRunNode, $createAttributeRunNode } from '../nodes/attribute-run-node';
import { $createChapterNode } from '../nodes/chapter-node';
import { $createCharNode, type CharNode } from '../nodes/char-node';
import { registerPendingMarkerOwners, setUpdateOrigin } from '../nodes/editor-registries';
import { $createMilestoneNode, $isMilestoneNode, type MilestoneNode } from '../nodes/milestone-node';
import { $isMarkerNode } from '../nodes/marker-node';
import { TEXT_TYPE_STATE } from '../nodes/node-states';
import { $createNoteNode } from '../nodes/note-node';
import { $createParaNode } from '../nodes/para-node';
import { $createAttributeTextNode } from '../nodes/special-text-nodes';
import { $createVerseNode, $isVerseNode, type VerseNode } from '../nodes/verse-node';
import { updateNow } from '../nodes/node-test-editor';
import { $liftOutOfChar, $replaceCharMarker } from './char-lift';
import { DISPLAY_RUN_DESCRIPTORS, findDisplayRunOwner, getDisplayRunDescriptor } from './display-run-descriptors';
import { $ensureOpenerSpacers, $settleDisplayRun, isRunValueDifferent } from './display-run-settle';
import { $moveSelectionOutOfGlyphs } from './glyph-selection';
import { $glyph, $setRootChildren, $text, createModelTestEditor, inUpdate } from './model-test-trees';

/** The children as short strings: glyph texts, quoted texts, attribute texts after "@", runs in brackets. */
function $describe(element: ElementNode): string[] {
  // The order of the checks matters: a run wrapper is itself an element, so it has to be caught
  // before the general element branch to be printed as `va[...]` rather than `type(...)`.
  return element.getChildren().map((child: LexicalNode): string => {
    if ($isAttributeRunNode(child)) return `${child.getRunKind()}[${$describe(child).join(' ')}]`;
    if ($isVerseNode(child)) return `v${child.getNumber()}`;
    if ($isMilestoneNode(child)) return 'ms';
    if ($isElementNode(child)) return `${child.getType()}(${$describe(child).join(' ')})`;
    // Glyphs are printed bare and plain text as a JSON string, so a real `\nd` glyph can't be
    // mistaken in an expectation for text that merely reads the same.
    if ($isMarkerNode(child)) return child.getTextContent();
    // Attribute text is recognised by its node state, not by its class. NBSP becomes "~" so that
    // it can be told from an ordinary space: NBSP followed by 2 is printed as `@~2`.
    if ($getState(child, TEXT_TYPE_STATE) === 'attribute') return `@${child.getTextContent().replaceAll(NBSP, '~')}`;
    return JSON.stringify(child.getTextContent().replaceAll(NBSP, '~'));
  });
}

/**
 * Settles one kind for one owner; an unregistered kind throws in the lookup, before the tree is
 * touched.
 */
const settle = (kind: string, owner: LexicalNode) => $settleDisplayRun(getDisplayRunDescriptor(kind), owner);

describe('display run descriptors', () => {
  it('lists the kinds in table order and refuses an unknown kind', () => {
    // The array comparison is sensitive to order, so adding, dropping or moving a descriptor means
    // changing this list as well.
    expect(DISPLAY_RUN_DESCRIPTORS.map(({ kind }) => kind)).toEqual([
      'separator',
      'char',
      'va',
      'vp',
      'cat',
      'ca',
      'cp',
      'milestone',
      'optbreak',
      'opaqueUnknown',
      'nestedGlyph',
    ]);
    expect(() => getDisplayRunDescriptor('x')).toThrow(new Error('No display-run descriptor registered for kind "x"'));
  });

  it('finds the owner of run pieces', () => {
    const found = inUpdate(createModelTestEditor(), () => {
      const value = $createAttributeTextNode('|grace');
      const char = $createCharNode('w', { lemma: 'grace' }).append($glyph('\\w'), $text(`${NBSP}x`), value, $glyph('\\w*'));
      const verse = $createVerseNode('1');
      const vaValue = $createAttributeTextNode(`${NBSP}2`);
      // The "va" value sits inside a wrapper, where its siblings are glyphs only.
      // $findVerseRunOwner therefore starts its backward walk at the wrapper, whose previous
      // sibling is the verse.
      const para = $createParaNode().append(verse, $createAttributeRunNode('va').append($glyph('\\va'), vaValue, $glyph('\\va*')), char);
      $setRootChildren(para);
      // Returns keys instead of nodes, which lets the result be compared after the update;
      // undefined passes through when no owner is found.
      const describeOwner = (node: LexicalNode) => {
        const result = findDisplayRunOwner(node);
        return result && { owner: result.owner.getKey(), kind: result.kind };
      };
      // The third entry asks about the char's ordinary content, NBSP and x, which belongs to no
      // run and so must have no owner.
      return {
        char: [describeOwner(value), char.getKey()],
        va: [describeOwner(vaValue), verse.getKey()],
        text: describeOwner(char.getChildAtIndex(1) as LexicalNode),
      };
    });
    expect(found.char[0]).toEqual({ owner: found.char[1], kind: 'char' });
    expect(found.va[0]).toEqual({ owner: found.va[1], kind: 'va' });
    expect(found.text).toBeUndefined();
  });

  // Both values must start with white space before they are compared trimmed: " 2" equals NBSP and
  // 2, while a bare "2" counts as different although its trimmed text is the same. The pair of
  // single spaces is equal only through the identity check at the start; two unequal blank values
  // would count as different.
  it.each([
    [`${NBSP}2`, `${NBSP}2`, false],
    [' 2', `${NBSP}2`, false],
    [`${NBSP}2  `, `${NBSP}2`, false],
    ['2', `${NBSP}2`, true],
    [undefined, undefined, false],
    [undefined, `${NBSP}2`, true],
    [' ', ' ', false],
    [` 3`, `${NBSP}2`, true],
  ])('value %j against %j differs: %s', (current, expected, differs) => {
    expect(isRunValueDifferent(current, expected)).toBe(differs);
  });
});

describe('settling display runs', () => {
  it('writes a char attribute before its closing glyph, and removes it from an unclosed char', () => {
    // Both chars are new in this update, so the committed state holds no earlier pieces for them.
    // The missing value of the closed char is thus written at once instead of being taken for a
    // deletion by the user.
    const result = inUpdate(createModelTestEditor(), () => {
      const closed = $createCharNode('w', { lemma: 'grace' }).append($glyph('\\w'), $text(`${NBSP}x`), $glyph('\\w*'));
      const unclosed = $createCharNode('w', { lemma: 'grace', closed: 'false' }).append(
        $glyph('\\w'),
        $text(`${NBSP}y`),
        $createAttributeTextNode('|grace'),
      );
      $setRootChildren($createParaNode().append(closed, unclosed));
      settle('char', closed);
      settle('char', unclosed);
      return [$describe(closed), $describe(unclosed)];
    });
    // Only the text piece leaves the unclosed char; settling removes run pieces and does not
    // change the owner's attributes.
    expect(result).toEqual([['\\w', '"~x"', '@|grace', '\\w*'], ['\\w', '"~y"']]);
  });

  it('writes the verse runs after the verse, "vp" after "va"', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const both = $createVerseNode('1', undefined, undefined, '2', '1b');
      const pubOnly = $createVerseNode('3', undefined, undefined, undefined, '4');
      const para = $createParaNode().append(both, $text('a'), pubOnly, $text('b'));
      $setRootChildren(para);
      // For the first verse, "va" goes right after the verse and "vp" then anchors on the "va"
      // wrapper. The second verse has no "va" run, so the anchor of its "vp" run falls back to the
      // verse itself.
      for (const verse of [both, pubOnly]) {
        settle('va', verse);
        settle('vp', verse);
      }
      return $describe(para).slice(1);
    });
    expect(result).toEqual(['va[\\va @~2 \\va*]', 'vp[\\vp @~1b \\vp*]', '"a"', 'v3', 'vp[\\vp @~4 \\vp*]', '"b"']);
  });

  it('writes "ca" with a closer and "cp" without', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      // The number text has to be there: both chapter scans start from it and find no pieces
      // without it. The slice below drops it from the described children.
      const chapter = $createChapterNode('1', undefined, '2', 'A').append($text(`\\c${NBSP}1 `));
      $setRootChildren(chapter);
      settle('ca', chapter);
      settle('cp', chapter);
      return $describe(chapter).slice(1);
    });
    // "cp" ends with its value because a closer is written only for kinds whose format has one.
    expect(result).toEqual(['ca[\\ca @~2 \\ca*]', 'cp[\\cp @~A]']);
  });

  it('gives a milestone its glyphs, with the attribute value once it has one', () => {
    const editor = createModelTestEditor();
    const describeAfter = (update: (milestone: MilestoneNode) => void) =>
      inUpdate(editor, () => {
        // A new milestone for each call has a key unknown to the committed state, so its missing
        // glyphs are written rather than held back as a deletion.
        const milestone = $createMilestoneNode('qt-s');
        const para = $createParaNode().append($text('a'), milestone);
        $setRootChildren(para);
        update(milestone);
        settle('milestone', milestone);
        return $describe(para).slice(1);
      });
    // Without a value the self-closing glyph is inserted straight after the opener; with one, as
    // in the next expectation, it goes after the value.
    expect(describeAfter(() => undefined)).toEqual(['ms', 'milestone[\\qt-s \\*]']);
    expect(describeAfter((milestone) => milestone.setUnknownAttributes({ who: 'x' }))).toEqual(['ms', 'milestone[\\qt-s @~|x \\*]']);
  });

  it('writes the category run of an expanded note only', () => {
    const describeNote = (isCollapsed: boolean) =>
      inUpdate(createModelTestEditor(), () => {
        // The caller text is the anchor of the "cat" scan. Being unmergeable, it stays a node of
        // its own when Lexical joins neighbouring text nodes.
        const note = $createNoteNode('f', '+', isCollapsed, 'People').append($glyph('\\f'), $text(` +${NBSP}`).toggleUnmergeable());
        $setRootChildren($createParaNode().append(note));
        settle('cat', note);
        return $describe(note);
      });
    // A collapsed note wants no run, and as there are no pieces or wrapper to remove either,
    // settling leaves its children as they are.
    expect(describeNote(true)).toEqual(['\\f', '" +~"']);
    expect(describeNote(false)).toEqual(['\\f', '" +~"', 'cat[\\cat @~People \\cat*]']);
  });

  it('leaves a run alone while the caret is at the end of its opener', () => {
    const editor = createModelTestEditor();
    let verseKey = '';
    updateNow(editor, () => {
      const verse = $createVerseNode('1', undefined, undefined, '2');
      // The key outlives the update, while the node object may be replaced by a newer clone in
      // later ones.
      verseKey = verse.getKey();
      const opener = $glyph('\\va');
      $setRootChildren($createParaNode().append(verse, $createAttributeRunNode('va').append(opener, $createAttributeTextNode(`${NBSP}2`), $glyph('\\va*')), $text('a')));
      // Offset 3 is the end of `\va`. The caret is then inside the run's wrapper, which is enough
      // for grace, whichever piece it stands in.
      opener.select(3, 3);
    });
    const settleWithAltnumber = () =>
      inUpdate(editor, () => {
        const verse = $getNodeByKey(verseKey) as VerseNode;
        // The attribute now says 3 while the run still shows 2, so a rewrite is due. Without this
        // difference the grace check would return false before looking at the caret.
        verse.setAltnumber('3');
        settle('va', verse);
        return $describe(verse.getParentOrThrow())[1];
      });
    expect(settleWithAltnumber()).toBe('va[\\va @~2 \\va*]');
    // Moves the caret out of the wrapper into the paragraph's last text, which ends the grace; the
    // same settling then updates the value in place.
    updateNow(editor, () => $getRoot().selectEnd());
    expect(settleWithAltnumber()).toBe('va[\\va @~3 \\va*]');
  });

  it('keeps a verse pending when the user deleted its whole run, and writes it back for a remote change', () => {
    const editor = createModelTestEditor();
    const owners = new Set<string>();
    registerPendingMarkerOwners(editor, { owners });
    let verseKey = '';
    updateNow(editor, () => {
      const verse = $createVerseNode('1', undefined, undefined, '2');
      verseKey = verse.getKey();
      $setRootChildren($createParaNode().append(verse, $text('a')));
      // Writes the run in an update of its own, so that the later deletion can be recognised by
      // comparing with a committed state that has the pieces.
      settle('va', verse);
    });
    const deleteRun = () =>
      inUpdate(editor, () => {
        const verse = $getNodeByKey(verseKey) as VerseNode;
        const run = verse.getNextSibling() as ElementNode;
        // Removes the opener, value and closer but leaves the wrapper. An empty wrapper does not
        // count as pieces, so this is still a wholly deleted run.
        for (const child of run.getChildren()) child.remove();
        settle('va', verse);
        return $describe(verse.getParentOrThrow())[1];
      });
    // The run stays empty: the verse is put among the pending owners and settling returns before
    // it writes anything.
    expect(deleteRun()).toBe('va[]');
    expect(owners.has(verseKey)).toBe(true);
    // The mark has to go first, because $settleDisplayRun returns early for a pending owner and
    // would never reach the rewrite.
    owners.clear();
    setUpdateOrigin(editor, 'remote');
    updateNow(editor, () => {
      const verse = $getNodeByKey(verseKey) as VerseNode;
      // The empty wrapper is found by the scan and used again: the opener is appended to it, then
      // the value is inserted after the opener and the closer after the value.
      settle('va', verse);
    });
    setUpdateOrigin(editor, undefined);
    expect(inUpdate(editor, () => $describe($getNodeByKey(verseKey)?.getParentOrThrow() as ElementNode)[1])).toBe('va[\\va @~2 \\va*]');
  });
});

describe('opener spacers', () => {
  it('puts the spacer in front of the text after an opener, but pends a char whose opener runs into text', () => {
    const editor = createModelTestEditor();
    const run = (pending: boolean) =>
      inUpdate(editor, () => {
        const char = $createCharNode('nd').append($glyph('\\nd'), $text('God'), $glyph('\\nd*'));
        const para = $createParaNode().append(char, $text('x'));
        $setRootChildren(para);
        // Puts the caret outside the char; a caret at the opener's boundary would make
        // $ensureOpenerSpacers skip that opener.
        para.selectEnd();
        const owners = new Set<string>();
        // Whether a registry exists decides the outcome. With one, the char whose opener runs into
        // "God" is marked as pending; without one, the NBSP is put in front of the text straight
        // away.
        const unregister = pending ? registerPendingMarkerOwners(editor, { owners }) : () => undefined;
        $ensureOpenerSpacers(char);
        unregister();
        return { children: $describe(char), pending: owners.has(char.getKey()) };
      });
    expect(run(false)).toEqual({ children: ['\\nd', '"~God"', '\\nd*'], pending: false });
    expect(run(true)).toEqual({ children: ['\\nd', '"God"', '\\nd*'], pending: true });
  });

  it('adds no spacer while the caret is right after the opener', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const text = $text(' God');
      const char = $createCharNode('nd').append($glyph('\\nd'), text, $glyph('\\nd*'));
      $setRootChildren($createParaNode().append(char));
      // Offset 0 of the text is the boundary right after the opener, so the opener is skipped and
      // the text keeps its ordinary leading space.
      text.select(0, 0);
      $ensureOpenerSpacers(char);
      return $describe(char);
    });
    expect(result).toEqual(['\\nd', '" God"', '\\nd*']);
  });
});

describe('lifting out of chars and replacing markers', () => {
  it('splits a closed char around the lifted node', () => {
    // The tree is described within the same update, before Lexical's merging of adjacent simple
    // text nodes can alter it.
    const result = inUpdate(createModelTestEditor(), () => {
      const middle = $text('mid');
      const char = $createCharNode('nd', { x: 'y' }).append(
        $glyph('\\nd'),
        $text(`${NBSP}a`),
        middle,
        $text('b'),
        $createAttributeTextNode('|x="y"'),
        $glyph('\\nd*'),
      );
      const para = $createParaNode().append(char);
      $setRootChildren(para);
      $liftOutOfChar(middle, char, { renderGlyphs: true });
      return $describe(para);
    });
    // The attribute text stays with the first part although it stood after "b", and the second
    // part gets glyphs of its own, with an NBSP between its opener and "b".
    expect(result).toEqual(['char(\\nd "~a" @|x="y" \\nd*)', '"mid"', 'char(\\nd "~b" \\nd*)']);
  });

  it('removes a char that the lift empties and keeps its attributes as text', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const only = $text(`${NBSP}x`);
      const char = $createCharNode('w', { lemma: 'grace' }).append($glyph('\\w'), only, $createAttributeTextNode('|grace'), $glyph('\\w*'));
      const para = $createParaNode().append(char);
      $setRootChildren(para);
      $liftOutOfChar(only, char, { renderGlyphs: true });
      return $describe(para);
    });
    // The glyphs vanish with the char, but the attribute text survives as ordinary text: it is
    // printed in quotes, without the "@" of attribute text.
    expect(result).toEqual(['"~x"', '"|grace"']);
  });

  it('closes an unclosed char when implicit spans are closed', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const lifted = $text('z');
      const char = $createCharNode('add', { closed: 'false' }).append($glyph('\\add'), $text(`${NBSP}a`), lifted);
      const para = $createParaNode().append(char);
      $setRootChildren(para);
      $liftOutOfChar(lifted, char, { renderGlyphs: true, closeImplicitSpans: true });
      return { children: $describe(para), attributes: char.getUnknownAttributes() };
    });
    // Closing the span adds the closing glyph and also drops `closed`. That was the only
    // attribute, so undefined is left rather than an empty object.
    expect(result).toEqual({ children: ['char(\\add "~a" \\add*)', '"z"'], attributes: undefined });
  });

  // "ft" ends up without a closing glyph and "nd" with one. The nested char keeps its `\+nd`
  // glyphs in both rows, even where the outer marker becomes "nd" too.
  it.each([
    ['ft', ['\\ft', '"~x"', 'char(\\+nd "~y" \\+nd*)']],
    ['nd', ['\\nd', '"~x"', 'char(\\+nd "~y" \\+nd*)', '\\nd*']],
  ])('replacing the marker "add" by %s rewrites only its own glyphs', (marker, children) => {
    const result = inUpdate(createModelTestEditor(), () => {
      const char: CharNode = $createCharNode('add').append(
        $glyph('\\add'),
        $text(`${NBSP}x`),
        $createCharNode('nd').append($glyph('\\+nd'), $text(`${NBSP}y`), $glyph('\\+nd*')),
        $glyph('\\add*'),
      );
      $setRootChildren($createParaNode().append(char));
      $replaceCharMarker(char, marker);
      return { marker: char.getMarker(), children: $describe(char) };
    });
    expect(result).toEqual({ marker, children });
  });
});

describe('moving the selection out of glyphs', () => {
  // `select` holds the anchor offset, focus offset, anchor node and focus node, whereas `after`
  // pairs each node with its offset. In the second row the anchor moves from offset 3 of the glyph
  // to offset 0 of the text, and the focus stays at 1.
  it.each([
    { name: 'a caret inside a glyph goes to its end', select: [1, 1, 'glyph', 'glyph'], moved: true, after: ['glyph', 3, 'glyph', 3] },
    { name: 'a range from a glyph end starts at the next text', select: [3, 1, 'glyph', 'text'], moved: true, after: ['text', 0, 'text', 1] },
    { name: 'a range wholly inside glyphs stays', select: [0, 3, 'glyph', 'glyph'], moved: false, after: ['glyph', 0, 'glyph', 3] },
  ] as const)('$name', ({ select, moved, after }) => {
    const result = inUpdate(createModelTestEditor(), () => {
      const glyph = $glyph('\\nd');
      const text = $text('God');
      $setRootChildren($createParaNode().append($createCharNode('nd').append(glyph, text, $glyph('\\nd*'))));
      const nodes = { glyph, text };
      // This call only serves to obtain a range selection; both of its points are set anew below.
      const selection = glyph.select(0, 0);
      selection.anchor.set(nodes[select[2]].getKey(), select[0], 'text');
      selection.focus.set(nodes[select[3]].getKey(), select[1], 'text');
      const changed = $moveSelectionOutOfGlyphs(selection);
      // Reads the editor's current selection rather than the object passed in, so the check covers
      // what is really in force after the move.
      const current = $getSelection();
      if (!$isRangeSelection(current)) throw new Error('A range selection is expected.');
      const name = (key: string) => (key === glyph.getKey() ? 'glyph' : 'text');
      return { changed, after: [name(current.anchor.key), current.anchor.offset, name(current.focus.key), current.focus.offset] };
    });
    expect(result).toEqual({ changed: moved, after });
  });
});
