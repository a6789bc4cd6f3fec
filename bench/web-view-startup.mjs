// Run: node bench/web-view-startup.mjs
//
// Starts the built workbench headless with the shipped and the sample extensions, among them "hello-web-view",
// which opens its web view on activation, several times from cold, and reports the time from
// starting the main process to the first render of the web view's content in its frame, then the
// resident memory of each process with the web view open (VmRSS from /proc). The workbench is built
// once into an application folder of its own, with the helpers of the end-to-end tests. The first
// render is seen by polling the frame through the browser's test debugging endpoint, so it
// includes the attach and up to one poll interval.
import { readFile, rm } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { loadWorkbenchHelpers } from './workbench-helpers.mjs';

const RUNS = 3;

/** Resident and proportional set sizes in KiB; the proportional one shares shared pages out. */
async function memoryKiB(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  return {
    rss: Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0),
    pss: Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0),
  };
}

/** Names a process of the workbench by its command line. */
function kindOf(commandLine) {
  if (commandLine.includes('extension-host.js')) return 'extension host';
  if (commandLine.includes('data-provider.js')) return 'data provider';
  if (/chrom/.test(commandLine)) return `chromium ${/--type=([\w-]+)/.exec(commandLine)?.[1] ?? 'browser'}`;
  return commandLine.split(' ')[0];
}

async function measureMemory(helpers, mainPid) {
  const below = helpers.descendantPids(mainPid).map((pid) => ({ pid, kind: kindOf(helpers.commandLineOf(pid)) }));
  const processes = [{ pid: mainPid, kind: 'main' }, ...below];
  const rows = await Promise.all(processes.map(async (entry) => ({ ...entry, ...(await memoryKiB(entry.pid)) })));
  return rows.filter((row) => row.rss > 0);
}

async function runOnce(helpers, app) {
  const startedAt = performance.now();
  const run = await helpers.startWorkbench(app, { testDebuggingPort: true });
  let browser;
  try {
    const attached = await helpers.attachToWorkbenchPage(run);
    browser = attached.browser;
    const heading = attached.page
      .frameLocator('iframe.web-view[data-web-view-id]')
      .getByRole('heading', { name: 'Hello Web View' });
    await heading.waitFor({ timeout: 60000 });
    const firstRenderMs = performance.now() - startedAt;
    // Let the start-up settle before reading memory.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    return { firstRenderMs, memory: await measureMemory(helpers, run.child.pid) };
  } finally {
    await browser?.close();
    await run.dispose();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mib = (kib) => (kib / 1024).toFixed(1);

const { helpers, remove } = await loadWorkbenchHelpers();
let app;
try {
  app = await helpers.buildWorkbenchApp();
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await runOnce(helpers, app));
  const times = runs.map((run) => run.firstRenderMs);
  console.log(`Start to first web view render over ${RUNS} cold starts: median ${median(times).toFixed(0)} ms (${times.map((time) => time.toFixed(0)).join(', ')} ms)`);
  const { memory } = runs.at(-1);
  console.log('Memory per process with the web view open (last run), resident / proportional:');
  for (const row of memory)
    console.log(`  ${row.kind.padEnd(24)} pid ${String(row.pid).padEnd(8)} ${mib(row.rss).padStart(7)} / ${mib(row.pss).padStart(7)} MiB`);
  const sum = (key) => memory.reduce((total, row) => total + row[key], 0);
  console.log(`  ${'total'.padEnd(37)} ${mib(sum('rss')).padStart(7)} / ${mib(sum('pss')).padStart(7)} MiB`);
} finally {
  if (app) await rm(app, { recursive: true, force: true });
  await remove();
}
