// What the desktop-shell layer offers the main process. `Shell` (over Chromium) and `MemoryShell`
// (the in-memory twin for unit tests) both implement it.
import type { BridgeFrame, WindowPortContents } from '../window-port/window-port-server';
import type { NativeTheme } from './native-theme';
import type { ShellSession } from './session-hooks';
import type { TypedEvents } from './typed-events';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShellProtocolRequest {
  /** The URL in its scheme's own form (a mapped http address is turned back into it). */
  url: string;
  method: string;
  headers: Record<string, string>;
}

export interface ShellProtocolResponse {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export type ShellProtocolHandler = (request: ShellProtocolRequest) => ShellProtocolResponse | Promise<ShellProtocolResponse>;

export interface ShellProtocol {
  /** Answers every load of "<scheme>://..." and of the scheme's mapped origins. */
  handle(scheme: string, handler: ShellProtocolHandler): void;
  /** The http address that stands for "<scheme>://<host>/<path>" where the browser refuses the scheme. */
  mappedUrl(scheme: string, host: string, path: string): string;
}

/** Handles a bridge request with answer from a window's page. */
export type BridgeInvokeHandler = (frame: BridgeFrame, ...args: unknown[]) => unknown;

/** The part of the screen that windows may use, as the browser reports it. */
export interface ScreenArea extends Bounds {
  scaleFactor: number;
}

export interface CreateWindowOptions {
  url: string;
  bounds?: Partial<Bounds>;
  /**
   * Chooses the bounds once the layer has read the screen (see `getScreen`), before the page loads;
   * it wins over `bounds`.
   */
  place?: () => Partial<Bounds>;
  title?: string;
}

/** A window that shows one document of its own (a local file): no bridge, no port, no scripts. */
export interface CreateDocumentWindowOptions {
  url: string;
  bounds?: Partial<Bounds>;
  /** Shown behind the document while it loads, as "#rrggbb". */
  backgroundColor?: string;
  /** Lets the document's own scripts run (a document the main process wrote itself); off by default. */
  allowScripts?: boolean;
}

export interface CloseEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface RenderProcessGoneDetails {
  reason: 'crashed' | 'killed' | 'clean-exit';
}

export interface InputEvent {
  type: 'keyDown' | 'keyUp' | 'mouseDown';
  key: string;
  code: string;
  button?: number;
  shift: boolean;
  control: boolean;
  alt: boolean;
  meta: boolean;
  isAutoRepeat: boolean;
}

export interface LoadFailure {
  /** The browser's network error code, such as -3 for an aborted load. */
  errorCode: number;
  errorDescription: string;
  url: string;
  isMainFrame: boolean;
}

export interface ConsoleMessage {
  level: string;
  text: string;
}

export interface ShellWindowEvents {
  [event: string]: unknown[];
  'did-finish-load': [];
  'did-navigate': [url: string];
  'did-fail-load': [failure: LoadFailure];
  /** The page answered no ping for a few seconds. */
  unresponsive: [];
  /** The page answers again after it was unresponsive. */
  responsive: [];
  focus: [];
  blur: [];
  'before-input': [input: InputEvent];
  'new-window-request': [url: string];
  /** A document window's page tried to go to another address; the navigation was refused. */
  'navigation-request': [url: string];
  'context-menu': [position: { x: number; y: number }];
  close: [event: CloseEvent];
  closed: [];
  'render-process-gone': [details: RenderProcessGoneDetails];
  'console-message': [message: ConsoleMessage];
}

/** A window's contents: its frames, bridge messages and page life, as the port server uses them. */
export interface ShellWindowContents extends WindowPortContents {
  /** Sends a bridge message to the page's main frame. */
  send(channel: string, payload: unknown): void;
}

export interface ShellWindow {
  readonly id: string;
  readonly events: TypedEvents<ShellWindowEvents>;
  readonly contents: ShellWindowContents;
  getBounds(): Promise<Bounds>;
  setBounds(bounds: Partial<Bounds>): Promise<void>;
  maximize(): Promise<void>;
  minimize(): Promise<void>;
  restore(): Promise<void>;
  setFullScreen(fullScreen: boolean): Promise<void>;
  isMaximized(): Promise<boolean>;
  isMinimized(): Promise<boolean>;
  isFullScreen(): Promise<boolean>;
  /** The page's current title. */
  getTitle(): Promise<string>;
  isFocused(): boolean;
  /**
   * Whether the page's latest load has yet to fire its load event. A page can finish loading
   * before its window is handed over, so whoever waits for "did-finish-load" asks this first.
   */
  isLoading(): boolean;
  isDestroyed(): boolean;
  focus(): Promise<void>;
  /** Shows the window without taking focus from another window (a recorded no-op over Chromium). */
  showInactive(): void;
  /** Flashes the window's frame (a recorded no-op over Chromium). */
  flashFrame(flag: boolean): void;
  /** Hides the window before it closes (a recorded no-op over Chromium). */
  hide(): void;
  /** Opens or closes the page's developer tools (a recorded no-op over Chromium). */
  toggleDevTools(): void;
  /**
   * Asks to close: "close" listeners may veto it with `preventDefault`. A close from the window
   * manager (or the browser's own close chords) raises the same "close" event.
   */
  close(): Promise<void>;
  /** Closes at once, without a "close" event. */
  destroy(): Promise<void>;
  reload(): Promise<void>;
  loadURL(url: string): Promise<void>;
  executeJavaScript(code: string): Promise<unknown>;
  capturePage(): Promise<Uint8Array>;
}

export interface ShellEvents {
  [event: string]: unknown[];
  'window-all-closed': [];
  'browser-exit': [code: number | null, signal: string | null];
  'new-window-request': [url: string, window: ShellWindow | undefined];
}

export interface DesktopShell {
  readonly events: TypedEvents<ShellEvents>;
  readonly protocol: ShellProtocol;
  /** The stable origin the workbench page is served on. */
  readonly workbenchOrigin: string;
  /** The operating system's colour preference as the pages report it. */
  readonly nativeTheme: NativeTheme;
  /** The windows' default web session: its certificate and screen-capture hooks. */
  readonly session: ShellSession;
  createWindow(options: CreateWindowOptions): Promise<ShellWindow>;
  /**
   * Opens a window on a document of its own; every link it tries to follow or to open in a new
   * window is refused and reported on the window ("navigation-request", "new-window-request").
   */
  createDocumentWindow(options: CreateDocumentWindowOptions): Promise<ShellWindow>;
  getWindows(): ShellWindow[];
  /** The screen as the browser last reported it; nothing before the first window, and never when headless. */
  getScreen(): ScreenArea | undefined;
  /** Answers bridge requests with answer on `channel` from every window's page. */
  handleBridgeInvoke(channel: string, handler: BridgeInvokeHandler): void;
  quit(): Promise<void>;
}
