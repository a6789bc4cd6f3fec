/*
 * Checks that an absent or empty port gives no address, a port in range gives a loopback WebSocket
 * address, and text that is out of range or not all digits throws.
 */
import { describe, expect, it } from 'vitest';
import { HUB_PORT_ENV_VAR, readHubUrlFromEnv } from './hub-address';

describe('readHubUrlFromEnv', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['45001', 'ws://127.0.0.1:45001'],
  ])('reads %j as %j', (port, url) => {
    expect(readHubUrlFromEnv({ [HUB_PORT_ENV_VAR]: port })).toBe(url);
  });

  it.each(['0', '65536', 'evil.example:80', '12ab', '-1'])('refuses %j', (port) => {
    expect(() => readHubUrlFromEnv({ [HUB_PORT_ENV_VAR]: port })).toThrow(`VEXA_HUB_PORT must be a port number from 1 to 65535, not '${port}'.`);
  });
});
