// The bridge script, installed in every new document of a window and active only in the window's
// top frame while it shows the workbench origin. It takes the DevTools binding (and removes it
// from the page's globals, in frames too), gives the page its frozen bridge object, relays the
// main process's bridge messages, opens the page's end of each port it is given, and reports
// focus, blur, input, new-window requests, context menus and the colour preference to the main process.
// Of what the page posts on a port it sends on only JSON-RPC text, pongs and the close frame, and
// counts the rest to main.
// It also holds every unload of the page for the main process to decide (a window's close among them).
// In the window's frames of any origin it keeps the browser's own context menu shut.
// The window's own key chords are matched at once, in the capture phase, and kept from the page;
// in same-origin frames (web views) the script only reports input and keeps the chords from them.
import {
  BRIDGE_GLOBAL_NAME,
  ENV_TEST_CHANNEL,
  INTERFACE_MODE_CHANNEL,
  PORT_CHANNEL,
  PORT_ERROR_CHANNEL,
  PORT_REQUEST_CHANNEL,
  ZOOM_FACTOR_CHANNEL,
} from '@vexa/shared/network/window-port-channels';
import { PORT_CLOSE_FRAME_TYPE } from '@vexa/shared/network/window-port-close-handshake';
import {
  PORT_PONG_FRAME_TYPE,
  PORT_STRAY_BURST_QUIET_MS,
  PORT_STRAY_COUNT_BATCH,
  PORT_STRAY_COUNT_FRAME_TYPE,
} from '@vexa/shared/network/window-port-heartbeat';
import { matchWindowChord } from '../input/window-chord-table';
import { PORT_SOCKET_PROTOCOL } from './port-socket-server';

/** The DevTools binding through which the bridge script talks to the main process. */
export const BRIDGE_BINDING_NAME = '__vexaBridgeBinding';
/** The function through which the main process hands the bridge script its messages. */
export const BRIDGE_RECEIVER_NAME = '__vexaBridgeReceive';

/** Page -> main messages, as the binding carries them (JSON text). */
export type BridgeUpMessage =
  | { kind: 'message'; channel: string; args: unknown[] }
  | { kind: 'invoke'; id: number; channel: string; args: unknown[] }
  | { kind: 'report'; report: string; detail?: unknown };

/** Main -> page messages, handed to the receiver. */
export type BridgeDownMessage =
  | { kind: 'message'; channel: string; payload: unknown; ticket?: { token: string } }
  | { kind: 'reply'; id: number; ok: boolean; value?: unknown; error?: string };

/** The page global through which same-origin frames read the interface mode for their chords. */
export const BRIDGE_INTERFACE_MODE_NAME = '__vexaInterfaceMode';

export interface BridgeScriptOptions {
  workbenchOrigin: string;
  /** The platform whose chords the page keeps (Command on macOS, Control elsewhere). */
  platform?: string;
  portServerUrl: string;
  windowSecret: string;
}

