// The one Terms of Service window: a document of the resources folder in a window of its own,
// whose links go to the user's browser.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { DesktopShell, ShellWindow } from '../shell/shell-types';
import { urlForLog } from '../windows/open-external-url';

export const TERMS_OF_SERVICE_FILE_NAME = 'TERMS-OF-SERVICE.html';
/**
 * Frozen because it is shared; create passes on a copy.
 */
export const TERMS_OF_SERVICE_WINDOW_BOUNDS = Object.freeze({ width: 900, height: 800 });
export const TERMS_OF_SERVICE_BACKGROUND = '#f5f5f3';

export interface TermsOfServiceWindowOptions {
  shell: Pick<DesktopShell, 'createDocumentWindow'>;
  resourcesPath: string;
  openExternalUrl(url: string): Promise<unknown>;
}

/**
 * Keeps at most one window at a time. A call to open joins a creation under way, else raises the
 * existing window, else creates one.
 */
export class TermsOfServiceWindow {
  private window: ShellWindow | undefined;
  /**
   * Set only while a window is being created, so that overlapping calls share the result or the
   * failure.
   */
  private opening: Promise<void> | undefined;

  constructor(private readonly options: TermsOfServiceWindowOptions) {}

  /** Raises the window when it is open; else opens it, failing when its document cannot be loaded. */
  async open(): Promise<void> {
    if (this.opening) return this.opening;
    const { window } = this;
    if (window && !window.isDestroyed()) {
      // A minimized window is restored before it gets the focus.
      if (await window.isMinimized()) await window.restore();
      await window.focus();
      return;
    }
    // Cleared after a failure too, so a later call can try again. No await comes before this
    // assignment on the path that creates a window, so a second call made right away already finds
    // it.
    this.opening = this.create().finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async create(): Promise<void> {
    const path = join(this.options.resourcesPath, TERMS_OF_SERVICE_FILE_NAME);
    let window: ShellWindow;
    try {
      window = await this.options.shell.createDocumentWindow({
        url: pathToFileURL(path).href,
        bounds: { ...TERMS_OF_SERVICE_WINDOW_BOUNDS },
        backgroundColor: TERMS_OF_SERVICE_BACKGROUND,
      });
    } catch (error) {
      // The same text is logged and thrown, so the caller learns the path as well. The window
      // field has not been set at this point.
      const message = `Could not open the Terms of Service at ${path}: ${getErrorMessage(error)}`;
      logger.warn(message);
      throw new Error(message);
    }
    window.events.on('new-window-request', (url) => this.openOutside(url, 'new window'));
    window.events.on('navigation-request', (url) => this.openOutside(url, 'navigation'));
    window.events.once('closed', () => {
      // The comparison keeps a late event of an old window from dropping a newer one.
      if (this.window === window) this.window = undefined;
    });
    this.window = window;
  }

  /**
   * The event handlers do not wait for the result, so a failure ends here as a warning.
   */
  private openOutside(url: string, kind: 'new window' | 'navigation'): void {
    this.options.openExternalUrl(url).catch((error: unknown) =>
      logger.warn(`Terms of Service window could not open link ${urlForLog(url)} (${kind}): ${getErrorMessage(error)}`),
    );
  }
}
