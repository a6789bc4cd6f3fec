import os from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { AnalyticsEnvironment, AnalyticsEventProvider, RoutedAnalyticsEvent } from './analytics-events';
import { sanitizeAnalyticsProperties } from './analytics-properties';
import { createAnalyticsService, type AnalyticsServiceDependencies } from './analytics-service';
import { LogOnlyAnalyticsProvider } from './log-only-analytics-provider';
import { raceWithTimeout } from './race-with-timeout';

afterEach(() => vi.restoreAllMocks());

/** Every log line of the level, as one text each. */
function captureLog(level: 'debug' | 'info' | 'warn' | 'error'): string[] {
  const lines: string[] = [];
  vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => lines.push(parts.map(String).join(' ')));
  return lines;
}

function createRecordingProvider(send?: (event: RoutedAnalyticsEvent) => Promise<void>) {
  const sent: RoutedAnalyticsEvent[] = [];
  const provider: AnalyticsEventProvider = {
    send: (event) => {
      sent.push(event);
      return send ? send(event) : Promise.resolve();
    },
  };
  return { provider, sent };
}

function setUp(overrides: Partial<AnalyticsServiceDependencies> & { environment?: AnalyticsEnvironment } = {}) {
  const test = createRecordingProvider();
  const production = createRecordingProvider();
  let clock = 1000;
  const service = createAnalyticsService({
    resolveEnvironment: async () => overrides.environment ?? 'test',
    getProviders: () => ({ test: test.provider, production: production.provider }),
    getAppVersion: async () => '0.4.0',
    now: () => (clock += 1),
    ...overrides,
  });
  return { service, test: test.sent, production: production.sent };
}

const COMMON = { app_version: '0.4.0', os_platform: os.platform(), os_release: os.release(), os_arch: os.arch() };

