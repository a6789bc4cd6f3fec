/*
 * Exercises the database message handler in process, against SQLite files in a temporary folder.
 * Each test builds its own handler with an empty connection map, sends requests through a helper
 * and compares the matching reply, where failures arrive as error texts and not as exceptions. The
 * word list file is made once and shared, so tests open it read-only, and a test that needs a
 * writable connection makes a file of its own. The statement classifier and the JSON size count
 * are also tested directly, since the refusals and the answer limit depend on them.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serialize } from 'tamberlo-utils';
import type { DatabaseReply, DatabaseRequest } from './database-messages';
import {
  createMessageHandler,
  jsonValueBytes,
  MAX_ANSWER_JSON_BYTES,
  MAX_ANSWER_ROWS,
  REFUSED_RUN_MESSAGE,
  REFUSED_SELECT_MESSAGE,
  statementKind,
  type DatabaseClass,
  type DatabaseConnection,
} from './database-message-handler';

let folder: string;
let wordsPath: string;

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'database-handler-'));
  wordsPath = path.join(folder, 'words.sqlite');
  const database = new Database(wordsPath);
  // Id 2 is absent and the last gloss is NULL; the three rows are what later counts rely on.
  database.exec("CREATE TABLE words (id INTEGER PRIMARY KEY, word TEXT, gloss TEXT); INSERT INTO words VALUES (1, 'logos', 'word'), (3, 'agape', 'love'), (4, 'pistis', NULL);");
  database.close();
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A handler over a fresh map, and a way to send it a request and read the reply. */
function createHandler(Database?: DatabaseClass) {
  const replies: DatabaseReply[] = [];
  const databases = new Map<string, DatabaseConnection>();
  // Leaving out the class passes undefined, which makes the handler fall back to better-sqlite3.
  const handle = createMessageHandler(databases, { postMessage: (reply) => replies.push(reply) }, Database);
  let count = 0;
  const send = (request: Omit<DatabaseRequest, 'id'>): DatabaseReply => {
    count += 1;
    const id = `request-${count}`;
    // The handler answers synchronously, so the reply is already in the list when this call
    // returns.
    handle({ id, ...request });
    const reply = replies.find((candidate) => candidate.id === id);
    // A missing reply fails here by name instead of as an undefined value in some later
    // comparison.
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
    // The first value is a number, so both are positional; the undefined one is bound as NULL,
    // which makes b equal 1.
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT ? AS a, ? IS NULL AS b', args: [3, undefined] }).result).toEqual([{ a: 3, b: 1 }]);
    // The key is kept with a null value, so the named parameter is still supplied to the
    // statement.
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT @gloss IS NULL AS b', args: [{ gloss: undefined }] }).result).toEqual([{ b: 1 }]);
    // A byte array is a positional value, not a set of named parameters.
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT length(?) AS n', args: [new Uint8Array([1, 2, 3])] }).result).toEqual([{ n: 3 }]);
  });

  it('refuses writes on a read-only connection and on a writable one, leaving the file unchanged', () => {
    const { send } = createHandler();
    send({ type: 'open', nonce: 'ro', path: wordsPath, readOnly: true });
    expect(send({ type: 'run', nonce: 'ro', query: "INSERT INTO words (word) VALUES ('x')" }).error).toBe(REFUSED_RUN_MESSAGE);
    const writablePath = path.join(folder, 'writable.sqlite');
    const writable = new Database(writablePath);
    writable.exec('CREATE TABLE t (v)');
    writable.close();
    send({ type: 'open', nonce: 'rw', path: writablePath, readOnly: false });
    // Write access to the file changes nothing: none of these begins with a keyword that run
    // accepts.
    for (const query of ['INSERT INTO t VALUES (1)', 'CREATE TEMP TABLE u (v)', 'DELETE FROM t', 'ANALYZE'])
      expect(send({ type: 'run', nonce: 'rw', query }).error, query).toBe(REFUSED_RUN_MESSAGE);
    // RETURNING makes the insert give rows, so giving rows is not enough to pass; the statement
    // must also be read-only and start with a reading keyword.
    expect(send({ type: 'select', nonce: 'rw', query: 'INSERT INTO t VALUES (2) RETURNING v' }).error).toBe(REFUSED_SELECT_MESSAGE);
    // A count of zero shows that the refused inserts were never executed.
    expect(send({ type: 'select', nonce: 'rw', query: 'SELECT count(*) AS n FROM t' }).result).toEqual([{ n: 0 }]);
    // Transaction control passes in run although it reads nothing, and the ROLLBACK below ends the
    // transaction opened here.
    expect(send({ type: 'run', nonce: 'rw', query: 'BEGIN' }).result).toEqual({ changes: 0, lastId: 0 });
    expect(send({ type: 'run', nonce: 'rw', query: 'ROLLBACK' }).error).toBeUndefined();
  });

  it('answers requests on a handle that is not open', () => {
    const { send } = createHandler();
    // The extra fields are valid for whichever type uses them, so the missing connection is what
    // each reply reports.
    for (const type of ['close', 'attach', 'detach', 'run', 'select'] as const)
      expect(send({ type, nonce: 'never', schemaName: 'extra', query: 'SELECT 1', path: wordsPath }).error).toBe(
        'Database with nonce "never" is not open.',
      );
    send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true });
    expect(send({ type: 'close', nonce: 'db' }).error).toBeUndefined();
    // Closing removes the nonce from the map, so a second close finds no connection.
    expect(send({ type: 'close', nonce: 'db' }).error).toBe('Database with nonce "db" is not open.');
  });

  it('attaches only under a plain schema name, with the path bound', () => {
    const { send } = createHandler();
    send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true });
    // In turn these break the rule by a leading digit, a semicolon and blank, an empty name and a
    // hyphen. The check matters because the name is written into the SQL text itself.
    for (const schemaName of ['2x', 'main; drop', '', 'a-b'])
      expect(send({ type: 'attach', nonce: 'db', path: wordsPath, schemaName }).error).toBe(
        `Invalid schema name "${schemaName}": must start with a letter or underscore and contain only letters, digits, and underscores`,
      );
    // A path holding quotes is only ever a bound value.
    const quotedPath = path.join(folder, "it's.sqlite");
    new Database(quotedPath).close();
    expect(send({ type: 'attach', nonce: 'db', path: quotedPath, schemaName: 'extra_0' }).error).toBeUndefined();
    expect(send({ type: 'attach', nonce: 'db', path: wordsPath, schemaName: 'extra_1' }).error).toBeUndefined();
    // Reading through the schema name shows that the attached file is the one that was asked for.
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT count(*) AS n FROM extra_1.words' }).result).toEqual([{ n: 3 }]);
    expect(send({ type: 'detach', nonce: 'db', schemaName: 'extra_1' }).error).toBeUndefined();
    expect(send({ type: 'detach', nonce: 'db', schemaName: 'x;y' }).error).toMatch(/^Invalid schema name "x;y"/);
  });

  it('refuses every statement that is not one reading statement, however it is spelled', () => {
    const { send } = createHandler();
    send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true });
    const copy = path.join(folder, 'copy.sqlite');
    const refused = [
      `;ATTACH '${wordsPath}' AS s`,
      `; ;\n;attach '${wordsPath}' as s`,
      `/* x */;-- y\n;ATTACH '${wordsPath}' AS s`,
      'detach main',
      `;VACUUM INTO '${copy}'`,
      `/**/vacuum main into '${copy}'`,
      'PRAGMA table_info(words)',
      ';pragma query_only = 0',
      ';PRAGMA mmap_size = 1000',
      'EXPLAIN SELECT 1',
      'REINDEX',
    ];
    for (const query of refused) {
      expect(send({ type: 'select', nonce: 'db', query }).error, query).toBe(REFUSED_SELECT_MESSAGE);
      expect(send({ type: 'run', nonce: 'db', query }).error, query).toBe(REFUSED_RUN_MESSAGE);
    }
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT count(*) AS n FROM pragma_database_list' }).result).toEqual([{ n: 1 }]);
    // The VACUUM INTO statements were prepared but never run, so their target file does not exist.
    expect(existsSync(copy)).toBe(false);
    // SQLite itself refuses a text with more than one statement, or none.
    expect(send({ type: 'select', nonce: 'db', query: `SELECT 1; ATTACH '${wordsPath}' AS s` }).error).toMatch(/more than one statement/);
    // The text is prepared before its kind is checked, so SQLite's own message comes back and not
    // the refusal.
    for (const query of ['', ' ;; ', '-- nothing'])
      expect(send({ type: 'select', nonce: 'db', query }).error, query).toMatch(/contains no statements/);
    const allowed = [
      ';SELECT word FROM words WHERE id = 1',
      "-- ATTACH\n/* PRAGMA */ select 'PRAGMA' AS word;",
      'WITH pragma_x AS (SELECT 1 AS word) SELECT word FROM pragma_x',
      "VALUES ('x')",
    ];
    for (const query of allowed) expect(send({ type: 'select', nonce: 'db', query }).error, query).toBeUndefined();
  });

  it('reads the kind of a statement as its first keyword past blanks, comments and empty statements', () => {
    // The long s (U+017F) becomes a plain S in upper case, so the ASCII test must come before the
    // conversion or that word would pass as SELECT. The no-break space is not a blank to SQLite
    // but part of the word, which then fails the same test.
    const cases: [string, string][] = [
      ['SELECT 1', 'SELECT'],
      ['\t\v\f\r\n ;select(1)', 'SELECT'],
      ['-- a\n/* b */;/**/With x AS (SELECT 1) SELECT * FROM x', 'WITH'],
      ['/* unclosed SELECT', ''],
      ['-- SELECT', ''],
      ['"SELECT" 1', ''],
      ['selectx 1', 'SELECTX'],
      ['\u017Felect 1', ''],
      ['\u00A0SELECT 1', ''],
    ];
    expect(cases.map(([query]) => statementKind(query))).toEqual(cases.map(([, kind]) => kind));
  });

  it('refuses an answer with more rows or bytes than one answer may hold', () => {
    const { send } = createHandler();
    send({ type: 'open', nonce: 'db', path: wordsPath, readOnly: true });
    // The recursive query yields the integers from 1 to count, one per row, without needing a
    // table.
    const numbers = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) SELECT i FROM n`;
    // Exactly the limit is accepted, since the check fires only when a further row arrives. At
    // roughly 12 bytes of JSON a row the answer is about 1.2 MB, so the byte limit plays no part.
    expect(send({ type: 'select', nonce: 'db', query: numbers(MAX_ANSWER_ROWS) }).result).toHaveLength(MAX_ANSWER_ROWS);
    expect(send({ type: 'select', nonce: 'db', query: numbers(MAX_ANSWER_ROWS + 1) }).error).toBe(
      `The select answer has more than ${MAX_ANSWER_ROWS} rows, the most one answer may hold; ask for fewer rows (LIMIT and OFFSET).`,
    );
    // 40 blobs of 1 MB are 40 MB of bytes but about 143 MB of JSON, more than the hub takes in one message.
    const blobs = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40) SELECT i, randomblob(1000000) AS b FROM n';
    // A random byte takes about 3.57 characters with its comma, so each blob is near 3.57 million
    // bytes and the fifth row, at about 17.9 million, passes the limit of 16,777,216. The other
    // rows are never fetched.
    expect(send({ type: 'select', nonce: 'db', query: blobs }).error).toBe(
      `The select answer takes more than ${MAX_ANSWER_JSON_BYTES} bytes (16 MiB) as JSON, the most one answer may take; ask for fewer rows (LIMIT and OFFSET) or smaller values.`,
    );
    // Four blobs come to about 14.3 million bytes of JSON, just within the limit.
    const fourBlobs = blobs.replace('i < 40', 'i < 4');
    const { result } = send({ type: 'select', nonce: 'db', query: fourBlobs });
    expect(result).toHaveLength(4);
    // The real serialized size is measured here, so the running count is held against the text it
    // predicts.
    expect(Buffer.byteLength(serialize(result))).toBeLessThanOrEqual(MAX_ANSWER_JSON_BYTES);
    // The statement was given up, so the connection goes on answering.
    expect(send({ type: 'select', nonce: 'db', query: 'SELECT count(*) AS n FROM words' }).result).toEqual([{ n: 3 }]);
  });

  it('counts the bytes of each value as the JSON text the answer is sent as', () => {
    const values: unknown[] = [
      null,
      undefined,
      0,
      -12.5,
      1e21,
      Number.MAX_SAFE_INTEGER,
      '',
      'plain',
      'quote " backslash \\ newline \n tab \t bell \u0007',
      'ἀγάπη 愛 😀',
      '\ud800 lone half',
      Buffer.from([]),
      Buffer.from([0, 9, 10, 99, 100, 255]),
      { column: 'name' },
    ];
    // For the bytes 0, 9, 10, 99, 100 and 255 the count is 27 for the frame, 12 digits and 5
    // commas, 44 in all. A lone surrogate is escaped as six ASCII characters, and the Greek,
    // Chinese and emoji text is counted in UTF-8 bytes, not in characters.
    expect(values.map(jsonValueBytes)).toEqual(values.map((value) => Buffer.byteLength(serialize(value))));
  });

  it('closes every database at dispose and names each one that failed to close', () => {
    // Opening uses only the constructor and dispose only close, so prepare throws to expose an
    // unexpected call.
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
    // Failures are listed in the order the databases were opened, and the good one between them is
    // closed without mention, so one failure does not stop the rest.
    expect(send({ type: 'dispose' }).error).toBe('Failed to close databases: one: disk gone for bad-1; three: disk gone for bad-3');
    // The map is emptied before the collected error is thrown, so even connections that failed to
    // close are forgotten.
    expect(databases.size).toBe(0);
  });

  it('refuses an unknown message type with the message as JSON', () => {
    const { send } = createHandler();
    // The cast gets an unlisted type past the compiler to reach the default branch; the id comes
    // first in the JSON because the helper puts it before the request's own fields.
    expect(send({ type: 'drop' as DatabaseRequest['type'] }).error).toBe('Unknown message type: {"id":"request-1","type":"drop"}');
  });
});
