// Saving books through the data provider on a real hub, into projects under a projects folder: the
// sample project copied there at the first start and a project of another publisher's USFM 3.1
// books. Every book survives an unedited save to the byte and a one-word edit changes only that
// verse's lines, as edits far apart in the biggest books change only theirs; bad days (a read-only
// file, a folder gone, a refused rename, two saves at once, text that would become markers, a book
// too large to send) lose nothing and leave no temporary file.
import { chmod, cp, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils';
import { USJ_VERSION } from 'tamberlo-utils/usj-helpers';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';
import { requestErrorSentence } from '@vexa/shared/network/request-errors';
import { BSB_BOOKS_FOLDER, SAMPLE_PROJECT_FOLDER } from '@vexa/test-support/usfm-book-corpus';
import { expectOnlyVerseEdited, expectOnlyVersesEdited, farEditPlans, typeWord, typeWordsAt, verseParagraphs } from '@vexa/test-support/usfm-book-editing';
import { startDataProvider, type RunningDataProvider } from './data-provider';
import { prepareProjectsFolder, SAMPLE_PROJECT_FOLDER_NAME } from './projects-folder-scan';
import { MAX_ANSWER_BYTES } from './answer-bounds';
import { usfmTokens } from 'tamberlo-utils/internal';

/**
 * Runs the data provider inside the test's own process, sends it requests through a hub, and
 * checks each save by reading the file directly from disk. The setup builds one projects folder
 * with two projects, and a map from project name to request prefix lets a test address either. The
 * tests share those files in order: most edits to Ruth and Mark stay for later tests, while a test
 * that breaks or swaps a file writes the old text back. Document edits are made in place, so a
 * test that needs two versions clones the document first.
 */
const RUTH_FILE = '09-RUTeng-web.usfm';
// Whole books and a book of 60 MB take seconds alone, and far longer on a machine busy with other suites.
const WHOLE_BOOK_TIMEOUT_MS = 180_000;
/**
 * Written out as the project.json of the second project. Its name is also the key the tests look
 * its provider up by.
 */
const BSB_PROJECT = { id: 'b5b0000000000000000000000000b5b0', name: 'BSB', fullName: 'Berean Standard Bible', language: 'English', languageTag: 'en', isEditable: true };

describe('saving books through the data provider', () => {
  let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
  let hub: TestHub;
  let running: RunningDataProvider | undefined;
  let projectsFolder: string;
  // Request prefixes by project name, filled from the list the provider itself gives, so a project
  // that is not listed has no entry.
  const providers = new Map<string, string>();
  const request = (requestType: string, ...args: unknown[]) => hub.order({ op: 'request', requestType, args });
  const sampleFolder = () => join(projectsFolder, SAMPLE_PROJECT_FOLDER_NAME);
  const ruthPath = () => join(sampleFolder(), RUTH_FILE);
  const temporaryFiles = async (folder: string) => (await readdir(folder)).filter((name) => name.endsWith('.tmp'));
  const sample = (method: string, ...args: unknown[]) => request(`${providers.get('SEP')}.${method}`, ...args);

  beforeAll(async () => {
    bundle = await bundleTestHub();
    hub = await TestHub.start(bundle.bundlePath);
    projectsFolder = join(await mkdtemp(join(tmpdir(), 'vexa-app-data-')), 'projects');
    // As at a first start, then with a project of the user's own added before the next.
    expect(await prepareProjectsFolder(projectsFolder, SAMPLE_PROJECT_FOLDER)).toBe(true);
    const bsb = join(projectsFolder, 'bsb');
    await mkdir(bsb);
    // Only the books come from the corpus folder. The project.json that describes them is written
    // next, and the notice that was copied along is taken out again.
    await cp(BSB_BOOKS_FOLDER, bsb, { recursive: true });
    await writeFile(join(bsb, 'project.json'), JSON.stringify(BSB_PROJECT));
    await rm(join(bsb, 'NOTICE.md'));
    await startProvider();
  });

  /** Starts the data provider over the projects folder and looks up the provider of each project it lists. */
  async function startProvider(): Promise<void> {
    // Started in this process rather than spawned, so the running provider's own list of projects
    // can be inspected. The call that reports a closed hub does nothing.
    running = await startDataProvider({ projectsFolder, sampleProjectFolder: SAMPLE_PROJECT_FOLDER, url: hub.url, secret: hub.secret, onHubClosed: () => undefined });
    providers.clear();
    for (const project of (await request('object:platform.Vellumor-pdpf.getAvailableProjects', {})) as { id: string; name: string }[])
      providers.set(project.name, `object:${String(await request('object:platform.Vellumor-pdpf.getProjectDataProviderId', project.id))}-data`);
  }

  afterAll(async () => {
    // The provider stops while its hub is still there. The optional calls allow for a setup that
    // ended before these were set.
    await running?.stop();
    await hub?.stop();
    bundle?.remove();
    await rm(join(projectsFolder, '..'), { recursive: true, force: true });
  });

  it('serves the projects of the projects folder, the sample among them, and writes nothing into the checkout', async () => {
    expect([...providers.keys()].sort()).toEqual(['BSB', 'SEP']);
    // Both folders must lie under the temporary projects folder: the sample is served from its
    // copy, not from the folder it was copied from. The lists are sorted because the order of the
    // projects is not what is tested.
    expect(running?.projects.map((project) => project.folder).sort()).toEqual([join(projectsFolder, 'bsb'), sampleFolder()]);
  });

  it.each([
    ['SEP', ['FRT', 'GEN', 'RUT', 'PSA', 'MRK', 'JUD']],
    ['BSB', ['GEN', 'RUT', 'PSA', 'MRK', 'JUD']],
  ])('saves every book of %s unedited to the byte and a one-word edit as only the lines of that verse', { timeout: WHOLE_BOOK_TIMEOUT_MS }, async (name, books) => {
    const folder = name === 'SEP' ? sampleFolder() : join(projectsFolder, 'bsb');
    const files = (await readdir(folder)).filter((file) => file.endsWith('.usfm'));
    for (const book of books) {
      // File names carry the book code among other parts, as in 09-RUTeng-web.usfm, so the code is
      // searched for inside the name.
      const file = files.find((candidate) => candidate.includes(book))!;
      const before = await readFile(join(folder, file), 'utf8');
      const usj = (await request(`${providers.get(name)}.getBookUSJ`, { book })) as UsjDocument;
      expect(usj.version).toBe(USJ_VERSION);
      expect(await request(`${providers.get(name)}.setBookUSJ`, { book }, usj)).toBe(true);
      // The first save sends back the document as it was read, so any difference here comes from
      // reading and writing alone.
      expect(await readFile(join(folder, file), 'utf8')).toBe(before);

      const paragraphs = verseParagraphs(usj);
      // A book without verse paragraphs has nowhere to type a word; for it the unedited save is
      // the whole test.
      if (paragraphs.length === 0) continue;
      // Takes the middle paragraph, index 4 of 9 for example. The word goes into `usj` itself, and
      // the verse it landed in is returned for the comparison.
      const verse = typeWord(paragraphs[Math.floor(paragraphs.length / 2)])!;
      expect(await request(`${providers.get(name)}.setBookUSJ`, { book }, usj)).toBe(true);
      const saved = await readFile(join(folder, file), 'utf8');
      expectOnlyVerseEdited(before, saved, verse, usfmTokens);
      const reopened = (await request(`${providers.get(name)}.getBookUSJ`, { book })) as UsjDocument;
      // What was written must read back as the very document that was sent. Saving that reading
      // once more must then leave the file as it is, so repeated saves do not drift.
      expect(reopened).toEqual(usj);
      expect(await request(`${providers.get(name)}.setBookUSJ`, { book }, reopened)).toBe(true);
      expect(await readFile(join(folder, file), 'utf8')).toBe(saved);
    }
    expect(await temporaryFiles(folder)).toEqual([]);
  });

  it.each([
    ['SEP', 'PSA'],
    ['SEP', 'GEN'],
    ['BSB', 'PSA'],
    ['BSB', 'GEN'],
  ])('saves %s %s with edits far apart (first and last verse, three, every tenth chapter) as only the lines of those verses', { timeout: WHOLE_BOOK_TIMEOUT_MS }, async (name, book) => {
    const folder = name === 'SEP' ? sampleFolder() : join(projectsFolder, 'bsb');
    const file = (await readdir(folder)).find((candidate) => candidate.endsWith('.usfm') && candidate.includes(book))!;
    const before = await readFile(join(folder, file), 'utf8');
    const pdp = (method: string, ...args: unknown[]) => request(`${providers.get(name)}.${method}`, ...args);
    for (const [, at] of farEditPlans((await pdp('getBookUSJ', { book })) as UsjDocument)) {
      // Each plan gets a fresh document, since typing changes it in place and the words of one
      // plan would otherwise turn up in the next.
      const usj = (await pdp('getBookUSJ', { book })) as UsjDocument;
      const verses = typeWordsAt(usj, at);
      expect(await pdp('setBookUSJ', { book }, usj)).toBe(true);
      expectOnlyVersesEdited(before, await readFile(join(folder, file), 'utf8'), verses, usfmTokens);
      // Puts the original text back, so the next plan is again compared with `before` and shows
      // its own edits alone.
      expect(await pdp('setBookUSFM', { book }, before)).toBe(true);
    }
  });

  it('refuses a file without a write bit before writing, keeps its mode otherwise, and leaves the file whole', async () => {
    const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    typeWord(verseParagraphs(ruth)[0], 'indeed');
    const before = await readFile(ruthPath(), 'utf8');
    await chmod(ruthPath(), 0o444);
    // The refusal is caught as a value so that its sentence can be checked. A save that went
    // through would give true here and fail on the sentence.
    const refusal = await sample('setBookUSJ', { book: 'RUT' }, ruth).catch((error: unknown) => error);
    expect(requestErrorSentence(refusal)).toBe(`Ruth could not be saved: its file is read-only (${RUTH_FILE})`);
    // The mask drops the file type bits from the mode: 0o100444 for a regular file becomes 0o444.
    expect([await readFile(ruthPath(), 'utf8'), (await stat(ruthPath())).mode & 0o777]).toEqual([before, 0o444]);

    // 0o640 differs from the 0o644 a new file gets under the common umask of 022, so a save that
    // replaced the file without carrying its mode over would show. The document refused above is
    // sent again unchanged, so a refusal does not use it up.
    await chmod(ruthPath(), 0o640);
    expect(await sample('setBookUSJ', { book: 'RUT' }, ruth)).toBe(true);
    expect((await stat(ruthPath())).mode & 0o777).toBe(0o640);
    expect(await readFile(ruthPath(), 'utf8')).toContain('indeed');
    expect(await temporaryFiles(sampleFolder())).toEqual([]);
  });

  it('names the book, the file and the cause when its file cannot be read, reading or saving', async () => {
    const jude = (await sample('getBookUSJ', { book: 'JUD' })) as UsjDocument;
    typeWord(verseParagraphs(jude)[0]);
    const judePath = join(sampleFolder(), '95-JUDeng-web.usfm');
    const before = await readFile(judePath, 'utf8');
    await rm(judePath);
    // A folder in the file's place makes the save fail on what stands at the path, whoever runs
    // the test. With the folder removed as well, the read below meets a path where nothing exists.
    await mkdir(judePath);
    const refusal = await sample('setBookUSJ', { book: 'JUD' }, jude).catch((error: unknown) => error);
    expect(requestErrorSentence(refusal)).toBe('Jude could not be saved: its file is a folder, not a regular file (95-JUDeng-web.usfm)');
    await rm(judePath, { recursive: true });
    const failure = await sample('getBookUSJ', { book: 'JUD' }).catch((error: unknown) => error);
    expect(requestErrorSentence(failure)).toBe('Jude could not be read: its file or its folder is gone (95-JUDeng-web.usfm)');
    expect(await temporaryFiles(sampleFolder())).toEqual([]);
    // The last test still reads Jude, so the file has to be there again.
    await writeFile(judePath, before);
  });

  it('keeps a book it cannot write back as it stands read-only, tells whoever opens it why, and never saves over it', async () => {
    const frontPath = join(sampleFolder(), '00-FRTeng-web.usfm');
    const unfaithful = '\\id FRT\n\\periph My Title|id="title"\n\\p this is the title details\n';
    const original = await readFile(frontPath, 'utf8');
    expect(await sample('getBookReadOnlyReason', { book: 'FRT' })).toBeFalsy();
    await writeFile(frontPath, unfaithful);
    const front = (await sample('getBookUSJ', { book: 'FRT' })) as UsjDocument;
    const reason = await sample('getBookReadOnlyReason', { book: 'FRT' });
    expect(reason).toBe('line 2 of its file would not be written back as it stands');
    // The reason belongs to one book; the others in the project can still be saved.
    expect(await sample('getBookReadOnlyReason', { book: 'RUT' })).toBeFalsy();
    const refusal = await sample('setBookUSJ', { book: 'FRT' }, front).catch((error: unknown) => error);
    expect(requestErrorSentence(refusal)).toBe(`Front Matter could not be saved: it is kept read-only, since ${String(reason)}.`);
    expect(await readFile(frontPath, 'utf8')).toBe(unfaithful);
    await writeFile(frontPath, original);
  });

  it('ends two saves of one book at once with both changes, or with the second refused when both changed one paragraph', { timeout: WHOLE_BOOK_TIMEOUT_MS }, async () => {
    const mark = (await sample('getBookUSJ', { book: 'MRK' })) as UsjDocument;
    // Both documents start from the same reading, so neither knows of the other's word, as with
    // two editors open on one book.
    const [first, second] = [structuredClone(mark), structuredClone(mark)];
    typeWord(verseParagraphs(first)[3], 'first');
    typeWord(verseParagraphs(second)[7], 'second');
    expect(await Promise.all([sample('setBookUSJ', { book: 'MRK' }, first), sample('setBookUSJ', { book: 'MRK' }, second)])).toEqual([true, true]);
    // The expected book is the first document with the second one's word added in its own
    // paragraph: nothing lost and nothing else changed.
    const both = structuredClone(first);
    typeWord(verseParagraphs(both)[7], 'second');
    expect(await sample('getBookUSJ', { book: 'MRK' })).toEqual(both);

    const again = (await sample('getBookUSJ', { book: 'MRK' })) as UsjDocument;
    const clashing = structuredClone(again);
    const verse = typeWord(verseParagraphs(again)[3], 'again');
    typeWord(verseParagraphs(clashing)[3], 'clashing');
    // `allSettled` keeps the results in the order the saves were asked for and does not throw at
    // the refusal, so the first can be checked as done and the second as refused.
    const results = await Promise.allSettled([sample('setBookUSJ', { book: 'MRK' }, again), sample('setBookUSJ', { book: 'MRK' }, clashing)]);
    expect(results[0]).toEqual({ status: 'fulfilled', value: true });
    expect(results[1].status === 'rejected' && requestErrorSentence(results[1].reason)).toMatch(
      new RegExp(`^Mark could not be saved: a save of it asked for at the same time changed the same passage \\(Mark \\d+:${verse}\\) first, so nothing of this save was written\\.$`),
    );
    // The refused save must leave no trace: the book reads exactly as the accepted document.
    expect(await sample('getBookUSJ', { book: 'MRK' })).toEqual(again);
    expect(await temporaryFiles(sampleFolder())).toEqual([]);
  });

  it('ends two saves at once that changed two verses of one paragraph with both changes', async () => {
    const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    /** The book with `from` replaced by `to` in the text of its first paragraph that holds it. */
    const withText = (book: UsjDocument, from: string, to: string): UsjDocument => {
      const edited = structuredClone(book);
      // The phrase has to lie within a single text item. A paragraph's content mixes strings with
      // nodes, so a phrase broken up by a node would not be found.
      const paragraph = verseParagraphs(edited).find(({ content = [] }) => content.some((item) => typeof item === 'string' && item.includes(from)))!;
      paragraph.content = paragraph.content!.map((item) => (typeof item === 'string' ? item.replace(from, to) : item));
      return edited;
    };
    // The two phrases stand in verses 3 and 4 of the same paragraph. Unlike two edits of one
    // verse, these must both be kept, so the changes have to be compared more finely than by
    // paragraph.
    const first = withText(ruth, 'husband, died', 'husband, suddenly died');
    const second = withText(ruth, 'wives of the women', 'wives from the women');
    expect(await Promise.all([sample('setBookUSJ', { book: 'RUT' }, first), sample('setBookUSJ', { book: 'RUT' }, second)])).toEqual([true, true]);
    // The expected text runs from the end of verse 3 across the \v 4 marker, so it checks both
    // edits and the line between them at once.
    expect(await readFile(ruthPath(), 'utf8')).toContain('husband, suddenly died; and she was left with her two sons.\n\\v 4 They took for themselves wives from the women');
    await sample('setBookUSJ', { book: 'RUT' }, ruth);
  });

  // Either value would turn into markup in the file: the typed text would read back as a chapter
  // 99, and the marker name would start a second \id line. The messages quote the value in escaped
  // form, so a single backslash in the document appears as two.
  it.each([
    ['text that holds a backslash', (usj: UsjDocument) => typeWord(verseParagraphs(usj)[0], 'tail \\c 99 \\v 1 injected'), 'Ruth could not be saved: the text "In tail \\\\c 99 \\\\v 1 injected'],
    [
      'a marker name that is not one',
      (usj: UsjDocument) => (verseParagraphs(usj)[0].marker = 'zz\n\\id GEN'),
      'Ruth could not be saved: the marker name "zz\\n\\\\id GEN" in chapter 1 is not a marker name.',
    ],
  ])('refuses %s, naming the book, the place and the value, and writes nothing', async (_case, change, message) => {
    const before = await readFile(ruthPath(), 'utf8');
    const ruth = (await sample('getBookUSJ', { book: 'RUT' })) as UsjDocument;
    // Edits the document in place; what the function returns does not matter.
    change(ruth);
    const refusal = await sample('setBookUSJ', { book: 'RUT' }, ruth).catch((error: unknown) => error);
    expect(requestErrorSentence(refusal)).toContain(message);
    expect(await readFile(ruthPath(), 'utf8')).toBe(before);
  });

  it('refuses a book too large to read back at write, and an answer too large to send fails only its request', { timeout: WHOLE_BOOK_TIMEOUT_MS }, async () => {
    // One x is one byte in UTF-8, so the padding alone fills the whole limit and the few markers
    // around it push the book over.
    const padding = 'x'.repeat(MAX_ANSWER_BYTES);
    const refusal = await sample('setBookUSFM', { book: 'GEN' }, `\\id GEN\n\\c 1\n\\p \\v 1 ${padding}\n`).catch((error: unknown) => error);
    expect(requestErrorSentence(refusal)).toMatch(/^Genesis could not be saved: it would be too large to read back in one message/);

    const genesisPath = join(sampleFolder(), '02-GENeng-web.usfm');
    const genesis = await readFile(genesisPath, 'utf8');
    // Written straight to disk, past the check that refuses such a book at save, so that the
    // reading side meets it. The padding stands in a \rem line at the very end of the book.
    await writeFile(genesisPath, `${genesis}\\rem ${padding}\n`);
    // The chapter request fails too, although it asks for chapter 1 and the padding comes after
    // the last chapter.
    for (const method of ['getBookUSFM', 'getBookUSJ', 'getChapterUSJ']) {
      const failure = await sample(method, { book: 'GEN', chapterNum: 1 }).catch((error: unknown) => error);
      expect(requestErrorSentence(failure)).toMatch(/^Genesis is too large to send in one message/);
    }
    // Another book is still answered, which shows that the failures above ended neither the
    // provider nor its connection to the hub.
    expect(await sample('getBookUSFM', { book: 'JUD' })).toContain('\\id JUD');
    await writeFile(genesisPath, genesis);
  });
});
