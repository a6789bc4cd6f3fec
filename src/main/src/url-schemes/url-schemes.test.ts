/*
 * Exercises both scheme handlers, the content-type lookup and the registration against a real hub.
 * The hub's peer plays the extension and the extension host: it records what it is asked and
 * answers through two functions that a test may replace, and both are put back after each test.
 * Most tests call a handler directly and check the status, the headers, the body and the logged
 * warnings. Registration happens once per loaded module, so the last test has to be the only one
 * here that registers the schemes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GET_EXTENSION_ASSET_REQUEST } from '@vexa/shared/extension-assets/extension-asset-service';
import { setRequestTimeout } from '@vexa/shared/network/network-service';
import { MemoryShell } from '../shell/memory-shell';
import type { ShellProtocolResponse } from '../shell/shell-types';
import { collectLogLines, startMainTestHub, type MainTestHub } from '../test-support/main-test-hub';
import { FETCH_IMAGE_BYTES_REQUEST, handleEnhancedResourceProtocol } from './enhanced-resource-protocol';
import { handleExtensionAssetProtocol } from './extension-asset-protocol';
import { getAssetMimeType, getImageMimeType } from './mime-types';
import { registerUrlSchemes } from './register-url-schemes';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

let main: MainTestHub;
/**
 * What reached the fake providers, in order; an empty list proves that a request was refused
 * before it left the main process.
 */
const imageRequests: unknown[] = [];
const assetRequests: unknown[][] = [];
/** What the fake extension host answers for an asset; by default the PNG for any path. */
let answerAsset: (extensionName: string, assetPath: string) => unknown = () => PNG_BASE64;
/**
 * The served handlers look this variable up on each request, so a test can assign a new function
 * without registering the method again.
 */
let answerImage: (query: { imageId: string; size: string }) => unknown = () => ({ data: PNG_BASE64 });

beforeAll(async () => {
  // The hub must be running before the peer can register methods at it.
  main = await startMainTestHub();
  // The enhanced-resources extension and the extension host, played by the hub's peer.
  await main.peer.serve(FETCH_IMAGE_BYTES_REQUEST, (query) => {
    imageRequests.push(query);
    return answerImage(query as { imageId: string; size: string });
  });
  // Assets are requested with two separate parameters, images with a single query object, so the
  // two lists hold entries of different shape.
  await main.peer.serve(GET_EXTENSION_ASSET_REQUEST, (extensionName, assetPath) => {
    assetRequests.push([extensionName, assetPath]);
    return answerAsset(extensionName as string, assetPath as string);
  });
});

afterAll(async () => {
  // `main` is still unset when the start itself failed; the optional call keeps that first error
  // from being followed by a second one.
  await main?.stop();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place, because the handlers registered once in `beforeAll` keep pushing to these
  // same arrays.
  imageRequests.length = 0;
  assetRequests.length = 0;
  answerAsset = () => PNG_BASE64;
  answerImage = () => ({ data: PNG_BASE64 });
});

const image = (url: string) => handleEnhancedResourceProtocol({ url, method: 'GET', headers: {} });
const asset = (url: string) => handleExtensionAssetProtocol({ url, method: 'GET', headers: {} });
const text = (response: ShellProtocolResponse) => String(response.body);

