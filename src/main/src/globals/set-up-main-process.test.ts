/*
 * Runs the whole main process set-up once against a temporary folder, then checks its effects on
 * the process globals, the log file, standard output and local storage. Both tests depend on that
 * single call, because the set-up changes state shared by the process.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getAppDataPath } from '@vexa/shared/app-uris/app-uris';
import { logger, logWindowConsoleLine } from '@vexa/shared/logging/logger';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { logStartupMark } from '@vexa/shared/process/startup-marks';
import { afterAll, describe, expect, it } from 'vitest';
import { flushMainLogFile, getMainLogFilePath } from './main-logging';
import { setUpMainProcess } from './set-up-main-process';

const folder = mkdtempSync(join(tmpdir(), 'main-process-'));
const holder = globalThis as { localStorage?: { getItem(key: string): string | null; setItem(key: string, value: string): void } };

afterAll(() => {
  delete holder.localStorage;
  rmSync(folder, { recursive: true, force: true });
});

describe('setUpMainProcess', () => {
  const output: string[] = [];
  // This call sits in the describe body, so it runs while tests are collected, before either test
  // starts.
  setUpMainProcess({
    argv: ['app', 'main.js', '--logLevel', 'verbose'],
    env: {},
    isPackaged: false,
    shellResourcesPath: '/unused',
    appPath: folder,
    logFolder: join(folder, 'logs'),
    stdout: { write: (text: string) => output.push(text) },
  });

  it('sets the globals before the logger, so the logger takes the command-line level', async () => {
    expect(getProcessGlobals()).toMatchObject({ processType: 'main', logLevel: 'verbose', resourcesPath: folder, startupMarks: false });
    logger.verbose('kept');
    logger.debug('dropped');
    // Startup marks are off in these globals, so this call adds no line.
    logStartupMark('ready');
    logWindowConsoleLine('info', '[2026-01-02 03:04:05.006] [info] [rend] Window line');
    // The log file is written asynchronously; reading it without this flush could miss lines.
    await flushMainLogFile();
    expect(getMainLogFilePath()).toBe(join(folder, 'logs', 'main.log'));
    const lines = readFileSync(join(folder, 'logs', 'main.log'), 'utf8').trimEnd().split('\n');
    // Of the four calls above, only the verbose line and the window's line remain.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/\[verbose\] \[main\] kept \[at .*set-up-main-process\.test\.ts:\d+:\d+\]$/);
    expect(lines[1]).toBe('[2026-01-02 03:04:05.006] [info] [rend] Window line');
    expect(output).toHaveLength(2);
  });

  it('installs local storage in the app data folder', () => {
    expect(getAppDataPath()).toBe(join(folder, 'dev-appdata'));
    // Were no storage installed, the optional call would do nothing and the file check below would
    // fail.
    holder.localStorage?.setItem('theme.state', 'dark');
    expect(existsSync(join(folder, 'dev-appdata', 'local-storage', 'main', 'local-storage.json'))).toBe(true);
  });
});
