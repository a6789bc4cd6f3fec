// What the hub writes about a message in its log lines: its method, id and size, never its params or
// results, which may hold tokens or protected data.

function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

export function describeRequestForLog(request: { method?: unknown; id?: unknown; params?: unknown }): string {
  return JSON.stringify({ method: request.method, id: request.id, paramsLength: sizeOf(request.params) });
}

/** A received payload that could not be read: its kind and size. */
export function describePayloadForLog(data: unknown): string {
  if (typeof data === 'string') return `${data.length} characters`;
  if (data instanceof ArrayBuffer) return `${data.byteLength} bytes`;
  if (ArrayBuffer.isView(data)) return `${data.byteLength} bytes`;
  return typeof data;
}

/** A message that is neither a request nor a response: its JSON type, its members' names and its size. */
export function describeMessageForLog(message: unknown): string {
  const type = message === null ? 'null' : Array.isArray(message) ? 'array' : typeof message;
  const members = type === 'object' ? Object.keys(message as object).slice(0, 10) : undefined;
  return JSON.stringify({ type, members, length: sizeOf(message) });
}
