// Run: node bench/hub-three-process.mjs [--rounds <n>]
//
// Requests per second from a caller through a middle process to a handler, each in its own process
// over real WebSockets on the loopback address: the project's hub, a bare relay (a few lines of `ws`
// that forward each request to the handler's socket and the answer back by id), and a raw `ws` echo
// that answers the caller itself. Each round measures 20,000 requests of 103 bytes one at a time,
// then 100,000 with a sliding window of 10 and of 100 in flight, then a load of many callers: 50
// connections with 100 requests each in flight (5,000 in all) for 6 s, spread over 5 caller
// processes so that the callers are not what limits it. The three setups take turns, so that the
// machine's load falls on all of them alike. Goal: the hub at 0.9 of the bare relay or better at 1,
// 10, 100 and 5,000 in flight, and 30,000 requests/s or more at 100 in flight. The CPU time that the
// middle process spends on each request at 100 in flight is printed too: it depends less on the
// machine's load than the rates do.
//
// The script is also each of its own processes: "--role hub|relay|echo|handler|load" starts one part.
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import WebSocket, { WebSocketServer } from 'ws';
import { bundleHub } from './hub-bundle.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const SECRET = 'bench-secret-0123456789abcdef';
const METHOD = 'bench:echo';
const REQUEST_BYTES = 103;
/** Ids start here, so that every id has as many digits and every request the same length. */
const FIRST_ID = 1000000;
const PHASES = [
  { inFlight: 1, requests: 20000 },
  { inFlight: 10, requests: 100000 },
  { inFlight: 100, requests: 100000 },
];
const WARM_UP_REQUESTS = 5000;
/** The load of many callers at once: connections, requests in flight on each, and how long it lasts. */
const LOAD = { connections: 50, inFlightEach: 100, seconds: 6, processes: 5 };
const LOAD_IN_FLIGHT = LOAD.connections * LOAD.inFlightEach;
const KINDS = ['hub', 'relay', 'echo'];
const GOAL_RATIO = 0.9;
const GOAL_REQUESTS_PER_SECOND = 30000;

function argument(name) {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

function open(url, headers = {}) {
  const socket = new WebSocket(url, { headers });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function listen() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  return new Promise((resolve) => server.once('listening', () => resolve(server)));
}

// The parts that run in processes of their own; each reports its port to the parent once it listens,
// and its CPU time whenever the parent asks.

function answerCpuQuestions() {
  process.on('message', () => {
    const { user, system } = process.cpuUsage();
    process.send({ cpuMicroseconds: user + system });
  });
}

async function runHub(bundle) {
  // The hub runs as the main process does.
  globalThis.processType = 'main';
  const { RpcWebSocketListener } = await import(pathToFileURL(bundle).href);
  const listener = new RpcWebSocketListener({ port: 0, secret: SECRET });
  await listener.connect(() => undefined);
  answerCpuQuestions();
  process.send({ port: listener.port });
}

/** The bare relay: a handler registers a method; requests for it go to the handler's socket with the relay's own id. */
async function runRelay() {
  const server = await listen();
  const handlers = new Map();
  const waiting = new Map();
  let nextId = 1;
  server.on('connection', (socket) =>
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.method === 'network:registerMethod') {
        handlers.set(message.params[0], socket);
        socket.send(JSON.stringify({ jsonrpc: '2.0', id: message.id, result: true }));
      } else if (message.method !== undefined) {
        const id = nextId++;
        waiting.set(id, { socket, id: message.id });
        handlers.get(message.method).send(JSON.stringify({ jsonrpc: '2.0', id, method: message.method, params: message.params }));
      } else {
        const caller = waiting.get(message.id);
        waiting.delete(message.id);
        caller.socket.send(JSON.stringify({ jsonrpc: '2.0', id: caller.id, result: message.result }));
      }
    }),
  );
  answerCpuQuestions();
  process.send({ port: server.address().port });
}

async function runEcho() {
  const server = await listen();
  server.on('connection', (socket) =>
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      socket.send(JSON.stringify({ jsonrpc: '2.0', id: message.id, result: message.params[0] }));
    }),
  );
  process.send({ port: server.address().port });
}

/** Serves the method at the middle process whose port it is given. */
async function runHandler(port) {
  const socket = await open(`ws://127.0.0.1:${port}`, { Authorization: `Bearer ${SECRET}` });
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.method === METHOD)
      socket.send(JSON.stringify({ jsonrpc: '2.0', id: message.id, result: message.params[0] }));
    else if (message.id === 0) process.send({ registered: message.result === true });
  });
  socket.send(JSON.stringify({ jsonrpc: '2.0', id: 0, method: 'network:registerMethod', params: [METHOD] }));
}

