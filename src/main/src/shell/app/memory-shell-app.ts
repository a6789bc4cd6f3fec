// The in-memory twin of the application part of the shell layer, for unit tests: it records the
// lock, the exits and the relaunches, and lets a test raise every event.
import type { AppPaths } from './app-paths';
import { ShellAppBase } from './shell-app';
import type { SecondInstanceHandover } from './single-instance-lock';

export interface MemoryShellAppOptions {
  paths?: Partial<AppPaths>;
  platform?: NodeJS.Platform;
  /** False plays a launch while another instance holds the lock. */
  canTakeLock?: boolean;
}

export class MemoryShellApp extends ShellAppBase {
  readonly paths: AppPaths;
  readonly isPackaged = false;
  readonly platform: NodeJS.Platform;
  holdsLock = false;
  readonly exitCodes: number[] = [];
  relaunchCount = 0;
  /** The executable of each relaunch. */
  readonly relaunchExecutables: string[] = [];
  private readonly canTakeLock: boolean;
  private readonly exitListeners: ((exitCode: number) => void)[] = [];

  constructor(options: MemoryShellAppOptions = {}) {
    super();
    this.paths = {
      userData: '/memory/user-data',
      appPath: '/memory/app',
      resourcesPath: '/memory/app',
      executable: '/memory/node',
      ...options.paths,
    };
    this.platform = options.platform ?? 'linux';
    this.canTakeLock = options.canTakeLock ?? true;
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    this.holdsLock = this.canTakeLock;
    return this.holdsLock;
  }

  async releaseSingleInstanceLock(): Promise<void> {
    this.holdsLock = false;
  }

  emitReady(): void {
    this.markReady();
  }

  emitSecondInstance(handover: SecondInstanceHandover): void {
    this.emit('second-instance', handover);
  }

  emitActivate(): void {
    this.emit('activate');
  }

  emitOpenUrl(url: string): void {
    this.emit('open-url', url);
  }

  /** Resolves with the exit code once the process would have ended. */
  waitForExit(): Promise<number> {
    const last = this.exitCodes.at(-1);
    if (last !== undefined) return Promise.resolve(last);
    return new Promise((resolve) => {
      this.exitListeners.push(resolve);
    });
  }

  protected terminate(exitCode: number): void {
    this.exitCodes.push(exitCode);
    for (const listener of this.exitListeners.splice(0)) listener(exitCode);
  }

  protected startRelaunch(): string[] {
    this.relaunchCount += 1;
    this.relaunchExecutables.push(this.relaunchOptions.execPath ?? this.paths.executable);
    return [];
  }
}
