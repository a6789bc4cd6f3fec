// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { TestButtonsPanel } from './test-buttons-panel.component';
import { provideTestPanelServices, testPanelServices } from './test-panel-services';
import { MANY_REQUESTS_COUNT, timeManyRequests } from './time-many-requests';

/**
 * Has to be a copy: provideTestPanelServices assigns into the testPanelServices object itself, so
 * a mere reference would hold the fakes too and restore nothing.
 */
const originalServices = { ...testPanelServices };

// Unmounts the panel before the real services return, so no mounted panel of a finished test meets
// them, and then lifts the logger spies.
afterEach(() => {
  cleanup();
  provideTestPanelServices(originalServices);
  vi.restoreAllMocks();
});

describe('timeManyRequests', () => {
  it('logs one summary after every call settled, failures included, then the last answer', async () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    let calls = 0;
    await timeManyRequests(() => {
      calls += 1;
      const call = calls;
      // Calls 1, 1001, 2001 and so on up to 9001 fail, which makes 10 failures in 10000 calls.
      // Call 10000 has remainder 0 and succeeds, so there is a last answer to log.
      return call % 1000 === 1 ? Promise.reject(new Error(`failed ${call}`)) : Promise.resolve(`answer ${call}`);
    });
    expect(calls).toBe(MANY_REQUESTS_COUNT);
    expect(error).toHaveBeenCalledTimes(MANY_REQUESTS_COUNT / 1000);
    // The last answer goes through logger.debug as well, so the summary is picked out by how its
    // text starts.
    const summaries = debug.mock.calls.filter(([text]) => String(text).startsWith('Of 10000 requests:'));
    expect(summaries).toHaveLength(1);
    expect(summaries[0][0]).toMatch(
      /^Of 10000 requests:\n\tAvg response time: [\d.]+ ms\n\tMax response time: [\d.]+ ms\n\tMin response time: [\d.]+\n\tTotal time: [\d.]+$/,
    );
    // The answer is logged after the summary, so it must be the final debug call.
    expect(debug.mock.calls.at(-1)).toEqual(['answer 10000']);
  });
});

describe('TestButtonsPanel', () => {
  it('shows answers and failures, counts with AddOne, and times many calls on a right click', async () => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The fake answers by command: one fails, one adds 1 to its first argument, and the rest
    // return their first argument unchanged.
    const sendCommand = vi.fn(async (command: string, ...args: unknown[]) => {
      if (command === 'test.throwError') throw new Error('Test error');
      if (command === 'test.addOne') return (args[0] as number) + 1;
      return args[0];
    });
    provideTestPanelServices({ sendCommand });
    render(<TestButtonsPanel />);
    expect(screen.getByRole('status').textContent).toBe('Click a button.');
    fireEvent.click(screen.getByRole('button', { name: 'Echo' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Echo Stuff'));
    fireEvent.click(screen.getByRole('button', { name: 'Test Exception' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Error: Test error'));
    fireEvent.click(screen.getByRole('button', { name: 'AddOne (C#)' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('C# test.addOne: 1'));
    // The fake returns its argument plus one, so reaching 2 here shows that the panel sent 1, its
    // previous answer, and did not start again from 0.
    fireEvent.click(screen.getByRole('button', { name: 'AddOne (C#)' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('C# test.addOne: 2'));

    // Forgets the calls of the clicks above, so that the count below covers the right click's
    // burst alone.
    sendCommand.mockClear();
    // The event is built by hand so that its defaultPrevented can be read afterwards. It must be
    // cancelable, or preventDefault would have no effect on it.
    const rightClick = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByRole('button', { name: 'Echo Extension Host' }).dispatchEvent(rightClick);
    expect(rightClick.defaultPrevented).toBe(true);
    await waitFor(() => expect(sendCommand).toHaveBeenCalledTimes(MANY_REQUESTS_COUNT));
    expect(sendCommand).toHaveBeenCalledWith('test.echoExtensionHost', 'Echo Extension Host Stuff');
    // A right click on a button without a timing run must leave the browser's own context menu
    // alone.
    const noTiming = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByRole('button', { name: 'Test Exception' }).dispatchEvent(noTiming);
    expect(noTiming.defaultPrevented).toBe(false);
  });

  it('calls the people provider once and flags a notify update that should have failed', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const testRandomMethod = vi.fn(async () => 'random');
    provideTestPanelServices({
      // A notifyUpdate that resolves is the bad case here: the panel is expected to log it as an
      // error, with the answer 'oops' at the end of the message.
      getDataProvider: async (name) =>
        name === 'helloSomeone.people' ? { testRandomMethod, notifyUpdate: async () => 'oops' } : undefined,
    });
    render(<TestButtonsPanel />);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Remote notify update succeeded! Bad oops'));
    expect(testRandomMethod).toHaveBeenCalledExactlyOnceWith('from test buttons panel');
  });
});
