// The real application part of the shell layer: the lock socket, the folders of this run, and the
// end of the process.
import { spawn } from 'node:child_process';
import type { AppPaths } from './app-paths';
import { ShellAppBase } from './shell-app';
import { requestSingleInstanceLock, type SingleInstanceLock } from './single-instance-lock';

export interface NodeShellAppOptions {
  paths: AppPaths;
  argv?: readonly string[];
  execArgv?: readonly string[];
  workingDirectory?: string;
  platform?: NodeJS.Platform;
  /** A failure of a second-instance listener. */
  onSecondInstanceError?: (error: Error) => void;
}

export class NodeShellApp extends ShellAppBase {
  readonly paths: AppPaths;
  /** This layer runs only from the source tree. */
  readonly isPackaged = false;
  readonly platform: NodeJS.Platform;
  private lock: SingleInstanceLock | undefined;
  private readonly argv: readonly string[];
  private readonly execArgv: readonly string[];
  private readonly workingDirectory: string;

  constructor(private readonly options: NodeShellAppOptions) {
    super();
    this.paths = options.paths;
    this.argv = options.argv ?? process.argv;
    this.execArgv = options.execArgv ?? process.execArgv;
    this.workingDirectory = options.workingDirectory ?? process.cwd();
    this.platform = options.platform ?? process.platform;
    // Nothing of the shell needs starting before the main process can work, so it is ready at once.
    setImmediate(() => this.markReady());
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.lock) return true;
    this.lock = await requestSingleInstanceLock({
      userDataPath: this.paths.userData,
      handover: { argv: [...this.argv], workingDirectory: this.workingDirectory },
      onSecondInstance: (handover) => this.emit('second-instance', handover),
      onHandlerError: this.options.onSecondInstanceError,
    });
    return this.lock !== undefined;
  }

  async releaseSingleInstanceLock(): Promise<void> {
    const { lock } = this;
    this.lock = undefined;
    await lock?.release();
  }

  protected terminate(exitCode: number): void {
    process.exit(exitCode);
  }

  protected startRelaunch(): string[] {
    const args = [...this.execArgv, ...this.argv.slice(1)];
    const child = spawn(this.relaunchOptions.execPath ?? this.paths.executable, args, {
      cwd: this.workingDirectory,
      detached: true,
      stdio: 'ignore',
    });
    child.unref();
    return args;
  }
}
