// The private loopback server behind the windows' ports. The browser has no message ports
// between the main process and a page, so a window's bridge script opens a WebSocket here for
// each port it is given. An upgrade is accepted only from the workbench origin, with the window's
// secret (known only to its bridge script) and the one-time token of a port that waits for it.
// Both travel in the subprotocol list, so no unauthenticated socket is ever opened.
//
// Frames: binary frames carry bytes; text frames carry "s" + a string or "o" + the JSON of a
// structured value, so a port's text messages and its structured close frame stay apart.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { WEBSOCKET_MAX_PAYLOAD } from 'tamberlo-utils/hub-message-limit';
import type { MainPortEnd, PortChannel } from '../window-port/main-port-end';

export const PORT_SOCKET_PROTOCOL = 'vexa-port';
const SECRET_PREFIX = 's.';
const TOKEN_PREFIX = 'p.';
/** A hub message and the one-character prefix of its frame. */
const MAX_PAYLOAD = WEBSOCKET_MAX_PAYLOAD + 1;
/** How long a port closed before its bridge connected still waits for it. */
const CLOSED_PORT_GRACE_MS = 10000;

/** What the bridge script receives to open the page's end of a port. */
export interface SocketPortTicket {
  token: string;
}

export function encodePortFrame(data: unknown): string | Buffer {
  if (typeof data === 'string') return `s${data}`;
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return `o${JSON.stringify(data)}`;
}

export function decodePortFrame(data: RawData, isBinary: boolean): unknown {
  const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  if (isBinary) return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const text = bytes.toString('utf8');
  if (text.startsWith('s')) return text.slice(1);
  if (text.startsWith('o')) return JSON.parse(text.slice(1));
  throw new Error('A window port frame had neither the string nor the structured prefix');
}

/**
 * The main process's end of one port. Messages posted before the bridge connects wait, and a
 * port closed before that still hands the bridge its waiting messages (the close frame among
 * them) when it connects within the grace time.
 */
class SocketPortEnd implements MainPortEnd {
  private socket: WebSocket | undefined;
  private readonly outgoing: Array<string | Buffer> = [];
  private readonly incoming: unknown[] = [];
  private started = false;
  private closed = false;
  private expired = false;
  private readonly messageListeners = new Set<(data: unknown) => void>();
  private readonly closeListeners = new Set<() => void>();

  constructor(private readonly forget: () => void) {}

  get isWaiting(): boolean {
    return !this.socket && !this.expired;
  }

  attach(socket: WebSocket): void {
    this.socket = socket;
    for (const frame of this.outgoing.splice(0)) socket.send(frame);
    if (this.closed) {
      socket.close(1000);
      this.forget();
      return;
    }
    socket.on('message', (data, isBinary) => {
      let value: unknown;
      try {
        value = decodePortFrame(data, isBinary);
      } catch {
        socket.close(1007, 'malformed port frame');
        return;
      }
      if (this.started) this.deliver(value);
      else this.incoming.push(value);
    });
    socket.on('close', () => this.markClosed());
  }

  postMessage(data: unknown): void {
    if (this.closed) return;
    const frame = encodePortFrame(data);
    if (this.socket) this.socket.send(frame);
    else this.outgoing.push(frame);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    for (const value of this.incoming.splice(0)) this.deliver(value);
  }

  close(): void {
    if (this.closed) return;
    if (this.socket) this.socket.close(1000);
    else
      setTimeout(() => {
        this.expired = true;
        this.forget();
      }, CLOSED_PORT_GRACE_MS).unref();
    this.markClosed();
  }

  onMessage(listener: (data: unknown) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  private deliver(value: unknown): void {
    for (const listener of [...this.messageListeners]) listener(value);
  }

  private markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.socket) this.forget();
    for (const listener of [...this.closeListeners]) listener();
  }
}

interface WaitingPort {
  secret: Buffer;
  end: SocketPortEnd;
}

/** One window's access to the server: its secret and its port channels. */
export interface WindowSocketPorts {
  readonly secret: string;
  createPortChannel(): PortChannel;
}

function sameSecret(given: string, expected: Buffer): boolean {
  const bytes = Buffer.from(given, 'utf8');
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

export class PortSocketServer {
  private readonly waiting = new Map<string, WaitingPort>();

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {
    server.on('connection', (socket, request) => {
      const port = this.findWaitingPort(request);
      if (!port) socket.close(1008, 'not a waiting port');
      else port.end.attach(socket);
    });
  }

  static async start(allowedOrigin: string): Promise<PortSocketServer> {
    let instance: PortSocketServer | undefined;
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: 0,
      maxPayload: MAX_PAYLOAD,
      verifyClient: ({ origin, req }, answer) => {
        if (origin !== allowedOrigin) answer(false, 403, 'Forbidden');
        else if (!instance?.findWaitingPort(req)) answer(false, 401, 'Unauthorized');
        else answer(true);
      },
      handleProtocols: (protocols) => (protocols.has(PORT_SOCKET_PROTOCOL) ? PORT_SOCKET_PROTOCOL : false),
    });
    await new Promise<void>((resolve, reject) => {
      server.once('listening', resolve);
      server.once('error', reject);
    });
    const { port } = server.address() as AddressInfo;
    instance = new PortSocketServer(server, `ws://127.0.0.1:${port}/port`);
    return instance;
  }

  /** A window's secret (from the cryptographic source) and its channel factory. */
  registerWindow(): WindowSocketPorts {
    const secret = randomBytes(32).toString('hex');
    const secretBytes = Buffer.from(secret, 'utf8');
    return {
      secret,
      createPortChannel: () => {
        const token = randomBytes(16).toString('hex');
        const end = new SocketPortEnd(() => this.waiting.delete(token));
        this.waiting.set(token, { secret: secretBytes, end });
        const ticket: SocketPortTicket = { token };
        return { mainEnd: end, pageEnd: ticket };
      },
    };
  }

  async close(): Promise<void> {
    for (const { end } of [...this.waiting.values()]) end.close();
    this.waiting.clear();
    for (const client of this.server.clients) client.terminate();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private findWaitingPort(request: IncomingMessage): WaitingPort | undefined {
    const offered = String(request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((entry) => entry.trim());
    const token = offered.find((entry) => entry.startsWith(TOKEN_PREFIX))?.slice(TOKEN_PREFIX.length);
    const secret = offered.find((entry) => entry.startsWith(SECRET_PREFIX))?.slice(SECRET_PREFIX.length);
    if (!token || !secret) return undefined;
    const port = this.waiting.get(token);
    if (!port || !port.end.isWaiting || !sameSecret(secret, port.secret)) return undefined;
    return port;
  }
}
