/*
 * Runs the USFM writer over every valid conformance case and holds its output to the corpus. The
 * first test compares the written text with the case's own USFM and allows exactly the listed
 * differences. The other two compare the writer with itself: text and fragment maps must agree
 * whichever is read first, and a path lookup must give the same as going through the filled map.
 * Each reader caches what it has computed, so every reading order under test needs a new reader.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsfmFragmentInfo } from './usfm-fragments';
import { USFM_MARKERS_MAP_3_0 } from './usfm-markers-map';
import { UsjReaderWriter } from './usj-reader-writer';
import { readValidConformanceCases } from './usj-test-corpus';

// USFM treats runs of spaces and line breaks between markers alike, and white space in front of
// a marker is not part of the text; compare the texts with that taken out.
function normalizeWhitespace(usfm: string): string {
  // The order matters: runs shrink to one space first, so that a single space is all that can
  // stand before a backslash. A paragraph marker, a line break and a verse marker become "\p\v 1".
  // No-break spaces inside the text are kept and still count as a difference.
  return usfm.replace(/[ \t\r\n]+/g, ' ').replace(/ \\/g, '\\').trim();
}

/**
 * These texts tell a maintainer why a case differs. The test compares only the case names, so a
 * wrong reason would go unnoticed. For this one, a word whose sole attribute is the lemma grace is
 * written with "|grace" instead of a named attribute.
 */
const DEFAULT_ATTRIBUTE = 'the only attribute left to write is the default attribute, written bare';
const OPTIONAL_CLOSING = 'optional closing markers are left out with the 3.0 map';
/**
 * For example, an it span inside a bd span opens with "\+it" and closes with "\+it*".
 */
const NESTED = 'a character span directly inside a character span is written with "+"';
const REFERENCE = 'reference markers are not written, only their text';
/**
 * For example, a qt-s milestone whose who is crowd becomes "\qt-s |crowd\*".
 */
const MILESTONE_SPACE = 'a milestone attribute list is written as "\\name |..." (one space, none after "|")';
const NO_BREAK_SPACE = 'no-break spaces are written as "~"';
const ATTRIBUTES_AFTER_CONTENT = 'the attribute list is written after the content, here a periph division';
const UNESCAPED = 'attribute values are written as they are, quotes unescaped';
const DATA = 'the expected USJ holds something other than its USFM (book code, text)';

// Cases whose USFM differs from the written one only in ways that the writing rules require.
const EXPECTED_DIFFERENCES: Record<string, string> = {
  'advanced/complex': REFERENCE,
  'advanced/footnote-structures': NESTED,
  'advanced/milestones': DEFAULT_ATTRIBUTE,
  'advanced/nesting1': NESTED,
  'advanced/periph': ATTRIBUTES_AFTER_CONTENT,
  'basic/attributes': DEFAULT_ATTRIBUTE,
  'biblica/CategoriesOnNotes': `${NESTED}; ${REFERENCE}`,
  'biblica/CrossRefWithPipe': REFERENCE,
  'biblica/PublishingVersesWithFormatting': DATA,
  'checkerTests/CrossReferencesInsideCharacterMarker': OPTIONAL_CLOSING,
  'checkerTests/InvalidMilestone_EndWithoutStart': DEFAULT_ATTRIBUTE,
  'checkerTests/InvalidMilestone_IdsDontMatch': DEFAULT_ATTRIBUTE,
  'checkerTests/ValidMilestones': MILESTONE_SPACE,
  'checkerTests/ValidRubyMarkup': DEFAULT_ATTRIBUTE,
  'checkerTests/WordlistMarkerTextEndsInSpaceWithoutGlossary': DEFAULT_ATTRIBUTE,
  'checkerTests/WordlistMarkerWithKeyword_Pass': DEFAULT_ATTRIBUTE,
  'samples-from-wild/doo43-1': OPTIONAL_CLOSING,
  'samples-from-wild/doo43-4': OPTIONAL_CLOSING,
  'samples-from-wild/t4t1': NO_BREAK_SPACE,
  'samples-from-wild/t4t3': NO_BREAK_SPACE,
  'specExamples/attributes': DEFAULT_ATTRIBUTE,
  'specExamples/cross-ref': REFERENCE,
  'specExamples/extended/contentCatogories1': NESTED,
  'specExamples/extended/sidebars': OPTIONAL_CLOSING,
  'specExamples/footnote': NESTED,
  'specExamples/milestone': DEFAULT_ATTRIBUTE,
  'special-cases/empty-attributes': DATA,
  'special-cases/figure_with_quotes_in_desc': UNESCAPED,
  'usfmjsTests/57-TIT.greek': MILESTONE_SPACE,
  'usfmjsTests/57-TIT.partial': MILESTONE_SPACE,
  'usfmjsTests/acts-1-20.aligned': MILESTONE_SPACE,
  'usfmjsTests/acts_1_11.aligned': MILESTONE_SPACE,
  'usfmjsTests/acts_1_4': DEFAULT_ATTRIBUTE,
  'usfmjsTests/acts_1_4.aligned': MILESTONE_SPACE,
  'usfmjsTests/acts_1_milestone': DEFAULT_ATTRIBUTE,
  'usfmjsTests/esb': OPTIONAL_CLOSING,
  'usfmjsTests/heb1-1_multi_alignment': MILESTONE_SPACE,
  'usfmjsTests/jmp': DEFAULT_ATTRIBUTE,
  'usfmjsTests/job_footnote': OPTIONAL_CLOSING,
  'usfmjsTests/mat-4-6': MILESTONE_SPACE,
  'usfmjsTests/mat-4-6.whitespace': MILESTONE_SPACE,
  'usfmjsTests/pro_footnote': OPTIONAL_CLOSING,
  'usfmjsTests/qt': DEFAULT_ATTRIBUTE,
  'usfmjsTests/tit1-1_alignment': MILESTONE_SPACE,
  'usfmjsTests/tit1-1_alignment_strongs': MILESTONE_SPACE,
  'usfmjsTests/tit_1_12.alignment': MILESTONE_SPACE,
  'usfmjsTests/ts_2': `${MILESTONE_SPACE}; ${DEFAULT_ATTRIBUTE}`,
  'usfmjsTests/tw_words': MILESTONE_SPACE,
  'usfmjsTests/tw_words_chunk': MILESTONE_SPACE,
  'usfmjsTests/usfm-body-testF': DEFAULT_ATTRIBUTE,
  'usfmjsTests/usfmBodyTestD': REFERENCE,
};

