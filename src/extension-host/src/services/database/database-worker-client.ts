// The database client in the host's main thread: it numbers each request, posts it to the
// database worker and settles it when the worker's reply with the same id arrives. The worker
// answers one request at a time, in order, so the oldest pending request is the one it runs; a
// request that runs past the time limit is failed, the worker is ended and a new one started,
// which opens the same databases again under the same handles and takes the requests that waited.
// A worker that ends by itself (killed, out of memory) fails the request it ran; the next one
// starts again the same way, at once when requests wait, else on the next use. A worker that ends
// before it listens fails the requests that waited and starts no other by itself; the handles stay
// and are opened again by the worker the next use starts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getPathFromUri } from '@vexa/shared/app-uris/app-uris';
import { logger } from '@vexa/shared/logging/logger';
import { newNonce } from '@vexa/shared/network/nonce';
import { getUriFromExtensionUri } from '../storage/extension-assets';
import type { DatabaseReply, DatabaseRequest, RunResult } from './database-messages';
import { type DatabaseWorker, DatabaseWorkerProcess } from './database-worker-process';

/** The worker script's file name; it lies beside the host's own script. */
export const DATABASE_WORKER_FILE_NAME = 'database.worker.js';
const READ_ONLY_URI_PREFIX = 'vexa-extension';
/** How long the worker may spend on one request; below the hub's own 30 s request time-out. */
export const DATABASE_REQUEST_TIME_LIMIT_MS = 20000;

export type DatabaseWorkerFactory = () => DatabaseWorker;

/** Starts the worker from the script beside the running host script. */
export function createDatabaseWorker(scriptFolder = path.dirname(fileURLToPath(import.meta.url))): DatabaseWorker {
  return new DatabaseWorkerProcess(path.join(scriptFolder, DATABASE_WORKER_FILE_NAME));
}

interface PendingRequest {
  request: DatabaseRequest;
  /** The request opens a known handle again in a new worker; no caller waits for it. */
  isReopen?: true;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** What the worker holds open under one handle, so that a new worker can open it again. */
interface OpenDatabase {
  path: string;
  readOnly: boolean;
  /** Schema name to the path of each attached database. */
  attached: Map<string, string>;
}

export interface DatabaseClientOptions {
  /** How long the worker may spend on one request before it is ended and started again. */
  requestTimeLimitMs?: number;
}

function describeRequest(request: DatabaseRequest): string {
  if (request.query !== undefined) return `The database query ${JSON.stringify(request.query)}`;
  return `The database request "${request.type}"`;
}

/** The file-system path of an extension's asset database; the URI passes every asset check. */
function getDatabasePath(extensionAssetUri: string): string {
  return getPathFromUri(getUriFromExtensionUri(extensionAssetUri));
}

export class DatabaseWorkerClient {
  private worker: DatabaseWorker | undefined;
  private isWorkerOnline = false;
  /** The requests the worker has not answered, oldest first: the first is the one it runs. */
  private readonly pending = new Map<string, PendingRequest>();
  private readonly openDatabases = new Map<string, OpenDatabase>();
  private timer: { id: string; handle: ReturnType<typeof setTimeout> } | undefined;
  private isDisposing = false;
  /** Why the worker can take no more requests, once it has ended after a dispose. */
  private endedError: Error | undefined;
  private readonly requestTimeLimitMs: number;

  constructor(
    private readonly createWorker: DatabaseWorkerFactory = createDatabaseWorker,
    options: DatabaseClientOptions = {},
  ) {
    this.requestTimeLimitMs = options.requestTimeLimitMs ?? DATABASE_REQUEST_TIME_LIMIT_MS;
  }

  async openDatabase(extensionAssetUri: string, options?: { readOnly?: boolean }): Promise<string> {
    const databasePath = getDatabasePath(extensionAssetUri);
    const readOnly = options?.readOnly === true || extensionAssetUri.startsWith(READ_ONLY_URI_PREFIX);
    const nonce = newNonce();
    await this.send({ type: 'open', nonce, path: databasePath, readOnly });
    return nonce;
  }

