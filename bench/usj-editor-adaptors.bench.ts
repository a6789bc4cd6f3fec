// Run with: npx vitest bench --run bench/usj-editor-adaptors.bench.ts
// Loads the USJ of the whole book of Psalms into a headless scripture editor (serialized, then
// parsed into live nodes) and reads it back to USJ, next to JSON.parse and JSON.stringify of the
// same file. The goal of the load is at most 250 ms, about 40 times JSON.parse of the file.
import { readFileSync } from 'node:fs';
import { createHeadlessEditor } from '@lexical/headless';
import { PSALMS_USJ_PATH } from '@vexa/test-support/usj-test-corpus';
import { bench, describe } from 'vitest';
import { editorToUsjAdaptor, getEditorNodes, getViewOptions, usjToEditorAdaptor } from '@vexa/scripture-editor';
import type { UsjDocument } from 'tamberlo-utils';

const text = readFileSync(PSALMS_USJ_PATH, 'utf8');
const psalms = JSON.parse(text) as UsjDocument;
const settings = { time: 3000, warmupTime: 500 };

const createEditor = () =>
  createHeadlessEditor({ namespace: 'bench', nodes: getEditorNodes(), onError: (error) => { throw error; } });

for (const viewMode of ['formatted', 'standard'] as const) {
  const view = getViewOptions(viewMode);
  const editor = createEditor();
  const load = () => editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(psalms, view)));
  load();
  const loaded = editor.getEditorState();

  describe(`Psalms, whole book, ${viewMode} view`, () => {
    bench('JSON.parse of the file', () => {
      JSON.parse(text);
    }, settings);

    bench('JSON.stringify of the document', () => {
      JSON.stringify(psalms);
    }, settings);

    bench('USJ into the editor (serialized and parsed into live nodes)', load, settings);

    bench('the editor back to USJ', () => {
      editorToUsjAdaptor.deserializeEditorState(loaded, view, psalms.version);
    }, settings);
  });
}
