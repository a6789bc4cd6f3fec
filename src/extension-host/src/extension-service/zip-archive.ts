// Reads ZIP archives held in memory: their file entries with decoded names, dates and kinds,
// and the bytes of any entry on demand.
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
  close(): void;
}

const UNIX_FILE_TYPE_MASK = 0o170000;
const UNIX_SYMBOLIC_LINK = 0o120000;

function isSymbolicLink(entry: yauzl.Entry): boolean {
  // The upper 16 bits of the external attributes hold the Unix mode when the archive was made on Unix.
  return ((entry.externalFileAttributes >>> 16) & UNIX_FILE_TYPE_MASK) === UNIX_SYMBOLIC_LINK;
}

async function readStream(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/**
 * Opens an archive and lists its entries. Names are decoded here rather than by the reader, so
 * that an archive whose entry names are unsafe can still be listed and refused by the caller.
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
  return {
    entries: [...rawEntries.keys()],
    async readEntry(entry) {
      const raw = rawEntries.get(entry);
      if (!raw) throw new Error(`The ZIP entry ${entry.path} is not an entry of this archive.`);
      return readStream(await zipFile.openReadStreamPromise(raw));
    },
    close: () => zipFile.close(),
  };
}
