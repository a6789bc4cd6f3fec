// The content of every web view tab: the web view's sandboxed frame, the delivery of the messages
// its provider or controller posts to it, the roots its documents register, the focus moved into
// the frame when it loads, and the tab toolbar above it when the web view asks for one.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { pageSeams } from '../../app/page-seams';
import { focusTabAsItAppears } from '../../components/docking/tab-appearance-focus';
import { updateDockTabPartial } from '../service/web-view-service';
import { buildFrameTitle, buildSandboxValue, getFrameTitleKeys } from './frame-attributes';
import { contentZoomService } from '../../services/web-view-content-zoom.service';
import { FrameMessenger, serveWebViewMessages } from './web-view-messages';
import { addWebViewRootRegistration, FrameRoots } from './web-view-roots';
import { retrieveWebViewContent } from './retrieve-web-view-content';
import { useFrameLoadTurn } from './hidden-frame-loading';
import { WebViewTabToolbar } from './web-view-tab-toolbar';
import './web-view.css';

export const DID_RELOAD_EXTENSIONS_EVENT = 'platform.onDidReloadExtensions';

export type WebViewComponentProps = {
  id: string;
  webViewType: string;
  content?: unknown;
  title?: string;
  contentType?: string;
  allowScripts?: boolean;
  allowSameOrigin?: boolean;
  allowPopups?: boolean;
  scrollGroupScrRef?: unknown;
  projectId?: string;
  shouldShowToolbar?: boolean;
  [field: string]: unknown;
};

// The page runtime's refusal to touch a frame that is now of another origin (after hot reloading).
const CROSS_ORIGIN_REMOVAL_REFUSAL =
  /^Failed to read a named property 'removeEventListener' from 'Window': Blocked a frame with origin ".*" from accessing a cross-origin frame\.$/;

function readFrameDocument(frame: HTMLIFrameElement | null): Document | null | undefined {
  try {
    return frame?.contentDocument;
  } catch {
    return undefined;
  }
}

function readFrameWindow(frame: HTMLIFrameElement | null): Window | null | undefined {
  try {
    return frame?.contentWindow;
  } catch {
    return undefined;
  }
}

/**
 * Moves the window's focus to the tab when its frame is visible, and records focus inside a
 * same-origin frame. The empty document a frame shows before its content has come takes no focus:
 * the browser would carry a focus given to it into the document that replaces it, even after the
 * user had moved the focus elsewhere (into a menu of the toolbar, say).
 */
function useFocusOnLoad(
  iframeRef: { current: HTMLIFrameElement | null },
  webViewId: string,
  load: { count: number; hadContent: boolean },
  messenger: FrameMessenger,
): void {
  useEffect(() => {
    if (load.count < 1) return undefined;
    messenger.flush();
    const frame = iframeRef.current;
    if (load.hadContent && frame && frame.getClientRects().length > 0)
      focusTabAsItAppears(webViewId, (error) =>
        logger.warn(`web-view.component on load failed to set focus on cross-origin webView ${webViewId}: ${getErrorMessage(error)}`),
      );
    const frameWindow = readFrameDocument(frame) ? readFrameWindow(frame) : undefined;
    if (!frameWindow) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      try {
        updateDockTabPartial(webViewId, { lastFocusedElement: event.target as Element });
      } catch (error) {
        logger.warn(`web-view.component could not record the focused element of web view ${webViewId}: ${getErrorMessage(error)}`);
      }
    };
    frameWindow.addEventListener('focusin', onFocusIn);
    return () => {
      try {
        frameWindow.removeEventListener('focusin', onFocusIn);
      } catch (error) {
        if (!CROSS_ORIGIN_REMOVAL_REFUSAL.test(getErrorMessage(error))) throw error;
        logger.debug(`web-view.component could not stop listening to focus in web view ${webViewId}, as expected while hot reloading: ${getErrorMessage(error)}`);
      }
    };
  }, [iframeRef, webViewId, load, messenger]);
}

