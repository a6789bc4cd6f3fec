// Test support: a loopback HTTPS server, with a self-signed certificate made by openssl when it
// starts, that stands in for the feedback widget's asset host. Every address ending in ".js" is
// a script that creates a script element, as the widget's chunks do, and records on
// `window.chunkOutcomes`, under its own address, "created script" or the error it met.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const CHUNK_SCRIPT = `
(function () {
  var address = document.currentScript.src;
  function createWidgetElement() {
    return document.createElement('script');
  }
  var outcome;
  try {
    outcome = 'created ' + createWidgetElement().tagName.toLowerCase();
  } catch (error) {
    outcome = error.message;
  }
  (window.chunkOutcomes = window.chunkOutcomes || {})[address] = outcome;
})();
`;

export type TlsChunkServer = { port: number; close(): Promise<void> };

async function makeSelfSignedCertificate(): Promise<{ key: Buffer; cert: Buffer }> {
  const folder = await mkdtemp(join(tmpdir(), 'tls-chunk-server-'));
  const keyFile = join(folder, 'key.pem');
  const certFile = join(folder, 'cert.pem');
  try {
    await promisify(execFile)('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    ]);
    return { key: await readFile(keyFile), cert: await readFile(certFile) };
  } catch (error) {
    throw new Error(`Could not make the test server's self-signed certificate with openssl: ${(error as Error).message}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export async function startTlsChunkServer(): Promise<TlsChunkServer> {
  const server: Server = createServer(await makeSelfSignedCertificate(), (request, response) => {
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    if (!path.endsWith('.js')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(CHUNK_SCRIPT);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
