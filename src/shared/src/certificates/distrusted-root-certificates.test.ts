/*
 * Runs the filter over the root certificates bundled with the running Node, so the expected count
 * of four depends on that runtime as well as on the fingerprint list.
 */
import tls from 'node:tls';
import { describe, expect, it } from 'vitest';
import {
  DISTRUSTED_ROOT_CERTIFICATE_FINGERPRINTS,
  filterDistrustedCertificates,
  getCertificateFingerprint,
} from './distrusted-root-certificates';

describe('distrusted root certificates', () => {
  it('removes exactly the four distrusted roots from the runtime’s default set and keeps the order of the rest', () => {
    const defaults = [...tls.rootCertificates];
    const kept = filterDistrustedCertificates(defaults);
    expect(defaults.length - kept.length).toBe(4);
    // Picking the kept certificates out of the defaults preserves their order, so a filter that
    // reordered them would fail here.
    expect(kept).toEqual(defaults.filter((pem) => kept.includes(pem)));
    const removed = defaults.filter((pem) => !kept.includes(pem)).map(getCertificateFingerprint);
    expect(new Set(removed)).toEqual(DISTRUSTED_ROOT_CERTIFICATE_FINGERPRINTS);
    removed.forEach((fingerprint) => expect(fingerprint).toMatch(/^[0-9A-F]{64}$/));
  });
});
