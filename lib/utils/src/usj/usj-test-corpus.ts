// The conformance cases that the tests of the USJ reader/writer run over, typed as USJ documents.
import { readValidConformanceCases as readCases, type ConformanceCase as Case } from '@vexa/test-support/usj-test-corpus';
import type { UsjDocument } from '../usj-helpers/index';

export { CORPUS_ROOT } from '@vexa/test-support/usj-test-corpus';

export type ConformanceCase = Case<UsjDocument>;

/** The cases marked valid that have both a USFM input and its expected USJ. */
export const readValidConformanceCases = (): ConformanceCase[] => readCases<UsjDocument>();
