/*
 * Checks, on fake timers and against an in-memory network, what noisy developer mode starts in the
 * main process. The fake keeps registered commands, published objects and disposals in collections
 * that it hands back next to the network. The test registers everything at fake time zero, then
 * moves the clock to 5, 20 and 30 seconds in total and reads the log after each step, so the
 * advances add up and their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerNoisyDevCommands, type NoisyDevNetwork } from './noisy-dev-commands';

afterEach(() => vi.useRealTimers());

function fakeNetwork() {
  const commands = new Map<string, (...args: never[]) => unknown>();
  const objects = new Map<string, object>();
  const disposed: string[] = [];
  const network: NoisyDevNetwork = {
    registerCommand: async (name, handler) => commands.set(name, handler),
    // Only test.addMany is answered, by summing its arguments, so 2, 5, 9 and 7 give the 23
    // expected in the log; other commands resolve to undefined.
    sendCommand: async <T,>(name: string, ...args: unknown[]) =>
      (name === 'test.addMany' ? (args as number[]).reduce((sum, value) => sum + value, 0) : undefined) as T,
    setNetworkObject: async (id, object) => {
      objects.set(id, object);
      // Starts as a no-op so that dispose works before a handler is given; onDidDispose replaces
      // it, so only the latest handler runs.
      let onDispose = () => {};
      return {
        dispose: async () => {
          disposed.push(id);
          onDispose();
        },
        onDidDispose: (handler: () => void) => (onDispose = handler),
      };
    },
    getNetworkObject: async (id) => (id === 'testExtensionHost' ? { getVerse: async () => 'testExtensionHost got data: <html>' } : undefined),
    getRequestTypes: async () => ['command:test.echo', 'object:testMain.doStuff'],
    readAndWriteBackChapter: async () => 'read GEN 1 of project p1 and wrote it back',
  };
  return { network, commands, objects, disposed };
}

describe('noisy developer mode in the main process', () => {
  it('serves the test commands and testMain, disposes testMain after 20 s, and logs the timed diagnostics', async () => {
    vi.useFakeTimers();
    const log = { error: vi.fn(), info: vi.fn(), debug: vi.fn() };
    const { network, commands, objects, disposed } = fakeNetwork();
    registerNoisyDevCommands(network, log);
    // Lets the promise of setNetworkObject settle, since the 20 s disposal timer is set only in
    // its then callback.
    await vi.advanceTimersByTimeAsync(0);
    expect([...commands.keys()]).toEqual(['test.echo', 'test.echoExtensionHost', 'test.throwError']);
    expect(() => (commands.get('test.throwError') as (message: string) => unknown)('boom')).toThrow('Test Error thrown in throwError command: boom');
    const testMain = objects.get('testMain') as { doStuff(text: string): Promise<string> };
    expect(await testMain.doStuff('things')).toBe('testMain did stuff: things!');

    await vi.advanceTimersByTimeAsync(5000);
    expect(log.info).toHaveBeenCalledWith('testExtensionHost.getVerse(): testExtensionHost got data: <html>');
    await vi.advanceTimersByTimeAsync(15000);
    expect(disposed).toEqual(['testMain']);
    expect(log.debug).toHaveBeenCalledWith('testMain disposed in main');
    expect(log.info).toHaveBeenCalledWith('test.addMany(2, 5, 9, 7) from the extension host: 23');
    expect(log.info).toHaveBeenCalledWith('Chapter read and write-back through a project data provider: read GEN 1 of project p1 and wrote it back');
    // The answer is an array, so it is logged as JSON, while the string answers above appear
    // without quotes.
    await vi.advanceTimersByTimeAsync(10000);
    expect(log.info).toHaveBeenCalledWith('Request types on the hub: ["command:test.echo","object:testMain.doStuff"]');
    expect(log.error).not.toHaveBeenCalled();
  });
});
