// The outermost layer of the page: when the user-interface tree throws while rendering, the whole
// window is replaced by the crash screen for the rest of the page's life.
import { getErrorMessage } from 'tamberlo-utils';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logger } from '@vexa/shared/logging/logger';
import { markWindowCrashed } from './window-crashed-flag';
import { WindowCrashView } from './window-crash-view';

/** How the crash screen reloads the page; an object so that tests can watch it. */
export const windowReloader = {
  reload(): void {
    window.location.reload();
  },
};

function describeCrash(error: unknown, info: ErrorInfo): string {
  const lines = [`The renderer's user-interface tree crashed while rendering: ${getErrorMessage(error)}`];
  if (error instanceof Error && error.stack) lines.push(error.stack);
  if (info.componentStack) lines.push(info.componentStack);
  return lines.join('\n');
}

export class RendererErrorBoundary extends Component<{ children: ReactNode }, { hasError: boolean }> {
  override state = { hasError: false };

  static getDerivedStateFromError(): { hasError: boolean } {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    markWindowCrashed();
    try {
      logger.error(describeCrash(error, info));
    } catch {
      // The crash screen must show even when logging fails.
    }
  }

  override render(): ReactNode {
    return this.state.hasError ? <WindowCrashView onReload={() => windowReloader.reload()} /> : this.props.children;
  }
}
