// The calls of the send/receive extension that the main process makes; the extension lies outside
// this system; its names are fixed in the shared send/receive interface.
import { sendCommand, getCommandRequestType } from '@vexa/shared/commands/commands';
import { requestNoRetry } from '@vexa/shared/network/network-service';
import { SEND_RECEIVE_COMMANDS } from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';

/** One attempt at the extension's scheduled session sync; answers its outcome text, if any. */
export function runScheduledSessionSync(trigger: 'startup' | 'shutdown'): Promise<unknown> {
  return requestNoRetry(getCommandRequestType(SEND_RECEIVE_COMMANDS.runScheduledSessionSync), trigger);
}

export function cancelSync(): Promise<unknown> {
  return requestNoRetry(getCommandRequestType(SEND_RECEIVE_COMMANDS.cancelSync));
}

export function sendReceiveProjects(projectIds: readonly string[]): Promise<unknown> {
  return requestNoRetry(getCommandRequestType(SEND_RECEIVE_COMMANDS.sendReceiveProjects), projectIds);
}

/** The Simple-mode startup sync; the hub retries while the extension has not registered it yet. */
export function syncProjectsAtStartup(): Promise<unknown> {
  return sendCommand(SEND_RECEIVE_COMMANDS.syncProjects, undefined, true);
}
