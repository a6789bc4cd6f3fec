/*
 * Drives ExtensionHostManager through forks, stops, restarts, hangs and crashes, and checks its
 * log, the stops it reports and the arguments of its launches. Tests with real child processes
 * steer them by the FAKE_HOST_ variables in `hostEnv`, which reach hosts forked after the variable
 * was set. The last group uses FakeChild instead, whose messages and exits the test emits itself,
 * in part on fake timers, so that budgets can be checked to the millisecond. Logs, stops and
 * launches pile up within a test, so expected counts are totals since its start.
 */
import { EventEmitter } from 'node:events';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifyExtensionHostExit } from './extension-host-stopped-event';
import { readExtensionHostPid, type ForkFunction } from './extension-host-manager';
import { createSupervisorHarness, waitUntil, type SupervisorHarness } from './test-support/supervisor-harness';

const harnesses: SupervisorHarness[] = [];

/**
 * Registers the harness for the clean-up below. The tests with FakeChild call
 * createSupervisorHarness directly, since they leave no process behind.
 */
function harness(...args: Parameters<typeof createSupervisorHarness>): SupervisorHarness {
  const created = createSupervisorHarness(...args);
  harnesses.push(created);
  return created;
}

afterEach(async () => {
  // Real timers come back first, because a stop waits on timers that would stand still under a
  // fake clock.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing it over, so no harness is stopped again after a
  // later test. A budget of 400 ms gives a host 300 ms to end gracefully before it is killed.
  for (const { manager } of harnesses.splice(0)) await manager.waitForClose(400);
});

/**
 * Counts the restarts that joined another one. A count that stays the same after a further restart
 * shows that this one began afresh.
 */
const joins = (h: SupervisorHarness) => h.log.texts('info').filter((text) => text === 'Extension host restart already in flight; joining it').length;

/**
 * Returns a predicate for waitUntil rather than an answer. `count` includes the exits logged
 * earlier in the same test.
 */
const exitLogged = (h: SupervisorHarness, count = 1) => () =>
  h.log.texts('info').filter((text) => text.startsWith("'exit' event")).length >= count;

describe('classifyExtensionHostExit', () => {
  // Code 70 means a lost connection only when no signal ended the process. Even code 0 is a crash
  // here, since the manager uses the reason only for stops that nobody asked for.
  it.each([
    [70, null, 'lost-connection'],
    [70, 'SIGTERM', 'crashed'],
    [1, null, 'crashed'],
    [0, null, 'crashed'],
    [null, 'SIGKILL', 'crashed'],
  ] as const)('code %s with signal %s is %s', (code, signal, reason) => {
    expect(classifyExtensionHostExit(code, signal)).toBe(reason);
  });
});

// The name must match as a whole and hold at least one digit after the "#"; without that, there is
// no process id to compare with the running child's.
it.each([
  ['extension-host#4242', 4242],
  ['extension-host#', undefined],
  ['data-provider#4242', undefined],
  [undefined, undefined],
] as const)('reads the host process id %s from the peer name', (peerName, pid) => {
  expect(readExtensionHostPid(peerName)).toBe(pid);
});

