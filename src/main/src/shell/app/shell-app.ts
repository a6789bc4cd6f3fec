// The application part of the desktop-shell layer: the lifecycle events of the main process, its
// single-instance lock and its folders. The quit order is the same in the real layer and its
// in-memory twin; only how the process ends and how the lock is held differ.
import { EventEmitter } from 'node:events';
import type { AppPaths } from './app-paths';
import type { SecondInstanceHandover } from './single-instance-lock';

/** Handed to before-quit and will-quit listeners; `preventDefault` stops this quit. */
export class QuitEvent {
  private prevented = false;

  preventDefault(): void {
    this.prevented = true;
  }

  get defaultPrevented(): boolean {
    return this.prevented;
  }
}

export interface ShellAppEvents {
  ready: [];
  'second-instance': [handover: SecondInstanceHandover];
  'window-all-closed': [];
  'before-quit': [event: QuitEvent];
  'will-quit': [event: QuitEvent];
  quit: [exitCode: number];
  relaunch: [argv: string[]];
  /** macOS: the application was activated (its dock icon clicked). */
  activate: [];
  /** macOS: the operating system hands over a link of the application's scheme. */
  'open-url': [url: string];
}

/** An entry of the native application menu, in the desktop shell's template form. */
export interface ShellMenuEntry {
  label?: string;
  role?: string;
  id?: string;
  submenu?: ShellMenuEntry[];
  toolTip?: string;
  type?: 'separator';
  accelerator?: string;
  visible?: boolean;
  click?: () => void;
}

export interface RelaunchOptions {
  execPath?: string;
}

/** Closes every window before the application quits; false when a window refused to close. */
export type WindowCloser = () => Promise<boolean>;

export interface ShellApp {
  readonly paths: AppPaths;
  readonly isPackaged: boolean;
  readonly platform: NodeJS.Platform;
  isReady(): boolean;
  whenReady(): Promise<void>;
  /** True when this instance holds the lock; false when the command line went to the running instance. */
  requestSingleInstanceLock(): Promise<boolean>;
  releaseSingleInstanceLock(): Promise<void>;
  /**
   * before-quit, the windows closing, will-quit, quit, then the exit; a listener may stop it. A
   * non-zero exit code, once given, stays the code of this quit and of every later one.
   */
  quit(exitCode?: number): void;
  /** Ends the process at once with the code: no quit events, the lock released first. */
  exit(exitCode?: number): void;
  /** Starts a new instance with the same command line once this one has exited; `execPath` replaces the executable. */
  relaunch(options?: RelaunchOptions): void;
  /** Raised by the windows part when its last window has gone. */
  notifyAllWindowsClosed(): void;
  setWindowCloser(closer: WindowCloser | undefined): void;
  /** Sets the native application menu (macOS); kept but never shown over Chromium. */
  setApplicationMenu(template: ShellMenuEntry[]): void;
  on<K extends keyof ShellAppEvents>(event: K, listener: (...args: ShellAppEvents[K]) => void): this;
  once<K extends keyof ShellAppEvents>(event: K, listener: (...args: ShellAppEvents[K]) => void): this;
  off<K extends keyof ShellAppEvents>(event: K, listener: (...args: ShellAppEvents[K]) => void): this;
}

export abstract class ShellAppBase extends EventEmitter<ShellAppEvents> implements ShellApp {
  abstract readonly paths: AppPaths;
  abstract readonly isPackaged: boolean;
  abstract readonly platform: NodeJS.Platform;
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady: () => void = () => undefined;
  private isQuitting = false;
  private hasExited = false;
  private quitExitCode = 0;
  protected relaunchRequested = false;
  protected relaunchOptions: RelaunchOptions = {};
  private windowCloser: WindowCloser | undefined;
  /** The last application menu set. */
  applicationMenu: ShellMenuEntry[] | undefined;

  constructor() {
    super();
    this.readyPromise = new Promise<void>((resolve) => {
      this.resolveReady = resolve;
    });
  }

  abstract requestSingleInstanceLock(): Promise<boolean>;
  abstract releaseSingleInstanceLock(): Promise<void>;
  /** Ends the process (or records the end, in the twin) after the lock was released. */
  protected abstract terminate(exitCode: number): void;
  /** Starts the new instance asked for by `relaunch`. */
  protected abstract startRelaunch(): string[];

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  protected markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolveReady();
    this.emit('ready');
  }

  setWindowCloser(closer: WindowCloser | undefined): void {
    this.windowCloser = closer;
  }

  setApplicationMenu(template: ShellMenuEntry[]): void {
    this.applicationMenu = template;
  }

  notifyAllWindowsClosed(): void {
    this.emit('window-all-closed');
  }

  relaunch(options: RelaunchOptions = {}): void {
    this.relaunchRequested = true;
    this.relaunchOptions = options;
  }

  quit(exitCode = 0): void {
    if (exitCode !== 0 && this.quitExitCode === 0) this.quitExitCode = exitCode;
    if (this.isQuitting || this.hasExited) return;
    this.isQuitting = true;
    void this.runQuit();
  }

  exit(exitCode = 0): void {
    if (this.hasExited) return;
    this.hasExited = true;
    void this.finishExit(exitCode);
  }

  private async runQuit(): Promise<void> {
    try {
      const beforeQuit = new QuitEvent();
      this.emit('before-quit', beforeQuit);
      if (beforeQuit.defaultPrevented) return;
      if (this.windowCloser && !(await this.windowCloser())) return;
      const willQuit = new QuitEvent();
      this.emit('will-quit', willQuit);
      if (willQuit.defaultPrevented) return;
      this.emit('quit', this.quitExitCode);
      this.exit(this.quitExitCode);
    } finally {
      this.isQuitting = false;
    }
  }

  private async finishExit(exitCode: number): Promise<void> {
    try {
      await this.releaseSingleInstanceLock();
    } finally {
      if (this.relaunchRequested) this.emit('relaunch', this.startRelaunch());
      this.terminate(exitCode);
    }
  }
}
