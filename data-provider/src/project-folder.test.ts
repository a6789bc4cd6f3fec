import { execFileSync } from 'node:child_process';
import { mkdtemp, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, readdir, stat } from 'node:fs/promises';
import { prepareProjectsFolder, parseProjectDescription, readProjectFolder, readProjectsFolder, readUsfmBookId, SAMPLE_PROJECT_FOLDER_NAME } from './project-folder';
import { SERVED_PROJECT_FOLDERS_FILE, ServedProjectFolders } from './project-id-claims';

const SAMPLE_PROJECT = fileURLToPath(new URL('../sample-project', import.meta.url));
const folders: string[] = [];

afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('project folders', () => {
  it('reads the shipped sample project under a name of its own', async () => {
    const project = await readProjectFolder(SAMPLE_PROJECT);
    expect(project.description.fullName).toBe('Sample English Project');
    expect(project.books.map((book) => book.bookId)).toEqual(['FRT', 'GEN', 'RUT', 'PSA', 'MRK', 'JUD']);
  });

  it.each([
    ['not JSON', '{', 'is not JSON'],
    ['without a name', '{"id": "1", "fullName": "F", "language": "L", "languageTag": "l", "isEditable": true}', 'has no text "name"'],
    ['without isEditable', '{"id": "1", "name": "N", "fullName": "F", "language": "L", "languageTag": "l"}', '"isEditable"'],
  ])('refuses a description %s', (_case, text, message) => {
    expect(() => parseProjectDescription(text, 'p/project.json')).toThrow(message);
  });

  it('refuses a folder without a description, and reads the id of a book in any encoding', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'project-'));
    folders.push(folder);
    await expect(readProjectFolder(folder)).rejects.toThrow(/^It has no project description .*project\.json\.$/);
    expect(readUsfmBookId('\\id RUT World English Bible\n')).toBe('RUT');
    await writeFile(join(folder, 'project.json'), '{"id": "1", "name": "N", "fullName": "F", "language": "L", "languageTag": "l", "isEditable": false}');
    await writeFile(join(folder, 'a.usfm'), Buffer.from('\\id RUT\n', 'utf16le'));
    await writeFile(join(folder, 'b.usfm'), Buffer.from('\uFEFF\\id JUD\n', 'utf16le').swap16());
    await writeFile(join(folder, 'c.usfm'), Buffer.from('\\id JON Noël\n', 'latin1'));
    // A long file is read only as far as its head, which may end inside a character.
    await writeFile(join(folder, 'd.usfm'), Buffer.from(`\uFEFF\\id MAT\n\\rem a${'é'.repeat(5000)}\n`, 'utf8'));
    expect((await readProjectFolder(folder)).books.map((book) => book.bookId)).toEqual(['RUT', 'JUD', 'JON', 'MAT']);
  });

  it('reads the versification of a description, English when it names none', () => {
    const base = { id: '1', name: 'N', fullName: 'F', language: 'L', languageTag: 'l', isEditable: true };
    expect(parseProjectDescription(JSON.stringify(base), 'p').versification).toBe('English');
    expect(parseProjectDescription(JSON.stringify({ ...base, versification: 'Original' }), 'p').versification).toBe('Original');
  });
});

describe('the folder of the user\'s projects', () => {
  const description = (id: string) => JSON.stringify({ id, name: `N${id}`, fullName: 'F', language: 'L', languageTag: 'l', isEditable: true });
  const makeProject = async (root: string, name: string, files: Record<string, string>) => {
    await mkdir(join(root, name), { recursive: true });
    for (const [file, text] of Object.entries(files)) await writeFile(join(root, name, file), text);
  };

  it('copies the sample project, writable, at the first start only, and not when asked not to', async () => {
    const root = await mkdtemp(join(tmpdir(), 'app-data-'));
    folders.push(root);
    expect(await prepareProjectsFolder(join(root, 'projects'), SAMPLE_PROJECT)).toBe(true);
    const copy = join(root, 'projects', SAMPLE_PROJECT_FOLDER_NAME);
    expect((await readdir(copy)).sort()).toEqual((await readdir(SAMPLE_PROJECT)).sort());
    expect((await stat(join(copy, '09-RUTeng-web.usfm'))).mode & 0o200).toBe(0o200);
    await rm(copy, { recursive: true });
    expect(await prepareProjectsFolder(join(root, 'projects'), SAMPLE_PROJECT)).toBe(false);
    expect(await readdir(join(root, 'projects'))).toEqual([]);
    expect(await prepareProjectsFolder(join(root, 'other'), undefined)).toBe(false);
    expect(await readdir(join(root, 'other'))).toEqual([]);
  });

  it('serves every project whatever one of its files is, leaving out each file that cannot be a book and telling why', async () => {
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
    execFileSync('mkfifo', [join(good, 'MRK.usfm')]);
    await symlink('/dev/null', join(good, 'PSA.usfm'));
    await symlink(outside, join(good, 'EXO.usfm'));
    await symlink(join(outside, 'GEN.usfm'), join(good, 'GEN.usfm'));
    await makeProject(root, 'broken-description', { 'project.json': '{', 'RUT.usfm': '\\id RUT\n' });
    const lines: string[] = [];
    const { projects, notices } = await readProjectsFolder(root, { info: (line) => lines.push(line), warn: (line) => lines.push(line) });

    expect(projects.map((project) => [project.folder, project.books])).toEqual([
      [good, [{ bookId: 'GEN', fileName: 'GEN.usfm' }, { bookId: 'RUT', fileName: 'RUT-copy.usfm' }]],
    ]);
    const leftOut = [
      'EXO.usfm is a link to a folder, not to a regular file',
      'JUD.usfm does not begin with an \\id line',
      'MRK.usfm is a named pipe, not a regular file',
      'PSA.usfm is a link to a device, not to a regular file',
      'RUT.usfm is a second file of the book RUT, beside RUT-copy.usfm',
    ];
    expect(notices).toEqual([
      {
        notificationId: `dataProvider.projectFolder:${join(root, 'broken-description')}`,
        message: expect.stringMatching(/^The project folder .*broken-description is not served\. The project description .*project\.json is not JSON: /),
      },
      { notificationId: `dataProvider.projectFolder:${good}`, message: `The project N1 is served without 5 files of its folder ${good}: ${leftOut.join('; ')}.` },
    ]);
    expect(lines).toEqual([
      expect.stringMatching(/^Not serving the project folder .*broken-description: The project description .* is not JSON/),
      expect.stringMatching(/^Removed RUT\.usfm\..*\.tmp, left in .*good by a save that was cut short$/),
      ...leftOut.map((line) => `Leaving ${join(good, line.split(' ')[0])} out of the project N1: the file ${line.slice(line.indexOf(' ') + 1)}.`),
    ]);
  });
});

