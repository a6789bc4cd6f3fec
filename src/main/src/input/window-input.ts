// What a window does with the input its page is about to receive: mouse-downs and plain Escape
// key-downs are announced to every process and make the window detect its focus anew, and the
// window's own key chords run whatever has the focus inside the page.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { InputEvent, ShellWindow } from '../shell/shell-types';
import type { AppWindowInputEvent } from '../startup/main-events';
import { matchWindowChord } from './window-chord-table';
import { SEND_RECEIVE_COMMANDS } from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';

/** The window service shard's two calls that input uses. */
export interface WindowFocusShard {
  /**
   * The focus passed here is either 'detect' or the part of a chord's action that follows
   * 'focus:'.
   */
  setFocus(selector: undefined, focus: string): Promise<unknown>;
  /**
   * The answer is typed unknown, so isWebViewFocus checks its shape before an id is taken from it.
   */
  getFocus(): Promise<unknown>;
}

export interface WindowInputContext {
  platform: string;
  /**
   * Read again for each input in handleWindowShortcut, so a changed mode applies from the next
   * key-down without attaching the handler again.
   */
  getInterfaceMode(): string | undefined;
  emitAppWindowInput(event: AppWindowInputEvent): void;
  sendCommand(command: string, ...args: unknown[]): Promise<unknown>;
  /** The window's service shard, or nothing while it is not registered yet. */
  getWindowServiceShard(windowId: string): Promise<WindowFocusShard | undefined>;
}

/**
 * Decides only what is announced. Shift+Escape or a repeating held Escape gives undefined and is
 * not announced, yet announceAppWindowInput still asks for focus detection on it, as it does on
 * every key-down.
 */
function inputKind(input: InputEvent): AppWindowInputEvent['kind'] | undefined {
  if (input.type === 'mouseDown') return 'mouseDown';
  if (input.type !== 'keyDown' || input.key !== 'Escape' || input.isAutoRepeat) return undefined;
  return input.shift || input.control || input.alt || input.meta ? undefined : 'escape';
}

/**
 * A shard that is not there yet counts as a normal outcome: it is logged at debug level and the
 * promise resolves. A rejection from the lookup or from the shard reaches the caller, and both
 * callers attach a catch.
 */
async function setFocus(windowId: string, focus: string, context: WindowInputContext): Promise<void> {
  const shard = await context.getWindowServiceShard(windowId);
  if (!shard) {
    logger.debug(`Window service for window ${windowId} not available yet`);
    return;
  }
  await shard.setFocus(undefined, focus);
}

export function announceAppWindowInput(windowId: string, input: InputEvent, context: WindowInputContext): void {
  if (input.type !== 'keyDown' && input.type !== 'mouseDown') return;
  const kind = inputKind(input);
  if (kind) {
    // A throwing emitter is caught here so that the focus detection below still runs for the same
    // input.
    try {
      context.emitAppWindowInput({ kind });
    } catch (error) {
      logger.warn(`Failed to announce app window '${kind}' input on ${input.type}. ${getErrorMessage(error)}`);
    }
  }
  const what = input.type === 'mouseDown' ? String(input.button ?? 0) : input.key;
  // The call is not awaited, so the input handler returns at once. The catch is needed because
  // nothing else holds this promise, and a rejection would otherwise go unhandled.
  setFocus(windowId, 'detect', context).catch((error: unknown) =>
    logger.warn(`Failed to instruct window service to detect focus on ${input.type} ${what}: ${getErrorMessage(error)}`),
  );
}

/**
 * Accepts a focus on a web view itself or on a tab whose tabType is 'webView', each with a string
 * id. A tab of another type is refused, and so is a focus without an id.
 */
function isWebViewFocus(focus: unknown): focus is { id: string } {
  if (typeof focus !== 'object' || focus === null) return false;
  const { focusType, tabType, id } = focus as Record<string, unknown>;
  return typeof id === 'string' && (focusType === 'webView' || (focusType === 'tab' && tabType === 'webView'));
}

/**
 * The focus is asked for when the chord is pressed, since the command needs the id of the web view
 * that has it. With the focus elsewhere the chord still counts as matched, but no command is sent.
 */
async function openProjectSettings(windowId: string, context: WindowInputContext): Promise<void> {
  const shard = await context.getWindowServiceShard(windowId);
  if (!shard) {
    logger.debug(`Window service for window ${windowId} not available yet`);
    return;
  }
  const focus = await shard.getFocus();
  if (isWebViewFocus(focus)) await context.sendCommand('platform.openProjectSettingsForWebView', focus.id);
}

/** Runs the window's chord for the key-down; answers whether one matched. */
export function handleWindowShortcut(window: ShellWindow, windowId: string, input: InputEvent, context: WindowInputContext): boolean {
  // The answer depends on the match alone. It is returned before the started calls settle, so a
  // command that fails later is logged and the result stays true.
  const action = matchWindowChord(input, context.platform, context.getInterfaceMode());
  if (action === undefined) return false;
  const fail = (message: string) => (error: unknown) => logger.warn(`${message}${getErrorMessage(error)}`);
  // The text before the colon picks the branch and the rest is the payload: 'focus:detect' would
  // call setFocus with 'detect', while 'command:' and 'history:' send the rest as a command name
  // without arguments.
  if (action === 'devTools') window.toggleDevTools();
  else if (action.startsWith('focus:'))
    setFocus(windowId, action.slice('focus:'.length), context).catch(fail(`Failed to send setFocus for keyboard shortcut: `));
  else if (action.startsWith('command:')) {
    const command = action.slice('command:'.length);
    context.sendCommand(command).catch(fail(`Failed to send ${command} for keyboard shortcut: `));
  } else if (action.startsWith('history:'))
    context.sendCommand(action.slice('history:'.length)).catch(fail('Reference history keyboard navigation failed. '));
  else if (action === 'openHome')
    context.sendCommand('platformGetResources.openHome').catch(fail('Failed to run the openHome keyboard shortcut: '));
  else if (action === 'projectSettings')
    openProjectSettings(windowId, context).catch(fail('Failed to run the openProjectSettings keyboard shortcut: '));
  else if (action === 'sendReceive')
    context.sendCommand(SEND_RECEIVE_COMMANDS.openSendReceive).catch(fail('Ctrl+Shift+S openSendReceive failed: '));
  return true;
}

/** Attaches the input handling to a new window; answers its remover. */
export function setUpWindowInput(window: ShellWindow, windowId: string, context: WindowInputContext): () => void {
  // The announcement comes first, so on a focus chord the 'detect' call is started before the
  // chord's own setFocus. The boolean from handleWindowShortcut is not used here.
  return window.events.on('before-input', (input) => {
    announceAppWindowInput(windowId, input, context);
    handleWindowShortcut(window, windowId, input, context);
  });
}
