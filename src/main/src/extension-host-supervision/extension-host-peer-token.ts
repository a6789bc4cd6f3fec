// The tokens that let an extension host's hub connection announce itself as the extension host.
// Main hands each host it forks a fresh token in its environment; the hub accepts the peer name
// "extension-host#<pid>" only with one of them, so that another program with the hub's secret
// cannot pose as the host and, by closing, make main count the real host as cut off.
import { randomBytes } from 'node:crypto';
import { isMatchingSecret } from '../hub/hub-authentication';
import type { PeerNameGuard } from '../hub/rpc-server';
import { readExtensionHostPid } from './extension-host-manager';

const PEER_TOKEN_BYTES = 32;
const issuedTokens: string[] = [];

/** A new token for the host about to be forked. */
export function issueExtensionHostPeerToken(): string {
  const token = randomBytes(PEER_TOKEN_BYTES).toString('hex');
  issuedTokens.push(token);
  return token;
}

/** Any peer name but the extension host's may be announced; the host's only with a token main issued. */
export const extensionHostPeerNameGuard: PeerNameGuard = (peerName, token) => {
  if (readExtensionHostPid(peerName) === undefined) return true;
  return typeof token === 'string' && issuedTokens.some((issued) => isMatchingSecret(token, issued));
};
