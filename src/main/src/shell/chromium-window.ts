// One application window of the browser: a page target driven through its DevTools session.
import { logger } from '@vexa/shared/logging/logger';
import type { PageEndOfPort, PortChannel } from '../window-port/main-port-end';
import type { BridgeFrame } from '../window-port/window-port-server';
import { ContentsListeners } from './contents-listeners';
import { BRIDGE_BINDING_NAME, BRIDGE_RECEIVER_NAME, type BridgeDownMessage, type BridgeUpMessage } from './bridge-script';
import type { DevToolsPipe, DevToolsSession } from './devtools-pipe';
import type { SocketPortTicket, WindowSocketPorts } from './port-socket-server';
import { WORKBENCH_ORIGIN } from './scheme-mapping';
import type {
  Bounds,
  BridgeInvokeHandler,
  CloseEvent,
  InputEvent,
  LoadFailure,
  ScreenArea,
  ShellWindow,
  ShellWindowContents,
  ShellWindowEvents,
} from './shell-types';
import { TypedEvents } from './typed-events';

interface ExecutionContext {
  frameId: string;
  origin: string;
  isDefault: boolean;
}

interface BrowserWindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

/** What a window needs of the shell that made it. */
export interface WindowHost {
  findBridgeInvokeHandler(channel: string): BridgeInvokeHandler | undefined;
  reportNewWindowRequest(url: string, window: ChromiumWindow): void;
  reportPrefersDark(prefersDark: boolean): void;
  forgetWindow(window: ChromiumWindow): void;
  isQuitting(): boolean;
}

/** How often a workbench page is pinged, and how long it may leave a ping unanswered before it counts as unresponsive. */
export const PAGE_PING_INTERVAL_MS = 1000;
export const PAGE_UNRESPONSIVE_AFTER_MS = 5000;

/** The browser's codes of the network errors a page load meets most; any other counts as a plain failure (-2). */
const NET_ERROR_CODES: Readonly<Record<string, number>> = Object.freeze({
  'net::ERR_FAILED': -2,
  'net::ERR_ABORTED': -3,
  'net::ERR_FILE_NOT_FOUND': -6,
  'net::ERR_TIMED_OUT': -7,
  'net::ERR_ACCESS_DENIED': -10,
  'net::ERR_BLOCKED_BY_CLIENT': -20,
  'net::ERR_BLOCKED_BY_RESPONSE': -27,
  'net::ERR_CONNECTION_REFUSED': -102,
  'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106,
  'net::ERR_ADDRESS_UNREACHABLE': -109,
  'net::ERR_CONNECTION_TIMED_OUT': -118,
  'net::ERR_INVALID_URL': -300,
  'net::ERR_DISALLOWED_URL_SCHEME': -301,
  'net::ERR_EMPTY_RESPONSE': -324,
});

