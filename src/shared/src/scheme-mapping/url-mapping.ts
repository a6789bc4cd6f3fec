// Where URLs of the custom schemes ("vexa-extension:", "vexa-er:") load from in the browser. The
// browser answers "<scheme>://..." only for images, styles and scripts, so each such URL also has
// a secure http stand-in, "http://<host>.<scheme>.localhost/<path>", one origin per host. Host
// names are case-insensitive to the browser, so a host is encoded to keep its case: letters a-z,
// digits, "-" and "." stay, every other UTF-8 byte becomes "_" and two hexadecimal digits.
// The main process answers the same origins; both sides must compute them alike.

export const EXTENSION_ASSET_SCHEME = 'vexa-extension';
export const RESOURCE_IMAGE_SCHEME = 'vexa-er';

const MAPPED_SUFFIX = 'localhost';
const KEPT_HOST_CHARACTER = /[a-z0-9.-]/;

export function encodeMappedHost(host: string): string {
  let encoded = '';
  for (const character of host) {
    if (KEPT_HOST_CHARACTER.test(character)) {
      encoded += character;
      continue;
    }
    for (const byte of new TextEncoder().encode(character)) encoded += `_${byte.toString(16).padStart(2, '0')}`;
  }
  return encoded;
}

/** "http://<encoded host>.<scheme>.localhost/<path>", the stand-in for "<scheme>://<host>/<path>". */
export function mapSchemeUrl(scheme: string, host: string, path: string): string {
  if (host === '') throw new Error(`Cannot map a ${scheme} URL without a host (path "${path}")`);
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return `http://${encodeMappedHost(host)}.${scheme}.${MAPPED_SUFFIX}/${relative}`;
}

/** The content-security-policy source that admits every mapped origin of the scheme. */
export function mappedSchemeSource(scheme: string): string {
  return `http://*.${scheme}.${MAPPED_SUFFIX}`;
}

const CUSTOM_SCHEME_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/is;

/**
 * The mapped stand-in of a "<scheme>://<host>/<path>" URL of one of the schemes; any other text
 * (another scheme, no host) comes back unchanged.
 */
export function mapCustomSchemeUrl(
  url: string,
  schemes: readonly string[] = [EXTENSION_ASSET_SCHEME, RESOURCE_IMAGE_SCHEME],
): string {
  const match = CUSTOM_SCHEME_URL.exec(url);
  if (!match) return url;
  const [, scheme, host, rest] = match;
  const knownScheme = schemes.find((candidate) => candidate === scheme.toLowerCase());
  if (!knownScheme || host === '') return url;
  return mapSchemeUrl(knownScheme, host, rest);
}
