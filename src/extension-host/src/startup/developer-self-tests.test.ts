/*
 * Runs the self-tests against an in-memory network and a fake clock, then judges them by the lines
 * they log. Setting up starts them at once and returns the live list of lines along with the
 * registered network objects, so a test can advance the clock and look again. The order of lines
 * matters, because several checks read only the last ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDeveloperSelfTests, type SelfTestNetwork } from './developer-self-tests';

function createDisposable(lines: string[], name: string) {
  const handlers: (() => void)[] = [];
  return {
    onDidDispose: (handler: () => void) => handlers.push(handler),
    dispose: async () => {
      // Logged before the handlers run, so the line for a disposal comes just ahead of the one its
      // handler writes.
      lines.push(`disposed ${name}`);
      handlers.forEach((handler) => handler());
    },
  };
}

function setUp(options: { fetch?: SelfTestNetwork['fetch']; testMain?: boolean } = {}) {
  const lines: string[] = [];
  const record = (level: string) => (...parts: unknown[]) => void lines.push(`${level}: ${parts.join(' ')}`);
  const objects = new Map<string, Record<string, (...args: unknown[]) => Promise<unknown>>>();
  const network: SelfTestNetwork = {
    isClientProcess: () => true,
    registerCommand: async () => undefined,
    setNetworkObject: async (id, object) => {
      objects.set(id, object as Record<string, (...args: unknown[]) => Promise<unknown>>);
      return createDisposable(lines, id);
    },
    // Without the testMain option this yields undefined, which leads callTestMain to its error
    // line.
    getNetworkObject: async () =>
      options.testMain
        ? { ...createDisposable(lines, 'testMain'), doStuff: async (text: string) => `main did ${text}` }
        : undefined,
    registerDataProviderEngine: async (name) => createDisposable(lines, name),
    fetch: options.fetch ?? (() => Promise.reject(new Error('offline'))),
  };
  startDeveloperSelfTests(network, { error: record('error'), warn: record('warn'), info: record('info'), debug: record('debug') });
  return { lines, objects };
}

describe('developer self-tests', () => {
  beforeEach(() => {
    // The clock must be faked before setUp runs, because the self-tests schedule their delays as
    // soon as they start.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers getVerse with the start of the sample page, or with the failure’s message', async () => {
    const page = 'x'.repeat(150);
    const working = setUp({ fetch: async () => ({ text: async () => page }) });
    await vi.advanceTimersByTimeAsync(0);
    // The sample page has 150 characters, of which the answer keeps the first 100.
    expect(await working.objects.get('testExtensionHost')?.getVerse()).toBe(`testExtensionHost got data: ${'x'.repeat(100)}`);

    const failing = setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(await failing.objects.get('testExtensionHost')?.getVerse()).toBe('offline');
    // The caller gets the bare message, while the log line also carries the error's type.
    expect(failing.lines).toContain('error: testExtensionHost.getVerse() threw Error: offline');
  });

  it('calls testMain after 5000 ms and disposes its data provider after 3000 ms and its object after 10000 ms', async () => {
    const { lines } = setUp({ testMain: true });
    // Registration settles without moving the fake clock, so the lifetimes count from zero. The
    // advances add up to 3000, 5000 and 10000 ms, matching the three delays in turn.
    await vi.advanceTimersByTimeAsync(3000);
    expect(lines.slice(-2)).toEqual(['disposed platform.placeholder', 'debug: testDP onDidDispose ran']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines.at(-1)).toBe('debug: do stuff: main did extension host things');
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines.slice(-2)).toEqual(['disposed testExtensionHost', 'debug: testExtensionHost disposed in extension-host']);
  });

  it('logs when the main process serves no testMain', async () => {
    const { lines } = setUp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines).toContain('error: Could not get testMain from extension host');
  });
});