export function netErrorCode(description: string): number {
  return NET_ERROR_CODES[description] ?? -2;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isSocketPortTicket(value: PageEndOfPort): value is SocketPortTicket {
  return typeof value === 'object' && value !== null && typeof (value as SocketPortTicket).token === 'string';
}

/** A frame of this window, as a bridge message's sender or as the target of a post. */
class ContextFrame implements BridgeFrame {
  constructor(
    private readonly window: ChromiumWindow,
    private readonly contextId: number | undefined,
  ) {}

  get isMainFrame(): boolean {
    return this.window.isWorkbenchMainContext(this.contextId);
  }

  post(channel: string, payload: unknown, transfer: PageEndOfPort[] = []): void {
    this.window.postToContext(this.contextId, channel, payload, transfer);
  }
}

class MainFrame implements BridgeFrame {
  constructor(private readonly window: ChromiumWindow) {}

  get isMainFrame(): boolean {
    return this.window.isWorkbenchMainContext(this.window.mainContextId);
  }

  post(channel: string, payload: unknown, transfer: PageEndOfPort[] = []): void {
    this.window.postToContext(this.window.mainContextId, channel, payload, transfer);
  }
}

class ChromiumContents extends ContentsListeners implements ShellWindowContents {
  readonly mainFrame: BridgeFrame;

  constructor(
    private readonly window: ChromiumWindow,
    private readonly ports: WindowSocketPorts | undefined,
  ) {
    super();
    this.mainFrame = new MainFrame(window);
  }

  createPortChannel(): PortChannel {
    if (!this.ports) throw new Error(`Window ${this.window.id} shows a document of its own and has no hub port`);
    return this.ports.createPortChannel();
  }

  send(channel: string, payload: unknown): void {
    this.mainFrame.post(channel, payload);
  }
}

export class ChromiumWindow implements ShellWindow {
  readonly events = new TypedEvents<ShellWindowEvents>();
  readonly contents: ChromiumContents;
  private readonly contexts = new Map<number, ExecutionContext>();
  mainContextId: number | undefined;
  private focused = false;
  private destroyed = false;
  /**
   * Set while the page is about to be replaced on purpose (a reload or a new address, asked for here
   * or by the page itself): its "beforeunload" question is then answered yes, where a close is not.
   */
  private unloadExpected = false;
  /**
   * How far the page's latest load has come. A load event counts only once its document has
   * committed, so a late load event of the blank document a new window starts with is not taken
   * for the page's.
   */
  private loadStage: 'requested' | 'committed' | 'loaded' = 'requested';
  private readonly stopListening: Array<() => void> = [];

  constructor(
    readonly id: string,
    private readonly session: DevToolsSession,
    private readonly pipe: DevToolsPipe,
    private readonly browserWindowId: number,
    ports: WindowSocketPorts | undefined,
    private readonly host: WindowHost,
    /** Set for a window that shows this one document only. */
    readonly documentUrl?: string,
  ) {
    this.contents = new ChromiumContents(this, ports);
  }

  /** Turns on the page's events, the binding and the bridge script, before the page loads. */
  async prepare(bridgeScript: string): Promise<void> {
    this.listenToPage();
    this.listenForCloseRequests();
    this.startPinging();
    await Promise.all([
      this.session.send('Page.enable'),
      this.session.send('Runtime.enable'),
      this.session.send('Inspector.enable'),
      this.session.send('Runtime.addBinding', { name: BRIDGE_BINDING_NAME }),
      this.session.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript }),
    ]);
  }

  /** A document window: its page events, with scripts off and its background colour, before it loads. */
  async prepareDocument(backgroundColor?: string, allowScripts = false): Promise<void> {
    this.listenToPage();
    const color = backgroundColor === undefined ? undefined : hexToRgba(backgroundColor);
    await Promise.all([
      this.session.send('Page.enable'),
      this.session.send('Runtime.enable'),
      this.session.send('Inspector.enable'),
      ...(allowScripts ? [] : [this.session.send('Emulation.setScriptExecutionDisabled', { value: true })]),
      ...(color ? [this.session.send('Emulation.setDefaultBackgroundColorOverride', { color })] : []),
    ]);
  }

  /**
   * The bridge keeps a "beforeunload" handler in the page, so the browser asks before it lets the
   * page go. When the page is replaced on purpose the answer is yes; otherwise the window is being
   * closed (its title-bar button, the window manager, a close chord): the browser is told no and the
   * close goes through the "close" event like any other, so its listeners may hold or veto it.
   */
  private listenForCloseRequests(): void {
    const on = (method: string, listener: (params: Record<string, unknown>) => void) =>
      this.stopListening.push(this.session.on(method, listener));
    // The page's own navigations are requested, the browser's (its reload keys) started; a close is
    // neither. A change of address within the document (the history API, a fragment) unloads nothing.
    const navigating = ({ frameId, navigationType }: Record<string, unknown>) => {
      if (frameId !== this.id || navigationType === 'sameDocument' || navigationType === 'historySameDocument') return;
      this.unloadExpected = true;
    };
    on('Page.frameRequestedNavigation', navigating);
    on('Page.frameStartedNavigating', navigating);
    // The browser asks a page before it goes only once the user has used it, so each new document
    // counts as used; a close right after the window opened is held like any other.
    on('Runtime.executionContextCreated', ({ context }) => {
      const { id, auxData } = context as { id: number; auxData?: { frameId?: string; isDefault?: boolean } };
      if (auxData?.frameId !== this.id || auxData.isDefault !== true) return;
      void this.session.send('Runtime.evaluate', { expression: '0', contextId: id, userGesture: true }).catch(() => undefined);
    });
    // The expected unload is over once a new document is in (the page's events see to that) or the
    // frame has stopped loading (a navigation that ended without a document). A change of address
    // within the old document, which its scripts may make while the browser prepares to leave it,
    // does not end it.
    on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this.id) this.unloadExpected = false;
    });
    on('Page.javascriptDialogOpening', ({ type }) => {
      if (type === 'beforeunload') void this.answerBeforeUnload();
    });
  }

  private async answerBeforeUnload(): Promise<void> {
    // The browser closing as the workbench quits lets its pages go without asking.
    const accept = this.unloadExpected || this.host.isQuitting();
    await this.session.send('Page.handleJavaScriptDialog', { accept }).catch(() => undefined);
    if (!accept) await this.close();
  }

  /** A page whose event loop answers no ping for a while is reported unresponsive, and responsive once it answers. */
  private startPinging(): void {
    let waitingSince: number | undefined;
    let unresponsive = false;
    const timer = setInterval(() => {
      if (waitingSince !== undefined) {
        if (!unresponsive && performance.now() - waitingSince >= PAGE_UNRESPONSIVE_AFTER_MS) {
          unresponsive = true;
          this.events.emit('unresponsive');
        }
        return;
      }
      if (this.mainContextId === undefined) return;
      waitingSince = performance.now();
      this.session
        .send('Runtime.evaluate', { expression: '0', contextId: this.mainContextId })
        .then(
          () => {
            if (!unresponsive) return;
            unresponsive = false;
            this.events.emit('responsive');
          },
          // A page that went away is not unresponsive; its crash or close is reported on its own.
          () => undefined,
        )
        .finally(() => (waitingSince = undefined));
    }, PAGE_PING_INTERVAL_MS);
    timer.unref();
    this.stopListening.push(() => clearInterval(timer));
  }

  /** The screen's work area as the window's current document sees it. */
  async readScreen(): Promise<ScreenArea> {
    const { result } = (await this.session.send('Runtime.evaluate', {
      expression: '({ x: screen.availLeft, y: screen.availTop, width: screen.availWidth, height: screen.availHeight, scaleFactor: devicePixelRatio })',
      returnByValue: true,
    })) as { result: { value?: ScreenArea } };
    const screen = result.value;
    if (!screen || ![screen.x, screen.y, screen.width, screen.height, screen.scaleFactor].every(Number.isFinite))
      throw new Error(`Window ${this.id} reported no usable screen size`);
    return screen;
  }

  /** The page asked for a new window past the bridge; a document window reports it as its own request. */
  reportPopupRequest(url: string): void {
    if (this.documentUrl !== undefined) this.events.emit('new-window-request', url);
  }

  private listenToPage(): void {
    const on = (method: string, listener: (params: Record<string, unknown>) => void) =>
      this.stopListening.push(this.session.on(method, listener));
    on('Runtime.executionContextCreated', ({ context }) => {
      const { id, origin, auxData } = context as { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } };
      const entry = { frameId: auxData?.frameId ?? '', origin, isDefault: auxData?.isDefault === true };
      this.contexts.set(id, entry);
      if (entry.frameId === this.id && entry.isDefault) this.mainContextId = id;
    });
    on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId as number);
      if (this.mainContextId === executionContextId) this.mainContextId = undefined;
    });
    on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.mainContextId = undefined;
    });
    on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name === BRIDGE_BINDING_NAME) this.receiveFromBridge(payload as string, executionContextId as number);
    });
    on('Runtime.consoleAPICalled', ({ type, args }) => {
      const text = (args as Array<{ value?: unknown; description?: string }>)
        .map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? '')))
        .join(' ');
      this.events.emit('console-message', { level: type as string, text });
    });
    on('Page.frameNavigated', ({ frame }) => {
      const { parentId, url } = frame as { parentId?: string; url: string };
      if (parentId) return;
      this.unloadExpected = false;
      this.loadStage = 'committed';
      this.contents.notifyMainFrameNavigated();
      this.events.emit('did-navigate', url);
    });
    on('Page.loadEventFired', () => {
      if (this.loadStage === 'committed') this.loadStage = 'loaded';
      this.events.emit('did-finish-load');
    });
    on('Inspector.targetCrashed', () => {
      this.contents.notifyRenderProcessGone();
      this.events.emit('render-process-gone', { reason: 'crashed' });
    });
  }

  isWorkbenchMainContext(contextId: number | undefined): boolean {
    if (contextId === undefined) return false;
    const context = this.contexts.get(contextId);
    return context !== undefined && context.frameId === this.id && context.isDefault && context.origin === WORKBENCH_ORIGIN;
  }

  postToContext(contextId: number | undefined, channel: string, payload: unknown, transfer: PageEndOfPort[]): void {
    if (this.destroyed) throw new Error(`Cannot post ${channel} to window ${this.id}: the window is closed`);
    if (contextId === undefined || !this.contexts.has(contextId))
      throw new Error(`Cannot post ${channel} to window ${this.id}: its page has no live document`);
    const message: BridgeDownMessage = { kind: 'message', channel, payload };
    const ticket = transfer.find(isSocketPortTicket);
    if (ticket) message.ticket = { token: ticket.token };
    this.deliverToBridge(contextId, message);
  }

  /**
   * The top frame is about to load a new document (the shell saw its request). Told before the
   * old document goes, so that its port can still close with a close frame.
   */
  handleMainFrameNavigating(): void {
    this.contents.notifyMainFrameNavigated();
  }

  handleDestroyed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const stop of this.stopListening.splice(0)) stop();
    this.contents.notifyDestroyed();
    this.events.emit('closed');
    this.host.forgetWindow(this);
  }

  async getBounds(): Promise<Bounds> {
    const { bounds } = (await this.pipe.send('Browser.getWindowBounds', { windowId: this.browserWindowId })) as {
      bounds: BrowserWindowBounds;
    };
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async setBounds(bounds: Partial<Bounds>): Promise<void> {
    const state = await this.windowState();
    if (state !== 'normal') await this.setWindowState('normal');
    const wanted: BrowserWindowBounds = {};
    if (bounds.x !== undefined) wanted.left = bounds.x;
    if (bounds.y !== undefined) wanted.top = bounds.y;
    if (bounds.width !== undefined) wanted.width = bounds.width;
    if (bounds.height !== undefined) wanted.height = bounds.height;
    await this.pipe.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: wanted });
  }

  maximize(): Promise<void> {
    return this.setWindowState('maximized');
  }

  minimize(): Promise<void> {
    return this.setWindowState('minimized');
  }

  restore(): Promise<void> {
    return this.setWindowState('normal');
  }

  setFullScreen(fullScreen: boolean): Promise<void> {
    return this.setWindowState(fullScreen ? 'fullscreen' : 'normal');
  }

  async isMaximized(): Promise<boolean> {
    return (await this.windowState()) === 'maximized';
  }

  async isMinimized(): Promise<boolean> {
    return (await this.windowState()) === 'minimized';
  }

  async isFullScreen(): Promise<boolean> {
    return (await this.windowState()) === 'fullscreen';
  }

  async getTitle(): Promise<string> {
    const { targetInfo } = (await this.pipe.send('Target.getTargetInfo', { targetId: this.id })) as { targetInfo: { title: string } };
    return targetInfo.title;
  }

  isFocused(): boolean {
    return this.focused;
  }

  isLoading(): boolean {
    return this.loadStage !== 'loaded';
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  async focus(): Promise<void> {
    if ((await this.windowState()) === 'minimized') await this.setWindowState('normal');
    await this.session.send('Page.bringToFront');
  }

  showInactive(): void {}

  flashFrame(): void {}

  hide(): void {}

  toggleDevTools(): void {}

  async close(): Promise<void> {
    if (this.destroyed) return;
    let defaultPrevented = false;
    const event: CloseEvent = {
      preventDefault: () => {
        defaultPrevented = true;
      },
      get defaultPrevented() {
        return defaultPrevented;
      },
    };
    this.events.emit('close', event);
    if (!defaultPrevented) await this.destroy();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.pipe.send('Target.closeTarget', { targetId: this.id }).catch(() => undefined);
    this.handleDestroyed();
  }

  async reload(): Promise<void> {
    this.unloadExpected = true;
    this.loadStage = 'requested';
    await this.session.send('Page.reload');
  }

  async loadURL(url: string): Promise<void> {
    this.unloadExpected = true;
    this.loadStage = 'requested';
    const { errorText: failure } = (await this.session.send('Page.navigate', { url })) as { errorText?: string };
    if (!failure) return;
    const loadFailure: LoadFailure = { errorCode: netErrorCode(failure), errorDescription: failure, url, isMainFrame: true };
    this.events.emit('did-fail-load', loadFailure);
    throw new Error(`Window ${this.id} could not load "${url}": ${failure}`);
  }

  async executeJavaScript(code: string): Promise<unknown> {
    const { result, exceptionDetails } = (await this.session.send('Runtime.evaluate', {
      expression: code,
      awaitPromise: true,
      returnByValue: true,
      userGesture: true,
    })) as { result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } };
    if (exceptionDetails)
      throw new Error(`Script in window ${this.id} failed: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  }

  async capturePage(): Promise<Uint8Array> {
    const { data } = (await this.session.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    return Buffer.from(data, 'base64');
  }

  private async windowState(): Promise<BrowserWindowBounds['windowState']> {
    const { bounds } = (await this.pipe.send('Browser.getWindowBounds', { windowId: this.browserWindowId })) as {
      bounds: BrowserWindowBounds;
    };
    return bounds.windowState ?? 'normal';
  }

  private async setWindowState(windowState: NonNullable<BrowserWindowBounds['windowState']>): Promise<void> {
    await this.pipe.send('Browser.setWindowBounds', { windowId: this.browserWindowId, bounds: { windowState } });
  }

  private deliverToBridge(contextId: number, message: BridgeDownMessage): void {
    const expression = `globalThis[${JSON.stringify(BRIDGE_RECEIVER_NAME)}](${JSON.stringify(message)})`;
    this.session.send('Runtime.evaluate', { expression, contextId }).catch((error: unknown) => {
      logger.error(`Could not hand window ${this.id} its ${describeMessage(message)}: ${errorText(error)}`);
    });
  }

  private receiveFromBridge(payload: string, contextId: number): void {
    let message: BridgeUpMessage;
    try {
      message = JSON.parse(payload) as BridgeUpMessage;
    } catch {
      return;
    }
    const frame = new ContextFrame(this, contextId);
    if (message.kind === 'message') {
      this.contents.notifyBridgeMessage(message.channel, frame, message.args);
    } else if (message.kind === 'invoke') {
      void this.answerInvoke(contextId, frame, message);
    } else this.receiveReport(message.report, message.detail);
  }

  private async answerInvoke(contextId: number, frame: BridgeFrame, message: { id: number; channel: string; args: unknown[] }) {
    const handler = this.host.findBridgeInvokeHandler(message.channel);
    let reply: BridgeDownMessage;
    try {
      if (!handler) throw new Error(`No handler answers the bridge channel ${message.channel}`);
      reply = { kind: 'reply', id: message.id, ok: true, value: await handler(frame, ...message.args) };
    } catch (error) {
      reply = { kind: 'reply', id: message.id, ok: false, error: errorText(error) };
    }
    if (this.contexts.has(contextId)) this.deliverToBridge(contextId, reply);
  }

  private receiveReport(report: string, detail: unknown): void {
    switch (report) {
      case 'focus':
        this.focused = true;
        this.events.emit('focus');
        break;
      case 'blur':
        this.focused = false;
        this.events.emit('blur');
        break;
      case 'before-input':
        this.events.emit('before-input', detail as InputEvent);
        break;
      case 'context-menu':
        this.events.emit('context-menu', detail as { x: number; y: number });
        break;
      case 'prefers-dark':
        this.host.reportPrefersDark(detail === true);
        break;
      case 'new-window-request':
        this.events.emit('new-window-request', String(detail));
        this.host.reportNewWindowRequest(String(detail), this);
        break;
      default:
        break;
    }
  }
}

/** "#rrggbb" as the protocol's colour record; nothing for any other text. */
function hexToRgba(hex: string): { r: number; g: number; b: number; a: number } | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((pair) => parseInt(pair, 16));
  return { r, g, b, a: 1 };
}

function describeMessage(message: BridgeDownMessage): string {
  return message.kind === 'reply' ? `answer ${message.id}` : `message on ${message.channel}`;
}
