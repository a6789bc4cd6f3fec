// A virtual X display for the tests of the visible window, as a desktop has it: Xvfb picks a free
// display number itself (so parallel runs never share one) and reports it on a pipe, and Openbox
// manages its windows (maximising, minimising and full screen are requests to a window manager).
// ImageMagick's `import` takes a screenshot of the whole display.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';

export const SCREEN = { width: 1280, height: 800 };

export interface XDisplay {
  /** The display's name, such as ":3", for DISPLAY. */
  name: string;
  screenshot(path: string): Promise<void>;
  stop(): Promise<void>;
}

export async function startXDisplay(): Promise<XDisplay> {
  const server: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += String(chunk)));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    (server.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('error', (error) => reject(new Error(`Could not start Xvfb: ${error.message}`)));
    server.once('exit', (code) => reject(new Error(`Xvfb exited with code ${code} before it was ready: ${errors}`)));
  });
  const name = `:${number}`;
  const windowManager = await startWindowManager(name).catch(async (error: unknown) => {
    server.kill('SIGTERM');
    throw error;
  });
  return {
    name,
    screenshot: async (path) => {
      await promisify(execFile)('import', ['-display', name, '-window', 'root', path]);
    },
    stop: async () => {
      await stopProcess(windowManager);
      await stopProcess(server);
    },
  };
}

/** Starts Openbox on the display; it runs its start-up command once it manages the display. */
async function startWindowManager(display: string): Promise<ChildProcess> {
  const manager = spawn('openbox', ['--sm-disable', '--startup', 'echo ready'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  await new Promise<void>((resolve, reject) => {
    let text = '';
    manager.stdout?.on('data', (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes('ready')) resolve();
    });
    manager.once('error', (error) => reject(new Error(`Could not start the window manager openbox: ${error.message}`)));
    manager.once('exit', (code) => reject(new Error(`The window manager openbox exited with code ${code} before it was ready`)));
  });
  return manager;
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}
