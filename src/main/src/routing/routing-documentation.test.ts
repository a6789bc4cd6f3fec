/*
 * Tests the two halves of the routing documentation check: the finder, which turns a command's
 * webViewId position and its routing into at most one problem, and the wrapper, which joins the
 * problems into one message and throws or logs it. The finder gets one command per row, the
 * wrapper two faulty ones at once, so that the joined text is covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { checkRoutingDocumentation, findRoutingDocumentationProblems, type RoutedCommand } from './routing-documentation';

function command(commandName: string, routing: 'owner' | 'focus', paramNames: string[]): RoutedCommand {
  return { commandName, routing, docs: { method: { params: paramNames.map((name) => ({ name, schema: { type: 'string' } })) } } };
}

// The packaged flag is process-wide and decides between throwing and logging, so leaving it set
// would make a later development-run check log instead of throw.
afterEach(() => {
  setProcessGlobals({ isPackaged: undefined });
  vi.restoreAllMocks();
});

describe('the routing documentation check', () => {
  it.each([
    { routed: command('a.ok', 'owner', ['webViewId', 'areaId']), problem: undefined },
    { routed: command('a.plain', 'focus', []), problem: undefined },
    {
      routed: command('a.second', 'owner', ['areaId', 'webViewId']),
      problem: 'a.second documents a webViewId parameter that is not its first, so a call naming a web view cannot be routed to the window that owns it',
    },
    {
      routed: command('a.focus', 'focus', ['webViewId']),
      problem:
        'a.focus documents a webViewId as its first parameter but is routed to the focused window, so a call naming a web view in a background window will run in the wrong one',
    },
    {
      routed: command('a.none', 'owner', []),
      problem: 'a.none is routed by which window owns a web view but documents no webViewId parameter, so it has nothing to find an owner by',
    },
  ])('judges $routed.commandName', ({ routed, problem }) => {
    // Comparing the whole list also fails a command that yields a second problem.
    expect(findRoutingDocumentationProblems([routed])).toEqual(problem ? [problem] : []);
  });

  it('stops a development start and only logs in a packaged run', () => {
    // In a.second the webViewId sits at index 1, behind x, and in a.none it has index -1, so each
    // command trips a different rule; their order here fixes the order in the message.
    const commands = [command('a.second', 'owner', ['x', 'webViewId']), command('a.none', 'owner', [])];
    const message =
      'The Test router routes commands in a way its OpenRPC parameters contradict: a.second documents a webViewId parameter that is not its first, so a call naming a web view cannot be routed to the window that owns it; a.none is routed by which window owns a web view but documents no webViewId parameter, so it has nothing to find an owner by';
    expect(() => checkRoutingDocumentation('Test router', commands)).toThrow(message);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    setProcessGlobals({ isPackaged: true });
    checkRoutingDocumentation('Test router', commands);
    expect(error).toHaveBeenCalledWith(message);
  });
});