describe('tracking usage events', () => {
  it('holds events until the environment is known, then routes them in order with the common properties', async () => {
    const { service, production } = setUp({ environment: 'production' });
    service.trackAnalyticsEvent('app_launch');
    service.trackAnalyticsEvent('opened', { panel: 'editor' });
    expect(production).toEqual([]);
    await service.initializeAnalytics();
    service.trackAnalyticsEvent('closed');
    await service.waitForRoutingIdle();
    expect(production).toEqual([
      { name: 'app_launch', timestamp: 1001, environment: 'production', properties: { ...COMMON, analytics_environment: 'production' } },
      { name: 'opened', timestamp: 1002, environment: 'production', properties: { ...COMMON, panel: 'editor', analytics_environment: 'production' } },
      { name: 'closed', timestamp: 1003, environment: 'production', properties: { ...COMMON, analytics_environment: 'production' } },
    ]);
  });

  it('lets a caller property win over a common one, and drops values that are not JSON', async () => {
    const debug = captureLog('debug');
    const warn = captureLog('warn');
    const { service, test } = setUp();
    await service.initializeAnalytics();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    service.trackAnalyticsEvent('only-function', { callback: () => 1 });
    service.trackAnalyticsEvent('mixed', { os_platform: 'plan9', big: 10n, circular, nothing: undefined, kept: [1, 'two'] });
    await service.waitForRoutingIdle();
    expect(test[0].properties).toEqual({ ...COMMON, analytics_environment: 'test' });
    expect(test[1].properties).toEqual({ ...COMMON, os_platform: 'plan9', kept: [1, 'two'], analytics_environment: 'test' });
    expect(debug).toContain("Analytics: caller property 'os_platform' overrides the common property");
    expect(warn).toContain("Analytics: dropping non-serializable property 'callback': value of type 'function' is not JSON-serializable");
    expect(warn).toContain("Analytics: dropping non-serializable property 'nothing': value of type 'undefined' is not JSON-serializable");
    expect(warn.some((line) => line.startsWith("Analytics: dropping non-serializable property 'big': "))).toBe(true);
    expect(warn.some((line) => line.startsWith("Analytics: dropping non-serializable property 'circular': "))).toBe(true);
    expect(sanitizeAnalyticsProperties({ callback: () => 1 })).toBeUndefined();
    expect(sanitizeAnalyticsProperties(undefined)).toBeUndefined();
  });

  it('uses "unknown" while the app version cannot be read and asks again for the next event', async () => {
    const debug = captureLog('debug');
    const getAppVersion = vi.fn().mockRejectedValueOnce(new Error('AppService is not there')).mockResolvedValue('1.2.3');
    const { service, test } = setUp({ getAppVersion });
    await service.initializeAnalytics();
    service.trackAnalyticsEvent('first');
    service.trackAnalyticsEvent('second');
    service.trackAnalyticsEvent('third');
    await service.waitForRoutingIdle();
    expect(test.map((event) => event.properties?.app_version)).toEqual(['unknown', '1.2.3', '1.2.3']);
    expect(getAppVersion).toHaveBeenCalledTimes(2);
    expect(debug).toContain('Analytics: could not resolve the app version: AppService is not there');
  });

  it('logs failed sends and goes on with the next event', async () => {
    const debug = captureLog('debug');
    const error = captureLog('error');
    const sent: string[] = [];
    const provider: AnalyticsEventProvider = {
      send(event) {
        sent.push(event.name);
        if (event.name === 'throws') throw new Error('at once');
        return event.name === 'rejects' ? Promise.reject(new Error('later')) : Promise.resolve();
      },
    };
    const service = createAnalyticsService({
      resolveEnvironment: async () => 'test',
      getProviders: () => ({ test: provider, production: provider }),
      getAppVersion: async () => '1',
    });
    await service.initializeAnalytics();
    for (const name of ['rejects', 'throws', 'fine']) service.trackAnalyticsEvent(name);
    await service.waitForRoutingIdle();
    await vi.waitFor(() => expect(debug).toContain("Analytics: failed to send event 'rejects': later"));
    expect(error).toContain("Analytics: failed to send event 'throws': at once");
    expect(sent).toEqual(['rejects', 'throws', 'fine']);
  });

  it('lets a failed initialization be tried again, keeping the queued events', async () => {
    const resolveEnvironment = vi.fn().mockRejectedValueOnce(new Error('no network')).mockResolvedValue('test');
    const { service, test } = setUp({ resolveEnvironment });
    service.trackAnalyticsEvent('app_launch');
    await expect(service.initializeAnalytics()).rejects.toThrow('no network');
    await service.initializeAnalytics();
    await service.initializeAnalytics();
    expect(resolveEnvironment).toHaveBeenCalledTimes(2);
    expect(test.map((event) => event.name)).toEqual(['app_launch']);
  });
});

describe('the log-only providers', () => {
  it('log the short and the full event under their label; the production one drops events of another environment', async () => {
    const info = captureLog('info');
    const warn = captureLog('warn');
    const event: RoutedAnalyticsEvent = { name: 'app_launch', timestamp: 5, environment: 'test', properties: { a: 1 } };
    await new LogOnlyAnalyticsProvider('test').send(event);
    await new LogOnlyAnalyticsProvider('production').send(event);
    expect(info).toEqual(['Test: {"name":"app_launch","timestamp":5,"environment":"test"}']);
    expect(warn).toEqual(["Analytics: event 'app_launch' tagged as 'test' was routed to the 'production' provider"]);
  });
});

describe('raceWithTimeout', () => {
  it('gives the value, the time-out or the rejection, and leaves no late rejection unhandled', async () => {
    expect(await raceWithTimeout(Promise.resolve(7), 1000)).toEqual({ timedOut: false, value: 7 });
    await expect(raceWithTimeout(Promise.reject(new Error('failed')), 1000)).rejects.toThrow('failed');
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const late = new Promise((_resolve, reject) => setTimeout(() => reject(new Error('late')), 30));
    late.catch(() => undefined);
    expect(await raceWithTimeout(late, 5)).toEqual({ timedOut: true });
    await new Promise((resolve) => setTimeout(resolve, 60));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
