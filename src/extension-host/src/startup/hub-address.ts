// Where the host finds the hub. The hub always listens on the loopback address; the main process
// (or a test) may name another port in the host's environment, beside the hub's secret.
import { setNetworkConnectorFactory } from '@vexa/shared/network/network-service';
import { WEBSOCKET_HOST } from '@vexa/shared/network/network-constants';
import { ProcessType } from '@vexa/shared/process/process-type';

/** The environment variable that names the hub's port when it is not the usual one. */
export const HUB_PORT_ENV_VAR = 'VEXA_HUB_PORT';

/** The hub's address for a port from the environment; nothing when none is named. */
export function readHubUrlFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const text = env[HUB_PORT_ENV_VAR];
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`${HUB_PORT_ENV_VAR} must be a port number from 1 to 65535, not '${text}'.`);
  return `ws://${WEBSOCKET_HOST}:${port}`;
}

/** Points the network service at the hub's port from the environment, when one is named there. */
export function useHubAddressFromEnv(env: NodeJS.ProcessEnv): void {
  const url = readHubUrlFromEnv(env);
  if (url === undefined) return;
  setNetworkConnectorFactory(async () => {
    const { RpcClient } = await import('@vexa/shared/network/rpc-client');
    return new RpcClient(ProcessType.ExtensionHost, { url });
  });
}
