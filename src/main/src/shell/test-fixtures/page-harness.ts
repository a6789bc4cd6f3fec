// Builds the test page: the page-side port adapters bundled for the browser, with a small
// harness on `window.harness` that a test drives through `executeJavaScript`.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { ShellProtocolHandler } from '../shell-types';

/**
 * The log only grows, and `waitFor` counts from its start: `waitFor('message', 2)` gives the
 * second message ever logged, at once if it is already there, and otherwise looks again every 10
 * ms without a time limit. `connect` resolves on failure too, with an "error: " text, so a test
 * must check the result. `socket` is set on open, so `send` or `close` before the first open
 * throws.
 */
const HARNESS_SOURCE = `
import { createBridgePortProvider } from '@vexa/shared/network/window-port-bridge-provider';
import { MessagePortWebSocket } from '@vexa/shared/network/window-port-message-port-web-socket';

const log = [];
let socket;
window.harness = {
  log,
  connect() {
    return new Promise((resolve) => {
      const next = new MessagePortWebSocket(createBridgePortProvider(window));
      next.addEventListener('open', () => { socket = next; log.push({ type: 'open', url: next.url }); resolve('open'); });
      next.addEventListener('message', (event) => log.push({ type: 'message', data: event.data }));
      next.addEventListener('error', (event) => { log.push({ type: 'error', message: event.message }); resolve('error: ' + event.message); });
      next.addEventListener('close', (event) => log.push({ type: 'close', code: event.code, reason: event.reason, wasClean: event.wasClean }));
    });
  },
  send(data) { socket.send(data); },
  close(code, reason) { socket.close(code, reason); },
  waitFor(type, count = 1) {
    return new Promise((resolve) => {
      const check = () => {
        const found = log.filter((entry) => entry.type === type);
        if (found.length >= count) resolve(found[count - 1]); else setTimeout(check, 10);
      };
      check();
    });
  },
};
`;

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const sharedSource = fileURLToPath(new URL('../../../../shared/src', import.meta.url));

export async function bundleHarness(): Promise<string> {
  // Source from stdin has no folder of its own, so `resolveDir` gives its imports a starting
  // point. The "iife" format lets a plain script tag run the bundle.
  const result = await build({
    stdin: { contents: HARNESS_SOURCE, resolveDir: sharedSource, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@vexa/shared': sharedSource },
  });
  // With `write: false` the result stays in memory, and the single entry yields its script as the
  // first output.
  return result.outputFiles[0].text;
}

/** The test page: "/" is the document, "/harness.js" the bundle; `extraBody` goes into the document. */
export function harnessPage(script: string, extraBody = ''): ShellProtocolHandler {
  return ({ url }) => {
    const { pathname } = new URL(url);
    // The query is not part of `pathname`, so "/harness.js?x=1" also gets the script. Every other
    // path gets the document, never a 404.
    if (pathname === '/harness.js') return { status: 200, headers: { 'Content-Type': 'text/javascript' }, body: script };
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><head><title>harness</title><script src="/harness.js"></script></head><body>${extraBody}</body></html>`,
    };
  };
}
