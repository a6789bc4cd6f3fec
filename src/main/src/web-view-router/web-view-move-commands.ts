// The two commands that move a web view between windows.
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import type { RouterCommand } from '../services/register-together';
import { describeType } from './describe-type';
import { moveWebView } from './move-web-view';
import { assertOpenWindowId } from './open-web-view';

/**
 * Validates the arguments of the two move commands, passes them to moveWebView and describes both
 * commands for registration. The handlers take unknown values, because callers can send anything,
 * and narrow them through assertions before the move starts. The name constants serve the
 * assertions and the command list alike, so an error names the command that was called. The
 * router's own command list includes the list exported here.
 */
const MOVE_TO_NEW_WINDOW = 'platform.moveWebViewToNewWindow';
const MOVE_TO_WINDOW = 'platform.moveWebViewToWindow';

/**
 * Checks only the type, so an empty string passes here and is left to moveWebView. The asserts
 * signature lets the handlers use the value as a string afterwards.
 */
function assertWebViewId(commandName: string, webViewId: unknown): asserts webViewId is string {
  if (typeof webViewId !== 'string') throw new Error(`${commandName} needs a web view id; got ${describeType(webViewId)}`);
}

export async function moveWebViewToNewWindow(webViewId: unknown, isUserRequested?: unknown): Promise<string> {
  assertWebViewId(MOVE_TO_NEW_WINDOW, webViewId);
  // Only the boolean true counts as a user's request. Omitted, null or the string 'true' all
  // become false.
  return moveWebView(webViewId, { kind: 'new' }, isUserRequested === true);
}

export async function moveWebViewToWindow(webViewId: unknown, targetWindowId: unknown, isUserRequested?: unknown): Promise<string> {
  assertWebViewId(MOVE_TO_WINDOW, webViewId);
  // Rejects an id that no tracked window has before moveWebView is called, so the web view is not
  // touched for such a target.
  assertOpenWindowId(targetWindowId, MOVE_TO_WINDOW);
  return moveWebView(webViewId, { kind: 'window', windowId: targetWindowId }, isUserRequested === true);
}

const MOVED_WEB_VIEW_PARAM = { name: 'webViewId', summary: 'Web view to move', required: true, schema: { type: 'string' } };

const MOVE_RESULT = {
  name: 'return value',
  summary:
    'Authoritative id of the web view in its new window — the same id as the passed webViewId, since a web view keeps the id it was minted with for its whole life, across any number of moves',
  schema: { type: 'string' },
};

/**
 * The summary is passed in because the flag affects a newly created window in one command and an
 * existing one in the other.
 */
function isUserRequestedParam(summary: string) {
  return { name: 'isUserRequested', summary, required: false, schema: { type: 'boolean' } };
}

function moveDocs(summary: string, params: MethodDocumentation['method']['params']): MethodDocumentation {
  return { method: { summary, params, result: MOVE_RESULT, 'x-experimental': true } };
}

/**
 * The params of each entry follow the positional order of its handler, so a parameter added to one
 * must be added at the same place in the other. The freeze fixes the array itself, not the objects
 * in it.
 */
export const WEB_VIEW_MOVE_COMMANDS: readonly RouterCommand[] = Object.freeze([
  {
    commandName: MOVE_TO_NEW_WINDOW,
    routing: 'owner',
    docs: moveDocs('Move a web view to a window created for it: close it where it is, reopen it there. Does nothing in Simple mode', [
      MOVED_WEB_VIEW_PARAM,
      isUserRequestedParam(
        'Whether a person asked for this move, which decides whether the window it creates comes to the front. Defaults to false, so a window an extension asks for appears without interrupting whatever the user is doing',
      ),
    ]),
    handler: moveWebViewToNewWindow,
  },
  {
    commandName: MOVE_TO_WINDOW,
    routing: 'owner',
    docs: moveDocs(
      'Move a web view to the given window: close it where it is, reopen it there. Moving it to its own window does nothing; naming a window that does not exist is an error',
      [
        MOVED_WEB_VIEW_PARAM,
        {
          name: 'targetWindowId',
          summary: 'Id of the target window, as `platform.getWindows` reports it',
          required: true,
          schema: { type: 'string' },
        },
        isUserRequestedParam(
          'Whether a person asked for this move, which decides whether a target window the platform is withholding from activation comes to the front. Defaults to false, so an extension moving a view on its own leaves a backgrounded window backgrounded',
        ),
      ],
    ),
    handler: moveWebViewToWindow,
  },
]);
