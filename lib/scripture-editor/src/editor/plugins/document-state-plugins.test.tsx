// @vitest-environment jsdom
import {
  $createRangeSelection,
  $createTextNode,
  $getRoot,
  $getSelection,
  $getState,
  $isRangeSelection,
  $setSelection,
  KEY_ENTER_COMMAND,
  type ElementNode,
  type LexicalEditor,
  type RangeSelection,
  type TextNode,
} from 'lexical';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NBSP } from '../../constants/editor-characters';
import { $createCharNode } from '../../nodes/char-node';
import { $createImmutableNoteCallerNode } from '../../nodes/immutable-note-caller-node';
import { $getAllNotes } from '../../nodes/note-lookup';
import { $createNoteNode, type NoteNode } from '../../nodes/note-node';
import { $createParaNode, $isParaNode } from '../../nodes/para-node';
import { IS_AUTHORED_NBSP_STATE } from '../../nodes/node-states';
import { $createMarkerTrailingSpace } from '../../nodes/special-text-nodes';
import type { ToolbarState } from '../editor-types';
import { ExpandedNoteLineBreakPlugin } from './expanded-note-line-break-plugin';
import { CALLER_HIGHLIGHT_CLASS, NoteHighlightPlugin, type NoteHighlightRef } from './note-highlight-plugin';
import { NoteNodePlugin } from './note-node-plugin';
import { ParaNodePlugin } from './para-node-plugin';
import { renderPluginEditor, unmountPluginEditors, updateNow } from './plugin-test-editor';
import { ToolbarStatePlugin } from './toolbar-state-plugin';

afterEach(unmountPluginEditors);

/**
 * The $ functions work only with an active editor state, so assertions go through this reader. It
 * sees the last committed state, which is why the tests make their changes with updateNow first.
 */
const read = <T,>(editor: LexicalEditor, reader: () => T): T => editor.getEditorState().read(reader);
/**
 * Must be called inside a read or an update. The index counts every child of the root, and the
 * cast is unchecked.
 */
const paras = () => $getRoot().getChildren() as ElementNode[];

/** A collapsed footnote as the hidden-marker views build it: caller, spacer, then its char content. */
function $footnote(text: string, isCollapsed = true): NoteNode {
  // The tests reach into this layout by index: 0 is the caller, 1 the spacer, 2 the ft char, 3 the
  // closing spacer. The text goes to the caller as well as into the char, which lets the highlight
  // test tell two notes apart by the caller's data-preview-text.
  return $createNoteNode('f', '+', isCollapsed).append(
    $createImmutableNoteCallerNode('+', text),
    $createMarkerTrailingSpace(),
    $createCharNode('ft').append($createTextNode(text)),
    $createMarkerTrailingSpace(),
  );
}

describe('ParaNodePlugin', () => {
  function setUp() {
    const { editor } = renderPluginEditor(<ParaNodePlugin />);
    // The plugin is already mounted when this content goes in, so the three paragraphs pass
    // through it as well. Index 1 is the empty b paragraph that the tests act on.
    updateNow(editor, () => {
      $getRoot()
        .clear()
        .append($createParaNode('p').append($createTextNode('before')), $createParaNode('b'), $createParaNode('q1').append($createTextNode('after')));
    });
    return editor;
  }

  it('keeps an empty blank-line paragraph empty when typed into', () => {
    const editor = setUp();
    updateNow(editor, () => {
      paras()[1].select();
      ($getSelection() as RangeSelection).insertText('typed');
    });
    expect(read(editor, () => paras().map((para) => para.getTextContent()))).toEqual(['before', '', 'after']);
  });

  it('gives a blank line the marker of the paragraph whose text joins it', () => {
    const editor = setUp();
    updateNow(editor, () => {
      // Deleting forward (false) from the empty b paragraph pulls in the text of the q1 paragraph
      // behind it. Three paragraphs become two, and the one that remains must read q1, not b.
      paras()[1].select();
      ($getSelection() as RangeSelection).deleteCharacter(false);
    });
    expect(read(editor, () => paras().map((para) => [$isParaNode(para) && para.getMarker(), para.getTextContent()]))).toEqual([
      ['p', 'before'],
      ['q1', 'after'],
    ]);
  });

  it('trims the leading space of a paragraph the user makes', () => {
    const editor = setUp();
    // Added in an update of its own after setUp, so it counts as a new paragraph, at index 3. Both
    // leading spaces must go, not just one.
    updateNow(editor, () => $getRoot().append($createParaNode('p').append($createTextNode('  new line'))));
    expect(read(editor, () => paras()[3].getTextContent())).toBe('new line');
  });
});

