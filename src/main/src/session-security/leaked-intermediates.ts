// Refuses the windows' web content any certificate chain that holds one of the leaked
// intermediate certificate authorities, even when the browser would trust it.
import { createHash, X509Certificate } from 'node:crypto';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { CertificateVerifyRequest, ShellCertificate } from '../shell/session-hooks';

/**
 * SHA-256 digests (upper-case hexadecimal) of the DER SubjectPublicKeyInfo of the leaked
 * intermediates. Awaiting the published values: until they are entered here no chain matches.
 */
export const LEAKED_INTERMEDIATE_KEY_HASHES: ReadonlySet<string> = new Set<string>([]);

export const REFUSE_CERTIFICATE = -2;
export const USE_BROWSER_VERIFICATION = -3;

export function getPublicKeyDigest(pem: string): string {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('hex').toUpperCase();
}

/** Whether any certificate of the chain, walked from its leaf through the issuers, has a leaked key. */
export function chainHoldsLeakedKey(leaf: ShellCertificate | undefined, leaked: ReadonlySet<string>): boolean {
  const visited = new Set<ShellCertificate>();
  for (let certificate = leaf; certificate && !visited.has(certificate); certificate = certificate.issuerCert) {
    visited.add(certificate);
    if (leaked.has(getPublicKeyDigest(certificate.data))) return true;
  }
  return false;
}

export function verifyWebCertificate(
  request: CertificateVerifyRequest,
  callback: (result: number) => void,
  leaked: ReadonlySet<string> = LEAKED_INTERMEDIATE_KEY_HASHES,
): void {
  const host = request.hostname;
  let isLeaked: boolean;
  try {
    isLeaked = chainHoldsLeakedKey(request.certificate, leaked) || chainHoldsLeakedKey(request.validatedCertificate, leaked);
  } catch (error) {
    logger.warn(`Refused the certificate for '${host}': could not check it for leaked eMudhra intermediates: ${getErrorMessage(error)}`);
    callback(REFUSE_CERTIFICATE);
    return;
  }
  if (isLeaked) {
    logger.warn(`Refused the certificate for '${host}': its chain includes a leaked eMudhra intermediate`);
    callback(REFUSE_CERTIFICATE);
    return;
  }
  callback(USE_BROWSER_VERIFICATION);
}
