import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseReply, DatabaseRequest } from './database-messages';
import {
  checkStatementAllowed,
  createMessageHandler,
  REFUSED_STATEMENT_MESSAGE,
  type DatabaseClass,
  type DatabaseConnection,
} from './database-message-handler';

let folder: string;
let wordsPath: string;

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'database-handler-'));
  wordsPath = path.join(folder, 'words.sqlite');
  const database = new Database(wordsPath);
  database.exec("CREATE TABLE words (id INTEGER PRIMARY KEY, word TEXT, gloss TEXT); INSERT INTO words VALUES (1, 'logos', 'word'), (3, 'agape', 'love'), (4, 'pistis', NULL);");
  database.close();
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A handler over a fresh map, and a way to send it a request and read the reply. */
function createHandler(Database?: DatabaseClass) {
  const replies: DatabaseReply[] = [];
  const databases = new Map<string, DatabaseConnection>();
  const handle = createMessageHandler(databases, { postMessage: (reply) => replies.push(reply) }, Database);
  let count = 0;
  const send = (request: Omit<DatabaseRequest, 'id'>): DatabaseReply => {
    count += 1;
    const id = `request-${count}`;
    handle({ id, ...request });
    const reply = replies.find((candidate) => candidate.id === id);
    if (!reply) throw new Error(`No reply to ${id}`);
    return reply;
  };
  return { send, databases };
}

describe('the database worker handler', () => {
  it('binds named and positional values, with absent values as NULL', () => {
    const { send } = createHandler();
    expect(send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true })).toEqual({ id: 'request-1', result: undefined });
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT word FROM words WHERE id = @id', args: [{ id: 3 }] }).result).toEqual([
      { word: 'agape' },
    ]);
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT word FROM words WHERE id = @id OR id = ?', args: [{ id: 1 }, 4] }).result).toEqual([
      { word: 'logos' },
      { word: 'pistis' },
    ]);
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT ? AS a, ? IS NULL AS b', args: [3, undefined] }).result).toEqual([{ a: 3, b: 1 }]);
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT @gloss IS NULL AS b', args: [{ gloss: undefined }] }).result).toEqual([{ b: 1 }]);
    // A byte array is a positional value, not a set of named parameters.
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT length(?) AS n', args: [new Uint8Array([1, 2, 3])] }).result).toEqual([{ n: 3 }]);
  });

  it('reports writes on a read-only connection and counts changes on a writable one', () => {
    const { send } = createHandler();
    send({ type: 'open', nonce: 'ro', path: wordsPath, readOnly: true });
    expect(send({ type: 'run', nonce: 'ro', query: "INSERT INTO words (word) VALUES ('x')" }).error).toMatch(/readonly/);
    const writablePath = path.join(folder, 'writable.sqlite');
    send({ type: 'open', nonce: 'rw', path: writablePath, readOnly: false });
    expect(send({ type: 'run', nonce: 'rw', query: 'CREATE TABLE t (v)' }).result).toEqual({ changes: 0, lastId: 0 });
    expect(send({ type: 'run', nonce: 'rw', query: 'INSERT INTO t VALUES (?), (?)', args: ['a', 'b'] }).result).toEqual({ changes: 2, lastId: 2 });
  });

  it('answers requests on a handle that is not open', () => {
    const { send } = createHandler();
    for (const type of ['close', 'attach', 'detach', 'run', 'select'] as const)
      expect(send({ type, nonce: 'never', schemaName: 'extra', query: 'SELECT 1', path: wordsPath }).error).toBe(
        'Database with nonce "never" is not open.',
      );
    send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true });
    expect(send({ type: 'close', nonce: 'db' }).error).toBeUndefined();
    expect(send({ type: 'close', nonce: 'db' }).error).toBe('Database with nonce "db" is not open.');
  });

  it('attaches only under a plain schema name, with the path bound', () => {
    const { send } = createHandler();
    send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true });
    for (const schemaName of ['2x', 'main; drop', '', 'a-b'])
      expect(send({ type: 'attach', nonce: 'db', path: wordsPath, schemaName }).error).toBe(
        `Invalid schema name "${schemaName}": must start with a letter or underscore and contain only letters, digits, and underscores`,
      );
    // A path holding quotes is only ever a bound value.
    const quotedPath = path.join(folder, "it's.sqlite");
    new Database(quotedPath).close();
    expect(send({ type: 'attach', nonce: 'db', path: quotedPath, schemaName: 'extra_0' }).error).toBeUndefined();
    expect(send({ type: 'attach', nonce: 'db', path: wordsPath, schemaName: 'extra_1' }).error).toBeUndefined();
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT count(*) AS n FROM extra_1.words' }).result).toEqual([{ n: 3 }]);
    expect(send({ type: 'detach', nonce: 'db', schemaName: 'extra_1' }).error).toBeUndefined();
    expect(send({ type: 'detach', nonce: 'db', schemaName: 'x;y' }).error).toMatch(/^Invalid schema name "x;y"/);
  });

  it('refuses statements that reach other files or change the connection, after blanks and comments', () => {
    const refused = [
      "ATTACH DATABASE '/tmp/x' AS x",
      '  detach x',
      "-- a comment\n  VACUUM INTO '/tmp/copy.sqlite'",
      '/* block */ /* another\n */ pragma query_only = 0',
      '\n\t-- only\n-- comments\nPRAGMA writable_schema=1',
    ];
    for (const query of refused) expect(() => checkStatementAllowed(query), query).toThrow(REFUSED_STATEMENT_MESSAGE);
    for (const query of ['SELECT 1', '-- ATTACH\nSELECT 1', "SELECT 'PRAGMA'", 'WITH pragma_x AS (SELECT 1) SELECT * FROM pragma_x'])
      expect(() => checkStatementAllowed(query), query).not.toThrow();
    const { send } = createHandler();
    send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true });
    expect(send({ type: 'select', nonce: 'db', query: '/**/PRAGMA table_info(words)' }).error).toBe(REFUSED_STATEMENT_MESSAGE);
    expect(send({ type: 'run', nonce: 'db', query: "attach ':memory:' as m" }).error).toBe(REFUSED_STATEMENT_MESSAGE);
  });

  it('closes every database at dispose and names each one that failed to close', () => {
    class FailingToClose {
      constructor(readonly filePath: string) {}
      prepare(): never {
        throw new Error('not used');
      }
      exec(): void {}
      close(): void {
        if (this.filePath.includes('bad')) throw new Error(`disk gone for ${this.filePath}`);
      }
    }
    const { send, databases } = createHandler(FailingToClose as unknown as DatabaseClass);
    send({ type: 'open', nonce: 'one', path: 'bad-1', readOnly: true });
    send({ type: 'open', nonce: 'two', path: 'good', readOnly: true });
    send({ type: 'open', nonce: 'three', path: 'bad-3', readOnly: true });
    expect(send({ type: 'dispose' }).error).toBe('Failed to close databases: one: disk gone for bad-1; three: disk gone for bad-3');
    expect(databases.size).toBe(0);
  });

  it('refuses an unknown message type with the message as JSON', () => {
    const { send } = createHandler();
    expect(send({ type: 'drop' as DatabaseRequest['type'] }).error).toBe('Unknown message type: {"id":"request-1","type":"drop"}');
  });
});
