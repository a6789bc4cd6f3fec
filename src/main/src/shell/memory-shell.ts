// The in-memory twin of the desktop shell for unit tests: it records every call and lets a test
// raise every event. Its port channels are Node message channels, so the port adapters run on
// real ports.
import { MessageChannel, type MessagePort as NodeMessagePort } from 'node:worker_threads';
import {
  PORT_CHANNEL,
  PORT_ERROR_CHANNEL,
  PORT_REQUEST_CHANNEL,
  type PortChannelPayload,
  type PortErrorPayload,
} from '@vexa/shared/network/window-port-channels';
import type { PagePort, PortProvider } from '@vexa/shared/network/window-port-bridge-provider';
import { fromNodeMessagePort, type PageEndOfPort, type PortChannel } from '../window-port/main-port-end';
import type { BridgeFrame } from '../window-port/window-port-server';
import { ContentsListeners } from './contents-listeners';
import { NativeTheme } from './native-theme';
import { WORKBENCH_ORIGIN, mapSchemeUrl } from './scheme-mapping';
import type {
  Bounds,
  BridgeInvokeHandler,
  CloseEvent,
  CreateDocumentWindowOptions,
  CreateWindowOptions,
  DesktopShell,
  ShellEvents,
  ShellProtocol,
  ShellProtocolHandler,
  ScreenArea,
  ShellWindow,
  ShellWindowContents,
  ShellWindowEvents,
} from './shell-types';
import { MemorySession } from './session-hooks';
import { TypedEvents } from './typed-events';

export interface RecordedCall {
  method: string;
  args: unknown[];
}

export interface PostedBridgeMessage {
  channel: string;
  payload: unknown;
  transfer: PageEndOfPort[];
}

/** A frame of a twin window. Its posts are recorded and handed to `onPost` listeners. */
export class MemoryFrame implements BridgeFrame {
  readonly posted: PostedBridgeMessage[] = [];
  private readonly postListeners = new Set<(message: PostedBridgeMessage) => void>();
  failNextPost: Error | undefined;

  constructor(
    readonly window: MemoryWindow,
    public isMainFrame: boolean,
  ) {}

  post(channel: string, payload: unknown, transfer: PageEndOfPort[] = []): void {
    if (this.failNextPost) {
      // Cleared before the throw, so exactly one post fails and the next works again. The failed
      // post is neither recorded nor shown to the listeners.
      const error = this.failNextPost;
      this.failNextPost = undefined;
      throw error;
    }
    const message = { channel, payload, transfer };
    this.posted.push(message);
    // The copy matters because the listener of portProvider removes itself while this loop runs.
    // All of it happens inside post, so a listener that throws makes the poster's call fail.
    for (const listener of [...this.postListeners]) listener(message);
  }

  onPost(listener: (message: PostedBridgeMessage) => void): () => void {
    this.postListeners.add(listener);
    return () => this.postListeners.delete(listener);
  }

  /** Raises a bridge message from this frame, as the bridge script would send it. */
  sendToMain(channel: string, ...args: unknown[]): void {
    this.window.raiseBridgeMessage(channel, this, ...args);
  }

  /** A port provider as the page's bridge gives it, for the page adapter. */
  portProvider(): PortProvider {
    return ({ onPort, onError }) => {
      // Like a page's message events, the answer arrives in a later task.
      const remove = this.onPost(({ channel, payload, transfer }) => {
        // A port message that transfers no port is passed over and the wait goes on. The first
        // usable answer, port or error, ends it, so each request is answered at most once.
        if (channel === PORT_CHANNEL && transfer[0]) {
          remove();
          const port = transfer[0] as NodeMessagePort as unknown as PagePort;
          setImmediate(() => onPort(port, (payload as PortChannelPayload).windowId));
        } else if (channel === PORT_ERROR_CHANNEL) {
          remove();
          setImmediate(() => onError((payload as PortErrorPayload).reason));
        }
      });
      // Sent only after the listener is in place, because the main side may post its answer before
      // sendToMain returns.
      this.sendToMain(PORT_REQUEST_CHANNEL);
    };
  }
}

/**
 * The bridge side of a twin window. Listeners are kept by the base class, and the owning window
 * calls its notify methods when a test raises something; outgoing calls are recorded on the owner,
 * so one list holds them all in order.
 */
class MemoryContents extends ContentsListeners implements ShellWindowContents {
  readonly mainFrame: MemoryFrame;

  constructor(private readonly owner: MemoryWindow) {
    super();
    this.mainFrame = new MemoryFrame(owner, true);
  }

  createPortChannel(): PortChannel {
    const { port1, port2 } = new MessageChannel();
    this.owner.record('createPortChannel');
    // The main end is wrapped by the adapter while the page end stays a bare Node port, which a
    // frame transfers and portProvider hands to the page adapter.
    return { mainEnd: fromNodeMessagePort(port1), pageEnd: port2 };
  }

