// Message boxes of the main process. The browser draws no native ones, so each question is a small
// window of its own, centred over its parent window (or the screen), that answers the index of the
// button the user chose. Closing it, Escape, or the caller's abort signal answer the cancel button.
// The browser cannot tie a window to a parent, so the box is not modal to it: the callers guard
// against a second question while one is up.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { Bounds, DesktopShell, ShellWindow } from '../shell/shell-types';
import { messageBoxPageUrl, parseMessageBoxAnswer } from './message-box-page';

export interface MessageBoxOptions {
  type: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId: number;
  cancelId: number;
  /** Dismisses the box (answering the cancel button) when it aborts. */
  signal?: AbortSignal;
}

export interface MessageBoxResult {
  /** The index of the chosen button. */
  response: number;
}

export interface MessageBox {
  showMessageBox(options: MessageBoxOptions, parentWindowId?: string): Promise<MessageBoxResult>;
}

export const MESSAGE_BOX_SIZE = Object.freeze({ width: 480, height: 220 });

export interface WindowMessageBoxOptions {
  shell: Pick<DesktopShell, 'createDocumentWindow' | 'workbenchOrigin' | 'getScreen'>;
  /** The window a box with that parent is centred over; nothing when it is gone. */
  findWindow(windowId: string): ShellWindow | undefined;
}

/** The box's bounds: centred over the parent when it has one, else over the screen when it is known. */
export function messageBoxBounds(over: Bounds | undefined): Partial<Bounds> {
  if (!over) return { ...MESSAGE_BOX_SIZE };
  return {
    ...MESSAGE_BOX_SIZE,
    x: Math.round(over.x + (over.width - MESSAGE_BOX_SIZE.width) / 2),
    y: Math.round(over.y + (over.height - MESSAGE_BOX_SIZE.height) / 2),
  };
}

export class WindowMessageBox implements MessageBox {
  constructor(private readonly options: WindowMessageBoxOptions) {}

  async showMessageBox(options: MessageBoxOptions, parentWindowId?: string): Promise<MessageBoxResult> {
    const cancelled = { response: options.cancelId };
    if (options.signal?.aborted) return cancelled;
    const { shell } = this.options;
    const window = await shell.createDocumentWindow({
      url: messageBoxPageUrl(options, shell.workbenchOrigin),
      bounds: messageBoxBounds(await this.centreArea(parentWindowId)),
      allowScripts: true,
    });
    return new Promise((resolve) => {
      let answered = false;
      const onAbort = () => answer(options.cancelId);
      const answer = (response: number) => {
        if (answered) return;
        answered = true;
        options.signal?.removeEventListener('abort', onAbort);
        resolve({ response });
        if (!window.isDestroyed())
          window.destroy().catch((error: unknown) => logger.warn(`Could not close the message box "${options.message}": ${getErrorMessage(error)}`));
      };
      window.events.on('navigation-request', (url) => {
        const index = parseMessageBoxAnswer(url, shell.workbenchOrigin, options.buttons.length);
        if (index !== undefined) answer(index);
      });
      window.events.once('closed', () => answer(options.cancelId));
      options.signal?.addEventListener('abort', onAbort, { once: true });
      if (options.signal?.aborted) onAbort();
    });
  }

  private async centreArea(parentWindowId: string | undefined): Promise<Bounds | undefined> {
    const parent = parentWindowId === undefined ? undefined : this.options.findWindow(parentWindowId);
    if (parent && !parent.isDestroyed()) {
      try {
        return await parent.getBounds();
      } catch {
        // A parent that went away meanwhile: the screen will do.
      }
    }
    return this.options.shell.getScreen();
  }
}