describe('the resource image scheme', () => {
  // A missing size, an empty one and an unrelated parameter all mean the thumbnail. The last row
  // shows that an id may contain a slash and reaches the extension decoded.
  it.each([
    ['vexa-er://images/abc', { imageId: 'abc', size: 'thumbnail' }],
    ['vexa-er://images/abc?size=full', { imageId: 'abc', size: 'full' }],
    ['vexa-er://images/abc?size=', { imageId: 'abc', size: 'thumbnail' }],
    ['vexa-er://images/abc?other=1', { imageId: 'abc', size: 'thumbnail' }],
    ['vexa-er://images/dir/a%20b.PNG', { imageId: 'dir/a b.PNG', size: 'thumbnail' }],
  ])('asks the extension for %s', async (url, query) => {
    const response = await image(url);
    expect(response.status).toBe(200);
    // Comparing the whole list also proves that the extension was asked just once.
    expect(imageRequests).toEqual([query]);
  });

  it('serves the decoded bytes with the answer’s type, else the type of the id, else bytes', async () => {
    // Only the id 'typed' gets a type from the extension; the empty string for the others sends
    // the handler on to the id's own extension.
    answerImage = ({ imageId }) => ({ data: PNG_BASE64, contentType: imageId === 'typed' ? 'image/x-own' : '' });
    const typed = await image('vexa-er://images/typed');
    expect(typed.headers).toEqual({ 'Content-Type': 'image/x-own' });
    expect(Buffer.from(typed.body as Uint8Array).toString('base64')).toBe(PNG_BASE64);
    expect((await image('vexa-er://images/a%20b.PNG')).headers).toEqual({ 'Content-Type': 'image/png' });
    // The only dot is the first character, so '.hidden' counts as a name without an extension and
    // is served as bytes.
    expect((await image('vexa-er://images/.hidden')).headers).toEqual({ 'Content-Type': 'application/octet-stream' });
  });

  it('answers 400 for a malformed URI and logs why, without asking the extension', async () => {
    const warnings = collectLogLines('warn');
    // Each URL fails at a different check: empty id, empty path type, unsupported path type,
    // unknown size and a cut-off percent escape.
    for (const url of ['vexa-er://images/', 'vexa-er:///abc', 'vexa-er://videos/abc', 'vexa-er://images/abc?size=large', 'vexa-er://images/%E0%A4%A']) {
      const response = await image(url);
      // The body repeats the URL in full, query included, unlike the log line.
      expect([response.status, response.headers, text(response)]).toEqual([400, { 'Content-Type': 'text/plain' }, `Failed to load resource: ${url}`]);
    }
    expect(imageRequests).toEqual([]);
    expect(warnings).toEqual([
      'Enhanced Resources: vexa-er error for vexa-er://images/: Invalid vexa-er URI - empty imageId in "vexa-er://images/"',
      'Enhanced Resources: vexa-er error for vexa-er:///abc: Invalid vexa-er URI - expected "vexa-er://{pathType}/{id}"',
      "Enhanced Resources: vexa-er error for vexa-er://videos/abc: Invalid vexa-er URI - unsupported pathType 'videos'",
      // Query strings stay out of the log.
      "Enhanced Resources: vexa-er error for vexa-er://images/abc: Invalid vexa-er URI - unknown size 'large' (expected 'thumbnail' or 'full')",
      'Enhanced Resources: vexa-er error for vexa-er://images/%E0%A4%A: Invalid vexa-er URI - malformed percent-encoding in imageId "vexa-er://images/%E0%A4%A"',
    ]);
  });

  it('answers 404 for an image the extension does not have, 500 for an answer it cannot serve, 400 when the request fails', async () => {
    answerImage = () => null;
    // The failure text is rebuilt from the parsed URI, so the space appears decoded while the
    // requested full size is kept.
    const missing = await image('vexa-er://images/a%20b?size=full');
    expect([missing.status, text(missing)]).toEqual([404, 'Failed to load resource: vexa-er://images/a b?size=full']);
    // An object with a number as its data gets past the 404 check and fails only when the response
    // is built, which makes it a 500.
    answerImage = () => ({ data: 42 });
    const warnings = collectLogLines('warn');
    const broken = await image('vexa-er://images/x?size=full');
    // The URL in a 500 leaves out the size, although the full image was asked for.
    expect([broken.status, text(broken)]).toEqual([500, 'Failed to load resource: vexa-er://images/x']);
    // The peer turns this throw into a JSON-RPC error, so the handler's request rejects and the
    // outcome is 400.
    answerImage = () => {
      throw new Error('The resource library is closed.');
    };
    const failed = await image('vexa-er://images/x');
    expect(failed.status).toBe(400);
    expect(warnings[0]).toBe("Enhanced Resources: error building response for image 'x': Expected the resource as base64 text but received number");
    // Only the start and the cause are checked, so the test does not depend on how the network
    // layer words what stands between them.
    expect(warnings[1]).toContain('Enhanced Resources: vexa-er error for vexa-er://images/x: ');
    expect(warnings[1]).toContain('The resource library is closed.');
  });
});