  send(channel: string, payload: unknown): void {
    // Recorded before the post, so the call shows up even when failNextPost makes the post throw.
    // Child frames receive nothing from here.
    this.owner.record('send', channel, payload);
    this.mainFrame.post(channel, payload);
  }
}

/**
 * A window without a browser: its methods record the call, change plain fields and raise the
 * matching events at once, with no real delay. The fields are public, so a test can also set a
 * state directly, such as a lost focus, without a call being recorded.
 */
export class MemoryWindow implements ShellWindow {
  readonly events = new TypedEvents<ShellWindowEvents>();
  readonly calls: RecordedCall[] = [];
  readonly contents: MemoryContents;
  bounds: Bounds;
  maximized = false;
  minimized = false;
  fullScreen = false;
  focused = false;
  destroyed = false;
  /** Cleared by the first navigation, whose load finishes at once. */
  loading = true;
  url: string;
  title: string;
  /** What `executeJavaScript` answers. */
  evaluate: (code: string) => unknown = () => undefined;

  constructor(
    readonly id: string,
    options: CreateWindowOptions,
    private readonly onGone: (window: MemoryWindow) => void,
  ) {
    this.url = options.url;
    this.title = options.title ?? '';
    // Later spreads win, so missing values fall back to the defaults: a width of 800 alone gives x
    // 0, y 0, width 800, height 728. When place is given, bounds is ignored.
    this.bounds = { x: 0, y: 0, width: 1024, height: 728, ...(options.place ? options.place() : options.bounds) };
    // The window hands itself over while still being built, which works because the contents and
    // their main frame only keep the reference.
    this.contents = new MemoryContents(this);
  }

  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /**
   * Answers one argument list per call, in call order: after focus() and flashFrame(true),
   * callsOf('flashFrame') is [[true]] and callsOf('focus') is [[]].
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /** A frame inside the page (not its main frame). */
  createChildFrame(): MemoryFrame {
    return new MemoryFrame(this, false);
  }

  raiseBridgeMessage(channel: string, frame: BridgeFrame, ...args: unknown[]): void {
    this.contents.notifyBridgeMessage(channel, frame, args);
  }

  /** A main-frame navigation, as a reload or a new URL causes. */
  raiseNavigation(url = this.url): void {
    // The address changes before anyone is told, so listeners read the new one. Contents listeners
    // hear of the navigation before the window's events do, and loading is already false when
    // did-finish-load is raised.
    this.url = url;
    this.contents.notifyMainFrameNavigated();
    this.events.emit('did-navigate', url);
    this.loading = false;
    this.events.emit('did-finish-load');
  }

  /**
   * Only tells the listeners: the window stays open and keeps its state, so a test can go on to
   * reload or destroy it.
   */
  raiseRenderProcessGone(reason: 'crashed' | 'killed' | 'clean-exit' = 'crashed'): void {
    this.contents.notifyRenderProcessGone();
    this.events.emit('render-process-gone', { reason });
  }

  async getBounds(): Promise<Bounds> {
    this.record('getBounds');
    // A copy, so a caller changing the answer does not move the window.
    return { ...this.bounds };
  }

  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    this.record('setBounds', bounds);
    // Merges over the current bounds: setting only a width of 500 keeps x, y and height.
    this.bounds = { ...this.bounds, ...bounds };
  }

  async maximize(): Promise<void> {
    this.record('maximize');
    this.maximized = true;
  }

  async minimize(): Promise<void> {
    this.record('minimize');
    this.minimized = true;
  }

  async restore(): Promise<void> {
    this.record('restore');
    // Clears both flags together, and full screen is left as it was.
    this.maximized = false;
    this.minimized = false;
  }

  async setFullScreen(fullScreen: boolean): Promise<void> {
    this.record('setFullScreen', fullScreen);
    this.fullScreen = fullScreen;
  }

  /**
   * State queries like this one leave no record, so callsOf finds nothing for them; getBounds does
   * leave one.
   */
  async isMaximized(): Promise<boolean> {
    return this.maximized;
  }

  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }

  async getTitle(): Promise<string> {
    return this.title;
  }

  async isFullScreen(): Promise<boolean> {
    return this.fullScreen;
  }

  isFocused(): boolean {
    return this.focused;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async focus(): Promise<void> {
    this.record('focus');
    this.focused = true;
    this.events.emit('focus');
  }

  hide(): void {
    this.record('hide');
  }

  toggleDevTools(): void {
    this.record('toggleDevTools');
  }

  showInactive(): void {
    this.record('showInactive');
  }

  flashFrame(flag: boolean): void {
    this.record('flashFrame', flag);
  }

  async close(): Promise<void> {
    this.record('close');
    // Closing a destroyed window is recorded but raises no event.
    if (this.destroyed) return;
    let defaultPrevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        defaultPrevented = true;
      },
      // A getter reads the variable live, so a later listener sees that an earlier one prevented
      // the close; a plain property would stay at false.
      get defaultPrevented() {
        return defaultPrevented;
      },
    };
    this.events.emit('close', event);
    // The decision falls as soon as emit returns, so a listener that calls preventDefault after an
    // await is too late.
    if (!defaultPrevented) this.markDestroyed();
  }

  async destroy(): Promise<void> {
    this.record('destroy');
    // Raises no close event, so listeners cannot prevent it. Destroying again only adds a record.
    if (!this.destroyed) this.markDestroyed();
  }

  async reload(): Promise<void> {
    this.record('reload');
    this.raiseNavigation();
  }

  async loadURL(url: string): Promise<void> {
    this.record('loadURL', url);
    this.raiseNavigation(url);
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.record('executeJavaScript', code);
    return this.evaluate(code);
  }

  async capturePage(): Promise<Uint8Array> {
    this.record('capturePage');
    return new Uint8Array();
  }

  private markDestroyed(): void {
    // Set first, so a listener that calls destroy in answer does not start a second round. The
    // owner is told last, which keeps the window in the shell's list while its closed listeners
    // run.
    this.destroyed = true;
    this.contents.notifyDestroyed();
    this.events.emit('closed');
    this.onGone(this);
  }
}

