// Every valid conformance case, the book of Psalms and the repository's USFM books as the data
// provider reads them go into a headless editor (serialized, then
// parsed into live nodes) in each view mode and come back as USJ equal to the input, after the
// normalisations the conversion makes on purpose; the content pieces of every element line up with
// the content written for it.
import { createHeadlessEditor } from '@lexical/headless';
import { lookUpMarkerInfo, USFM_MARKERS_MAP_3_1 } from 'tamberlo-utils/internal';
import { readAllUsfmBooks } from '@vexa/test-support/usfm-book-corpus';
import { readPsalmsUsj, readValidConformanceCases } from '@vexa/test-support/usj-test-corpus';
import { $getRoot, $isElementNode, type ElementNode, type LexicalEditor } from 'lexical';
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { $getContentPieces } from '../model/content-pieces';
import { getEditorNodes } from '../nodes/editor-nodes';
import { MODELLED_USJ_TYPES } from '../nodes/unknown-node';
import { getNbspSpelling, getViewOptions, isStandardView, type ViewOptions } from '../view/view-options';
import type { AdaptorLogger } from './adaptor-logger';
import { editorToUsjAdaptor } from './editor-to-usj-adaptor';
import { usjToEditorAdaptor } from './usj-to-editor-adaptor';
import { readUsfmBook } from '../usfm/usfm-book-reading';

const getTableMarker = (marker: string) => lookUpMarkerInfo(USFM_MARKERS_MAP_3_1, marker);

const DOCUMENTS: Array<{ name: string; usj: UsjDocument }> = [
  ...readValidConformanceCases<UsjDocument>().map(({ name, usj }) => ({ name, usj })),
  { name: 'PSA-web', usj: readPsalmsUsj<UsjDocument>() },
  // The whole books of the repository as the data provider reads them.
  ...readAllUsfmBooks().map(({ name, usfm }) => ({ name, usj: readUsfmBook(usfm, getTableMarker).usj as UsjDocument })),
];

const ROUND_TRIP_VIEWS = ['formatted', 'unformatted', 'paragraph-structure', 'standard'] as const;

// A few seconds on an idle machine; far longer while the whole suite runs beside it.
const CORPUS_TIMEOUT_MS = 240_000;

/**
 * Cases that come back different for a reason the conversion requires, by view ("*" for all).
 */
const EXPECTED_DIFFERENCES: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

function createEditor(isBlockVerseLayout = false): LexicalEditor {
  return createHeadlessEditor({ namespace: 'round-trip', nodes: getEditorNodes(isBlockVerseLayout), onError: (error) => { throw error; } });
}

function load(editor: LexicalEditor, usj: UsjDocument, view: ViewOptions): void {
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
}

/**
 * Where the content pieces of the live elements do not line up with the content written for them:
 * each element piece must stand for an object, each text piece for a string of its length.
 */
function contentPieceMisfits(editor: LexicalEditor, usj: UsjDocument | undefined, view: ViewOptions): string[] {
  const collapse = isStandardView(view);
  const $misfits = (element: ElementNode, content: readonly UsjContent[], path: string): string[] => {
    const pieces = $getContentPieces(element, collapse);
    if (pieces.length !== content.length) return [`${path}: ${pieces.length} pieces for ${content.length} items`];
    return pieces.flatMap((piece, index) => {
      const item = content[index];
      const at = `${path}/${index}`;
      if (piece.type === 'text')
        return typeof item === 'string' && item.length === piece.length ? [] : [`${at}: a text piece of ${piece.length} for ${JSON.stringify(item)}`];
      if (typeof item === 'string') return [`${at}: a ${piece.node.getType()} for the text ${JSON.stringify(item)}`];
      return $isElementNode(piece.node) ? $misfits(piece.node, item.content ?? [], `${at}/content`) : [];
    });
  };
  return editor.getEditorState().read(() => $misfits($getRoot(), usj?.content ?? [], ''), { editor });
}

const CONTROL_CHARACTERS = /[\u0001-\u0008\u000B\u000C\u000E-\u001F]/g;

/** The input as the conversion gives it back: what it keeps, minus what it normalises on purpose. */
function normalise(content: readonly UsjContent[], view: ViewOptions, parent?: UsjMarker, atRoot = false): UsjContent[] {
  const standard = isStandardView(view);
  const spelling = getNbspSpelling(view);
  const merged: UsjContent[] = [];
  for (const item of content) {
    if (typeof item === 'string') {
      // Each string is one text node, whose space runs collapse on their own.
      let text = item;
      if (standard) text = text.replace(CONTROL_CHARACTERS, ' ').replace(/ {2,}/g, ' ').replaceAll(spelling, '\u00A0');
      // A lone no-break space in unknown content is a token the editor does not keep.
      if (text === '' || (text === '\u00A0' && parent && !MODELLED_USJ_TYPES.includes(parent.type))) continue;
      const last = merged.length - 1;
      if (typeof merged[last] === 'string') merged[last] = `${merged[last] as string}${text}`;
      else merged.push(text);
      continue;
    }
    merged.push(normaliseMarker(item, view));
  }
  if (!standard) return merged;
  return merged.flatMap((item, index) => {
    if (typeof item !== 'string' || !losesLeadingSpaces(merged, index, parent, atRoot)) return [item];
    const text = item.replace(/^ +/, '');
    return text ? [text] : [];
  });
}