describe('the extension asset scheme', () => {
  // A backslash after 'assets' is accepted and passed on unchanged. In 'assets/v1.2/LICENSE' the
  // last dot belongs to the folder, so the looked-up extension is '.2/license', which no table
  // has. The name of 100 letters sits exactly at the limit.
  it.each([
    ['vexa-extension://helloWorld/assets/icon.png', ['helloWorld', 'assets/icon.png'], 'image/png'],
    ['vexa-extension://helloWorld/assets\\logo.SVG', ['helloWorld', 'assets\\logo.SVG'], 'image/svg+xml'],
    ['vexa-extension://hello%20World/assets/a%20b.css', ['hello World', 'assets/a b.css'], 'text/css'],
    ['vexa-extension://helloWorld/assets/v1.2/LICENSE', ['helloWorld', 'assets/v1.2/LICENSE'], 'application/octet-stream'],
    ['vexa-extension://helloWorld/assets/sub/../icon.png', ['helloWorld', 'assets/sub/../icon.png'], 'image/png'],
    [`vexa-extension://${'e'.repeat(100)}/assets/a.js`, ['e'.repeat(100), 'assets/a.js'], 'text/javascript'],
    // Characters as the user sees them count: 101 accented letters are 202 code units.
    [`vexa-extension://x/assets/${'e\u0301'.repeat(93)}`, ['x', `assets/${'e\u0301'.repeat(93)}`], 'application/octet-stream'],
  ])('asks the extension host for %s', async (url, query, contentType) => {
    const response = await asset(url);
    expect([response.status, response.headers]).toEqual([200, { 'Content-Type': contentType }]);
    // Encoding the body again and comparing it with the source shows that the bytes came through
    // the decoding unchanged.
    expect(Buffer.from(response.body as Uint8Array).toString('base64')).toBe(PNG_BASE64);
    expect(assetRequests).toEqual([query]);
  });

  // The rows cover a path outside the folder, missing parts, a name one letter over the limit, and
  // ways of climbing out: plain, with backslashes and percent-encoded. 'assets/..' ends outside
  // the folder although it begins with the required prefix.
  it.each([
    ['vexa-extension://helloWorld/icon.png', 'Requests are limited to files in the "assets" directory'],
    ['vexa-extension://helloWorld', "needs to have a slash to be in an extension's assets folder"],
    ['vexa-extension:///assets/icon.png', 'needs to have contents on both sides of the slash'],
    ['vexa-extension://helloWorld/', 'needs to have contents on both sides of the slash'],
    [`vexa-extension://${'e'.repeat(101)}/assets/a.js`, 'extension and asset strings must be less than 100 characters each'],
    ['vexa-extension://helloWorld/assets/../manifest.json', 'the asset path "assets/../manifest.json" leads out of the "assets" directory'],
    ['vexa-extension://helloWorld/assets\\..\\..\\secret', 'the asset path "assets\\..\\..\\secret" leads out of the "assets" directory'],
    ['vexa-extension://helloWorld/assets/%2e%2e/main.js', 'the asset path "assets/../main.js" leads out of the "assets" directory'],
    ['vexa-extension://helloWorld/assets/..', 'the asset path "assets/.." leads out of the "assets" directory'],
  ])('answers 400 for %s before the extension host is asked', async (url, reason) => {
    const warnings = collectLogLines('warn');
    const response = await asset(url);
    expect([response.status, text(response)]).toEqual([400, `Failed to load resource: ${url}`]);
    // The reason is compared as a whole, which shows that the intended check refused the URL and
    // not an earlier one.
    expect(warnings).toEqual([`Error handling request for ${url}: Invalid extension asset URI - ${reason}`]);
    expect(assetRequests).toEqual([]);
  });

  it('answers 404 when the extension host has no such asset and 500 when its answer cannot be served', async () => {
    answerAsset = () => null;
    expect((await asset('vexa-extension://helloWorld/assets/missing.png')).status).toBe(404);
    // An object is an answer, so it is not a 404, but it is not base64 text either.
    answerAsset = () => ({ bytes: 1 });
    const warnings = collectLogLines('warn');
    // The query is there to show that the log line below leaves it out.
    expect((await asset('vexa-extension://helloWorld/assets/odd.png?v=2')).status).toBe(500);
    expect(warnings).toEqual([
      'Error creating response for vexa-extension://helloWorld/assets/odd.png: Expected the resource as base64 text but received object',
    ]);
  });

  it('answers 400 when the extension host does not answer in time', async () => {
    // This promise never settles, so nothing but the request timeout can end the call.
    answerAsset = () => new Promise(() => undefined);
    setRequestTimeout(0.2);
    try {
      const warnings = collectLogLines('warn');
      expect((await asset('vexa-extension://helloWorld/assets/slow.png')).status).toBe(400);
      expect(warnings[0]).toContain('Error handling request for vexa-extension://helloWorld/assets/slow.png: ');
    } finally {
      // The timeout belongs to the network service that the later tests share, so it is put back
      // even when an expectation fails.
      setRequestTimeout(30);
    }
  });
});

describe('content types', () => {
  // Each row gives a path, its type as an image and its type as an asset. '.mjs' and '.ico' are
  // known only to the asset table, and '.png' alone has no extension because its dot comes first.
  it.each([
    ['a.JPG', 'image/jpeg', 'image/jpeg'],
    ['a.mjs', 'application/octet-stream', 'text/javascript'],
    ['a.ico', 'application/octet-stream', 'image/vnd.microsoft.icon'],
    ['.png', 'application/octet-stream', 'application/octet-stream'],
    ['name', 'application/octet-stream', 'application/octet-stream'],
    ['a.toString', 'application/octet-stream', 'application/octet-stream'],
  ])('of %s', (path, imageType, assetType) => {
    expect([getImageMimeType(path), getAssetMimeType(path)]).toEqual([imageType, assetType]);
  });
});

describe('registering the schemes', () => {
  it('registers both handlers once, the asset scheme first, however many windows open', async () => {
    const shell = new MemoryShell();
    const handle = vi.spyOn(shell.protocol, 'handle');
    // Both calls start before either registration is done. The second finds the promise stored by
    // the first and waits for it, so the schemes are not handled twice.
    await Promise.all([registerUrlSchemes(shell.protocol), registerUrlSchemes(shell.protocol)]);
    // A different shell makes no difference: the stored promises have already resolved, so nothing
    // is registered on its protocol.
    await registerUrlSchemes(new MemoryShell().protocol);
    expect(handle.mock.calls.map(([scheme]) => scheme)).toEqual(['vexa-extension', 'vexa-er']);
    // Goes through the handler that the shell was given, down to the fake extension host, to show
    // that the registered function is the working one.
    const served = await shell.protocol.handlers.get('vexa-extension')?.({ url: 'vexa-extension://helloWorld/assets/a.png', method: 'GET', headers: {} });
    expect(served?.status).toBe(200);
  });
});
