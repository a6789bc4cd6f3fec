// The bare-string messages that the main process and its extension host exchange over IPC, besides
// the graceful shutdown and the start announcement: the liveness ping and its answer, and the name
// of the extension the host is activating, which main needs once the host stops answering.

/** Main to host, every second; a host that does not answer within the time-out is unresponsive. */
export const HOST_PING_MESSAGE = 'ping';
/** Host to main, answering a ping. */
export const HOST_PONG_MESSAGE = 'pong';

const ACTIVATING_EXTENSION_PREFIX = 'activatingExtension:';

/** Host to main: the extension whose activation begins now, or none once a batch is done. */
export function formatActivatingExtensionMessage(name: string | undefined): string {
  return `${ACTIVATING_EXTENSION_PREFIX}${name ?? ''}`;
}

/** The extension an "activating" message names: a name, '' for none, or undefined for another message. */
export function readActivatingExtensionMessage(message: unknown): string | undefined {
  if (typeof message !== 'string' || !message.startsWith(ACTIVATING_EXTENSION_PREFIX)) return undefined;
  return message.slice(ACTIVATING_EXTENSION_PREFIX.length);
}