describe('NoteNodePlugin', () => {
  it('keeps the spacer after a caller and puts text typed into it after it, the caret at its end', () => {
    const { editor } = renderPluginEditor(<NoteNodePlugin expandedNoteKeyRef={{ current: undefined }} viewOptions={{ markerMode: 'hidden' }} />);
    updateNow(editor, () => $getRoot().clear().append($createParaNode('p').append($createTextNode('text'), $footnote('a note', false))));
    updateNow(editor, () => {
      const spacer = $getAllNotes()[0].getChildAtIndex(1) as TextNode;
      // Typing into the spacer is imitated by giving it the text that typing would leave: the
      // no-break space followed by the letters.
      spacer.setTextContent(`${NBSP}xy`);
    });
    const shape = read(editor, () => {
      const note = $getAllNotes()[0];
      const selection = $getSelection();
      return {
        children: note.getChildren().map((child) => [child.getType(), child.getTextContent()]),
        caret: $isRangeSelection(selection) ? [selection.anchor.getNode().getTextContent(), selection.anchor.offset] : undefined,
      };
    });
    // Index 0, the caller, is skipped. The spacer must be back to a lone no-break space, with the
    // letters in a text node of their own between it and the char.
    expect(shape.children.slice(1, 3)).toEqual([
      ['text', NBSP],
      ['text', 'xy'],
    ]);
    expect(shape.caret).toEqual(['xy', 2]);
  });

  it('flags no-break spaces typed into note text as authored, but not a placeholder or a new lone one', () => {
    const { editor } = renderPluginEditor(<NoteNodePlugin expandedNoteKeyRef={{ current: undefined }} viewOptions={{ markerMode: 'hidden' }} />);
    // The argument is an index among the note's children; the cases below use 2, the ft char.
    const $note = (char: number) => $getAllNotes()[0].getChildAtIndex(char) as ElementNode;
    const $text = (char: number) => $note(char).getFirstChild() as TextNode;
    // An undefined before means that the char starts with no text node, so its case appends one
    // instead of editing one. The last column is the expected flag.
    const cases: Array<[name: string, before: string | undefined, after: string, authored: boolean]> = [
      ['between two words', 'a note', `a${NBSP}note`, true],
      ['a word replaced by one', 'ab', NBSP, true],
      ['typed beside the placeholder', NBSP, `${NBSP}x`, false],
      ['a new lone one', undefined, NBSP, false],
    ];
    // Each case builds its note in one update and edits it in a second, so the plugin meets the
    // edit as a change to a committed note.
    for (const [name, before, after, authored] of cases) {
      updateNow(editor, () => {
        const note = $createNoteNode('f', '+', false).append(
          $createImmutableNoteCallerNode('+', ''),
          $createMarkerTrailingSpace(),
          $createCharNode('ft').append(...(before === undefined ? [] : [$createTextNode(before)])),
        );
        $getRoot().clear().append($createParaNode('p').append($createTextNode('text'), note));
      });
      updateNow(editor, () => {
        const char = $note(2);
        if (before === undefined) char.append($createTextNode(after));
        else $text(2).setTextContent(after);
      });
      // The case name is compared along with the flag so that a failure shows which case it was.
      expect([name, read(editor, () => $getState($text(2), IS_AUTHORED_NBSP_STATE))]).toEqual([name, authored]);
    }
  });

  it('opens a collapsed note when the caret comes beside it in the expandInline mode, and closes it when the caret leaves', () => {
    const expanded = { current: undefined as string | undefined };
    const log = { debug: vi.fn() };
    const { editor } = renderPluginEditor(
      <NoteNodePlugin expandedNoteKeyRef={expanded} viewOptions={{ markerMode: 'hidden', noteMode: 'expandInline' }} logger={log} />,
    );
    updateNow(editor, () =>
      $getRoot().clear().append($createParaNode('p').append($createTextNode('before'), $footnote('a note'), $createTextNode(' and far after'))),
    );
    // 'before' has six letters, so offset 6 is its end, right beside the collapsed note.
    updateNow(editor, () => ($getRoot().getFirstDescendant() as TextNode).select(6, 6));
    expect(read(editor, () => $getAllNotes()[0].getIsCollapsed())).toBe(false);
    expect(log.debug).toHaveBeenCalledWith('Cursor is just before a NoteNode');
    updateNow(editor, () => {
      // Offset 8 of ' and far after' lies just behind 'far', eight characters away from the note.
      const last = (paras()[0].getLastChild() as TextNode).select(8, 8);
      $setSelection(last.clone());
    });
    expect(read(editor, () => $getAllNotes()[0].getIsCollapsed())).toBe(true);
    expect(expanded.current).toBeUndefined();
  });
});

