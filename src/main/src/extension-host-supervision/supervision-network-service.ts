// The supervision's events and commands over this process's network service.
import { COMMAND_CATEGORY } from '@vexa/shared/network/network-constants';
import { createNetworkEventEmitterAsync, registerRequestHandler } from '@vexa/shared/network/network-service';
import type { NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import type { SupervisionNetwork } from './extension-host-network';

export const supervisionNetworkService: SupervisionNetwork = {
  // Resolves once the emitter is created, and hands out a plain function so that callers never
  // hold the emitter itself.
  createNetworkEventEmitter: async <T>(eventType: string, documentation: NotificationDocumentation) => {
    const emitter = await createNetworkEventEmitterAsync<T>(eventType, documentation);
    return (event: T) => emitter.emit(event);
  },
  // The prefix puts the handler under the name peers request: "platform.restartExtensionHost" is
  // called as "command:platform.restartExtensionHost".
  registerCommand: (commandName, handler, documentation, options) =>
    registerRequestHandler(`${COMMAND_CATEGORY}:${commandName}`, handler, documentation, options),
};
