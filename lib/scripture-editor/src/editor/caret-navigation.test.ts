/*
 * Checks the caret rules directly on small model trees, with no page involved. A test builds its
 * tree inside an update, selects a spot in a text node it kept, runs one rule and returns plain
 * values, which are compared once the update is over. The rules' boolean results matter as much as
 * the caret: true means the rule dealt with the key, even if the caret stayed put, and false
 * leaves the movement to the page.
 */
import { $getSelection, $isRangeSelection, type LexicalNode, type RangeSelection, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $setRootChildren, $text, createModelTestEditor, inUpdate } from '../model/model-test-trees';
import { $createImmutableChapterNode } from '../nodes/chapter-node';
import { $createImmutableVerseNode } from '../nodes/immutable-verse-node';
import { $createMilestoneNode } from '../nodes/milestone-node';
import { $createNoteNode } from '../nodes/note-node';
import { $createParaNode } from '../nodes/para-node';
import { $createUnknownNode } from '../nodes/unknown-node';
import { $handleBackwardArrow } from './arrow-key-rules';
import { $skipOpaqueContent, isTextInputKey } from './opaque-content';
import { $jumpToAdjacentVerse } from './verse-jump';
import { $stepCaret } from './visible-steps';

const EDITABLE = { viewOptions: { markerMode: 'editable' as const }, isModified: false };

/** The caret as [text of its node, offset, kind]; an element point names its node's type and the child before it. */
function caret(): [string, number, string] | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return undefined;
  // Only the anchor is read, so for an extended selection this tells the fixed end and not the
  // moving one.
  const { anchor } = selection;
  const node = anchor.getNode();
  if (anchor.type === 'text') return [node.getTextContent(), anchor.offset, 'text'];
  // An element offset counts children: ['para', 4, 'element'] is the place right after the
  // paragraph's fourth child.
  return [node.getType(), anchor.offset, 'element'];
}

/**
 * The cast holds only after the test has selected something in the same update.
 */
const range = (): RangeSelection => $getSelection() as RangeSelection;

const $note = () => $createNoteNode('f', '+', true).append($text('note text'));

describe('visible caret steps', () => {
  it('passes a milestone as if absent and a collapsed note in one step', () => {
    const carets = inUpdate(createModelTestEditor(), () => {
      const before = $text('ab');
      const middle = $text('cd');
      $setRootChildren($createParaNode('p').append(before, $createMilestoneNode('qt-s'), middle, $note(), $text('ef')));
      before.select(2, 2);
      // caret() is read at once, because the later select and step calls move the same selection.
      // The milestone is no caret stop, so the step goes on into "cd" and passes its first letter.
      const steps = [$stepCaret(range(), 'next', 'collapse'), caret()];
      // Inside a text the page moves the caret itself.
      steps.push($stepCaret(range(), 'next', 'collapse'));
      // The note is child 3 of the paragraph, so the place right after it is element offset 4.
      middle.select(2, 2);
      steps.push($stepCaret(range(), 'next', 'collapse'), caret());
      return steps;
    });
    // Over the milestone to after "c"; from the end of "cd" over the note to right after it.
    expect(carets).toEqual([true, ['cd', 1, 'text'], false, true, ['para', 4, 'element']]);
  });

  it('lands right after a collapsed note when stepping back from offset 1 of the text after it', () => {
    const result = inUpdate(createModelTestEditor(), () => {
      const after = $text('ef');
      $setRootChildren($createParaNode('p').append($text('cd'), $note(), after));
      // Stepping back over the "e" would naturally end at offset 0 of "ef". The expected result is
      // the same spot told as an element point, offset 2, between the note at index 1 and the
      // text.
      after.select(1, 1);
      return [$handleBackwardArrow(range(), EDITABLE), caret()];
    });
    expect(result).toEqual([true, ['para', 2, 'element']]);
  });

  it('extends over a whole token with one step', () => {
    const focus = inUpdate(createModelTestEditor(), () => {
      const before = $text('ab');
      // The token is child 1, so a focus at element offset 2 stands behind all of it, while the
      // anchor keeps its offset 2 in "ab".
      $setRootChildren($createParaNode('p').append(before, $text('\\w ').setMode('token'), $text('word')));
      before.select(2, 2);
      $stepCaret(range(), 'next', 'extend');
      const { anchor, focus: end } = range();
      return [anchor.offset, end.type, end.offset];
    });
    expect(focus).toEqual([2, 'element', 2]);
  });

  it('steps over one grapheme cluster, not one code unit', () => {
    const offset = inUpdate(createModelTestEditor(), () => {
      const before = $text('a');
      // The "e" and its combining accent are two code units but one visible character, so the
      // caret has to stop at 2, before the "x". The milestone makes the step cross into another
      // node, which the page would otherwise handle within one text.
      $setRootChildren($createParaNode('p').append(before, $createMilestoneNode('ts'), $text('e\u0301x')));
      before.select(1, 1);
      $stepCaret(range(), 'next', 'collapse');
      return range().anchor.offset;
    });
    expect(offset).toBe(2);
  });
});

