// Over the conformance cases of the repository's test data: every text point of every view maps to a
// location that resolves back to it, and a location taken in one view resolves to the same location in others.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { $dfs } from '@lexical/utils';
import { $isTextNode, type LexicalEditor, type LexicalNode } from 'lexical';
import type { UsjDocument, UsjDocumentLocation } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { usjToEditorAdaptor } from '../adaptors/usj-to-editor-adaptor';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { createModelTestEditor } from './model-test-trees';
import { $resolveUsjLocation } from './resolve-usj-location';
import { $getUsjLocationOfPoint } from './usj-location-of-point';

const CASES_ROOT = fileURLToPath(new URL('../../../../test-data/usfm-tests', import.meta.url));

// Whole books are left to the benchmarks: walking every point of them takes minutes.
const MAX_CASE_BYTES = 20_000;

function readCases(): Array<{ name: string; usj: UsjDocument }> {
  const lines = readFileSync(join(CASES_ROOT, 'cases.tsv'), 'utf8').trim().split('\n').slice(1);
  return lines
    .map((line) => line.split('\t'))
    .filter(([, validated, , hasUsj]) => validated === 'pass' && hasUsj === 'yes')
    .filter(([name]) => statSync(join(CASES_ROOT, 'tests', name, 'origin.json')).size <= MAX_CASE_BYTES)
    .map(([name]) => ({ name, usj: JSON.parse(readFileSync(join(CASES_ROOT, 'tests', name, 'origin.json'), 'utf8')) as UsjDocument }));
}

const VIEWS = ['formatted', 'unformatted', 'paragraph-structure', 'standard', 'block-verse'] as const;

function load(usj: UsjDocument, view: ViewOptions): LexicalEditor {
  const editor = createModelTestEditor(view.verseLayout === 'block');
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

/**
 * The offsets of a text worth a round trip: all of a short text (glyphs, numbers, callers); of a long one its
 * edges and every offset in and around its runs of spaces, where collapsing and dropping change the counting.
 */
function offsetsOf(text: string): number[] {
  if (text.length <= 12) return Array.from({ length: text.length + 1 }, (_, offset) => offset);
  const offsets = new Set([0, 1, 2, text.length - 2, text.length - 1, text.length]);
  for (const run of text.matchAll(/[ \u00A0]{2,}/g))
    for (let offset = run.index; offset <= run.index + run[0].length; offset += 1) offsets.add(offset);
  return [...offsets].sort((a, b) => a - b);
}

const $textPoints = (): Array<[LexicalNode, number]> =>
  $dfs()
    .map(({ node }) => node)
    .filter($isTextNode)
    .flatMap((node) => offsetsOf(node.getTextContent()).map((offset): [LexicalNode, number] => [node, offset]));

// Walking the cases takes seconds alone and much longer on a machine that runs other suites.
const CORPUS_TIMEOUT = 180_000;

/**
 * Equal locations, or the marker location of an element whose marker the view hides and the start of
 * its first text: both name the caret place before the element's content, and the marker location
 * resolves there when no marker glyph is shown.
 */
function sameCaretPlace(a: UsjDocumentLocation | undefined, b: UsjDocumentLocation | undefined): boolean {
  if (JSON.stringify(a) === JSON.stringify(b)) return true;
  const isMarker = (location: UsjDocumentLocation | undefined) => !!location && Object.keys(location).length === 1;
  const isStartOfFirstText = (location: UsjDocumentLocation | undefined, parentPath: string) =>
    !!location && 'offset' in location && location.offset === 0 && location.jsonPath === `${parentPath}.content[0]`;
  return (isMarker(a) && isStartOfFirstText(b, a?.jsonPath ?? '')) || (isMarker(b) && isStartOfFirstText(a, b?.jsonPath ?? ''));
}

const describePoint = (node: LexicalNode, offset: number) => `${node.getType()} "${node.getTextContent()}" @${offset}`;

/** The points whose location does not resolve back to the point or to one of the same location. */
function roundTripFailures(editor: LexicalEditor, view: ViewOptions): string[] {
  return editor.getEditorState().read(
    () =>
      $textPoints().flatMap(([node, offset]) => {
        const location = $getUsjLocationOfPoint(node, offset, view);
        const point = $resolveUsjLocation(location, view);
        if (!point) return [`${describePoint(node, offset)} -> ${JSON.stringify(location)} resolves nowhere`];
        if (point.node.is(node) && point.offset === offset) return [];
        const again = $getUsjLocationOfPoint(point.node, point.offset, view);
        return sameCaretPlace(again, location)
          ? []
          : [`${describePoint(node, offset)} -> ${JSON.stringify(location)} -> ${describePoint(point.node, point.offset)} -> ${JSON.stringify(again)}`];
      }),
    { editor },
  );
}

const cases = readCases();

describe('USJ locations over the conformance cases', () => {
  it('reads the cases from the test data', () => {
    expect(cases.length).toBeGreaterThan(100);
  });

  it.each(VIEWS)('maps every text point of the %s view to a location that resolves back', (mode) => {
    const view = getViewOptions(mode) as ViewOptions;
    const failures = cases.flatMap(({ name, usj }) => roundTripFailures(load(usj, view), view).map((failure) => `${name}: ${failure}`));
    expect(failures.slice(0, 40)).toEqual([]);
  }, CORPUS_TIMEOUT);

  it('resolves locations of the formatted view to the same locations in the other views', () => {
    const formatted = getViewOptions('formatted') as ViewOptions;
    const failures = cases.flatMap(({ name, usj }) => {
      const source = load(usj, formatted);
      const locations: UsjDocumentLocation[] = source
        .getEditorState()
        .read(() => $textPoints().map(([node, offset]) => $getUsjLocationOfPoint(node, offset, formatted)), { editor: source });
      return (['unformatted', 'paragraph-structure'] as const).flatMap((mode) => {
        const view = getViewOptions(mode) as ViewOptions;
        const target = load(usj, view);
        return target.getEditorState().read(
          () =>
            locations.flatMap((location) => {
              const point = $resolveUsjLocation(location, view);
              const again = point && $getUsjLocationOfPoint(point.node, point.offset, view);
              return sameCaretPlace(again, location)
                ? []
                : [`${name} ${mode}: ${JSON.stringify(location)} -> ${point ? describePoint(point.node, point.offset) : 'nowhere'} -> ${JSON.stringify(again)}`];
            }),
          { editor: target },
        );
      });
    });
    expect(failures.slice(0, 40)).toEqual([]);
  }, CORPUS_TIMEOUT);
});
