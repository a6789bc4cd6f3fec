// What the developer test panels call: commands through the network, the data of outside
// extensions' data providers, and the privileged bridge's environment test. The bridge call is a
// stand-in until the page's bridge client plugs in.
import { useCallback } from 'react';
import type { PlatformError } from 'tamberlo-utils';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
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
  bridgeEnvironmentTest: async () => {
    throw new Error('The privileged bridge has no environment test in this page.');
  },
};

export function provideTestPanelServices(services: Partial<TestPanelServices>): void {
  Object.assign(testPanelServices, services);
}
