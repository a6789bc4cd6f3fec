// Where a child process finds the hub: the hub always listens on the loopback address, and the
// main process (or a test) may name another port than the usual one in the child's environment.
import { WEBSOCKET_HOST } from './network-constants';

/** The environment variable that names the hub's port when it is not the usual one. */
export const HUB_PORT_ENV_VAR = 'VEXA_HUB_PORT';

/** The hub's port named in the environment; nothing when none is named. */
export function readHubPortFromEnv(env: Readonly<Record<string, string | undefined>>): number | undefined {
  const text = env[HUB_PORT_ENV_VAR];
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535)
    throw new Error(`${HUB_PORT_ENV_VAR} must be a port number from 1 to 65535, not '${text}'.`);
  return port;
}

/** The hub's address for the port named in the environment; nothing when none is named. */
export function readHubUrlFromEnv(env: Readonly<Record<string, string | undefined>>): string | undefined {
  const port = readHubPortFromEnv(env);
  return port === undefined ? undefined : `ws://${WEBSOCKET_HOST}:${port}`;
}
