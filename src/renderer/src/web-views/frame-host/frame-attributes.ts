// The attributes of a web view's frame element that follow from its definition: the sandbox value
// and the frame title.
import { isLocalizeKey } from 'tamberlo-utils';

export const WEB_VIEW_DEFAULT_TITLE_KEY = '%webView_defaultTitle_webView%';

export type FramePermissions = { allowSameOrigin?: boolean; allowScripts?: boolean; allowPopups?: boolean };

/** The empty base followed by each allowed token with a leading blank, in a fixed order. */
export function buildSandboxValue({ allowSameOrigin, allowScripts, allowPopups }: FramePermissions): string {
  let sandbox = '';
  if (allowSameOrigin) sandbox += ' allow-same-origin';
  if (allowScripts) sandbox += ' allow-scripts';
  if (allowPopups) sandbox += ' allow-popups';
  return sandbox;
}

/** The localize keys that the frame title of a definition needs. */
export function getFrameTitleKeys(title: string | undefined): string[] {
  const keys = [WEB_VIEW_DEFAULT_TITLE_KEY];
  if (title && isLocalizeKey(title)) keys.push(title);
  return keys;
}

/**
 * The title, which the frame's tooltip and accessible name show: a localized key, a plain title as
 * it is, or without one the localized default title (never the web view's internal type).
 */
export function buildFrameTitle({ title }: { title?: string }, localizedStrings: Record<string, string>): string {
  if (title) return isLocalizeKey(title) ? (localizedStrings[title] ?? title) : title;
  return localizedStrings[WEB_VIEW_DEFAULT_TITLE_KEY] ?? WEB_VIEW_DEFAULT_TITLE_KEY;
}
