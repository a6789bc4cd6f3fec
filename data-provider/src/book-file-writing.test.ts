// Writing a book's file on real files: a refused rename and a folder gone leave the old file whole
// (or nothing) and no temporary file; temporary files that a cut-short write left are removed.
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeStaleTemporaryFiles, writeBookFile } from './book-file-writing';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'book-file-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('writing a book file', () => {
  it('replaces the file, keeping its mode, and flushes through a temporary file that does not stay', async () => {
    const path = join(folder, 'RUT.usfm');
    await writeFile(path, '\\id RUT old\n', { mode: 0o600 });
    await writeBookFile(path, '\\id RUT new\n', 'Ruth');
    expect([await readFile(path, 'utf8'), (await stat(path)).mode & 0o777, await readdir(folder)]).toEqual(['\\id RUT new\n', 0o600, ['RUT.usfm']]);
  });

  it.each([
    ['a rename the system refuses', async (path: string) => mkdir(join(path, 'inside'), { recursive: true }), /^Ruth could not be saved: the disk refused the write \(RUT\.usfm: .+\)$/],
    ['a folder that is gone', async () => rm(folder, { recursive: true }), /^Ruth could not be saved: its file or its folder is gone \(RUT\.usfm\)$/],
  ])('fails with the file and the cause for %s and leaves no temporary file', async (_case, breakIt, message) => {
    const path = join(folder, 'RUT.usfm');
    await breakIt(path);
    await expect(writeBookFile(path, '\\id RUT new\n', 'Ruth')).rejects.toThrow(message);
    const left = await readdir(folder).catch(() => []);
    expect(left.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('removes the temporary files of writes cut short, and only those', async () => {
    const stale = 'RUT.usfm.0b7f3a52-2c1d-4e8f-9a6b-5d4c3b2a1f00.tmp';
    for (const name of ['RUT.usfm', stale, 'notes.tmp']) await writeFile(join(folder, name), '');
    expect(await removeStaleTemporaryFiles(folder)).toEqual([stale]);
    expect((await readdir(folder)).sort()).toEqual(['RUT.usfm', 'notes.tmp']);
  });
});