describe('ExtensionHostManager with real children', () => {
  it('forks once, relays the console output, and replaces a host that lost its connection within a budget', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_EXIT_CODE = '70';
    h.hostEnv.FAKE_HOST_EXIT_DELAY_MS = '100';
    await h.manager.start(2000);
    // The second start finds a child and returns, which is why just one launch without
    // "--didRestart" is expected below.
    await h.manager.start(2000);
    // Each host exits with the lost-connection code: three are replaced, the fourth is left for the user.
    await waitUntil(() => h.stops.length === 4 && h.log.texts('error').some((text) => text.includes('so the user can restart it')));
    expect(h.manager.isStarting()).toBe(false);
    // One first launch and three replacements make four. When the fourth host exits, three
    // replacement times lie within the 300000 ms window, so takeLostConnectionReplacement refuses
    // and no fifth launch follows.
    expect(h.printedArgs()).toEqual([
      ['--resourcesPath', '/res'],
      ...Array.from({ length: 3 }, () => ['--resourcesPath', '/res', '--didRestart']),
    ]);
    expect(h.stops).toEqual(Array.from({ length: 4 }, () => ({ reason: 'lost-connection' })));
    expect(h.manager.getLastUnexpectedStop()).toEqual({ reason: 'lost-connection' });
    expect(h.log.texts('info')).toContain("'exit' event: extension host process exited with code 70");
    // The fourth stop is logged with the other message, so three lines are expected here although
    // four stops were reported.
    expect(h.log.texts('error').filter((text) => text.startsWith('Extension host lost its connection to main'))).toHaveLength(3);
    expect(h.log.texts('error')).toContain(
      'Extension host stopped unexpectedly (lost-connection); telling the windows so the user can restart it',
    );
  });

  it('relays each line of the console output cut to a bound with its length', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_LONG_LINE = '1000000';
    await h.manager.start(2000);
    // The short line comes after the long one, so once it has arrived the long line has been
    // relayed too.
    await waitUntil(() => h.consoleText().includes('after\n'));
    expect(h.consoleText()).toContain(`\n${'x'.repeat(2000)}… (1000000 characters)\nafter\n`);
    expect(h.consoleText().length).toBeLessThan(3000);
  });

  it('kills and replaces a running host whose hub connection closed when it does not end by itself', async () => {
    const h = harness({ lostConnectionGraceMs: 50 });
    // Without the announcement the host would count as starting all along, and the change that
    // onDidCloseHubConnection makes to isStarting could not be seen.
    h.hostEnv.FAKE_HOST_ANNOUNCE = 'true';
    await h.manager.start(2000);
    await waitUntil(() => h.printedPids().length === 1 && !h.manager.isStarting());
    const [pid] = h.printedPids();
    // A closed connection with another process id, such as that of an earlier host, must leave the
    // running host alone.
    h.manager.onDidCloseHubConnection(pid + 1);
    expect(h.manager.isStarting()).toBe(false);
    h.manager.onDidCloseHubConnection(pid);
    // Until the new host has started, its extensions' methods may still come.
    expect(h.manager.isStarting()).toBe(true);
    await waitUntil(() => h.printedPids().length === 2 && !h.manager.isStarting());
    // The host ends by SIGKILL, which by itself would be classified as a crash. The manager
    // remembers that it killed this child for being cut off and reports the lost connection
    // instead.
    expect(h.stops).toEqual([{ reason: 'lost-connection' }]);
    expect(h.log.texts('error')).toContain(`Extension host ${pid} lost its hub connection and did not end by itself; killing it so that a new one replaces it`);
    expect(h.printedArgs()[1]).toEqual(['--resourcesPath', '/res', '--didRestart']);
  });

  it('reports other codes and outside signals as crashes, and a restart clears the stop', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_ANNOUNCE = 'true';
    h.hostEnv.FAKE_HOST_EXIT_CODE = '1';
    await h.manager.start(2000);
    await waitUntil(() => h.stops.length === 1);
    expect(h.stops[0]).toEqual({ reason: 'crashed' });

    delete h.hostEnv.FAKE_HOST_EXIT_CODE;
    // A restart after a crash finds nothing to stop and forks at once.
    await h.manager.restart(2000);
    // The crashed host's exit already dropped its lifetime, so the first phase of the stop has
    // nothing to wait for. It logs this warning and the restart goes straight on to the fork.
    expect(h.log.texts('warn')).toContain('Extension host process lifetime variable was not initialized');
    // Forking clears the last stop, so a window that asks now is not told of a crash that is
    // already over.
    expect(h.manager.getLastUnexpectedStop()).toBeUndefined();
    await waitUntil(() => h.printedArgs().length === 2);
    expect(h.printedArgs()[1]).toEqual(['--resourcesPath', '/res', '--didRestart']);

    await waitUntil(() => h.printedPids().length === 2);
    // The signal comes from the test and not through the manager, so no stop was requested and the
    // exit counts as unexpected.
    process.kill(h.printedPids()[1], 'SIGTERM');
    await waitUntil(() => h.stops.length === 2);
    expect(h.stops[1]).toEqual({ reason: 'crashed' });
    expect(h.log.texts('info')).toContain("'exit' event: extension host process terminated with signal SIGTERM");
  });

  // Three exits are logged and none is reported, each for its own reason: a requested stop, an app
  // that is shutting down, and a child the manager no longer holds as its current one.
  it('reports nothing for exits during a stop, during the app shutdown or after a kill', async () => {
    const h = harness();
    await h.manager.start(2000);
    await h.manager.waitForClose(2000);
    expect(h.stops).toEqual([]);

    h.hostEnv.FAKE_HOST_EXIT_CODE = '1';
    h.hostEnv.FAKE_HOST_EXIT_DELAY_MS = '50';
    h.shuttingDown.value = true;
    await h.manager.start(2000);
    // The exit of the first host, stopped above, is already in the log, so this one is the second.
    await waitUntil(exitLogged(h, 2));
    // Reset before the next host, so that the shutdown flag cannot be what keeps the killed host's
    // exit from being reported.
    h.shuttingDown.value = false;

    delete h.hostEnv.FAKE_HOST_EXIT_CODE;
    await h.manager.start(2000);
    // `kill` does not mark a stop as requested. It forgets the child at once, and the exit that
    // follows is then not that of the current host.
    h.manager.kill();
    await waitUntil(exitLogged(h, 3));
    expect(h.log.texts('info')).toContain('signal sent to kill extension host process');
    expect(h.log.texts('info')).toContain("'exit' event: extension host process terminated with signal SIGKILL");
    expect(h.stops).toEqual([]);
    expect(h.manager.getLastUnexpectedStop()).toBeUndefined();
  });

  it('ends a stop as soon as the host exits after the graceful shutdown message', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_SHUTDOWN_DELAY_MS = '200';
    await h.manager.start(2000);
    // Waits until the host is running, so that its start-up time is not measured as part of the
    // stop.
    await waitUntil(() => h.printedArgs().length === 1);
    const began = Date.now();
    await h.manager.waitForClose(4000);
    const elapsed = Date.now() - began;
    // The host takes 200 ms to shut down, and 50 ms are allowed for timing differences. The upper
    // bound stays below 3000 ms, three quarters of the budget, when the kill would come.
    expect(elapsed).toBeGreaterThanOrEqual(150);
    expect(elapsed).toBeLessThan(2900);
    expect(h.log.texts('info')).not.toContain('signal sent to kill extension host process');
    expect(h.log.texts('info')).toContain("'exit' event: extension host process exited with code 0");
  });

  it('kills a host that ignores the graceful shutdown at three quarters of the budget', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_ON_SHUTDOWN = 'ignore';
    await h.manager.start(2000);
    await waitUntil(() => h.printedArgs().length === 1);
    const began = Date.now();
    await h.manager.waitForClose(4000);
    const elapsed = Date.now() - began;
    // The kill is due at 4000 * 0.75 = 3000 ms; the bound leaves 50 ms for timer inaccuracy.
    expect(elapsed).toBeGreaterThanOrEqual(2950);
    // The host exited within the budget (no "did not exit" warning) because it was killed; the
    // quarter left after the kill gives a busy machine time to end the killed process.
    expect(h.log.texts('info')).toContain('signal sent to kill extension host process');
    expect(h.log.texts('warn')).toEqual([]);
    expect(h.stops).toEqual([]);
  });

  it('joins a restart in flight until the new host announces its start', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_ANNOUNCE = 'true';
    await h.manager.start(2000);
    await waitUntil(() => h.printedArgs().length === 1);

    // `restart` records itself as in flight before it returns, so the second call joins it without
    // any wait in between.
    const first = h.manager.restart(2000);
    const second = h.manager.restart(2000);
    expect(joins(h)).toBe(1);
    await Promise.all([first, second]);
    expect(h.log.texts('debug')).toContain('Extension host started; the restart in flight is complete');
    // The first launch and one shared restart: the joined call forked nothing of its own.
    expect(h.printedArgs()).toHaveLength(2);

    const third = h.manager.restart(2000);
    // The announcement ended the restart in flight, so the third call starts its own and the count
    // of joins stays at 1.
    expect(joins(h)).toBe(1);
    await third;
    await waitUntil(() => h.printedArgs().length === 3);
    expect(h.printedArgs()[2]).toEqual(['--resourcesPath', '/res', '--didRestart']);
    expect(h.stops).toEqual([]);
  });

  it('fails a restart whose new host stopped before it announced its start; one that joined it tries once afresh', async () => {
    const h = harness();
    await h.manager.start(2000);
    await waitUntil(() => h.printedArgs().length === 1);
    // Set after the first host was forked, so that host keeps running and only its successors exit
    // with code 1.
    h.hostEnv.FAKE_HOST_EXIT_CODE = '1';
    const first = h.manager.restart(2000);
    const joined = h.manager.restart(2000);
    await expect(first).rejects.toThrow('The extension host stopped (crashed) before it finished restarting.');
    // The joined call fails too, but on a host of its own: after the first failure it restarts
    // afresh, and when that host crashes as well it does not try again. This makes three launches
    // and two crashes.
    await expect(joined).rejects.toThrow('The extension host stopped (crashed) before it finished restarting.');
    expect(h.printedArgs()).toHaveLength(3);
    expect(h.stops).toEqual([{ reason: 'crashed' }, { reason: 'crashed' }]);
  });

  it('answers a restart asked right after a crash once a new host is up, not with the dying one', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_ANNOUNCE = 'true';
    await h.manager.start(2000);
    await waitUntil(() => h.printedArgs().length === 1);
    const folder = mkdtempSync(join(tmpdir(), 'crash-once-'));
    // The file does not exist yet in the new folder. The restart's first host crashes and the one
    // after it comes up, so `first` fails while `joined` succeeds on its second try.
    h.hostEnv.FAKE_HOST_CRASH_ONCE_FILE = join(folder, 'crashed');
    try {
      const first = h.manager.restart(2000);
      const joined = h.manager.restart(2000);
      await expect(first).rejects.toThrow('The extension host stopped (crashed) before it finished restarting.');
      await joined;
      expect(h.printedArgs()).toHaveLength(3);
      expect(h.manager.getLastUnexpectedStop()).toBeUndefined();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('restarts a host that crashes while activating an extension without it, and answers a restart once a host is up', async () => {
    const h = harness();
    h.hostEnv.FAKE_HOST_ANNOUNCE = 'true';
    h.hostEnv.FAKE_HOST_CRASH_ACTIVATING = 'crashesFirst,crashesNext';
    await h.manager.start(2000);
    // This line is logged only when an announcement completes a restart, so the wait ends at the
    // third host, the first that gets past both culprits.
    await waitUntil(() => h.log.texts('debug').includes('Extension host started; the restart in flight is complete'));
    expect(h.printedArgs()).toEqual([
      ['--resourcesPath', '/res'],
      ['--resourcesPath', '/res', '--skipExtension', 'crashesFirst', '--didRestart'],
      ['--resourcesPath', '/res', '--skipExtension', 'crashesFirst', 'crashesNext', '--didRestart'],
    ]);
    // The second crash happens while the restart after the first is still in flight. That restart
    // goes on with the next host instead of being joined, as it would otherwise wait for a host
    // that is gone.
    expect(h.stops).toEqual([{ reason: 'crashed' }, { reason: 'crashed' }]);
    expect(h.log.texts('error')).toEqual([
      "Extension host stopped unexpectedly (crashed) while activating the extension 'crashesFirst'; telling the windows and restarting it without that extension",
      "Extension host stopped unexpectedly (crashed) while activating the extension 'crashesNext'; telling the windows and restarting it without that extension",
    ]);

    // A restart asked for by the user meets the same culprits again and is answered once a host without them is up.
    await h.manager.restart(2000);
    // The announcement emptied the list of extensions to skip, so the restart meets both culprits
    // anew and needs three more launches.
    expect(h.printedArgs()).toHaveLength(6);
    expect(h.printedArgs()[5]).toEqual(['--resourcesPath', '/res', '--skipExtension', 'crashesFirst', 'crashesNext', '--didRestart']);
    expect(h.manager.getLastUnexpectedStop()).toBeUndefined();
  }, 20000);

  it('restarts a host that stops answering without the extension it was activating, and tells the windows', async () => {
    // Long enough for a child to start on a busy machine, and for the test to stay short.
    const h = harness({ unresponsiveAfterMs: 3000, pingIntervalMs: 100 });
    // The host announces its start, falls silent after 300 ms and has named the extension it is
    // activating, which is what the manager leaves out next time.
    h.hostEnv.FAKE_HOST_ANNOUNCE = 'true';
    h.hostEnv.FAKE_HOST_HANG_AFTER_MS = '300';
    h.hostEnv.FAKE_HOST_ACTIVATING = 'loopsForever';
    await h.manager.start(2000);
    // The host's start and its 3000 ms of silence both stretch on a loaded machine.
    await waitUntil(() => h.stops.length === 1);
    expect(h.stops).toEqual([{ reason: 'unresponsive' }]);
    expect(h.log.texts('error')).toContain(
      "Extension host did not answer for 3000 ms while activating the extension 'loopsForever'; telling the windows and restarting it without that extension",
    );
    // The stop is reported before the restart begins, and a hung host ignores the shutdown message
    // for 1500 ms (three quarters of 2000) until it is killed. This leaves time to change the
    // environment before the replacement is forked.
    delete h.hostEnv.FAKE_HOST_HANG_AFTER_MS;

    await waitUntil(() => h.printedArgs().length === 2);
    expect(h.printedArgs()[1]).toEqual(['--resourcesPath', '/res', '--skipExtension', 'loopsForever', '--didRestart']);
    expect(h.log.texts('info')).toContain('signal sent to kill extension host process');
    // Once the restarted host announced itself, a later restart forks afresh and skips nothing.
    await waitUntil(() => h.log.texts('debug').includes('Extension host started; the restart in flight is complete'));
    await h.manager.restart(2000);
    await waitUntil(() => h.printedArgs().length === 3);
    expect(h.printedArgs()[2]).toEqual(['--resourcesPath', '/res', '--didRestart']);
    // The later restart stopped its host on request, which is not reported as a stop.
    expect(h.stops).toHaveLength(1);
  }, 20000);
});

