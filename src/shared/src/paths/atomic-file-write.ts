// Rewrites a file so that a crash or a kill at any moment leaves either the old or the new content whole.
import { open, rename, rm } from 'node:fs/promises';

/** Writes `text` to "<path>.tmp", flushes it to disk and renames it over `path`. */
export async function writeFileAtomically(path: string, text: string): Promise<void> {
  const temporaryPath = `${path}.tmp`;
  const handle = await open(temporaryPath, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(temporaryPath, path);
  } catch (error) {
    await rm(temporaryPath, { force: true });
    throw error;
  }
}
