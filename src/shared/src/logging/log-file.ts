// The log file of a Node process: a size-capped file whose full files move to numbered archives.
// Node only: a window's page writes no file.
import { appendFileSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { dirname, extname, basename, join } from 'node:path';
import { formatMessage, type LogMessage, type LogTransport } from './log-library';
import { LOG_LINE_FORMAT } from './log-line-format';
import type { TransportLevel } from './log-levels';

/** The most bytes one log file holds before it is archived. */
export const LOG_FILE_MAX_SIZE = 3145728;

/** How many archives are kept beside the current log file. */
export const LOG_FILE_ARCHIVE_COUNT = 4;

/** "<name>.old-<n><ext>" beside the log file "<name><ext>". */
export function getLogArchivePath(filePath: string, archiveNumber: number): string {
  const extension = extname(filePath);
  const name = basename(filePath, extension);
  return join(dirname(filePath), `${name}.old-${archiveNumber}${extension}`);
}

function isMissingFileError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}

/**
 * Moves every archive up one place (dropping the oldest) and the current file to archive 1.
 * A missing source is skipped; any other failure warns and ends the rotation where it is.
 * Returns whether the rotation ran to its end.
 */
export function archiveLogFile(filePath: string): boolean {
  for (let archiveNumber = LOG_FILE_ARCHIVE_COUNT; archiveNumber >= 1; archiveNumber -= 1) {
    const source = archiveNumber === 1 ? filePath : getLogArchivePath(filePath, archiveNumber - 1);
    try {
      renameSync(source, getLogArchivePath(filePath, archiveNumber));
    } catch (error) {
      if (isMissingFileError(error)) continue;
      console.warn('Could not rotate log', error);
      return false;
    }
  }
  return true;
}

export interface LogFileTransportOptions {
  filePath: string;
  level: TransportLevel;
  /** Appends in the background, in order, instead of blocking the caller. */
  asynchronous: boolean;
  maxSize?: number;
  archiveLogFn?: (filePath: string) => void;
  format?: string;
}

export class LogFileTransport implements LogTransport {
  readonly filePath: string;
  level: TransportLevel;
  maxSize: number;
  archiveLogFn: (filePath: string) => void;
  format: string;
  private readonly asynchronous: boolean;
  private size: number | undefined;
  private hasWarned = false;
  private queue: string[] = [];
  private draining: Promise<void> | undefined;

  constructor(options: LogFileTransportOptions) {
    this.filePath = options.filePath;
    this.level = options.level;
    this.asynchronous = options.asynchronous;
    this.maxSize = options.maxSize ?? LOG_FILE_MAX_SIZE;
    this.archiveLogFn = options.archiveLogFn ?? archiveLogFile;
    this.format = options.format ?? LOG_LINE_FORMAT;
  }

  write(message: LogMessage): void {
    const text = `${formatMessage(this.format, message).join('\n')}\n`;
    if (!this.asynchronous) {
      this.append(text);
      return;
    }
    this.queue.push(text);
    this.draining ??= this.drain();
  }

  /** Resolves once every line written so far is in the file. */
  async flush(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /** The size the file has now, read once from disk and then counted. */
  private currentSize(): number {
    if (this.size === undefined) {
      try {
        mkdirSync(dirname(this.filePath), { recursive: true });
        this.size = statSync(this.filePath).size;
      } catch {
        this.size = 0;
      }
    }
    return this.size;
  }

  /** Archives the current file first when the bytes would take it past its maximum size. */
  private makeRoomFor(bytes: number): void {
    const size = this.currentSize();
    if (size === 0 || size + bytes <= this.maxSize) return;
    this.archiveLogFn(this.filePath);
    // Counted from zero also after a failed rotation, so that it is not retried on every line.
    this.size = 0;
  }

  private append(text: string): void {
    const bytes = Buffer.byteLength(text);
    try {
      this.makeRoomFor(bytes);
      appendFileSync(this.filePath, text);
      this.size = this.currentSize() + bytes;
    } catch (error) {
      this.warnOnce(error);
    }
  }

  /** Takes queued lines that fit into the current file (at least one) as one write. */
  private takeBatch(): string {
    const first = this.queue.shift() ?? '';
    this.makeRoomFor(Buffer.byteLength(first));
    let batch = first;
    let size = this.currentSize() + Buffer.byteLength(first);
    while (this.queue.length > 0) {
      const bytes = Buffer.byteLength(this.queue[0]);
      if (size + bytes > this.maxSize) break;
      batch += this.queue.shift();
      size += bytes;
    }
    return batch;
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      try {
        const batch = this.takeBatch();
        await appendFile(this.filePath, batch);
        this.size = this.currentSize() + Buffer.byteLength(batch);
      } catch (error) {
        this.warnOnce(error);
      }
    }
    this.draining = undefined;
  }

  private warnOnce(error: unknown): void {
    if (this.hasWarned) return;
    this.hasWarned = true;
    console.warn(`Could not write to the log file ${this.filePath}; lines that fail to write are lost.`, error);
  }
}