describe('the watchdog against stalls of main', () => {
  it('does not take a stall of main itself for the silence of a healthy host', async () => {
    const pongTimes: number[] = [];
    const h = harness({
      unresponsiveAfterMs: 1500,
      pingIntervalMs: 100,
      // Forks a real child and also listens to it, noting when main handled each answer to a ping.
      fork: (modulePath, args, options) => {
        const child = fork(modulePath, args, options);
        child.on('message', (message) => {
          if (message === 'pong') pongTimes.push(Date.now());
        });
        return child;
      },
    });
    await h.manager.start(2000);
    // The stall must begin with a host known to answer; otherwise a slow start could pass for
    // silence.
    await waitUntil(() => pongTimes.length > 0);
    // The main process stalls (as when it is stopped) for longer than the host may stay silent.
    const stallEnd = Date.now() + 2500;
    // A busy loop blocks the event loop, so no ping is sent and no answer is read for 2500 ms. The
    // next tick books about 2500 - 2 * 100 = 2300 ms as main's own stall, which leaves a few
    // hundred milliseconds of silence, well below the 1500 ms limit.
    while (Date.now() < stallEnd);
    // The first ticks after the stall either ping the host again or take it for hung.
    await waitUntil(() => h.stops.length > 0 || pongTimes.some((time) => time > stallEnd));
    expect(h.stops).toEqual([]);
    expect(h.printedArgs()).toHaveLength(1);
  });
});

