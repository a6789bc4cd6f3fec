/*
 * Tests the choice of the window that unaddressed calls go to, and the announcements made when
 * that choice changes. The table runs the pure rule on in-memory window states; the last test
 * installs such states and edits them in place between reevaluations, each of which reads them
 * afresh. The last announced target is kept in the module under test, so it carries over from one
 * test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { MemoryWindowStates } from '../test-support/memory-window-states';
import { computeRoutingTarget, onDidChangeRoutingTarget, reevaluateRoutingTarget } from './routing-target';
import { setRoutingWindowStates } from './window-states';

/**
 * Only tracked is required of the inputs: a list left out means no window is in that condition,
 * and focusOrder falls back to the focused window alone.
 */
interface Case {
  name: string;
  tracked: string[];
  focused?: string;
  focusOrder?: string[];
  serving?: string[];
  closing?: string[];
  pending?: string[];
  expected: { windowId: string | undefined; isReady: boolean };
}

/**
 * The rows go from first choice to last resort. With every window closing, focus no longer counts:
 * c is focused and serving, yet b wins as the first serving one in creation order.
 */
const cases: Case[] = [
  { name: 'no window', tracked: [], expected: { windowId: undefined, isReady: false } },
  { name: 'the focused serving window', tracked: ['a', 'b'], focused: 'b', serving: ['a', 'b'], expected: { windowId: 'b', isReady: true } },
  {
    name: 'the most recently focused other window when the focused one is closing',
    tracked: ['a', 'b', 'c'],
    focused: 'c',
    focusOrder: ['c', 'b', 'a'],
    serving: ['a', 'b', 'c'],
    closing: ['c'],
    expected: { windowId: 'b', isReady: true },
  },
  {
    name: 'the first eligible window in creation order when the history has none',
    tracked: ['a', 'b', 'c'],
    focused: 'a',
    focusOrder: ['a'],
    serving: ['a', 'b', 'c'],
    pending: ['a', 'b'],
    expected: { windowId: 'c', isReady: true },
  },
  {
    name: 'the first serving window when every window is closing',
    tracked: ['a', 'b', 'c'],
    focused: 'c',
    serving: ['b', 'c'],
    closing: ['a', 'b', 'c'],
    expected: { windowId: 'b', isReady: true },
  },
  {
    name: 'the focused window as a fallback when nothing serves',
    tracked: ['a', 'b'],
    focused: 'b',
    expected: { windowId: 'b', isReady: false },
  },
  { name: 'the first window as a fallback without focus', tracked: ['a', 'b'], expected: { windowId: 'a', isReady: false } },
];

function statesOf(c: Case): MemoryWindowStates {
  const states = new MemoryWindowStates();
  states.tracked = c.tracked;
  states.focused = c.focused;
  states.focusOrder = c.focusOrder ?? (c.focused ? [c.focused] : []);
  states.serving = new Set(c.serving);
  states.closing = new Set(c.closing);
  states.pendingContent = new Set(c.pending);
  return states;
}

// The states go first: reevaluating while they were still installed would store this test's target
// as the last one, and a later test's first announcement could be swallowed as unchanged.
afterEach(() => {
  setRoutingWindowStates(undefined);
  reevaluateRoutingTarget();
  vi.restoreAllMocks();
});

describe('the routing target', () => {
  it.each(cases)('is $name', (c) => {
    expect(computeRoutingTarget(statesOf(c))).toEqual(c.expected);
  });

  it('is announced only when its window or readiness changes, to every subscriber', () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    const heard: (string | undefined)[] = [];
    // Subscribed first, so it is subscriber 0 in the log and throws before the recording one has
    // its turn.
    const unsubscribeThrowing = onDidChangeRoutingTarget(() => {
      throw new Error('boom');
    });
    const unsubscribe = onDidChangeRoutingTarget((windowId) => heard.push(windowId));
    const states = new MemoryWindowStates();
    states.tracked = ['a'];
    setRoutingWindowStates(states);
    reevaluateRoutingTarget(); // a, not ready
    reevaluateRoutingTarget(); // unchanged
    states.serving.add('a');
    reevaluateRoutingTarget(); // a, ready
    states.serving.add('b');
    states.tracked.push('b');
    reevaluateRoutingTarget(); // still a
    states.closing.add('a');
    reevaluateRoutingTarget(); // b
    // The second a is the change from not ready to ready in the same window. Adding b announced
    // nothing, as a still comes first in creation order.
    expect(heard).toEqual(['a', 'a', 'b']);
    expect(error).toHaveBeenCalledWith('Subscriber 0 threw while being told routed calls now go to window b: boom');
    unsubscribe();
    unsubscribeThrowing();
  });
});
