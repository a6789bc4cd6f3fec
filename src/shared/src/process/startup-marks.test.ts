/*
 * Checks the text of a start-up mark and the global switch that turns marks on. A spy replaces the
 * logger's `info`, so calls can be compared without writing to the log, and the hook clears the
 * switch for the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { setProcessGlobals } from './process-globals';
import { formatStartupMark, logStartupMark, logStartupMarkOnce } from './startup-marks';

afterEach(() => {
  setProcessGlobals({ processType: undefined, startupMarks: undefined });
  vi.restoreAllMocks();
});

describe('start-up marks', () => {
  it('replaces every run of line breaks in the mark by "-"', () => {
    expect(formatStartupMark('main', 'a\r\nb\u2028\u2029c\nd', 42)).toBe('STARTUP_MARK main a-b-c-d 42');
  });

  it('logs nothing when start-up marks are off and each once-mark only once when on', () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    setProcessGlobals({ processType: 'main', startupMarks: false });
    logStartupMark('ready');
    // A once-mark asked for while marks are off is not remembered, so `first` can still be logged
    // after the switch goes on.
    logStartupMarkOnce('first');
    expect(info).not.toHaveBeenCalled();
    setProcessGlobals({ startupMarks: true });
    logStartupMarkOnce('first');
    logStartupMarkOnce('first');
    logStartupMark('ready');
    // The time at the end differs from run to run, so its digits become `T` before the comparison.
    expect(info.mock.calls.map(([text]) => String(text).replace(/\d+$/, 'T'))).toEqual([
      'STARTUP_MARK main first T',
      'STARTUP_MARK main ready T',
    ]);
  });
});
