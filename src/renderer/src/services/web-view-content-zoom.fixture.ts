// A window for the content zoom service in tests: a dock of web view definitions whose state
// updates are announced like the page's, iframes in the document for each docked web view, and a
// settings store shared by several windows that delivers every change to its subscribers.
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { createContentZoomService, type ContentZoomService, type WebViewUpdateEvent } from './web-view-content-zoom.service';

export class TestSettingsStore {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  refuseWrites = false;
  private readonly subscribers = new Map<string, Set<(value: unknown) => void>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<boolean> {
    this.writes.push([key, structuredClone(value)]);
    if (this.refuseWrites) throw new Error('The settings store is read-only.');
    this.values.set(key, structuredClone(value));
    for (const subscriber of this.subscribers.get(key) ?? []) subscriber(structuredClone(value));
    return true;
  }

  async subscribe(key: string, callback: (value: unknown) => void): Promise<() => void> {
    const subscribers = this.subscribers.get(key) ?? new Set();
    this.subscribers.set(key, subscribers);
    subscribers.add(callback);
    callback(this.values.get(key));
    return () => subscribers.delete(callback);
  }

  /** Another process changes the value. */
  deliver(key: string, value: unknown): void {
    this.values.set(key, value);
    for (const subscriber of this.subscribers.get(key) ?? []) subscriber(value);
  }
}

export class TestZoomWindow {
  readonly definitions = new Map<string, SavedWebViewDefinition>();
  readonly stateUpdates: [string, Record<string, unknown>][] = [];
  readonly service: ContentZoomService;
  lastFocusedTabId: string | undefined;
  isInputBlocked = false;
  refuseUpdates = false;
  private readonly updateSubscribers = new Set<(event: WebViewUpdateEvent) => void>();

  constructor(readonly settings: TestSettingsStore, readonly localize: (key: string) => Promise<string> = async () => 'Default') {
    this.service = createContentZoomService(window);
  }

  start(): Promise<void> {
    return this.service.initializeContentZoomService({
      getIframe: (id) =>
        [...document.querySelectorAll<HTMLIFrameElement>('iframe')].find((frame) => frame.dataset.webViewId === id && frame.dataset.window === this.name),
      getDefinition: (id) => this.definitions.get(id),
      updateDefinition: (id, update) => {
        const current = this.definitions.get(id);
        if (!current || this.refuseUpdates) return false;
        const next = { ...current, ...update };
        this.definitions.set(id, next);
        this.stateUpdates.push([id, update.state]);
        for (const subscriber of this.updateSubscribers) subscriber({ webView: next });
        return true;
      },
      getAllOpenDefinitions: () => [...this.definitions.values()],
      onDidUpdateWebView: (callback) => {
        this.updateSubscribers.add(callback);
        return () => this.updateSubscribers.delete(callback);
      },
      getLastFocusedTabId: () => this.lastFocusedTabId,
      isWindowInputBlocked: () => this.isInputBlocked,
      settings: this.settings,
      localize: this.localize,
    });
  }

  private static count = 0;
  readonly name = `window-${(TestZoomWindow.count += 1)}`;

  /** Docks a web view with an iframe of its own. */
  dock(definition: { id: string; webViewType: string; projectId?: string; state?: Record<string, unknown> }): HTMLIFrameElement {
    this.definitions.set(definition.id, definition);
    const frame = document.createElement('iframe');
    frame.dataset.webViewId = definition.id;
    frame.dataset.window = this.name;
    document.body.append(frame);
    return frame;
  }

  /** Changes a definition as the dock does for a new project, announcing it. */
  change(id: string, fields: Partial<SavedWebViewDefinition>): void {
    const next = { ...(this.definitions.get(id) as SavedWebViewDefinition), ...fields };
    this.definitions.set(id, next);
    for (const subscriber of this.updateSubscribers) subscriber({ webView: next });
  }

  levelsOf(id: string): unknown {
    return this.definitions.get(id)?.state?.['platform.contentZoomLevels'];
  }
}

/** The value of a CSS variable on the root of a frame's document. */
export function frameVariable(frame: HTMLIFrameElement, name: string): string | undefined {
  return frame.contentDocument?.documentElement.style.getPropertyValue(name) || undefined;
}
