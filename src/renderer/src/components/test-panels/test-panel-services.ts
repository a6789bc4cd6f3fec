// What the developer test panels call: commands through the network, the data of outside
// extensions' data providers, and the privileged bridge's environment test.
import { useCallback } from 'react';
import type { PlatformError } from 'tamberlo-utils';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { BRIDGE_GLOBAL_NAME, type VexaBridge } from '@vexa/shared/network/window-port-channels';
import { request } from '@vexa/shared/network/network-requests';
import { useData } from '../../hooks/use-data';

export type DataHookResult<T> = [value: T | PlatformError, setValue: (value: T) => void, isLoading: boolean];

export type TestPanelServices = {
  sendCommand(command: string, ...args: unknown[]): Promise<unknown>;
  /** Subscribes to one data type of a data provider for a selector. */
  useProviderData<T>(providerName: string, dataType: string, selector: unknown, defaultValue: T): DataHookResult<T>;
  /** The data provider once it is available, or nothing. */
  getDataProvider(providerName: string): Promise<Record<string, (...args: unknown[]) => Promise<unknown>> | undefined>;
  /** The privileged bridge's environment test call. */
  bridgeEnvironmentTest(argument: string): Promise<unknown>;
};

function useProviderData<T>(providerName: string, dataType: string, selector: unknown, defaultValue: T): DataHookResult<T> {
  const [value, setData, isLoading] = useData(providerName)[dataType]<T>(selector, defaultValue);
  const setValue = useCallback((next: T) => void setData?.(next), [setData]);
  return [value, setValue, isLoading];
}

export const testPanelServices: TestPanelServices = {
  sendCommand: (command, ...args) => request(`command:${command}`, ...args),
  useProviderData,
  getDataProvider: (providerName) => dataProviders.get(providerName),
  bridgeEnvironmentTest: async (argument) => {
    const bridge = (globalThis as Record<string, unknown>)[BRIDGE_GLOBAL_NAME] as VexaBridge | undefined;
    if (!bridge) throw new Error(`Cannot run the bridge's environment test with "${argument}": this page has no privileged bridge.`);
    return bridge.env.test(argument);
  },
};

export function provideTestPanelServices(services: Partial<TestPanelServices>): void {
  Object.assign(testPanelServices, services);
}
