// Reads ZIP archives held in memory: their file entries with decoded names, dates and kinds,
// and the bytes of any entry on demand. Archives that would unpack to too much are refused.
import type { Readable } from 'node:stream';
import yauzl from 'yauzl';

export interface ZipFileEntry {
  /** The entry's path inside the archive, with "/" between its parts. */
  path: string;
  /** The entry's modification date. */
  date: Date;
  isSymbolicLink: boolean;
  /** The size the entry declares for its unpacked bytes; the reader fails an entry that differs from it. */
  uncompressedSize: number;
}

export interface ZipArchive {
  /** The file entries in archive order; folder entries are left out. */
  entries: readonly ZipFileEntry[];
  readEntry(entry: ZipFileEntry): Promise<Buffer>;
  /** Reads the entry through to its end without keeping it; fails as reading it would. */
  checkEntry(entry: ZipFileEntry): Promise<void>;
  close(): void;
}

const UNIX_FILE_TYPE_MASK = 0o170000;
const UNIX_SYMBOLIC_LINK = 0o120000;

function isSymbolicLink(entry: yauzl.Entry): boolean {
  // The upper 16 bits of the external attributes hold the Unix mode when the archive was made on Unix.
  return ((entry.externalFileAttributes >>> 16) & UNIX_FILE_TYPE_MASK) === UNIX_SYMBOLIC_LINK;
}

async function drainStream(stream: Readable): Promise<void> {
  for await (const chunk of stream) void chunk;
}

async function readStream(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/** The most an extension ZIP may unpack to, all its entries together. */
export const MAX_UNPACKED_EXTENSION_BYTES = 1024 ** 3;
/** The most an extension ZIP may grow by unpacking, as a multiple of its own size. */
export const MAX_EXTENSION_EXPANSION_RATIO = 100;

/** Throws when the entries would unpack to more than the limits allow, before anything is written. */
function checkUnpackedSize(entries: readonly ZipFileEntry[], archiveBytes: number): void {
  const total = entries.reduce((sum, entry) => sum + entry.uncompressedSize, 0);
  if (total > MAX_UNPACKED_EXTENSION_BYTES)
    throw new Error(
      `Its entries add up to ${total} bytes, more than the ${MAX_UNPACKED_EXTENSION_BYTES} bytes (1 GiB) an extension may unpack to.`,
    );
  if (total > archiveBytes * MAX_EXTENSION_EXPANSION_RATIO)
    throw new Error(
      `Its entries add up to ${total} bytes, more than ${MAX_EXTENSION_EXPANSION_RATIO} times its own ${archiveBytes} bytes.`,
    );
}

/**
 * Opens an archive and lists its entries; refuses one that would unpack to more than the limits.
 * Names are decoded here rather than by the reader, so that an archive whose entry names are
 * unsafe can still be listed and refused by the caller.
 */
export async function openZipArchive(bytes: Buffer): Promise<ZipArchive> {
  const zipFile = await yauzl.fromBufferPromise(bytes, { lazyEntries: true, decodeStrings: false, autoClose: false });
  const rawEntries = new Map<ZipFileEntry, yauzl.Entry>();
  await new Promise<void>((resolve, reject) => {
    zipFile.on('entry', (raw: yauzl.Entry) => {
      const path = yauzl.getFileNameLowLevel(raw.generalPurposeBitFlag, raw.fileNameRaw, raw.extraFields, false);
      if (!path.endsWith('/'))
        rawEntries.set(
          { path, date: raw.getLastModDate(), isSymbolicLink: isSymbolicLink(raw), uncompressedSize: raw.uncompressedSize },
          raw,
        );
      zipFile.readEntry();
    });
    zipFile.on('end', () => resolve());
    zipFile.on('error', reject);
    zipFile.readEntry();
  });
  const entries = [...rawEntries.keys()];
  try {
    checkUnpackedSize(entries, bytes.length);
  } catch (error) {
    zipFile.close();
    throw error;
  }
  const openEntry = (entry: ZipFileEntry) => {
    const raw = rawEntries.get(entry);
    if (!raw) throw new Error(`The ZIP entry ${entry.path} is not an entry of this archive.`);
    return zipFile.openReadStreamPromise(raw);
  };
  return {
    entries,
    readEntry: async (entry) => readStream(await openEntry(entry)),
    checkEntry: async (entry) => drainStream(await openEntry(entry)),
    close: () => zipFile.close(),
  };
}
