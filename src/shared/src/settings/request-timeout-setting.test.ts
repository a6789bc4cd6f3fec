/*
 * Checks which values of the setting reach the time-out setter and which end in a warning alone.
 * Before each test the logger's warn is replaced by a recorder that joins its arguments into one
 * string, so whole messages can be compared. The direct calls pass a mock setter, which keeps the
 * real network time-out untouched.
 */
import { newPlatformError } from 'tamberlo-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import { applyRequestTimeoutSetting, followRequestTimeoutSetting } from './request-timeout-setting';

let warnings: string[];

beforeEach(() => {
  warnings = [];
  vi.spyOn(logger, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map(String).join(' '));
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the request time-out setting', () => {
  it.each([0, 30, 86400])('takes %s seconds', (seconds) => {
    const setTimeoutSeconds = vi.fn();
    applyRequestTimeoutSetting(seconds, setTimeoutSeconds);
    expect(setTimeoutSeconds).toHaveBeenCalledWith(seconds);
    expect(warnings).toEqual([]);
  });

  // 86401 is one past the limit. The text '30' is refused because nothing converts it, and NaN
  // needs a check of its own since it compares false with both bounds.
  it.each<[unknown, string]>([
    [86401, '86401'],
    [-1, '-1'],
    ['30', '30'],
    [Number.NaN, 'NaN'],
  ])('refuses %s with a warning', (value, shown) => {
    const setTimeoutSeconds = vi.fn();
    applyRequestTimeoutSetting(value, setTimeoutSeconds);
    expect(setTimeoutSeconds).not.toHaveBeenCalled();
    expect(warnings).toEqual([`Attempt to set an invalid value for platform.requestTimeout: ${shown}.`]);
  });

  it('warns about a read failure and a failed subscription without changing the time-out', async () => {
    const setTimeoutSeconds = vi.fn();
    applyRequestTimeoutSetting(newPlatformError('settings file unreadable'), setTimeoutSeconds);
    // The rejection is handled after this call has returned, hence the polling below.
    followRequestTimeoutSetting({ subscribe: () => Promise.reject(new Error('no settings provider')) });
    await vi.waitFor(() => expect(warnings).toHaveLength(2));

    expect(setTimeoutSeconds).not.toHaveBeenCalled();
    expect(warnings).toEqual([
      'Settings service error while retrieving value for setting platform.requestTimeout: settings file unreadable',
      'Failed to subscribe to platform.requestTimeout: no settings provider',
    ]);
  });
});
