// Where the workbench page and the custom schemes live in the browser. The browser answers
// "<scheme>://..." only for images, styles and scripts, so every such URL also has a secure http
// stand-in, "http://<host>.<scheme>.localhost/<path>": one origin per host, the same in every run.
// Host names are case-insensitive to the browser, so a host is encoded to keep its case: letters
// a-z, digits, "-" and "." stay, every other UTF-8 byte becomes "_" and two hexadecimal digits.

/** The origin of the workbench page, the same in every run (local storage depends on it). */
export const WORKBENCH_ORIGIN = 'http://app.localhost';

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

/** True when the URL is on the workbench page's origin. */
export function isWorkbenchUrl(url: string): boolean {
  try {
    return new URL(url).origin === WORKBENCH_ORIGIN;
  } catch {
    return false;
  }
}
