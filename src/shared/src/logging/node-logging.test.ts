/*
 * Runs Node logging from a logger call through to the text on a console sink and the lines of a
 * real log file. The process type and level are shared by the whole process, so they are saved
 * before each test and put back after it, and each test logs into its own temporary folder. The
 * file is appended to in the background, so a test awaits its flush before reading it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getProcessGlobals, setProcessGlobals, type ProcessGlobals } from '../process/process-globals';
import { configureLogger } from './configure-logger';
import { TransportLogger } from './log-library';
import { ConsoleStream } from './console-stream';
import { getDefaultLogFolder, getLogAppName, setUpNodeLogging, type TextSink } from './node-logging';

let folder: string;
let savedGlobals: ProcessGlobals;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'node-logging-'));
  savedGlobals = getProcessGlobals();
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  // The undefined values come first so that saved ones override them; a key the saved globals lack
  // is then passed as undefined, not left out.
  setProcessGlobals({ processType: undefined, logLevel: undefined, ...savedGlobals });
});

function setUp(logLevel: string, stdout?: TextSink) {
  // Has to precede the set-up below, which configures the logger and reads the process's level for
  // the file.
  setProcessGlobals({ processType: 'main', logLevel });
  const output: string[] = [];
  const logger = new TransportLogger(configureLogger);
  const file = setUpNodeLogging(logger, {
    fileName: 'main.log',
    appName: 'unused',
    asynchronous: true,
    logFolder: folder,
    stdout: stdout ?? { write: (text: string) => output.push(text) },
  });
  return { logger, file, output };
}

describe('logging in a Node process', () => {
  it('prints each message to standard output coloured by level and appends it to the log file', async () => {
    const { logger, file, output } = setUp('silly');
    logger.error('e');
    logger.warn('w');
    logger.info('i');
    logger.debug('d');
    logger.verbose('v', 'second part');
    await file.flush();
    expect(output[0]).toMatch(/^\u001b\[31m\[.*\] \[error\] \[main\] e \[at .*\]\u001b\[0m\n$/);
    expect(output[1]).toMatch(/^\u001b\[33m.*\[warn\].*\u001b\[0m\n$/);
    expect(output[2]).toMatch(/^\[.*\] \[info\] \[main\] i \[at .*\]\n$/);
    expect(output[3]).toMatch(/^\u001b\[90m.*\[debug\].*\u001b\[0m\n$/);
    // Two arguments make two lines but one write, as the lines are joined before they reach the
    // sink; the second carries no time or level. That is why five messages give six lines in the
    // file.
    expect(output[4]).toMatch(/^\[.*\] \[verbose\] \[main\] v \[at .*\]\n\[main\] second part \[at .*\]\n$/);
    const fileLines = readFileSync(join(folder, 'main.log'), 'utf8').trimEnd().split('\n');
    expect(fileLines).toHaveLength(6);
    expect(fileLines.every((line) => !line.includes('\u001b'))).toBe(true);
    // The place named must be this test's own call, not a frame inside the logger.
    expect(fileLines[0]).toMatch(/^\[\d{4}-\d{2}-\d{2} [\d:.]+\] \[error\] \[main\] e \[at .*node-logging\.test\.ts:\d+:\d+\]$/);
  });

  it('gives the file the process level, so that with "error" a warning is written nowhere', async () => {
    const { logger, file, output } = setUp('error');
    logger.warn('w');
    await file.flush();
    expect(file.level).toBe('error');
    expect(output).toEqual([]);
  });
});

function closedPipeError(): Error {
  return Object.assign(new Error('write EPIPE'), { code: 'EPIPE' });
}

/** A stream that fails every write as a pipe without a reader does: asynchronously, or by throwing. */
function closedPipe(how: 'asynchronously' | 'by throwing') {
  const attempts: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      // Recorded before the failure, so the count includes the write that fails.
      attempts.push(String(chunk));
      if (how === 'asynchronously') callback(closedPipeError());
      else throw closedPipeError();
    },
  });
  return { stream, attempts };
}

// The first write to a pipe whose reader has gone fails with EPIPE; from then on lines are dropped
// without a retry or a log line about it, while the file keeps them.
describe('console output to a closed pipe', () => {
  it.each(['asynchronously', 'by throwing'] as const)(
    'is dropped quietly after a write fails %s, and the file still gets every line',
    async (how) => {
      const { stream, attempts } = closedPipe(how);
      const consoleStream = new ConsoleStream(stream);
      const { logger, file } = setUp('info', consoleStream);
      logger.info('first line');
      // The stream reports an asynchronous failure only after the write has returned. Without this
      // turn of the event loop, the second line could be tried before the closure is known.
      await new Promise((resolve) => setImmediate(resolve));
      logger.info('second line');
      logger.error('third line');
      await file.flush();

      expect(consoleStream.isClosed).toBe(true);
      expect(attempts).toHaveLength(1);
      const fileText = readFileSync(join(folder, 'main.log'), 'utf8');
      for (const line of ['first line', 'second line', 'third line']) expect(fileText).toContain(line);
      expect(fileText).not.toContain('EPIPE');
    },
  );

  it('passes on a failure that is not a closed stream', () => {
    const stream = new Writable({ write: () => undefined });
    new ConsoleStream(stream);
    // Nothing is written; the error is emitted by hand. Listeners run inside emit, so an error
    // they rethrow comes out of this call.
    expect(() => stream.emit('error', Object.assign(new Error('disk on fire'), { code: 'EIO' }))).toThrow('disk on fire');
  });
});

describe('log folder', () => {
  it.each([
    ['linux', {}, '/home/u/.config/app/logs'],
    ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/cfg/app/logs'],
    ['darwin', {}, '/home/u/Library/Logs/app'],
  ] as const)('on %s with %j is %s', (platform, env, expected) => {
    // Platform, environment and home are passed in so that the machine running the test does not
    // decide them. With XDG_CONFIG_HOME set to "/cfg", the home folder plays no part.
    expect(getDefaultLogFolder('app', platform, env, '/home/u')).toBe(expected);
  });

  it('is named after the package in a packaged build and after the shell default otherwise', () => {
    expect(getLogAppName(true, 'dev-name')).toBe('vellumor-10-studio');
    expect(getLogAppName(false, 'dev-name')).toBe('dev-name');
  });
});
