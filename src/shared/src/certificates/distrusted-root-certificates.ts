// Removes from the process's trusted TLS roots the certificates that leaked intermediate
// certificates of one certificate authority chain to, so no later connection trusts them.
import { X509Certificate } from 'node:crypto';
import tls from 'node:tls';

/** SHA-256 fingerprints (upper-case hexadecimal, no separators) of the four distrusted roots. */
export const DISTRUSTED_ROOT_CERTIFICATE_FINGERPRINTS: ReadonlySet<string> = new Set([
  '40F6AF0346A99AA1CD1D555A4E9CCE62C7F9634603EE406615833DC8C8D00367',
  '86A1ECBA089C4A8D3BBE2734C612BA341D813E043CF9E8A862CD5C57A36BBE6B',
  '125609AA301DA0A249B97A8239CB6A34216F44DCAC9F3954B14292F2E8C8608F',
  'BC4D809B15189D78DB3E1D8CF4F9726A795DA1643CA5F1358E1DDB0EDC0D7EB3',
]);

export function getCertificateFingerprint(pem: string): string {
  return new X509Certificate(pem).fingerprint256.replace(/:/g, '').toUpperCase();
}

/** The certificates whose fingerprint is not distrusted, in their order. */
export function filterDistrustedCertificates(
  pems: readonly string[],
  distrusted: ReadonlySet<string> = DISTRUSTED_ROOT_CERTIFICATE_FINGERPRINTS,
): string[] {
  return pems.filter((pem) => !distrusted.has(getCertificateFingerprint(pem)));
}

interface TlsDefaultCertificates {
  setDefaultCACertificates?: (certificates: string[]) => void;
}

/**
 * Makes `certificates` the trust roots of every later TLS context that names none of its own.
 * Runtimes without a call for that get it by wrapping the context factory that every TLS
 * client of the process (sockets, HTTPS, fetch) goes through.
 */
export function setDefaultTrustedCertificates(certificates: string[]): void {
  const setDefault = (tls as TlsDefaultCertificates).setDefaultCACertificates;
  if (setDefault) {
    setDefault(certificates);
    return;
  }
  const createSecureContext = tls.createSecureContext;
  tls.createSecureContext = (options?: tls.SecureContextOptions) =>
    createSecureContext(options?.ca === undefined ? { ...options, ca: certificates } : options);
}

/** Drops the distrusted roots from the runtime's default set; gives how many were removed. */
export function removeDistrustedRootCertificates(): number {
  const defaults = [...tls.rootCertificates];
  const kept = filterDistrustedCertificates(defaults);
  setDefaultTrustedCertificates(kept);
  return defaults.length - kept.length;
}

export function formatDistrustedCertificatesLine(removed: number): string {
  return `Distrusted ${removed} root certificate(s) the leaked eMudhra intermediates chain to`;
}
