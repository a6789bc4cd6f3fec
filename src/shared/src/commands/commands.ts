// Commands: requests named "command:<name>", registered and sent by name from any process.
import type { UnsubscriberAsync } from 'tamberlo-utils';
import { COMMAND_CATEGORY } from '../network/network-constants';
import { registerRequestHandler, request, type RequestHandlerOptions } from '../network/network-service';
import type { MethodDocumentation } from '../network/openrpc-documentation';
import { serializeRequestType } from '../network/request-type';

export function getCommandRequestType(commandName: string): string {
  return serializeRequestType(COMMAND_CATEGORY, commandName);
}

/**
 * Serves the command in this process. The name is not checked here; a name without a period can
 * be registered but never sent. An empty name throws at once.
 */
export function registerCommand<TArgs extends unknown[], TReturn>(
  commandName: string,
  handler: (...args: TArgs) => TReturn | Promise<TReturn>,
  documentation?: MethodDocumentation,
  options?: RequestHandlerOptions,
): Promise<UnsubscriberAsync> {
  return registerRequestHandler(getCommandRequestType(commandName), handler, documentation, options);
}

/** Runs the command in whichever process registered it and resolves to its handler's result. */
export async function sendCommand<TReturn = unknown>(commandName: string, ...args: unknown[]): Promise<TReturn> {
  return request<TReturn>(getCommandRequestType(commandName), ...args);
}

/** An operation that sends the command with whatever arguments it is given. */
export function createSendCommandFunction<TReturn = unknown>(commandName: string): (...args: unknown[]) => Promise<TReturn> {
  return (...args: unknown[]) => sendCommand<TReturn>(commandName, ...args);
}

export const commands = Object.freeze({ createSendCommandFunction, registerCommand, sendCommand });
