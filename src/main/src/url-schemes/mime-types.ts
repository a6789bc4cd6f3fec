// The content types that the URL schemes answer with, by file extension.

const FALLBACK_MIME_TYPE = 'application/octet-stream';

export const IMAGE_MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
});

export const ASSET_MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.bmp': 'image/bmp',
  '.css': 'text/css',
  '.csv': 'text/csv',
  '.gif': 'image/gif',
  '.htm': 'text/html',
  '.html': 'text/html',
  '.ico': 'image/vnd.microsoft.icon',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.mjs': 'text/javascript',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.mpeg': 'video/mpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
  '.wav': 'audio/wav',
  '.webp': 'image/webp',
});

/**
 * The type for the text's extension: from its last dot to the end, lower-cased, when that dot is
 * not its first character; anything else is served as bytes.
 */
function lookUpMimeType(table: Readonly<Record<string, string>>, path: string): string {
  const dot = path.lastIndexOf('.');
  if (dot <= 0) return FALLBACK_MIME_TYPE;
  const extension = path.slice(dot).toLowerCase();
  return Object.hasOwn(table, extension) ? table[extension] : FALLBACK_MIME_TYPE;
}

export function getImageMimeType(path: string): string {
  return lookUpMimeType(IMAGE_MIME_TYPES, path);
}

export function getAssetMimeType(path: string): string {
  return lookUpMimeType(ASSET_MIME_TYPES, path);
}
