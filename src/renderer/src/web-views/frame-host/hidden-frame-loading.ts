// When a web view's frame is loaded. A frame whose tab is shown loads at once; the frames of tabs
// that are hidden (the other tabs of a panel) wait until every frame being loaded has loaded and
// the page has then had nothing to do for a while, and load one after another, so that at start
// the frames a user sees (and the work they start once loaded, such as reading a book) do not
// share the page's thread with frames nobody sees yet, and a hidden tab is still ready by the time
// it is first shown. A hidden tab that is shown loads at once.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** How long the page stays without a frame loading before a hidden tab's frame may start to load. */
const HIDDEN_FRAME_LOAD_DELAY_MS = 1000;
/** How long the page must then have been idle without a break. */
const QUIET_PAGE_MS = 500;
/** A page that is never quiet that long (an animation keeps it drawing) lets hidden frames load after this. */
const QUIET_WAIT_CAP_MS = 10000;
// An idle period this much shorter than the longest the browser gives means the page had work.
const BUSY_IDLE_PERIOD_MS = 40;

interface WaitingFrame {
  grant(): void;
}

export class HiddenFrameLoads {
  #waiting: WaitingFrame[] = [];
  #loading = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly delayMs: number,
    private readonly whenIdle: (run: () => void) => void,
  ) {}

  /** A frame starts to load; the answer is called once it has loaded or is gone. */
  startLoad(): () => void {
    this.#loading += 1;
    this.#cancelTimer();
    let isDone = false;
    return () => {
      if (isDone) return;
      isDone = true;
      this.#loading -= 1;
      this.#schedule();
    };
  }

  /** Queues a hidden frame; `grant` is called when it may load. The answer takes it out of the queue. */
  wait(grant: () => void): () => void {
    const waiting = { grant };
    this.#waiting.push(waiting);
    this.#schedule();
    return () => {
      this.#waiting = this.#waiting.filter((candidate) => candidate !== waiting);
    };
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #schedule(): void {
    if (this.#loading > 0 || this.#waiting.length === 0 || this.#timer !== undefined) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.whenIdle(() => {
        if (this.#loading > 0) return;
        const next = this.#waiting.shift();
        next?.grant();
        this.#schedule();
      });
    }, this.delayMs);
  }
}

/** Runs once the page has been idle for `QUIET_PAGE_MS` without a break (a short wait for an answer is not enough), or after `QUIET_WAIT_CAP_MS`. */
function runWhenQuiet(run: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(run, QUIET_PAGE_MS);
    return;
  }
  const startedAt = performance.now();
  let quietSince = startedAt;
  const onIdle = (deadline: IdleDeadline) => {
    const now = performance.now();
    if (deadline.timeRemaining() < BUSY_IDLE_PERIOD_MS) quietSince = now;
    if (now - quietSince >= QUIET_PAGE_MS || now - startedAt >= QUIET_WAIT_CAP_MS) run();
    else requestIdleCallback(onIdle);
  };
  requestIdleCallback(onIdle);
}

const pageFrameLoads = new HiddenFrameLoads(HIDDEN_FRAME_LOAD_DELAY_MS, runWhenQuiet);

const isShown = (element: Element) => element.getClientRects().length > 0;

/**
 * Whether the frame of the web view inside `parentRef` may be in the page yet: from the first time
 * its element is shown, or once hidden frames' turn to load comes. `frameDocument` is the frame's
 * document; while it is not empty and has not loaded, hidden frames wait. Call `onFrameLoaded`
 * from the frame's load event.
 */
export function useFrameLoadTurn(
  parentRef: RefObject<HTMLElement | null>,
  frameDocument: string,
  loads: HiddenFrameLoads = pageFrameLoads,
): {
  mayLoad: boolean;
  onFrameLoaded: () => void;
} {
  const [mayLoad, setMayLoad] = useState(false);
  const finishLoad = useRef<(() => void) | undefined>(undefined);

  useLayoutEffect(() => {
    const parent = parentRef.current;
    if (mayLoad || !parent) return undefined;
    if (isShown(parent)) {
      setMayLoad(true);
      return undefined;
    }
    const stopWaiting = loads.wait(() => setMayLoad(true));
    const observer = new ResizeObserver(() => {
      if (isShown(parent)) setMayLoad(true);
    });
    observer.observe(parent);
    return () => {
      stopWaiting();
      observer.disconnect();
    };
  }, [mayLoad, parentRef, loads]);

  // A layout effect, so that the load is counted before the frame inserted with it can fire its load event.
  useLayoutEffect(() => {
    if (!mayLoad || frameDocument === '') return undefined;
    const finish = loads.startLoad();
    finishLoad.current = finish;
    return finish;
  }, [mayLoad, frameDocument, loads]);

  return { mayLoad, onFrameLoaded: () => finishLoad.current?.() };
}
