/*
 * Checks the window switches at two levels: the size parser on bare values, and the readers on
 * whole argument lists. The shared logger's warn method is replaced by a spy where a warning is
 * expected, and restored after each test.
 */
import { logger } from '@vexa/shared/logging/logger';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isMaximizeRequested, parseWindowSize, readWindowSizeSwitch } from './window-switches';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('window switches', () => {
  // "0x600" and "0800x600" fail because each number must start with 1 to 9.
  it.each([
    ['1920x1080', { width: 1920, height: 1080 }],
    ['1920,1080', { width: 1920, height: 1080 }],
    ['1920X1080', { width: 1920, height: 1080 }],
    ['0x600', undefined],
    ['1920x', undefined],
    ['1920 x 1080', undefined],
    ['0800x600', undefined],
  ])('reads the window size %j', (value, size) => {
    expect(parseWindowSize(value)).toEqual(size);
  });

  it('logs an invalid size as a warning and ignores it', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    expect(readWindowSizeSwitch(['--window-size', '1920x'])).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Invalid --window-size value "1920x". Expected format: WIDTHxHEIGHT (e.g. 1920x1080)');
    expect(readWindowSizeSwitch(['--windowSize', '800,600'])).toEqual({ width: 800, height: 600 });
    expect(readWindowSizeSwitch([])).toBeUndefined();
    // One call in total shows that neither the valid size nor the missing switch caused a warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('maximises only for the switch as a whole entry', () => {
    expect(isMaximizeRequested(['app', '--maximize'])).toBe(true);
    expect(isMaximizeRequested(['app', '--maximize=1'])).toBe(false);
  });
});
