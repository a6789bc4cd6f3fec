// The user-interface roots that a web view's frame documents register with the page, so that the
// page can unmount a root whose document was replaced or whose tab went away even when the
// document's own unload-time unmount never ran.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

/** A root mounted in a frame document, made by the document's mounting code. */
export type RegisteredWebViewRoot = {
  unmountRoot: () => void;
  /** The frame document that made it. */
  document: Document;
  hasUnloaded: boolean;
};

/** A mounted web view component, as the page-wide registry knows it. */
export type WebViewRootRegistration = {
  iframeRef: { readonly current: HTMLIFrameElement | null };
  onRootRegistered(root: RegisteredWebViewRoot): void;
};

/** The mounted components of each web view id (several while a tab is re-created). */
export const webViewRootRegistrations = new Map<string, Set<WebViewRootRegistration>>();

export function addWebViewRootRegistration(webViewId: string, registration: WebViewRootRegistration): () => void {
  let registrations = webViewRootRegistrations.get(webViewId);
  if (!registrations) {
    registrations = new Set();
    webViewRootRegistrations.set(webViewId, registrations);
  }
  registrations.add(registration);
  return () => {
    const current = webViewRootRegistrations.get(webViewId);
    if (!current) return;
    current.delete(registration);
    if (current.size === 0) webViewRootRegistrations.delete(webViewId);
  };
}

function readFrameDocument(frame: HTMLIFrameElement | null): Document | null | undefined {
  try {
    return frame?.contentDocument;
  } catch {
    return undefined;
  }
}

/** Page global called by frames: hands the root to the component whose frame shows its document. */
export function registerWebViewRootById(webViewId: string, root: RegisteredWebViewRoot): void {
  try {
    const registrations = webViewRootRegistrations.get(webViewId) ?? new Set<WebViewRootRegistration>();
    const owner = [...registrations].find(({ iframeRef }) => {
      const frameDocument = readFrameDocument(iframeRef.current);
      return !!frameDocument && frameDocument === root.document;
    });
    if (!owner) {
      logger.debug(`No web view component shows the document that registered a root for web view ${webViewId}; leaving that root alone`);
      return;
    }
    owner.onRootRegistered(root);
  } catch (error) {
    logger.warn(`Could not register a root for web view ${webViewId}: ${getErrorMessage(error)}`);
  }
}

function runUnmount(webViewId: string, unmount: () => void): boolean {
  try {
    unmount();
    return true;
  } catch (error) {
    logger.warn(`Unmounting a root of web view ${webViewId} failed: ${getErrorMessage(error)}`);
    return false;
  }
}

/** The roots of one component's frame documents. */
export class FrameRoots {
  private readonly roots = new Set<RegisteredWebViewRoot>();
  private readonly seenLoaded = new WeakSet<RegisteredWebViewRoot>();

  constructor(private readonly webViewId: () => string) {}

  add(root: RegisteredWebViewRoot): void {
    this.roots.add(root);
  }

  get size(): number {
    return this.roots.size;
  }

  /** At a load of the frame: marks the current document's roots loaded and unmounts the replaced ones. */
  onFrameLoad(currentDocument: Document | null | undefined): void {
    const webViewId = this.webViewId();
    for (const root of [...this.roots]) {
      if (currentDocument && root.document === currentDocument) {
        this.seenLoaded.add(root);
        continue;
      }
      this.roots.delete(root);
      if (this.seenLoaded.has(root)) {
        if (!root.hasUnloaded)
          logger.warn(`The replaced document of web view ${webViewId} never ran its unload; unmounting its root late`);
      } else logger.debug(`Unmounting the root of a document of web view ${webViewId} that was replaced before it loaded`);
      runUnmount(webViewId, root.unmountRoot);
    }
  }

  /**
   * Clears the set and unmounts every root, and the frame window's own cleanup root, in a task
   * queued after the current one.
   */
  unmountAll(frameWindow: Window | null | undefined): void {
    const webViewId = this.webViewId();
    const unmounts = new Set<() => void>([...this.roots].map((root) => root.unmountRoot));
    this.roots.clear();
    const cleanup = readWindowCleanup(frameWindow);
    if (cleanup) unmounts.add(cleanup);
    if (unmounts.size === 0) {
      logger.warn(`No cleanup function available for WebView ${webViewId}`);
      return;
    }
    setTimeout(() => {
      const didAllSucceed = [...unmounts].map((unmount) => runUnmount(webViewId, unmount)).every(Boolean);
      if (didAllSucceed) logger.debug(`Unmounted the roots of web view ${webViewId}`);
    }, 0);
  }
}

type CleanupWindow = { webViewCleanup?: { unmountRoot?: unknown } };

function readWindowCleanup(frameWindow: Window | null | undefined): (() => void) | undefined {
  try {
    const unmountRoot = (frameWindow as CleanupWindow | null | undefined)?.webViewCleanup?.unmountRoot;
    return typeof unmountRoot === 'function' ? (unmountRoot as () => void) : undefined;
  } catch {
    return undefined;
  }
}
