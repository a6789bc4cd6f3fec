/*
 * Runs the real client against a real worker script, bundled once into a temporary folder that
 * also holds two small SQLite files under one extension's assets. Tests reach those files through
 * extension URIs, so path resolution, the worker's replies and process exits are all exercised
 * together. Worker factories record or count what they start, which lets a test tell a restart
 * from a reuse and kill a given worker by its pid. Clients go into a shared list that is emptied
 * after each test, while the folder and the bundle live until the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { setExtensionFolderUris } from '../storage/extension-storage-service';
import { bundleDatabaseWorker } from './database-worker-bundle.fixture';
import { DatabaseWorkerClient } from './database-worker-client';
import { DatabaseWorkerProcess } from './database-worker-process';

let folder: string;
let workerPath: string;
const clients: DatabaseWorkerClient[] = [];

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'database-client-'));
  // The client resolves asset URIs in this process as well, so the process globals are set here
  // before any test opens a database.
  setProcessGlobals({ processType: 'extension-host', isPackaged: false, resourcesPath: folder });
  workerPath = await bundleDatabaseWorker(folder);
  const assets = path.join(folder, 'ext', 'assets');
  mkdirSync(assets, { recursive: true });
  const words = new Database(path.join(assets, 'data.sqlite'));
  // Two rows with a gap in the ids: later tests expect "agape" for id 3, "logos" for id 1 and a
  // count of 2.
  words.exec("CREATE TABLE words (id INTEGER PRIMARY KEY, word TEXT); INSERT INTO words VALUES (1, 'logos'), (3, 'agape');");
  words.close();
  const names = new Database(path.join(assets, 'names.sqlite'));
  names.exec("CREATE TABLE names (name TEXT); INSERT INTO names VALUES ('Miriam');");
  names.close();
  setExtensionFolderUris(new Map([['ext', `file://${path.join(folder, 'ext')}`]]));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the shared list while handing over its clients, so none is disposed again
  // after a later test. A client that a test has disposed itself rejects here, because its send
  // fails with the kept exit error; the catch stops that from failing the test.
  await Promise.all(clients.splice(0).map((client) => client.dispose().catch(() => undefined)));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A client over the bundled worker, and the workers it started. */
function createClient(options?: ConstructorParameters<typeof DatabaseWorkerClient>[1]) {
  // Filled only when the client calls the factory, so its length is the number of workers started,
  // and the last entry is the newest.
  const workers: DatabaseWorkerProcess[] = [];
  const client = new DatabaseWorkerClient(() => {
    const worker = new DatabaseWorkerProcess(workerPath);
    workers.push(worker);
    return worker;
  }, options);
  clients.push(client);
  return { client, workers };
}

/** A query that keeps the worker busy long enough for a request to be pending. */
const SLOW_QUERY = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000000) SELECT count(*) AS c FROM n';

