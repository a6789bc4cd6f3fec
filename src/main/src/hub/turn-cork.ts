// Frames sent to one connection during one turn of the event loop leave in one write. Under load a
// single read of a socket brings many requests or answers at once, and each of them makes a frame
// for another connection; written one by one, they cost a system call each, which was the larger
// part of the hub's time with thousands of requests in flight.

/** The stream under a WebSocket, whose writes can be held back and then flushed together. */
export interface CorkableStream {
  cork(): void;
  uncork(): void;
}

/**
 * Answers a function to call before each send to the stream. The first send of a turn leaves at
 * once, so that a lone answer waits for nothing; a second one corks the stream, which is uncorked
 * once the code of that turn has run, so that the rest of the turn's frames leave together.
 */
export function createTurnCork(stream: CorkableStream | undefined): () => void {
  if (!stream) return () => undefined;
  let turn: 'idle' | 'sent' | 'corked' = 'idle';
  const endTurn = () => {
    if (turn === 'corked') stream.uncork();
    turn = 'idle';
  };
  return () => {
    if (turn === 'idle') {
      turn = 'sent';
      process.nextTick(endTurn);
    } else if (turn === 'sent') {
      turn = 'corked';
      stream.cork();
    }
  };
}
