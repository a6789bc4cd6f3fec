import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { type AnalyticsEnvironmentSource, INTERNET_SETTINGS_WAIT_MS, resolveAnalyticsEnvironment } from './analytics-environment';

afterEach(() => vi.restoreAllMocks());

const registered = () => Promise.resolve();
const serving = (selectedServer: unknown) => async () => ({ getInternetSettings: async () => ({ selectedServer }) });

describe('resolving the analytics environment', () => {
  const cases: [string, Partial<AnalyticsEnvironmentSource>, 'test' | 'production', string | undefined][] = [
    ['a build that is not packaged', { isPackaged: false }, 'test', undefined],
    ['the test override in a packaged build', { env: { VLM_ANALYTICS_TEST_OVERRIDE: 'true' } }, 'test', undefined],
    ['the production server', { getInternetSettingsProvider: serving('Production') }, 'production', undefined],
    ['another server', { getInternetSettingsProvider: serving('Development') }, 'test', undefined],
    ['no server in the settings', { getInternetSettingsProvider: serving(undefined) }, 'test', ''],
    [
      'a provider that never registers',
      { waitForInternetSettingsProvider: () => Promise.reject(new Error('deadline passed')) },
      'test',
      'Analytics: timed out waiting for the Send/Receive server-target data provider to register: deadline passed',
    ],
    [
      'a provider that vanished',
      { getInternetSettingsProvider: async () => undefined },
      'test',
      'Analytics: the Send/Receive server-target data provider vanished between registering and being retrieved',
    ],
    [
      'a provider whose settings fail',
      {
        getInternetSettingsProvider: async () => ({
          getInternetSettings: () => Promise.reject(new Error('no settings')),
        }),
      },
      'test',
      'Analytics: failed to read the Send/Receive server target from the data provider: no settings',
    ],
  ];

  it.each(cases)('gives the right environment for %s', async (_name, overrides, expected, debugLine) => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const waitForInternetSettingsProvider = vi.fn(overrides.waitForInternetSettingsProvider ?? registered);
    const source: AnalyticsEnvironmentSource = {
      isPackaged: true,
      env: {},
      getInternetSettingsProvider: serving('Production'),
      ...overrides,
      waitForInternetSettingsProvider,
    };
    expect(await resolveAnalyticsEnvironment(source)).toBe(expected);
    const asksProvider = source.isPackaged && source.env.VLM_ANALYTICS_TEST_OVERRIDE !== 'true';
    expect(waitForInternetSettingsProvider).toHaveBeenCalledTimes(asksProvider ? 1 : 0);
    if (asksProvider) expect(waitForInternetSettingsProvider).toHaveBeenCalledWith(INTERNET_SETTINGS_WAIT_MS);
    if (debugLine) expect(debug).toHaveBeenCalledWith(debugLine);
    // Every case that found no server says so; the empty text stands for one without a debug line.
    expect(warn.mock.calls.flat()).toEqual(
      debugLine !== undefined ? ['Analytics: could not resolve the Send/Receive server target; defaulting to the test environment'] : [],
    );
  });
});
