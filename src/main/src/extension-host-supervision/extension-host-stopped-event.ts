// Why the extension host stopped when nobody asked it to, as the windows are told.
import { LOST_CONNECTION_EXIT_CODE } from '@vexa/shared/process/exit-codes';

/** "unresponsive": the host stopped answering main's pings, so main killed and restarted it. */
export const EXTENSION_HOST_STOP_REASONS = Object.freeze(['lost-connection', 'crashed', 'unresponsive'] as const);

export type ExtensionHostStopReason = (typeof EXTENSION_HOST_STOP_REASONS)[number];

export interface ExtensionHostStoppedEvent {
  reason: ExtensionHostStopReason;
}

/** JSON Schema of `ExtensionHostStoppedEvent`, used in the event's and the command's documentation. */
export const EXTENSION_HOST_STOPPED_EVENT_SCHEMA = Object.freeze({
  type: 'object',
  properties: Object.freeze({
    reason: Object.freeze({ type: 'string', enum: Object.freeze([...EXTENSION_HOST_STOP_REASONS]) }),
  }),
  required: Object.freeze(['reason']),
});

/** "lost-connection" for exit code 70 without a signal; every other exit counts as a crash. */
export function classifyExtensionHostExit(code: number | null, signal: NodeJS.Signals | null): ExtensionHostStopReason {
  return signal === null && code === LOST_CONNECTION_EXIT_CODE ? 'lost-connection' : 'crashed';
}
