// Native message boxes of the main process. The browser cannot draw them, so the workbench will show
// them itself; until it can, the default answers the cancel button after logging the question, so
// nothing ever waits on a box nobody sees.
import { logger } from '@vexa/shared/logging/logger';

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

export const cancellingMessageBox: MessageBox = {
  async showMessageBox(options) {
    logger.info(
      `No window can show the message box "${options.message}" yet, so it is answered with its cancel button "${options.buttons[options.cancelId]}"`,
    );
    return { response: options.cancelId };
  },
};
