// The tokens that let an extension host's hub connection announce itself as the extension host.
// Main hands each host it forks a fresh token in its environment and binds the token to that
// host's process id; the hub accepts the peer name "extension-host#<pid>" only with the token of
// the host main forked under that pid, once, and never after that host exited. So another program
// with the hub's secret cannot pose as the host, not even with a token it read from a host's
// environment, and by closing make main count the real host as cut off.
import { randomBytes } from 'node:crypto';
import { isMatchingSecret } from '../hub/hub-authentication';
import type { PeerNameGuard } from '../hub/rpc-server';
import { readExtensionHostPid } from './extension-host-manager';

const PEER_TOKEN_BYTES = 32;

interface IssuedToken {
  token: string;
  /** The process id of the host forked with it; none until the fork. */
  pid: number | undefined;
  /** Whether a connection announced the host's name with it. */
  isUsed: boolean;
}

/** The tokens of the hosts about to be forked and of those running; a host's token leaves at its exit. */
const issuedTokens: IssuedToken[] = [];

/** A new token for the host about to be forked. */
export function issueExtensionHostPeerToken(): string {
  const token = randomBytes(PEER_TOKEN_BYTES).toString('hex');
  issuedTokens.push({ token, pid: undefined, isUsed: false });
  return token;
}

function retire(issued: IssuedToken): void {
  const index = issuedTokens.indexOf(issued);
  if (index >= 0) issuedTokens.splice(index, 1);
}

/**
 * Binds the token to the host forked with it, until that host exits. A fork that made no process
 * retires the token at once.
 */
export function bindExtensionHostPeerToken(token: string | undefined, child: { pid?: number; once(event: 'exit', listener: () => void): unknown }): void {
  const issued = issuedTokens.find((entry) => entry.token === token);
  if (!issued) return;
  if (child.pid === undefined) {
    retire(issued);
    return;
  }
  issued.pid = child.pid;
  child.once('exit', () => retire(issued));
}

/**
 * Any peer name but the extension host's may be announced; the host's only with the token main
 * forked the host of that process id with, once. The hub logs each refusal.
 */
export const extensionHostPeerNameGuard: PeerNameGuard = (peerName, token) => {
  const pid = readExtensionHostPid(peerName);
  if (pid === undefined) return true;
  const issued = typeof token === 'string' ? issuedTokens.find((entry) => isMatchingSecret(token, entry.token)) : undefined;
  if (!issued || issued.pid !== pid || issued.isUsed) return false;
  issued.isUsed = true;
  return true;
};
