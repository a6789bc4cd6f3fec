'use strict';
// Uses the process and URI privileges and the storage, and answers what it saw through commands.
const vexa = require('@vexa/backend');

const receivedUris = [];

function messageOf(run) {
  try {
    run();
    return 'not refused';
  } catch (error) {
    return error.message;
  }
}

function waitForExit(child) {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output: output.trim() }));
  });
}

exports.activate = async (context) => {
  const { elevatedPrivileges: privileges, executionToken: token, registrations } = context;
  const { createProcess, handleUri } = privileges;
  const add = async (name, handler) => registrations.add(await vexa.commands.registerCommand(name, handler));

  registrations.add(handleUri.registerUriHandler((uri) => receivedUris.push(uri)));
  const secondRegistration = messageOf(() => handleUri.registerUriHandler(() => undefined));

  await add('helloWorld.describe', async () => ({
    members: Object.keys(privileges),
    present: Object.keys(privileges).filter((member) => privileges[member] !== undefined),
    frozen: [privileges, createProcess, handleUri, token, context].every((value) => Object.isFrozen(value)),
    osPlatform: createProcess.osData.platform,
    redirectUri: handleUri.redirectUri,
    secondRegistration,
    unfrozenCopy: messageOf(() => createProcess.fork({ ...token }, 'child.js')),
    forgedNonce: messageOf(() => createProcess.fork(Object.freeze({ ...token, nonce: '0'.repeat(32) }), 'child.js')),
  }));
  await add('helloWorld.receivedUris', async () => receivedUris);
  await add('helloWorld.runTool', () => waitForExit(createProcess.spawn(token, './tool.sh')));
  await add(
    'helloWorld.forkChild',
    () =>
      new Promise((resolve, reject) => {
        const child = createProcess.fork(token, 'child.js', [], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'] });
        child.once('message', resolve);
        child.once('error', reject);
      }),
  );
  await add('helloWorld.startSleeper', async () => createProcess.spawn(token, 'sleep', ['60']).pid);
  await add('helloWorld.storeUserData', async (key, text) => {
    await vexa.storage.writeUserData(token, key, text);
    return vexa.storage.readUserData(token, key);
  });
  await add('helloWorld.readInstallFile', (fileName) => vexa.storage.readTextFileFromInstallDirectory(token, fileName));
};
