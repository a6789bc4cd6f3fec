// A returning user's start of the built workbench, for bench/startup.mjs: one profile goes through
// the first run (simple mode, the sample project, the editor on Genesis) and quits; then each start
// of that profile is timed from starting the main process to the page's root and to the editor's
// text drawn, and its steps are laid on one timeline (milliseconds from the start of the main process).
import { once } from 'node:events';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';
import { loadWorkbenchHelpers } from './workbench-helpers.mjs';

const RATIO_GOAL = 1.5;
const GENESIS = 'In the beginning, God';
const POLL_MS = 20;
const TIMEOUT_MS = 60000;
const CLOCK_TICKS_PER_SECOND = 100;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntil(what, read) {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const value = await read();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out after ${TIMEOUT_MS} ms waiting for ${what}.`);
    await sleep(POLL_MS);
  }
}

/** The start time of a process in clock ticks since boot (field 22 of its stat line). */
function startTicks(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
  } catch {
    return undefined;
  }
}

function kindOf(commandLine) {
  if (commandLine.includes('extension-host.js')) return 'extension host process';
  if (commandLine.includes('data-provider')) return 'data provider process';
  if (/chrom/.test(commandLine) && !commandLine.includes('--type=')) return 'browser process';
  return undefined;
}

/** Records when each hub event is first seen, from the moment the run's secret is there. */
async function watchHub(app, port, spawnedAt, epochAtSpawn) {
  const secretPath = join(app, 'dev-appdata', `hub-secret-${port}`);
  const firstSeen = {};
  const secret = await waitUntil('the hub secret', () =>
    existsSync(secretPath) && statSync(secretPath).mtimeMs >= epochAtSpawn - 50 ? readFileSync(secretPath, 'utf8').trim() || undefined : undefined,
  );
  firstSeen['hub secret written'] = statSync(secretPath).mtimeMs - epochAtSpawn;
  for (;;) {
    const socket = new WebSocket(`ws://127.0.0.1:${port}`, { headers: { Authorization: `Bearer ${secret}` } });
    socket.on('message', (data) => {
      const { method, id } = JSON.parse(String(data));
      if (method && id === undefined) firstSeen[`event ${method}`] ??= performance.now() - spawnedAt;
    });
    try {
      await once(socket, 'open');
      return { firstSeen, close: () => socket.close() };
    } catch {
      await sleep(POLL_MS);
    }
  }
}

/**
 * Put into every document of the page: once the editor's text holds the words, the time of the
 * next paint (on the epoch clock) is kept in the document. It looks only at the first text leaves,
 * so that it does not slow the start it times, as a query of the whole book would.
 */
function watchForText(words) {
  const LEAVES_LOOKED_AT = 200;
  const holdsWords = () => {
    const surface = document.querySelector('.editor-input');
    if (!surface) return false;
    const walker = document.createTreeWalker(surface, NodeFilter.SHOW_TEXT);
    for (let count = 0, node = walker.nextNode(); node && count < LEAVES_LOOKED_AT; count += 1, node = walker.nextNode())
      if (node.textContent.includes(words)) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!holdsWords()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => Object.assign(globalThis, { benchTextDrawnAt: performance.timeOrigin + performance.now() }), 0));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Put into the page as soon as it is found: the time of the paint after the root's dock layout appeared. */
function watchForRoot() {
  const record = () => requestAnimationFrame(() => setTimeout(() => Object.assign(globalThis, { benchRootDrawnAt: performance.timeOrigin + performance.now() }), 0));
  if (document.querySelector('#root .dock-layout')) return record();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#root .dock-layout')) return;
    observer.disconnect();
    record();
  });
  observer.observe(document, { subtree: true, childList: true });
  return undefined;
}

/** The frame of the page whose editor has drawn the words, and when, if one has yet. */
async function frameThatDrew(page) {
  for (const frame of page.frames()) {
    const drawnAt = await frame.evaluate(() => globalThis.benchTextDrawnAt).catch(() => undefined);
    if (drawnAt) return { frame, drawnAt };
  }
  return undefined;
}

/** The frame of the page whose editor shows the words, if any does yet. */
async function frameShowing(page, words) {
  for (const frame of page.frames()) {
    const shows = await frame
      .evaluate((wanted) => [...document.querySelectorAll('.editor-input [data-lexical-text]')].some((leaf) => leaf.textContent.includes(wanted)), words)
      .catch(() => false);
    if (shows) return frame;
  }
  return undefined;
}

/** The loading steps of a page or frame, on the epoch clock. */
function loadingSteps() {
  const [navigation] = performance.getEntriesByType('navigation');
  const at = (ms) => performance.timeOrigin + ms;
  const paints = Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, at(entry.startTime)]));
  const scripts = performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'script');
  return {
    'navigation started': performance.timeOrigin,
    'document received': navigation ? at(navigation.responseEnd) : undefined,
    'scripts loaded': scripts.length ? at(Math.max(...scripts.map((entry) => entry.responseEnd))) : undefined,
    'DOM content loaded': navigation ? at(navigation.domContentLoadedEventEnd) : undefined,
    'first contentful paint': paints['first-contentful-paint'],
  };
}