export function WebViewComponent(props: WebViewComponentProps): ReactElement {
  const { id, webViewType, content, title, contentType, allowScripts, allowSameOrigin, allowPopups, scrollGroupScrRef, projectId, shouldShowToolbar } =
    props;
  const iframeRef = useRef<HTMLIFrameElement>(null);
  const parentRef = useRef<HTMLDivElement>(null);
  const [load, setLoad] = useState({ count: 0, hadContent: false });
  const identity = useRef({ id, webViewType });
  identity.current = { id, webViewType };

  const [messenger] = useState(
    () =>
      new FrameMessenger({
        get webViewId() {
          return identity.current.id;
        },
        get webViewType() {
          return identity.current.webViewType;
        },
        getFrameWindow: () => readFrameWindow(iframeRef.current),
      }),
  );
  const [roots] = useState(() => new FrameRoots(() => identity.current.id));

  const documentContent = typeof content === 'string' ? content : '';
  const { mayLoad, onFrameLoaded } = useFrameLoadTurn(parentRef, documentContent);
  // A web view whose hidden tab has not had its turn yet has no frame to clean up.
  const hasFrame = useRef(mayLoad);
  hasFrame.current = mayLoad;

  // New content means a new document: nothing is posted until it has loaded.
  const shownContent = useRef(content);
  if (shownContent.current !== content) {
    shownContent.current = content;
    messenger.isFrameReady = false;
  }

  useEffect(() => serveWebViewMessages(id, messenger.receive), [id, messenger]);

  useEffect(
    () => addWebViewRootRegistration(id, { iframeRef, onRootRegistered: (root) => roots.add(root) }),
    [id, roots],
  );

  useEffect(() => {
    const unsubscribe = getNetworkEvent<unknown>(DID_RELOAD_EXTENSIONS_EVENT)(() => {
      retrieveWebViewContent(webViewType, id).catch((error: unknown) =>
        logger.error(
          `web-view.component failed to reload web view content for webViewType ${webViewType} id ${id} when extensions reloaded: ${getErrorMessage(error)}`,
        ),
      );
    });
    return () => {
      unsubscribe();
    };
  }, [id, webViewType]);

  useFocusOnLoad(iframeRef, id, load, messenger);

  // A layout effect, so that its clean-up runs while the frame is still in the document.
  useLayoutEffect(
    () => () => {
      const webViewId = identity.current.id;
      contentZoomService.releaseContentZoomForWebView(webViewId);
      const frame = iframeRef.current;
      if (!frame && hasFrame.current) logger.warn(`WebView ${webViewId} iframe reference was not available during cleanup`);
      roots.unmountAll(readFrameWindow(frame));
    },
    [roots],
  );

  const onLoad = () => {
    onFrameLoaded();
    roots.onFrameLoad(readFrameDocument(iframeRef.current));
    messenger.isFrameReady = true;
    setLoad(({ count }) => ({ count: count + 1, hadContent: documentContent !== '' }));
    Promise.resolve()
      .then(() => contentZoomService.applyContentZoomToLoadedFrame(id))
      .catch((error: unknown) =>
        logger.warn(`Content zoom: could not apply content zoom to web view ${id}. ${getErrorMessage(error)}`),
      );
  };

  const titleKeys = useMemo(() => getFrameTitleKeys(title), [title]);
  const [localizedStrings] = pageSeams.useLocalizedStrings(titleKeys);
  const frameTitle = buildFrameTitle({ title }, localizedStrings);

  return (
    <div ref={parentRef} className="web-view-parent">
      {shouldShowToolbar === true && (
        <WebViewTabToolbar webViewId={id} webViewType={webViewType} scrollGroupScrRef={scrollGroupScrRef} projectId={projectId} />
      )}
      {mayLoad && (
        <iframe
          ref={iframeRef}
          data-web-view-id={id}
          className="web-view"
          // A frame whose content has not come yet is an empty box: it is not shown until its document is there.
          data-awaiting-content={documentContent === '' ? '' : undefined}
          title={frameTitle}
          sandbox={buildSandboxValue({ allowSameOrigin, allowScripts, allowPopups })}
          allow="fullscreen;"
          {...(contentType === 'url' ? { src: documentContent } : { srcDoc: documentContent })}
          onLoad={onLoad}
        />
      )}
    </div>
  );
}