describe('the database client and its worker process', () => {
  it('opens asset databases read-only even when asked for a writable one, and selects with bound values', async () => {
    const { client } = createClient();
    // The option asks for a writable database, but openDatabase also checks the URI's prefix, and
    // "vexa-extension" alone makes the request read-only.
    const nonce = await client.openDatabase('vexa-extension://ext/assets/data.sqlite', { readOnly: false });
    expect(nonce).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(await client.select(nonce, 'SELECT word FROM words WHERE id = @id', { id: 3 })).toEqual([{ word: 'agape' }]);
    // An undefined argument keeps its place in the list and comes back as null, so the values
    // after or before it don't shift.
    expect(await client.select(nonce, 'SELECT ? AS a, ? AS b', 3, undefined)).toEqual([{ a: 3, b: null }]);
    await expect(client.run(nonce, "INSERT INTO words (word) VALUES ('x')")).rejects.toThrow(/^Refused SQL statement in run/);
    await client.attachDatabase(nonce, 'vexa-extension://ext/assets/names.sqlite', 'extra_1');
    expect(await client.select(nonce, 'SELECT name FROM extra_1.names')).toEqual([{ name: 'Miriam' }]);
    // The URI is a good one, so only the schema name can be refused. The client sends that name
    // unchecked; the error text comes back in the worker's reply.
    await expect(client.attachDatabase(nonce, 'vexa-extension://ext/assets/names.sqlite', 'main; drop')).rejects.toThrow(
      /^Invalid schema name "main; drop"/,
    );
    await client.detachDatabase(nonce, 'extra_1');
    await client.closeDatabase(nonce);
    // The client keeps no check of its own on handles: this second close is still posted, and the
    // worker answers it with the error.
    await expect(client.closeDatabase(nonce)).rejects.toThrow(`Database with nonce "${nonce}" is not open.`);
  });

  it('refuses URIs outside an extension\'s assets before the worker is asked', async () => {
    const { client, workers } = createClient();
    await expect(client.openDatabase('vexa-extension://ext/data.sqlite')).rejects.toThrow(
      'Invalid extension asset URI - Requests are limited to files in the "assets" directory',
    );
    await expect(client.openDatabase('vexa-extension://ext/assets/../../outside.sqlite')).rejects.toThrow();
    await expect(client.openDatabase('file:///etc/passwd')).rejects.toThrow(/needs to start with "vexa-extension:\/\/"/);
    // The path is worked out before send is called, and only send starts a worker, so a refused
    // URI leaves the factory uncalled.
    expect(workers).toHaveLength(0);
  });

  it('answers what was asked before dispose, then ends the worker without calling the exit unexpected', async () => {
    const { client, workers } = createClient();
    const error = vi.spyOn(logger, 'error');
    const first = await client.openDatabase('vexa-extension://ext/assets/data.sqlite');
    await client.openDatabase('vexa-extension://ext/assets/names.sqlite');
    // The listener is added before dispose, since the exit could otherwise be over before the test
    // starts waiting for it.
    const exited = new Promise<number>((resolve) => workers[0].once('exit', resolve));
    // Deliberately not awaited: the select is still pending when dispose posts its own request
    // behind it. The worker answers in order, so the count arrives before the worker is ended.
    const slow = client.select(first, SLOW_QUERY);
    await expect(client.dispose()).resolves.toBe(true);
    await exited;
    await expect(slow).resolves.toEqual([{ c: 3000000 }]);
    expect(error).not.toHaveBeenCalledWith(expect.stringContaining('unexpectedly'));
    // The worker is not restarted: later requests fail at once rather than waiting for ever.
    await expect(client.select(first, 'SELECT 1')).rejects.toThrow(/^Database worker exited with code/);
  });

  it('stops a query past the time limit, starts the worker again and keeps every handle and waiting request', async () => {
    // The limit applies to each request by itself and counts only once the worker is online, so a
    // slow start of the process doesn't use it up.
    const { client, workers } = createClient({ requestTimeLimitMs: 1500 });
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const words = await client.openDatabase('vexa-extension://ext/assets/data.sqlite');
    const names = await client.openDatabase('vexa-extension://ext/assets/names.sqlite');
    await client.attachDatabase(names, 'vexa-extension://ext/assets/data.sqlite', 'extra');
    // The recursion has no WHERE to end it, so only the time limit can stop this query.
    const endless = 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT count(*) AS c FROM n';
    const firstExited = new Promise<number>((resolve) => workers[0].once('exit', resolve));

    const stopped = client.select(words, endless);
    // Sent second, so it waits behind the endless query. After the time-out the new worker gets
    // open, open and attach for the two handles first, then this select, which is why extra.words
    // is there to read.
    const waiting = client.select(names, 'SELECT name, (SELECT word FROM extra.words WHERE id = 3) AS word FROM names');
    await expect(stopped).rejects.toThrow(`The database query ${JSON.stringify(endless)} ran longer than the time limit of 1500 ms and was stopped.`);
    await expect(waiting).resolves.toEqual([{ name: 'Miriam', word: 'agape' }]);
    // The client doesn't wait for the old worker to end before it starts the new one. Its late
    // exit is ignored, because it is no longer the client's current worker.
    await firstExited;
    expect(workers).toHaveLength(2);
    expect(await client.select(words, 'SELECT word FROM words WHERE id = 1')).toEqual([{ word: 'logos' }]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('The database worker is started again.'));
    await client.closeDatabase(words);
    await expect(client.select(words, 'SELECT 1')).rejects.toThrow(`Database with nonce "${words}" is not open.`);
  });

  it('fails the request a killed worker ran, then starts again with every handle, attachment and waiting request', async () => {
    const { client, workers } = createClient();
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const words = await client.openDatabase('vexa-extension://ext/assets/data.sqlite');
    const names = await client.openDatabase('vexa-extension://ext/assets/names.sqlite');
    await client.attachDatabase(names, 'vexa-extension://ext/assets/data.sqlite', 'extra');
    const killed = (worker: DatabaseWorkerProcess) => {
      // Listening starts before the signal is sent, so the exit can't be missed.
      const exited = new Promise<number>((resolve) => worker.once('exit', resolve));
      // SIGKILL is signal 9, and an exit by signal is reported as 128 + 9 = 137, the code the
      // assertions look for.
      process.kill(worker.pid as number, 'SIGKILL');
      return exited;
    };

    // Killed while it runs a query, with another waiting behind it.
    const running = client.select(words, SLOW_QUERY);
    // When the worker dies, the oldest pending request counts as the one it ran and fails; this
    // one is second, so it moves to the next worker.
    const waiting = client.select(names, 'SELECT name, (SELECT word FROM extra.words WHERE id = 3) AS word FROM names');
    await killed(workers[0]);
    await expect(running).rejects.toThrow(/^Database worker exited with code 137$/);
    // This answer also leaves the second worker with nothing pending, which the idle kill below
    // depends on: a waiting request would bring up a new worker at once.
    await expect(waiting).resolves.toEqual([{ name: 'Miriam', word: 'agape' }]);
    expect(error).toHaveBeenCalledWith('Database worker exited unexpectedly with code 137');

    // Killed while idle: the next use starts it again.
    expect(await killed(workers[1])).toBe(137);
    expect(await client.select(words, 'SELECT word FROM words WHERE id = 1')).toEqual([{ word: 'logos' }]);
    expect(await client.select(names, 'SELECT count(*) AS n FROM extra.words')).toEqual([{ n: 2 }]);
    // One worker for the first requests, one started for the waiting select, and one started by
    // the first select after the idle kill.
    expect(workers).toHaveLength(3);
    await client.closeDatabase(words);
    await expect(client.select(words, 'SELECT 1')).rejects.toThrow(`Database with nonce "${words}" is not open.`);
  });

  it('keeps every handle when a new worker is killed before it is online, and starts no other until the next use', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    let killNextBeforeOnline = false;
    const workers: DatabaseWorkerProcess[] = [];
    const client = new DatabaseWorkerClient(() => {
      const worker = new DatabaseWorkerProcess(workerPath);
      workers.push(worker);
      // The signal goes out before the factory even returns, so the worker dies without reporting
      // that it listens.
      if (killNextBeforeOnline) process.kill(worker.pid as number, 'SIGKILL');
      // Cleared after every start, so the flag hits one worker and the one after it runs normally.
      killNextBeforeOnline = false;
      return worker;
    });
    clients.push(client);
    const words = await client.openDatabase('vexa-extension://ext/assets/data.sqlite');
    const names = await client.openDatabase('vexa-extension://ext/assets/names.sqlite');
    await client.attachDatabase(names, 'vexa-extension://ext/assets/data.sqlite', 'extra');
    const exited = (worker: DatabaseWorkerProcess) => new Promise<number>((resolve) => worker.once('exit', resolve));

    // Killed while idle; the select that starts the next worker sees that one killed too.
    const firstExit = exited(workers[0]);
    process.kill(workers[0].pid as number, 'SIGKILL');
    await firstExit;
    killNextBeforeOnline = true;
    // The select fails along with the start. The reopen requests queued before it are dropped
    // without being rejected, as a rejected reopen would make the client forget its handle.
    await expect(client.select(words, 'SELECT 1')).rejects.toThrow(/^Database worker exited with code 137$/);
    expect(workers).toHaveLength(2);

    // Killed while it runs a query: the worker started for the waiting request dies before it is online.
    const running = client.select(words, SLOW_QUERY);
    // The select before it has already started the third worker by the time it returns its
    // promise, so workers[2] exists here and this request queues on it.
    const waiting = client.select(names, 'SELECT name FROM names');
    // Once the worker has opened the three handles again, it runs the slow query.
    await new Promise<void>((resolve) => {
      let replies = 0;
      workers[2].on('message', () => {
        replies += 1;
        // The three replies are for opening both databases and attaching "extra". A kill before
        // the third would find a reopen at the head of the queue, and that handle would be lost
        // instead of the slow query failing.
        if (replies === 3) resolve();
      });
    });
    const thirdExit = exited(workers[2]);
    // Set before the kill, because the client calls the factory while it handles the third
    // worker's exit.
    killNextBeforeOnline = true;
    process.kill(workers[2].pid as number, 'SIGKILL');
    await thirdExit;
    await expect(running).rejects.toThrow(/^Database worker exited with code 137$/);
    // Both errors read the same but come from different exits: the slow query fails with the third
    // worker, this one with the fourth, which was started for it.
    await expect(waiting).rejects.toThrow(/^Database worker exited with code 137$/);
    expect(workers).toHaveLength(4);

    expect(await client.select(words, 'SELECT word FROM words WHERE id = 1')).toEqual([{ word: 'logos' }]);
    expect(await client.select(names, 'SELECT name, (SELECT count(*) FROM extra.words) AS n FROM names')).toEqual([{ name: 'Miriam', n: 2 }]);
    expect(workers).toHaveLength(5);
    expect(error).not.toHaveBeenCalledWith(expect.stringContaining('Could not open'));
  });

  it('fails every request when the worker ends before it listens, and tries a new worker on the next use', async () => {
    const brokenPath = path.join(folder, 'broken.worker.js');
    // The script ends as soon as it is loaded, so the worker exits with code 3 and never reports
    // that it listens.
    writeFileSync(brokenPath, 'process.exit(3);\n');
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    let starts = 0;
    const client = new DatabaseWorkerClient(() => {
      starts += 1;
      return new DatabaseWorkerProcess(starts === 1 ? brokenPath : workerPath);
    });
    clients.push(client);
    const first = client.openDatabase('vexa-extension://ext/assets/data.sqlite');
    // Both opens are sent before either is awaited, so they share the one broken worker and its
    // single exit has to fail both.
    const second = client.openDatabase('vexa-extension://ext/assets/names.sqlite');
    await expect(first).rejects.toThrow(/^Database worker exited with code 3$/);
    await expect(second).rejects.toThrow(/^Database worker exited with code 3$/);
    expect(error).toHaveBeenCalledWith('Database worker exited unexpectedly with code 3');
    // Neither failed open was remembered, so the second worker has nothing to open again and takes
    // this request first.
    const nonce = await client.openDatabase('vexa-extension://ext/assets/data.sqlite');
    expect(await client.select(nonce, 'SELECT count(*) AS n FROM words')).toEqual([{ n: 2 }]);
    expect(starts).toBe(2);
  });
});