  async closeDatabase(nonce: string): Promise<void> {
    await this.send({ type: 'close', nonce });
  }

  async attachDatabase(nonce: string, extensionAssetUri: string, schemaName: string): Promise<void> {
    await this.send({ type: 'attach', nonce, path: getDatabasePath(extensionAssetUri), schemaName });
  }

  async detachDatabase(nonce: string, schemaName: string): Promise<void> {
    await this.send({ type: 'detach', nonce, schemaName });
  }

  run(nonce: string, query: string, ...args: unknown[]): Promise<RunResult> {
    return this.send({ type: 'run', nonce, query, args }) as Promise<RunResult>;
  }

  select(nonce: string, query: string, ...args: unknown[]): Promise<Record<string, unknown>[]> {
    return this.send({ type: 'select', nonce, query, args }) as Promise<Record<string, unknown>[]>;
  }

  /** Closes every database, then ends the worker whatever the close gave; rejects if a close failed. */
  async dispose(): Promise<true> {
    const worker = this.worker;
    if (!worker) return true;
    this.isDisposing = true;
    let closeError: unknown;
    try {
      await this.send({ type: 'dispose' });
    } catch (error) {
      closeError = error;
    }
    await worker.terminate();
    if (closeError) throw closeError;
    return true;
  }

  /** The running worker, or a new one that first opens again every database the last one held. */
  private getWorker(): DatabaseWorker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    this.worker = worker;
    this.isWorkerOnline = false;
    worker.on('online', () => {
      if (worker !== this.worker) return;
      this.isWorkerOnline = true;
      this.armTimer();
    });
    worker.on('message', (reply) => {
      if (worker === this.worker) this.settle(reply);
    });
    worker.on('error', (error) => {
      if (worker !== this.worker) return;
      logger.error('Database worker crashed:', error);
      this.clearTimer();
      this.worker = undefined;
      if (this.isDisposing) this.endedError = error;
      worker.terminate().catch(() => undefined);
      this.failWaiting(error);
    });
    worker.on('exit', (code) => {
      if (worker === this.worker) this.onExit(code);
    });
    this.reopenAll();
    return worker;
  }

  /**
   * After a dispose the worker stays ended. Otherwise the request it ran fails, and the requests
   * that waited go to a new worker; when the worker ended before it ever listened, they fail too,
   * as a new one would most likely end the same way, and no new worker is started until the next
   * use. Every restart thus uses up a request or a handle (a reopen that ran fails its handle), so
   * a worker that keeps ending cannot start workers in a loop.
   */
  private onExit(code: number): void {
    const message = `Database worker exited with code ${code}`;
    this.clearTimer();
    if (this.isDisposing) {
      this.endedError = new Error(message);
      this.rejectAll(this.endedError);
      return;
    }
    logger.error(`Database worker exited unexpectedly with code ${code}`);
    const wasOnline = this.isWorkerOnline;
    this.worker = undefined;
    if (!wasOnline) {
      this.failWaiting(new Error(message));
      return;
    }
    const [running] = this.pending.values();
    if (running) {
      this.pending.delete(running.request.id);
      running.reject(new Error(message));
    }
    if (this.pending.size > 0) this.restartWorker();
  }

