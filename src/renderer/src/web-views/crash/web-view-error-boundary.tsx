// The boundary around every web view's component: once the component throws while rendering, the
// crash view takes its place until the frame document is rebuilt.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { reloadCrashedWebView } from './crashed-web-view-reload';
import { WebViewCrashSurface } from './web-view-crash-view';

export type WebViewErrorBoundaryProps = {
  webViewId: string;
  webViewType: string;
  webViewTitle?: string;
  children?: ReactNode;
};

export class WebViewErrorBoundary extends Component<WebViewErrorBoundaryProps, { hasCrashed: boolean }> {
  override state = { hasCrashed: false };

  /**
   * React calls this after a component below throws while rendering and merges the result into the
   * state, so the next render takes the crash branch. Nothing here sets the flag back to false: a
   * crashed instance stays crashed until it is replaced.
   */
  static getDerivedStateFromError(): { hasCrashed: boolean } {
    return { hasCrashed: true };
  }

  /**
   * The component stack can be missing; the message then ends after the error text, without an
   * empty line.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { webViewId, webViewType } = this.props;
    const stack = info.componentStack ? `\n${info.componentStack}` : '';
    logger.error(`Web view ${webViewId} (type ${webViewType}) crashed while rendering: ${getErrorMessage(error)}${stack}`);
  }

  /**
   * An arrow property keeps `this` bound when render hands it over as a bare callback. Both
   * outcomes are handled in one `then`, so a rejected reload is logged and does not become an
   * unhandled rejection.
   */
  private readonly reload = (): void => {
    const { webViewId, webViewType } = this.props;
    reloadCrashedWebView(webViewType, webViewId).then(
      (reloadedId) => {
        if (reloadedId === undefined)
          logger.warn(`Could not reload crashed web view ${webViewId} (type ${webViewType}): it is no longer open`);
      },
      (error: unknown) =>
        logger.error(`Failed to reload crashed web view ${webViewId} (type ${webViewType}): ${getErrorMessage(error)}`),
    );
  };

  override render(): ReactNode {
    if (!this.state.hasCrashed) return this.props.children;
    return <WebViewCrashSurface onReload={this.reload} webViewTitle={this.props.webViewTitle} />;
  }
}
