// Test support: a stand-in for a window's page. It joins the hub over a port-like socket as the
// connection "renderer:<windowId>", exactly as a window's port does, and registers scripted
// service shards the way the page's network object service would: one method per function,
// the existence check, and the creation and disposal announcements.
import type { NetworkObjectDetails } from '@vexa/shared/network-objects/network-object-types';
import {
  NETWORK_REGISTER_METHOD,
  NETWORK_UNREGISTER_METHOD,
} from '@vexa/shared/network/network-constants';
import type { WebSocketLike } from '@vexa/shared/network/web-socket-like';
import { MemorySocket } from './hub-test-peer';
import { getShardNetworkObjectIdFor, type ShardKind } from '../routing/shard-kinds';

type JsonObject = Record<string, unknown>;
export type ShardHandler = (...args: never[]) => unknown;
export type ShardHandlers = Record<string, ShardHandler>;

export interface FakeWindowHub {
  acceptLocalClient(socket: WebSocketLike, clientName: string): void;
}

export interface FakeShardOptions {
  /** The network object id; the kind's own id for this window by default. */
  networkObjectId?: string;
  /** The attributes announced; {windowId} of this page by default. */
  attributes?: Record<string, unknown>;
}

export class FakeWindowPage {
  /** Every request the hub brought to this page, by method name, with its arguments. */
  readonly calls: { method: string; params: unknown[] }[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, (message: JsonObject) => void>();
  private readonly handlers = new Map<string, ShardHandler>();
  private readonly shardFunctionNames = new Map<string, string[]>();

  private constructor(
    readonly windowId: string,
    private readonly socket: MemorySocket,
  ) {
    socket.addEventListener('message', ({ data }) => this.onMessage(String(data)));
  }

  static connect(hub: FakeWindowHub, windowId: string): FakeWindowPage {
    const [mainEnd, pageEnd] = MemorySocket.pair();
    hub.acceptLocalClient(mainEnd, `renderer:${windowId}`);
    return new FakeWindowPage(windowId, pageEnd);
  }

  async request(method: string, params: unknown[] = []): Promise<JsonObject> {
    const id = this.nextId;
    this.nextId += 1;
    const answer = new Promise<JsonObject>((resolve) => this.pending.set(id, resolve));
    this.socket.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    return answer;
  }

  emit(eventType: string, data: unknown): void {
    this.socket.send(JSON.stringify({ jsonrpc: '2.0', method: eventType, params: [data] }));
  }

  /** Registers a shard of the kind whose functions run `handlers`; resolves to its id. Throws when the hub refuses. */
  async registerShard(kind: ShardKind, handlers: ShardHandlers, options: FakeShardOptions = {}): Promise<string> {
    const id = options.networkObjectId ?? getShardNetworkObjectIdFor(kind, this.windowId);
    const functionNames = Object.keys(handlers).sort();
    const methods = [`object:${id}`, ...functionNames.map((name) => `object:${id}.${name}`)];
    this.handlers.set(`object:${id}`, () => true);
    functionNames.forEach((name) => this.handlers.set(`object:${id}.${name}`, handlers[name]));
    const answers = await Promise.all(methods.map((method) => this.request(NETWORK_REGISTER_METHOD, [method])));
    if (answers.some((answer) => answer.result !== true)) {
      await this.unregister(methods);
      throw new Error(`The hub refused shard ${id} of window ${this.windowId}`);
    }
    this.shardFunctionNames.set(id, functionNames);
    const details: NetworkObjectDetails = {
      id,
      objectType: kind.objectType,
      functionNames,
      attributes: options.attributes ?? { windowId: this.windowId },
    };
    this.emit('object:onDidCreateNetworkObject', details);
    return id;
  }

  /** Unregisters the shard's methods and announces its disposal, as the page's dispose does. */
  async disposeShard(id: string): Promise<void> {
    const functionNames = this.shardFunctionNames.get(id) ?? [];
    this.shardFunctionNames.delete(id);
    await this.unregister([`object:${id}`, ...functionNames.map((name) => `object:${id}.${name}`)]);
    this.emit('object:onDidDisposeNetworkObject', id);
  }

  /** Ends the page's connection, as a page that died or unloaded. */
  close(): void {
    this.socket.close(1001, 'window closing');
  }

  private async unregister(methods: string[]): Promise<void> {
    methods.forEach((method) => this.handlers.delete(method));
    await Promise.all(methods.map((method) => this.request(NETWORK_UNREGISTER_METHOD, [method])));
  }

  private onMessage(text: string): void {
    const message = JSON.parse(text) as JsonObject;
    if (typeof message.method !== 'string') {
      this.pending.get(message.id as number)?.(message);
      this.pending.delete(message.id as number);
      return;
    }
    if (!('id' in message)) return;
    void this.answer(message.id, message.method, (message.params as unknown[] | undefined) ?? []);
  }

  private async answer(id: unknown, method: string, params: unknown[]): Promise<void> {
    this.calls.push({ method, params });
    const handler = this.handlers.get(method);
    if (!handler) {
      this.reply({ jsonrpc: '2.0', id, error: { code: -32601, message: `Method not found: ${method}` } });
      return;
    }
    try {
      const result = await (handler as (...args: unknown[]) => unknown)(...params);
      this.reply({ jsonrpc: '2.0', id, result: result ?? null });
    } catch (error) {
      this.reply({ jsonrpc: '2.0', id, error: { code: -32603, message: error instanceof Error ? error.message : String(error) } });
    }
  }

  private reply(message: JsonObject): void {
    if (this.socket.readyState === 1) this.socket.send(JSON.stringify(message));
  }
}
