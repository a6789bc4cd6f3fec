// The heartbeat of a window port. A page's end of the port can be closed without the main process
// hearing of it (a frame that reaches the page's window can close it), and then every call of the
// window would wait for its time-out. So the main process pings the page every few seconds and the
// page answers each ping at once; either end that hears nothing from the other for a while takes
// the port for lost. A side whose own timers were held up (a stalled event loop, a page in the
// background) does not count that time as the other side's silence.

const PORT_PING_FRAME_TYPE = 'vexa:ping';
export const PORT_PONG_FRAME_TYPE = 'vexa:pong';
/**
 * The page's end of the transport drops the frames a page posts on its port that are neither
 * JSON-RPC text nor a pong (nor the close handshake), and tells main how many it dropped in this
 * frame: at the first of a burst, and then once for every `PORT_STRAY_COUNT_BATCH`.
 */
export const PORT_STRAY_COUNT_FRAME_TYPE = 'vexa:strays';
export const PORT_STRAY_COUNT_BATCH = 100;
/** A burst of stray frames ends after this long without one. */
export const PORT_STRAY_BURST_QUIET_MS = 5000;

/** How often the main process pings, and how often each side looks for silence. */
const PORT_HEARTBEAT_INTERVAL_MS = 5000;
/** How long a side may hear nothing from the other before the port counts as lost. */
const PORT_HEARTBEAT_TIMEOUT_MS = 30000;
export const PORT_HEARTBEAT_LOST_REASON = 'the other end of the port answered no heartbeat';

interface PortHeartbeatFrame {
  type: typeof PORT_PING_FRAME_TYPE | typeof PORT_PONG_FRAME_TYPE;
}

/** The main process's ping, and the page's answer to it. */
export const PORT_PING_FRAME: PortHeartbeatFrame = Object.freeze({ type: PORT_PING_FRAME_TYPE });
export const PORT_PONG_FRAME: PortHeartbeatFrame = Object.freeze({ type: PORT_PONG_FRAME_TYPE });

function isFrameOfType(data: unknown, type: string): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

export function isPortPing(data: unknown): boolean {
  return isFrameOfType(data, PORT_PING_FRAME_TYPE);
}

export function isPortPong(data: unknown): boolean {
  return isFrameOfType(data, PORT_PONG_FRAME_TYPE);
}

/** How many stray frames a stray count frame tells of (1 to the batch), or nothing when the frame is none. */
export function readPortStrayCount(data: unknown): number | undefined {
  if (!isFrameOfType(data, PORT_STRAY_COUNT_FRAME_TYPE)) return undefined;
  const { dropped } = data as { dropped?: unknown };
  return typeof dropped === 'number' && Number.isFinite(dropped) ? Math.min(Math.max(Math.trunc(dropped), 1), PORT_STRAY_COUNT_BATCH) : 1;
}

export interface PortHeartbeatTimes {
  intervalMs: number;
  timeoutMs: number;
}

const PORT_HEARTBEAT_TIMES: PortHeartbeatTimes = Object.freeze({
  intervalMs: PORT_HEARTBEAT_INTERVAL_MS,
  timeoutMs: PORT_HEARTBEAT_TIMEOUT_MS,
});

export interface PortHeartbeatOptions {
  times?: PortHeartbeatTimes;
  /** Sent at each beat: the main process's ping; nothing on the page's side, which only answers. */
  beat?: () => void;
  /** Told once, when the other side was silent past the time-out. */
  onSilence: () => void;
}

export interface PortHeartbeat {
  /** Records that something arrived from the other side. */
  heard(): void;
  stop(): void;
}

export function startPortHeartbeat(options: PortHeartbeatOptions): PortHeartbeat {
  const { intervalMs, timeoutMs } = options.times ?? PORT_HEARTBEAT_TIMES;
  let lastHeard = Date.now();
  let lastTick = lastHeard;
  const timer = setInterval(() => {
    const now = Date.now();
    // A tick long overdue means this side was held up: what the other side sent meanwhile may still wait to be read.
    if (now - lastTick > 2 * intervalMs) lastHeard = now;
    lastTick = now;
    if (now - lastHeard > timeoutMs) {
      clearInterval(timer);
      options.onSilence();
      return;
    }
    options.beat?.();
  }, intervalMs);
  (timer as { unref?: () => void }).unref?.();
  return {
    heard: () => {
      lastHeard = Date.now();
    },
    stop: () => clearInterval(timer),
  };
}
