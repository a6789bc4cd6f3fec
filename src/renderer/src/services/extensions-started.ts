// The page's first calls to outside extensions wait until the extension host has started its
// extensions, which the main process tells: a window can load before that, and a call that reached
// the hub first would wait on its retries. Asked once per page; a failed ask waits no longer.
import { getErrorMessage } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { WAIT_FOR_EXTENSIONS_STARTED_COMMAND } from '@vexa/shared/commands/extensions-started-command';
import { logger } from '@vexa/shared/logging/logger';

let extensionsStarted: Promise<void> | undefined;

/** Settles once the extension host has started its extensions, or main could not tell. */
export function whenExtensionsStarted(): Promise<void> {
  extensionsStarted ??= sendCommand(WAIT_FOR_EXTENSIONS_STARTED_COMMAND).then(
    () => undefined,
    (error: unknown) => logger.warn(`Could not wait for the extensions to start; calling them anyway: ${getErrorMessage(error)}`),
  );
  return extensionsStarted;
}

/** Sends a command of an outside extension once the extensions have started. */
export async function sendExtensionCommand(commandName: string, ...args: unknown[]): Promise<unknown> {
  await whenExtensionsStarted();
  return sendCommand(commandName, ...args);
}
