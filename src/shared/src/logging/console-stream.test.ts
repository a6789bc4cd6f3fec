// The console transport over a stream whose reader has gone: the first write fails with EPIPE, and
// from then on lines are dropped without a retry or a log line about it, while the file keeps them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getProcessGlobals, setProcessGlobals, type ProcessGlobals } from '../process/process-globals';
import { configureLogger } from './configure-logger';
import { ConsoleStream } from './console-stream';
import { TransportLogger } from './log-library';
import { setUpNodeLogging } from './node-logging';

let folder: string;
let savedGlobals: ProcessGlobals;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'console-stream-'));
  // Saved before the next line changes the globals, so that the values from before the test can be
  // put back.
  savedGlobals = getProcessGlobals();
  setProcessGlobals({ processType: 'main', logLevel: 'info' });
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  // The undefined entries come first: a saved value replaces them, and a key missing from the
  // saved globals is passed as undefined rather than left out.
  setProcessGlobals({ processType: undefined, logLevel: undefined, ...savedGlobals });
});

/**
 * ConsoleStream recognises a closed pipe by `code` alone; the message carries the word so that the
 * file can be searched for it.
 */
function closedPipeError(): Error {
  return Object.assign(new Error('write EPIPE'), { code: 'EPIPE' });
}

/** A stream that fails every write as a pipe without a reader does: asynchronously, or by throwing. */
function closedPipe(how: 'asynchronously' | 'by throwing') {
  const attempts: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      attempts.push(String(chunk));
      // An error given to the callback comes back as the stream's 'error' event, while a throw
      // leaves `stream.write` itself. The two cases therefore reach ConsoleStream through its
      // listener and its catch block.
      if (how === 'asynchronously') callback(closedPipeError());
      else throw closedPipeError();
    },
  });
  return { stream, attempts };
}

describe('console output to a closed pipe', () => {
  it.each(['asynchronously', 'by throwing'] as const)(
    'is dropped quietly after a write fails %s, and the file still gets every line',
    async (how) => {
      const { stream, attempts } = closedPipe(how);
      const consoleStream = new ConsoleStream(stream);
      const logger = new TransportLogger(configureLogger);
      const file = setUpNodeLogging(logger, {
        fileName: 'main.log',
        appName: 'unused',
        asynchronous: true,
        logFolder: folder,
        stdout: consoleStream,
      });
      logger.info('first line');
      // The 'error' event is emitted in a later tick, so this wait lets the console stream close
      // before the next line is logged.
      await new Promise((resolve) => setImmediate(resolve));
      logger.info('second line');
      logger.error('third line');
      await file.flush();

      expect(consoleStream.isClosed).toBe(true);
      // Only "first line" got as far as the stream; the other two returned at the closed check.
      expect(attempts).toHaveLength(1);
      const fileText = readFileSync(join(folder, 'main.log'), 'utf8');
      for (const line of ['first line', 'second line', 'third line']) expect(fileText).toContain(line);
      expect(fileText).not.toContain('EPIPE');
    },
  );

  it('passes on a failure that is not a closed stream', () => {
    const stream = new Writable({ write: () => undefined });
    new ConsoleStream(stream);
    // `emit` calls its listeners synchronously, so an error rethrown by the listener comes out
    // here.
    expect(() => stream.emit('error', Object.assign(new Error('disk on fire'), { code: 'EIO' }))).toThrow('disk on fire');
  });
});
