// Where the host finds the hub: the port the main process (or a test) names in the host's
// environment, beside the hub's secret, or else the usual one.
import { readHubUrlFromEnv } from '@vexa/shared/network/hub-address';
import { setNetworkConnectorFactory } from '@vexa/shared/network/network-service';
import { ProcessType } from '@vexa/shared/process/process-type';

/** Points the network service at the hub's port from the environment, when one is named there. */
export function useHubAddressFromEnv(env: NodeJS.ProcessEnv): void {
  const url = readHubUrlFromEnv(env);
  if (url === undefined) return;
  setNetworkConnectorFactory(async () => {
    const { RpcClient } = await import('@vexa/shared/network/rpc-client');
    return new RpcClient(ProcessType.ExtensionHost, { url });
  });
}
