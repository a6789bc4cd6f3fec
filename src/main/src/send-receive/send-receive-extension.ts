// The calls of the send/receive extension that the main process makes; the extension lies outside
// this system, so only these call shapes are fixed here.
import { sendCommand, getCommandRequestType } from '@vexa/shared/commands/commands';
import { requestNoRetry } from '@vexa/shared/network/network-service';

export const SEND_RECEIVE_COMMANDS = Object.freeze({
  runScheduledSessionSync: 'vellumorBibleSendReceive.runScheduledSessionSync',
  cancelSync: 'vellumorBibleSendReceive.cancelSync',
  sendReceiveProjects: 'vellumorBibleSendReceive.sendReceiveProjects',
  syncProjects: 'vellumorBibleSendReceive.syncProjects',
});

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
