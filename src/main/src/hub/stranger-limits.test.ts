/*
 * Checks on a fake clock that log lines past the budget are counted, not written, and that the
 * count appears when the interval ends. The logger's `warn` and `info` are replaced so that their
 * calls land in a shared array, emptied before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { StrangerLimits } from './stranger-limits';

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  for (const level of ['warn', 'info'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('ends each interval that left lines out with a summary, and writes only summaries while a stranger keeps at it', () => {
  const limits = new StrangerLimits({ intervalMs: 1000, logLinesPerInterval: 2 });
  for (let line = 1; line <= 5; line += 1) limits.log('info', `line ${line}`);
  vi.advanceTimersByTime(1000);
  expect(lines).toEqual([
    'line 1',
    'line 2',
    "Connections without the hub's secret in the last 1 s: 0 accepted, 0 refused for coming too fast or too many at once; 3 log lines about them were left out",
  ]);

  // The interval after one that left lines out starts with no budget, so even this single line is
  // counted: the summary alone appears.
  limits.log('info', 'line 6');
  vi.advanceTimersByTime(1000);
  expect(lines.slice(3)).toEqual([expect.stringContaining('; 1 log lines about them were left out')]);

  // A quiet interval gives the budget back.
  vi.advanceTimersByTime(1000);
  limits.log('info', 'line 7');
  expect(lines.at(-1)).toBe('line 7');
  limits.dispose();
  expect(lines).toHaveLength(5);
});