/**
 * A share of the load of many callers: opens its connections to the middle process once, and on each
 * "run" from the parent keeps `inFlightEach` requests unanswered on each of them for the given time,
 * then answers how many were answered and the latency of each, in milliseconds.
 */
async function runLoad(port, connections) {
  const text = requestTexts();
  const sockets = await Promise.all(Array.from({ length: connections }, () => open(`ws://127.0.0.1:${port}`, { Authorization: `Bearer ${SECRET}` })));
  const loadOne = (socket, until, latencies) =>
    new Promise((resolve) => {
      const sentAt = new Map();
      let next = FIRST_ID;
      const sendNext = () => {
        sentAt.set(next, performance.now());
        socket.send(text(next));
        next += 1;
      };
      const onMessage = (data) => {
        const { id } = JSON.parse(String(data));
        latencies.push(performance.now() - sentAt.get(id));
        sentAt.delete(id);
        if (performance.now() < until) sendNext();
        else if (sentAt.size === 0) {
          socket.off('message', onMessage);
          resolve();
        }
      };
      socket.on('message', onMessage);
      for (let i = 0; i < LOAD.inFlightEach; i += 1) sendNext();
    });
  process.on('message', async ({ seconds }) => {
    const latencies = [];
    const started = performance.now();
    await Promise.all(sockets.map((socket) => loadOne(socket, started + seconds * 1000, latencies)));
    process.send({ answered: latencies.length, elapsedMs: performance.now() - started, latencies });
  });
  process.send({ ready: true });
}

// The parent: the caller, which starts the other processes and measures.

function start(role, ...rest) {
  const child = fork(fileURLToPath(import.meta.url), ['--role', role, ...rest], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const firstMessage = new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`The ${role} process ended (code ${code}) before it was ready.`)));
  });
  return { child, firstMessage };
}

async function startSetup(kind, bundle) {
  const middle = start(kind, ...(kind === 'hub' ? ['--bundle', bundle] : []));
  const { port } = await middle.firstMessage;
  const children = [middle.child];
  if (kind !== 'echo') {
    const handler = start('handler', '--port', String(port));
    const { registered } = await handler.firstMessage;
    if (!registered) throw new Error(`The handler could not register ${METHOD} at the ${kind}.`);
    children.push(handler.child);
  }
  const socket = await open(`ws://127.0.0.1:${port}`, { Authorization: `Bearer ${SECRET}` });
  const loads = [];
  for (let i = 0; i < LOAD.processes; i += 1) {
    const load = start('load', '--port', String(port), '--connections', String(LOAD.connections / LOAD.processes));
    await load.firstMessage;
    loads.push(load.child);
  }
  children.push(...loads);
  return { kind, socket, children, middle: middle.child, loads };
}

/** Runs the load of many callers for `seconds`; gives requests/s over all of them and the latencies, sorted. */
async function runLoadPhase(setup, seconds) {
  const shares = await Promise.all(
    setup.loads.map(
      (load) =>
        new Promise((resolve) => {
          load.once('message', resolve);
          load.send({ seconds });
        }),
    ),
  );
  const answered = shares.reduce((sum, share) => sum + share.answered, 0);
  const elapsedMs = Math.max(...shares.map((share) => share.elapsedMs));
  const latencies = shares.flatMap((share) => share.latencies).sort((a, b) => a - b);
  return { perSecond: (answered / elapsedMs) * 1000, latencies };
}

/** The CPU time that the middle process has used so far, in microseconds. */
function cpuOfMiddle(setup) {
  return new Promise((resolve) => {
    setup.middle.once('message', ({ cpuMicroseconds }) => resolve(cpuMicroseconds));
    setup.middle.send('cpu');
  });
}

/** Ids that keep every request at the same length; the params text pads it to the request size. */
function requestTexts() {
  const sample = JSON.stringify({ jsonrpc: '2.0', id: FIRST_ID, method: METHOD, params: [''] });
  const padding = 'x'.repeat(REQUEST_BYTES - sample.length);
  return (id) => `{"jsonrpc":"2.0","id":${id},"method":"${METHOD}","params":["${padding}"]}`;
}

