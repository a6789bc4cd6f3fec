// The content security policy of a frame document. Wherever the policy admits a custom scheme it
// also admits that scheme's mapped http origins, where the browser really loads such URLs from.
import {
  EXTENSION_ASSET_SCHEME,
  mapCustomSchemeUrl,
  mappedSchemeSource,
  RESOURCE_IMAGE_SCHEME,
} from '@vexa/shared/scheme-mapping/url-mapping';

export type FrameDocumentKind = 'react' | 'html';

const EXTENSION_SOURCES = [`${EXTENSION_ASSET_SCHEME}:`, mappedSchemeSource(EXTENSION_ASSET_SCHEME)];
const RESOURCE_IMAGE_SOURCES = [`${RESOURCE_IMAGE_SCHEME}:`, mappedSchemeSource(RESOURCE_IMAGE_SCHEME)];

const BARE_EXTENSION_SOURCE = new RegExp(`^${EXTENSION_ASSET_SCHEME}:(//\\*?)?$`, 'i');
const ANY_HOST_EXTENSION_SOURCE = new RegExp(`^${EXTENSION_ASSET_SCHEME}://\\*(/.*)?$`, 'i');

/** A frame source together with its mapped form, when it names an extension asset location. */
function withMappedFrameSource(source: string): string[] {
  if (BARE_EXTENSION_SOURCE.test(source)) return [source, mappedSchemeSource(EXTENSION_ASSET_SCHEME)];
  const anyHost = ANY_HOST_EXTENSION_SOURCE.exec(source);
  if (anyHost) return [source, `${mappedSchemeSource(EXTENSION_ASSET_SCHEME)}${anyHost[1] ?? ''}`];
  const mapped = mapCustomSchemeUrl(source, [EXTENSION_ASSET_SCHEME]);
  return mapped === source ? [source] : [source, mapped];
}

export function buildContentSecurityPolicy(kind: FrameDocumentKind, nonce: string, frameSources: readonly string[]): string {
  const extraScriptSource = kind === 'html' ? "'unsafe-inline'" : `'nonce-${nonce}'`;
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src-elem', ["'self'", "'wasm-unsafe-eval'", ...EXTENSION_SOURCES, extraScriptSource]],
    ['style-src', ["'self'", ...EXTENSION_SOURCES, "'unsafe-inline'"]],
    ['frame-src', frameSources.flatMap(withMappedFrameSource)],
    ['object-src', ["'none'"]],
    ['worker-src', ["'none'"]],
    ['connect-src', ["'self'"]],
    ['img-src', ["'self'", ...EXTENSION_SOURCES, ...RESOURCE_IMAGE_SOURCES, 'https:', 'data:']],
    ['media-src', ["'self'", ...EXTENSION_SOURCES, ...RESOURCE_IMAGE_SOURCES, 'https:', 'data:']],
    ['font-src', ["'self'", ...EXTENSION_SOURCES, 'https:', 'data:']],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => (sources.length ? `${name} ${sources.join(' ')};` : `${name};`)).join(' ');
}
