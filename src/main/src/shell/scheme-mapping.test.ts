import { describe, expect, it } from 'vitest';
import { decodeMappedHost, encodeMappedHost, mapSchemeUrl, unmapSchemeUrl } from './scheme-mapping';

const SCHEMES = ['vexa-extension', 'vexa-er'];

describe('scheme mapping', () => {
  it.each(['helloWorld', 'images', 'a_b', 'dots.in-name', 'ünï code', 'UPPER'])('keeps the host %j through the mapped origin', (host) => {
    const mapped = mapSchemeUrl('vexa-extension', host, '/assets/a%20b.png?size=full');
    // `URL` lower-cases host names, so equality shows that the encoded host passes the parser
    // unchanged, even for "UPPER".
    expect(new URL(mapped).hostname).toBe(`${encodeMappedHost(host)}.vexa-extension.localhost`);
    expect(decodeMappedHost(encodeMappedHost(host))).toBe(host);
    expect(unmapSchemeUrl(mapped, SCHEMES)).toBe(`vexa-extension://${host}/assets/a%20b.png?size=full`);
  });

  // Among these are a wrong protocol, an explicit port, a missing host label and a scheme outside
  // `SCHEMES`.
  it.each([
    'http://app.localhost/',
    'https://helloworld.vexa-extension.localhost/x',
    'http://helloworld.vexa-extension.localhost:8080/x',
    'http://vexa-extension.localhost/x',
    'http://bad_zz.vexa-extension.localhost/x',
    'http://helloworld.other.localhost/x',
  ])('does not unmap %s', (url) => expect(unmapSchemeUrl(url, SCHEMES)).toBeUndefined());

  it('refuses a URL without a host', () => {
    expect(() => mapSchemeUrl('vexa-er', '', 'x')).toThrow('Cannot map a vexa-er URL without a host (path "x")');
  });
});
