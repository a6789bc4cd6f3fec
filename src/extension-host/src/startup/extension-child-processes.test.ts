/*
 * Uses real Node child processes in the three states the kill function must tell apart: exited by
 * itself, ended by a signal, and still running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { killExtensionChildProcesses } from './extension-child-processes';

const children: ChildProcess[] = [];

function startChild(script: string): ChildProcess {
  const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  children.push(child);
  return child;
}

afterEach(() => {
  // Emptying the list while reading it keeps children from being handled twice. Only those still
  // running are killed, which matters when a test fails early.
  children.splice(0).forEach((child) => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL'));
});

describe('killExtensionChildProcesses', () => {
  it('kills the children still running and leaves alone those that have exited', async () => {
    const exited = startChild('process.exit(0)');
    // The interval keeps the child alive until a signal ends it.
    const signalled = startChild('setInterval(() => {}, 1000)');
    const running = startChild('setInterval(() => {}, 1000)');
    await once(exited, 'exit');
    signalled.kill('SIGTERM');
    // Once this event has fired, signalCode is set while exitCode is still null, the case an exit
    // code check alone would miss.
    await once(signalled, 'exit');
    const lines: string[] = [];
    const record = (level: string) => (text: unknown) => void lines.push(`${level}: ${String(text)}`);

    // Listening before the kill ensures the exit event cannot be missed.
    const runningExit = once(running, 'exit');
    killExtensionChildProcesses([exited, signalled, running], { info: record('info'), warn: record('warn') });

    const [, signal] = await runningExit;
    expect(signal).toBe('SIGKILL');
    // The exact list also shows that nothing was logged for the two ended children.
    expect(lines).toEqual([
      'info: Killing child processes created by extensions',
      `info: Sent kill signal to child process '${process.execPath}' (PID ${running.pid})`,
      'info: Finished killing child processes created by extensions',
    ]);
  });
});