// The script is plain browser JavaScript; it is kept as text here because it runs in the page.
const BRIDGE_SOURCE = String.raw`
(() => {
  const config = __CONFIG__;
  const binding = globalThis[config.binding];
  try { delete globalThis[config.binding]; } catch {}
  if (typeof binding !== 'function') return;
  const up = (message) => binding(JSON.stringify(message));
  const report = (name, detail) => up({ kind: 'report', report: name, detail });
  const matchWindowChord = __MATCH_CHORD__;
  const isTop = window === window.top;
  // A right click anywhere in a workbench window is the page's own: frames of every origin (web
  // views among them) keep the browser's page menu shut too. Heard as the event bubbles out of the
  // frame, so that the frame's own menus open first.
  const ancestorOrigins = location.ancestorOrigins;
  const windowOrigin = isTop ? location.origin : ancestorOrigins?.[ancestorOrigins.length - 1];
  if (!isTop && windowOrigin === config.origin) window.addEventListener('contextmenu', (event) => event.preventDefault());
  let topOrigin;
  try { topOrigin = window.top.location.origin; } catch { return; }
  if (topOrigin !== config.origin || (isTop && location.origin !== config.origin)) return;

  let interfaceMode;
  const readInterfaceMode = isTop ? () => interfaceMode : () => { try { return window.top[config.modeName]; } catch { return undefined; } };
  const input = (type, event) => {
    const detail = {
      type, key: event.key ?? '', code: event.code ?? '', button: event.button,
      shift: event.shiftKey, control: event.ctrlKey, alt: event.altKey, meta: event.metaKey, isAutoRepeat: !!event.repeat,
    };
    if (type === 'keyDown' && matchWindowChord(detail, config.platform, readInterfaceMode()) !== undefined) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    report('before-input', detail);
  };
  window.addEventListener('keydown', (event) => input('keyDown', event), true);
  window.addEventListener('mousedown', (event) => input('mouseDown', event), true);
  if (!isTop) return;
  Object.defineProperty(window, config.modeName, { get: () => interfaceMode });
  const pendingInvokes = new Map();
  let nextInvokeId = 1;
  const invoke = (channel, ...args) => new Promise((resolve, reject) => {
    const id = nextInvokeId++;
    pendingInvokes.set(id, { resolve, reject });
    up({ kind: 'invoke', id, channel, args });
  });

  const encode = (data) => {
    if (typeof data === 'string') return 's' + data;
    if (data instanceof ArrayBuffer || data instanceof Blob) return data;
    if (ArrayBuffer.isView(data)) return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength);
    return 'o' + JSON.stringify(data);
  };
  const decode = (data) => {
    if (typeof data !== 'string') return data;
    return data[0] === 's' ? data.slice(1) : JSON.parse(data.slice(1));
  };

  const openPort = (windowId, ticket) => {
    const channel = new MessageChannel();
    const local = channel.port2;
    const socket = new WebSocket(config.portServerUrl, [config.protocol, 's.' + config.secret, 'p.' + ticket.token]);
    socket.binaryType = 'arraybuffer';
    const waiting = [];
    // Only JSON-RPC text, pongs and the close frame go to main; a flood of anything else would hold
    // the page's own messages up behind it, so it is dropped here and only counted to main.
    let unreported = 0;
    let lastStrayAt = 0;
    const isPortFrame = (data) =>
      (typeof data === 'string' && data.trimStart().startsWith('{')) ||
      (typeof data === 'object' && data !== null && (data.type === config.frames.pong || data.type === config.frames.close));
    const send = (frame) => {
      if (socket.readyState === WebSocket.OPEN) socket.send(frame);
      else if (socket.readyState === WebSocket.CONNECTING) waiting.push(frame);
    };
    local.onmessage = (event) => {
      if (!isPortFrame(event.data)) {
        const now = Date.now();
        const isFirstOfBurst = now - lastStrayAt > config.frames.strayBurstQuietMs;
        lastStrayAt = now;
        unreported += 1;
        if (isFirstOfBurst || unreported >= config.frames.strayBatch) {
          send(encode({ type: config.frames.strays, dropped: unreported }));
          unreported = 0;
        }
        return;
      }
      send(encode(event.data));
    };
    local.addEventListener('close', () => socket.close(1000));
    socket.onopen = () => { for (const frame of waiting.splice(0)) socket.send(frame); };
    socket.onmessage = (event) => local.postMessage(decode(event.data));
    // Page message ports raise no close event, so a socket that ends without the main process's
    // close frame is told to the page as the frame of a port closed without one.
    socket.onclose = () => {
      local.postMessage({ type: 'vexa:close', code: 1006, reason: 'port closed without a close frame' });
      local.close();
    };
    window.postMessage({ type: config.channels.port, windowId }, '*', [channel.port1]);
  };

  let zoomFactor;
  const applyZoom = () => { if (document.documentElement) document.documentElement.style.zoom = String(zoomFactor); };
  document.addEventListener('DOMContentLoaded', () => { if (zoomFactor !== undefined) applyZoom(); });

  const receive = (message) => {
    if (message.kind === 'reply') {
      const pending = pendingInvokes.get(message.id);
      if (!pending) return;
      pendingInvokes.delete(message.id);
      if (message.ok) pending.resolve(message.value);
      else pending.reject(new Error(message.error));
      return;
    }
    if (message.channel === config.channels.port && message.ticket) openPort(message.payload.windowId, message.ticket);
    else if (message.channel === config.channels.portError)
      window.postMessage({ type: config.channels.portError, reason: message.payload.reason }, '*');
    else if (message.channel === config.channels.zoom) {
      const factor = message.payload;
      if (typeof factor === 'number' && Number.isFinite(factor) && factor > 0) { zoomFactor = factor; applyZoom(); }
    } else if (message.channel === config.channels.interfaceMode && typeof message.payload === 'string') interfaceMode = message.payload;
  };
  Object.defineProperty(globalThis, config.receiver, { value: receive });

  const bridge = Object.freeze({
    env: Object.freeze({ test: (value) => invoke(config.channels.envTest, value) }),
    vexa: Object.freeze({ requestPort: () => up({ kind: 'message', channel: config.channels.portRequest, args: [] }) }),
  });
  Object.defineProperty(globalThis, config.bridgeName, { value: bridge, enumerable: true });

  const darkQuery = window.matchMedia('(prefers-color-scheme: dark)');
  report('prefers-dark', darkQuery.matches);
  darkQuery.addEventListener('change', (event) => report('prefers-dark', event.matches));
  // The browser asks the main process before the page goes, so that a close from the window
  // manager reaches the application's close handling, which may hold or refuse it.
  window.addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = ''; });
  window.addEventListener('focus', () => report('focus'));
  window.addEventListener('blur', () => report('blur'));
  window.addEventListener('keyup', (event) => input('keyUp', event), true);
  // Heard as the event bubbles out of the page, so that the page's own menus open first: they
  // ignore a right click whose default was already prevented.
  window.addEventListener('contextmenu', (event) => {
    event.preventDefault();
    report('context-menu', { x: event.clientX, y: event.clientY });
  });
  window.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[target="_blank"]') : null;
    if (!link) return;
    event.preventDefault();
    report('new-window-request', link.href);
  }, true);
  Object.defineProperty(window, 'open', {
    value: (url) => { report('new-window-request', url === undefined ? '' : String(new URL(String(url), location.href))); return null; },
  });
})();
`;

