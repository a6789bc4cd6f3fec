// The projects folder as a translator keeps it: under version control, with a broken description,
// odd files and copies of a project beside it; and the record of which folder serves each project
// id, read as it comes (a pipe, huge, written otherwise, pointing outside).
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, symlink, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatLocalizedText, localizeKeysOf } from './localized-text';
import { SERVED_PROJECT_FOLDERS_FILE, ServedProjectFolders } from './project-id-claims';
import { prepareProjectsFolder, readProjectsFolder, SAMPLE_PROJECT_FOLDER_NAME } from './projects-folder-scan';

/**
 * Resolved from the place of this module, not from the working directory, so the tests find the
 * sample wherever they are started from.
 */
const SAMPLE_PROJECT = fileURLToPath(new URL('../sample-project', import.meta.url));
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Temporary folders to delete after the running test. A test pushes its folders here as soon as
 * they exist, before the first expectation, so they are cleared away even when that expectation
 * fails.
 */
const folders: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so the next test starts with
  // an empty list and no folder is removed twice. `force` lets a folder that is already gone pass.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** The problems as the translator reads them in the language, from the workbench's own strings. */
async function readAs(language: 'en' | 'es', problems: Parameters<typeof localizeKeysOf>[0]): Promise<string[]> {
  const strings = JSON.parse(await readFile(join(REPO_ROOT, 'assets', 'localization', `${language}.json`), 'utf8')) as Record<string, string>;
  // A key absent from the language's file fails here by name, before formatting. The array form
  // takes the key as one property name, where a plain string would be split at its dots.
  for (const key of localizeKeysOf(problems)) expect(strings, `${language}.json has ${key}`).toHaveProperty([key]);
  return problems.map((problem) => formatLocalizedText(problem, strings));
}

/**
 * A project.json whose name follows from its id unless one is given: id '1' is named N1, which is
 * the name the expected messages below carry.
 */
const description = (id: string, name = `N${id}`) => JSON.stringify({ id, name, fullName: 'F', language: 'L', languageTag: 'l', isEditable: true });
/**
 * `files` maps a file name to its text. Calling it for an existing folder adds to that folder, as
 * `mkdir` with `recursive` accepts one that is there.
 */
const makeProject = async (root: string, name: string, files: Record<string, string>) => {
  await mkdir(join(root, name), { recursive: true });
  for (const [file, text] of Object.entries(files)) await writeFile(join(root, name, file), text);
};
/**
 * Info and warning lines share one list, so a test can check their order among each other. Debug
 * lines are kept apart, which lets a test show that something was noted there and nowhere else.
 */
const log = () => {
  const lines: string[] = [];
  const debugLines: string[] = [];
  return { lines, debugLines, debug: (line: string) => debugLines.push(line), info: (line: string) => lines.push(line), warn: (line: string) => lines.push(line) };
};

