// The title of every dock tab: icon, text and tooltip, a short flash when the tab is brought
// forward, highlights that tell which tab has the focus, and the tab menu.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { getErrorMessage, isLocalizeKey, isPlatformError, type SingleColumnMenu } from 'tamberlo-utils';
import { XIcon } from 'lucide-react';
import {
  Button,
  ContextMenu,
  ContextMenuContent,
  ContextMenuItem,
  ContextMenuSeparator,
  ContextMenuShortcut,
  ContextMenuSub,
  ContextMenuSubContent,
  ContextMenuSubTrigger,
  ContextMenuTrigger,
  KbdHint,
  NamedIcon,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
} from 'tamberlo-react';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from '../../app/page-seams';
import { useInterfaceMode } from '../../app/use-interface-mode';
import { getWindowId } from '../../app/window-globals';
import { useData } from '../../hooks/use-data';
import { buildOverlayMenuItems } from '../../services/overlays/overlay-menu-items';
import type { OverlayMenuItem } from '../../services/overlays/overlay-types';
import { WINDOW_SERVICE_PROVIDER_NAME } from '../../services/window-service/window-service-names';
import type { WindowFocus } from '../../services/window-service/window-focus';
import {
  useIsWindowFocused,
  useLastFocusedTabId,
  useNavigationWebViewId,
} from '../../services/window-service/window-focus-facts';
import { getDockLayout } from '../../web-views/service/dock-access';
import { dockServices, type TabTitleProps } from './dock-services';
import { handleMenuCommand } from './menu-command';
import {
  collectMenuLocalizeKeys,
  EMPTY_TAB_MENU,
  filterTabMenuEntries,
  FLOAT_TAB_COMMAND,
  getTabMenu,
  keepZoomGroupOnly,
  localizeMenuItems,
  MOVE_WEB_VIEW_TO_NEW_WINDOW_COMMAND,
  MOVE_WEB_VIEW_TO_WINDOW_COMMAND,
  notifyWebViewMoveFailed,
  parseMoveTabToWindowId,
  type OtherWindow,
} from './tab-menu';
import { useIsContentZoomable } from './use-is-content-zoomable';
import './tab-title.css';
import { EMPTY_WINDOW_LABEL_KEY, UNKNOWN_TAB_TITLE_KEY } from './window-title';

/**
 * Exported so that a test can advance its clock by exactly the length of a flash.
 */
export const TAB_FLASH_MS = 3000;
const TAB_ARIA_KEY = '%tab_aria_tab%';
const CLOSE_TAB_KEY = '%tab_closeButton_ariaLabel%';
/**
 * Spare width added to what the titles need, so that they turn into icons shortly before they
 * would really run out of room.
 */
const ICON_ONLY_SLACK_PX = 40;
const GET_WINDOWS_COMMAND = 'platform.getWindows';

/**
 * The order inside a pair matters: the class of the tab comes first and that of the pane second,
 * as `toggleHighlight` unpacks them.
 */
export const TAB_HIGHLIGHT_CLASSES = Object.freeze({
  flash: ['platform-dock-tab-active-highlight', 'platform-dock-tabpane-active-highlight'],
  windowFocus: ['platform-dock-tab-window-focus', 'platform-dock-tabpane-window-focus'],
  lastSelected: ['platform-dock-tab-last-selected', 'platform-dock-tabpane-last-selected'],
} as const);

/**
 * What the menu filter has to know about the windows. The flag can be true only for a window that
 * is not the main one while another window is open.
 */
type MoveContext = { otherWindows: OtherWindow[]; isOnlyTabInWindowThatWouldClose: boolean };
const NO_MOVE_CONTEXT: MoveContext = { otherWindows: [], isOnlyTabInWindowThatWouldClose: false };

/** Adds or removes a pair of classes on the active tab and its pane, seen from the title element. */
function toggleHighlight(title: HTMLElement | null, [tabClass, paneClass]: readonly string[], on: boolean): void {
  // The two lookups differ. The tab is found only if this title sits in the active tab, while the
  // pane is the active one of the whole panel. Before the title element exists, both are undefined
  // and nothing is toggled.
  const tab = title?.closest('.dock-tab-active');
  const pane = title?.closest('.dock-panel')?.querySelector('.dock-tabpane-active');
  tab?.classList.toggle(tabClass, on);
  pane?.classList.toggle(paneClass, on);
}

