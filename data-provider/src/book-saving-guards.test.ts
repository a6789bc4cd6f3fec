// What a save may write, with the data provider running as its own process on a real hub: a
// document that is not the book's own is refused and the project is still served after a restart;
// a file made read-only, or changed by another program (to the same size and time), is seen before
// anything is written; a book file that is a link is written through it; chapter saves wait their turn.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, chown, lstat, mkdtemp, readdir, readFile, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { retryUntil, type UsjDocument } from 'tamberlo-utils';
import { HUB_PORT_ENV_VAR } from '@vexa/shared/network/hub-address';
import { HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { bundleTestHub, bundleTestProcess, TestHub, type TestProcessBundle } from '@vexa/shared/network/network-test-hub';
import { requestErrorSentence } from '@vexa/shared/network/request-errors';
import { projectsFolderArgument } from '@vexa/shared/projects/projects-folder';
import { SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { typeWord, verseParagraphs } from '@vexa/test-support/usfm-book-editing';
import { DATA_PROVIDER_READY_REQUEST } from './data-provider';
import { prepareProjectsFolder, SAMPLE_PROJECT_FOLDER_NAME } from './projects-folder-scan';

/**
 * Tests the provider from outside: requests pass through a hub to a separately spawned process,
 * and the file on disk is compared with what each request answered. Starting the provider looks up
 * the sample project's request prefix, which the helpers then put before each method name. The
 * tests share one hub, one projects folder and one Ruth file and run in order, so a word one test
 * saves is still in the text the next one reads. A test that changes the file's mode or place
 * therefore puts it back at its end.
 */
const RUTH_FILE = '09-RUTeng-web.usfm';
const PROVIDER_ENTRY = fileURLToPath(new URL('./index.ts', import.meta.url));

/** The chapter as `getChapterUSJ` answers it, cut from the book's document. */
function chapterOf(book: UsjDocument, chapterNum: number): UsjDocument {
  // USJ keeps chapter numbers as strings, so the number is converted before it is compared. The
  // chapter must exist in the book: a start of -1 would make the slice below count from the end.
  const start = book.content.findIndex((node) => typeof node === 'object' && node.type === 'chapter' && node.number === String(chapterNum));
  // For chapter 2 of Ruth this finds the node of chapter 3, where the cut ends. For chapter 4, the
  // last, it gives -1, and the slice then runs to the end of the book.
  const next = book.content.findIndex((node, index) => index > start && typeof node === 'object' && node.type === 'chapter');
  // The book node goes in front because a document without it is refused; whatever else stands
  // before the chapter is left out. The nodes are the book's own, not copies, so a word typed into
  // the result also changes the book it was cut from.
  return { ...book, content: [book.content[0], ...book.content.slice(start, next < 0 ? undefined : next)] };
}

describe('what a save may write, checked against the document and the file', () => {
  let bundle: TestProcessBundle;
  let providerBundle: TestProcessBundle;
  let hub: TestHub;
  let provider: ChildProcess | undefined;
  let projectsFolder: string;
  // The request prefix of the sample project's data provider, looked up anew at each start. It
  // stays empty when the project is not listed, which is how the restart test notices a project
  // that is no longer served.
  let sepProvider = '';
  const request = (requestType: string, ...args: unknown[]) => hub.order({ op: 'request', requestType, args });
  const sampleFolder = () => join(projectsFolder, SAMPLE_PROJECT_FOLDER_NAME);
  const ruthPath = () => join(sampleFolder(), RUTH_FILE);
  const sample = (method: string, ...args: unknown[]) => request(`${sepProvider}.${method}`, ...args);
  // Handles both outcomes in one `then`, so a rejected request does not throw here but hands its
  // error on to be worded. A save that succeeds gives undefined instead, so there is no refusal to
  // describe.
  const refusalOf = async (pending: Promise<unknown>) => requestErrorSentence(await pending.then(() => undefined, (error: unknown) => error));
  const temporaryFiles = async (folder: string) => (await readdir(folder)).filter((name) => name.endsWith('.tmp'));

  /** Starts the data provider's program over the projects folder and waits until it serves. */
  async function startProvider(): Promise<void> {
    // Runs under the same Node binary as the test. The child learns the hub's port and secret from
    // its environment, and with its output ignored there is no pipe that somebody would have to
    // drain.
    provider = spawn(process.execPath, [providerBundle.bundlePath, projectsFolderArgument(projectsFolder)], {
      env: { ...process.env, [HUB_PORT_ENV_VAR]: String(hub.port), [HUB_SECRET_ENV_VAR]: hub.secret, TAMBERLO_INSTALL_SAMPLE_PROJECT: 'false' },
      stdio: 'ignore',
    });
    // A failed request means "not yet" while the child runs: its exit code is null, so the answer
    // is false and the wait goes on. Once the child has exited the answer is 'ended', which stops
    // the wait at once and fails the check below instead of using up the remaining tries.
    const ready = () => request(DATA_PROVIDER_READY_REQUEST).catch(() => provider?.exitCode !== null && 'ended');
    // 1200 tries 50 ms apart wait about 60 seconds, half of the 120 seconds the setup and the
    // restart test are given.
    expect(await retryUntil(ready, (answer) => answer !== false, { maxAttempts: 1200, delayMs: 50 })).toBe(true);
    const projects = (await request('object:platform.Vellumor-pdpf.getAvailableProjects', {})) as { id: string; name: string }[];
    const sep = projects.find((project) => project.name === 'SEP');
    sepProvider = sep ? `object:${String(await request('object:platform.Vellumor-pdpf.getProjectDataProviderId', sep.id))}-data` : '';
  }

  async function stopProvider(): Promise<void> {
    const running = provider;
    provider = undefined;
    // A process that has already exited sends no further exit event, so waiting for one would
    // never end.
    if (!running || running.exitCode !== null) return;
    // The listener is attached before the kill so that the exit cannot be missed. Waiting for it
    // keeps the old process from running beside the one a restart brings up.
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill();
    await exited;
  }

  // The order matters: the hub must run before the provider is spawned, because its port and
  // secret go into the child's environment, and the sample must be in the projects folder before
  // the provider looks for projects there.
  beforeAll(async () => {
    bundle = await bundleTestHub();
    hub = await TestHub.start(bundle.bundlePath);
    providerBundle = await bundleTestProcess('data-provider', [`import ${JSON.stringify(PROVIDER_ENTRY)};`]);
    projectsFolder = join(await mkdtemp(join(tmpdir(), 'vexa-app-data-')), 'projects');
    expect(await prepareProjectsFolder(projectsFolder, SAMPLE_PROJECT_FOLDER)).toBe(true);
    await startProvider();
  }, 120_000);

  // The optional calls cover a setup that failed partway and left some of these unset. The folder
  // removed is the temporary one that holds `projects`, hence the step up.
  afterAll(async () => {
    await stopProvider();
    await hub?.stop();
    bundle?.remove();
    providerBundle?.remove();
    await rm(join(projectsFolder, '..'), { recursive: true, force: true });
  });

  it('refuses, by book and by chapter, a document that is not the book\'s own, writes nothing, and the project is listed after a restart', { timeout: 120_000 }, async () => {
    const before = await readFile(ruthPath(), 'utf8');
    const genesis = (await sample('getBookUSJ', { book: 'GEN' })) as UsjDocument;
    const genesisChapter = (await sample('getChapterUSJ', { book: 'GEN', chapterNum: 1 })) as UsjDocument;
    const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    const ruthChapter = (await sample('getChapterUSJ', { book: 'RUT', chapterNum: 1 })) as UsjDocument;
    // Changes nothing but the code in the first node. The words stay Ruth's, so a refusal must
    // come from the code the node names.
    const renamed = (usj: UsjDocument) => ({ ...usj, content: usj.content.map((node, index) => (index === 0 && typeof node === 'object' ? { ...node, code: 'GEN' } : node)) });
    const bookless = (usj: UsjDocument) => ({ ...usj, content: usj.content.slice(1) });
    const empty = (usj: UsjDocument) => ({ ...usj, content: [] });
    const cases: [string, UsjDocument, UsjDocument, string][] = [
      ["Genesis's document", genesis, genesisChapter, 'the document\'s book node names "GEN", not RUT'],
      ["Ruth's document with the book code GEN", renamed(ruth), renamed(ruthChapter), 'the document\'s book node names "GEN", not RUT'],
      ['a document without its book node', bookless(ruth), bookless(ruthChapter), 'the document does not begin with its book node ("\\id RUT")'],
      ['a document without content', empty(ruth), empty(ruthChapter), 'the document has no content'],
    ];
    for (const [, book, chapter, fault] of cases) {
      expect(await refusalOf(sample('setBookUSJ', { book: 'RUT' }, book))).toBe(`Ruth could not be saved: ${fault}.`);
      expect(await refusalOf(sample('setChapterUSJ', { book: 'RUT', chapterNum: 1 }, chapter))).toBe(`Ruth 1 could not be saved: ${fault}.`);
    }
    // This chapter has the right book node and passes as chapter 1, so what is refused is the
    // mismatch between the chapter asked for and the marker it holds.
    expect(await refusalOf(sample('setChapterUSJ', { book: 'RUT', chapterNum: 2 }, ruthChapter))).toBe(
      'Ruth 2 could not be saved: the document is not chapter 2 alone (its chapter markers: "1").',
    );
    // One comparison covers all nine refusals, two for each of the four cases and the one above.
    expect(await readFile(ruthPath(), 'utf8')).toBe(before);

    await stopProvider();
    await startProvider();
    expect(sepProvider).not.toBe('');
    expect(await sample('getBookUSFM', { book: 'RUT' })).toBe(before);
  });

  it('opens a book made read-only after its first read as read-only, and refuses its save before writing', async () => {
    const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    expect(await sample('getBookReadOnlyReason', { book: 'RUT' })).toBeFalsy();
    // The mode changes while the provider is running and the text stays the same, so the reason
    // must come from looking at the file again. A superuser could still write to a file of mode
    // 0444, so the refusal cannot be left to a failing write.
    await chmod(ruthPath(), 0o444);
    const before = await readFile(ruthPath(), 'utf8');
    expect(await sample('getBookReadOnlyReason', { book: 'RUT' })).toBe(`its file is read-only (${RUTH_FILE})`);
    typeWord(verseParagraphs(ruth)[0], 'indeed');
    expect(await refusalOf(sample('setBookUSJ', { book: 'RUT' }, ruth))).toBe(`Ruth could not be saved: its file is read-only (${RUTH_FILE})`);
    expect(await readFile(ruthPath(), 'utf8')).toBe(before);
    await chmod(ruthPath(), 0o644);
    expect(await sample('getBookReadOnlyReason', { book: 'RUT' })).toBeFalsy();
  });

  // Writing in place keeps the same file, while a rename puts a different file under the same
  // path. Each case has its own word because the first case's capitals stay in the file, and
  // `replace` would not find that word in lower case again.
  it.each([
    ['written in place', 'famine', (path: string, text: string) => writeFile(path, text)],
    ['put in its place by a rename', 'judges', async (path: string, text: string) => {
      await writeFile(`${path}.other`, text);
      await rename(`${path}.other`, path);
    }],
  ])('refuses to save over a file another program changed, %s, to the same size and time, and saves once it is read again', async (_case, word, replace) => {
    const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    typeWord(verseParagraphs(ruth)[1], 'ours');
    const { mtime, size } = await stat(ruthPath());
    const theirs = (await readFile(ruthPath(), 'utf8')).replace(word, word.toUpperCase());
    await replace(ruthPath(), theirs);
    // With the old time put back and the size unchanged ("famine" and "FAMINE" are both six
    // bytes), neither of the two can give the change away.
    await utimes(ruthPath(), mtime, mtime);
    expect((await stat(ruthPath())).size).toBe(size);
    expect(await refusalOf(sample('setBookUSJ', { book: 'RUT' }, ruth))).toBe(
      `Ruth could not be saved: its file (${RUTH_FILE}) was changed on disk by another program since it was read, and is not written over.`,
    );
    // The refused book save does not count as a new read, so a chapter save made from the same old
    // document is refused too.
    expect(await refusalOf(sample('setChapterUSJ', { book: 'RUT', chapterNum: 1 }, chapterOf(ruth, 1)))).toMatch(/was changed on disk by another program/);
    expect(await readFile(ruthPath(), 'utf8')).toBe(theirs);

    const reread = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    typeWord(verseParagraphs(reread)[1], 'ours');
    expect(await sample('setBookUSJ', { book: 'RUT' }, reread)).toBe(true);
    // Both changes must be in the file: the other program's capitals and, further on, the word
    // typed after the new read.
    expect(await readFile(ruthPath(), 'utf8')).toMatch(new RegExp(`${word.toUpperCase()}[\\s\\S]*ours`));
    expect(await temporaryFiles(sampleFolder())).toEqual([]);
  });

  it('saves a book whose file is a link into the file it points to, which keeps its owner and group, and the link stays', async () => {
    const shared = await mkdtemp(join(tmpdir(), 'vexa-shared-books-'));
    const target = join(shared, 'ruth-shared.usfm');
    try {
      await rename(ruthPath(), target);
      await symlink(target, ruthPath());
      // Only a process of the superuser may hand a file to another owner; the test runs as one where it can.
      const canChown = process.getuid?.() === 0;
      if (canChown) {
        await chown(target, 4321, 4321);
        await chmod(target, 0o666);
      }
      const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
      typeWord(verseParagraphs(ruth)[2], 'linked');
      expect(await sample('setBookUSJ', { book: 'RUT' }, ruth)).toBe(true);
      // `lstat` looks at the link itself where `stat` would follow it. A save that renamed a new
      // file onto the link's path would leave a regular file here and the target without the edit.
      expect((await lstat(ruthPath())).isSymbolicLink()).toBe(true);
      expect(await readFile(target, 'utf8')).toContain('linked');
      if (canChown) expect(await stat(target)).toMatchObject({ uid: 4321, gid: 4321 });
      // Looks in both folders, since a temporary file could be left beside the link or beside its
      // target.
      expect([...(await temporaryFiles(shared)), ...(await temporaryFiles(sampleFolder()))]).toEqual([]);
    } finally {
      // The link has to go before the book is moved back to its path, where the next test expects
      // a regular file.
      await rm(ruthPath(), { force: true });
      await rename(target, ruthPath()).catch(() => undefined);
      await rm(shared, { recursive: true, force: true });
    }
  });

  it('ends two chapter saves of one book at once, and a chapter save beside a book save, with both changes', async () => {
    const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    // Cloned because the cut chapters share nodes with the book and the same book node with each
    // other.
    const [first, second] = [chapterOf(ruth, 1), chapterOf(ruth, 2)].map((chapter) => structuredClone(chapter));
    typeWord(verseParagraphs(first)[0], 'first');
    typeWord(verseParagraphs(second)[0], 'second');
    // Both requests are sent before either is answered. If the second save started from the file
    // as it was before the first, it would write the other chapter back without its new word.
    expect(
      await Promise.all([sample('setChapterUSJ', { book: 'RUT', chapterNum: 1 }, first), sample('setChapterUSJ', { book: 'RUT', chapterNum: 2 }, second)]),
    ).toEqual([true, true]);
    expect(await readFile(ruthPath(), 'utf8')).toMatch(/first[\s\S]*\\c 2[\s\S]*second/);

    const book = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    // Cloned before anything is typed, so the book document keeps the old chapter 4 and the
    // chapter holds the only copy of "fourth".
    const chapter = structuredClone(chapterOf(book, 4));
    typeWord(verseParagraphs(book)[0], 'whole');
    typeWord(verseParagraphs(chapter)[0], 'fourth');
    // The book save is asked for second and carries chapter 4 without "fourth". Both words survive
    // only if it leaves alone what its own document did not change.
    expect(await Promise.all([sample('setChapterUSJ', { book: 'RUT', chapterNum: 4 }, chapter), sample('setBookUSJ', { book: 'RUT' }, book)])).toEqual([true, true]);
    expect(await readFile(ruthPath(), 'utf8')).toMatch(/whole[\s\S]*\\c 4[\s\S]*fourth/);
  });
});
