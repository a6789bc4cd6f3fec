// The database worker's side: one handler that answers each request message against the open
// connections, with synchronous calls into SQLite. Statements that would reach other files or
// change the connection are refused before they are prepared.
import BetterSqlite3 from 'better-sqlite3';
import type { DatabaseReply, DatabaseRequest } from './database-messages';

/** What the handler needs of a connection. */
export interface DatabaseConnection {
  prepare(query: string): DatabaseStatement;
  exec(query: string): unknown;
  close(): unknown;
}

export interface DatabaseStatement {
  run(...args: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  all(...args: unknown[]): unknown[];
}

export type DatabaseClass = new (path: string, options: { readonly: boolean }) => DatabaseConnection;

export interface ReplyPort {
  postMessage(reply: DatabaseReply): void;
}

const SCHEMA_NAME_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*$/;
const REFUSED_LEADING_KEYWORDS = new Set(['ATTACH', 'DETACH', 'VACUUM', 'PRAGMA']);
export const REFUSED_STATEMENT_MESSAGE =
  'Refused SQL statement: ATTACH, DETACH, VACUUM and PRAGMA statements are not allowed in run or select';

/** Throws unless the name can stand in a statement as a schema name as it is. */
export function checkSchemaName(schemaName: unknown): string {
  if (typeof schemaName !== 'string' || !SCHEMA_NAME_PATTERN.test(schemaName))
    throw new Error(
      `Invalid schema name "${String(schemaName)}": must start with a letter or underscore and contain only letters, digits, and underscores`,
    );
  return schemaName;
}

/** The query with its leading blanks and comments ("-- …" lines and "/* … *\/" blocks) removed. */
function skipBlanksAndComments(query: string): string {
  let rest = query;
  for (;;) {
    const trimmed = rest.trimStart();
    if (trimmed.startsWith('--')) {
      const lineEnd = trimmed.indexOf('\n');
      rest = lineEnd < 0 ? '' : trimmed.slice(lineEnd + 1);
    } else if (trimmed.startsWith('/*')) {
      const blockEnd = trimmed.indexOf('*/', 2);
      rest = blockEnd < 0 ? '' : trimmed.slice(blockEnd + 2);
    } else return trimmed;
  }
}

/** Throws for a statement that attaches, detaches, vacuums (into a file) or changes a pragma. */
export function checkStatementAllowed(query: string): void {
  const keyword = /^[A-Za-z]+/.exec(skipBlanksAndComments(query))?.[0].toUpperCase();
  if (keyword && REFUSED_LEADING_KEYWORDS.has(keyword)) throw new Error(REFUSED_STATEMENT_MESSAGE);
}

function isNamedParameters(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer);
}

/**
 * The values to bind: a first value that is a plain object holds the named parameters and the
 * rest are positional; otherwise all are positional. Absent values become SQL NULL.
 */
export function toBindValues(args: readonly unknown[] = []): unknown[] {
  const toNull = (value: unknown) => (value === undefined ? null : value);
  const [first, ...rest] = args;
  if (isNamedParameters(first))
    return [Object.fromEntries(Object.entries(first).map(([key, value]) => [key, toNull(value)])), ...rest.map(toNull)];
  return args.map(toNull);
}

function getConnection(databases: ReadonlyMap<string, DatabaseConnection>, nonce: string | undefined): DatabaseConnection {
  const connection = nonce === undefined ? undefined : databases.get(nonce);
  if (!connection) throw new Error(`Database with nonce "${nonce}" is not open.`);
  return connection;
}

function prepareAllowed(connection: DatabaseConnection, query: unknown): DatabaseStatement {
  if (typeof query !== 'string') throw new Error(`The SQL query must be a text, not ${JSON.stringify(query)}.`);
  checkStatementAllowed(query);
  return connection.prepare(query);
}

function closeAll(databases: Map<string, DatabaseConnection>): void {
  const failures: string[] = [];
  for (const [nonce, connection] of databases)
    try {
      connection.close();
    } catch (error) {
      failures.push(`${nonce}: ${error instanceof Error ? error.message : String(error)}`);
    }
  databases.clear();
  if (failures.length > 0) throw new Error(`Failed to close databases: ${failures.join('; ')}`);
}

function handle(request: DatabaseRequest, databases: Map<string, DatabaseConnection>, Database: DatabaseClass): unknown {
  switch (request.type) {
    case 'open': {
      if (typeof request.nonce !== 'string' || typeof request.path !== 'string')
        throw new Error('Opening a database needs a nonce and a path.');
      databases.set(request.nonce, new Database(request.path, { readonly: request.readOnly !== false }));
      return undefined;
    }
    case 'close': {
      getConnection(databases, request.nonce).close();
      databases.delete(request.nonce as string);
      return undefined;
    }
    case 'attach': {
      const connection = getConnection(databases, request.nonce);
      const schemaName = checkSchemaName(request.schemaName);
      connection.prepare(`ATTACH DATABASE ? AS ${schemaName}`).run(request.path);
      return undefined;
    }
    case 'detach': {
      const connection = getConnection(databases, request.nonce);
      connection.exec(`DETACH DATABASE ${checkSchemaName(request.schemaName)}`);
      return undefined;
    }
    case 'run': {
      const { changes, lastInsertRowid } = prepareAllowed(getConnection(databases, request.nonce), request.query).run(
        ...toBindValues(request.args),
      );
      return { changes: Number(changes), lastId: Number(lastInsertRowid) };
    }
    case 'select':
      return prepareAllowed(getConnection(databases, request.nonce), request.query).all(...toBindValues(request.args));
    case 'dispose':
      closeAll(databases);
      return undefined;
    default:
      throw new Error(`Unknown message type: ${JSON.stringify(request)}`);
  }
}

/** The function that answers one request message on the reply port; it never throws. */
export function createMessageHandler(
  databases: Map<string, DatabaseConnection>,
  replyPort: ReplyPort,
  Database: DatabaseClass = BetterSqlite3 as unknown as DatabaseClass,
): (request: DatabaseRequest) => void {
  return (request) => {
    let reply: DatabaseReply;
    try {
      reply = { id: request.id, result: handle(request, databases, Database) };
    } catch (error) {
      reply = { id: request?.id, error: error instanceof Error ? error.message : String(error) };
    }
    replyPort.postMessage(reply);
  };
}
