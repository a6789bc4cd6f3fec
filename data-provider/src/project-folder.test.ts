/*
 * Checks the reading of project folders at two levels: descriptions are parsed from plain strings
 * where only the wording of a mistake matters, and whole folders are read from disk where the
 * encoding of the bytes matters. The disk tests write their files into temporary folders, which
 * are noted in a shared list and removed after each test. The shipped sample project is only read.
 * Failures are compared by their problem object, so a changed kind, field or line breaks a test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { parseProjectDescription } from './project-description';
import { readProjectFolder, readUsfmBookId } from './project-folder';

/**
 * Resolved from this file's own address, so the test does not depend on the directory it is
 * started in.
 */
const SAMPLE_PROJECT = fileURLToPath(new URL('../sample-project', import.meta.url));
const folders: string[] = [];

afterEach(async () => {
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('project folders', () => {
  it('reads the shipped sample project under a name of its own', async () => {
    const project = await readProjectFolder(SAMPLE_PROJECT);
    expect(project.description.fullName).toBe('Sample English Project');
    // The order is compared too, so adding, removing or reordering a book of the sample needs a
    // change here.
    expect(project.books.map((book) => book.bookId)).toEqual(['FRT', 'GEN', 'RUT', 'PSA', 'MRK', 'JUD']);
  });

  it.each([
    ['not JSON, at its end', '{\n  "id": "1",\n\n', { kind: 'not JSON', line: 2 }],
    ['not JSON, in its line', '{\n  "id": "1",\n  "name": "N,\n  "fullName": "F"\n}', { kind: 'not JSON', line: 3 }],
    ['not JSON, a comma too many', '{\n"id": "1",\n}', { kind: 'not JSON', line: 3 }],
    ['not JSON, text after it', '{}\n\nx', { kind: 'not JSON', line: 3 }],
    ['without a name', '{"id": "1", "fullName": "F", "language": "L", "languageTag": "l", "isEditable": true}', { kind: 'no text', field: 'name' }],
    ['without isEditable', '{"id": "1", "name": "N", "fullName": "F", "language": "L", "languageTag": "l"}', { kind: 'no isEditable' }],
  ])('refuses a description %s, saying what is wrong in words', (_case, text, problem) => {
    // JSON.parse may name a "position" in its own message; the error must carry the line instead.
    expect(() => parseProjectDescription(text, 'p/project.json')).toThrow(expect.objectContaining({ problem, message: expect.not.stringContaining('position') }));
  });

  it('refuses a folder without a description, and reads the id of a book in any encoding', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'project-'));
    folders.push(folder);
    // This must come before project.json is written below, since the folder has to be empty for
    // the problem to be "missing".
    await expect(readProjectFolder(folder)).rejects.toThrow(expect.objectContaining({ problem: { kind: 'missing' } }));
    expect(readUsfmBookId('\\id RUT World English Bible\n')).toBe('RUT');
    await writeFile(join(folder, 'project.json'), '{"id": "1", "name": "N", "fullName": "F", "language": "L", "languageTag": "l", "isEditable": false}');
    // Little-endian without a byte order mark, so only the \id line can tell that it is UTF-16.
    await writeFile(join(folder, 'a.usfm'), Buffer.from('\\id RUT\n', 'utf16le'));
    // swap16 turns each pair of bytes around, the mark included, which makes the file big-endian.
    await writeFile(join(folder, 'b.usfm'), Buffer.from('\uFEFF\\id JUD\n', 'utf16le').swap16());
    // In latin1 the ë is a single byte, which is not valid UTF-8 before an l.
    await writeFile(join(folder, 'c.usfm'), Buffer.from('\\id JON Noël\n', 'latin1'));
    // A long file is read only as far as its head, which may end inside a character.
    await writeFile(join(folder, 'd.usfm'), Buffer.from(`\uFEFF\\id MAT\n\\rem a${'é'.repeat(5000)}\n`, 'utf8'));
    // Hidden files are not the project's: an editor's back-up of a book is passed over without a word.
    await writeFile(join(folder, '.a.usfm'), '\\id RUT\n');
    await writeFile(join(folder, '.e.usfm.swp'), '');
    const project = await readProjectFolder(folder);
    // The expected order is that of the file names a to d, not that of the books in a Bible.
    expect(project.books.map((book) => book.bookId)).toEqual(['RUT', 'JUD', 'JON', 'MAT']);
    expect(project.leftOut).toEqual([]);
  });

  const describing = (name: string) => `{\n"id": "1", "name": "${name}", "fullName": "F", "language": "L", "languageTag": "l", "isEditable": true\n}`;
  it.each([
    ['UTF-8', Buffer.from(describing('Café “1”'), 'utf8'), 'Café “1”', undefined],
    ['UTF-8 with a byte order mark', Buffer.from(`\uFEFF${describing('Café “1”')}`, 'utf8'), 'Café “1”', undefined],
    ['UTF-16 (little-endian) with a byte order mark', Buffer.from(`\uFEFF${describing('Café “1”')}`, 'utf16le'), 'Café “1”', undefined],
    ['UTF-16 (big-endian) with a byte order mark', Buffer.from(`\uFEFF${describing('Café “1”')}`, 'utf16le').swap16(), 'Café “1”', undefined],
    // An older project's description: one byte a letter, its quotation marks those of Windows-1252.
    ['Windows-1252', Buffer.from(describing('Café \x931\x94'), 'latin1'), 'Café “1”', { kind: 'not text', encoding: 'utf-8', line: 2, shownAs: 'windows-1252' }],
  ])('serves a description in %s, reading its name as written', async (_case, bytes, name, descriptionNotText) => {
    const folder = await mkdtemp(join(tmpdir(), 'project-'));
    folders.push(folder);
    await writeFile(join(folder, 'project.json'), bytes);
    const project = await readProjectFolder(folder);
    // The second value is undefined for the well-formed encodings, so a description read correctly
    // must not be reported as damaged.
    expect([project.description.name, project.descriptionNotText]).toEqual([name, descriptionNotText]);
  });

  it('reads the versification of a description, English when it names none', () => {
    const base = { id: '1', name: 'N', fullName: 'F', language: 'L', languageTag: 'l', isEditable: true };
    // JSON.stringify writes no versification here, so the default applies; an empty string would
    // be refused instead.
    expect(parseProjectDescription(JSON.stringify(base), 'p').versification).toBe('English');
    expect(parseProjectDescription(JSON.stringify({ ...base, versification: 'Original' }), 'p').versification).toBe('Original');
  });
});