const isBlock = (item: UsjContent | undefined) => typeof item === 'object' && ['book', 'chapter', 'para', 'table'].includes(item.type);
const hasExtraNumber = (item: UsjContent | undefined) =>
  typeof item === 'object' && (item.altnumber !== undefined || item.pubnumber !== undefined);

/**
 * In the standard view a string loses its leading spaces after a verse without extra number, first
 * in a paragraph, char or note without category, and first in a run of the root's inline items
 * (an implied paragraph) unless that run follows a chapter with an extra number.
 */
function losesLeadingSpaces(content: readonly UsjContent[], index: number, parent: UsjMarker | undefined, atRoot: boolean): boolean {
  const before = content[index - 1];
  if (typeof before === 'object' && before.type === 'verse' && !hasExtraNumber(before)) return true;
  if (atRoot) return (index === 0 || isBlock(before)) && !(typeof before === 'object' && before.type === 'chapter' && hasExtraNumber(before));
  if (index > 0 || !parent) return false;
  return parent.type === 'para' || parent.type === 'char' || (parent.type === 'note' && parent.category === undefined);
}

function normaliseMarker(item: UsjMarker, view: ViewOptions): UsjMarker {
  const standard = isStandardView(view);
  const entries = Object.entries(item).flatMap(([key, value]): Array<[string, unknown]> => {
    if (key === 'content') {
      const content = normalise(value as UsjContent[], view, item);
      return content.length > 0 || (standard && item.type === 'note' && item.category === undefined && (value as UsjContent[]).length > 0) ? [[key, content]] : [];
    }
    if ((key === 'code' || (key === 'marker' && (item.type === 'ms' || item.type === 'unmatched'))) && value === '') return [];
    return [[key, standard && typeof value === 'string' ? value.replace(CONTROL_CHARACTERS, ' ') : value]];
  });
  const normalised = Object.fromEntries(entries) as UsjMarker;
  if (item.type === 'note' && normalised.caller === undefined) normalised.caller = '*';
  return normalised;
}

/** Where the two differ first, as a path and both values; nothing when they are equal. */
function firstDifference(expected: unknown, actual: unknown, path = ''): string | undefined {
  if (typeof expected !== 'object' || expected === null || typeof actual !== 'object' || actual === null)
    return Object.is(expected, actual) ? undefined : `${path}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`;
  const keys = new Set([...Object.keys(expected), ...Object.keys(actual)]);
  for (const key of keys) {
    const difference = firstDifference((expected as Record<string, unknown>)[key], (actual as Record<string, unknown>)[key], `${path}/${key}`);
    if (difference) return difference;
  }
  return undefined;
}

describe('USJ through the editor and back', () => {
  it.each(ROUND_TRIP_VIEWS)('gives every document back in the %s view', (viewMode) => {
    const view = getViewOptions(viewMode)!;
    const editor = createEditor();
    const failures: string[] = [];
    let equal = 0;
    let normalised = 0;
    for (const { name, usj } of DOCUMENTS) {
      load(editor, usj, view);
      const back = editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), view, usj.version);
      const difference =
        back?.version !== usj.version ? `version ${back?.version}` : firstDifference(normalise(usj.content, view, undefined, true), back.content);
      failures.push(...contentPieceMisfits(editor, back, view).map((misfit) => `${name}: content pieces ${misfit}`));
      const reason = EXPECTED_DIFFERENCES[name]?.[viewMode] ?? EXPECTED_DIFFERENCES[name]?.['*'];
      if (!difference) {
        equal += 1;
        if (firstDifference(usj.content, back?.content)) normalised += 1;
      } else if (!reason) failures.push(`${name}: ${difference}`);
    }
    console.info(`${viewMode} view: ${equal} of ${DOCUMENTS.length} documents came back equal, ${normalised} of them after normalisation.`);
    expect(failures).toEqual([]);
  }, CORPUS_TIMEOUT_MS);

  it('refuses every document with verses in the block verse layout', () => {
    const view = getViewOptions('block-verse')!;
    const editor = createEditor(true);
    const errors: string[] = [];
    const logger: AdaptorLogger = { debug: () => {}, warn: () => {}, error: (message) => errors.push(message) };
    editorToUsjAdaptor.initialize(logger);
    const withVerses = DOCUMENTS.filter(({ usj }) => JSON.stringify(usj).includes('"type":"verse"'));
    for (const { usj } of withVerses) {
      load(editor, usj, view);
      expect(editorToUsjAdaptor.deserializeEditorState(editor.getEditorState(), view, usj.version)).toBeUndefined();
    }
    expect(new Set(errors)).toEqual(
      new Set(['Block verse layout is not round-trippable to USJ. VerseBlockNode is read-only view state; use the source USJ instead.']),
    );
    expect(errors.length).toBe(withVerses.length);
  }, CORPUS_TIMEOUT_MS);
});
