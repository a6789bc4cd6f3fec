// The crash view of a web view, drawn inside its frame: localized when it can be, and the plain
// English form when the localized one itself fails.
import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { formatReplacementString, isLocalizeKey } from 'tamberlo-utils';
import { CrashFallbackBoundary } from '../../app/crash-fallback-boundary';
import { pageSeams } from '../../app/page-seams';
import { buildButtonStateCss, CRASH_CONTAINER_BASE_STYLE, CrashFallbackView } from './crash-fallback-view';
import {
  createDefaultStringLookup,
  WEB_VIEW_CRASH_DEFAULT_STRINGS,
  WEB_VIEW_CRASH_STRING_KEYS,
  type WebViewCrashStringKey,
} from './web-view-crash-strings';

export const WEB_VIEW_CRASH_RELOAD_CLASS = 'platform-web-view-crashed-reload';

/** Covers the frame and keeps the frame's font. */
const WEB_VIEW_CRASH_CONTAINER_STYLE: CSSProperties = {
  ...CRASH_CONTAINER_BASE_STYLE,
  position: 'absolute',
  padding: '1.5rem',
  font: 'inherit',
};

const BUTTON_STATE_CSS = buildButtonStateCss(WEB_VIEW_CRASH_RELOAD_CLASS);

const lookUp = createDefaultStringLookup(WEB_VIEW_CRASH_DEFAULT_STRINGS);

export type WebViewCrashViewProps = { onReload: () => void; webViewTitle?: string };

type CrashTexts = Readonly<Record<string, string>> | undefined;

function WebViewCrashScreen({ onReload, shownTitle, texts }: { onReload: () => void; shownTitle?: string; texts: CrashTexts }) {
  const text = (key: WebViewCrashStringKey) => lookUp(texts, key);
  const message =
    shownTitle === undefined
      ? text('%webView_error_crashed_messageNoTitle%')
      : formatReplacementString(text('%webView_error_crashed_message%'), { webViewTitle: shownTitle });
  return (
    <CrashFallbackView
      title={text('%webView_error_crashed_title%')}
      message={message}
      reloadLabel={text('%webView_error_crashed_reloadButton%')}
      onReload={onReload}
      containerStyle={WEB_VIEW_CRASH_CONTAINER_STYLE}
      titleHeadingLevel={2}
      buttonClass={WEB_VIEW_CRASH_RELOAD_CLASS}
      buttonStateCss={BUTTON_STATE_CSS}
    />
  );
}

/** The title to show: a localize key only when it has a text of its own, any other title as is. */
function shownTitleOf(webViewTitle: string | undefined, texts: CrashTexts): string | undefined {
  if (!webViewTitle) return undefined;
  if (!isLocalizeKey(webViewTitle)) return webViewTitle;
  const localized = texts?.[webViewTitle];
  return localized && localized !== webViewTitle ? localized : undefined;
}

export function WebViewCrashView({ onReload, webViewTitle }: WebViewCrashViewProps): ReactElement {
  const keys = useMemo(
    () => (webViewTitle && isLocalizeKey(webViewTitle) ? [...WEB_VIEW_CRASH_STRING_KEYS, webViewTitle] : WEB_VIEW_CRASH_STRING_KEYS),
    [webViewTitle],
  );
  const [texts] = pageSeams.useLocalizedStrings(keys);
  return <WebViewCrashScreen onReload={onReload} shownTitle={shownTitleOf(webViewTitle, texts)} texts={texts} />;
}

/** The same view with the English texts only; a localize-key title counts as no title. */
export function PlainWebViewCrashView({ onReload, webViewTitle }: WebViewCrashViewProps): ReactElement {
  return <WebViewCrashScreen onReload={onReload} shownTitle={shownTitleOf(webViewTitle, undefined)} texts={undefined} />;
}

/** Shows its fallback once its children throw while rendering. */
export const WebViewCrashFallbackBoundary = CrashFallbackBoundary;

/** What a crashed web view shows: the localized view, guarded by the plain one. */
export function WebViewCrashSurface({ onReload, webViewTitle }: WebViewCrashViewProps): ReactElement {
  return (
    <WebViewCrashFallbackBoundary
      surfaceDescription={`web view ${webViewTitle ?? '(untitled)'}`}
      fallback={<PlainWebViewCrashView onReload={onReload} webViewTitle={webViewTitle} />}
    >
      <WebViewCrashView onReload={onReload} webViewTitle={webViewTitle} />
    </WebViewCrashFallbackBoundary>
  );
}
