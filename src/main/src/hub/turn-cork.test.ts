/*
 * Drives `createTurnCork` with a fake stream that counts its corks, and notes for each frame
 * whether the stream was corked when it was sent.
 */
import { expect, it } from 'vitest';
import { createTurnCork } from './turn-cork';

it('lets the first frame of a turn leave at once and holds the rest of the turn until it ends', async () => {
  let corks = 0;
  const events: string[] = [];
  const stream = {
    cork: () => (corks += 1),
    uncork: () => {
      corks -= 1;
      events.push('flush');
    },
  };
  const beforeSend = createTurnCork(stream);
  const send = (frame: string) => {
    beforeSend();
    events.push(corks === 0 ? `${frame} sent` : `${frame} held`);
  };
  send('a');
  send('b');
  send('c');
  // The turn ends in a `process.nextTick` callback, which runs before this `setImmediate`, so the
  // flush is recorded before d.
  await new Promise((resolve) => setImmediate(resolve));
  send('d');
  await new Promise((resolve) => setImmediate(resolve));
  expect(events).toEqual(['a sent', 'b held', 'c held', 'flush', 'd sent']);
  expect(corks).toBe(0);
});
