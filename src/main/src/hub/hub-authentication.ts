// Decides what a WebSocket connection may do from its upgrade request: the per-run secret and the Origin header.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** What a connection may do: everything, or only read the live documentation. */
export type ConnectionAccess = 'full' | 'documentation-only';

/** What the hub does with an upgrade request: refuse it, or open a connection with that access. */
export type UpgradeDecision = 'refused' | ConnectionAccess;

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
 * An upgrade with an Origin header comes from a web page and is refused: the workbench's own pages
 * reach the hub through their window port, never through a browser's WebSocket. Every other
 * upgrade gets full access with the secret and may only read the documentation without it; without
 * a configured secret no WebSocket connection gets full access.
 */
export function classifyUpgrade(request: IncomingMessage, secret: string | undefined): UpgradeDecision {
  if (request.headers.origin !== undefined) return 'refused';
  const token = bearerToken(request.headers.authorization);
  const hasSecret = secret !== undefined && secret !== '' && token !== undefined && isMatchingSecret(token, secret);
  return hasSecret ? 'full' : 'documentation-only';
}
