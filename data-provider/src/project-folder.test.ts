import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { parseProjectDescription, readProjectFolder, readUsfmBookId } from './project-folder';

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
});