function useHighlight(title: HTMLElement | null, classes: readonly string[], on: boolean): void {
  // Has no dependency list on purpose to be noted: it runs after every render, because which tab
  // is active is read from the DOM and not from props. The cleanup takes the classes off before
  // the next run and on unmount.
  useEffect(() => {
    toggleHighlight(title, classes, on);
    return () => toggleHighlight(title, classes, false);
  });
}

/**
 * Loads the menu for the mode and the web view type and holds it in state. When loading fails, the
 * failure is logged and the menu held so far stays.
 */
function useTabMenu(isModeKnown: boolean, mode: string, webViewType: string | undefined, tabId: string): SingleColumnMenu {
  const [menu, setMenu] = useState<SingleColumnMenu>(EMPTY_TAB_MENU);
  useEffect(() => {
    if (!isModeKnown) return undefined;
    // A slow answer for an earlier mode or type must not replace the menu of the current one, so
    // the cleanup turns this flag off.
    let isCurrent = true;
    getTabMenu(mode, webViewType).then(
      (loaded) => {
        if (isCurrent) setMenu(mode === 'simple' ? keepZoomGroupOnly(loaded) : loaded);
      },
      (error: unknown) =>
        logger.warn(`Could not read the tab menu for ${webViewType ?? 'a tab hosting no web view'} (${tabId}): ${getErrorMessage(error)}`),
    );
    return () => {
      isCurrent = false;
    };
  }, [isModeKnown, mode, webViewType, tabId]);
  // Hides a menu that was loaded earlier if the mode is not known at the moment.
  return isModeKnown ? menu : EMPTY_TAB_MENU;
}

/**
 * Treats the trigger time as the identity of a flash. A new time during a running flash starts the
 * full span again: times set at 0 and 1000 ms keep the tab highlighted until 4000 ms.
 */
function useFlash(title: HTMLElement | null, tabId: string, flashTriggerTime: number | undefined): void {
  const lastHandled = useRef<number | undefined>(undefined);
  const [isFlashing, setIsFlashing] = useState(false);
  useEffect(() => {
    // A time that was already handled does not flash again when the effect reruns, for instance
    // after a change of the tab id.
    if (flashTriggerTime === undefined || flashTriggerTime === lastHandled.current) return undefined;
    lastHandled.current = flashTriggerTime;
    setIsFlashing(true);
    const timer = setTimeout(() => {
      // The highlight ends first, and then the time is removed from the tab's data. The ref above
      // is lost on unmount, so a time left in the data would make a newly mounted title flash
      // again.
      setIsFlashing(false);
      getDockLayout()
        .then((dock) => dock.updateTabPartial(tabId, { flashTriggerTime: undefined }))
        .catch((error: unknown) => logger.debug(`platform-tab-title could not clear the flash of tab ${tabId}: ${getErrorMessage(error)}`));
    }, TAB_FLASH_MS);
    // Covers a trigger that changes or a title that unmounts in mid-flash: the old timer must not
    // end the next flash or clear its time.
    return () => {
      clearTimeout(timer);
      setIsFlashing(false);
    };
  }, [flashTriggerTime, tabId]);
  useHighlight(title, TAB_HIGHLIGHT_CLASSES.flash, isFlashing);
}

/**
 * Reads the focus of this window and reports clicks on the tab as focus changes. The provider name
 * carries the window id, so that several windows keep separate focuses; without an id there is no
 * provider to ask.
 */
function useWindowFocusSubject(title: HTMLElement | null, tabId: string): WindowFocus | undefined {
  const windowId = getWindowId();
  const providerName = windowId ? `${WINDOW_SERVICE_PROVIDER_NAME}-${windowId}` : undefined;
  const [focus, setFocus] = useData(providerName).Focus<WindowFocus | undefined>(undefined, undefined);
  useEffect(() => {
    // Listens on the widget's whole tab button and not just on the title, so a click on the
    // padding beside the text sets the focus too.
    const button = title?.closest('.dock-tab-btn');
    if (!button || !setFocus) return undefined;
    const onClick = () =>
      void setFocus({ focusType: 'tab', id: tabId } as WindowFocus).catch((error: unknown) =>
        logger.warn(`platform-tab-title on tab button click failed to set focus on tab ${tabId}: ${getErrorMessage(error)}`),
      );
    button.addEventListener('click', onClick, { passive: true });
    return () => button.removeEventListener('click', onClick);
  }, [title, setFocus, tabId]);
  // An error value counts as an unknown focus, which the title treats like a focus that is on no
  // tab.
  if (isPlatformError(focus)) {
    return undefined;
  }
  return focus;
}

