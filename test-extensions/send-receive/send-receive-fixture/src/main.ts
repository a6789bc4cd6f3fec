// Plays the outside send/receive extension for the tests: it answers the send/receive commands and
// "platformGetResources.isSendReceiveAvailable" with what a test scripted, emits the send/receive
// events when a test asks, and opens the shipped scripture editor's web view on a project.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext } from '@vexa/core';

const COMMANDS = [
  'getSyncState',
  'getUnsyncedChanges',
  'getSyncActivity',
  'getAutoSyncBlocking',
  'cancelSync',
  'openSyncStatus',
  'isAvailable',
  'syncProjects',
];
const EVENTS = ['onSyncStateChanged', 'onSyncProgress', 'onSyncActivityChanged', 'onSyncWriteLockChanged', 'onUnsyncedChangesChanged'];
const PREFIX = 'vellumorBibleSendReceive.';
const AVAILABILITY_COMMAND = 'platformGetResources.isSendReceiveAvailable';
const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';

type Emitter = Awaited<ReturnType<typeof vexa.network.createNetworkEventEmitterAsync<unknown>>>;

/** Scripted answers by command name; a command without one fails, as while the extension starts. */
const answers = new Map<string, unknown>();
/** Every command the extension was sent, with its arguments. */
const calls: { commandName: string; args: unknown[] }[] = [];
const emitters = new Map<string, Emitter>();

function answer(commandName: string, ...args: unknown[]): unknown {
  calls.push({ commandName, args });
  if (!answers.has(commandName)) throw new Error(`The send/receive fixture has no answer for ${commandName}.`);
  return answers.get(commandName);
}

export async function activate(context: ExtensionActivationContext): Promise<void> {
  const add = (registration: Parameters<typeof context.registrations.add>[0]) => context.registrations.add(registration);
  for (const name of COMMANDS) add(await vexa.commands.registerCommand(PREFIX + name, (...args: unknown[]) => answer(PREFIX + name, ...args)));
  add(await vexa.commands.registerCommand(AVAILABILITY_COMMAND, (...args: unknown[]) => answer(AVAILABILITY_COMMAND, ...args)));
  for (const name of EVENTS) {
    const emitter = await vexa.network.createNetworkEventEmitterAsync<unknown>(PREFIX + name);
    emitters.set(PREFIX + name, emitter);
    add(() => emitter.dispose());
  }

  // The test's controls.
  add(
    await vexa.commands.registerCommand('sendReceiveFixture.setAnswer', (commandName: string, value: unknown) => {
      answers.set(commandName, value);
      return true;
    }),
  );
  add(
    await vexa.commands.registerCommand('sendReceiveFixture.emit', (eventType: string, payload: unknown) => {
      const emitter = emitters.get(eventType);
      if (!emitter) throw new Error(`The send/receive fixture emits no event ${eventType}.`);
      emitter.emit(payload);
      return true;
    }),
  );
  add(await vexa.commands.registerCommand('sendReceiveFixture.calls', () => calls));
  add(
    await vexa.commands.registerCommand('sendReceiveFixture.openEditor', (projectId: string) =>
      vexa.webViews.openWebView(EDITOR_WEB_VIEW_TYPE, undefined, { projectId }),
    ),
  );
  add(await vexa.commands.registerCommand('sendReceiveFixture.getWebView', (webViewId: string) => vexa.webViews.getOpenWebViewDefinition(webViewId)));
}

export async function deactivate(): Promise<boolean> {
  return true;
}
