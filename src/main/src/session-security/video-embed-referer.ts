// The video site refuses to play an embedded video whose request names no page it was embedded
// in, and a web view's frame sends no Referer. Requests over HTTPS to any host of its video domain
// or of its no-cookie video domain that carry no Referer get the application's web origin as theirs.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { MissingRefererRule } from '../shell/session-hooks';
import { mainSettings } from '../services/main-settings';

export const VIDEO_EMBED_DOMAINS = Object.freeze(['youtube.com', 'youtube-nocookie.com']);
export const VIDEO_EMBED_REFERER_SETTING_KEY = 'platform.videoEmbedRefererOrigin';
export const DEFAULT_VIDEO_EMBED_REFERER_ORIGIN = 'https://vexa-workbench.org';

/** Whether the address is an HTTPS address on one of the video domains or below one. */
export function isVideoEmbedUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
  return VIDEO_EMBED_DOMAINS.some((domain) => parsed.hostname === domain || parsed.hostname.endsWith(`.${domain}`));
}

export function createVideoEmbedRefererRule(getOrigin: () => string): MissingRefererRule {
  return {
    urlPatterns: VIDEO_EMBED_DOMAINS.flatMap((domain) => [`https://${domain}/*`, `https://*.${domain}/*`]),
    matches: isVideoEmbedUrl,
    referer: () => `${getOrigin()}/`,
  };
}

/**
 * The origin follows its setting; until the settings service answers (and for a value that is not
 * an HTTPS origin) the default is sent.
 */
export function followVideoEmbedRefererOrigin(): () => string {
  let origin = DEFAULT_VIDEO_EMBED_REFERER_ORIGIN;
  const take = (value: unknown) => {
    origin = typeof value === 'string' && /^https:\/\/[^/?#]+$/.test(value) ? value : DEFAULT_VIDEO_EMBED_REFERER_ORIGIN;
  };
  mainSettings
    .subscribe(VIDEO_EMBED_REFERER_SETTING_KEY, take, { retrieveDataImmediately: true })
    .catch((error: unknown) => logger.warn(`Could not follow the setting ${VIDEO_EMBED_REFERER_SETTING_KEY}; video embeds get ${origin}: ${getErrorMessage(error)}`));
  return () => origin;
}
