// A plain JSON-RPC client of the hub for tests: requests by method name, and the events the hub
// hands every connection.
import WebSocket from 'ws';

/**
 * Pause between two looks at the hub's method list in waitForMethod.
 */
const METHOD_POLL_MS = 100;

/**
 * One shape for both kinds of incoming message: an answer carries an id with a result or error, an
 * event carries a method and params without an id.
 */
interface RpcMessage {
  id?: number;
  method?: string;
  params?: unknown[];
  result?: unknown;
  error?: { message?: string };
}

export interface HubTestClient {
  request<T = unknown>(method: string, ...params: unknown[]): Promise<T>;
  sendCommand<T = unknown>(commandName: string, ...args: unknown[]): Promise<T>;
  /** Resolves once some process has registered the method at the hub. */
  waitForMethod(method: string, timeoutMs: number): Promise<void>;
  /** Resolves with the payload of the next emission of the event after this call. */
  nextEvent<T = unknown>(eventType: string): Promise<T>;
  close(): Promise<void>;
}

export async function connectHubTestClient(port: number, secret: string): Promise<HubTestClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, { headers: { Authorization: `Bearer ${secret}` } });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let nextId = 1;
  // Requests awaiting their answer, keyed by the id they were sent with.
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const eventWaiters = new Map<string, ((payload: unknown) => void)[]>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as RpcMessage;
    // The entry is removed before it is settled, and an error takes precedence over a result.
    if (message.id !== undefined && pending.has(message.id)) {
      const waiter = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message ?? JSON.stringify(message.error)));
      else waiter?.resolve(message.result);
      return;
    }
    // What remains is an event only if it has a method and no id; answers to unknown ids and
    // requests from the hub are dropped.
    if (message.method === undefined || message.id !== undefined) return;
    const waiters = eventWaiters.get(message.method) ?? [];
    // The list is removed before its waiters run, so each waiter gets one emission, and only its
    // first parameter.
    eventWaiters.delete(message.method);
    for (const waiter of waiters) waiter(message.params?.[0]);
  });
  // Requests still unanswered would otherwise stay pending after the connection ends.
  socket.on('close', () => {
    for (const waiter of pending.values()) waiter.reject(new Error('The hub closed the connection.'));
    pending.clear();
  });

  const request = <T>(method: string, ...params: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      // Stored before sending, so the answer always finds its entry.
      pending.set(id, { resolve: (value) => resolve(value as T), reject });
      socket.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    });
  const waitForMethod = async (method: string, timeoutMs: number) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const document = await request<{ methods: { name: string }[] }>('rpc.discover');
      if (document.methods.some(({ name }) => name === method)) return;
      // Checked after a look that found nothing, so the hub is asked at least once. With 250 ms
      // and instant answers, the looks come at about 0, 100, 200 and 300 ms, and the last one
      // throws.
      if (Date.now() > deadline) throw new Error(`No process registered ${method} at the hub within ${timeoutMs} ms.`);
      await new Promise((resolve) => setTimeout(resolve, METHOD_POLL_MS));
    }
  };
  return {
    request,
    waitForMethod,
    sendCommand: (commandName, ...args) => request(`command:${commandName}`, ...args),
    nextEvent: <T>(eventType: string) =>
      new Promise<T>((resolve) => {
        // The waiter is added during the call itself, so call this before triggering the event and
        // await the promise afterwards. Several waiters for one event are all served by the same
        // emission.
        eventWaiters.set(eventType, [...(eventWaiters.get(eventType) ?? []), (payload) => resolve(payload as T)]);
      }),
    close: async () => {
      // A closed socket emits no second close event, so waiting for one would never end.
      if (socket.readyState === WebSocket.CLOSED) return;
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.close();
      await closed;
    },
  };
}
