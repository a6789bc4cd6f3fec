// The strip at the top of every window: the window's menus (main window only), the scripture
// reference of the web view it drives with that group's history, by interface mode the Home button
// and scroll group selector (power) or the project picker and sync button (simple), the version
// badge and the user profile popover. The strip is the window's drag area.
import { useEffect, useMemo, type ReactElement } from 'react';
import {
  BOOK_CHAPTER_CONTROL_STRING_KEYS,
  BookChapterControl,
  Button,
  cn,
  ScrollGroupSelector,
  Toolbar,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
} from 'tamberlo-react';
import {
  getErrorMessage,
  getLocalizeKeysForScrollGroupIds,
  isPlatformError,
  type MenuItem,
  type MultiColumnMenu,
  type ScrRef,
} from 'tamberlo-utils';
import { DEFAULT_BOOKS_PRESENT } from 'tamberlo-utils/usj-helpers';
import { logger } from '@vexa/shared/logging/logger';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';
import { pageSeams } from '../../app/page-seams';
import { useInterfaceMode } from '../../app/use-interface-mode';
import { useData } from '../../hooks/use-data';
import { useRecentScriptureRefs } from '../../hooks/recent-scripture-refs';
import { MENU_DATA_SERVICE_PROVIDER_NAME } from '../../services/clients/contribution-clients';
import { AVAILABLE_SCROLL_GROUP_IDS } from '../../services/scroll-groups/scroll-group-client';
import { useSendReceiveAvailability } from '../../services/send-receive/send-receive-availability';
import { useHasObservedSyncRun } from '../../services/send-receive/sync-activity-store';
import { useNavigationTarget } from '../../services/window-service/window-focus-facts';
import { ApplicationLogo } from '../dialogs/application-logo';
import { TOOLBAR_BOOK_CHAPTER_CONTROL_OWNER } from '../docking/book-chapter-control-registry';
import { handleMenuCommand } from '../docking/menu-command';
import { SyncStatusButton } from '../sync-status-button.component';
import { UserProfilePopover } from '../user-profile-popover/user-profile-popover.component';
import { ScrollGroupHistoryNavigation } from './navigation-history-buttons';
import { openHome, ToolbarProjectArea } from './toolbar-project-area';
import { getExtraBookIds } from './toolbar-books';
import { useOpenProjectBooks } from './use-open-project-books';
import { useBooksPresentIds, useRegisteredBookChapterControl } from './use-reference-control-parts';
import { useWebViewScrollReference } from './use-web-view-scroll-reference';
import { useWindowControlsRoom } from './use-window-controls-room';
import { VersionBadge } from './version-badge';
import { collectColumnLabelKeys, localizeColumnLabels } from './menu-column-labels';

export const MAIN_TOOLBAR_ID = 'main-toolbar';
export const MAIN_TOOLBAR_TEST_ID = 'main-toolbar';
/**
 * One shared instance stands in for the menu both before data arrives and after an error, so the
 * memos in useMainMenu see the same reference on each render and do not run again. The freeze is
 * shallow: the inner objects and the array are not frozen.
 */
export const EMPTY_MAIN_MENU: MultiColumnMenu = Object.freeze({ columns: {}, groups: {}, items: [] }) as unknown as MultiColumnMenu;
const HOME_KEY = '%mainMenu_openHome%';
const SCROLL_GROUP_KEYS = getLocalizeKeysForScrollGroupIds([undefined, 0, 1, 2, 3, 4]);
/**
 * Built once at module level so that the localized string hook gets the same array on each render.
 * The one lookup feeds the Home label, the reference control and the scroll group selector, so
 * keys any of them needs must be added here.
 */
const TOOLBAR_KEYS = Object.freeze([HOME_KEY, ...SCROLL_GROUP_KEYS, ...BOOK_CHAPTER_CONTROL_STRING_KEYS]);
const TOOLTIP_DELAY_MS = 300;

/**
 * Runs the same hooks in each window, because hooks may not be called conditionally; a window that
 * is not the main one passes no provider name and returns undefined at the end. In the main window
 * the menu goes through three steps: an error is swapped for the empty menu, the label keys still
 * in it are collected, and their texts are put in.
 */
