/*
 * Runs both ends of a window port over a real Node message channel and checks how each end judges
 * the silence of the other. The first group gives the main end no watch, so silence closes the
 * port; the second passes a recording watch, so the port stays open and the order of what the
 * watch is told is compared. Short heartbeat times make silence show quickly, and polling replaces
 * fixed waits. Each test registers its own closers, which run after it.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { PagePort } from '@vexa/shared/network/window-port-bridge-provider';
import { isPortPing, isPortPong, PORT_HEARTBEAT_LOST_REASON } from '@vexa/shared/network/window-port-heartbeat';
import { MessagePortWebSocket } from '@vexa/shared/network/window-port-message-port-web-socket';
import type { WebSocketLikeCloseEvent } from '@vexa/shared/network/web-socket-like';
import { fromNodeMessagePort } from './main-port-end';
import { MainPortWebSocket, STRAY_FRAME_BOUND, type PortWatch } from './main-port-web-socket';

/**
 * One time-out spans seven full intervals (7 × 20 = 140 ms), so a single late answer does not
 * count as silence.
 */
const TIMES = { intervalMs: 20, timeoutMs: 150 };
const LOST = { code: 1006, reason: PORT_HEARTBEAT_LOST_REASON, wasClean: false };

/**
 * Emptied by `splice(0)` after each test, so a closer runs once and open ports or their timers do
 * not reach into the next test.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

function closeEvents(socket: MainPortWebSocket | MessagePortWebSocket): WebSocketLikeCloseEvent[] {
  const events: WebSocketLikeCloseEvent[] = [];
  socket.addEventListener('close', (event) => events.push(event));
  return events;
}

function pagePortSocket(port: PagePort): MessagePortWebSocket {
  // The provider hands over the port at once under the id "w-1", so no window or request channel
  // takes part here.
  const socket = new MessagePortWebSocket(({ onPort }) => onPort(port, 'w-1'), { addPageHideListener: false, heartbeatTimes: TIMES });
  closers.push(() => socket.close());
  return socket;
}

describe('the heartbeat of a window port', () => {
  it('keeps a port open while the page answers every ping', async () => {
    const { port1, port2 } = new MessageChannel();
    const main = new MainPortWebSocket(fromNodeMessagePort(port1), TIMES);
    closers.push(() => main.close());
    let pongs = 0;
    // A second listener beside the socket's own, which only counts. The poll below needs more than
    // 3 × 150 / 20 = 22.5, so it passes at the 23rd pong.
    port1.on('message', (data: unknown) => (pongs += isPortPong(data) ? 1 : 0));
    const page = pagePortSocket(port2 as unknown as PagePort);
    const [mainCloses, pageCloses] = [closeEvents(main), closeEvents(page)];
    // Past three time-outs' worth of pings, both ends are open.
    await expect.poll(() => pongs, { timeout: 10000 }).toBeGreaterThan((3 * TIMES.timeoutMs) / TIMES.intervalMs);
    expect([mainCloses, pageCloses]).toEqual([[], []]);
  });

  it("takes the port for lost on the main side when the page's end answers nothing", async () => {
    const { port1, port2 } = new MessageChannel();
    const main = new MainPortWebSocket(fromNodeMessagePort(port1), TIMES);
    const closes = closeEvents(main);
    let pings = 0;
    // The page's end of the port is there but nobody answers on it, as when its owner was taken away.
    port2.on('message', (data: unknown) => (pings += isPortPing(data) ? 1 : 0));
    closers.push(() => port2.close());
    await expect.poll(() => closes, { timeout: 10000 }).toEqual([expect.objectContaining(LOST)]);
    expect(pings).toBeGreaterThan(0);
  });

  it('takes the port for lost on the page side when the main process sends nothing', async () => {
    const { port1, port2 } = new MessageChannel();
    port1.start();
    closers.push(() => port1.close());
    const page = pagePortSocket(port2 as unknown as PagePort);
    const closes = closeEvents(page);
    await expect.poll(() => closes, { timeout: 10000 }).toEqual([expect.objectContaining(LOST)]);
  });
});

/** A watch that records what it is told. */
function recordingWatch(): PortWatch & { told: string[] } {
  // One list for all callbacks, so a test compares the order of the calls as well as their number.
  const told: string[] = [];
  return { told, onSilent: () => told.push('silent'), onAnswered: () => told.push('answered'), onMisused: (floodPassed) => {
      told.push('misused');
      void floodPassed.then(() => told.push('flood passed'));
    }, };
}

describe('a window port with a watch', () => {
  it('tells a silent page to its watch and keeps the port open and pinged, until the page answers again', async () => {
    const { port1, port2 } = new MessageChannel();
    const watch = recordingWatch();
    const main = new MainPortWebSocket(fromNodeMessagePort(port1), TIMES, watch);
    closers.push(() => main.close(), () => port2.close());
    const closes = closeEvents(main);
    let pings = 0;
    let isBusy = true;
    // A busy page: it reads its pings but answers them only once it is free.
    port2.on('message', (data: unknown) => {
      if (!isPortPing(data)) return;
      pings += 1;
      if (!isBusy) port2.postMessage({ type: 'vexa:pong' });
    });
    await expect.poll(() => watch.told, { timeout: 10000 }).toEqual(['silent']);
    // More pings after this count show that the silence started a new heartbeat instead of ending
    // the pings.
    const pingsWhenSilent = pings;
    await expect.poll(() => pings, { timeout: 10000 }).toBeGreaterThan(pingsWhenSilent);
    isBusy = false;
    await expect.poll(() => watch.told, { timeout: 10000 }).toEqual(['silent', 'answered']);
    expect(closes).toEqual([]);
  });

  it('drops frames that are neither JSON-RPC nor pongs without an answer, and counts a flood of them as misuse', { timeout: 20000 }, async () => {
    const { port1, port2 } = new MessageChannel();
    const watch = recordingWatch();
    // The ping interval is longer than the test's own 20 s limit, so no ping can turn up in
    // `answers` and be mistaken for a reply to a stray frame.
    const main = new MainPortWebSocket(fromNodeMessagePort(port1), { intervalMs: 60000, timeoutMs: 120000 }, watch);
    closers.push(() => main.close(), () => port2.close());
    const received: unknown[] = [];
    main.addEventListener('message', ({ data }) => received.push(data));
    const answers: unknown[] = [];
    port2.on('message', (data: unknown) => answers.push(data));
    const request = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'page:call' });
    // The last one has the shape of a request but is an object, not text, so it counts as stray
    // too.
    for (const stray of [{ type: 'vexa:ping' }, 'not json', 42, null, { jsonrpc: '2.0', id: 2, method: 'as an object' }]) port2.postMessage(stray);
    // Frames on one port arrive in order, so once this request is received the five strays before
    // it have been handled.
    port2.postMessage(request);
    await expect.poll(() => received, { timeout: 10000 }).toEqual([request]);
    expect(watch.told).toEqual([]);
    // The five earlier strays count in the same 10 s window: 5 + 996 = 1001, so the 996th frame
    // here passes the bound of 1000. The remaining four do not report misuse again.
    for (let frame = 0; frame < STRAY_FRAME_BOUND; frame += 1) port2.postMessage({ type: 'vexa:ping' });
    await expect.poll(() => watch.told, { timeout: 10000 }).toEqual(['misused', 'flood passed']);
    expect(answers).toEqual([]);
    expect(received).toEqual([request]);
  });
});
