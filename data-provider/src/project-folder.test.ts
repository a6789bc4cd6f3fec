import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { mkdir, readdir, stat } from 'node:fs/promises';
import { prepareProjectsFolder, parseProjectDescription, readProjectFolder, readProjectsFolder, readUsfmBookId, SAMPLE_PROJECT_FOLDER_NAME } from './project-folder';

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

  it('refuses a folder without a description or with a book lacking its \\id line', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'project-'));
    folders.push(folder);
    await expect(readProjectFolder(folder)).rejects.toThrow('Could not read the project description');
    await writeFile(
      join(folder, 'project.json'),
      '{"id": "1", "name": "N", "fullName": "F", "language": "L", "languageTag": "l", "isEditable": false}',
    );
    await writeFile(join(folder, 'x.usfm'), '\\c 1\n');
    await expect(readProjectFolder(folder)).rejects.toThrow('does not begin with an \\id line');
    expect(readUsfmBookId('\\id RUT World English Bible\n')).toBe('RUT');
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

  it('serves every project folder and skips, with a line naming the folder and why, those that are not projects', async () => {
    const root = await mkdtemp(join(tmpdir(), 'projects-'));
    folders.push(root);
    await makeProject(root, 'good', { 'project.json': description('1'), 'RUT.usfm': '\\id RUT\n', 'RUT.usfm.0b7f3a52-2c1d-4e8f-9a6b-5d4c3b2a1f00.tmp': '' });
    await makeProject(root, 'broken-description', { 'project.json': '{', 'RUT.usfm': '\\id RUT\n' });
    await makeProject(root, 'two-ruths', { 'project.json': description('2'), 'a.usfm': '\\id RUT\n', 'b.usfm': '\\id RUT\n' });
    await makeProject(root, 'no-id', { 'project.json': description('3'), 'a.usfm': '\\c 1\n' });
    await makeProject(root, 'same-id', { 'project.json': description('1') });
    const lines: string[] = [];
    const projects = await readProjectsFolder(root, { info: (line) => lines.push(line), warn: (line) => lines.push(line) });
    expect(projects.map((project) => project.folder)).toEqual([join(root, 'good')]);
    expect(await readdir(join(root, 'good'))).toEqual(['RUT.usfm', 'project.json']);
    expect(lines).toEqual([
      expect.stringMatching(/^Skipping the project folder .*broken-description: The project description .* is not JSON/),
      expect.stringMatching(/^Removed RUT\.usfm\..*\.tmp, left in .*good by a save that was cut short$/),
      expect.stringMatching(/^Skipping the project folder .*no-id: The USFM file .*a\.usfm does not begin with an \\id line\.$/),
      expect.stringMatching(/^Skipping the project folder .*same-id: its project id 1 is already the id of the project in .*good$/),
      expect.stringMatching(/^Skipping the project folder .*two-ruths: The project folder .* has two files of the book RUT: a\.usfm and b\.usfm\.$/),
    ]);
  });
});
