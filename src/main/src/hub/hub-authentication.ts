// Decides what a WebSocket connection may do from its upgrade request: the per-run secret and the Origin header.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** What a connection may do: everything, or only read the live documentation. */
export type ConnectionAccess = 'full' | 'documentation-only';

export interface UpgradeClassification {
  access: ConnectionAccess;
  /** True when the upgrade request came without an Origin header, as the hub's own child processes send it. */
  isWebSocketWithoutOrigin: boolean;
}

const BEARER_PREFIX = 'Bearer ';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time, so the secret cannot be guessed byte by byte from response times. */
export function isMatchingSecret(candidate: string, secret: string): boolean {
  return timingSafeEqual(digest(candidate), digest(secret));
}

function bearerToken(authorization: string | undefined): string | undefined {
  if (!authorization?.startsWith(BEARER_PREFIX)) return undefined;
  return authorization.slice(BEARER_PREFIX.length).trim();
}

/**
 * A connection gets full access only with the secret and without an Origin header; every other
 * connection (a web page, a local program without the secret) may only read the documentation.
 * Without a configured secret no WebSocket connection gets full access.
 */
export function classifyUpgrade(request: IncomingMessage | undefined, secret: string | undefined): UpgradeClassification {
  const isWebSocketWithoutOrigin = request !== undefined && request.headers.origin === undefined;
  const token = bearerToken(request?.headers.authorization);
  const hasSecret = secret !== undefined && secret !== '' && token !== undefined && isMatchingSecret(token, secret);
  return { access: isWebSocketWithoutOrigin && hasSecret ? 'full' : 'documentation-only', isWebSocketWithoutOrigin };
}
