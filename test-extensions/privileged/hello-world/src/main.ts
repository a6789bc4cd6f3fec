// Uses the process and URI privileges and the storage, and answers what it saw through commands.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext } from '@vexa/core';
import type { ChildProcess } from 'node:child_process';

const receivedUris: string[] = [];

function messageOf(run: () => unknown): string {
  try {
    run();
    return 'not refused';
  } catch (error) {
    return (error as Error).message;
  }
}

function waitForExit(child: ChildProcess): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output: output.trim() }));
  });
}

/** The privilege, which this extension's manifest asks for. */
function granted<T>(privilege: T | undefined, name: string): T {
  if (privilege === undefined) throw new Error(`helloWorld was not granted the privilege ${name}.`);
  return privilege;
}

export async function activate(context: ExtensionActivationContext): Promise<void> {
  const { elevatedPrivileges: privileges, executionToken: token, registrations } = context;
  const createProcess = granted(privileges.createProcess, 'createProcess');
  const handleUri = granted(privileges.handleUri, 'handleUri');
  const add = async <A extends unknown[]>(name: string, handler: (...args: A) => unknown) =>
    registrations.add(await vexa.commands.registerCommand(name, handler));

  registrations.add(handleUri.registerUriHandler((uri) => receivedUris.push(uri)));
  const secondRegistration = messageOf(() => handleUri.registerUriHandler(() => undefined));

  await add('helloWorld.describe', async () => ({
    members: Object.keys(privileges),
    present: Object.entries(privileges)
      .filter(([, value]) => value !== undefined)
      .map(([member]) => member),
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
  await add('helloWorld.storeUserData', async (key: string, text: string) => {
    await vexa.storage.writeUserData(token, key, text);
    return vexa.storage.readUserData(token, key);
  });
  await add('helloWorld.readInstallFile', (fileName: string) => vexa.storage.readTextFileFromInstallDirectory(token, fileName));
}