function useMainMenu(): MultiColumnMenu | undefined {
  const isMainWindow = !!getProcessGlobals().isMainWindow;
  const [menu] = useData(isMainWindow ? MENU_DATA_SERVICE_PROVIDER_NAME : undefined).MainMenu<MultiColumnMenu>(undefined, EMPTY_MAIN_MENU);
  const isError = isPlatformError(menu);
  // Logging sits in an effect keyed on the menu value, so one error is reported once and not again
  // at each render.
  useEffect(() => {
    if (isError) logger.warn(`Toolbar failed to get main menu data: ${getErrorMessage(menu)}`);
  }, [isError, menu]);
  // The swap has to come before the label helpers: they read the columns of what they are given,
  // and an error value is not a menu.
  const shownMenu = isError ? EMPTY_MAIN_MENU : menu;
  const labelKeys = useMemo(() => collectColumnLabelKeys(shownMenu), [shownMenu]);
  const [labels] = pageSeams.useLocalizedStrings(labelKeys);
  const localizedMenu = useMemo(() => localizeColumnLabels(shownMenu, labels), [shownMenu, labels]);
  return isMainWindow ? localizedMenu : undefined;
}

function HomeButton({ label }: { label: string }) {
  const button = (
    <Button variant="ghost" size="icon" className="toolbar-home-button" aria-label={label} onClick={() => openHome(false)}>
      <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
        <path d="M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z" />
      </svg>
    </Button>
  );
  // An empty label would give an empty tooltip, so the button is returned bare. The caller falls
  // back to the key when a string is absent, so this is reached when the localized text itself is
  // empty.
  if (!label) return button;
  return (
    <Tooltip delayDuration={TOOLTIP_DELAY_MS}>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

const scrollGroupFailure = (webViewId: string) => `Toolbar could not update scroll group for web view ${webViewId}`;

export function MainToolbar(): ReactElement {
  // The third value tells whether the mode has been settled; isPower does not look at it, isSimple
  // does.
  const [mode, , isModeKnown] = useInterfaceMode();
  const isPower = mode === 'power';
  // Not the opposite of isPower: while the mode is unknown and not power, both are false, so
  // neither the Home button nor the project picker is drawn. Whatever tests isPower alone, such as
  // the height of 56 instead of 48, already takes its non-power value then.
  const isSimple = isModeKnown && mode === 'simple';
  // Undefined when there is no web view to drive. The reads below are optional for that reason,
  // and the reference control and the scroll group selector are disabled.
  const target = useNavigationTarget();
  const definition = target?.definition;
  const [strings] = pageSeams.useLocalizedStrings(TOOLBAR_KEYS);
  const menu = useMainMenu();
  const reservedRoom = useWindowControlsRoom();

  // A web view without a stored scroll group or reference counts as group 0, and so does having no
  // target. The group id that comes back may be something other than a number; the history buttons
  // are drawn after a typeof check, not a truth test, because 0 is a valid group.
  const [scrRef, setScrRef, scrollGroupId, setScrollGroupId] = useWebViewScrollReference(
    target?.id,
    (definition?.scrollGroupScrRef as number | ScrRef | undefined) ?? 0,
    definition?.projectId,
    scrollGroupFailure,
  );
  const projectBooks = useBooksPresentIds(definition?.projectId, DEFAULT_BOOKS_PRESENT, 'Toolbar failed to get books present');
  // The flag is false in power mode, where the result goes unused: extra books are worked out for
  // simple mode alone.
  const openProjectBooks = useOpenProjectBooks(definition?.projectId, !isPower);
  // With project books GEN and EXO, open projects' books MAT and the reference in RUT, this gives
  // MAT and RUT, so the control can still offer the book it stands on. An empty list is passed to
  // the control as no getter at all.
  const extraBooks = isSimple ? getExtraBookIds(projectBooks, openProjectBooks, scrRef.book) : [];
  const { recentScriptureRefs, addRecentScriptureRef } = useRecentScriptureRefs();

  const hasTarget = !!target;
  // The hook is called on each render, but it is given the owner name just while there is a
  // target, so a disabled control is not put forward under that name.
  const controlRef = useRegisteredBookChapterControl(hasTarget ? TOOLBAR_BOOK_CHAPTER_CONTROL_OWNER : undefined);

  const isSyncAvailable = useSendReceiveAvailability({ enabled: !isPower });
  // A second way to show the sync button: a run that was seen is enough even when availability is
  // not known to be true. The availability test compares with true, so an undecided answer does
  // not count as yes.
  const hasObservedSyncRun = useHasObservedSyncRun();
  // Shown once send/receive is known to be there: shown while that was still asked, the button would
  // come and go at every start of a workbench without it.
  const showSyncButton = isSimple && (isSyncAvailable === true || hasObservedSyncRun);
  // Falls back to the key so that the icon button has an accessible name before its string is
  // there.
  const homeLabel = strings[HOME_KEY] ?? HOME_KEY;

  // The history buttons are keyed by scroll group, so a change of group mounts them anew with an
  // empty history instead of showing the former group's entries until the read ends. The sync area
  // stays in the tree and is hidden by style when its button is absent. A menu item without a
  // string command is ignored on selection.
  return (
    <TooltipProvider>
      <div
        data-testid={MAIN_TOOLBAR_TEST_ID}
        className={cn('main-toolbar-wrapper', reservedRoom.wrapperClassName)}
        style={{ ...reservedRoom.wrapperStyle, height: isPower ? 48 : 56 }}
        data-interface-mode={isPower ? 'power' : 'simple'}
      >
        <Toolbar
          id={MAIN_TOOLBAR_ID}
          className={cn('tw:h-full tw:bg-transparent', reservedRoom.toolbarClassName)}
          menuData={menu}
          onSelectMenuItem={(item: MenuItem) => 'command' in item && typeof item.command === 'string' && handleMenuCommand({ command: item.command }, '')}
          menubarVariant="muted"
          shouldUseAsAppDragArea
          appMenuAreaChildren={
            <span className="toolbar-application-logo tw:flex tw:h-6 tw:w-6">
              <ApplicationLogo size={24} />
            </span>
          }
          configAreaChildren={
            <>
              <div data-testid="toolbar-sync-area" className="tw:flex tw:items-center" style={showSyncButton ? undefined : { display: 'none' }}>
                {showSyncButton && <SyncStatusButton />}
              </div>
              <VersionBadge />
              <UserProfilePopover />
            </>
          }
        >
          {isPower && <HomeButton label={homeLabel} />}
          {isSimple && <ToolbarProjectArea />}
          {typeof scrollGroupId === 'number' && (
            <ScrollGroupHistoryNavigation key={scrollGroupId} scrollGroupId={scrollGroupId} isSimple={isSimple} />
          )}
          {/* Only the library's own classes are compiled into its stylesheet: the page's fixed widths go inline. */}
          <span className="tw:flex" style={isPower ? { width: 384 } : undefined}>
            <BookChapterControl
              ref={controlRef}
              scrRef={scrRef}
              handleSubmit={setScrRef}
              className={isPower ? 'toolbar-book-chapter-control tw:w-full' : 'toolbar-book-chapter-control tw:w-auto'}
              triggerVariant={isPower ? undefined : 'ghost'}
              showTriggerChevron={!isPower}
              disabled={!hasTarget}
              getActiveBookIds={projectBooks ? () => projectBooks : undefined}
              getAdditionalBookIds={extraBooks.length > 0 ? () => extraBooks : undefined}
              localizedStrings={strings}
              recentSearches={recentScriptureRefs}
              onAddRecentSearch={addRecentScriptureRef}
            />
          </span>
          {isPower && (
            <ScrollGroupSelector
              availableScrollGroupIds={[...AVAILABLE_SCROLL_GROUP_IDS]}
              scrollGroupId={scrollGroupId}
              onChangeScrollGroupId={setScrollGroupId}
              localizedStrings={strings}
              disabled={!hasTarget}
            />
          )}
        </Toolbar>
      </div>
    </TooltipProvider>
  );
}
