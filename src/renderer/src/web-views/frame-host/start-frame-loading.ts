// The order in which the frames of the layout restored at the page's start load their documents:
// the frames the user sees first, then, once those have loaded and the page is idle, the frames of
// the tabs that are hidden behind others (or at once, when such a tab is shown). Loading every
// frame at once had the hidden tabs' documents compete with the visible ones for the page's one
// thread. Frames that open later load at once.

/** The latest the hidden frames wait, should a visible frame never load. */
const HIDDEN_FRAMES_LATEST_MS = 10000;
/** The longest the hidden frames wait for an idle moment once the visible ones have loaded. */
const IDLE_TIMEOUT_MS = 1000;

let isStartOver = false;
let visibleLoading = 0;
let isIdleAsked = false;
const waitingHidden = new Set<() => void>();
let latest: ReturnType<typeof setTimeout> | undefined;

function endStart(): void {
  if (isStartOver) return;
  isStartOver = true;
  if (latest !== undefined) clearTimeout(latest);
  const loads = [...waitingHidden];
  waitingHidden.clear();
  loads.forEach((load) => load());
}

function askForIdle(): void {
  if (isIdleAsked || isStartOver) return;
  isIdleAsked = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(endStart, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(endStart, 0);
}

function startLatestTimer(): void {
  latest ??= setTimeout(endStart, HIDDEN_FRAMES_LATEST_MS);
}

/** Whether frames still load in the start order; once the start is over every frame loads at once. */
export function isFrameStartOrderOn(): boolean {
  return !isStartOver;
}

/** Counts a frame the user sees at the start as loading; answers the function that says it has loaded (or gone). */
export function trackVisibleStartFrame(): () => void {
  startLatestTimer();
  visibleLoading += 1;
  let isDone = false;
  return () => {
    if (isDone) return;
    isDone = true;
    visibleLoading -= 1;
    if (visibleLoading === 0) askForIdle();
  };
}

/** Calls `load` once the hidden frames of the start may load; answers a function that cancels the wait. */
export function whenHiddenFramesMayLoad(load: () => void): () => void {
  if (isStartOver) {
    load();
    return () => undefined;
  }
  startLatestTimer();
  waitingHidden.add(load);
  return () => {
    waitingHidden.delete(load);
  };
}
