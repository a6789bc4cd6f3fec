// Reads the conformance cases that the tests of the USJ reader/writer run over, from the test data
// of the repository. Missing data makes the reading throw, so that a test over it fails.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UsjDocument } from '../usj-helpers/index';

export const CORPUS_ROOT = fileURLToPath(new URL('../../../../test-data', import.meta.url));
const CASES_ROOT = join(CORPUS_ROOT, 'usfm-tests');

export interface ConformanceCase {
  name: string;
  usj: UsjDocument;
  usfm: string;
}

/** The cases marked valid that have both a USFM input and its expected USJ. */
export function readValidConformanceCases(): ConformanceCase[] {
  const lines = readFileSync(join(CASES_ROOT, 'cases.tsv'), 'utf8').trim().split('\n').slice(1);
  return lines
    .map((line) => line.split('\t'))
    .filter(([, validated, hasUsfm, hasUsj]) => validated === 'pass' && hasUsfm === 'yes' && hasUsj === 'yes')
    .map(([name]) => {
      const folder = join(CASES_ROOT, 'tests', name);
      return {
        name,
        usj: JSON.parse(readFileSync(join(folder, 'origin.json'), 'utf8')) as UsjDocument,
        usfm: readFileSync(join(folder, 'origin.usfm'), 'utf8'),
      };
    });
}
