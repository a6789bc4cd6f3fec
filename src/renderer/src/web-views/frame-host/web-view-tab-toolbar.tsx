// The toolbar above a web view that asks for one: the web view type's project menu and, in power
// mode, the book/chapter control and the scroll group selector of the web view's reference.
import { useEffect, type ReactElement } from 'react';
import { BOOK_CHAPTER_CONTROL_STRING_KEYS, BookChapterControl, ScrollGroupSelector, TabToolbar } from 'tamberlo-react';
import {
  getErrorMessage,
  getLocalizeKeysForScrollGroupIds,
  isPlatformError,
  type MenuItem,
  type MultiColumnMenu,
  type ScrRef,
} from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from '../../app/page-seams';
import { useIsPowerMode } from '../../app/use-interface-mode';
import { handleMenuCommand } from '../../components/docking/menu-command';
import { useBooksPresentIds, useRegisteredBookChapterControl } from '../../components/tamberlo-toolbar/use-reference-control-parts';
import { useWebViewScrollReference } from '../../components/tamberlo-toolbar/use-web-view-scroll-reference';
import { useData } from '../../hooks/use-data';
import { useRecentScriptureRefs } from '../../hooks/recent-scripture-refs';
import { MENU_DATA_SERVICE_PROVIDER_NAME } from '../../services/clients/contribution-clients';
import { AVAILABLE_SCROLL_GROUP_IDS } from '../../services/scroll-groups/scroll-group-client';

export const WEB_VIEW_TAB_NAV_CLASS = 'web-view-tab-nav';
/**
 * Stands in for an empty web view type, so that the menu hook below still has a selector to ask
 * with.
 */
const PLACEHOLDER_WEB_VIEW_TYPE = 'invalid.invalid';

type WebViewMenu = { topMenu?: MultiColumnMenu; includeDefaults?: boolean; contextMenu?: unknown };
const DEFAULT_WEB_VIEW_MENU: WebViewMenu = Object.freeze({ topMenu: undefined, includeDefaults: true, contextMenu: undefined });
/**
 * Covers the labels of both reference controls: "no group" (undefined), groups 0 to 4, and the
 * book/chapter control's own texts. Built once at module level, so every render hands the
 * localization hook the same array.
 */
const REFERENCE_KEYS = Object.freeze([...getLocalizeKeysForScrollGroupIds([undefined, 0, 1, 2, 3, 4]), ...BOOK_CHAPTER_CONTROL_STRING_KEYS]);

export type WebViewTabToolbarProps = {
  webViewId: string;
  webViewType: string;
  /**
   * Arrives untyped from the web view's definition and is narrowed by a cast where the scroll
   * reference hook takes it as a number, a ScrRef or undefined.
   */
  scrollGroupScrRef: unknown;
  projectId?: string;
};

const scrollGroupFailure = (webViewId: string) => `Web view ${webViewId} could not update its scroll group`;

/**
 * Builds the two controls from one shared reference state: a reference submitted in the
 * book/chapter control and a group picked in the selector both go back through the setters of the
 * same hook. The elements are returned separately because they sit at opposite ends of the
 * toolbar.
 */
function useWebViewReferenceControls({ webViewId, scrollGroupScrRef, projectId }: Omit<WebViewTabToolbarProps, 'webViewType'>) {
  const [scrRef, setScrRef, scrollGroupId, setScrollGroupId] = useWebViewScrollReference(
    webViewId,
    scrollGroupScrRef as number | ScrRef | undefined,
    projectId,
    scrollGroupFailure,
  );
  // While this list is missing, the control gets no getActiveBookIds at all, instead of a function
  // that answers with undefined.
  const activeBooks = useBooksPresentIds(projectId, '', 'Error getting books present');
  const { recentScriptureRefs, addRecentScriptureRef } = useRecentScriptureRefs();
  const [strings] = pageSeams.useLocalizedStrings(REFERENCE_KEYS);
  const controlRef = useRegisteredBookChapterControl(webViewId);
  return {
    start: (
      <BookChapterControl
        ref={controlRef}
        scrRef={scrRef}
        handleSubmit={setScrRef}
        getActiveBookIds={activeBooks ? () => activeBooks : undefined}
        localizedStrings={strings}
        recentSearches={recentScriptureRefs}
        onAddRecentSearch={addRecentScriptureRef}
      />
    ),
    end: (
      <ScrollGroupSelector
        availableScrollGroupIds={[...AVAILABLE_SCROLL_GROUP_IDS]}
        scrollGroupId={scrollGroupId}
        onChangeScrollGroupId={setScrollGroupId}
        localizedStrings={strings}
      />
    ),
  };
}

/**
 * A component of its own, because the reference hooks must not be called conditionally inside
 * WebViewTabToolbar. Switching the mode mounts or unmounts this component, so the hooks run only
 * in power mode.
 */
function PowerModeTabToolbar({ menu, ...props }: WebViewTabToolbarProps & { menu: WebViewMenu; onSelect: (item: MenuItem) => void }) {
  const { start, end } = useWebViewReferenceControls(props);
  return (
    <TabToolbar
      className={WEB_VIEW_TAB_NAV_CLASS}
      projectMenuData={menu.topMenu}
      onSelectProjectMenuItem={props.onSelect}
      onSelectViewInfoMenuItem={props.onSelect}
      startAreaChildren={start}
      endAreaChildren={end}
    />
  );
}

export function WebViewTabToolbar(props: WebViewTabToolbarProps): ReactElement | null {
  const { webViewId, webViewType } = props;
  const isPowerMode = useIsPowerMode();
  // The menu hook has to run on every render, so an empty type is replaced here and not handled by
  // an early return.
  const selector = webViewType || PLACEHOLDER_WEB_VIEW_TYPE;
  // A failure comes back as a value in the place of the menu and is not thrown, which is why the
  // result is tested with isPlatformError before it is used.
  const [menu, , isLoading] = useData(MENU_DATA_SERVICE_PROVIDER_NAME).WebViewMenu<WebViewMenu>(selector, DEFAULT_WEB_VIEW_MENU);
  const isError = isPlatformError(menu);
  // Logging from an effect gives one warning per change of the error or the web view, not one for
  // each render.
  useEffect(() => {
    if (isError) logger.warn(`Failed to load web view menu for ${webViewType} (${webViewId}): ${getErrorMessage(menu)}`);
  }, [isError, menu, webViewType, webViewId]);
  if (isLoading) return null;
  // After a failed load the toolbar is still drawn, only without a project menu; in power mode the
  // reference controls stay usable.
  const shown = isError ? DEFAULT_WEB_VIEW_MENU : menu;
  // Items that carry no string command are ignored. The others run with this web view's id, so the
  // command knows which tab it was chosen in.
  const onSelect = (item: MenuItem) => {
    if ('command' in item && typeof item.command === 'string') handleMenuCommand({ command: item.command }, webViewId);
  };
  if (isPowerMode) return <PowerModeTabToolbar {...props} menu={shown} onSelect={onSelect} />;
  return (
    <TabToolbar
      className={WEB_VIEW_TAB_NAV_CLASS}
      projectMenuData={shown.topMenu}
      onSelectProjectMenuItem={onSelect}
      onSelectViewInfoMenuItem={onSelect}
    />
  );
}