describe("the folder of the user's projects", () => {
  it('copies the sample project, writable, at the first start only, and not when asked not to', async () => {
    const root = await mkdtemp(join(tmpdir(), 'app-data-'));
    folders.push(root);
    expect(await prepareProjectsFolder(join(root, 'projects'), SAMPLE_PROJECT)).toBe(true);
    const copy = join(root, 'projects', SAMPLE_PROJECT_FOLDER_NAME);
    expect((await readdir(copy)).sort()).toEqual((await readdir(SAMPLE_PROJECT)).sort());
    // 0o200 is the owner's write bit. The copy is set to mode 0o644, and 0o644 & 0o200 gives
    // 0o200, whatever the mode of the shipped file.
    expect((await stat(join(copy, '09-RUTeng-web.usfm'))).mode & 0o200).toBe(0o200);
    // A user who deletes the sample must not get it back: the projects folder still exists, so the
    // next call answers false before copying.
    await rm(copy, { recursive: true });
    expect(await prepareProjectsFolder(join(root, 'projects'), SAMPLE_PROJECT)).toBe(false);
    expect(await readdir(join(root, 'projects'))).toEqual([]);
    // Without a sample the folder is still made, and the answer is false because it tells whether
    // the sample was copied, not whether the folder was created.
    expect(await prepareProjectsFolder(join(root, 'other'), undefined)).toBe(false);
    expect(await readdir(join(root, 'other'))).toEqual([]);
  });

  it('serves every project whatever one of its files is, leaving out each file that cannot be a book and telling why by name', async () => {
    const root = await mkdtemp(join(tmpdir(), 'projects-'));
    const outside = await mkdtemp(join(tmpdir(), 'outside-'));
    folders.push(root, outside);
    await writeFile(join(outside, 'GEN.usfm'), '\\id GEN\n');
    await makeProject(root, 'good', {
      'project.json': description('1'),
      'RUT.usfm': '\\id RUT\n',
      'RUT-copy.usfm': '\\id RUT\n',
      'JUD.usfm': '\\c 1\n',
      'RUT.usfm.0b7f3a52-2c1d-4e8f-9a6b-5d4c3b2a1f00.tmp': '',
    });
    const good = join(root, 'good');
    // Node has no call for making a named pipe, hence the command. Nothing writes to this pipe, so
    // a plain blocking open for reading would hang the scan; the file has to be refused by its
    // kind.
    execFileSync('mkfifo', [join(good, 'MRK.usfm')]);
    await symlink('/dev/null', join(good, 'PSA.usfm'));
    await symlink(outside, join(good, 'EXO.usfm'));
    // Unlike the links above, this one leads to a regular file, so GEN is served although its text
    // lies outside the project and outside the projects folder.
    await symlink(join(outside, 'GEN.usfm'), join(good, 'GEN.usfm'));
    await makeProject(root, 'broken-description', { 'project.json': '{\n  "id": "2",\n  "name": "Two\n}', 'RUT.usfm': '\\id RUT\n' });
    // The projects folder under version control: its hidden folder is no project, its files no books.
    execFileSync('git', ['init', '-q', root]);
    // This description is broken on purpose: if the hidden folder were read like the others, it
    // would show up among the problems.
    await makeProject(root, '.backup', { 'project.json': '{' });
    const { lines, debugLines, ...scanLog } = log();
    const { projects, problems } = await readProjectsFolder(root, { ...scanLog, debug: (line) => debugLines.push(line) });

    expect(projects.map((project) => [project.folder, project.books])).toEqual([
      [good, [{ bookId: 'GEN', fileName: 'GEN.usfm' }, { bookId: 'RUT', fileName: 'RUT-copy.usfm' }]],
    ]);
    // The order is part of the check. Descriptions that fail are told while the folders are read;
    // files left out are told afterwards, when the projects to serve are settled.
    expect(await readAs('en', problems)).toEqual([
      'The folder broken-description is not served: its project.json is not valid JSON (line 3).',
      'good/EXO.usfm is left out of the project N1: the file is a link to a folder, not to a regular file.',
      'good/JUD.usfm is left out of the project N1: it does not begin with an \\id line.',
      'good/MRK.usfm is left out of the project N1: the file is a named pipe, not a regular file.',
      'good/PSA.usfm is left out of the project N1: the file is a link to a device, not to a regular file.',
      'good/RUT.usfm is left out of the project N1: it is a second file of the book RUT, beside RUT-copy.usfm.',
    ]);
    // Two sentences are compared in Spanish, but `readAs` still checks that the Spanish file has
    // the keys of the whole list.
    expect((await readAs('es', problems)).slice(0, 2)).toEqual([
      'La carpeta broken-description no se ofrece: su project.json no es JSON válido (línea 3).',
      'good/EXO.usfm queda fuera del proyecto N1: el archivo es un enlace a una carpeta, no a un archivo normal.',
    ]);
    // Within a project the temporary file is removed before the left-out files are logged, so the
    // info line stands between the warnings.
    expect(lines).toEqual([
      expect.stringMatching(/^Not serving the project folder .*broken-description: its project\.json is not JSON \(line 3\)\.$/),
      expect.stringMatching(/^Removed RUT\.usfm\..*\.tmp, left in .*good by a save that was cut short$/),
      ...['EXO', 'JUD', 'MRK', 'PSA', 'RUT'].map((book) => expect.stringMatching(new RegExp(`^Leaving .*good/${book}\\.usfm out of the project N1: the file `))),
    ]);
    // The hidden folders must not reach the user or the normal log; the next expectation finds
    // them in the debug lines instead.
    expect([...lines, ...(await readAs('en', problems))].join('\n')).not.toMatch(/\.git|\.backup/);
    expect(debugLines).toEqual(expect.arrayContaining([expect.stringContaining('.git'), expect.stringContaining('.backup')]));
  });
});

