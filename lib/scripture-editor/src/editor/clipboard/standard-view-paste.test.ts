/*
 * Runs the standard view's paste, copy and space handling against small documents in a test editor
 * and compares the resulting text. `load` turns USJ content into an editor state under given view
 * options, and the cases then work inside an editor update, because the `$` functions need an
 * active editor. Paste cases go through one helper that sets the caret, pastes, and reads the
 * paragraphs back. The copy and space cases call their functions directly, without dispatching a
 * command.
 */
import {
  $createRangeSelection,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  $setSelection,
  COMMAND_PRIORITY_EDITOR,
  INSERT_PARAGRAPH_COMMAND,
  type LexicalEditor,
  type TextNode,
} from 'lexical';
import { describe, expect, it, vi } from 'vitest';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../../adaptors/usj-to-editor-adaptor';
import { createRebuildTestEditor, testGetMarker } from '../../rebuild/rebuild-test-editor';
import { getViewOptions, type ViewOptions } from '../../view/view-options';
import { $pasteClipboardText } from './clipboard-paste';
import { $getStandardViewSelectionText } from './standard-view-text';
import { $normalizeTextSpaces } from './text-input-transform';

const STANDARD = getViewOptions('standard') as ViewOptions;
const NBSP = '\u00A0';

/**
 * The content goes through the real USJ adaptor, so the nodes are those the given view would
 * build. The cast leaves the content unchecked.
 */
function load(content: unknown[], view: ViewOptions = STANDARD): LexicalEditor {
  const editor = createRebuildTestEditor();
  const usj: UsjDocument = { type: 'USJ', version: '3.1', content: content as UsjContent[] };
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

/**
 * Matches a node's whole text, not a part of it, and takes the first match. The cast hides a
 * missing node, which then fails at the caller's next method call.
 */
const $text = (text: string) => $getRoot().getAllTextNodes().find((node) => node.getTextContent() === text) as TextNode;

function paste(text: string, isProtected: boolean, isInternal = false) {
  const editor = load([{ type: 'para', marker: 'p', content: ['Start end'] }]);
  // The rich-text plugin splits paragraphs in a mounted editor; this one has none.
  editor.registerCommand(
    INSERT_PARAGRAPH_COMMAND,
    () => {
      const selection = $getSelection();
      if ($isRangeSelection(selection)) selection.insertParagraph();
      return true;
    },
    COMMAND_PRIORITY_EDITOR,
  );
  const onSplit = vi.fn();
  let handled = false;
  editor.update(
    () => {
      // Offset 6 lies after "Start ", so pasting "word " yields "Start word end" with no space
      // added or lost.
      $text('Start end').select(6, 6);
      handled = $pasteClipboardText({ text, isInternal }, () => undefined, { isProtected, onSplit, getMarker: testGetMarker, spelling: '~' });
    },
    { discrete: true },
  );
  // The discrete update has committed by now, so this read sees the paste. No-break spaces are
  // read as plain ones, which means these cases can't tell the two apart.
  const paragraphs = editor.getEditorState().read(() => $getRoot().getChildren().map((block) => block.getTextContent().replaceAll(NBSP, ' ')));
  return { handled, paragraphs, onSplit };
}

describe('pasting text into the standard view', () => {
  it('keeps only the words under protection, and joins lines with single spaces', () => {
    expect(paste('\\p \\v 3 word ', true).paragraphs).toEqual(['\\p Start word end']);
    expect(paste('one\ntwo\nthree ', true).paragraphs).toEqual(['\\p Start one two three end']);
  });

  it('splits several lines into paragraphs, dropping a chapter line', () => {
    // Of the three lines the chapter line is dropped, leaving "one" and "two ": one split, hence
    // one `onSplit` call and two paragraphs.
    const { paragraphs, onSplit } = paste('one\n\\c 4\ntwo ', false);
    expect(onSplit).toHaveBeenCalledOnce();
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[0]).toBe('\\p Start one');
    expect(paragraphs[1]).toContain('two end');
  });

  it('leaves a paste from an editor of the same kind to the framework unless protected', () => {
    // False lets the paste command go on to other handlers; under protection the same internal
    // text must be handled here.
    expect(paste('x', false, true).handled).toBe(false);
    expect(paste('x', true, true).handled).toBe(true);
  });
});

describe('copying from the visible marker view', () => {
  it('gives the markers as the standard view writes them', () => {
    const visible = getViewOptions('formatted') as ViewOptions;
    const view: ViewOptions = { ...visible, markerMode: 'visible' };
    const editor = load([{ type: 'para', marker: 'p', content: ['Hear ', { type: 'char', marker: 'wj', content: ['my words'] }, ' now'] }], view);
    let text: string | undefined;
    // The callback runs synchronously, so `text` is set before the expectation even though this
    // update isn't discrete.
    editor.update(() => {
      const texts = $getRoot().getAllTextNodes();
      const selection = $createRangeSelection();
      selection.anchor.set(texts[0].getKey(), 0, 'text');
      const last = texts[texts.length - 1];
      selection.focus.set(last.getKey(), last.getTextContentSize(), 'text');
      $setSelection(selection);
      text = $getStandardViewSelectionText(editor, view);
    });
    expect(text).toContain('\\wj my words\\wj*');
  });
});

describe('spaces in the standard view', () => {
  it.each([
    ['two spaces between words become two no-break spaces', 'a  b', `a${NBSP}${NBSP}b`],
    ['a single space stays', 'a b', 'a b'],
    ['a lone no-break space becomes a space', NBSP, ' '],
  ])('%s', (_name, text, expected) => {
    // The verse keeps "x" and "y" in separate text nodes, so `$text` can find "x" by its whole
    // text.
    const editor = load([{ type: 'para', marker: 'p', content: ['x', { type: 'verse', marker: 'v', number: '2' }, 'y'] }]);
    editor.update(
      () => {
        const node = $text('x').setTextContent(text);
        $normalizeTextSpaces(node);
      },
      { discrete: true },
    );
    // An expected " " trims to an empty string, which any text includes, so the search falls back
    // to a plain space.
    expect(editor.getEditorState().read(() => $getRoot().getAllTextNodes().find((node) => node.getType() === 'text' && node.getTextContent().includes(expected.trim() || ' '))?.getTextContent())).toBe(expected);
  });
});
