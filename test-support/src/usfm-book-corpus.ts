// The whole USFM books of the repository: the sample project's (USFM 2, one publisher) and those of
// "test-data/text/bsb" (USFM 3.1, another publisher). A missing folder or an empty one fails the caller.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CORPUS_ROOT } from './usj-test-corpus';

export const SAMPLE_PROJECT_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '../../data-provider/sample-project');
export const BSB_BOOKS_FOLDER = join(CORPUS_ROOT, 'text', 'bsb');

export interface UsfmBookFile {
  /** "sample/09-RUTeng-web.usfm", "bsb/RUT.usfm". */
  name: string;
  path: string;
  usfm: string;
}

function readBooks(folder: string, label: string): UsfmBookFile[] {
  const names = readdirSync(folder).filter((name) => name.endsWith('.usfm')).sort();
  if (names.length === 0) throw new Error(`The test data folder ${folder} holds no USFM books.`);
  return names.map((name) => ({ name: `${label}/${name}`, path: join(folder, name), usfm: readFileSync(join(folder, name), 'utf8') }));
}

export const readBsbBooks = (): UsfmBookFile[] => readBooks(BSB_BOOKS_FOLDER, 'bsb');

export const readAllUsfmBooks = (): UsfmBookFile[] => [...readBooks(SAMPLE_PROJECT_FOLDER, 'sample'), ...readBsbBooks()];
