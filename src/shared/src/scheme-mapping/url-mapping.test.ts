/*
 * Pins the exact text of mapped URLs: how a host is encoded, which input is refused or comes back
 * unchanged, and the wildcard source for a scheme.
 */
import { describe, expect, it } from 'vitest';
import { mapCustomSchemeUrl, mappedSchemeSource, mapSchemeUrl } from './url-mapping';

describe('scheme URL mapping', () => {
  // Capital H is byte 0x48 and becomes _48; the underscore itself becomes _5f, so it cannot be
  // mistaken for an escape; ü is two UTF-8 bytes, c3 and bc.
  it.each([
    ['vexa-extension', 'hello', '/assets/index.html', 'http://hello.vexa-extension.localhost/assets/index.html'],
    ['vexa-extension', 'Hello_World', 'assets/a.png', 'http://_48ello_5f_57orld.vexa-extension.localhost/assets/a.png'],
    ['vexa-er', 'images', '/abc', 'http://images.vexa-er.localhost/abc'],
    ['vexa-er', 'bücher', '/x', 'http://b_c3_bccher.vexa-er.localhost/x'],
  ])('maps %s://%s%s', (scheme, host, path, expected) => {
    expect(mapSchemeUrl(scheme, host, path)).toBe(expected);
  });

  it('refuses a URL without a host', () => {
    expect(() => mapSchemeUrl('vexa-er', '', '/x')).toThrow('Cannot map a vexa-er URL without a host (path "/x")');
  });

  // The query survives because everything after the host is passed on as the path. An empty host
  // returns before mapSchemeUrl, which would throw.
  it.each([
    ['vexa-extension://Ext/assets/a.js?v=1', 'http://_45xt.vexa-extension.localhost/assets/a.js?v=1'],
    ['vexa-er://images/42', 'http://images.vexa-er.localhost/42'],
    ['https://example.org/a', 'https://example.org/a'],
    ['vexa-extension:', 'vexa-extension:'],
    ['vexa-extension:///no-host', 'vexa-extension:///no-host'],
  ])('maps the URL %s when it is of a custom scheme', (url, expected) => {
    expect(mapCustomSchemeUrl(url)).toBe(expected);
  });

  it('admits every mapped origin of a scheme as one policy source', () => {
    expect(mappedSchemeSource('vexa-extension')).toBe('http://*.vexa-extension.localhost');
  });
});
