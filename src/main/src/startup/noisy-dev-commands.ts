// Test commands that only noisy developer mode registers.
import { getErrorMessage } from 'tamberlo-utils';
import type { Logger } from '@vexa/shared/logging/logger';

export interface NoisyDevNetwork {
  registerCommand(commandName: string, handler: (...args: never[]) => unknown): Promise<unknown>;
  sendCommand<T>(commandName: string, ...args: unknown[]): Promise<T>;
}

export function registerNoisyDevCommands(network: NoisyDevNetwork, log: Pick<Logger, 'error'>): void {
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