/** Sends `requests` requests keeping `inFlight` of them unanswered; gives requests/s and, one at a time, each latency. */
function runPhase(socket, inFlight, requests) {
  const text = requestTexts();
  const sentAt = new Map();
  const latencies = [];
  let sent = 0;
  let answered = 0;
  return new Promise((resolve) => {
    const started = performance.now();
    const sendNext = () => {
      const id = FIRST_ID + sent;
      sent += 1;
      if (inFlight === 1) sentAt.set(id, performance.now());
      socket.send(text(id));
    };
    const onMessage = (data) => {
      const { id } = JSON.parse(String(data));
      if (inFlight === 1) latencies.push(performance.now() - sentAt.get(id));
      sentAt.delete(id);
      answered += 1;
      if (sent < requests) sendNext();
      else if (answered === requests) {
        socket.off('message', onMessage);
        resolve({ perSecond: (requests / (performance.now() - started)) * 1000, latencies });
      }
    };
    socket.on('message', onMessage);
    for (let i = 0; i < Math.min(inFlight, requests); i += 1) sendNext();
  });
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measureRound(setup) {
  await runPhase(setup.socket, 10, WARM_UP_REQUESTS);
  const figures = {};
  for (const { inFlight, requests } of PHASES) {
    const cpuBefore = inFlight === 100 && setup.kind !== 'echo' ? await cpuOfMiddle(setup) : undefined;
    const { perSecond, latencies } = await runPhase(setup.socket, inFlight, requests);
    figures[inFlight] = perSecond;
    if (cpuBefore !== undefined) figures.cpu = ((await cpuOfMiddle(setup)) - cpuBefore) / requests;
    if (inFlight === 1) {
      latencies.sort((a, b) => a - b);
      figures.p50 = percentile(latencies, 0.5) * 1000;
      figures.p99 = percentile(latencies, 0.99) * 1000;
    }
  }
  const load = await runLoadPhase(setup, LOAD.seconds);
  figures[LOAD_IN_FLIGHT] = load.perSecond;
  figures.loadP99 = percentile(load.latencies, 0.99);
  return figures;
}

/** The hub of this checkout as one module, in a folder of its own inside the checkout. */
async function bundleCheckoutHub() {
  // Inside the checkout, so that the bundle finds the installed packages it leaves external.
  const outdir = await mkdtemp(join(root, 'node_modules', '.hub-bench-'));
  return { outfile: await bundleHub(root, outdir), cleanUp: () => rm(outdir, { recursive: true, force: true }) };
}

async function runCaller() {
  const rounds = Number(argument('--rounds') ?? 5);
  const bundle = await bundleCheckoutHub();
  const setups = [];
  try {
    for (const kind of KINDS) setups.push(await startSetup(kind, bundle.outfile));
    const results = Object.fromEntries(KINDS.map((kind) => [kind, []]));
    for (let round = 0; round < rounds; round += 1)
      // Each round starts with another setup, so that none always comes first.
      for (let turn = 0; turn < setups.length; turn += 1) {
        const setup = setups[(round + turn) % setups.length];
        results[setup.kind].push(await measureRound(setup));
      }
    report(results, rounds);
  } finally {
    for (const setup of setups) {
      setup.socket.close();
      for (const child of setup.children) child.kill();
    }
    await bundle.cleanUp();
  }
}

function report(results, rounds) {
  const spread = (values, digits = 0) =>
    `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
  const table = {};
  for (const kind of KINDS) {
    const runs = results[kind];
    table[kind] = {
      ...Object.fromEntries(PHASES.map(({ inFlight }) => [`req/s, ${inFlight} in flight`, spread(runs.map((run) => run[inFlight]))])),
      'p50 µs, 1 in flight': spread(runs.map((run) => run.p50)),
      'p99 µs, 1 in flight': spread(runs.map((run) => run.p99)),
      'CPU µs per request, 100 in flight': kind === 'echo' ? '' : spread(runs.map((run) => run.cpu), 1),
      [`req/s, ${LOAD_IN_FLIGHT} in flight`]: spread(runs.map((run) => run[LOAD_IN_FLIGHT])),
      [`p99 ms, ${LOAD_IN_FLIGHT} in flight`]: spread(runs.map((run) => run.loadP99)),
    };
  }
  console.log(`Median of ${rounds} rounds (lowest–highest):`);
  console.table(table);
  for (const inFlight of [...PHASES.map((phase) => phase.inFlight), LOAD_IN_FLIGHT]) {
    // The ratio of each round, whose setups ran side by side, then their median.
    const ratios = results.hub.map((run, round) => run[inFlight] / results.relay[round][inFlight]);
    const ratio = median(ratios);
    console.log(
      `hub / bare relay at ${inFlight} in flight: ${ratio.toFixed(2)} (rounds ${ratios.map((value) => value.toFixed(2)).join(', ')}; goal ${GOAL_RATIO})`,
    );
  }
  const hubAtHundred = median(results.hub.map((run) => run[100]));
  console.log(`hub at 100 in flight: ${Math.round(hubAtHundred)} requests/s (goal ${GOAL_REQUESTS_PER_SECOND})`);
}

const role = argument('--role');
if (role === 'hub') await runHub(argument('--bundle'));
else if (role === 'relay') await runRelay();
else if (role === 'echo') await runEcho();
else if (role === 'handler') await runHandler(Number(argument('--port')));
else if (role === 'load') await runLoad(Number(argument('--port')), Number(argument('--connections')));
else await runCaller();
