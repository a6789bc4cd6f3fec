// A project's description, its "project.json": read within a size and a time bound, and checked
// field by field. It is UTF-8 JSON (a byte order mark allowed) or UTF-16 with a byte order mark;
// one written in an older single-byte encoding is read as Windows-1252 (a UTF-8 one with a few
// stray bytes as UTF-8, with U+FFFD for them), served all the same, and the line where it stops
// being text is told. What is wrong with a description is said in words, with the line of a
// mistake, never in the parser's own.
import { join } from 'node:path';
import { decodeBookFile } from './book-file-encoding';
import { asFileUnreadableError, describeFileReadProblem, type FileReadProblem } from './file-errors';
import { findJsonSyntaxError, lineAt } from './json-syntax';
import type { NotText } from './read-only-reasons';
import { readRegularFile } from './regular-file-reading';

export const PROJECT_DESCRIPTION_FILE = 'project.json';

export interface ProjectDescription {
  id: string;
  name: string;
  fullName: string;
  language: string;
  languageTag: string;
  isEditable: boolean;
  /** The project's versification, by name. */
  versification: string;
}

/** The versification of a project whose description names none. */
export const DEFAULT_VERSIFICATION = 'English';

/** The largest project description read. */
const MAX_DESCRIPTION_BYTES = 1024 * 1024;

/** What is wrong with a project's description. */
export type DescriptionProblem =
  | { kind: 'missing' }
  | { kind: 'unreadable'; file: FileReadProblem }
  | { kind: 'not JSON'; line: number }
  | { kind: 'no text'; field: string }
  | { kind: 'no isEditable' }
  | { kind: 'versification not a name' };

/** The problem as the rest of a sentence whose subject is the description: "is not JSON (line 4)". */
export function describeDescriptionProblem(problem: DescriptionProblem): string {
  switch (problem.kind) {
    case 'missing':
      return 'is missing';
    case 'unreadable':
      return describeFileReadProblem(problem.file);
    case 'not JSON':
      return `is not JSON (line ${problem.line})`;
    case 'no text':
      return `has no text "${problem.field}"`;
    case 'no isEditable':
      return 'has no true or false "isEditable"';
    case 'versification not a name':
      return 'has a "versification" that is not a name';
  }
}

/** A description that cannot be read, and why. */
export class ProjectDescriptionError extends Error {
  constructor(
    readonly path: string,
    readonly problem: DescriptionProblem,
  ) {
    super(`The project description ${path} ${describeDescriptionProblem(problem)}.`);
  }
}

const STRING_FIELDS = ['id', 'name', 'fullName', 'language', 'languageTag'] as const;

/** The description in the JSON text, or a `ProjectDescriptionError` naming the path and what is wrong. */
export function parseProjectDescription(text: string, path: string): ProjectDescription {
  const refuse = (problem: DescriptionProblem) => new ProjectDescriptionError(path, problem);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A text that ends too soon is wrong where it ends, not on the empty lines after.
    const offset = Math.min(findJsonSyntaxError(text) ?? text.length, text.trimEnd().length);
    throw refuse({ kind: 'not JSON', line: lineAt(text, offset) });
  }
  const record = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  for (const field of STRING_FIELDS) {
    if (typeof record[field] !== 'string' || record[field] === '') throw refuse({ kind: 'no text', field });
  }
  if (typeof record.isEditable !== 'boolean') throw refuse({ kind: 'no isEditable' });
  if (record.versification !== undefined && (typeof record.versification !== 'string' || record.versification === ''))
    throw refuse({ kind: 'versification not a name' });
  const [id, name, fullName, language, languageTag] = STRING_FIELDS.map((field) => record[field] as string);
  const versification = typeof record.versification === 'string' ? record.versification : DEFAULT_VERSIFICATION;
  return { id, name, fullName, language, languageTag, isEditable: record.isEditable, versification };
}

export interface DescriptionReading {
  description: ProjectDescription;
  /** Where the file stops being text in its encoding, when it does: it is served all the same. */
  notText?: NotText;
}

/** The description of the project folder, or a `ProjectDescriptionError` saying why it cannot be read. */
export async function readProjectDescription(folder: string): Promise<DescriptionReading> {
  const path = join(folder, PROJECT_DESCRIPTION_FILE);
  let bytes: Buffer;
  try {
    ({ bytes } = await readRegularFile(path, { maxBytes: MAX_DESCRIPTION_BYTES }));
  } catch (error) {
    const { problem } = asFileUnreadableError(path, error);
    throw new ProjectDescriptionError(path, problem.kind === 'gone' ? { kind: 'missing' } : { kind: 'unreadable', file: problem });
  }
  // Decoded as a book's file is. UTF-16 without a byte order mark is told only by a book's "\\id" line: a description in it is not JSON.
  const { text, notText } = decodeBookFile(bytes);
  const description = parseProjectDescription(text.replace(/^\uFEFF/, ''), path);
  return notText ? { description, notText } : { description };
}
