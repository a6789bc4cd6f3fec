/*
 * Drives the two move commands end to end against fake windows and checks three things: what the
 * caller is told, which window ends up docking the web view, and what reaches the log. A test
 * opens its windows first, then installs a MemoryWindowStates that lists them, because routing
 * reads that shared state when the command runs. Window methods are overridden per test to hold,
 * refuse or time out a step. The first group covers moves that succeed or stop at the capture, the
 * second covers what happens once the adopt has failed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { setRoutingWindowStates } from '../routing/window-states';
import { collectLogLines } from '../test-support/main-test-hub';
import { MemoryWindowStates } from '../test-support/memory-window-states';
import { useWebViewRouterTestHub } from '../test-support/web-view-router-test-hub';
import { webViewMovesInFlight } from './web-view-moves-in-flight';
import { wireWebViewWindowCreator } from './web-view-window-creator';

const routerHub = useWebViewRouterTestHub();
const { openWindow } = routerHub;

/**
 * Builds a fresh object on each call, so the assertions compare definitions by value, including
 * the state that has to survive the move.
 */
const definition = (id: string): SavedWebViewDefinition => ({ id, webViewType: 'test.editor', projectId: 'project-1', state: { line: 4 } });
const command = (name: string, ...params: unknown[]) => routerHub.main().command(name, ...params);
const captureLog = collectLogLines;

describe('moving a web view to another window', () => {
  it('captures it in its window and has the target adopt it with its id, refusing to guess where it is meanwhile', async () => {
    let releaseAdopt = () => {};
    // The promise executor runs at once, so releaseAdopt is the real resolver before any window is
    // opened. Holding the adopt keeps the move in its middle phase, captured but not yet adopted,
    // while the assertions below run.
    const adoptReleased = new Promise<void>((resolve) => (releaseAdopt = resolve));
    const source = await openWindow([definition('wv-1')]);
    const target = await openWindow([], {
      adoptWebView: async (adopted: SavedWebViewDefinition) => {
        await adoptReleased;
        return adopted.id;
      },
    });
    const states = MemoryWindowStates.serving(source.windowId, target.windowId);
    states.awaitingFirstActivation.add(target.windowId);
    setRoutingWindowStates(states);

    const move = command('platform.moveWebViewToWindow', 'wv-1', target.windowId, true);
    // Waiting for the adopt call proves that the capture is over and the move is registered as in
    // flight. Without it the next commands could run while the source still has the web view, and
    // the openSettings check would find an owner.
    await vi.waitFor(() => expect(target.callsOf('adoptWebView')).toHaveLength(1));
    await expect(command('platform.moveWebViewToNewWindow', 'wv-1')).rejects.toThrow(
      '[webViewMoveFailure:already-moving] Cannot move webview wv-1: it is already being moved.',
    );
    captureLog('warn');
    // No window holds wv-1 at this point, yet the command must say that windows were unreachable,
    // because the owner search sees the move in flight and declines to report the web view as
    // gone.
    await expect(command('platform.openSettings', 'wv-1')).rejects.toThrow(
      'Could not openSettings webview wv-1: some windows were unreachable.',
    );
    releaseAdopt();

    expect(await move).toBe('wv-1');
    expect(source.docked).toEqual([]);
    expect(target.callsOf('adoptWebView')).toEqual([[definition('wv-1')]]);
    // A person asked for the move, so the target that was held back from activation comes forward.
    expect(states.awaitingFirstActivation.has(target.windowId)).toBe(false);
    expect(states.focusedCalls).toEqual([target.windowId]);
    // The in-flight record has to go when the move settles; one left behind would make later
    // searches for this web view claim they could not be answered.
    expect(webViewMovesInFlight.size).toBe(0);
  });

  it('resolves with the id and changes nothing for a move into its own window or to a new window in Simple mode', async () => {
    const source = await openWindow([definition('wv-2')]);
    setRoutingWindowStates(MemoryWindowStates.serving(source.windowId));
    // The destination equals the owner, so no adopt plan is made and the id comes back before the
    // capture step. The new-window command below ends the same way because the interface mode is
    // not 'power'.
    expect(await command('platform.moveWebViewToWindow', 'wv-2', source.windowId)).toBe('wv-2');
    expect(await command('platform.moveWebViewToNewWindow', 'wv-2', true)).toBe('wv-2');
    expect(source.callsOf('captureAndCloseWebView')).toEqual([]);
    expect(source.docked).toEqual([definition('wv-2')]);
  });

  // TARGET and CLOSING stand for window ids that exist only once the test body has opened its
  // windows, so they are swapped in there. The rows cover a wrong argument type, an unknown
  // window, a web view nobody has and a closing destination.
  it.each([
    [['platform.moveWebViewToNewWindow', 7], 'platform.moveWebViewToNewWindow needs a web view id; got number'],
    [['platform.moveWebViewToWindow', 'wv-3', 'win-nowhere'], 'platform.moveWebViewToWindow was given window id win-nowhere, which no open window has.'],
    [['platform.moveWebViewToWindow', 'wv-none', 'TARGET'], 'Cannot move webview wv-none: no window has it open.'],
    [['platform.moveWebViewToWindow', 'wv-3', 'CLOSING'], 'Cannot move webview wv-3 to window CLOSING: that window is closing.'],
  ])('refuses %j before capturing anything', async ([name, ...params], message) => {
    const source = await openWindow([definition('wv-3')]);
    const target = await openWindow();
    const closing = await openWindow();
    const states = MemoryWindowStates.serving(source.windowId, target.windowId, closing.windowId);
    states.closing.add(closing.windowId);
    setRoutingWindowStates(states);
    const named = params.map((param) => (param === 'TARGET' ? target.windowId : param === 'CLOSING' ? closing.windowId : param));
    await expect(command(name as string, ...named)).rejects.toThrow(message.replace('CLOSING', closing.windowId));
    // The source still docks wv-3, which shows that the refusal came before the step that would
    // have closed it.
    expect(source.docked).toEqual([definition('wv-3')]);
  });

  // The first row has the capture throw and the second has it return nothing. Either way the move
  // cannot tell whether the web view still exists, so both must give the same 'possibly-closed'
  // code.
  it.each([
    [
      () => {
        throw new Error('the dock is busy');
      },
      'Could not move webview wv-4 to window TARGET: capturing it failed (',
    ],
    [() => undefined, 'Cannot move webview wv-4: window SOURCE no longer had it when the move tried to capture it.'],
  ])('reports a capture that failed or found nothing as possibly closed', async (capture, text) => {
    const errors = captureLog('error');
    const source = await openWindow([definition('wv-4')], { captureAndCloseWebView: capture });
    const target = await openWindow();
    setRoutingWindowStates(MemoryWindowStates.serving(source.windowId, target.windowId));
    const message = text.replace('TARGET', target.windowId).replace('SOURCE', source.windowId);
    await expect(command('platform.moveWebViewToWindow', 'wv-4', target.windowId)).rejects.toThrow(
      `[webViewMoveFailure:possibly-closed] ${message}`,
    );
    // The definition found by the owner search is the one copy left when a capture yields nothing,
    // so it has to be in the log for the web view to be recoverable.
    expect(errors.at(-1)).toContain(`Definition from the owner search: ${JSON.stringify(definition('wv-4'))}`);
    expect(target.callsOf('adoptWebView')).toEqual([]);
  });
});