describe('project folders that are links, and descriptions in older encodings', () => {
  it('serves a link to a readable folder like any folder, a folder reached twice once, and tells a link to nothing and an older description in words', async () => {
    const root = await mkdtemp(join(tmpdir(), 'projects-'));
    const outside = await mkdtemp(join(tmpdir(), 'outside-'));
    folders.push(root, outside);
    await makeProject(outside, 'kept-elsewhere', { 'project.json': description('1'), 'RUT.usfm': '\\id RUT\n' });
    await makeProject(root, 'mine', { 'project.json': description('2'), 'JUD.usfm': '\\id JUD\n' });
    await makeProject(root, 'older', { 'RUT.usfm': '\\id RUT\n' });
    // In latin1 the é is the single byte 0xE9, which is not valid UTF-8 before the closing quote.
    // Windows-1252 has the same letter at that byte, so the name still comes out as Café.
    await writeFile(join(root, 'older', 'project.json'), Buffer.from(description('3', 'Café'), 'latin1'));
    await symlink(join(outside, 'kept-elsewhere'), join(root, 'elsewhere'));
    // A link that sorts before the folder it leads to: the folder is served, the link counted as its copy.
    await symlink(join(root, 'mine'), join(root, 'a-link-to-mine'));
    // The target is not created, so following the link fails with ENOENT and it is told as a link
    // to nothing.
    await symlink(join(outside, 'moved-away'), join(root, 'dangling'));
    await symlink(join(root, 'mine', 'JUD.usfm'), join(root, 'a-file'));
    const { lines, debugLines, ...scanLog } = log();
    const { projects, problems } = await readProjectsFolder(root, { ...scanLog, debug: (line) => debugLines.push(line) });

    // A folder reached through a link keeps the link's path, not the real one: `elsewhere` stands
    // here under the projects folder.
    expect(projects.map((project) => [project.folder, project.description.name])).toEqual([
      [join(root, 'elsewhere'), 'N1'],
      [join(root, 'mine'), 'N2'],
      [join(root, 'older'), 'Café'],
    ]);
    // Told by stage, not by name: `dangling` is found while the entries are listed, the doubled
    // link once the list is complete, and the encoding after the descriptions are read. So
    // `a-link-to-mine` comes second although it sorts first.
    expect(await readAs('en', problems)).toEqual([
      'The folder dangling is not served: it is a link to nothing.',
      'The folder a-link-to-mine is a link to the folder mine, so it is served once, as mine.',
      'The project Café is served, but the project.json of its folder older is not UTF-8 text (from line 1): it is read as Windows-1252, so its name may show wrongly until the file is saved as UTF-8.',
    ]);
    expect(await readAs('es', problems)).toEqual([
      'La carpeta dangling no se ofrece: es un enlace que no lleva a nada.',
      'La carpeta a-link-to-mine es un enlace a la carpeta mine, así que se ofrece una sola vez, como mine.',
      'El proyecto Café se ofrece, pero el project.json de su carpeta older no es texto UTF-8 (desde la línea 1): se lee como Windows-1252, así que su nombre puede verse mal hasta que el archivo se guarde como UTF-8.',
    ]);
    expect(lines.join('\n')).not.toContain('a-file');
    expect(debugLines).toEqual([expect.stringContaining('a-file')]);
  });
});

