// The single-instance lock: a Unix-domain socket in the user-data folder. The first instance
// listens on it; a later launch connects, hands over its command line and is told to exit. A socket
// file that nobody listens on is left from a run that ended without cleaning up, and is replaced.
import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LOCK_SOCKET_FILE_NAME = 'SingletonSocket';
/** A handed-over command line longer than this is refused. */
const MAX_HANDOVER_BYTES = 1024 * 1024;
/** Unix-domain socket paths longer than this do not fit the address structure. */
const MAX_SOCKET_PATH_LENGTH = 100;
const HANDOVER_TIMEOUT_MS = 5000;
const ACK = 'ok\n';

/** What a later launch hands to the running instance. */
export interface SecondInstanceHandover {
  argv: string[];
  workingDirectory: string;
}

export type SecondInstanceHandler = (handover: SecondInstanceHandover) => void;

export interface SingleInstanceLock {
  readonly socketPath: string;
  /** Stops listening and removes the socket file. */
  release(): Promise<void>;
}

/** The lock socket's path; a user-data folder too deep for a socket path gets one in the temporary folder. */
export function getLockSocketPath(userDataPath: string): string {
  const path = join(userDataPath, LOCK_SOCKET_FILE_NAME);
  if (path.length <= MAX_SOCKET_PATH_LENGTH) return path;
  const digest = createHash('sha256').update(userDataPath).digest('hex').slice(0, 16);
  return join(tmpdir(), `vexa-${digest}.sock`);
}

function listen(server: Server, socketPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

function parseHandover(text: string): SecondInstanceHandover | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { argv, workingDirectory } = parsed as Partial<SecondInstanceHandover>;
    if (!Array.isArray(argv) || !argv.every((entry) => typeof entry === 'string')) return undefined;
    return { argv, workingDirectory: typeof workingDirectory === 'string' ? workingDirectory : '' };
  } catch {
    return undefined;
  }
}

function serveHandover(socket: Socket, onSecondInstance: SecondInstanceHandler, onError: (error: Error) => void): void {
  let received = '';
  socket.setEncoding('utf8');
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk: string) => {
    received += chunk;
    if (received.length > MAX_HANDOVER_BYTES) {
      socket.destroy();
      return;
    }
    const end = received.indexOf('\n');
    if (end < 0) return;
    const handover = parseHandover(received.slice(0, end));
    socket.end(ACK);
    if (!handover) return;
    try {
      onSecondInstance(handover);
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Hands the command line to the instance listening on the socket; false when nobody listens there. */
function handOver(socketPath: string, handover: SecondInstanceHandover): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`The running instance did not answer on ${socketPath} within ${HANDOVER_TIMEOUT_MS} ms.`));
    }, HANDOVER_TIMEOUT_MS);
    socket.once('connect', () => socket.write(`${JSON.stringify(handover)}\n`));
    socket.on('data', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      socket.destroy();
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(false);
      else reject(error);
    });
  });
}

function removeStaleSocket(socketPath: string): void {
  const stats = lstatSync(socketPath, { throwIfNoEntry: false });
  if (!stats) return;
  if (!stats.isSocket())
    throw new Error(`Cannot take the single-instance lock: ${socketPath} exists and is not a socket.`);
  unlinkSync(socketPath);
}

export interface RequestSingleInstanceLockOptions {
  userDataPath: string;
  /** This launch's command line, handed over when another instance holds the lock. */
  handover: SecondInstanceHandover;
  onSecondInstance: SecondInstanceHandler;
  /** A failure of the second-instance handler; the lock keeps serving. */
  onHandlerError?: (error: Error) => void;
}

/**
 * Takes the lock, or hands this launch's command line to the instance that holds it and answers
 * nothing. The socket is readable and writable by the user only.
 */
export async function requestSingleInstanceLock(
  options: RequestSingleInstanceLockOptions,
): Promise<SingleInstanceLock | undefined> {
  mkdirSync(options.userDataPath, { recursive: true, mode: 0o700 });
  const socketPath = getLockSocketPath(options.userDataPath);
  const server = createServer((socket) =>
    serveHandover(socket, options.onSecondInstance, options.onHandlerError ?? (() => undefined)),
  );
  for (let attempt = 0; ; attempt += 1) {
    try {
      await listen(server, socketPath);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 0) throw error;
      if (await handOver(socketPath, options.handover)) return undefined;
      removeStaleSocket(socketPath);
    }
  }
  chmodSync(socketPath, 0o600);
  let released: Promise<void> | undefined;
  return {
    socketPath,
    release: () => {
      released ??= new Promise<void>((resolve) => {
        server.close(() => {
          // Closing normally removes the socket file; a file left behind is removed if it is still a socket.
          try {
            removeStaleSocket(socketPath);
          } catch {
            // Not a socket any more: someone else's file, left alone.
          }
          resolve();
        });
      });
      return released;
    },
  };
}
