// Run: npm run build && node bench/startup.mjs [runs]
//
// Start-up of the built workbench, headless, in a temporary home, user-data and application
// folder of its own (the checkout's own `dev-appdata/` plays no part) on a free hub port: the time
// from starting the main process to "platform.onDidStartExtensionHost" on the hub, to the page's
// root (its dock layout) being rendered and, since the user is new, to the
// first-run wizard's first step being shown (goal: 5 s), and the resident memory (VmRSS) of
// the main process, the extension host, the data provider and the browser's processes once started.
// Then a returning user's start: a user who went through the first run once (in simple mode, on
// the sample project) starts the workbench again, and each start is timed from starting the main
// process to the page's root and to the editor's text (Genesis) drawn in its frame, with the ratio
// of the two (goal: at most 1.5), and a timeline of the start on one clock: the processes' start,
// the hub's events, and the page's and the editor frame's loading, as the pages' own performance
// entries give them. The root and text times are taken inside the page and the editor's frame (the
// paint after the root's dock layout, or the editor's Genesis, appeared), on the epoch clock.
import { once } from 'node:events';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';
import { returningUserStarts } from './returning-user-start.mjs';
import { loadWorkbenchHelpers } from './workbench-helpers.mjs';

const RUNS = Number(process.argv[2] ?? 3);
const SETTLE_MS = 3000;
const WIZARD_GOAL_MS = 5000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntil(what, read, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await sleep(5);
  }
}

function descendants(rootPid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found = [];
  const queue = [rootPid];
  while (queue.length) for (const child of children.get(queue.shift()) ?? []) found.push(child), queue.push(child);
  return found;
}

function readKiB(file, field) {
  try {
    return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(file, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

// VmRSS counts the pages that the browser's processes share once per process; Pss shares them out.
const rssKiB = (pid) => readKiB(`/proc/${pid}/status`, 'VmRSS');
const pssKiB = (pid) => readKiB(`/proc/${pid}/smaps_rollup`, 'Pss');

function kindOf(pid) {
  const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  if (commandLine.includes('extension-host.js')) return 'extension host';
  if (commandLine.includes('data-provider')) return 'data provider';
  if (/chrom/.test(commandLine)) return 'browser';
  return 'other';
}

async function connectHub(secret, port) {
  for (;;) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, { headers: { Authorization: `Bearer ${secret}` } });
    try {
      await once(socket, 'open');
      return socket;
    } catch {
      await sleep(5);
    }
  }
}

/** One new user's start, in an application folder of its own (so the checkout's own `dev-appdata/` plays no part). */
async function oneRun(helpers) {
  const app = await helpers.buildWorkbenchApp({ firstStart: true });
  let run;
  try {
    const startedAt = performance.now();
    run = await helpers.startWorkbench(app, { testDebuggingPort: true, firstStart: true });
    const hub = await connectHub(await run.readHubSecret(), run.hubPort);
    const hostStarted = new Promise((resolve) =>
      hub.on('message', (data) => {
        if (JSON.parse(String(data)).method === 'platform.onDidStartExtensionHost') resolve(performance.now() - startedAt);
      }),
    );
    const portFile = join(run.userData, 'browser', 'DevToolsActivePort');
    const debuggingPort = await waitUntil('the browser debugging port', () =>
      existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] || undefined : undefined,
    );
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
    const page = await waitUntil('the workbench page', () =>
      browser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().includes('windowId=')),
    );
    await page.waitForSelector('#root .dock-layout', { timeout: 60000, polling: 20 });
    const rootRenderedMs = performance.now() - startedAt;
    await page.waitForSelector('[data-testid="first-run-dialog"] [data-testid="first-run-step-indicator"]', { timeout: 60000, polling: 20 });
    const wizardShownMs = performance.now() - startedAt;
    const hostStartedMs = await hostStarted;
    await browser.close();
    await sleep(SETTLE_MS);
    const main = run.child.pid;
    const memory = {};
    for (const pid of [main, ...descendants(main)]) {
      const kind = pid === main ? 'main' : kindOf(pid);
      const seen = memory[kind] ?? { rss: 0, pss: 0, processes: 0 };
      memory[kind] = { rss: seen.rss + rssKiB(pid), pss: seen.pss + pssKiB(pid), processes: seen.processes + 1 };
    }
    hub.close();
    return { hostStartedMs, rootRenderedMs, wizardShownMs, memory };
  } finally {
    await run?.dispose();
    await rm(app, { recursive: true, force: true });
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results = [];
const { helpers, remove } = await loadWorkbenchHelpers(['workbench-run']);
try {
  for (let run = 0; run < RUNS; run += 1) results.push(await oneRun(helpers));
} finally {
  await remove();
}

console.log(`Workbench start-up, headless, median of ${RUNS} runs:`);
console.log(`  to platform.onDidStartExtensionHost: ${median(results.map((r) => r.hostStartedMs)).toFixed(0)} ms`);
console.log(`  to the page root rendered:           ${median(results.map((r) => r.rootRenderedMs)).toFixed(0)} ms`);
console.log(`  to the first-run wizard shown:       ${median(results.map((r) => r.wizardShownMs)).toFixed(0)} ms (goal ${WIZARD_GOAL_MS} ms)`);
console.log(`Resident memory ${SETTLE_MS} ms after the root rendered (median; VmRSS summed over processes, and Pss):`);
const kinds = [...new Set(results.flatMap((r) => Object.keys(r.memory)))];
const mib = (kib) => `${(kib / 1024).toFixed(1)} MiB`.padStart(11);
const total = { rss: 0, pss: 0 };
for (const kind of kinds) {
  const rss = median(results.map((r) => r.memory[kind]?.rss ?? 0));
  const pss = median(results.map((r) => r.memory[kind]?.pss ?? 0));
  const processes = median(results.map((r) => r.memory[kind]?.processes ?? 0));
  total.rss += rss;
  total.pss += pss;
  console.log(`  ${kind.padEnd(15)} VmRSS ${mib(rss)}   Pss ${mib(pss)}   (${processes} process${processes === 1 ? '' : 'es'})`);
}
console.log(`  ${'total'.padEnd(15)} VmRSS ${mib(total.rss)}   Pss ${mib(total.pss)}`);

await returningUserStarts(RUNS);
