// The guards of the windows' web session and of the main process's own TLS connections.
import { logger } from '@vexa/shared/logging/logger';
import {
  formatDistrustedCertificatesLine,
  removeDistrustedRootCertificates,
} from '@vexa/shared/certificates/distrusted-root-certificates';
import type { ShellSession } from '../shell/session-hooks';
import { installDisplayMediaHandler } from './display-media-handler';
import { verifyWebCertificate } from './leaked-intermediates';
import { createVideoEmbedRefererRule } from './video-embed-referer';

/** The feedback widget's key of this build; none is configured. */
export const FEEDBACK_WIDGET_KEY: string | undefined = undefined;

/** Drops the distrusted roots from the main process's TLS trust, before anything connects. */
export function distrustRootCertificates(): void {
  logger.info(formatDistrustedCertificatesLine(removeDistrustedRootCertificates()));
}

/** The rules for the windows' web requests: the video embeds' Referer (when its origin is given), screen capture, certificates. */
export function installSessionSecurity(session: ShellSession, feedbackWidgetKey = FEEDBACK_WIDGET_KEY, videoEmbedRefererOrigin?: () => string): void {
  if (videoEmbedRefererOrigin) session.setMissingRefererRule(createVideoEmbedRefererRule(videoEmbedRefererOrigin));
  installDisplayMediaHandler(session, feedbackWidgetKey);
  session.setCertificateVerifyProc((request, callback) => verifyWebCertificate(request, callback));
}