/** In simple mode, whether the titles of this title's panel no longer fit and show icons only. */
function useIsIconOnly(title: HTMLElement | null, isSimple: boolean): boolean {
  const [isIconOnly, setIsIconOnly] = useState(false);
  useEffect(() => {
    const panel = title?.closest<HTMLElement>('.dock-panel');
    if (!isSimple || !panel) {
      setIsIconOnly(false);
      return undefined;
    }
    // Compares the width that the full titles need with the panel's width. Three copies of 100 px
    // with a gap of 8 px need 300 + 16 + 40 = 356 px, so a panel of 350 px shows icons and one of
    // 360 px shows text.
    const measure = () => {
      // The copies keep icon and text even while the visible titles show icons. Measuring the
      // visible ones would make the need shrink as soon as the text is hidden, and the titles
      // would flip back and forth.
      const copies = [...panel.querySelectorAll<HTMLElement>('.platform-tab-title-measure')];
      const list = panel.querySelector<HTMLElement>('.dock-nav-list');
      // A column gap of `normal` parses to NaN, which becomes 0 here.
      const gap = list ? Number.parseFloat(getComputedStyle(list).columnGap) || 0 : 0;
      const needed =
        copies.reduce((sum, copy) => sum + copy.getBoundingClientRect().width, 0) + gap * Math.max(0, copies.length - 1) + ICON_ONLY_SLACK_PX;
      setIsIconOnly(needed > panel.getBoundingClientRect().width);
    };
    measure();
    const resizeObserver = new ResizeObserver(measure);
    resizeObserver.observe(panel);
    // A change of size is not the only reason to measure: tabs that come or go and titles that
    // change their text alter the needed width while the panel stays as wide as it was.
    const mutationObserver = new MutationObserver(measure);
    mutationObserver.observe(panel, { subtree: true, childList: true, characterData: true });
    return () => {
      resizeObserver.disconnect();
      mutationObserver.disconnect();
    };
  }, [title, isSimple]);
  return isIconOnly;
}

/**
 * Splits the open windows into this one and the others, and finds out whether moving the tab away
 * would leave this window empty.
 */
async function readMoveContext(): Promise<MoveContext> {
  const windows = (await sendCommand<OtherWindow[]>(GET_WINDOWS_COMMAND)) ?? [];
  const ownId = getWindowId();
  const own = windows.find((window) => window.windowId === ownId);
  const otherWindows = windows.filter((window) => window.windowId !== ownId);
  let isOnlyTabInWindowThatWouldClose = false;
  // Tabs are counted only where the answer matters: in a window other than the main one, with
  // another window to move to.
  if (own && !own.isMain && otherWindows.length > 0) {
    try {
      isOnlyTabInWindowThatWouldClose = (await getDockLayout()).getOpenTabCount() <= 1;
    } catch (error) {
      // A failed count leaves the flag false, and the other windows are still offered.
      logger.warn(`Could not count this window's tabs for the tab menu: ${getErrorMessage(error)}`);
    }
  }
  return { otherWindows, isOnlyTabInWindowThatWouldClose };
}

/**
 * Tries the commands with handling of their own first: floating, moving to a new window, then ids
 * that carry a target window. What is left goes to the general menu handler, so a new special
 * entry has to be tested before that last line.
 */
function chooseTabMenuEntry(entryId: string, tabId: string, webViewId: string | undefined): void {
  if (entryId === FLOAT_TAB_COMMAND) {
    getDockLayout()
      .then((dock) => dock.floatTabById(tabId))
      .catch((error: unknown) => logger.error(`Failed to float tab ${tabId}: ${getErrorMessage(error)}`));
    return;
  }
  if (entryId === MOVE_WEB_VIEW_TO_NEW_WINDOW_COMMAND) {
    // A move acts on a web view, so for a tab without one the choice does nothing.
    if (!webViewId) return;
    sendCommand(MOVE_WEB_VIEW_TO_NEW_WINDOW_COMMAND, webViewId, true).catch((error: unknown) => {
      logger.error(`Failed to move web view ${webViewId} to a new window: ${getErrorMessage(error)}`);
      void notifyWebViewMoveFailed(webViewId, error);
    });
    return;
  }
  // The target is compared with undefined and not tested for truth, so that an id such as 0 or an
  // empty string would still count as a target.
  const targetWindowId = parseMoveTabToWindowId(entryId);
  if (targetWindowId !== undefined) {
    if (!webViewId) return;
    sendCommand(MOVE_WEB_VIEW_TO_WINDOW_COMMAND, webViewId, targetWindowId, true).catch((error: unknown) => {
      logger.error(`Failed to move web view ${webViewId} to window ${targetWindowId}: ${getErrorMessage(error)}`);
      void notifyWebViewMoveFailed(webViewId, error);
    });
    return;
  }
  handleMenuCommand({ command: entryId }, tabId);
}

