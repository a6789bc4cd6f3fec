/*
 * Runs the same errors through both stray error handlers and compares the logged line and the
 * console level left behind. Each handler gets a log of its own, because a level that was switched
 * off stays off on that transport and would carry over into the second check.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleTransport } from '@vexa/shared/logging/log-library';
import { handleUncaughtException, handleUnhandledRejection } from './stray-error-handlers';

function createLog() {
  const lines: string[] = [];
  // The transport is a real one, so 'silly' in the table is the level it starts with and shows
  // that the handler left it alone.
  return { lines, console: new ConsoleTransport(), error: (text: unknown) => void lines.push(String(text)) };
}

describe('stray error handlers', () => {
  it.each([
    ['an error with code EPIPE', Object.assign(new Error('write failed'), { code: 'EPIPE' }), false],
    ['an error naming EPIPE', new Error('write EPIPE'), false],
    ['another error', new Error('boom'), 'silly'],
  ])('log %s, switching the console off only for a broken pipe', (_name, error, consoleLevel) => {
    const exceptionLog = createLog();
    handleUncaughtException(exceptionLog, error);
    expect(exceptionLog.lines).toEqual([`Unhandled exception in extension host: ${error.message}`]);
    expect(exceptionLog.console.level).toBe(consoleLevel);

    const rejectionLog = createLog();
    handleUnhandledRejection(rejectionLog, error);
    expect(rejectionLog.lines).toEqual([`Unhandled promise rejection in extension host, reason: ${error.message}`]);
    expect(rejectionLog.console.level).toBe(consoleLevel);
  });
});
