// The editor's tab names its project and book (the project's short name and the book's name), so
// that a translator with two projects open tells their editors apart; the tab follows a book change.
// Two editors of one book are told apart by a number (`editor-title`): the title is chosen again
// whenever an editor opens or changes its title.
import { useEffect, useRef } from 'react';
import type { WebViewProps } from '@vexa/core';
import { logger, webViews } from '@vexa/frontend';
import { getErrorMessage } from 'tamberlo-utils';
import { chooseEditorTitle } from './editor-title';
import type { LocalizedText } from './save-failure-text';
import { KEY } from './web-view-texts';

interface TabTitleOptions {
  webViewId: string;
  webViewType: string;
  /** The tab's title now. */
  title: string | undefined;
  /** The project's short name, once known. */
  projectName: string | undefined;
  bookLabel: string;
  text: LocalizedText;
  updateWebViewDefinition: WebViewProps['updateWebViewDefinition'];
}

export function useTabTitle({ webViewId, webViewType, title, projectName, bookLabel, text, updateWebViewDefinition }: TabTitleOptions): void {
  const latestText = useRef(text);
  latestText.current = text;
  const plain = projectName ? text(KEY.tabTitle, { project: projectName, book: bookLabel }) : undefined;
  useEffect(() => {
    if (!plain || !projectName) return undefined;
    let isCurrent = true;
    const titleFor = (number: number) =>
      number === 1 ? plain : latestText.current(KEY.tabTitleNumbered, { project: projectName, book: bookLabel, number: String(number) });
    // The other editors' titles as last read: an update that leaves an editor's title as it was changes nothing here.
    const seen = new Map<string, string | undefined>();
    const choose = async () => {
      const open = await webViews.getAllOpenWebViewDefinitions();
      const others = open.filter((webView) => webView.webViewType === webViewType && webView.id !== webViewId);
      others.forEach((other) => seen.set(other.id, other.title));
      const wanted = chooseEditorTitle({ id: webViewId, current: title, titleFor, others });
      if (isCurrent && wanted !== title) updateWebViewDefinition({ title: wanted });
    };
    const chooseAgain = () =>
      void choose().catch((error) => logger.debug(`The scripture editor could not compare its tab title with the other editors': ${getErrorMessage(error)}`));
    chooseAgain();
    const unsubscribers = [webViews.onDidOpenWebView, webViews.onDidUpdateWebView].map((onEvent) =>
      onEvent(({ webView }) => {
        const isOtherEditor = webView?.webViewType === webViewType && webView.id !== webViewId;
        if (isOtherEditor && (!seen.has(webView.id) || seen.get(webView.id) !== webView.title)) chooseAgain();
      }),
    );
    return () => {
      isCurrent = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [plain, projectName, bookLabel, title, webViewId, webViewType]);
}