/**
 * Builds React keys that stay unique when an id occurs twice: the entries `a`, separator, `a` give
 * `id-a-0`, `position-1`, `id-a-1`. Items are counted by id, so they keep their keys when other
 * entries before them disappear; separators have only their position.
 */
function entryKeys(entries: readonly OverlayMenuItem[], prefix = ''): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry, index) => {
    if (entry.type === 'separator') return `${prefix}position-${index}`;
    const n = seen.get(entry.id) ?? 0;
    seen.set(entry.id, n + 1);
    return `${prefix}id-${entry.id}-${n}`;
  });
}

/**
 * Calls itself for a submenu and passes that submenu's key on as the prefix, so nested keys show
 * the path to their entry. The choice handler is handed down unchanged and receives just the entry
 * id, at whatever depth it was chosen.
 */
function TabMenuEntries({ entries, onChoose, prefix = '' }: { entries: readonly OverlayMenuItem[]; onChoose: (id: string) => void; prefix?: string }) {
  const keys = entryKeys(entries, prefix);
  return entries.map((entry, index) => {
    const key = keys[index];
    if (entry.type === 'separator') return <ContextMenuSeparator key={key} />;
    if (entry.type === 'submenu')
      return (
        <ContextMenuSub key={key}>
          <ContextMenuSubTrigger>{entry.label}</ContextMenuSubTrigger>
          <ContextMenuSubContent>
            <TabMenuEntries entries={entry.items} onChoose={onChoose} prefix={`${key}-`} />
          </ContextMenuSubContent>
        </ContextMenuSub>
      );
    return (
      <ContextMenuItem key={key} disabled={entry.disabled} onSelect={() => !entry.disabled && onChoose(entry.id)}>
        {entry.label}
        {entry.shortcut && (
          <ContextMenuShortcut>
            <KbdHint hint={entry.shortcut} />
          </ContextMenuShortcut>
        )}
      </ContextMenuItem>
    );
  });
}

/** Makes a right click anywhere on the tab's button open the title's menu. */
function useWholeButtonOpensMenu(title: HTMLElement | null, hasMenu: boolean): void {
  useEffect(() => {
    const button = title?.closest('.dock-tab-btn');
    // With no menu to open, no listener is added, and a right click keeps its usual effect.
    if (!title || !button || !hasMenu) return undefined;
    const onContextMenu = (event: Event) => {
      // A right click on the title already reaches its trigger. This line also ends the loop that
      // would follow otherwise, because the event dispatched below bubbles from the title up to
      // this same listener.
      if (title.contains(event.target as Node)) return;
      event.preventDefault();
      // The pointer position is passed on so that the menu can open where the click was and not at
      // the title. An event without coordinates falls back to 0, 0.
      const { clientX = 0, clientY = 0 } = event instanceof MouseEvent ? event : {};
      title.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX, clientY }));
    };
    button.addEventListener('contextmenu', onContextMenu);
    return () => button.removeEventListener('contextmenu', onContextMenu);
  }, [title, hasMenu]);
}

function TabIcon({ iconName, iconUrl }: { iconName?: string; iconUrl?: string }) {
  // A named icon wins over a URL when both are given, and with neither nothing is drawn.
  if (iconName) return <NamedIcon name={iconName} className="platform-tab-title-icon" />;
  if (!iconUrl) return null;
  return <span className="platform-tab-title-icon" style={{ backgroundImage: `url("${iconUrl}")` }} aria-hidden="true" />;
}

