// Where the data provider finds the hub: the usual loopback port, or the one the main process (or
// a test) names in VEXA_HUB_PORT, which the main process hands on in the environment.
import { WEBSOCKET_HOST } from '@vexa/shared/network/network-constants';

export const HUB_PORT_ENV_VAR = 'VEXA_HUB_PORT';

/** The hub's address for the port named in the environment; nothing when none is named. */
export function readHubUrlFromEnv(env: Readonly<Record<string, string | undefined>>): string | undefined {
  const text = env[HUB_PORT_ENV_VAR];
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`${HUB_PORT_ENV_VAR} must be a port number from 1 to 65535, not '${text}'.`);
  return `ws://${WEBSOCKET_HOST}:${port}`;
}
