// Reads the test data of the repository that the USJ tests run over: the conformance cases and a
// whole book. Missing data makes the reading throw, so that a test over it fails.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Resolved from this file's path rather than with `URL`, which a page-like test environment replaces.
export const CORPUS_ROOT = join(dirname(fileURLToPath(import.meta.url)), '../../test-data');
const CASES_ROOT = join(CORPUS_ROOT, 'usfm-tests');

/** A conformance case; the USJ has the document type of the caller. */
export interface ConformanceCase<Usj> {
  name: string;
  usj: Usj;
  usfm: string;
}

/** The cases marked valid that have both a USFM input and its expected USJ. */
export function readValidConformanceCases<Usj>(): ConformanceCase<Usj>[] {
  const lines = readFileSync(join(CASES_ROOT, 'cases.tsv'), 'utf8').trim().split('\n').slice(1);
  return lines
    .map((line) => line.split('\t'))
    .filter(([, validated, hasUsfm, hasUsj]) => validated === 'pass' && hasUsfm === 'yes' && hasUsj === 'yes')
    .map(([name]) => {
      const folder = join(CASES_ROOT, 'tests', name);
      return {
        name,
        usj: JSON.parse(readFileSync(join(folder, 'origin.json'), 'utf8')) as Usj,
        usfm: readFileSync(join(folder, 'origin.usfm'), 'utf8'),
      };
    });
}

/** The path of the book of Psalms as USJ. */
export const PSALMS_USJ_PATH = join(CORPUS_ROOT, 'text', 'usj', 'PSA-web.usj.json');

export function readPsalmsUsj<Usj>(): Usj {
  return JSON.parse(readFileSync(PSALMS_USJ_PATH, 'utf8')) as Usj;
}
