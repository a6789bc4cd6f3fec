// Test support: puts a scripted send/receive extension in place of the network. A test answers
// commands, emits events, lists the known projects and reads the notices the page sent.
import type { PlatformNotification } from '@vexa/shared/notifications/platform-notification';
import type { ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import { sendReceiveNetwork } from './send-receive-network';

export type ScriptedSendReceive = {
  /** Answers the command with the handler from now on; unanswered commands fail as missing ones do. */
  answer(commandName: string, handler: (...args: unknown[]) => unknown): void;
  emit(eventType: string, payload: unknown): void;
  /** Every command sent, by name, in order. */
  readonly sent: string[];
  readonly notices: PlatformNotification[];
  projects: Pick<ProjectMetadata, 'id' | 'name'>[];
  restore(): void;
};

export function installScriptedSendReceive(): ScriptedSendReceive {
  const original = { ...sendReceiveNetwork };
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const script: ScriptedSendReceive = {
    answer: (commandName, handler) => void handlers.set(commandName, handler),
    emit: (eventType, payload) => [...(listeners.get(eventType) ?? [])].forEach((listener) => listener(payload)),
    sent: [],
    notices: [],
    projects: [],
    restore: () => void Object.assign(sendReceiveNetwork, original),
  };
  Object.assign(sendReceiveNetwork, {
    sendCommand: async (commandName: string, ...args: unknown[]) => {
      script.sent.push(commandName);
      const handler = handlers.get(commandName);
      if (!handler) throw new Error(`No handler was found to process the request of type command:${commandName}`);
      return handler(...args);
    },
    subscribe: (eventType: string, handler: (payload: unknown) => void) => {
      const set = listeners.get(eventType) ?? new Set();
      listeners.set(eventType, set);
      set.add(handler);
      return () => set.delete(handler);
    },
    getMetadataForAllProjects: async () => script.projects.map((project) => ({ ...project }) as ProjectMetadata),
    sendNotification: async (notification: PlatformNotification) => {
      script.notices.push(notification);
      return notification.notificationId ?? 0;
    },
  });
  return script;
}
