// Where URLs of the custom schemes ("vexa-extension:", "vexa-er:") load from in the browser. The
// browser answers "<scheme>://..." only for images, styles and scripts, so each such URL also has
// a secure http stand-in, "http://<host>.<scheme>.localhost/<path>", one origin per host. Host
// names are case-insensitive to the browser, so a host is encoded to keep its case: letters a-z,
// digits, "-" and "." stay, every other UTF-8 byte becomes "_" and two hexadecimal digits.
// The main process answers these origins and the page builds them, both through this module.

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

export function decodeMappedHost(encoded: string): string {
  if (!/^(?:[a-z0-9.-]|_[0-9a-f]{2})*$/.test(encoded))
    throw new Error(`Cannot decode the mapped host "${encoded}": it is not in the mapped form`);
  const bytes: number[] = [];
  for (let index = 0; index < encoded.length; index += 1) {
    if (encoded[index] === '_') {
      bytes.push(Number.parseInt(encoded.slice(index + 1, index + 3), 16));
      index += 2;
    } else bytes.push(encoded.charCodeAt(index));
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
}

/** "http://<encoded host>.<scheme>.localhost/<path>", the stand-in for "<scheme>://<host>/<path>". */
export function mapSchemeUrl(scheme: string, host: string, path: string): string {
  if (host === '') throw new Error(`Cannot map a ${scheme} URL without a host (path "${path}")`);
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return `http://${encodeMappedHost(host)}.${scheme}.${MAPPED_SUFFIX}/${relative}`;
}

/**
 * The "<scheme>://<host>/<path>" URL that a mapped http URL stands for, or undefined when the URL
 * is not on a mapped origin of one of the schemes.
 */
export function unmapSchemeUrl(url: string, schemes: Iterable<string>): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' || parsed.port !== '') return undefined;
  for (const scheme of schemes) {
    const suffix = `.${scheme}.${MAPPED_SUFFIX}`;
    if (!parsed.hostname.endsWith(suffix)) continue;
    const encodedHost = parsed.hostname.slice(0, -suffix.length);
    if (encodedHost === '') return undefined;
    let host: string;
    try {
      host = decodeMappedHost(encodedHost);
    } catch {
      return undefined;
    }
    return `${scheme}://${host}${parsed.pathname}${parsed.search}`;
  }
  return undefined;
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