/** The tab's close button; the press stays on it, so that it neither selects nor drags the tab. */
function TabCloseButton({ id, label }: { id: string; label: string }): ReactElement {
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  // Both outcomes are handled here, so the promise does not reject and the click handler can drop
  // it.
  const close = () =>
    dockServices.removeTabFromDockById(id).then(
      (wasRemoved) => {
        if (!wasRemoved) logger.warn(`Failed to close tab ${id}: tab not found in the dock layout`);
      },
      (error: unknown) => logger.error(`Failed to close tab ${id}: ${getErrorMessage(error)}`),
    );
  return (
    <Button
      variant="ghost"
      size="icon-xs"
      className="platform-tab-close-button"
      aria-label={label}
      onPointerDown={stop}
      onMouseDown={stop}
      onClick={(event) => {
        stop(event);
        void close();
      }}
    >
      <XIcon aria-hidden="true" />
    </Button>
  );
}

export function PlatformTabTitle({
  id,
  text,
  tooltip,
  iconUrl,
  iconName,
  flashTriggerTime,
  webViewId,
  webViewType,
  isClosable = false,
}: TabTitleProps): ReactElement {
  // Kept in state and not in a ref, because the hooks below look up the widget's elements from it:
  // they need a new render once the span is mounted, and again when it is replaced by another
  // span.
  const [title, setTitle] = useState<HTMLSpanElement | null>(null);
  const [mode, , isModeKnown] = useInterfaceMode();
  const isPower = mode === 'power';
  // Waits until the mode is known, so the measuring copy and the ban on dragging do not appear on
  // a guess.
  const isSimple = isModeKnown && mode === 'simple';
  const menu = useTabMenu(isModeKnown, mode, webViewType, id);
  const menuEntries = useMemo(() => buildOverlayMenuItems(menu), [menu]);
  // A tab whose web view has not told its title yet draws no text until it does.
  const isTitleKnown = text !== UNKNOWN_TAB_TITLE_KEY;
  // The text is looked up only if it is a localize key; a plain title such as `Ruth` is shown as
  // it is.
  const keys = useMemo(
    () => [
      ...(isTitleKnown && isLocalizeKey(text) ? [text] : []),
      TAB_ARIA_KEY,
      CLOSE_TAB_KEY,
      EMPTY_WINDOW_LABEL_KEY,
      ...collectMenuLocalizeKeys(menuEntries),
    ],
    [isTitleKnown, text, menuEntries],
  );
  const [strings] = pageSeams.useLocalizedStrings(keys);
  // A key whose string has not arrived is shown as the key itself.
  const shownText = !isTitleKnown ? '' : isLocalizeKey(text) ? (strings[text] ?? text) : text;

  useFlash(title, id, flashTriggerTime);
  const focus = useWindowFocusSubject(title, id);
  const isWindowFocused = useIsWindowFocused();
  const lastFocusedTabId = useLastFocusedTabId();
  const navigationWebViewId = useNavigationWebViewId();
  // A focus on the web view counts like one on its tab, since both carry the id that is compared
  // here.
  const focusIsOnThisTab = (focus?.focusType === 'tab' || focus?.focusType === 'webView') && focus.id === id;
  const focusIsOnNoTab = focus?.focusType !== 'tab' && focus?.focusType !== 'webView';
  useHighlight(title, TAB_HIGHLIGHT_CLASSES.windowFocus, isWindowFocused && focusIsOnThisTab);
  // Marks the tab that navigation still acts on while the focus is elsewhere. The navigation id
  // names a web view but is compared with the tab id, so the mark needs a tab that has the id of
  // its web view.
  useHighlight(title, TAB_HIGHLIGHT_CLASSES.lastSelected, isPower && focusIsOnNoTab && lastFocusedTabId === id && navigationWebViewId === id);

  // A title with no icon keeps its text when the others show icons only, so that no tab is blank.
  const isIconOnly = useIsIconOnly(title, isSimple) && (!!iconName || !!iconUrl);
  const liveZoomable = useIsContentZoomable(webViewId);
  // Holds the zoom answer from the moment the menu opened, so entries do not come and go under the
  // pointer. While undefined, the live answer is used.
  const [zoomableAtOpen, setZoomableAtOpen] = useState<boolean | undefined>(undefined);
  const [moveContext, setMoveContext] = useState<MoveContext>(NO_MOVE_CONTEXT);
  // Numbers the openings. If the menu is opened twice and the first read of the windows ends last,
  // its token 1 no longer matches 2 and its result is dropped.
  const openingToken = useRef(0);

  const entries = useMemo(
    () =>
      filterTabMenuEntries(
        localizeMenuItems(menuEntries, strings),
        { webViewId, isContentZoomable: zoomableAtOpen ?? liveZoomable, ...moveContext },
        strings[EMPTY_WINDOW_LABEL_KEY] ?? EMPTY_WINDOW_LABEL_KEY,
      ),
    [menuEntries, strings, webViewId, zoomableAtOpen, liveZoomable, moveContext],
  );
  // Judged after filtering: a menu that was loaded but has no entry fit for this tab counts as no
  // menu.
  const hasMenu = entries.length > 0;
  useWholeButtonOpensMenu(title, hasMenu);

  const onOpenChange = useCallback(
    (open: boolean) => {
      // Closing releases the zoom answer but keeps the windows last read, so the next opening
      // starts with those until its own read ends.
      if (!open) {
        setZoomableAtOpen(undefined);
        return;
      }
      setZoomableAtOpen(liveZoomable);
      // The windows are read only for a web view in power mode; other menus open without that
      // request.
      if (!webViewId || !isPower) return;
      openingToken.current += 1;
      const token = openingToken.current;
      readMoveContext().then(
        (context) => {
          if (openingToken.current === token) setMoveContext(context);
        },
        (error: unknown) => {
          logger.warn(`Could not read the open windows for the tab menu: ${getErrorMessage(error)}`);
          // Windows from an earlier opening may be gone by now, so a failed read empties the list
          // instead of leaving them on offer.
          if (openingToken.current === token) setMoveContext(NO_MOVE_CONTEXT);
        },
      );
    },
    [liveZoomable, webViewId, isPower],
  );

  // With the text hidden, the label has to name the tab; otherwise the general tab label is used.
  const ariaLabel = isIconOnly ? shownText : (strings[TAB_ARIA_KEY] ?? TAB_ARIA_KEY);
  // An icon-only title without a tooltip of its own names its tab in the tooltip.
  const tooltipText = tooltip || (isIconOnly ? shownText : '');
  // A tooltip that repeats the visible text is left out: `Ruth` on a tab showing `Ruth` gives
  // none, but the same tab as an icon shows it.
  const showTooltip = !!tooltipText && (isIconOnly || tooltipText !== shownText);
  const dragClass = isSimple ? ' drag-ignore' : '';
  const titleElement = (
    <span
      ref={setTitle}
      className={`platform-tab-title${isIconOnly ? ' icon-only' : ''}${dragClass}`}
      data-tab-header-id={id}
      {...(webViewId ? { 'data-web-view-id': webViewId } : {})}
      aria-label={ariaLabel}
    >
      <TabIcon iconName={iconName} iconUrl={iconUrl} />
      {!isIconOnly && <span className={`platform-tab-title-text${dragClass}`}>{shownText}</span>}
      {isSimple && (
        <span className={`platform-tab-title-measure${dragClass}`} aria-hidden="true">
          <TabIcon iconName={iconName} iconUrl={iconUrl} />
          <span>{shownText}</span>
        </span>
      )}
    </span>
  );
  // The menu trigger is nested inside the tooltip trigger, and both use `asChild`, so they act on
  // the title span itself and add no wrapper that would disturb the lookups from it.
  const trigger = hasMenu ? <ContextMenuTrigger asChild>{titleElement}</ContextMenuTrigger> : titleElement;
  const withTooltip = showTooltip ? (
    <TooltipProvider>
      <Tooltip>
        <TooltipTrigger asChild>{trigger}</TooltipTrigger>
        <TooltipContent side="bottom">{tooltipText}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  ) : (
    trigger
  );
  // Placed beside the title and outside both triggers, so it takes no part in the title's tooltip
  // or label.
  const closeButton = isClosable ? <TabCloseButton id={id} label={strings[CLOSE_TAB_KEY] ?? CLOSE_TAB_KEY} /> : undefined;
  // Going from this shape to the one with a menu mounts a new title span. `setTitle` then hands it
  // to the hooks, which move their listeners, observers and highlights to it.
  if (!hasMenu)
    return (
      <>
        {withTooltip}
        {closeButton}
      </>
    );
  return (
    <>
      <ContextMenu onOpenChange={onOpenChange}>
        {withTooltip}
        <ContextMenuContent className="platform-tab-menu">
          <TabMenuEntries entries={entries} onChoose={(entryId) => chooseTabMenuEntry(entryId, id, webViewId)} />
        </ContextMenuContent>
      </ContextMenu>
      {closeButton}
    </>
  );
}
