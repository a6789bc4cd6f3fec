// What the developer test panels call: commands through the network, the data of outside
// extensions' data providers, and the privileged bridge's environment test. The data-provider
// hooks and the bridge call are stand-ins until the page's data hooks and bridge client plug in.
import { useCallback, useState } from 'react';
import { request } from '@vexa/shared/network/network-requests';

export type DataHookResult<T> = [value: T, setValue: (value: T) => void, isLoading: boolean];

export type TestPanelServices = {
  sendCommand(command: string, ...args: unknown[]): Promise<unknown>;
  /** Subscribes to one data type of a data provider for a selector. */
  useProviderData<T>(providerName: string, dataType: string, selector: unknown, defaultValue: T): DataHookResult<T>;
  /** The data provider once it is available, or nothing. */
  getDataProvider(providerName: string): Promise<Record<string, (...args: unknown[]) => Promise<unknown>> | undefined>;
  /** The privileged bridge's environment test call. */
  bridgeEnvironmentTest(argument: string): Promise<unknown>;
};

function useLocalData<T>(_providerName: string, _dataType: string, _selector: unknown, defaultValue: T): DataHookResult<T> {
  const [value, setValueState] = useState(defaultValue);
  const setValue = useCallback((next: T) => setValueState(next), []);
  return [value, setValue, false];
}

export const testPanelServices: TestPanelServices = {
  sendCommand: (command, ...args) => request(`command:${command}`, ...args),
  useProviderData: useLocalData,
  getDataProvider: async () => undefined,
  bridgeEnvironmentTest: async () => {
    throw new Error('The privileged bridge has no environment test in this page.');
  },
};

export function provideTestPanelServices(services: Partial<TestPanelServices>): void {
  Object.assign(testPanelServices, services);
}