describe('USJ to USFM over the conformance corpus', () => {
  // The cases' warnings and debug reports are expected; they are kept off the output.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reproduces the USFM of every valid case but those with a known difference', () => {
    const cases = readValidConformanceCases();
    // Names are gathered instead of failing at the first mismatch, so one run shows the whole
    // list.
    const differing: string[] = [];
    for (const { name, usj, usfm } of cases) {
      let written = new UsjReaderWriter(usj, { markersMap: USFM_MARKERS_MAP_3_0 }).usfm;
      // Documents other than 3.0 get a "\usfm" line after the book line; most inputs have none.
      if (!usfm.includes('\\usfm')) written = written.replace(/\n\\usfm [^\n]*/, '');
      // Both sides go through the same normalization, so a difference in spacing alone does not
      // count, while a changed marker, attribute or letter does.
      if (normalizeWhitespace(written) !== normalizeWhitespace(usfm)) differing.push(name);
    }
    // Only warn and debug are silenced above, so this summary still reaches the output.
    console.info(
      `USJ to USFM: ${cases.length - differing.length} of ${cases.length} valid cases match; ` +
        `${differing.length} differ as the writing rules require.`,
    );
    // The comparison works both ways: a new difference fails, and so does a listed case that now
    // matches. It also compares order, so the names in the table must stand in the order in which
    // the cases are read.
    expect(differing).toEqual(Object.keys(EXPECTED_DIFFERENCES));
  });

  it('writes the same text alone as with the fragment maps, whichever is read first', () => {
    const differing: string[] = [];
    for (const { name, usj } of readValidConformanceCases()) {
      // This reader computes its text before anything asks for fragments, the next one the other
      // way round. The fresh calculation is a third route to the same text.
      const textFirst = new UsjReaderWriter(usj, { markersMap: USFM_MARKERS_MAP_3_0 });
      const { usfm } = textFirst;
      const mapsFirst = new UsjReaderWriter(usj, { markersMap: USFM_MARKERS_MAP_3_0 });
      // A document without fragments counts as 0. A fragment may begin at the very end of the text
      // but not beyond it.
      const lastFragment = [...mapsFirst.fragmentsByIndexInUsfm.keys()].at(-1) ?? 0;
      if (usfm !== mapsFirst.usfm || usfm !== textFirst.calculateUsfmProperties().usfm || lastFragment > usfm.length)
        differing.push(name);
    }
    expect(differing).toEqual([]);
  });
  // The map by JSON path answers a lookup from its steps before it is filled; both ways must give
  // the same lists, and the lists' infos must be the ones the map by index holds.
  // Two writings of every case take seconds, and many times that on a loaded machine.
  it('finds the fragments of every path by lookup as by going through the map', { timeout: 60000 }, () => {
    const faults: string[] = [];
    for (const { name, usj } of readValidConformanceCases()) {
      const walked = new UsjReaderWriter(usj, { markersMap: USFM_MARKERS_MAP_3_0 });
      const looked = new UsjReaderWriter(usj, { markersMap: USFM_MARKERS_MAP_3_0 });
      // Listing the keys goes through the whole map of the first reader. The second reader must
      // not be listed yet, or its lookups would no longer be answered from the path's steps.
      const paths = [...walked.fragmentsByJsonPath.keys()];
      const found = paths.map((path) => looked.fragmentsByJsonPath.get(path));
      // Paths that are nearly right: a first child, a property x and an index with a leading zero.
      // Some first children do exist, so the test asks that both readers agree, not that the path
      // is absent.
      const nearMisses = paths.slice(0, 20).flatMap((path) => [`${path}.content[0]`, `${path}['x']`, `${path}.content[01]`]);
      for (const path of nearMisses)
        if (walked.fragmentsByJsonPath.has(path) !== looked.fragmentsByJsonPath.has(path)) faults.push(`${name}: ${path}`);
      // This listing fills the second map, so it has to come after the lookups above.
      if ([...looked.fragmentsByJsonPath.keys()].join('\n') !== paths.join('\n')) faults.push(`${name}: order`);
      // After filling, a path must still return the very list handed out earlier, not just an
      // equal one. Whether an info is also the one held by index may vary, but it must vary alike
      // in both readers.
      paths.forEach((path, position) => {
        const infos = walked.fragmentsByJsonPath.get(path) ?? [];
        const shared = (readerWriter: UsjReaderWriter, info: UsfmFragmentInfo) =>
          readerWriter.fragmentsByIndexInUsfm.get(info.indexInUsfm) === info;
        if (
          looked.fragmentsByJsonPath.get(path) !== found[position] ||
          !isDeepStrictEqual(found[position], infos) ||
          found[position]?.some((info, index) => shared(looked, info) !== shared(walked, infos[index]))
        )
          faults.push(`${name}: ${path}`);
      });
    }
    // Each entry starts with the case name, followed by the path or by "order" when the key
    // sequence differs.
    expect(faults).toEqual([]);
  });
});