export function buildBridgeScript(options: BridgeScriptOptions): string {
  const config = {
    binding: BRIDGE_BINDING_NAME,
    receiver: BRIDGE_RECEIVER_NAME,
    bridgeName: BRIDGE_GLOBAL_NAME,
    origin: options.workbenchOrigin,
    portServerUrl: options.portServerUrl,
    protocol: PORT_SOCKET_PROTOCOL,
    secret: options.windowSecret,
    platform: options.platform ?? process.platform,
    modeName: BRIDGE_INTERFACE_MODE_NAME,
    channels: {
      port: PORT_CHANNEL,
      portError: PORT_ERROR_CHANNEL,
      portRequest: PORT_REQUEST_CHANNEL,
      zoom: ZOOM_FACTOR_CHANNEL,
      interfaceMode: INTERFACE_MODE_CHANNEL,
      envTest: ENV_TEST_CHANNEL,
    },
    frames: {
      pong: PORT_PONG_FRAME_TYPE,
      close: PORT_CLOSE_FRAME_TYPE,
      strays: PORT_STRAY_COUNT_FRAME_TYPE,
      strayBatch: PORT_STRAY_COUNT_BATCH,
      strayBurstQuietMs: PORT_STRAY_BURST_QUIET_MS,
    },
  };
  return BRIDGE_SOURCE.replace('__CONFIG__', () => JSON.stringify(config)).replace('__MATCH_CHORD__', () => matchWindowChord.toString());
}
