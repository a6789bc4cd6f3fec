// The OpenRPC documentation of the main process's application-wide commands.
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { AUTOMATIC_SYNC_CONSENTS } from '../send-receive/sync-consent';

/**
 * The result of commands that answer with no value: their handlers return null, and this describes
 * it. Several entries share this one object, so changing it in place would change them all.
 */
const NULL_RESULT = { name: 'return value', schema: { type: 'null' } };

/**
 * Builds the entry of a command without parameters. The parameter list is fixed to empty, so
 * platform.openWindow, which takes an address, writes its entry out in full. Because the
 * experimental flag comes third, an experimental command has to pass its result too, as
 * platform.createWindow does with NULL_RESULT.
 */
function documented(summary: string, result: MethodDocumentation['method']['result'] = NULL_RESULT, experimental = false): MethodDocumentation {
  // Spreading an empty object leaves the x-experimental key out altogether for other commands,
  // instead of writing it as false.
  return { method: { summary, params: [], result, ...(experimental ? { 'x-experimental': true } : {}) } };
}

/**
 * The keys have to match the names in createAppCommandHandlers, since registerAppCommands looks
 * each entry up by command name. The record accepts any string as a key, so a misspelt name is no
 * type error: the command would be registered with undefined as its documentation. The freeze is
 * shallow and covers the set of entries, not the objects inside them.
 */
export const APP_COMMAND_DOCUMENTATION: Readonly<Record<string, MethodDocumentation>> = Object.freeze({
  'platform.getLogFileContent': documented("The whole current log file of the main process, or the text 'Error reading log file: ' and why", {
    name: 'return value',
    schema: { type: 'string' },
  }),
  'platform.createWindow': documented(
    'Opens a new application window, as if the user asked for one. Refused in Simple interface mode while a window is open, and while the application quits',
    NULL_RESULT,
    true,
  ),
  'platform.getFocusedWindowId': documented(
    'The id of the window that last took focus and is still open, or null',
    { name: 'return value', schema: { anyOf: [{ type: 'string' }, { type: 'null' }] } },
    true,
  ),
  'platform.getWindows': documented(
    'Every open application window in the order they were opened: its id, its title once it has served requests, and whether it is the main window',
    {
      name: 'return value',
      schema: {
        type: 'array',
        items: {
          type: 'object',
          properties: { windowId: { type: 'string' }, label: { type: 'string' }, isMain: { type: 'boolean' } },
          required: ['windowId', 'label', 'isMain'],
        },
      },
    },
    true,
  ),
  'platform.quit': documented('Quits the application'),
  'platform.restart': documented('Quits the application and starts it again'),
  'platform.getOSPlatform': documented("The operating system's platform name, such as 'win32', 'darwin' or 'linux'", {
    name: 'return value',
    schema: { type: 'string' },
  }),
  'platform.getAutomaticSyncConsent': documented(
    'Whether the first-run sync consent gate allows an automatic Simple-mode Send/Receive to start now',
    { name: 'return value', schema: { type: 'string', enum: [...AUTOMATIC_SYNC_CONSENTS] } },
  ),
  'platform.deferAutomaticSyncForSession': documented('Withhold automatic Simple-mode Send/Receive for the rest of this app session'),
  'platform.isFullScreen': documented('Always false: the main process keeps no full-screen state for this command', {
    name: 'return value',
    schema: { type: 'boolean' },
  }),
  'platform.openDeveloperDocumentationUrl': documented("Opens the hub's live documentation in the OpenRPC playground in the default browser"),
  'platform.openWindow': {
    method: {
      summary: 'Opens a web or mail address in the default browser',
      params: [{ name: 'url', required: true, summary: 'An http, https or mailto address', schema: { type: 'string' } }],
      result: NULL_RESULT,
    },
  },
  'platform.openTermsOfService': documented('Opens the Terms of Service in a window of their own, or raises that window when it is open'),
  'platform.zoomIn': documented('Makes the interface one step larger'),
  'platform.zoomOut': documented('Makes the interface one step smaller'),
});
