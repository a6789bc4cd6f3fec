// The editor's tab names its project and book (the project's short name and the book's name), so
// that a translator with two projects open tells their editors apart; the tab follows a book change.
import { useEffect } from 'react';
import type { WebViewProps } from '@vexa/core';
import type { LocalizedText } from './save-failure-text';
import { KEY } from './web-view-texts';

interface TabTitleOptions {
  /** The tab's title now. */
  title: string | undefined;
  /** The project's short name, once known. */
  projectName: string | undefined;
  bookLabel: string;
  text: LocalizedText;
  updateWebViewDefinition: WebViewProps['updateWebViewDefinition'];
}

export function useTabTitle({ title, projectName, bookLabel, text, updateWebViewDefinition }: TabTitleOptions): void {
  const wanted = projectName ? text(KEY.tabTitle, { project: projectName, book: bookLabel }) : undefined;
  useEffect(() => {
    if (wanted && wanted !== title) updateWebViewDefinition({ title: wanted });
  }, [wanted, title]);
}
