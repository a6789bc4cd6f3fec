// The "vexa-er" scheme: images of enhanced resources, which the enhanced-resources extension
// serves as base64 through its network object.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { request } from '@vexa/shared/network/network-service';
import { RESOURCE_IMAGE_SCHEME } from '@vexa/shared/scheme-mapping/url-mapping';
import type { ShellProtocolRequest, ShellProtocolResponse } from '../shell/shell-types';
import { urlForLog } from '../windows/open-external-url';
import { getImageMimeType } from './mime-types';
import { base64Response, createSchemeRegistration, errorResponse } from './scheme-responses';

const SCHEME_PREFIX = `${RESOURCE_IMAGE_SCHEME}://`;
export const FETCH_IMAGE_BYTES_REQUEST = 'object:platform.enhancedResources.fetchImageBytes';

export type ImageSize = 'thumbnail' | 'full';

export interface EnhancedResourceUri {
  pathType: 'images';
  imageId: string;
  size: ImageSize;
}

/**
 * An empty `contentType` is treated like a missing one.
 */
interface ImageBytes {
  data: string;
  contentType?: string;
}

function invalid(reason: string): Error {
  return new Error(`Invalid vexa-er URI - ${reason}`);
}

function parseSize(query: string): ImageSize {
  if (query === '') return 'thumbnail';
  // Only `size` is read and other parameters are ignored. A missing or empty value means the
  // thumbnail, and the comparison is case-sensitive, so 'Full' is refused.
  const size = new URLSearchParams(query).get('size') ?? '';
  if (size === '' || size === 'thumbnail') return 'thumbnail';
  if (size === 'full') return 'full';
  throw invalid(`unknown size '${size}' (expected 'thumbnail' or 'full')`);
}

export function parseEnhancedResourceUri(uri: string): EnhancedResourceUri {
  if (!uri.startsWith(SCHEME_PREFIX)) throw invalid(`needs to start with "${SCHEME_PREFIX}"`);
  const rest = uri.slice(SCHEME_PREFIX.length);
  const slash = rest.indexOf('/');
  if (slash < 1) throw invalid(`expected "${SCHEME_PREFIX}{pathType}/{id}"`);
  const pathType = rest.slice(0, slash);
  if (pathType !== 'images') throw invalid(`unsupported pathType '${pathType}'`);
  // Only the first slash separates, so an id may contain more: 'images/dir/a%20b.PNG' gives the id
  // 'dir/a b.PNG'.
  const idAndQuery = rest.slice(slash + 1);
  const question = idAndQuery.indexOf('?');
  // The query is cut off before decoding, so an encoded '%3F' stays part of the id instead of
  // starting a query.
  const encodedId = question < 0 ? idAndQuery : idAndQuery.slice(0, question);
  const query = question < 0 ? '' : idAndQuery.slice(question + 1);
  if (encodedId === '') throw invalid(`empty imageId in "${uri}"`);
  let imageId: string;
  try {
    // `decodeURIComponent` throws on a broken escape; the catch replaces its general message with
    // one that names the URI.
    imageId = decodeURIComponent(encodedId);
  } catch {
    throw invalid(`malformed percent-encoding in imageId "${uri}"`);
  }
  return { pathType: 'images', imageId, size: parseSize(query) };
}

/**
 * Writes the URL for failure texts from the parsed parts: the id appears decoded and the default
 * size is left out, so 'a%20b?size=full' is reported as 'a b?size=full'.
 */
function imageUrl(imageId: string, size?: ImageSize): string {
  return `${SCHEME_PREFIX}images/${imageId}${size === 'full' ? '?size=full' : ''}`;
}

export async function handleEnhancedResourceProtocol({ url }: ShellProtocolRequest): Promise<ShellProtocolResponse> {
  let parsed: EnhancedResourceUri;
  let answer: ImageBytes | null | undefined | false | '';
  try {
    parsed = parseEnhancedResourceUri(url);
    // Shares the try with the parsing, so a request that fails or is refused also ends in 400, not
    // only a malformed URI.
    answer = await request<ImageBytes | null | undefined>(FETCH_IMAGE_BYTES_REQUEST, { imageId: parsed.imageId, size: parsed.size });
  } catch (error) {
    logger.warn(`Enhanced Resources: vexa-er error for ${urlForLog(url)}: ${getErrorMessage(error)}`);
    return errorResponse(400, url);
  }
  // Null or undefined is the extension's way of saying that it has no such image, so this is not
  // logged.
  if (!answer) return errorResponse(404, imageUrl(parsed.imageId, parsed.size));
  try {
    // The type sent by the extension wins; otherwise the extension of the decoded id decides.
    // `base64Response` throws when `data` is not a string, which leads to the 500 below.
    return base64Response(answer.data, answer.contentType || getImageMimeType(parsed.imageId));
  } catch (error) {
    logger.warn(`Enhanced Resources: error building response for image '${parsed.imageId}': ${getErrorMessage(error)}`);
    return errorResponse(500, imageUrl(parsed.imageId));
  }
}

export const enhancedResourceProtocol = Object.freeze({
  initialize: createSchemeRegistration(RESOURCE_IMAGE_SCHEME, handleEnhancedResourceProtocol),
});
