// Where the host finds the hub: the port the main process (or a test) names in the host's
// environment, or else the usual one; and the hub's secret, which the host takes out of its
// environment as it starts so that extensions and the processes they start never see it.
import { readHubUrlFromEnv } from '@vexa/shared/network/hub-address';
import { HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { setNetworkConnectorFactory } from '@vexa/shared/network/network-service';
import { ProcessType } from '@vexa/shared/process/process-type';

/** Reads the hub's secret and removes it from the environment. */
export function takeHubSecretFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const secret = env[HUB_SECRET_ENV_VAR];
  delete env[HUB_SECRET_ENV_VAR];
  return secret === '' ? undefined : secret;
}

/** Points the network service at the hub's port from the environment, with the secret taken at start. */
export function useHubConnection(env: NodeJS.ProcessEnv, secret: string | undefined): void {
  const url = readHubUrlFromEnv(env);
  setNetworkConnectorFactory(async () => {
    const { RpcClient } = await import('@vexa/shared/network/rpc-client');
    return new RpcClient(ProcessType.ExtensionHost, { url, secret });
  });
}
