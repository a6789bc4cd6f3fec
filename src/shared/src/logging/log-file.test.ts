/*
 * Runs the log file code against a temporary folder made for each test: first the renaming of
 * archives on its own, then the transport that starts it when a write would pass the size limit.
 * The transport is driven through `write`, followed by `flush` where it appends in the background,
 * and results are read back from disk. Where byte counts matter, messages skip formatting, so a
 * file's size follows from its texts alone.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { archiveLogFile, getLogArchivePath, LogFileTransport } from './log-file';
import type { LogMessage } from './log-library';

let folder: string;
let logPath: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'log-file-'));
  logPath = join(folder, 'main.log');
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Without formatting, a message takes its text's bytes plus one line break: 20 characters of "y"
 * make 21 bytes.
 */
const message = (text: string): LogMessage => ({ level: 'info', date: new Date(), data: [text], variables: { skipFormatting: true } });

describe('archiveLogFile', () => {
  it('names archives "<name>.old-<n><ext>"', () => {
    expect(getLogArchivePath('/logs/main.log', 3)).toBe('/logs/main.old-3.log');
  });

  it('moves the log to archive 1 and each archive up one place, skipping missing ones', () => {
    writeFileSync(logPath, 'current');
    writeFileSync(getLogArchivePath(logPath, 1), 'older');
    // Renames run from the highest number down: 3 to 4 and 2 to 3 find no source, then 1 moves to
    // 2 and the log to 1. In the opposite order "current" would overwrite "older".
    expect(archiveLogFile(logPath)).toBe(true);
    expect(existsSync(logPath)).toBe(false);
    expect(read(getLogArchivePath(logPath, 1))).toBe('current');
    expect(read(getLogArchivePath(logPath, 2))).toBe('older');
    expect(existsSync(getLogArchivePath(logPath, 3))).toBe(false);
  });

  it('replaces the oldest archive when four exist', () => {
    writeFileSync(logPath, 'current');
    for (let n = 1; n <= 4; n += 1) writeFileSync(getLogArchivePath(logPath, n), `archive ${n}`);
    archiveLogFile(logPath);
    expect([1, 2, 3, 4].map((n) => read(getLogArchivePath(logPath, n)))).toEqual(['current', 'archive 1', 'archive 2', 'archive 3']);
  });

  it('warns and stops at the first rename that fails for another reason than a missing source', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeFileSync(logPath, 'current');
    writeFileSync(getLogArchivePath(logPath, 3), 'archive 3');
    // A non-empty folder where archive 4 goes cannot be replaced by a file.
    mkdirSync(getLogArchivePath(logPath, 4));
    writeFileSync(join(getLogArchivePath(logPath, 4), 'keep'), '');
    // Moving archive 3 to 4 is the first rename tried, so the rotation ends before the current log
    // is touched.
    expect(archiveLogFile(logPath)).toBe(false);
    expect(warn).toHaveBeenCalledWith('Could not rotate log', expect.any(Error));
    expect(read(getLogArchivePath(logPath, 3))).toBe('archive 3');
    expect(read(logPath)).toBe('current');
  });
});

describe('LogFileTransport', () => {
  // Padding the number keeps every line at 29 characters, 30 bytes with its line break.
  const line = (n: number) => `line ${String(n).padStart(3, '0')} ${'x'.repeat(20)}`;
  const lineBytes = Buffer.byteLength(`${line(0)}\n`);

  it.each([false, true])('keeps the four most recent full files from the fifth rotation on (asynchronous: %s)', async (asynchronous) => {
    // The limit is inclusive: three lines fill the 90 bytes exactly, and a fourth would make 120
    // and so rotates first.
    const maxSize = lineBytes * 3;
    const transport = new LogFileTransport({ filePath: logPath, level: 'silly', asynchronous, maxSize });
    for (let n = 0; n < 24; n += 1) transport.write(message(line(n)));
    await transport.flush();
    // 24 lines of 3 per file: the current file holds 21-23, archives 1 to 4 the four files before it.
    expect(read(logPath)).toBe([21, 22, 23].map((n) => `${line(n)}\n`).join(''));
    for (let archive = 1; archive <= 4; archive += 1) {
      const first = 21 - archive * 3;
      expect(read(getLogArchivePath(logPath, archive))).toBe([first, first + 1, first + 2].map((n) => `${line(n)}\n`).join(''));
    }
    expect(readdirSync(folder).sort()).toEqual(['main.log', 'main.old-1.log', 'main.old-2.log', 'main.old-3.log', 'main.old-4.log']);
  });

  it('counts a file left by an earlier run and never lets a file pass its maximum size', () => {
    writeFileSync(logPath, 'x'.repeat(90));
    const transport = new LogFileTransport({ filePath: logPath, level: 'silly', asynchronous: false, maxSize: 100 });
    // The 90 bytes on disk plus 21 new ones make 111, past the limit of 100, so the old file is
    // archived before the append.
    transport.write(message('y'.repeat(20)));
    expect(read(getLogArchivePath(logPath, 1))).toHaveLength(90);
    expect(statSync(logPath).size).toBe(21);
  });

  it('creates its folder and writes formatted lines before the call returns when synchronous', () => {
    const transport = new LogFileTransport({ filePath: join(folder, 'nested', 'exth.log'), level: 'silly', asynchronous: false });
    // Month 0 is January, and the date is both built and printed in local time, so the expected
    // text holds in any time zone.
    transport.write({ level: 'warn', date: new Date(2026, 0, 2, 3, 4, 5, 6), data: ['[exth] careful'], variables: {} });
    expect(read(join(folder, 'nested', 'exth.log'))).toBe('[2026-01-02 03:04:05.006] [warn] [exth] careful\n');
  });

  it('warns once and goes on when the file cannot be written', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A folder in the log file's place makes both appends fail.
    mkdirSync(logPath);
    const transport = new LogFileTransport({ filePath: logPath, level: 'silly', asynchronous: false });
    expect(() => {
      transport.write(message('a'));
      transport.write(message('b'));
    }).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
