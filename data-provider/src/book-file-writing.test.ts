// Writing a book's file on real files: a refused rename and a folder gone leave the old file whole
// (or nothing) and no temporary file; temporary files that a cut-short write left are removed; a
// file's owner and group stay, or the write says why they could not.
import { spawn } from 'node:child_process';
import { chmod, chown, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bundleTestProcess, type TestProcessBundle } from '@vexa/shared/network/network-test-hub';
import { removeStaleTemporaryFiles, writeBookFile } from './book-file-writing';

/**
 * Each test gets a folder of its own, so a listing of it shows exactly what the write left behind.
 */
let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'book-file-'));
});
// One case removes the folder itself; force keeps the clean-up from failing on it.
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('writing a book file', () => {
  it('replaces the file, keeping its mode, and flushes through a temporary file that does not stay', async () => {
    const path = join(folder, 'RUT.usfm');
    // A mode narrower than the usual default, so that a new file made without regard to the old
    // one would be noticed.
    await writeFile(path, '\\id RUT old\n', { mode: 0o600 });
    await writeBookFile(path, '\\id RUT new\n', 'Ruth');
    expect([await readFile(path, 'utf8'), (await stat(path)).mode & 0o777, await readdir(folder)]).toEqual(['\\id RUT new\n', 0o600, ['RUT.usfm']]);
  });

  // In the first case the path becomes a folder with something in it: it can be resolved and the
  // temporary file written, but a file cannot be renamed over it. In the second the path cannot be
  // resolved, so nothing is written at all.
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
    // The name has the form writeBookFile gives: the book's file, a 36-character UUID and ".tmp".
    // The file notes.tmp lacks the middle part and must stay.
    const stale = 'RUT.usfm.0b7f3a52-2c1d-4e8f-9a6b-5d4c3b2a1f00.tmp';
    for (const name of ['RUT.usfm', stale, 'notes.tmp']) await writeFile(join(folder, name), '');
    expect(await removeStaleTemporaryFiles(folder)).toEqual([stale]);
    expect((await readdir(folder)).sort()).toEqual(['RUT.usfm', 'notes.tmp']);
  });
});

// Owners and groups as a user meets them: the writes run in a process of an ordinary user, which
// only a process of the superuser can start.
const USER = 4321;
const OTHER_USER = 4322;
/**
 * The source of a small program, so backslashes are escaped twice: four here are two in the
 * program and one in the book's text. It prints the error's message as it prints 'saved', so both
 * reach the test by the same pipe.
 */
const WRITER_ENTRY = [
  `import { writeBookFile } from ${JSON.stringify(fileURLToPath(new URL('./book-file-writing.ts', import.meta.url)))};`,
  "writeBookFile(process.argv[2], '\\\\id RUT new\\n', 'Ruth').then(() => console.log('saved'), (error) => console.log(error.message));",
];

// Where getuid does not exist, as on Windows, the comparison is false and the group is skipped.
describe.runIf(process.getuid?.() === 0)('writing a book file as an ordinary user', () => {
  let writer: TestProcessBundle;
  beforeAll(async () => {
    writer = await bundleTestProcess('book-writer', WRITER_ENTRY);
    // The child runs as another user and must be able to enter the folder to load the bundle.
    await chmod(dirname(writer.bundlePath), 0o755);
  }, 60_000);
  afterAll(() => writer?.remove());

  /** What the ordinary user's write of the file said. */
  async function writeAsUser(path: string): Promise<string> {
    // The group is set along with the user, since the cases below turn on whether the file's group
    // is the writer's own.
    const child = spawn(process.execPath, [writer.bundlePath, path], { uid: USER, gid: USER, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await new Promise((resolve) => child.once('exit', resolve));
    return output.trim();
  }

  it.each([
    ["another user's file its group may write, whose owner the saved file cannot keep", USER, 0o664, 'the saved file could not keep its owner and group (user 4322, group 4321: the operation is not permitted), so RUT.usfm was left as it was'],
    ["another user's file its group may not write", USER, 0o644, 'its file belongs to another user and its group may not write it (RUT.usfm)'],
    ["another user's file of another group only they may write", OTHER_USER, 0o664, 'its file belongs to another user and only its owner or group may write it (RUT.usfm)'],
  ])('refuses %s, saying why, and leaves the file as it was', async (_case, group, mode, cause) => {
    // mkdtemp makes a folder only its owner may enter; opened to all, it leaves the file's own
    // mode and owner to decide the outcome.
    await chmod(folder, 0o777);
    const path = join(folder, 'RUT.usfm');
    await writeFile(path, '\\id RUT old\n');
    await chown(path, OTHER_USER, group);
    // Set apart from the writing, because the umask could take the group's write permission out of
    // a mode given to writeFile.
    await chmod(path, mode);
    expect(await writeAsUser(path)).toBe(`Ruth could not be saved: ${cause}`);
    // In the first case the temporary file had been made before its owner could not be changed, so
    // the listing also shows that it was removed.
    expect([await readFile(path, 'utf8'), await readdir(folder)]).toEqual(['\\id RUT old\n', ['RUT.usfm']]);
  });

  // A temporary file that already has both ids needs no chown, the step that an ordinary user is
  // refused in the first case above.
  it("saves the user's own file its group owns, keeping the group", async () => {
    await chmod(folder, 0o777);
    const path = join(folder, 'RUT.usfm');
    await writeFile(path, '\\id RUT old\n');
    await chown(path, USER, USER);
    expect(await writeAsUser(path)).toBe('saved');
    expect([await readFile(path, 'utf8'), (await stat(path)).uid, (await stat(path)).gid]).toEqual(['\\id RUT new\n', USER, USER]);
  });
});
