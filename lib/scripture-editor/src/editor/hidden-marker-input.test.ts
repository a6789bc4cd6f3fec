/*
 * Checks that a selection running from one text into another is either replaced or refused by
 * $replaceTextAcrossInlineNodes. Documents go in as USJ through the adaptor, and a range selection
 * is built inside a discrete update, where the function is called. The return value is compared
 * first, then the text and remaining char elements of the first paragraph are read back from the
 * committed state. A separate test runs the same selection under two protection modes.
 */
import { $getRoot, $createRangeSelection, $setSelection, type ElementNode, type LexicalEditor, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { createRebuildTestEditor } from '../rebuild/rebuild-test-editor';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $replaceTextAcrossInlineNodes, type ReplacePurpose } from './hidden-marker-input';
import type { StructureProtectionMode } from './editor-types';

const FORMATTED = getViewOptions('formatted') as ViewOptions;

function load(content: unknown[]): LexicalEditor {
  const editor = createRebuildTestEditor();
  const usj: UsjDocument = { type: 'USJ', version: '3.1', content: content as UsjContent[] };
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, FORMATTED)));
  return editor;
}

/**
 * The texts are all different because the cases find their nodes by exact text; a repeated text
 * would make the lookup return the first match.
 */
const PARAGRAPHS = [
  { type: 'para', marker: 'p', content: ['Hello ', { type: 'char', marker: 'nd', content: ['Lord'] }, ' world'] },
  { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '2' }, 'Second line'] },
];

interface Case {
  name: string;
  from: [string, number];
  to: [string, number];
  text: string;
  mode?: StructureProtectionMode;
  purpose?: ReplacePurpose;
  replaced: boolean;
  paragraph?: string;
  chars?: number;
}

/**
 * In the first case 'Hello ' is cut at 3 and 'Lord' at 2, which gives 'Hel' + 'X' + 'rd' + '
 * world'. In the second, 'Lord' lies wholly between the ends, so its char element loses its last
 * child and goes.
 */
const CASES: Case[] = [
  { name: 'typing over plain text into a span keeps the span with its rest', from: ['Hello ', 3], to: ['Lord', 2], text: 'X', replaced: true, paragraph: 'HelXrd world', chars: 1 },
  { name: 'a span emptied by the replacement is pruned', from: ['Hello ', 3], to: [' world', 2], text: 'Y', replaced: true, paragraph: 'HelYorld', chars: 0 },
  { name: 'whole text nodes are left to the framework', from: ['Hello ', 0], to: ['Lord', 4], text: '', purpose: 'delete', replaced: false },
  { name: 'a selection across paragraphs is never handled here', from: [' world', 1], to: ['Second line', 3], text: 'Z', replaced: false },
];

describe('replacing a selection across inline nodes', () => {
  it.each(CASES)('$name', ({ from, to, text, mode, purpose, replaced, paragraph, chars }) => {
    const editor = load(PARAGRAPHS);
    let result = false;
    // A discrete update commits synchronously, so both result and the later editor.read see the
    // finished change.
    editor.update(
      () => {
        const find = (text: string) => $getRoot().getAllTextNodes().find((node) => node.getTextContent() === text) as TextNode;
        const selection = $createRangeSelection();
        selection.anchor.set(find(from[0]).getKey(), from[1], 'text');
        selection.focus.set(find(to[0]).getKey(), to[1], 'text');
        $setSelection(selection);
        result = $replaceTextAcrossInlineNodes(text, mode, purpose);
      },
      { discrete: true },
    );
    expect(result).toBe(replaced);
    // Cases that expect a refusal give no paragraph and end here.
    if (paragraph === undefined) return;
    editor.read(() => {
      const first = $getRoot().getFirstChildOrThrow() as ElementNode;
      expect(first.getTextContent()).toBe(paragraph);
      expect(first.getChildren().filter((node) => node.getType() === 'char')).toHaveLength(chars ?? 0);
    });
  });

  it('refuses a selection over a verse under protection', () => {
    const editor = load([{ type: 'para', marker: 'p', content: ['One ', { type: 'verse', marker: 'v', number: '2' }, 'two'] }]);
    const results: boolean[] = [];
    // The refused call under 'protected' leaves the texts as they were, so the second pass can
    // select the same two nodes and differs only in mode.
    for (const mode of ['protected', 'off'] as const)
      editor.update(
        () => {
          const texts = $getRoot().getAllTextNodes().filter((node) => node.getType() === 'text');
          const [first, last] = [texts[0], texts[texts.length - 1]];
          const selection = $createRangeSelection();
          selection.anchor.set(first.getKey(), 1, 'text');
          selection.focus.set(last.getKey(), 1, 'text');
          $setSelection(selection);
          results.push($replaceTextAcrossInlineNodes('x', mode));
        },
        { discrete: true },
      );
    expect(results).toEqual([false, true]);
  });
});
