/*
 * Runs the command functions in this process against a test network with a main process and
 * another one that registers or sends commands when ordered to. The setup sets the process globals
 * and loads the network service before it imports the connection and command modules, which a
 * static import would have loaded too early. All tests share one connection, and the first relies
 * on nothing having connected yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setProcessGlobals } from '../process/process-globals';
import { loadFreshNetworkService } from '../network/fresh-network-service';
import { startTestNetwork, type TestNetwork } from '../network-objects/network-test-processes';

type Commands = typeof import('./commands');
type Connection = typeof import('../network/network-connection');

let network: TestNetwork;
let commands: Commands;
let connection: Connection;

beforeAll(async () => {
  network = await startTestNetwork();
  setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
  await loadFreshNetworkService({ url: network.main.url, secret: network.secret });
  connection = await import('../network/network-connection');
  commands = await import('./commands');
});

afterAll(async () => {
  // Leaves the network before the network itself stops; the optional calls keep a setup that
  // failed halfway from causing a second error here.
  await connection?.shutdown();
  await network?.stop();
});

describe('commands', () => {
  it('makes a send function before the network is connected and connects on its first call', async () => {
    await network.other.order({ op: 'registerCommand', name: 'test.echo' });
    const sendEcho = commands.createSendCommandFunction('test.echo');
    expect(connection.getNetworkConnector()).toBeUndefined();
    expect(await sendEcho(1, 'two')).toEqual(['handled', 1, 'two']);
    expect(await commands.sendCommand('test.echo')).toEqual(['handled']);
  });

  it('serves a command registered here to another process', async () => {
    const unregister = await commands.registerCommand('test.double', (value: number) => value * 2);
    expect(await network.other.order({ op: 'sendCommand', name: 'test.double', args: [21] })).toBe(42);
    expect(await unregister()).toBe(true);
  });

  // The first three names fail the period checks, while the empty one already fails when the
  // request type is built, hence its different message. Since `sendCommand` is async, each error
  // arrives as a rejection.
  it.each([
    ['ab', 'Invalid command name ab: must have at least one period'],
    ['.ab', 'Invalid command name .ab: must have non-empty string before a period'],
    ['ab.', 'Invalid command name ab.: must have a non-empty string after a period'],
    ['', 'serializeRequestType: "directive" is not defined or empty.'],
  ])('refuses to send %j before sending', async (name, message) => {
    await expect(commands.sendCommand(name)).rejects.toThrow(message);
  });

  it('registers a name without a period, which can then not be sent', async () => {
    const unregister = await commands.registerCommand('noperiod', () => 1);
    await expect(commands.sendCommand('noperiod')).rejects.toThrow('must have at least one period');
    await unregister();
  });

  it('throws at once for an empty name and refuses a name another process registered first', async () => {
    // `registerCommand` is not async, so this error is thrown before any promise exists and needs
    // a wrapping function; the taken name below is refused through the promise.
    expect(() => commands.registerCommand('', () => 1)).toThrow('serializeRequestType: "directive" is not defined or empty.');
    await network.other.order({ op: 'registerCommand', name: 'test.taken' });
    await expect(commands.registerCommand('test.taken', () => 1)).rejects.toThrow(
      'Could not register request handler for command:test.taken',
    );
  });
});
