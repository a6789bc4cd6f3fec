// Run: node bench/hub-round-trip.mjs [--baseline <git revision>]
//
// Round trips per second through the hub (one client calls a method that another client serves)
// next to a plain WebSocket echo on the same machine, with small messages, one request in flight
// and many in flight. Goal: a hub round trip within 2x the plain echo, and the same order of
// throughput with many in flight.
//
// With --baseline, the hub of that revision (its src/ and lib/ folders, taken from git) is measured
// in the same run, taking turns with the hub of the checkout, so that a change's cost shows apart
// from the machine's load.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';
import WebSocket, { WebSocketServer } from 'ws';
import { bundleHub } from './hub-bundle.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SEQUENTIAL_ROUND_TRIPS = 5000;
const CONCURRENT_ROUND_TRIPS = 50000;
const IN_FLIGHT = 100;
const SECRET = 'bench-secret-0123456789abcdef';
/** Runs of each hub when a baseline is measured beside the checkout. */
const TURNS = 3;

/** The workspace packages that the hub imports, by name and folder, so that a baseline resolves its own copies. */
const WORKSPACE_PACKAGES = [
  ['@vexa/shared', 'src/shared'],
  ['tamberlo-utils', 'lib/utils'],
  ['@tarnix/scripture', 'lib/scripture-references'],
];

/** Takes the revision's src/ and lib/ folders from git into `folder`, with its own links to its workspace packages. */
async function extractRevision(revision, folder) {
  const archive = execFileSync('git', ['archive', revision, 'src', 'lib'], { cwd: root, maxBuffer: 1024 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  for (const [name, path] of WORKSPACE_PACKAGES) {
    const link = join(folder, 'node_modules', name);
    await mkdir(join(link, '..'), { recursive: true });
    await symlink(join(folder, path), link, 'dir');
  }
}

/** Bundles the hub of the checkout, or of a revision when given, and loads it. */
async function loadListener(revision) {
  // Inside the checkout, so that the bundle finds the installed packages it leaves external.
  const outdir = await mkdtemp(join(root, 'node_modules', '.hub-bench-'));
  const source = revision === undefined ? root : outdir;
  if (revision !== undefined) await extractRevision(revision, outdir);
  const outfile = await bundleHub(source, outdir);
  const module = await import(pathToFileURL(outfile).href);
  return { RpcWebSocketListener: module.RpcWebSocketListener ?? module.HubClientListener, cleanUp: () => rm(outdir, { recursive: true, force: true }) };
}

function open(url, headers = {}) {
  const socket = new WebSocket(url, { headers });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** A caller that matches answers to its requests by id. */
function caller(socket) {
  let nextId = 1;
  const pending = new Map();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    pending.get(message.id)?.(message);
    pending.delete(message.id);
  });
  return (message) =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      socket.send(JSON.stringify({ ...message, id }));
    });
}

async function measure(roundTrip) {
  for (let i = 0; i < 500; i += 1) await roundTrip();
  let started = performance.now();
  for (let i = 0; i < SEQUENTIAL_ROUND_TRIPS; i += 1) await roundTrip();
  const sequentialMs = performance.now() - started;
  started = performance.now();
  for (let done = 0; done < CONCURRENT_ROUND_TRIPS; done += IN_FLIGHT)
    await Promise.all(Array.from({ length: IN_FLIGHT }, () => roundTrip()));
  const concurrentMs = performance.now() - started;
  return {
    oneInFlightPerSecond: Math.round((SEQUENTIAL_ROUND_TRIPS / sequentialMs) * 1000),
    oneInFlightMicroseconds: Math.round((sequentialMs / SEQUENTIAL_ROUND_TRIPS) * 1000),
    manyInFlightPerSecond: Math.round((CONCURRENT_ROUND_TRIPS / concurrentMs) * 1000),
  };
}

async function benchPlainEcho() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  server.on('connection', (socket) =>
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      socket.send(JSON.stringify({ jsonrpc: '2.0', id: message.id, result: message.params[0] }));
    }),
  );
  const socket = await open(`ws://127.0.0.1:${server.address().port}`);
  const send = caller(socket);
  const figures = await measure(() => send({ jsonrpc: '2.0', method: 'bench:echo', params: ['ping'] }));
  socket.close();
  server.close();
  return figures;
}

async function benchHub(RpcWebSocketListener) {
  const listener = new RpcWebSocketListener({ port: 0, secret: SECRET });
  await listener.connect(() => undefined);
  const url = `ws://127.0.0.1:${listener.port}`;
  const headers = { Authorization: `Bearer ${SECRET}` };
  const server = await open(url, headers);
  const serverCalls = caller(server);
  server.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.method === 'bench:echo')
      server.send(JSON.stringify({ jsonrpc: '2.0', id: message.id, result: message.params[0] }));
  });
  await serverCalls({ jsonrpc: '2.0', method: 'network:registerMethod', params: ['bench:echo'] });
  const client = await open(url, headers);
  const send = caller(client);
  const figures = await measure(() => send({ jsonrpc: '2.0', method: 'bench:echo', params: ['ping'] }));
  listener.closeWebSocketClients(4000, 'app shutdown');
  await listener.disconnect();
  return figures;
}

const baselineIndex = process.argv.indexOf('--baseline');
const baseline = baselineIndex < 0 ? undefined : process.argv[baselineIndex + 1];
if (baselineIndex >= 0 && !baseline) throw new Error('--baseline needs a git revision, such as main.');

const current = await loadListener();
const before = baseline === undefined ? undefined : await loadListener(baseline);
const echo = await benchPlainEcho();
const hub = await benchHub(current.RpcWebSocketListener);
if (!before) {
  await current.cleanUp();
  console.table({ 'plain ws echo': echo, 'hub round trip': hub });
  console.warn(
    `hub / echo time per round trip, one in flight: ${(hub.oneInFlightMicroseconds / echo.oneInFlightMicroseconds).toFixed(2)}x; ` +
      `throughput with ${IN_FLIGHT} in flight: ${(hub.manyInFlightPerSecond / echo.manyInFlightPerSecond).toFixed(2)} of the echo's`,
  );
} else {
  // The two hubs take turns; each side's figures are the best of its turns.
  const baselineRuns = [];
  const currentRuns = [hub];
  for (let turn = 0; turn < TURNS; turn += 1) {
    baselineRuns.push(await benchHub(before.RpcWebSocketListener));
    if (turn > 0) currentRuns.push(await benchHub(current.RpcWebSocketListener));
  }
  await current.cleanUp();
  await before.cleanUp();
  const best = (runs) => ({
    oneInFlightPerSecond: Math.max(...runs.map((run) => run.oneInFlightPerSecond)),
    oneInFlightMicroseconds: Math.min(...runs.map((run) => run.oneInFlightMicroseconds)),
    manyInFlightPerSecond: Math.max(...runs.map((run) => run.manyInFlightPerSecond)),
  });
  const then = best(baselineRuns);
  const now = best(currentRuns);
  console.table({ 'plain ws echo': echo, [`hub of ${baseline}`]: then, 'hub of the checkout': now });
  console.warn(
    `checkout / ${baseline}: time per round trip, one in flight: ${(now.oneInFlightMicroseconds / then.oneInFlightMicroseconds).toFixed(2)}x; ` +
      `throughput with ${IN_FLIGHT} in flight: ${(now.manyInFlightPerSecond / then.manyInFlightPerSecond).toFixed(2)}x`,
  );
}