  private send(fields: Omit<DatabaseRequest, 'id'>): Promise<unknown> {
    if (this.endedError) return Promise.reject(new Error(this.endedError.message));
    const worker = this.getWorker();
    const request: DatabaseRequest = { id: newNonce(), ...fields };
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { request, resolve, reject });
      worker.postMessage(request);
      this.armTimer();
    });
  }

  /** Times the request the worker runs now, unless it is timed already. */
  private armTimer(): void {
    if (this.timer || !this.isWorkerOnline) return;
    const [first] = this.pending.keys();
    if (first === undefined) return;
    this.timer = { id: first, handle: setTimeout(() => this.timeOut(first), this.requestTimeLimitMs) };
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer.handle);
    this.timer = undefined;
  }

  /** Fails the request that ran too long and moves the others to a new worker. */
  private timeOut(id: string): void {
    this.timer = undefined;
    const stopped = this.pending.get(id);
    const worker = this.worker;
    if (!stopped || !worker) return;
    this.pending.delete(id);
    const error = new Error(
      `${describeRequest(stopped.request)} ran longer than the time limit of ${this.requestTimeLimitMs} ms and was stopped.`,
    );
    stopped.reject(error);
    // A dispose ends the worker itself.
    if (this.isDisposing) return;
    logger.warn(`${error.message} The database worker is started again.`);
    this.worker = undefined;
    worker.terminate().catch((terminateError: unknown) => logger.warn('Could not end the database worker:', terminateError));
    this.restartWorker();
  }

  /** Starts a new worker, which opens the known databases again, then posts the requests that were waiting. */
  private restartWorker(): void {
    // The new worker opens every handle again itself.
    const waiting = [...this.pending.values()].filter((entry) => !entry.isReopen);
    this.pending.clear();
    const worker = this.getWorker();
    for (const entry of waiting) {
      this.pending.set(entry.request.id, entry);
      worker.postMessage(entry.request);
    }
  }

  /** Opens every known database in the new worker under its handle, with what was attached to it. */
  private reopenAll(): void {
    for (const [nonce, database] of this.openDatabases) {
      this.reopen({ id: newNonce(), type: 'open', nonce, path: database.path, readOnly: database.readOnly }, nonce);
      for (const [schemaName, attachedPath] of database.attached)
        this.reopen({ id: newNonce(), type: 'attach', nonce, path: attachedPath, schemaName }, nonce);
    }
  }

  /** Posts a request that opens a database again; when it fails, its handle is forgotten. */
  private reopen(request: DatabaseRequest, nonce: string): void {
    this.pending.set(request.id, {
      request,
      isReopen: true,
      resolve: () => undefined,
      reject: (error) => {
        logger.warn(`Could not open the database of handle ${nonce} again in the new database worker: ${error.message}`);
        this.openDatabases.delete(nonce);
      },
    });
    (this.worker as DatabaseWorker).postMessage(request);
  }

  private settle(reply: DatabaseReply): void {
    const entry = this.pending.get(reply?.id);
    if (!entry) return;
    this.pending.delete(reply.id);
    if (this.timer?.id === reply.id) this.clearTimer();
    this.armTimer();
    if (reply.error !== undefined) entry.reject(new Error(reply.error));
    else {
      this.remember(entry.request);
      entry.resolve(reply.result);
    }
  }

  /** Keeps what a request that succeeded opened, attached, detached or closed. */
  private remember(request: DatabaseRequest): void {
    const { nonce } = request;
    if (nonce === undefined) return;
    if (request.type === 'open' && request.path !== undefined)
      this.openDatabases.set(nonce, { path: request.path, readOnly: request.readOnly !== false, attached: new Map() });
    else if (request.type === 'attach' && request.schemaName !== undefined && request.path !== undefined)
      this.openDatabases.get(nonce)?.attached.set(request.schemaName, request.path);
    else if (request.type === 'detach' && request.schemaName !== undefined) this.openDatabases.get(nonce)?.attached.delete(request.schemaName);
    else if (request.type === 'close') this.openDatabases.delete(nonce);
  }

  /** Fails the callers' requests; the reopens are dropped, as the next worker opens every handle again. */
  private failWaiting(error: Error): void {
    const requests = [...this.pending.values()];
    this.pending.clear();
    for (const entry of requests) if (!entry.isReopen) entry.reject(new Error(error.message));
  }

  private rejectAll(error: Error): void {
    this.clearTimer();
    const requests = [...this.pending.values()];
    this.pending.clear();
    this.openDatabases.clear();
    requests.forEach((request) => request.reject(new Error(error.message)));
  }
}