/** A child that records signals and exits only when the test says so. */
class FakeChild extends EventEmitter {
  /**
   * The manager relays both streams, so they must exist and accept listeners; nothing is written
   * to them here.
   */
  readonly stdout = new EventEmitter();
  readonly stderr = new EventEmitter();
  readonly signals: string[] = [];
  readonly sent: unknown[] = [];

  /**
   * Reports the signal as delivered but emits no exit, which lets a test play a host that outlives
   * SIGKILL.
   */
  kill(signal: string): boolean {
    this.signals.push(signal);
    return true;
  }

  /**
   * Answers a ping at once, so the watchdog never takes this child for hung, even when a test
   * advances the clock by 90000 ms. Pings are left out of `sent`, which keeps it to messages such
   * as the shutdown request.
   */
  send(message: unknown, callback: (error: Error | null) => void): boolean {
    if (message === 'ping') {
      this.emit('message', 'pong');
    } else this.sent.push(message);
    callback(null);
    return true;
  }
}

/**
 * Throws the given failures first, one for each fork, and then hands out children. They are added
 * to `children` in the order of the forks, so `children[1]` is the first replacement.
 */
function fakeFork(children: FakeChild[], failures: Error[] = []): ForkFunction {
  return () => {
    const failure = failures.shift();
    if (failure) throw failure;
    const child = new FakeChild();
    children.push(child);
    return child as unknown as ChildProcess;
  };
}

