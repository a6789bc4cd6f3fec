// What the web view service uses of page services that live elsewhere: the layout loader's load
// tracking, the page hardening. Each has a stand-in
// that keeps the service whole on its own; the owner plugs in the real one with
// `provideWebViewServiceSeams` when its module starts.
export type WebViewServiceSeams = {
  /** Number of layout loads begun in this page. */
  getLayoutLoadCounter(): number;
  isLayoutLoadInFlight(): boolean;
  /** Waits (at most 2000 ms) for the layout load in flight. */
  waitForLayoutLoadInFlight(): Promise<void>;
  /** Whether the tab is one of the simple layout's scripture editor tabs. */
  isSimpleEditorTabId(tabId: string): boolean;
  addSimpleEditorTabId(tabId: string): void;
  installPageHardening(): void;
};

export const webViewServiceSeams: WebViewServiceSeams = {
  getLayoutLoadCounter: () => 0,
  isLayoutLoadInFlight: () => false,
  waitForLayoutLoadInFlight: async () => undefined,
  isSimpleEditorTabId: () => false,
  addSimpleEditorTabId: () => undefined,
  installPageHardening: () => undefined,
};

export function provideWebViewServiceSeams(seams: Partial<WebViewServiceSeams>): void {
  Object.assign(webViewServiceSeams, seams);
}
