// In builds that are not packaged the operating system does not deliver the application's URI
// scheme, so sign-in redirects come to a small HTTP server on this machine instead, which hands
// each callback URL to the extensions' URI handlers through the URI request.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';

export const LOCAL_OAUTH_SERVER_PORT_ENV_VAR = 'LOCAL_OAUTH_SERVER_PORT';
export const DEFAULT_LOCAL_OAUTH_SERVER_PORT = 5000;
export const LOCAL_OAUTH_CALLBACK_PATH = '/callback/auth0';
/** Only this machine may reach the server. */
const LOOPBACK_ADDRESS = '127.0.0.1';

const COMPLETION_PAGE = `<!DOCTYPE html>
<html>
  <head><meta charset="utf-8"><title>Authentication Complete</title></head>
  <body>
    <h1>Authentication Complete</h1>
    <p>You can close this window and return to the application.</p>
    <script>window.close();</script>
  </body>
</html>
`;

/** The port of the environment variable read as a number, else the default. */
export function readLocalOAuthServerPort(env: NodeJS.ProcessEnv = process.env): number {
  const value = env[LOCAL_OAUTH_SERVER_PORT_ENV_VAR];
  if (value === undefined || value.trim() === '') return DEFAULT_LOCAL_OAUTH_SERVER_PORT;
  const port = Number(value);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : DEFAULT_LOCAL_OAUTH_SERVER_PORT;
}

function answer(response: ServerResponse, status: number, contentType: string, body: string): void {
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(body);
}

export interface LocalOAuthServerOptions {
  isPackaged: boolean;
  port?: number;
  /** Sends the URI request with the whole callback URL. */
  sendUri(uri: string): Promise<unknown>;
}

/** Starts the server (not in packaged builds) and resolves once it listens; it stays open until the process ends. */
export function startLocalOAuthServer(options: LocalOAuthServerOptions): Promise<Server | undefined> {
  if (options.isPackaged) return Promise.resolve(undefined);
  const requestedPort = options.port ?? readLocalOAuthServerPort();
  let port = requestedPort;
  const server = createServer((request, response) => {
    if (!request.url) {
      answer(response, 400, 'text/plain', 'Bad Request: No URL provided');
      return;
    }
    const url = new URL(request.url, `http://localhost:${port}`);
    if (url.pathname !== LOCAL_OAUTH_CALLBACK_PATH) {
      answer(response, 404, 'text/plain', 'Not found');
      return;
    }
    options.sendUri(url.href).then(
      () => answer(response, 200, 'text/html', COMPLETION_PAGE),
      (error: unknown) => {
        logger.error(`Error handling OAuth callback: ${getErrorMessage(error)}`);
        answer(response, 500, 'text/plain', 'Internal Server Error');
      },
    );
  });
  return new Promise((resolve, reject) => {
    let isListening = false;
    server.on('error', (error) => {
      logger.error(`Local OAuth server error: ${error.message}`);
      if (!isListening) reject(error);
    });
    server.listen(requestedPort, LOOPBACK_ADDRESS, () => {
      isListening = true;
      port = (server.address() as AddressInfo).port;
      logger.info(`Local OAuth server listening on port ${port}`);
      // The server must not keep a host that is otherwise done from ending.
      server.unref();
      resolve(server);
    });
  });
}
