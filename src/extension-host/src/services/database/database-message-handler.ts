// The database worker's side: one handler that answers each request message against the open
// connections, with synchronous calls into SQLite. What `run` and `select` may execute is decided
// after SQLite has prepared the text as exactly one statement, by what SQLite says of it (whether
// it writes, whether it gives rows) and by its kind, the keyword it starts with under SQLite's own
// rules for blanks, comments and empty statements; kinds not on the list are refused.
import BetterSqlite3 from 'better-sqlite3';
import type { DatabaseReply, DatabaseRequest } from './database-messages';

/** What the handler needs of a connection. */
export interface DatabaseConnection {
  prepare(query: string): DatabaseStatement;
  exec(query: string): unknown;
  close(): unknown;
}

export interface DatabaseStatement {
  /** SQLite's answer whether the statement changes no database file. */
  readonly readonly: boolean;
  /** Whether the statement gives rows. */
  readonly reader: boolean;
  run(...args: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
  iterate(...args: unknown[]): IterableIterator<unknown>;
}

export type DatabaseClass = new (path: string, options: { readonly: boolean }) => DatabaseConnection;

export interface ReplyPort {
  postMessage(reply: DatabaseReply): void;
}

const SCHEMA_NAME_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Kinds of statement that only read; `select` takes these alone. */
const READING_KINDS: readonly string[] = ['SELECT', 'VALUES', 'WITH'];
/** Transaction control, which touches no file; `run` takes it besides the reading kinds. */
const TRANSACTION_KINDS: readonly string[] = ['BEGIN', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT', 'RELEASE'];

export const REFUSED_SELECT_MESSAGE =
  'Refused SQL statement in select: only one statement that reads (SELECT, VALUES or WITH) is allowed; ' +
  'ATTACH, DETACH, VACUUM, PRAGMA and statements that write are refused.';
export const REFUSED_RUN_MESSAGE =
  'Refused SQL statement in run: the databases are read-only, so only one statement that reads (SELECT, VALUES or WITH) ' +
  'or controls a transaction (BEGIN, COMMIT, END, ROLLBACK, SAVEPOINT, RELEASE) is allowed; ' +
  'ATTACH, DETACH, VACUUM, PRAGMA and statements that write are refused.';

/** The most rows one select answer may hold. */
export const MAX_ANSWER_ROWS = 100_000;
/**
 * The most bytes one select answer may take as JSON text, the form in which it crosses the hub:
 * well under the hub's message limit, and small enough for the host to write out in a moment.
 */
export const MAX_ANSWER_JSON_BYTES = 16 * 1024 ** 2;

/** Throws unless the name can stand in a statement as a schema name as it is. */
export function checkSchemaName(schemaName: unknown): string {
  if (typeof schemaName !== 'string' || !SCHEMA_NAME_PATTERN.test(schemaName))
    throw new Error(
      `Invalid schema name "${String(schemaName)}": must start with a letter or underscore and contain only letters, digits, and underscores`,
    );
  return schemaName;
}

/** The characters SQLite reads as blanks between tokens: tab, line feed, vertical tab, form feed, carriage return, space. */
function isSqlBlank(code: number): boolean {
  return (code >= 0x09 && code <= 0x0d) || code === 0x20;
}

/** Characters that continue an identifier or keyword for SQLite. */
function isSqlIdentifierCharacter(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || code === 0x5f || code === 0x24 || code >= 0x80
  );
}

/** Where the first token of the text begins, past blanks, comments and the ";" of empty statements. */
function firstTokenStart(query: string): number {
  let index = 0;
  while (index < query.length) {
    const code = query.charCodeAt(index);
    if (isSqlBlank(code) || code === 0x3b) index += 1;
    else if (query.startsWith('--', index)) {
      const lineEnd = query.indexOf('\n', index + 2);
      index = lineEnd < 0 ? query.length : lineEnd + 1;
    } else if (query.startsWith('/*', index)) {
      // An unclosed block comment runs to the end of the text, as SQLite reads it.
      const blockEnd = query.indexOf('*/', index + 2);
      index = blockEnd < 0 ? query.length : blockEnd + 2;
    } else break;
  }
  return index;
}

/** The statement's kind: its first token in upper case when that is a plain ASCII word, else empty. */
export function statementKind(query: string): string {
  const start = firstTokenStart(query);
  let end = start;
  while (end < query.length && isSqlIdentifierCharacter(query.charCodeAt(end))) end += 1;
  const word = query.slice(start, end);
  return /^[A-Za-z]+$/.test(word) ? word.toUpperCase() : '';
}

/** Throws unless the prepared statement is one that the operation may execute. */
export function checkStatementAllowed(statement: DatabaseStatement, query: string, operation: 'run' | 'select'): void {
  const kind = statementKind(query);
  if (operation === 'select') {
    if (!statement.readonly || !statement.reader || !READING_KINDS.includes(kind)) throw new Error(REFUSED_SELECT_MESSAGE);
  } else if (!statement.readonly || !(READING_KINDS.includes(kind) || TRANSACTION_KINDS.includes(kind)))
    throw new Error(REFUSED_RUN_MESSAGE);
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

/** Prepares the query (SQLite refuses more than one statement, or none) and checks what it is. */
function prepareAllowed(connection: DatabaseConnection, query: unknown, operation: 'run' | 'select'): DatabaseStatement {
  if (typeof query !== 'string') throw new Error(`The SQL query of ${operation} must be a text, not ${JSON.stringify(query)}.`);
  const statement = connection.prepare(query);
  checkStatementAllowed(statement, query, operation);
  return statement;
}

/** The JSON text of a byte array: `{"type":"Buffer","data":[…]}`, as a buffer writes itself. */
const BUFFER_JSON_FRAME_BYTES = '{"type":"Buffer","data":[]}'.length;

function byteArrayJsonBytes(bytes: Uint8Array): number {
  let digits = 0;
  for (const byte of bytes) digits += byte < 10 ? 1 : byte < 100 ? 2 : 3;
  return BUFFER_JSON_FRAME_BYTES + digits + Math.max(0, bytes.length - 1);
}

/** The bytes of a value's JSON text, as the answer is written for the hub (absent values as null). */
export function jsonValueBytes(value: unknown): number {
  if (value === null || value === undefined) return 4;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value).length : 4;
  if (typeof value === 'bigint') return String(value).length;
  if (Buffer.isBuffer(value)) return byteArrayJsonBytes(value);
  return Buffer.byteLength(JSON.stringify(value) ?? 'null');
}

/** The bytes of a row's JSON text: its braces, and each column's name, colon, value and comma. */
function jsonRowBytes(row: Record<string, unknown>): number {
  let bytes = 2;
  let columns = 0;
  for (const [column, value] of Object.entries(row)) {
    bytes += jsonValueBytes(column) + 1 + jsonValueBytes(value);
    columns += 1;
  }
  return bytes + Math.max(0, columns - 1);
}

/**
 * The rows of a select, refused as soon as they pass the bounds of one answer; the size is the
 * answer's JSON text, counted row by row as they come, so that no answer too big to send is built.
 */
function collectRows(statement: DatabaseStatement, args: unknown[]): unknown[] {
  const rows: unknown[] = [];
  // The brackets of the list.
  let bytes = 2;
  for (const row of statement.iterate(...args)) {
    if (rows.length === MAX_ANSWER_ROWS)
      throw new Error(
        `The select answer has more than ${MAX_ANSWER_ROWS} rows, the most one answer may hold; ask for fewer rows (LIMIT and OFFSET).`,
      );
    bytes += jsonRowBytes(row as Record<string, unknown>) + (rows.length > 0 ? 1 : 0);
    if (bytes > MAX_ANSWER_JSON_BYTES)
      throw new Error(
        `The select answer takes more than ${MAX_ANSWER_JSON_BYTES} bytes (${MAX_ANSWER_JSON_BYTES / 1024 ** 2} MiB) as JSON, the most one answer may take; ask for fewer rows (LIMIT and OFFSET) or smaller values.`,
      );
    rows.push(row);
  }
  return rows;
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
      const { changes, lastInsertRowid } = prepareAllowed(getConnection(databases, request.nonce), request.query, 'run').run(
        ...toBindValues(request.args),
      );
      return { changes: Number(changes), lastId: Number(lastInsertRowid) };
    }
    case 'select':
      return collectRows(prepareAllowed(getConnection(databases, request.nonce), request.query, 'select'), toBindValues(request.args));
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
