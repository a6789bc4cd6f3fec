// Why a book is kept read-only, as the translator reads it in the workbench's own strings: the
// English of the errors and the English strings say the same, and the Spanish is Spanish, in words.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { formatLocalizedText } from './localized-text';
import { describeReadOnlyReason, readOnlyReasonText, type ReadOnlyReason } from './read-only-reasons';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const stringsOf = async (language: 'en' | 'es') =>
  JSON.parse(await readFile(join(REPO_ROOT, 'assets', 'localization', `${language}.json`), 'utf8')) as Record<string, string>;

describe('why a book is kept read-only', () => {
  it.each<[string, ReadOnlyReason, string]>([
    [
      'UTF-8 with a stray byte',
      { kind: 'not text', encoding: 'utf-8', line: 12, shownAs: 'replacement' },
      'su archivo no es texto UTF-8 de principio a fin: en la línea 12 hay un carácter que no es texto (se muestra con \uFFFD en su lugar)',
    ],
    ['Windows-1252', { kind: 'not text', encoding: 'utf-8', line: 5, shownAs: 'windows-1252' }, 'su archivo no es texto UTF-8: en la línea 5 hay un carácter que no lo es (se muestra como texto Windows-1252)'],
    ['UTF-16 cut in half', { kind: 'not text', encoding: 'utf-16be', line: 2, shownAs: 'replacement' }, 'su archivo no es texto UTF-16 de principio a fin: en la línea 2 hay medio carácter (se muestra con \uFFFD en su lugar)'],
    ['a read-only file', { kind: 'write refused', by: 'owner', fileName: 'RUT.usfm' }, 'su archivo es de solo lectura (RUT.usfm)'],
    ['a file of another user', { kind: 'write refused', by: 'others', fileName: 'RUT.usfm' }, 'su archivo pertenece a otro usuario y solo su propietario o su grupo pueden escribirlo (RUT.usfm)'],
    ['a line not written back', { kind: 'not written back', line: 2 }, 'la línea 2 de su archivo no se volvería a escribir tal como está'],
    ['a document that cannot be written', { kind: 'not writable', detail: 'the marker name "x y" in chapter 1 is not a marker name' }, 'su texto contiene algo que no se puede volver a escribir en su archivo'],
  ])('says %s in the interface language, in words', async (_case, reason, spanish) => {
    const [en, es] = await Promise.all([stringsOf('en'), stringsOf('es')]);
    expect(formatLocalizedText(readOnlyReasonText(reason), es)).toBe(spanish);
    // The English of errors and logs is the English the translator reads, but for the detail a log wants.
    if (reason.kind !== 'not writable') expect(formatLocalizedText(readOnlyReasonText(reason), en)).toBe(describeReadOnlyReason(reason));
    expect(describeReadOnlyReason(reason)).not.toMatch(/0x|byte [0-9A-F]/);
  });
});
