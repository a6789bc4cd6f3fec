/*
 * Drives startExtensionHost with stub steps that append text to one record, so the order of the
 * start can be compared as a list. Replacing a single step with a failing one shows whether the
 * start exits, rejects or carries on with a warning. The last test instead inspects the real list
 * from createHostServices, without starting its services.
 */
import { describe, expect, it } from 'vitest';
import { createHostServices } from './host-services';
import { startExtensionHost, type ExtensionHostStartSteps, type HostService } from './start-extension-host';

/**
 * An override replaces the stub together with its record entry, so an overridden connectToHub
 * leaves no "connect" line even when it is called.
 */
function createSteps(overrides: Partial<ExtensionHostStartSteps> = {}) {
  const record: string[] = [];
  const steps: ExtensionHostStartSteps = {
    log: {
      error: (text: unknown) => void record.push(`error: ${String(text)}`),
      warn: (text: unknown) => void record.push(`warn: ${String(text)}`),
      info: (text: unknown) => void record.push(`info: ${String(text)}`),
    },
    logStartupMark: (mark) => void record.push(`mark ${mark}`),
    trackAppLaunch: () => void record.push('track app_launch'),
    connectToHub: async () => void record.push('connect'),
    // Records the subscription but keeps no handler, so the connection cannot be lost in these
    // tests. The returned function stands for the unsubscriber.
    onDidLoseConnection: () => {
      record.push('watch connection');
      return () => true;
    },
    handleLostConnection: () => undefined,
    registerStartedEvent: async () => ({ emit: () => void record.push('emit started') }),
    startAnalytics: async () => undefined,
    initializeSharedStore: async () => void record.push('shared store'),
    hostServices: [{ name: 'settings service', start: async () => void record.push('settings') }],
    initializeExtensionService: async () => void record.push('extensions'),
    // Leaves the callback uncalled, so a start that waited for main to confirm the message would
    // hang here.
    sendToMain: (message) => void record.push(`send ${message}`),
    // Unlike the real exit this returns, so the start itself has to stop after asking for it.
    exitProcess: (code) => void record.push(`exit ${code}`),
    ...overrides,
  };
  return { steps, record };
}

/**
 * Builds a service whose start rejects with its own name in the message, such as "database service
 * broke", which lets the assertions tell whose failure surfaced.
 */
const failing = (name: string, isOptional = false): HostService => ({
  name,
  isOptional,
  start: () => Promise.reject(new Error(`${name} broke`)),
});

describe('startExtensionHost', () => {
  it('runs its steps in order and ends with the readiness signals', async () => {
    const { steps, record } = createSteps();
    await startExtensionHost(steps);
    // The stubs for startAnalytics and registerStartedEvent record nothing, so this list does not
    // pin down when those two run.
    expect(record).toEqual([
      'track app_launch',
      'connect',
      'watch connection',
      'shared store',
      'settings',
      'mark host-services-ready',
      'extensions',
      'mark extensions-initialized',
      'emit started',
      'send extensionHostStarted',
    ]);
  });

  it('exits 1 when it cannot connect, and starts nothing else', async () => {
    const { steps, record } = createSteps({ connectToHub: () => Promise.reject(new Error('Unable to connect protocol handler')) });
    await startExtensionHost(steps);
    // Compares the whole record: the exit stub returned, so any step still run afterwards would
    // appear behind "exit 1".
    expect(record).toEqual([
      'track app_launch',
      'error: Extension host could not connect to main; exiting so main can report it. Unable to connect protocol handler',
      'exit 1',
    ]);
  });

  it('stops without readiness signals when a required service fails, but goes on past a failed optional one', async () => {
    const required = createSteps({ hostServices: [failing('database service')] });
    // The start rejects here rather than calling exitProcess, which leaves the outcome to its
    // caller.
    await expect(startExtensionHost(required.steps)).rejects.toThrow('database service broke');
    expect(required.record).not.toContain('extensions');
    expect(required.record.filter((line) => line.startsWith('send') || line.startsWith('emit'))).toEqual([]);

    const optional = createSteps({ hostServices: [failing('local OAuth callback server', true)] });
    await startExtensionHost(optional.steps);
    expect(optional.record).toContain('error: Failed to start the local OAuth callback server: local OAuth callback server broke');
    // The readiness signals are still the last two entries, so the failed optional service did not
    // hold them back.
    expect(optional.record.slice(-2)).toEqual(['emit started', 'send extensionHostStarted']);
  });

  it('still tells the main process when the event cannot be registered or announced, or the message cannot be sent', async () => {
    const unregistered = createSteps({ registerStartedEvent: () => Promise.reject(new Error('taken')) });
    await startExtensionHost(unregistered.steps);
    expect(unregistered.record).toContain(
      'warn: Failed to register platform.onDidStartExtensionHost; windows will not learn when a restarted extension host is ready. taken',
    );
    expect(unregistered.record.at(-1)).toBe('send extensionHostStarted');

    const unannounced = createSteps({
      registerStartedEvent: async () => ({
        emit: () => {
          throw new Error('closed');
        },
      }),
      // Reports the failure synchronously and records no "send" line, so the two warnings end the
      // record.
      sendToMain: (_message, callback) => callback(new Error('channel closed')),
    });
    await startExtensionHost(unannounced.steps);
    expect(unannounced.record.slice(-2)).toEqual([
      'warn: Failed to announce platform.onDidStartExtensionHost. closed',
      'warn: Error telling main the extension host started: channel closed',
    ]);
  });

  it('starts the local OAuth callback server only in builds that are not packaged, as an optional service', () => {
    const names = (isPackaged: boolean) => createHostServices(isPackaged).map((service) => service.name);
    expect(names(true)).not.toContain('local OAuth callback server');
    expect(createHostServices(false).find((service) => service.name === 'local OAuth callback server')?.isOptional).toBe(true);
    // Seven services are listed for both kinds of build, and the OAuth server makes eight; adding
    // a service means changing this number.
    expect(names(false)).toHaveLength(8);
  });
});