describe('two folders of one project id', () => {
  const description = JSON.stringify({ id: 'AbC', name: 'Mine', fullName: 'F', language: 'L', languageTag: 'l', isEditable: true });
  const silent = { info: () => undefined, warn: () => undefined };
  let appData: string;
  let projects: string;
  let served: ServedProjectFolders;
  const addProject = async (name: string) => {
    await mkdir(join(projects, name), { recursive: true });
    await writeFile(join(projects, name, 'project.json'), description);
    await writeFile(join(projects, name, 'RUT.usfm'), '\\id RUT\n');
  };
  const start = () => readProjectsFolder(projects, silent, { servedFolders: served });

  beforeEach(async () => {
    appData = await mkdtemp(join(tmpdir(), 'app-data-'));
    folders.push(appData);
    projects = join(appData, 'projects');
    served = new ServedProjectFolders(join(appData, SERVED_PROJECT_FOLDERS_FILE));
  });

  it('serves neither at a first start with both, naming both folders', async () => {
    await addProject('mine');
    await addProject('mine-backup');
    const { projects: servedProjects, notices } = await start();
    expect(servedProjects).toEqual([]);
    expect(notices).toEqual([
      {
        notificationId: 'dataProvider.projectId:ABC',
        message: `The project Mine is not served: the folders ${join(projects, 'mine')} and ${join(projects, 'mine-backup')} have the same project id, and none of them served it before. Move all but one of them out of the projects folder, or give each a project id of its own.`,
      },
    ]);
    expect(await served.read()).toEqual({});
  });

  it('keeps the id with the folder it was served from, whatever a copy added since is named', async () => {
    await addProject('mine');
    expect((await start()).projects.map((project) => project.folder)).toEqual([join(projects, 'mine')]);
    expect(await served.read()).toEqual({ ABC: join(projects, 'mine') });
    await addProject('a-copy');
    const { projects: servedProjects, notices } = await start();
    expect(servedProjects.map((project) => project.folder)).toEqual([join(projects, 'mine')]);
    expect(notices.map((notice) => notice.message)).toEqual([
      `The project Mine is served from ${join(projects, 'mine')}, as before; ${join(projects, 'a-copy')} has its project id too and is not served. Give a copy a project id of its own to serve it.`,
    ]);

    // While its own folder cannot be served the copy is, with a notice, and the id stays with its own.
    await writeFile(join(projects, 'mine', 'project.json'), '{');
    const meanwhile = await start();
    expect(meanwhile.projects.map((project) => project.folder)).toEqual([join(projects, 'a-copy')]);
    expect(meanwhile.notices.map((notice) => notice.message)).toContain(
      `The project Mine is served from ${join(projects, 'a-copy')} this time, not from ${join(projects, 'mine')} as before, since that folder cannot be served; once it can, it is served from there again.`,
    );
    expect(await served.read()).toEqual({ ABC: join(projects, 'mine') });
  });

  it('moves the id with a folder moved, the folder before being gone', async () => {
    await addProject('mine');
    await start();
    await rename(join(projects, 'mine'), join(projects, 'moved'));
    const { projects: servedProjects, notices } = await start();
    expect([servedProjects.map((project) => project.folder), notices]).toEqual([[join(projects, 'moved')], []]);
    expect(await served.read()).toEqual({ ABC: join(projects, 'moved') });
  });
});
