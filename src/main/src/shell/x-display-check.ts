// Whether the X display that DISPLAY names has a server, for a clear message when a visible
// browser cannot start: a local display ":N" (or "unix:N") has its socket in /tmp/.X11-unix.
import { existsSync } from 'node:fs';

export const X11_SOCKET_FOLDER = '/tmp/.X11-unix';

/** False only when DISPLAY names a local display whose server socket is missing; true when unsure. */
export function hasLocalXServer(display: string, socketFolder = X11_SOCKET_FOLDER): boolean {
  const match = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display);
  if (!match) return true;
  return existsSync(`${socketFolder}/X${match[1]}`);
}

/**
 * What to add to the message of a visible browser that could not start, when the display is why:
 * none is set, or the one DISPLAY names has no server. Empty otherwise.
 */
export function missingDisplayHint(env: NodeJS.ProcessEnv, headlessSwitch: string, socketFolder = X11_SOCKET_FOLDER): string {
  const run = `start with "npm start -- ${headlessSwitch}" to run without a visible window, or start an X server such as Xvfb`;
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return ` No display is set (DISPLAY and WAYLAND_DISPLAY are empty); ${run}.`;
  if (env.DISPLAY && !hasLocalXServer(env.DISPLAY, socketFolder)) return ` No X server runs on DISPLAY=${env.DISPLAY}; ${run} on it.`;
  return '';
}