describe('opaque content', () => {
  /** Two paragraphs around an unknown block; the caret at the end of the first. */
  function $aroundUnknown(withAfter: boolean): TextNode {
    const first = $text('before');
    const nodes: LexicalNode[] = [$createParaNode('p').append(first), $createUnknownNode('sidebar', 'esb').append($createParaNode('p').append($text('inside')))];
    if (withAfter) nodes.push($createParaNode('p').append($text('after')));
    $setRootChildren(...nodes);
    first.select(6, 6);
    return first;
  }

  it('jumps the caret over an unknown block to the next editable text, or holds it when nothing follows', () => {
    // Without a paragraph after the block the caret stays at offset 6, yet the result is still
    // true: the key counts as handled, so the page gets no chance to move the caret into the
    // block.
    const [jumped, held] = [true, false].map((withAfter) =>
      inUpdate(createModelTestEditor(), () => {
        $aroundUnknown(withAfter);
        return [$skipOpaqueContent(range(), 'next'), caret()];
      }),
    );
    expect(jumped).toEqual([true, ['after', 0, 'text']]);
    expect(held).toEqual([true, ['before', 6, 'text']]);
  });

  // Ctrl+C is a command and an arrow only moves, so neither counts. Key code 229 is what browsers
  // send for a key that an input method is processing.
  it.each([
    [{ key: 'a' }, true],
    [{ key: 'Enter' }, true],
    [{ key: 'Backspace' }, true],
    [{ key: 'c', ctrlKey: true }, false],
    [{ key: 'ArrowLeft' }, false],
    [{ key: 'Process', keyCode: 229 }, true],
  ])('counts the key %j as text input: %s', (init, expected) => {
    // The row's values are spread last so that they override the neutral defaults.
    const event = { isComposing: false, keyCode: 0, ctrlKey: false, metaKey: false, altKey: false, getModifierState: () => false, ...init };
    expect(isTextInputKey(event as unknown as KeyboardEvent)).toBe(expected);
  });
});

describe('jumping between verses', () => {
  /** A chapter, a paragraph with verses 1 and 2, and one with verse 3; the caret right after the given verse. */
  function $verses(after: string): void {
    // Verses 1 and 2 share a paragraph and verse 3 has its own, so the jumps between 2 and 3 also
    // cross a paragraph boundary.
    const texts = ['one', 'two', 'three'].map((text) => $text(text));
    const verses = ['1', '2', '3'].map((number) => $createImmutableVerseNode(number));
    $setRootChildren(
      $createImmutableChapterNode('1'),
      $createParaNode('p').append(verses[0], texts[0], verses[1], texts[1]),
      $createParaNode('p').append(verses[2], texts[2]),
    );
    texts[['1', '2', '3'].indexOf(after)].select(0, 0);
  }

  // The rows with undefined start at the first or last verse, where no verse lies in that
  // direction and the rule declines.
  it.each([
    ['2', 'up', 'one'],
    ['2', 'down', 'three'],
    ['3', 'up', 'two'],
    ['1', 'up', undefined],
    ['3', 'down', undefined],
  ] as const)('from verse %s %s lands at the start of "%s"', (verse, way, text) => {
    const landed = inUpdate(createModelTestEditor(), () => {
      $verses(verse);
      const moved = $jumpToAdjacentVerse({ getRootElement: () => null } as never, range(), way);
      return moved ? caret() : undefined;
    });
    expect(landed).toEqual(text && [text, 0, 'text']);
  });

  it('leaves a caret inside a verse text to the page', () => {
    const moved = inUpdate(createModelTestEditor(), () => {
      $verses('2');
      // Offset 1 of "two" is inside the text, where ArrowUp should move by line as usual.
      (range().anchor.getNode() as TextNode).select(1, 1);
      return $jumpToAdjacentVerse({ getRootElement: () => null } as never, range(), 'up');
    });
    expect(moved).toBe(false);
  });
});
