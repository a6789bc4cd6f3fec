/*
 * Drives the watch through its three signals, silent, answered and misused, against a fake page
 * whose scripts succeed, hang or fail as each test says. The scripts sent and the reload verdicts
 * are collected in arrays, which the tests read as the outcome. Grace and keep bound are cut to
 * 100 ms, so tests on real timers stay short, and those showing that nothing happens move a fake
 * clock past both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { createPageAnswerWatch, type PageAnswerVerdict } from './page-answer-watch';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the watch's timers run well past its grace and bound, to show what it did not do. */
const runPastGrace = () => vi.advanceTimersByTimeAsync(300);

/** A window whose page runs scripts as `runs` says, and records the scripts and what the watch decided. */
function watchedWindow(runs: (code: string) => Promise<unknown>) {
  vi.spyOn(logger, 'warn').mockImplementation(() => logger);
  vi.spyOn(logger, 'info').mockImplementation(() => logger);
  const scripts: string[] = [];
  const reloads: PageAnswerVerdict[] = [];
  const watch = createPageAnswerWatch({
    windowId: 'w-1',
    executeJavaScript: (code) => {
      scripts.push(code);
      return runs(code);
    },
    isGoing: () => false,
    reload: (verdict) => reloads.push(verdict),
    graceMs: 100,
    keepBoundMs: 100,
  });
  return { watch, scripts, reloads };
}

const keeps = (scripts: string[]) => scripts.filter((code) => code.includes('keepFramesNow')).length;

describe("a window's watch over its page's answers", () => {
  it('waits for a busy page that answers again, and reloads nothing', async () => {
    vi.useFakeTimers();
    const { watch, scripts, reloads } = watchedWindow(async () => undefined);
    // Both signals come in the same turn, so the answer is in before the probe script settles. The
    // watch then finds the silence over and never starts the grace.
    watch.onSilent();
    watch.onAnswered();
    await vi.waitFor(() => expect(scripts.some((code) => code.includes('setHeartbeatAnswered(true)'))).toBe(true));
    await runPastGrace();
    expect(reloads).toEqual([]);
    expect(scripts.some((code) => code.includes('setHeartbeatAnswered(false)'))).toBe(true);
  });

  it('reloads a page that runs while its port stays silent, after asking its frames to keep their edits', async () => {
    const { watch, scripts, reloads } = watchedWindow(async () => undefined);
    watch.onSilent();
    // The probe script succeeds, 100 ms pass without an answer, the frames keep their edits at
    // once, and the reload follows.
    await vi.waitFor(() => expect(reloads).toEqual(['port-lost']));
    expect(keeps(scripts)).toBe(1);
  });

  it('reloads a page whose frames do not keep within the bound all the same', async () => {
    // Only the keep request hangs; the probe still succeeds. The reload therefore comes after
    // about 200 ms, the grace and then the keep bound.
    const { watch, reloads } = watchedWindow((code) => (code.includes('keepFramesNow') ? new Promise(() => undefined) : Promise.resolve()));
    watch.onSilent();
    await vi.waitFor(() => expect(reloads).toEqual(['port-lost']));
  });

  it('leaves a page whose renderer is gone to the window, which reloads it at that news', async () => {
    vi.useFakeTimers();
    // The failing probe ends the judgement before the grace starts, so no verdict is reached.
    const { watch, reloads } = watchedWindow(() => Promise.reject(new Error('the renderer is gone')));
    watch.onSilent();
    await runPastGrace();
    expect(reloads).toEqual([]);
  });

  it('reloads a misused port once its flood passed and the frames kept their edits, once', async () => {
    vi.useFakeTimers();
    const { watch, scripts, reloads } = watchedWindow(async () => undefined);
    // A promise runs its executor at once, so the real resolver has replaced this placeholder
    // before it is called.
    let passFlood = () => undefined as void;
    watch.onMisused(new Promise<void>((resolve) => (passFlood = resolve)));
    // The first misuse already marked the reload as under way, so this one is dropped. Otherwise
    // its settled promise would let a reload through before the flood passed.
    watch.onMisused(Promise.resolve());
    await runPastGrace();
    expect(reloads).toEqual([]);
    passFlood();
    await vi.waitFor(() => expect(reloads).toEqual(['port-misused']));
    expect(keeps(scripts)).toBe(1);
    // The window's next port is watched afresh.
    watch.onSilent();
    // waitFor moves the fake clock at each check, so the new grace runs out here without an
    // explicit advance.
    await vi.waitFor(() => expect(reloads).toEqual(['port-misused', 'port-lost']));
  });
});