describe('ExtensionHostManager with stand-in children', () => {
  it('warns when the killed host outlives the budget, and a restart then fails as a crash', async () => {
    vi.useFakeTimers();
    const children: FakeChild[] = [];
    const h = createSupervisorHarness({ fork: fakeFork(children) });
    await h.manager.start(2000);

    const stopping = h.manager.waitForClose(2000);
    // Of the 2000 ms, 1500 are for the graceful exit. One millisecond earlier the host has been
    // asked to shut down but not yet killed.
    await vi.advanceTimersByTimeAsync(1499);
    expect(children[0].sent).toEqual(['gracefulShutdown']);
    expect(children[0].signals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(children[0].signals).toEqual(['SIGKILL']);
    // The last 500 ms pass without an exit, so the stop ends with a warning and the child's
    // lifetime remains unsettled.
    await vi.advanceTimersByTimeAsync(500);
    await stopping;
    expect(h.log.texts('warn')).toContain('Extension host did not exit within 2000 ms');

    const restarting = h.manager.restart(2000);
    // The handler is attached before the clock moves, since the restart fails while it is being
    // advanced and would otherwise be an unhandled rejection.
    const outcome = restarting.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(2000);
    // The first host never exited, so its lifetime is still set and forkChild refuses to start a
    // second host beside it.
    expect(await outcome).toBe('Previous instance of the extension host process was not cleaned up');
    expect(h.stops).toEqual([{ reason: 'crashed' }]);
    // The failed restart no longer counts as in flight.
    void h.manager.restart(2000).catch(() => undefined);
    expect(joins(h)).toBe(0);
    // Lets the stop phase of this last restart run out before the clean-up brings back the real
    // timers.
    await vi.advanceTimersByTimeAsync(2000);
  });

  it('lets a restart whose new host never announces itself expire after 90000 ms', async () => {
    vi.useFakeTimers();
    const children: FakeChild[] = [];
    const h = createSupervisorHarness({ fork: fakeFork(children) });
    await h.manager.start(2000);
    const first = h.manager.restart(2000).catch((error: Error) => error.message);
    children[0].emit('exit', 0, null);
    // Moves no time; it only lets the pending promises run, so that the exit leads to the new
    // fork.
    await vi.advanceTimersByTimeAsync(0);
    expect(children).toHaveLength(2);
    // The expiry has been running since the restart was asked for, and the clock has stood still
    // since, so it falls due exactly here.
    await vi.advanceTimersByTimeAsync(90000);
    expect(await first).toBe('The restarted extension host did not announce its start within 90000 ms.');
    void h.manager.restart(2000).catch(() => undefined);
    expect(joins(h)).toBe(0);
  });

  it('reports a fork that throws as a crash and still forks on the next start', async () => {
    const children: FakeChild[] = [];
    const h = createSupervisorHarness({ fork: fakeFork(children, [new Error('spawn EACCES')]) });
    await expect(h.manager.start(2000)).rejects.toThrow('spawn EACCES');
    expect(h.log.texts('error')).toContain(
      'Could not fork a new extension host; telling the windows it has stopped. spawn EACCES',
    );
    expect(h.stops).toEqual([{ reason: 'crashed' }]);
    // The failed fork dropped the lifetime it had created. If it were kept, this start would be
    // refused as though an earlier host were still running.
    await h.manager.start(2000);
    expect(children).toHaveLength(1);
    expect(h.manager.getLastUnexpectedStop()).toBeUndefined();
  });

  it('tells when the first host has started its extensions, and that a host which exits first never did', async () => {
    const started: FakeChild[] = [];
    const h = createSupervisorHarness({ fork: fakeFork(started) });
    await h.manager.start(2000);
    const waiting = h.manager.waitForFirstStart(5000);
    started[0].emit('message', 'extensionHostStarted');
    expect(await waiting).toBe(true);
    // The first answer is kept for the whole run, so a later call gets it at once.
    expect(await h.manager.waitForFirstStart(5000)).toBe(true);

    const crashed: FakeChild[] = [];
    const other = createSupervisorHarness({ fork: fakeFork(crashed) });
    await other.manager.start(2000);
    // Running out of time answers only this call. The start itself stays undecided, and the next
    // wait can still learn of the crash.
    expect(await other.manager.waitForFirstStart(10)).toBe(false);
    const waitingForCrash = other.manager.waitForFirstStart(5000);
    crashed[0].emit('exit', 1, null);
    expect(await waitingForCrash).toBe(false);

    const unforked = createSupervisorHarness({ fork: fakeFork([], [new Error('spawn EACCES')]) });
    // Asked before any fork. The failed attempt still settles the time of the first fork, without
    // which this wait would never end.
    const waitingForFork = unforked.manager.waitForFirstStart(5000);
    await expect(unforked.manager.start(2000)).rejects.toThrow('spawn EACCES');
    expect(await waitingForFork).toBe(false);
  });

  it('counts the wait for the first start from the fork, however late the host is forked', async () => {
    vi.useFakeTimers();
    const children: FakeChild[] = [];
    const h = createSupervisorHarness({ fork: fakeFork(children) });
    let answer: boolean | undefined;
    void h.manager.waitForFirstStart(3000).then((hasStarted) => (answer = hasStarted));
    // No host has been forked yet, so even 10000 ms use up nothing of the 3000 ms.
    await vi.advanceTimersByTimeAsync(10000);
    expect(answer).toBeUndefined();

    await h.manager.start(2000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The fork happened at 10000 ms on the fake clock, so the answer comes at 13000 ms and not
    // before.
    expect(answer).toBe(false);
  });

  it('waits for the host that replaces one which crashed in an activation', async () => {
    const children: FakeChild[] = [];
    const h = createSupervisorHarness({ fork: fakeFork(children) });
    await h.manager.start(2000);
    const waiting = h.manager.waitForFirstStart(60000);
    children[0].emit('message', 'activatingExtension:crashesHost');
    // The exit finds an extension being activated, so a replacement is on its way and the first
    // start is not yet settled as failed.
    children[0].emit('exit', null, 'SIGKILL');
    await vi.waitFor(() => expect(children).toHaveLength(2));
    children[1].emit('message', 'extensionHostStarted');
    expect(await waiting).toBe(true);
  });

  it('ignores a start announcement from a host that is being stopped', async () => {
    const children: FakeChild[] = [];
    const h = createSupervisorHarness({ fork: fakeFork(children) });
    await h.manager.start(2000);
    const first = h.manager.restart(2000);
    // The old host announces itself while it is being stopped. If that counted, it would complete
    // the restart too early, and the next call would begin another one instead of joining.
    children[0].emit('message', 'extensionHostStarted');
    children[0].emit('exit', 0, null);
    await vi.waitFor(() => expect(children).toHaveLength(2));
    const joined = h.manager.restart(2000);
    expect(joins(h)).toBe(1);
    children[1].emit('message', 'extensionHostStarted');
    await Promise.all([first, joined]);
    void h.manager.restart(2000);
    // The new host's announcement did complete the restart, so this last call joins nothing and
    // the count stays at 1.
    expect(joins(h)).toBe(1);
  });
});