async function timedStart(helpers, app, run) {
  // The next browser writes its own debugging port; the stale one must not be read.
  const portFile = join(run.userData, 'browser', 'DevToolsActivePort');
  await rm(portFile, { force: true });
  const epochAtSpawn = Date.now();
  const spawnedAt = performance.now();
  const child = run.launchAgain();
  const exited = once(child, 'exit');
  let browser;
  let hub;
  try {
    hub = await watchHub(app, run.hubPort, spawnedAt, epochAtSpawn);
    const debuggingPort = await waitUntil('the browser debugging port', () =>
      existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] || undefined : undefined,
    );
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
    const page = await waitUntil('the workbench page', () =>
      browser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url().includes('windowId=')),
    );
    // Every frame made from now on watches for the text; the editor's frame comes after the root.
    await page.addInitScript(watchForText, GENESIS);
    await page.evaluate(watchForRoot);
    const rootDrawnAt = await waitUntil('the page root', () => page.evaluate(() => globalThis.benchRootDrawnAt));
    const rootMs = rootDrawnAt - epochAtSpawn;
    const { frame, drawnAt } = await waitUntil('the editor to draw Genesis', () => frameThatDrew(page));
    const textMs = drawnAt - epochAtSpawn;
    const timeline = { ...hub.firstSeen };
    const mainTicks = startTicks(child.pid);
    for (const pid of helpers.descendantPids(child.pid)) {
      const kind = kindOf(helpers.commandLineOf(pid));
      const ticks = startTicks(pid);
      if (kind && ticks !== undefined) timeline[kind] ??= ((ticks - mainTicks) * 1000) / CLOCK_TICKS_PER_SECOND;
    }
    for (const [where, target] of [['page', page], ['editor frame', frame]]) {
      const steps = await target.evaluate(loadingSteps);
      for (const [step, epoch] of Object.entries(steps)) if (epoch !== undefined) timeline[`${where}: ${step}`] = epoch - epochAtSpawn;
    }
    // When the other tabs' frames began to load, by their titles (the hidden tabs' frames load last).
    for (const other of page.frames()) {
      if (other === page.mainFrame() || other === frame) continue;
      const title = await (await other.frameElement().catch(() => undefined))?.getAttribute('title').catch(() => undefined);
      const startedAt = await other.evaluate(() => performance.timeOrigin).catch(() => undefined);
      if (title && startedAt !== undefined) timeline[`frame of ${title}: navigation started`] = startedAt - epochAtSpawn;
    }
    timeline['page root drawn'] = rootMs;
    timeline['editor text drawn'] = textMs;
    return { rootMs, textMs, timeline };
  } finally {
    hub?.close();
    await browser?.close().catch(() => undefined);
    child.kill('SIGINT');
    await exited;
  }
}

/** Goes through the first run as a new user does, waits for the editor's Genesis, and quits. */
async function finishFirstRunOnce(helpers, run) {
  const { browser, page } = await helpers.attachToWorkbenchPage(run, { firstStart: true });
  try {
    await helpers.finishFirstRun(page);
    await waitUntil('the editor to show Genesis after the first run', () => frameShowing(page, GENESIS));
  } finally {
    await browser.close();
  }
  run.child.kill('SIGINT');
  await run.exited;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function returningUserStarts(runs) {
  const { helpers, remove } = await loadWorkbenchHelpers();
  let app;
  let run;
  try {
    app = await helpers.buildWorkbenchApp({ firstStart: true });
    run = await helpers.startWorkbench(app, { testDebuggingPort: true, firstStart: true });
    await finishFirstRunOnce(helpers, run);
    const results = [];
    for (let index = 0; index < runs; index += 1) results.push(await timedStart(helpers, app, run));
    console.log(`Returning user, simple mode, the sample project; ${runs} starts:`);
    for (const { rootMs, textMs } of results)
      console.log(`  editor text ${textMs.toFixed(0)} ms / page root ${rootMs.toFixed(0)} ms = ${(textMs / rootMs).toFixed(2)} (goal at most ${RATIO_GOAL})`);
    console.log('Timeline of the median start (ms from starting the main process):');
    const middle = results.find((result) => result.textMs === median(results.map((r) => r.textMs)));
    for (const [step, ms] of Object.entries(middle.timeline).sort((a, b) => a[1] - b[1])) console.log(`  ${ms.toFixed(0).padStart(6)}  ${step}`);
  } finally {
    await run?.dispose();
    if (app) await rm(app, { recursive: true, force: true });
    await remove();
  }
}
