// Positions found through kept block lengths equal those of a walk of the whole document, over
// the smaller conformance cases, after text typed into blocks left in place, a block moved, edits
// of one block with a removed block, and a state set whole.
import { readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { $dfs } from '@lexical/utils';
import { $getRoot, $isTextNode, HISTORIC_TAG, type LexicalEditor } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { DeltaBlockLengths } from './delta-block-lengths';
import { $getNodeOtIndex } from './delta-index';
import type { DeltaIndexMode } from './delta-types';

const CORPUS_TIMEOUT = 180_000;
const view = getViewOptions('formatted') as ViewOptions;
const MAX_CASE_CHARACTERS = 8_000;
const cases = readValidConformanceCases<UsjDocument>().filter(({ usj }) => JSON.stringify(usj).length <= MAX_CASE_CHARACTERS);

/** Every node whose kept-length position differs from the whole walk's. */
function mismatches(editor: LexicalEditor, lengths: DeltaBlockLengths, mode: DeltaIndexMode): string[] {
  const state = editor.getEditorState();
  return state.read(() =>
    $dfs($getRoot()).flatMap(({ node }) => {
      const walked = $getNodeOtIndex(node, mode);
      const kept = lengths.$getNodeOtIndex(node, state);
      return walked === kept ? [] : [`${node.getType()} ${node.getKey()}: ${kept} instead of ${walked}`];
    }),
  );
}

describe('kept block lengths', () => {
  it(
    'place every node where the whole walk does, in both index modes, as edits come',
    () => {
      expect(cases.length).toBeGreaterThan(10);
      for (const mode of ['delta-doc', 'apply'] as const)
        for (const { name, usj } of cases) {
          const editor = createScriptureHeadlessEditor();
          const lengths = new DeltaBlockLengths(mode);
          editor.registerUpdateListener((update) => lengths.carry(update));
          editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
          const loaded = editor.getEditorState();
          expect([name, mismatches(editor, lengths, mode)]).toEqual([name, []]);
          // Text typed into the middle and then the end, the blocks left in place.
          for (const at of [0.5, 1])
            editor.update(
              () => {
                const texts = $getRoot().getAllTextNodes().filter((node) => $isTextNode(node) && node.getType() === 'text');
                const text = texts[Math.min(texts.length - 1, Math.floor(texts.length * at))];
                text?.setTextContent(`${text.getTextContent()} typed`);
              },
              { discrete: true },
            );
          expect([name, mismatches(editor, lengths, mode)]).toEqual([name, []]);
          // The first block moved behind the second: as many blocks as before, in another order.
          editor.update(
            () => {
              const [first, second] = $getRoot().getChildren();
              if (first && second) second.insertAfter(first);
            },
            { discrete: true },
          );
          expect([name, mismatches(editor, lengths, mode)]).toEqual([name, []]);
          editor.update(
            () => {
              const texts = $getRoot().getAllTextNodes().filter((node) => $isTextNode(node) && node.getType() === 'text');
              const middle = texts[Math.floor(texts.length / 2)];
              middle?.setTextContent(`${middle.getTextContent()} and more`);
              const blocks = $getRoot().getChildren();
              if (blocks.length > 2) blocks[0].remove();
            },
            { discrete: true },
          );
          expect([name, mismatches(editor, lengths, mode)]).toEqual([name, []]);
          editor.setEditorState(loaded, { tag: HISTORIC_TAG });
          expect([name, mismatches(editor, lengths, mode)]).toEqual([name, []]);
        }
    },
    CORPUS_TIMEOUT,
  );
});
