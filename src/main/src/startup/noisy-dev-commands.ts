// What only noisy developer mode starts in the main process: the test commands, the test network
// object "testMain" (disposed after 20 s), and diagnostics that log, after a while, what the other
// processes answer. Nothing else depends on them.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';

export const TEST_MAIN_LIFETIME_MS = 20000;
export const ADD_MANY_DIAGNOSTIC_DELAY_MS = 20000;
export const TEST_OBJECT_DIAGNOSTIC_DELAY_MS = 5000;
export const REQUEST_TYPES_DIAGNOSTIC_DELAY_MS = 30000;
export const CHAPTER_DIAGNOSTIC_DELAY_MS = 20000;

interface DisposableObject {
  dispose(): Promise<unknown>;
  onDidDispose(handler: () => void): unknown;
}

export interface NoisyDevNetwork {
  registerCommand(commandName: string, handler: (...args: never[]) => unknown): Promise<unknown>;
  sendCommand<T>(commandName: string, ...args: unknown[]): Promise<T>;
  setNetworkObject(id: string, object: object): Promise<DisposableObject>;
  getNetworkObject(id: string): Promise<Record<string, (...args: unknown[]) => Promise<unknown>> | undefined>;
  /** The request types registered on the hub. */
  getRequestTypes(): Promise<string[]>;
  /** Reads a chapter through a project data provider and writes it back; answers what it did. */
  readAndWriteBackChapter(): Promise<string>;
}

type NoisyDevLog = Pick<Logger, 'error' | 'info' | 'debug'>;

export function createTestMainObject() {
  return { doStuff: async (text: string) => `testMain did stuff: ${text}!` };
}

function registerTestCommands(network: NoisyDevNetwork, log: NoisyDevLog): void {
  const registrations: [string, (...args: never[]) => unknown][] = [
    ['test.echo', (message: unknown) => message],
    [
      'test.echoExtensionHost',
      async (message: unknown) => {
        await network.sendCommand('test.addMany', 3, 5, 7, 1, 4);
        return message;
      },
    ],
    [
      'test.throwError',
      (message: unknown) => {
        throw new Error(`Test Error thrown in throwError command: ${String(message)}`);
      },
    ],
  ];
  for (const [name, handler] of registrations)
    network
      .registerCommand(name, handler)
      .catch((error: unknown) => log.error(`Failed to register the test command ${name}: ${getErrorMessage(error)}`));
}

/** Runs `diagnostic` after `delayMs` and logs its answer, or its failure, under `what`; the timer keeps no process alive. */
function after(delayMs: number, what: string, diagnostic: () => Promise<unknown>, log: NoisyDevLog): void {
  const timer = setTimeout(() => {
    diagnostic().then(
      (answer) => log.info(`${what}: ${typeof answer === 'string' ? answer : JSON.stringify(answer)}`),
      (error: unknown) => log.error(`${what} failed: ${getErrorMessage(error)}`),
    );
  }, delayMs);
  timer.unref();
}

/** Starts everything noisy developer mode adds. */
export function registerNoisyDevCommands(network: NoisyDevNetwork, log: NoisyDevLog): void {
  registerTestCommands(network, log);
  network
    .setNetworkObject('testMain', createTestMainObject())
    .then((registered) => {
      registered.onDidDispose(() => log.debug('testMain disposed in main'));
      const timer = setTimeout(
        () => void registered.dispose().catch((error: unknown) => log.error(`Could not dispose testMain: ${getErrorMessage(error)}`)),
        TEST_MAIN_LIFETIME_MS,
      );
      timer.unref();
    })
    .catch((error: unknown) => log.error(`Failed to register the test object testMain: ${getErrorMessage(error)}`));

  after(ADD_MANY_DIAGNOSTIC_DELAY_MS, 'test.addMany(2, 5, 9, 7) from the extension host', () => network.sendCommand('test.addMany', 2, 5, 9, 7), log);
  after(
    TEST_OBJECT_DIAGNOSTIC_DELAY_MS,
    'testExtensionHost.getVerse()',
    async () => {
      const testObject = await network.getNetworkObject('testExtensionHost');
      if (!testObject) throw new Error('the extension host serves no testExtensionHost object');
      return testObject.getVerse();
    },
    log,
  );
  after(REQUEST_TYPES_DIAGNOSTIC_DELAY_MS, 'Request types on the hub', () => network.getRequestTypes(), log);
  after(CHAPTER_DIAGNOSTIC_DELAY_MS, 'Chapter read and write-back through a project data provider', () => network.readAndWriteBackChapter(), log);
}
