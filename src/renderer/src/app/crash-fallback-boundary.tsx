// A guard around a view that must never fail: when the view throws while rendering, the fallback
// is shown in its place.
import { getErrorMessage } from 'tamberlo-utils';
import { Component, type ReactNode } from 'react';
import { logger } from '@vexa/shared/logging/logger';

export type CrashFallbackBoundaryProps = {
  /** Names what the guarded view shows, for the log ("the window"). */
  surfaceDescription: string;
  fallback: ReactNode;
  children: ReactNode;
};

export class CrashFallbackBoundary extends Component<CrashFallbackBoundaryProps, { hasError: boolean }> {
  override state = { hasError: false };

  static getDerivedStateFromError(): { hasError: boolean } {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown): void {
    try {
      logger.warn(
        `The crash view of ${this.props.surfaceDescription} failed to render, so its plain English form is shown: ${getErrorMessage(error)}`,
      );
    } catch {
      // The fallback must show even when logging fails.
    }
  }

  override render(): ReactNode {
    return this.state.hasError ? this.props.fallback : this.props.children;
  }
}
