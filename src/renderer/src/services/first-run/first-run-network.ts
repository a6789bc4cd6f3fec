// How the first run reaches the rest of the system: user settings, commands, data providers and
// network objects, the localization service and the OS locale. Tests put scripted parts in place.
import { getCurrentLocale } from 'tamberlo-utils';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { waitForNetworkObject } from '@vexa/shared/network-objects/network-object-status';
import { localization, settings } from '../clients/contribution-clients';
import { sendExtensionCommand } from '../extensions-started';

export type FirstRunNetwork = {
  getSetting(key: string): Promise<unknown>;
  setSetting(key: string, value: unknown): Promise<unknown>;
  sendCommand(commandName: string, ...args: unknown[]): Promise<unknown>;
  getDataProvider(name: string): Promise<object | undefined>;
  waitForNetworkObject(id: string, timeoutMs: number): Promise<unknown>;
  getSetupDialogLanguages(): Promise<Record<string, unknown>>;
  getCurrentLocale(): string;
};

export const firstRunNetwork: FirstRunNetwork = {
  getSetting: (key) => settings.get(key),
  setSetting: (key, value) => settings.set(key, value),
  sendCommand: (commandName, ...args) => sendExtensionCommand(commandName, ...args),
  getDataProvider: (name) => dataProviders.get(name),
  waitForNetworkObject: (id, timeoutMs) => waitForNetworkObject({ id }, timeoutMs),
  getSetupDialogLanguages: () => (localization.getSetupDialogLanguages as () => Promise<Record<string, unknown>>)(),
  getCurrentLocale,
};