describe('the folder that serves a project id', () => {
  let appData: string;
  let projects: string;
  let served: ServedProjectFolders;
  let lines: string[];
  // The default id is mixed case while the record is expected under ABC, so these tests also hold
  // the record to upper-case keys. Projects added with the default id claim the same one.
  const addProject = async (name: string, id = 'AbC') => makeProject(projects, name, { 'project.json': description(id, 'Mine'), 'RUT.usfm': '\\id RUT\n' });
  // Stands for one start of the provider. Calls within a test share `served`, so a later start
  // finds what an earlier one recorded. Warnings are kept in `lines`; info and debug lines are
  // dropped.
  const start = async () => {
    const reading = await readProjectsFolder(projects, { debug: () => undefined, info: () => undefined, warn: (line) => lines.push(line) }, { servedFolders: served });
    return { folders: reading.projects.map((project) => project.folder), told: await readAs('en', reading.problems) };
  };

  beforeEach(async () => {
    appData = await mkdtemp(join(tmpdir(), 'app-data-'));
    folders.push(appData);
    projects = join(appData, 'projects');
    // The scan lists this folder and would fail if it did not exist. The record file lies in
    // `appData`, outside the folder being scanned.
    await mkdir(projects);
    served = new ServedProjectFolders(join(appData, SERVED_PROJECT_FOLDERS_FILE));
    lines = [];
  });

  it('serves neither at a first start with both, naming both folders', async () => {
    await addProject('mine');
    await addProject('mine-backup');
    expect(await start()).toEqual({
      folders: [],
      told: [
        'The project Mine is not served: the folders mine, mine-backup have the same project id, and none of them served it before. Move all but one of them out of the projects folder, or give each a project id of its own.',
      ],
    });
    // An undecided clash leaves the record empty, so neither folder gains a claim from having been
    // seen first.
    expect(await served.read()).toEqual({});
  });

  it('keeps the id with the folder it was served from, whatever a copy added since is named', async () => {
    await addProject('mine');
    expect((await start()).folders).toEqual([join(projects, 'mine')]);
    expect(await served.read()).toEqual({ ABC: join(projects, 'mine') });
    // `a-copy` sorts before `mine`, so choosing by name order would pick the copy; the record has
    // to decide.
    await addProject('a-copy');
    expect(await start()).toEqual({
      folders: [join(projects, 'mine')],
      told: ['The project Mine is served from mine, as before; a-copy has its project id too and is not served. Give a copy a project id of its own to serve it.'],
    });

    // While its own folder cannot be served the copy is, with a notice, and the id stays with its own.
    await writeFile(join(projects, 'mine', 'project.json'), '{');
    const meanwhile = await start();
    expect(meanwhile.folders).toEqual([join(projects, 'a-copy')]);
    // `toContain` rather than an exact list, because the broken description of `mine` is told as a
    // problem too.
    expect(meanwhile.told).toContain(
      'The project Mine is served from a-copy this time, not from mine as before, since that folder cannot be served; once it can, it is served from there again.',
    );
    expect(await served.read()).toEqual({ ABC: join(projects, 'mine') });
  });

  it('moves the id with a folder moved, the folder before being gone', async () => {
    await addProject('mine');
    await start();
    await rename(join(projects, 'mine'), join(projects, 'moved'));
    expect(await start()).toEqual({ folders: [join(projects, 'moved')], told: [] });
    expect(await served.read()).toEqual({ ABC: join(projects, 'moved') });
  });

  it('takes a remembered folder written otherwise for the same folder, and one outside the projects folder for gone, correcting the record', async () => {
    const outside = await mkdtemp(join(tmpdir(), 'outside-'));
    folders.push(outside);
    await addProject('mine');
    await addProject('other', 'XYZ');
    // Written straight to the file to set up three cases: the right folder with a trailing slash,
    // an existing folder outside the projects folder, and an id whose folder is gone and which no
    // project has.
    await writeFile(served.path, JSON.stringify({ ABC: `${join(projects, 'mine')}/`, XYZ: outside, GONE: join(projects, 'deleted') }));
    expect(await start()).toEqual({ folders: [join(projects, 'mine'), join(projects, 'other')], told: [] });
    // The slash is dropped, XYZ now names the folder in the projects folder, and GONE has left the
    // record.
    expect(await served.read()).toEqual({ ABC: join(projects, 'mine'), XYZ: join(projects, 'other') });
  });

  it.each([
    ['a named pipe', (path: string) => execFileSync('mkfifo', [path]), /is a named pipe/],
    ['larger than a record can be', async (path: string) => {
      // A sparse file: its size is what counts, however little of the disk it takes.
      await writeFile(path, '{');
      // Extends the one-byte file to 314,572,800 bytes, the added part reading as zeros.
      await truncate(path, 300 * 1024 * 1024);
    }, /is larger than/],
    ['not JSON', (path: string) => writeFile(path, '{"ABC": '), /is not JSON/],
    ['not a record of folders', (path: string) => writeFile(path, '["mine"]'), /is not a record of folders/],
  ])('counts a record that is %s as no record, logs it and writes it again', async (_case, spoil, logged) => {
    await addProject('mine');
    // The cases mix plain and async functions; `await` takes both, so the record is spoiled before
    // the start begins.
    await spoil(served.path);
    // With a single folder claiming the id no record is needed to serve it, and the user is told
    // nothing: the spoiled record shows in the log alone.
    expect(await start()).toEqual({ folders: [join(projects, 'mine')], told: [] });
    expect(lines).toEqual([expect.stringMatching(logged)]);
    // Read from the disk rather than through `served`, to show that the file itself was replaced.
    // In the pipe case a regular file must now stand in its place, or this read would not give the
    // record.
    expect(JSON.parse(await readFile(served.path, 'utf8'))).toEqual({ ABC: join(projects, 'mine') });
  });
});
