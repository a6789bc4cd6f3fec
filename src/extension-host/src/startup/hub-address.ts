// Where the host finds the hub: the port the main process (or a test) names in the host's
// environment, or else the usual one; and the hub's secret and the host's peer token, which the
// host takes out of its environment as it starts so that extensions and the processes they start
// never see them.
import { readHubUrlFromEnv } from '@vexa/shared/network/hub-address';
import { EXTENSION_HOST_PEER_TOKEN_ENV_VAR, HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { setNetworkConnectorFactory } from '@vexa/shared/network/network-service';
import { ProcessType } from '@vexa/shared/process/process-type';

/** What the host takes out of its environment at start to connect to the hub as the extension host. */
export interface HubCredentials {
  secret: string | undefined;
  /** Lets the host's connection announce the extension host's peer name. */
  peerToken: string | undefined;
}

function takeFromEnv(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  delete env[name];
  return value === '' ? undefined : value;
}

/** Reads the hub's secret and the host's peer token and removes both from the environment. */
export function takeHubCredentialsFromEnv(env: NodeJS.ProcessEnv): HubCredentials {
  return { secret: takeFromEnv(env, HUB_SECRET_ENV_VAR), peerToken: takeFromEnv(env, EXTENSION_HOST_PEER_TOKEN_ENV_VAR) };
}

/** Points the network service at the hub's port from the environment, with the credentials taken at start. */
export function useHubConnection(env: NodeJS.ProcessEnv, { secret, peerToken }: HubCredentials): void {
  const url = readHubUrlFromEnv(env);
  setNetworkConnectorFactory(async () => {
    const { RpcClient } = await import('@vexa/shared/network/rpc-client');
    return new RpcClient(ProcessType.ExtensionHost, { url, secret, peerToken });
  });
}
