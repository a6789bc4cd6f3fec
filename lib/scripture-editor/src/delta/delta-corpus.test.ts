// Over the conformance cases loaded with hidden markers: every text and embed stands in the
// document's Delta where its "delta-doc" index says, and inserting a case's whole Delta into an
// empty editor gives the same Delta back.
import { readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { $dfs } from '@lexical/utils';
import { $getRoot, $isTextNode, type LexicalEditor } from 'lexical';
import type Delta from 'quill-delta';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { $applyDeltaOps } from './delta-apply';
import { $getDeltaText, $getNodeOtIndex, $isEmbedNode, $isInsideFrame } from './delta-index';
import type { DeltaOp } from './delta-types';
import { editorStateToDelta } from './delta-walk';

const CORPUS_TIMEOUT = 180_000;
const view = getViewOptions('formatted') as ViewOptions;
// Whole books are left out: finding the index of every node walks the document once per node.
const MAX_CASE_CHARACTERS = 20_000;
const cases = readValidConformanceCases<UsjDocument>().filter(({ usj }) => JSON.stringify(usj).length <= MAX_CASE_CHARACTERS);

function load(usj: UsjDocument): LexicalEditor {
  const editor = createScriptureHeadlessEditor();
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

const EMBED_KEY: Record<string, string> = {
  chapter: 'chapter',
  'immutable-chapter': 'chapter',
  verse: 'verse',
  'immutable-verse': 'verse',
  ms: 'ms',
  note: 'note',
  unknown: 'unknown',
  unmatched: 'unmatched',
};

/** Where a node's index does not point at what the walk emitted for it. */
function misplacedNodes(editor: LexicalEditor, delta: Delta): string[] {
  return editor.getEditorState().read(() =>
    $dfs($getRoot()).flatMap(({ node }) => {
      if ($isInsideFrame(node)) return [];
      const index = $getNodeOtIndex(node);
      if ($isEmbedNode(node)) {
        const [op] = delta.slice(index ?? -1, (index ?? -1) + 1).ops as DeltaOp[];
        const key = EMBED_KEY[node.getType()];
        return typeof op?.insert === 'object' && op.insert !== null && key in op.insert ? [] : [`${node.getType()} at ${index}`];
      }
      if (!$isTextNode(node)) return [];
      const text = $getDeltaText(node);
      if (text === '') return [];
      const found = (delta.slice(index ?? -1, (index ?? -1) + text.length).ops as DeltaOp[]).map((op) => op.insert).join('');
      return found === text ? [] : [`${JSON.stringify(text)} at ${index} reads ${JSON.stringify(found)}`];
    }),
  );
}

const hasTable = (usj: UsjDocument) => JSON.stringify(usj).includes('"type":"table');

describe('Delta of the conformance cases with hidden markers', () => {
  it('gives each text and embed the index where the walk put it', () => {
    const failures = cases.flatMap(({ name, usj }) => {
      const editor = load(usj);
      return misplacedNodes(editor, editorStateToDelta(editor.getEditorState())).map((failure) => `${name}: ${failure}`);
    });
    expect(failures.slice(0, 30)).toEqual([]);
  }, CORPUS_TIMEOUT);

  it('rebuilds the same Delta when the whole Delta is inserted into an empty editor', () => {
    const failures = cases
      .filter(({ usj }) => !hasTable(usj))
      .flatMap(({ name, usj }) => {
        const delta = editorStateToDelta(load(usj).getEditorState());
        const editor = load({ type: 'USJ', version: '3.1', content: [] } as unknown as UsjDocument);
        try {
          editor.update(() => $applyDeltaOps(delta.ops as DeltaOp[], view), { discrete: true });
        } catch (error) {
          return [`${name}: ${(error as Error).message}`];
        }
        const rebuilt = editorStateToDelta(editor.getEditorState());
        return JSON.stringify(rebuilt.ops) === JSON.stringify(delta.ops) ? [] : [`${name}: ${JSON.stringify(rebuilt.ops).slice(0, 300)} vs ${JSON.stringify(delta.ops).slice(0, 300)}`];
      });
    expect(failures.slice(0, 20)).toEqual([]);
  }, CORPUS_TIMEOUT);
});
