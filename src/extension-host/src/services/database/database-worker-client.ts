// The database client in the host's main thread: it numbers each request, posts it to the
// database worker and settles it when the worker's reply with the same id arrives.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { getPathFromUri } from '@vexa/shared/app-uris/app-uris';
import { logger } from '@vexa/shared/logging/logger';
import { newNonce } from '@vexa/shared/network/nonce';
import { getUriFromExtensionUri } from '../storage/extension-assets';
import type { DatabaseReply, DatabaseRequest, RunResult } from './database-messages';

/** The worker script's file name; it lies beside the host's own script. */
export const DATABASE_WORKER_FILE_NAME = 'database.worker.js';
const READ_ONLY_URI_PREFIX = 'vexa-extension';

/** What the client needs of a worker thread. */
export interface DatabaseWorker {
  postMessage(request: DatabaseRequest): void;
  on(event: 'message', listener: (reply: DatabaseReply) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
  terminate(): Promise<number>;
}

export type DatabaseWorkerFactory = () => DatabaseWorker;

/** Starts the worker from the script beside the running host script. */
export function createDatabaseWorker(scriptFolder = path.dirname(fileURLToPath(import.meta.url))): DatabaseWorker {
  const worker = new Worker(path.join(scriptFolder, DATABASE_WORKER_FILE_NAME));
  // Open databases must never keep the host alive on their own.
  worker.unref();
  return worker;
}

interface PendingRequest {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The file-system path of an extension's asset database; the URI passes every asset check. */
function getDatabasePath(extensionAssetUri: string): string {
  return getPathFromUri(getUriFromExtensionUri(extensionAssetUri));
}

export class DatabaseWorkerClient {
  private worker: DatabaseWorker | undefined;
  private readonly pending = new Map<string, PendingRequest>();
  private isDisposing = false;
  /** Why the worker can take no more requests, once it has ended. */
  private endedError: Error | undefined;

  constructor(private readonly createWorker: DatabaseWorkerFactory = createDatabaseWorker) {}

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

  private getWorker(): DatabaseWorker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.on('message', (reply) => this.settle(reply));
    worker.on('error', (error) => {
      logger.error('Database worker crashed:', error);
      this.rejectAll(error);
    });
    worker.on('exit', (code) => {
      const message = `Database worker exited with code ${code}`;
      if (!this.isDisposing) logger.error(`Database worker exited unexpectedly with code ${code}`);
      this.endedError = new Error(message);
      this.rejectAll(this.endedError);
    });
    this.worker = worker;
    return worker;
  }

  private send(fields: Omit<DatabaseRequest, 'id'>): Promise<unknown> {
    if (this.endedError) return Promise.reject(new Error(this.endedError.message));
    const worker = this.getWorker();
    const id = newNonce();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...fields });
    });
  }

  private settle(reply: DatabaseReply): void {
    const request = this.pending.get(reply?.id);
    if (!request) return;
    this.pending.delete(reply.id);
    if (reply.error !== undefined) request.reject(new Error(reply.error));
    else request.resolve(reply.result);
  }

  private rejectAll(error: Error): void {
    const requests = [...this.pending.values()];
    this.pending.clear();
    requests.forEach((request) => request.reject(new Error(error.message)));
  }
}