describe('ExpandedNoteLineBreakPlugin', () => {
  it('keeps Enter from breaking an open note, and leaves it to the editor elsewhere', () => {
    const { editor } = renderPluginEditor(<ExpandedNoteLineBreakPlugin isEnabled />);
    updateNow(editor, () => $getRoot().clear().append($createParaNode('p').append($createTextNode('text'), $footnote('open', false))));
    const pressEnter = () => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
      updateNow(editor, () => void editor.dispatchCommand(KEY_ENTER_COMMAND, event));
      return [event.defaultPrevented, read(editor, () => paras().length)];
    };
    // The last descendant is the closing spacer, so the sibling before it is the ft char, and the
    // caret lands behind 'open'.
    updateNow(editor, () => ($getAllNotes()[0].getLastDescendant()?.getPreviousSibling() as ElementNode).selectEnd());
    expect(pressEnter()).toEqual([true, 1]);
    updateNow(editor, () => ($getRoot().getFirstDescendant() as TextNode).select(2, 2));
    // The default is prevented here too, though not by this plugin, which lets Enter through
    // outside a note. The paragraph count tells the cases apart: it stays 1 in the note and
    // becomes 2 here.
    expect(pressEnter()).toEqual([true, 2]);
  });
});

describe('NoteHighlightPlugin', () => {
  it('marks the caller of the note at an index, and keeps the mark when that note is built anew', () => {
    const ref = createRef<NoteHighlightRef>();
    const { editor, root } = renderPluginEditor(<NoteHighlightPlugin ref={ref} />);
    updateNow(editor, () => $getRoot().clear().append($createParaNode('p').append($footnote('one'), $createTextNode(' text '), $footnote('two'))));
    ref.current?.setHighlightedNote(1);
    const highlighted = () => [...root.querySelectorAll(`.${CALLER_HIGHLIGHT_CLASS}`)].map((element) => element.getAttribute('data-preview-text'));
    expect(highlighted()).toEqual(['two']);
    // The replacement is a new node with another key, so a mark tied to the old key would be lost.
    updateNow(editor, () => $getAllNotes()[1].replace($footnote('two again')));
    expect(highlighted()).toEqual(['two again']);
    ref.current?.setHighlightedNote();
    expect(highlighted()).toEqual([]);
  });
});

describe('ToolbarStatePlugin', () => {
  it("reports the anchor's paragraph marker and no context marker for a range over two paragraphs", () => {
    const onStateChange = vi.fn<(state: ToolbarState) => void>();
    const { editor } = renderPluginEditor(<ToolbarStatePlugin onStateChange={onStateChange} />);
    updateNow(editor, () => $getRoot().clear().append($createParaNode('q1').append($createTextNode('one')), $createParaNode('p').append($createTextNode('two'))));
    updateNow(editor, () => {
      const [first, second] = $getRoot().getAllTextNodes();
      const selection = $createRangeSelection();
      // The anchor is in q1 and the focus in p, so the two ends disagree about the paragraph and
      // the anchor's must win.
      selection.anchor.set(first.getKey(), 1, 'text');
      selection.focus.set(second.getKey(), 2, 'text');
      $setSelection(selection);
    });
    // toEqual ignores undefined properties, so an absent contextMarker passes as well.
    expect(onStateChange.mock.lastCall?.[0]).toEqual({ canUndo: false, canRedo: false, blockMarker: 'q1', contextMarker: undefined });
    updateNow(editor, () => $getRoot().getAllTextNodes()[1].select(1, 1));
    expect(onStateChange.mock.lastCall?.[0]).toMatchObject({ blockMarker: 'p', contextMarker: 'p' });
  });
});
