// Times a burst of identical calls, for the developer test buttons.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export const MANY_REQUESTS_COUNT = 10000;

export async function timeManyRequests<T>(requestFunction: () => Promise<T>): Promise<void> {
  try {
    const times: number[] = [];
    let lastAnswer: T | undefined;
    const firstStart = performance.now();
    // The calls are all started in one go without waiting for each other, so each measured time
    // includes any queueing behind the rest.
    const calls = Array.from({ length: MANY_REQUESTS_COUNT }, (_, index) => {
      const start = performance.now();
      // Both outcomes are handled here, so a failed call still counts in the times and can't make
      // Promise.all end early.
      return requestFunction().then(
        (answer) => {
          times.push(performance.now() - start);
          // Goes by the order of starting: the answer kept is that of call 10000, even if another
          // call settles later.
          if (index === MANY_REQUESTS_COUNT - 1) lastAnswer = answer;
        },
        (error: unknown) => {
          times.push(performance.now() - start);
          logger.error(getErrorMessage(error));
        },
      );
    });
    await Promise.all(calls);
    const total = performance.now() - firstStart;
    const average = times.reduce((sum, time) => sum + time, 0) / times.length;
    logger.debug(
      `Of ${MANY_REQUESTS_COUNT} requests:\n\tAvg response time: ${average} ms\n\tMax response time: ${Math.max(...times)} ms\n\tMin response time: ${Math.min(...times)}\n\tTotal time: ${total}`,
    );
    logger.debug(lastAnswer);
  } catch (error) {
    // Reached when requestFunction throws instead of returning a promise; no summary is logged
    // then.
    logger.error(getErrorMessage(error));
  }
}
