// Every paragraph of the corpus, loaded in the editable views, projects to USFM text that the parser
// and the adaptor turn back into the same structure: an untouched paragraph rebuilds to itself.
import { readPsalmsUsj, readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { $getRoot, type LexicalNode } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { createNodeFromSerializedTree } from './rebuild-nodes';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { createGetMarkerFromStylesheet } from '../stylesheet/get-marker-from-stylesheet';
import { getNbspSpelling, getViewOptions, type ViewOptions } from '../view/view-options';
import { parseFragmentUsfm, projectParagraph } from './fragment-projection';
import { getLiveSignature, getSerializedSignature, restorePreservedGroups, type SerializedNodeJson } from './rebuild-signature';
import { createRebuildTestEditor, loadUsj, serializeContent } from './rebuild-test-editor';

const DOCUMENTS: Array<{ name: string; usj: UsjDocument }> = [
  ...readValidConformanceCases<UsjDocument>().map(({ name, usj }) => ({ name, usj })),
  { name: 'PSA-web', usj: readPsalmsUsj<UsjDocument>() },
];

const CORPUS_TIMEOUT_MS = 240_000;

const LINE_END = 'a line end inside the text, with the white space around it, is read by the parser as one space';

/** Paragraphs that cannot rebuild to themselves for a reason the parser requires, in every view. */
const EXPECTED_MISFITS: Readonly<Record<string, string>> = {
  'samples-from-wild/chinese2/para 62': 'the ideographic space that begins the text is white space after the marker, which the parser drops',
  'specExamples/milestone/para 4': LINE_END,
  ...Object.fromEntries([232, 435, 1812, 1855, 1927, 2012, 2055, 3207].map((index) => [`PSA-web/para ${index}`, LINE_END])),
};

const getMarker = createGetMarkerFromStylesheet(DEFAULT_STYLE_INFO);

function paragraphMisfits(name: string, usj: UsjDocument, view: ViewOptions, viewName: string): string[] {
  const editor = createRebuildTestEditor();
  loadUsj(editor, usj.content, view);
  const misfits: string[] = [];
  editor.update(
    () => {
      const paras = $getRoot().getChildren().filter($isParaNode);
      paras.forEach((para: ParaNode, index) => {
        if (EXPECTED_MISFITS[`${name}/para ${index}`]) return;
        const where = `${name}/${viewName}/para ${index} (${para.getMarker()})`;
        const live = getLiveSignature([para], getMarker);
        const fragment = projectParagraph(para, getMarker, view);
        if (!fragment) return;
        const content = parseFragmentUsfm(fragment, { getMarker, nbspSpelling: getNbspSpelling(view) });
        const serialized = serializeContent(content, view) as SerializedNodeJson[];
        const settled = getSerializedSignature(serialized, getMarker);
        if (settled !== live) {
          misfits.push(`${where}: ${JSON.stringify(fragment.text)}\n  live    ${JSON.stringify(live)}\n  settled ${JSON.stringify(settled)}`);
          return;
        }
        const rebuilt: LexicalNode[] = serialized.map(createNodeFromSerializedTree);
        let after: LexicalNode = para;
        for (const node of rebuilt) {
          after.insertAfter(node);
          after = node;
        }
        restorePreservedGroups(rebuilt, fragment.sentinels);
        const restored = getLiveSignature(rebuilt, getMarker);
        if (restored !== live) misfits.push(`${where}: restored ${JSON.stringify(restored)}`);
        rebuilt.forEach((node) => node.remove());
      });
    },
    { discrete: true },
  );
  return misfits;
}

describe('paragraph rebuild over the corpus', () => {
  it.each(['standard', 'unformatted'])(
    'rebuilds every paragraph to itself in the %s view',
    (viewName) => {
      const view = getViewOptions(viewName) as ViewOptions;
      const misfits = DOCUMENTS.flatMap(({ name, usj }) => paragraphMisfits(name, usj, view, viewName));
      expect(misfits.map((misfit) => misfit.slice(0, 1500)).join('\n')).toBe('');
    },
    CORPUS_TIMEOUT_MS,
  );
});
