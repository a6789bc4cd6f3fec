'use strict';

// Plays the outside send/receive extension for the tests: it answers the send/receive commands and
// "platformGetResources.isSendReceiveAvailable" with what a test scripted, emits the send/receive
// events when a test asks, and opens the shipped scripture editor's web view on a project.
const vexa = require('@vexa/backend');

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

/** Scripted answers by command name; a command without one fails, as while the extension starts. */
const answers = new Map();
/** Every command the extension was sent, with its arguments. */
const calls = [];
const emitters = new Map();

function answer(commandName, ...args) {
  calls.push({ commandName, args });
  if (!answers.has(commandName)) throw new Error(`The send/receive fixture has no answer for ${commandName}.`);
  return answers.get(commandName);
}

async function activate(context) {
  const add = (registration) => context.registrations.add(registration);
  for (const name of COMMANDS) add(await vexa.commands.registerCommand(PREFIX + name, (...args) => answer(PREFIX + name, ...args)));
  add(await vexa.commands.registerCommand(AVAILABILITY_COMMAND, (...args) => answer(AVAILABILITY_COMMAND, ...args)));
  for (const name of EVENTS) {
    const emitter = await vexa.network.createNetworkEventEmitterAsync(PREFIX + name);
    emitters.set(PREFIX + name, emitter);
    add(() => emitter.dispose());
  }

  // The test's controls.
  add(
    await vexa.commands.registerCommand('sendReceiveFixture.setAnswer', (commandName, value) => {
      answers.set(commandName, value);
      return true;
    }),
  );
  add(
    await vexa.commands.registerCommand('sendReceiveFixture.emit', (eventType, payload) => {
      const emitter = emitters.get(eventType);
      if (!emitter) throw new Error(`The send/receive fixture emits no event ${eventType}.`);
      emitter.emit(payload);
      return true;
    }),
  );
  add(await vexa.commands.registerCommand('sendReceiveFixture.calls', () => calls));
  add(
    await vexa.commands.registerCommand('sendReceiveFixture.openEditor', (projectId) =>
      vexa.webViews.openWebView(EDITOR_WEB_VIEW_TYPE, undefined, { projectId }),
    ),
  );
  add(await vexa.commands.registerCommand('sendReceiveFixture.getWebView', (webViewId) => vexa.webViews.getOpenWebViewDefinition(webViewId)));
}

async function deactivate() {
  return true;
}

module.exports = { activate, deactivate };
