// The main process's end of a window port, as the port adapter uses it. A Node message channel's
// port fits through `fromNodeMessagePort`; the desktop shell's socket-backed ports implement it.
import type { MessagePort as NodeMessagePort } from 'node:worker_threads';

export interface MainPortEnd {
  postMessage(data: unknown): void;
  start(): void;
  close(): void;
  /** Answers the remover of the listener. */
  onMessage(listener: (data: unknown) => void): () => void;
  /** Told once when the port closed, from either side. */
  onClose(listener: () => void): () => void;
}

/** The page's end of a port channel, handed to the page's main frame on the port channel. */
export type PageEndOfPort = unknown;

export interface PortChannel {
  mainEnd: MainPortEnd;
  pageEnd: PageEndOfPort;
}

export function fromNodeMessagePort(port: NodeMessagePort): MainPortEnd {
  return {
    postMessage: (data) => port.postMessage(data),
    start: () => port.start(),
    close: () => port.close(),
    onMessage(listener) {
      const onMessage = (data: unknown): void => listener(data);
      port.on('message', onMessage);
      return () => port.off('message', onMessage);
    },
    onClose(listener) {
      port.once('close', listener);
      return () => port.off('close', listener);
    },
  };
}
