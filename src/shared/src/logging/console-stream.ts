// Standard output and error as the console lines of a Node process reach them. Once the reader of
// a stream has gone (a closed pipe: EPIPE), every later write to it is dropped quietly: it is never
// retried, and the failure is not logged, since logging it would write to the same stream again.
// The log file is a transport of its own and keeps every line. Node only.
import type { TextSink } from './node-logging';

export interface OutputStream {
  write(text: string): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

function isClosedStreamError(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return code === 'EPIPE' || code === 'ERR_STREAM_DESTROYED';
}

export class ConsoleStream implements TextSink {
  private closed = false;

  constructor(private readonly stream: OutputStream) {
    stream.on('error', (error) => this.fail(error));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  write(text: string): void {
    if (this.closed) return;
    try {
      this.stream.write(text);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Stops writing after any failure; one that is not a closed stream goes on as an uncaught error. */
  private fail(error: unknown): void {
    this.closed = true;
    if (!isClosedStreamError(error)) throw error;
  }
}

const consoleStreams = new WeakMap<OutputStream, ConsoleStream>();

/** The one console stream of `stream`, so that every writer sees the stream's failure. */
export function consoleStreamFor(stream: OutputStream): ConsoleStream {
  let consoleStream = consoleStreams.get(stream);
  if (!consoleStream) {
    consoleStream = new ConsoleStream(stream);
    consoleStreams.set(stream, consoleStream);
  }
  return consoleStream;
}
