// The hub's port. Tests set VEXA_HUB_PORT to run the main process on a free port instead of the
// fixed one; nothing else reads it.

export const HUB_PORT_ENV_VAR = 'VEXA_HUB_PORT';

/** The port named by VEXA_HUB_PORT when it is a whole number from 1 to 65535, else nothing. */
export function readHubPortOverride(env: Readonly<Record<string, string | undefined>>): number | undefined {
  const text = env[HUB_PORT_ENV_VAR];
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : undefined;
}
