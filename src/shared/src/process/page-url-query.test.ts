/*
 * Checks how a page's URL query becomes its process globals: first the plain reading of the query,
 * then the setter that writes the result to the global object. The last case reads the values back
 * through the getters, so it also covers the process type tests built on them. Because globals
 * outlive a case, a hook clears the process type, level and window fields after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readPageGlobals, setUpPageGlobals } from './page-url-query';
import { getProcessGlobals, setProcessGlobals } from './process-globals';
import { getProcessType, isClientProcess, isRendererProcess } from './process-type';

afterEach(() => {
  // A key given as undefined deletes that global, whereas a key left out would keep its value.
  setProcessGlobals({ processType: undefined, logLevel: undefined, windowId: undefined, isMainWindow: undefined });
});

describe('readPageGlobals', () => {
  it('reads the ids, flags and level of a page URL query', () => {
    // Flags count by presence, so `isMainWindow=` with its empty value still reads as true.
    expect(readPageGlobals('?logLevel=debug&windowId=w-1&noisyDevMode=&startupMarks=&isMainWindow=&awaitingFirstActivation=')).toEqual({
      processType: 'renderer',
      logLevel: 'debug',
      windowId: 'w-1',
      isMainWindow: true,
      wasWindowCreatedWithoutActivation: true,
      isNoisyDevModeEnabled: true,
      startupMarks: true,
    });
  });

  it.each([
    ['logLevel=loud', 'info'],
    ['logLevel=', 'info'],
    ['', 'info'],
    ['logLevel=silly', 'silly'],
  ])('takes the level of %j as %s', (query, level) => {
    expect(readPageGlobals(query).logLevel).toBe(level);
  });

  it('leaves an empty window id and absent flags out', () => {
    const globals = readPageGlobals('windowId=&logLevel=info');
    expect(globals.windowId).toBeUndefined();
    expect(globals.isMainWindow).toBe(false);
    expect(globals.startupMarks).toBe(false);
  });

  it('sets the page globals and the process type "renderer"', () => {
    setUpPageGlobals('logLevel=warn&windowId=w-2');
    expect(getProcessGlobals()).toMatchObject({ processType: 'renderer', logLevel: 'warn', windowId: 'w-2' });
    expect(getProcessType()).toBe('renderer');
    expect(isRendererProcess()).toBe(true);
    expect(isClientProcess()).toBe(true);
  });
});
