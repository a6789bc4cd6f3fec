// Downloads an extension ZIP for installing: streamed, stopped as soon as it passes the size the
// caller expects (or the ceiling any extension download may have), and ended with a clear error
// when the whole download, headers included, takes longer than its time limit.
import { withoutQuery } from '@vexa/shared/logging/url-for-log';

/** The most bytes any extension download may have, whatever size the caller expects. */
export const MAX_EXTENSION_DOWNLOAD_BYTES = 512 * 1024 ** 2;
/** How long one download may take, from the request to its last byte. */
export const EXTENSION_DOWNLOAD_TIME_LIMIT_MS = 5 * 60 * 1000;

export interface DownloadOptions {
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  timeLimitMs?: number;
}

function sizeMismatch(expectedSize: number, actual: string): Error {
  return new Error(`file size mismatch, expected ${JSON.stringify(expectedSize)}, actual ${actual}`);
}

function checkExpectedSize(url: string, expectedSize: unknown): number {
  if (typeof expectedSize !== 'number' || !Number.isSafeInteger(expectedSize) || expectedSize < 0)
    throw new Error(`The expected size of the extension download from ${url} must be a whole number of bytes, not ${JSON.stringify(expectedSize)}.`);
  if (expectedSize > MAX_EXTENSION_DOWNLOAD_BYTES)
    throw new Error(
      `Refusing to download the extension from ${url}: its expected size of ${expectedSize} bytes is more than the ${MAX_EXTENSION_DOWNLOAD_BYTES} bytes an extension download may have.`,
    );
  return expectedSize;
}

async function readBody(response: Response, expectedSize: number): Promise<Buffer> {
  const declared = response.headers.get('content-length');
  if (declared !== null && /^\d+$/.test(declared) && Number(declared) !== expectedSize) throw sizeMismatch(expectedSize, declared);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > expectedSize) throw sizeMismatch(expectedSize, `more than ${JSON.stringify(expectedSize)} (the download was stopped there)`);
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  if (total !== expectedSize) throw sizeMismatch(expectedSize, JSON.stringify(total));
  return Buffer.concat(chunks);
}

/** The downloaded bytes, exactly `expectedSize` of them, whatever the response status. */
export async function downloadExtensionZip(url: string, expectedSize: number, options: DownloadOptions): Promise<Buffer> {
  const shownUrl = withoutQuery(url);
  const size = checkExpectedSize(shownUrl, expectedSize);
  const timeLimitMs = options.timeLimitMs ?? EXTENSION_DOWNLOAD_TIME_LIMIT_MS;
  const controller = new AbortController();
  const timeout = new Error(`Downloading the extension from ${shownUrl} took longer than the time limit of ${timeLimitMs} ms and was stopped.`);
  const timer = setTimeout(() => controller.abort(timeout), timeLimitMs);
  try {
    return await readBody(await options.fetch(url, { signal: controller.signal }), size);
  } catch (error) {
    if (controller.signal.aborted && controller.signal.reason === timeout) throw timeout;
    throw error;
  } finally {
    clearTimeout(timer);
    // Whatever the server still sends is not read.
    if (!controller.signal.aborted) controller.abort();
  }
}
