// The tab that stands in for a tab that could not be loaded.
import { newGuid } from 'tamberlo-utils';
import type { TabInfo } from './docking.model';
import { ERROR_TAB_TYPE } from './tab-types';

/**
 * The message is both shown in the content and kept in data.errorMessage, so it can be read back
 * without the rendered element. Pass an id to keep a known tab id; otherwise each call generates a
 * new one.
 */
export function createErrorTab(message: string, id: string = newGuid()): TabInfo {
  return {
    id,
    tabType: ERROR_TAB_TYPE,
    tabTitle: '%tab_title_error%',
    content: (
      <div className="error-tab">
        <p>Content could not be loaded. Please make sure you have the correct extension loaded.</p>
        <p>Message: {message}</p>
      </div>
    ),
    minWidth: 150,
    minHeight: 150,
    data: { errorMessage: message },
  };
}

export function isErrorTab(tab: { tabType: string }): boolean {
  return tab.tabType === ERROR_TAB_TYPE;
}