class MemoryProtocol implements ShellProtocol {
  readonly handlers = new Map<string, ShellProtocolHandler>();

  handle(scheme: string, handler: ShellProtocolHandler): void {
    this.handlers.set(scheme, handler);
  }

  mappedUrl(scheme: string, host: string, path: string): string {
    return mapSchemeUrl(scheme, host, path);
  }
}

/**
 * Stands in for the whole shell: it owns the list of open windows, gives each its id and learns
 * through a callback when one is gone. Calls on the shell are recorded here, and calls on a window
 * in that window's own list.
 */
export class MemoryShell implements DesktopShell {
  readonly events = new TypedEvents<ShellEvents>();
  readonly protocol = new MemoryProtocol();
  readonly workbenchOrigin = WORKBENCH_ORIGIN;
  readonly nativeTheme = new NativeTheme();
  readonly session = new MemorySession();
  readonly calls: RecordedCall[] = [];
  readonly bridgeInvokeHandlers = new Map<string, BridgeInvokeHandler>();
  private readonly windows: MemoryWindow[] = [];
  private nextId = 1;
  quitCalled = false;
  /** What `getScreen` answers; a test sets it to play a headed browser's screen. */
  screen: ScreenArea | undefined;
  /** Set to play a page that finishes loading before its window is handed over. */
  loadsPagesAtCreation = false;

  async createWindow(options: CreateWindowOptions): Promise<MemoryWindow> {
    this.calls.push({ method: 'createWindow', args: [options] });
    return this.addWindow(options);
  }

  async createDocumentWindow(options: CreateDocumentWindowOptions): Promise<MemoryWindow> {
    this.calls.push({ method: 'createDocumentWindow', args: [options] });
    return this.addWindow(options);
  }

  private addWindow(options: CreateWindowOptions): MemoryWindow {
    // Ids start at memory-window-1 and the counter never goes back, so the id of a closed window
    // is not given out again.
    const window = new MemoryWindow(`memory-window-${this.nextId++}`, options, (gone) => {
      this.windows.splice(this.windows.indexOf(gone), 1);
      // Raised only when the list runs empty: of two windows, closing the first raises nothing
      // here.
      if (this.windows.length === 0) this.events.emit('window-all-closed');
    });
    this.windows.push(window);
    // The load events fire before the caller holds the window and can listen, so code under test
    // has to ask isLoading instead of waiting for did-finish-load.
    if (this.loadsPagesAtCreation) window.raiseNavigation();
    return window;
  }

  getWindows(): MemoryWindow[] {
    return [...this.windows];
  }

  getScreen(): ScreenArea | undefined {
    return this.screen;
  }

  handleBridgeInvoke(channel: string, handler: BridgeInvokeHandler): void {
    // One handler per channel serves all windows, and registering again replaces the earlier one.
    this.bridgeInvokeHandlers.set(channel, handler);
  }

  /** Answers a bridge request with answer as a page would make it. */
  async invokeFromPage(window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.bridgeInvokeHandlers.get(channel);
    if (!handler) throw new Error(`No handler for the bridge channel ${channel}`);
    // The request comes from the window's main frame. A missing handler or one that throws rejects
    // the promise.
    return handler(window.contents.mainFrame, ...args);
  }

  /** Raises a request of the page to open a new window. */
  raiseNewWindowRequest(url: string, window?: MemoryWindow): void {
    // The shell's listeners are told first, then those of the window. Without a window, only the
    // shell's event is raised, with undefined in its place.
    this.events.emit('new-window-request', url, window);
    window?.events.emit('new-window-request', url);
  }

  /** Plays the pages reporting the operating system's colour preference. */
  raisePrefersDark(prefersDark: boolean): void {
    this.nativeTheme.report(prefersDark);
  }

  async quit(): Promise<void> {
    this.calls.push({ method: 'quit', args: [] });
    this.quitCalled = true;
    // Walks a copy, since each destroyed window removes itself from the list. Using destroy means
    // no close listener can hold up the quit.
    for (const window of this.getWindows()) await window.destroy();
  }
}
