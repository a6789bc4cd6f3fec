// The messages between the database client in the host's main thread and its worker thread.

export type DatabaseRequestType = 'open' | 'close' | 'attach' | 'detach' | 'run' | 'select' | 'dispose';

/** One request to the worker; which fields it carries depends on its type. */
export interface DatabaseRequest {
  id: string;
  type: DatabaseRequestType;
  /** The handle of the database the request is about; absent for "dispose". */
  nonce?: string;
  /** The file-system path of the database file ("open", "attach"). */
  path?: string;
  readOnly?: boolean;
  schemaName?: string;
  /** One SQL statement ("run", "select"). */
  query?: string;
  args?: unknown[];
}

export interface RunResult {
  changes: number;
  lastId: number;
}

/** The worker's answer to the request with the same id: a result or an error text. */
export interface DatabaseReply {
  id: string;
  result?: unknown;
  error?: string;
}

/** The first message the worker sends once it listens for requests. */
export const DATABASE_WORKER_ONLINE_MESSAGE = 'database-worker-online';