describe('a move whose adopt fails', () => {
  const refuse = () => {
    throw new Error('the provider is gone');
  };

  it('reopens the web view in its source window', async () => {
    captureLog('warn');
    const source = await openWindow([definition('wv-5')]);
    // The target throws an ordinary error rather than a time-out, so the move goes straight to
    // reopening without probing.
    const target = await openWindow([], { adoptWebView: refuse });
    setRoutingWindowStates(MemoryWindowStates.serving(target.windowId, source.windowId));
    await expect(command('platform.moveWebViewToWindow', 'wv-5', target.windowId)).rejects.toThrow(
      `[webViewMoveFailure:reopened-in-source-window] Could not move webview wv-5 to window ${target.windowId}; it was reopened in window ${source.windowId}, where it came from.`,
    );
    expect(source.docked).toEqual([definition('wv-5')]);
  });

  it('reopens it in the focused window when its source window is closing, and logs it when nothing takes it', async () => {
    captureLog('warn');
    const errors = captureLog('error');
    const focused = await openWindow();
    const source = await openWindow([definition('wv-6'), definition('wv-7')]);
    // This target answers with nothing instead of throwing, which must count as a failed adopt
    // too.
    const target = await openWindow([], { adoptWebView: () => undefined });
    const states = MemoryWindowStates.serving(focused.windowId, source.windowId, target.windowId);
    setRoutingWindowStates(states);
    // A closing source is skipped as a place to reopen, which leaves the focused window as the
    // next choice for wv-6.
    states.closing.add(source.windowId);
    await expect(command('platform.moveWebViewToWindow', 'wv-6', target.windowId)).rejects.toThrow(
      `[webViewMoveFailure:reopened-in-focused-window] Could not move webview wv-6 to window ${target.windowId}; it was reopened in the focused window.`,
    );
    expect(focused.docked).toEqual([definition('wv-6')]);

    // Focus now lies on the target that just declined the web view. With the source closing as
    // well, wv-7 has nowhere to go and its definition must be logged.
    states.focused = target.windowId;
    await expect(command('platform.moveWebViewToWindow', 'wv-7', target.windowId)).rejects.toThrow(
      `[webViewMoveFailure:not-reopened] Could not move webview wv-7 to window ${target.windowId}, and could not reopen it anywhere afterwards. Its captured definition is in the log.`,
    );
    expect(errors).toContain(`Nothing could reopen webview wv-7 after its failed move. Captured definition: ${JSON.stringify(definition('wv-7'))}`);
  });

  it('counts an adopt that timed out as done when a later probe finds the web view', async () => {
    const infos = captureLog('info');
    let askedTarget = 0;
    const source = await openWindow([definition('wv-8')]);
    const target = await openWindow([], {
      // A promise that stays pending forces the request time-out, the one kind of failure that
      // leads to probing.
      adoptWebView: () => new Promise(() => undefined),
      // The owner search asks once; the third probe after the time-out finds it.
      getOpenWebViewDefinition: (id: string) => {
        askedTarget += 1;
        // Call 1 is the owner search and calls 2, 3 and 4 are probes 1, 2 and 3, so the fourth
        // call matches "probe attempt 3 of 4" in the expected log line.
        return askedTarget === 4 ? definition(id) : undefined;
      },
    });
    const states = MemoryWindowStates.serving(source.windowId, target.windowId);
    setRoutingWindowStates(states);

    // Only the timeout functions are faked. setImmediate stays real, so the loop below can let
    // pending I/O callbacks run between steps of fake time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown;
    // Both results are stored in outcome, so the loop ends on failure as well as success and a
    // wrong error message shows up in the assertion.
    void command('platform.moveWebViewToWindow', 'wv-8', target.windowId).then(
      (id) => (outcome = id),
      (error: Error) => (outcome = error.message),
    );
    while (outcome === undefined) {
      await vi.advanceTimersByTimeAsync(500);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(outcome).toBe('wv-8');
    expect(infos).toContain(
      `Webview wv-8's adopt into window ${target.windowId} timed out but landed anyway; probe attempt 3 of 4 found it open as wv-8`,
    );
    // An adopt that landed late must not also be reopened in the source, or the web view would
    // exist twice.
    expect(source.callsOf('adoptWebView')).toEqual([]);
  });

  it('leaves a new window that received content open and cannot confirm the move', async () => {
    captureLog('info');
    const errors = captureLog('error');
    // Moves to a new window go ahead only in 'power' mode; any other value would resolve with the
    // id and test nothing here.
    routerHub.settings().values.set('platform.interfaceMode', 'power');
    const source = await openWindow([definition('wv-9')]);
    setRoutingWindowStates(MemoryWindowStates.serving(source.windowId));
    const closed: string[] = [];
    let newWindowId = '';
    wireWebViewWindowCreator({
      async createPendingContentWindow() {
        // The adopt throws, but the window reports that content arrived, so the move must treat it
        // as possibly holding the web view.
        ({ windowId: newWindowId } = await openWindow([], { adoptWebView: refuse, hasContentArrivedSinceEmptyReport: () => true }));
        return newWindowId;
      },
      closeWindow: (windowId) => void closed.push(windowId),
      clearPendingContent: () => undefined,
    });
    await expect(command('platform.moveWebViewToNewWindow', 'wv-9')).rejects.toThrow(
      `[webViewMoveFailure:reached-new-window-unconfirmed] Could not move webview wv-9 to a new window: adopting it there failed (`,
    );
    // Closing the window could destroy the arrived content, and reopening in the source could
    // duplicate it, so neither may happen.
    expect(closed).toEqual([]);
    expect(source.docked).toEqual([]);
    expect(errors.some((line) => line.includes(`Captured definition: ${JSON.stringify(definition('wv-9'))}`))).toBe(true);
  });
});
