// Self-tests that run beside the start in noisy developer mode only: sample commands, a sample
// network object and a failing data provider for the other processes to try, and a call into
// the main process's sample object. Nothing else depends on them.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';

export const SELF_TEST_PAGE_URL = 'https://example.com/';
/**
 * The two lifetimes count from the moment registration succeeds, whereas the testMain delay counts
 * from the start of the self-tests.
 */
export const TEST_OBJECT_LIFETIME_MS = 10000;
export const TEST_MAIN_DELAY_MS = 5000;
export const TEST_DATA_PROVIDER_LIFETIME_MS = 3000;

interface Disposable {
  dispose(): Promise<unknown>;
  onDidDispose(handler: () => void): unknown;
}

interface TestMain {
  doStuff(text: string): Promise<unknown>;
  onDidDispose(handler: () => void): unknown;
}

/** What the self-tests use of the network service. */
export interface SelfTestNetwork {
  isClientProcess(): boolean;
  registerCommand(commandName: string, handler: (...args: never[]) => unknown): Promise<unknown>;
  setNetworkObject(id: string, object: object): Promise<Disposable>;
  getNetworkObject(id: string): Promise<TestMain | undefined>;
  registerDataProviderEngine(name: string, engine: object): Promise<Disposable>;
  fetch(url: string): Promise<{ text(): Promise<string> }>;
}

type SelfTestLog = Pick<Logger, 'error' | 'warn' | 'info' | 'debug'>;

/**
 * Builds a rejection handler that logs instead of rethrowing, so one failed step neither stops the
 * others nor leaves an unhandled rejection. Passing 'call testMain' gives "Extension host
 * self-test could not call testMain: " followed by the error's message.
 */
function reportFailure(log: SelfTestLog, what: string) {
  return (error: unknown) => log.error(`Extension host self-test could not ${what}: ${getErrorMessage(error)}`);
}

function addMany(...numbers: number[]): number {
  // The starting value of 0 makes a call without numbers return 0 instead of throwing; 1, 2 and 3
  // give 6.
  return numbers.reduce((sum, value) => sum + value, 0);
}

function throwErrorExtensionHost(message: unknown): never {
  throw new Error(`Test Error thrown in throwErrorExtensionHost command: ${String(message)}`);
}

function createTestExtensionHostObject(network: SelfTestNetwork, log: SelfTestLog) {
  return {
    // A failed fetch does not reject: the caller receives the error's message as an ordinary
    // string, so success shows only in the "got data" prefix.
    getVerse: async (): Promise<string> => {
      try {
        const text = await (await network.fetch(SELF_TEST_PAGE_URL)).text();
        // Keeps at most 100 characters; a shorter page is returned whole.
        const result = `testExtensionHost got data: ${text.substring(0, 100)}`;
        log.debug(result);
        return result;
      } catch (error) {
        log.error(`testExtensionHost.getVerse() threw ${String(error)}`);
        return getErrorMessage(error);
      }
    },
  };
}

async function callTestMain(network: SelfTestNetwork, log: SelfTestLog): Promise<void> {
  const testMain = await network.getNetworkObject('testMain');
  if (!testMain) {
    log.error('Could not get testMain from extension host');
    return;
  }
  // Attached before doStuff is awaited, so a disposal during that call is logged too.
  testMain.onDidDispose(() => log.debug('testMain disposed in extension-host'));
  log.debug(`do stuff: ${String(await testMain.doStuff('extension host things'))}`);
}

function createTestDataProviderEngine(log: SelfTestLog) {
  // Shared by the get and the set, so either one throws as soon as it is called. Only dispose
  // succeeds.
  const refuse = (): never => {
    throw new Error('I am a bad data provider');
  };
  return {
    getPlaceholder: refuse,
    setPlaceholder: refuse,
    dispose: async () => {
      log.debug('Inside testDP dispose');
      return true;
    },
  };
}

/**
 * Returns without waiting for anything it starts. Each registration runs independently with its
 * own failure handler, so callers cannot tell from the return when the samples are available.
 */
export function startDeveloperSelfTests(network: SelfTestNetwork, log: SelfTestLog): void {
  log.info(`Extension host is${network.isClientProcess() ? '' : ' not'} client`);
  log.warn('Extension host example warning');

  network.registerCommand('test.addMany', addMany).catch(reportFailure(log, 'register test.addMany'));
  network
    .registerCommand('test.throwErrorExtensionHost', throwErrorExtensionHost)
    .catch(reportFailure(log, 'register test.throwErrorExtensionHost'));

  network
    .setNetworkObject('testExtensionHost', createTestExtensionHostObject(network, log))
    .then((registered) => {
      registered.onDidDispose(() => log.debug('testExtensionHost disposed in extension-host'));
      // The timer starts only after registration, so there is always an object to dispose. It
      // needs its own catch, because the promise chain around it has settled by the time the
      // callback runs.
      setTimeout(() => void registered.dispose().catch(reportFailure(log, 'dispose testExtensionHost')), TEST_OBJECT_LIFETIME_MS);
    })
    .catch(reportFailure(log, 'register testExtensionHost'));

  // Not tied to the registrations above, so it runs even if they fail.
  setTimeout(() => void callTestMain(network, log).catch(reportFailure(log, 'call testMain')), TEST_MAIN_DELAY_MS);

  network
    .registerDataProviderEngine('platform.placeholder', createTestDataProviderEngine(log))
    .then((provider) => {
      provider.onDidDispose(() => log.debug('testDP onDidDispose ran'));
      // Follows the same pattern as the test object, but ends after 3000 ms instead of 10000.
      setTimeout(() => void provider.dispose().catch(reportFailure(log, 'dispose platform.placeholder')), TEST_DATA_PROVIDER_LIFETIME_MS);
    })
    .catch(reportFailure(log, 'register platform.placeholder'));
}
