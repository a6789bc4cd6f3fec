// Every paragraph of the corpus, loaded in the editable views, projects to USFM text that the parser
// and the adaptor turn back into the same structure: an untouched paragraph rebuilds to itself, and a
// caret after any of its non-white characters comes back at the same anchor.
import { readPsalmsUsj, readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { $getNodeByKey, $getRoot, $parseSerializedNode, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode } from 'lexical';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import { DEFAULT_STYLE_INFO } from '../stylesheet/default-style-info';
import { createGetMarkerFromStylesheet } from '../stylesheet/get-marker-from-stylesheet';
import { getNbspSpelling, getViewOptions, type ViewOptions } from '../view/view-options';
import { isWhite } from '../usfm/usfm-text';
import { parseFragmentUsfm, projectParagraph, projectParagraphs } from './fragment-projection';
import { getElementPointAnchor, getFragmentAnchor, isClosingGlyphSpan, type FragmentAnchor } from './fragment-positions';
import { captureCaretAnchor, restoreCaretInFragment, type CaretAnchor } from './rebuild-caret';
import type { UsfmTextFragment } from './usfm-text-fragment';
import { getLiveSignature, getSerializedSignature, restorePreservedGroups, type SerializedNodeJson } from './rebuild-signature';
import { createRebuildTestEditor, loadUsj, serializeContent } from './rebuild-test-editor';

// The caret is checked in the conformance cases, after non-white characters spread evenly over each
// paragraph (all of them in a short one); over the whole book only the rebuild itself is checked, as
// caret checks there would take minutes.
const CARETS_PER_PARAGRAPH = 12;
const DOCUMENTS: Array<{ name: string; usj: UsjDocument; checksCarets: boolean }> = [
  ...readValidConformanceCases<UsjDocument>().map(({ name, usj }) => ({ name, usj, checksCarets: true })),
  { name: 'PSA-web', usj: readPsalmsUsj<UsjDocument>(), checksCarets: false },
];

// About half a minute on an idle machine; many times that while the whole suite runs beside it.
const CORPUS_TIMEOUT_MS = 900_000;

const LINE_END = 'a line end inside the text, with the white space around it, is read by the parser as one space';

/** Paragraphs that cannot rebuild to themselves for a reason the parser requires, in every view. */
const EXPECTED_MISFITS: Readonly<Record<string, string>> = {
  'samples-from-wild/chinese2/para 62': 'the ideographic space that begins the text is white space after the marker, which the parser drops',
  'specExamples/milestone/para 4': LINE_END,
  ...Object.fromEntries([232, 435, 1812, 1855, 1927, 2012, 2055, 3207].map((index) => [`PSA-web/para ${index}`, LINE_END])),
};

const getMarker = createGetMarkerFromStylesheet(DEFAULT_STYLE_INFO);

/**
 * A caret after each non-white character of every span that can hold the caret (not a sentinel, and
 * not a closing glyph, which the caret never addresses).
 */
function caretsAfterNonWhite(fragment: UsfmTextFragment): CaretAnchor[] {
  const points = fragment.spans.flatMap((span) => {
    const node = $getNodeByKey(span.key);
    if (span.isSentinel || !$isTextNode(node) || isClosingGlyphSpan(span)) return [];
    const offsets = [...fragment.text.slice(span.start, span.end)].flatMap((character, index) => (isWhite(character) ? [] : [index + 1]));
    return offsets.map((offset) => ({ key: span.key, offset, type: 'text' as const }));
  });
  const stride = Math.max(1, Math.ceil(points.length / CARETS_PER_PARAGRAPH));
  return points.filter((_, index) => index % stride === 0 || index === points.length - 1).map((point) => captureCaretAnchor(fragment, point));
}

function anchorOfSelection(fragment: UsfmTextFragment): FragmentAnchor | undefined {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return undefined;
  const { key, offset, type } = selection.anchor;
  if (type === 'text') return getFragmentAnchor(fragment, key, offset);
  const node = $getNodeByKey(key);
  return node ? getElementPointAnchor(fragment, node, offset)?.anchor : undefined;
}

function paragraphMisfits(name: string, usj: UsjDocument, checksCarets: boolean, view: ViewOptions, viewName: string): string[] {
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
        const carets = checksCarets ? caretsAfterNonWhite(fragment) : [];
        const rebuilt: LexicalNode[] = serialized.map((json) => $parseSerializedNode(json));
        let after: LexicalNode = para;
        for (const node of rebuilt) {
          after.insertAfter(node);
          after = node;
        }
        restorePreservedGroups(rebuilt, fragment.sentinels);
        const restored = getLiveSignature(rebuilt, getMarker);
        if (restored !== live) misfits.push(`${where}: restored ${JSON.stringify(restored)}`);
        const settledFragment = projectParagraphs(rebuilt, getMarker, view);
        for (const caret of carets) {
          restoreCaretInFragment(settledFragment, caret, rebuilt);
          const back = anchorOfSelection(settledFragment);
          if (back?.nonWsBefore !== caret.anchor?.nonWsBefore || back?.wsRun !== caret.anchor?.wsRun) {
            misfits.push(`${where}: caret ${JSON.stringify(caret.anchor)} came back at ${JSON.stringify(back)}`);
            break;
          }
        }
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
      const misfits = DOCUMENTS.flatMap(({ name, usj, checksCarets }) => paragraphMisfits(name, usj, checksCarets, view, viewName));
      expect(misfits.map((misfit) => misfit.slice(0, 1500)).join('\n')).toBe('');
    },
    CORPUS_TIMEOUT_MS,
  );
});
