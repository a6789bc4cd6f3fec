// The network object "DatabaseService": the host's one database client, offered to every process
// with its six callable functions.
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { DATABASE_SERVICE_ID } from '../../backend/platform-service-proxies';
import { DatabaseWorkerClient } from './database-worker-client';

export const DATABASE_SERVICE_OBJECT_TYPE = 'databaseService';

export type DatabaseServiceFunctions = Pick<
  DatabaseWorkerClient,
  'attachDatabase' | 'closeDatabase' | 'detachDatabase' | 'openDatabase' | 'run' | 'select'
>;

/** The client's network-callable functions; everything else of it stays in this process. */
export function createDatabaseServiceFunctions(client: DatabaseWorkerClient): DatabaseServiceFunctions {
  return {
    attachDatabase: (nonce, uri, schemaName) => client.attachDatabase(nonce, uri, schemaName),
    closeDatabase: (nonce) => client.closeDatabase(nonce),
    detachDatabase: (nonce, schemaName) => client.detachDatabase(nonce, schemaName),
    openDatabase: (uri, options) => client.openDatabase(uri, options),
    run: (nonce, query, ...args) => client.run(nonce, query, ...args),
    select: (nonce, query, ...args) => client.select(nonce, query, ...args),
  };
}

let start: Promise<unknown> | undefined;

/** Creates the client and registers it once for this process; the worker ends with the process. */
export function startDatabaseService(client = new DatabaseWorkerClient()): Promise<unknown> {
  start ??= networkObjectService.set(DATABASE_SERVICE_ID, createDatabaseServiceFunctions(client), DATABASE_SERVICE_OBJECT_TYPE);
  return start;
}
