// The serialized state made from kept blocks equals the state's own export, over the smaller
// conformance cases, after an edit deep inside one block, a removed block and a state set whole;
// so does the USJ read from it, also when read against the document read before it.
import { readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { $getRoot, $isTextNode, HISTORIC_TAG } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptureHeadlessEditor } from '../nodes/editor-nodes';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { editorToUsjAdaptor } from './editor-to-usj-adaptor';
import { SerializedStateBlocks } from './serialized-state-blocks';
import { usjToEditorAdaptor } from './usj-to-editor-adaptor';

const CORPUS_TIMEOUT = 180_000;
const view = getViewOptions('formatted') as ViewOptions;
const standard = getViewOptions('standard') as ViewOptions;
const cases = readValidConformanceCases<UsjDocument>().filter(({ usj }) => JSON.stringify(usj).length <= 20_000);

describe('serialized state blocks', () => {
  // The copies of documents read before are made when the timers run.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it(
    'serialize a state as its own export does while edits come',
    () => {
      expect(cases.length).toBeGreaterThan(10);
      for (const { name, usj } of cases) {
        const editor = createScriptureHeadlessEditor();
        const blocks = new SerializedStateBlocks();
        editor.registerUpdateListener((update) => blocks.carry(update));
        const matches = () => [name, blocks.serialize(editor.getEditorState())];
        editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
        const loaded = editor.getEditorState();
        expect(matches()).toEqual([name, loaded.toJSON()]);
        editor.update(
          () => {
            const texts = $getRoot().getAllTextNodes().filter((node) => $isTextNode(node) && node.getType() === 'text');
            texts.at(-1)?.setTextContent('changed at the end');
            const blocks = $getRoot().getChildren();
            if (blocks.length > 2) blocks[1].remove();
          },
          { discrete: true },
        );
        expect(matches()).toEqual([name, editor.getEditorState().toJSON()]);
        // USJ read through the kept blocks is the fresh reading under each view, and what a host
        // does to one document does not reach the next.
        const edited = editor.getEditorState();
        for (const readView of [view, standard]) {
          const fresh = editorToUsjAdaptor.deserializeEditorState(edited, readView);
          for (let read = 0; read < 3; read += 1) {
            const usj = editorToUsjAdaptor.deserializeEditorState(edited, readView, undefined, blocks);
            expect([name, usj]).toEqual([name, fresh]);
            for (const item of usj?.content ?? []) if (typeof item === 'object' && Array.isArray(item.content)) item.content.push('changed by the host');
            vi.runOnlyPendingTimers();
          }
        }
        // An edit in the first block, read against the document read before it.
        editor.update(() => $getRoot().getAllTextNodes().find((node) => node.getType() === 'text')?.setTextContent('changed at the start'), { discrete: true });
        expect(matches()).toEqual([name, editor.getEditorState().toJSON()]);
        for (const readView of [standard, view]) {
          const usj = editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), readView, undefined, blocks);
          expect([name, usj]).toEqual([name, editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), readView)]);
        }
        editor.setEditorState(loaded, { tag: HISTORIC_TAG });
        expect(matches()).toEqual([name, loaded.toJSON()]);
      }
    },
    CORPUS_TIMEOUT,
  );
});
