// How the page's send/receive readers reach the outside send/receive extension: commands by name
// and events by name over the network. Tests put a scripted extension in its place.
import type { Unsubscriber } from 'tamberlo-utils';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { getMetadataForAllProjects } from '@vexa/shared/projects/project-lookup';
import type { ProjectMetadata, ProjectMetadataFilterOptions } from '@vexa/shared/projects/project-metadata';
import { notifications } from '@vexa/shared/notifications/notifications';
import type { PlatformNotification } from '@vexa/shared/notifications/platform-notification';
import { sendExtensionCommand } from '../extensions-started';

/** Sent by the extension host once it has reloaded the extensions; readers then read afresh. */
export const DID_RELOAD_EXTENSIONS_EVENT = 'platform.onDidReloadExtensions';

export type SendReceiveNetwork = {
  sendCommand(commandName: string, ...args: unknown[]): Promise<unknown>;
  subscribe(eventType: string, handler: (payload: unknown) => void): Unsubscriber;
  getMetadataForAllProjects(options: ProjectMetadataFilterOptions): Promise<ProjectMetadata[]>;
  sendNotification(notification: PlatformNotification): Promise<unknown>;
};

export const sendReceiveNetwork: SendReceiveNetwork = {
  sendCommand: (commandName, ...args) => sendExtensionCommand(commandName, ...args),
  subscribe: (eventType, handler) => getNetworkEvent<unknown>(eventType)(handler),
  getMetadataForAllProjects,
  sendNotification: (notification) => notifications.send(notification),
};
