// Builders of extension folders and ZIP files in temporary folders, for the extension service's tests.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import yazl from 'yazl';
import { vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';

export async function makeTempFolder(prefix = 'vexa-ext-'): Promise<string> {
  return fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), prefix)));
}

export async function removeFolder(folder: string): Promise<void> {
  await fs.rm(folder, { recursive: true, force: true });
}

/** Writes the files (path relative to the folder: content) of an extension folder. */
export async function writeFiles(folder: string, files: Record<string, string>): Promise<void> {
  await Promise.all(
    Object.entries(files).map(async ([relativePath, content]) => {
      const target = path.join(folder, relativePath);
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.writeFile(target, content);
    }),
  );
}

/** Writes an extension folder "<root>/<folder name>" whose manifest is `manifest` and whose other files are `files`. */
export async function writeExtensionFolder(
  root: string,
  folderName: string,
  manifest: Record<string, unknown>,
  files: Record<string, string> = {},
): Promise<string> {
  const folder = path.join(root, folderName);
  await writeFiles(folder, { 'manifest.json': JSON.stringify(manifest), ...files });
  return folder;
}

export interface ZipEntrySpec {
  path: string;
  content: string;
  /** Unix mode of the entry; 0o120777 makes a symbolic link. */
  mode?: number;
  mtime?: Date;
}

/** The bytes of a ZIP archive holding the given entries. */
export async function buildZip(entries: readonly ZipEntrySpec[]): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (const entry of entries)
    zip.addBuffer(Buffer.from(entry.content), entry.path, { mode: entry.mode, mtime: entry.mtime ?? new Date(2024, 0, 2, 3, 4, 6) });
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

export async function writeZip(zipPath: string, entries: readonly ZipEntrySpec[]): Promise<string> {
  await fs.mkdir(path.dirname(zipPath), { recursive: true });
  await fs.writeFile(zipPath, await buildZip(entries));
  return zipPath;
}

/**
 * Rewrites an entry name in ZIP bytes to one of the same length. The ZIP writer refuses names
 * such as "../x", so tests write a harmless name and swap it for the hostile one afterwards.
 */
export function renameZipEntry(zipBytes: Buffer, from: string, to: string): Buffer {
  if (from.length !== to.length) throw new Error(`Entry names ${from} and ${to} must have the same length.`);
  const renamed = Buffer.from(zipBytes);
  const fromBytes = Buffer.from(from);
  for (let at = renamed.indexOf(fromBytes); at >= 0; at = renamed.indexOf(fromBytes, at + 1)) renamed.write(to, at);
  return renamed;
}

/** Rewrites the unpacked size that the archive's central directory declares for one entry. */
export function declareUncompressedSize(zipBytes: Buffer, entryName: string, size: number): Buffer {
  const patched = Buffer.from(zipBytes);
  for (let at = patched.indexOf('PK\x01\x02'); at >= 0; at = patched.indexOf('PK\x01\x02', at + 1)) {
    const nameLength = patched.readUInt16LE(at + 28);
    if (patched.toString('utf8', at + 46, at + 46 + nameLength) === entryName) patched.writeUInt32LE(size, at + 24);
  }
  return patched;
}

export type LoggedLines = Record<'error' | 'warn' | 'info', string[]>;

/** Mutes the logger's error, warn and info lines and collects them by level. */
export function captureLoggedLines(): LoggedLines {
  const logged: LoggedLines = { error: [], warn: [], info: [] };
  for (const level of ['error', 'warn', 'info'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      logged[level].push(parts.join(' '));
    });
  return logged;
}
