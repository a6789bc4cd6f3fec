// Back and forward buttons over a reference history: a click steps once, a right click opens the
// list of the references that lie that way.
import { useCallback, useEffect, useState, type MouseEvent, type ReactElement } from 'react';
import {
  Button,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  KbdHint,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from 'tamberlo-react';
import { formatScrRef, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import type { ScrollGroupId } from '@vexa/shared/scroll-groups/scroll-group-types';
import type { ReferenceHistory } from '@vexa/shared/scroll-groups/reference-history';
import { pageSeams } from '../../app/page-seams';
import { scrollGroups } from '../../services/scroll-groups/scroll-group-client';

export const NAVIGATION_HISTORY_STRING_KEYS = Object.freeze([
  '%navigationHistory_back_tooltip%',
  '%navigationHistory_forward_tooltip%',
  '%navigationHistory_backList_ariaLabel%',
  '%navigationHistory_forwardList_ariaLabel%',
]);

/**
 * The offset is signed and counted from the current reference: -1 is one step back, 2 is two steps
 * forward. It also serves as the React key of the list row, so offsets must differ within one
 * list.
 */
export type NavigationHistoryItem = { label: string; offset: number };

/**
 * The two flags enable the buttons and the two lists fill the right-click menus; they are separate
 * inputs, so a caller has to keep them in agreement. A button with its flag set and an empty list
 * still steps, but opens no menu.
 */
export type NavigationHistoryButtonsProps = {
  canGoBack?: boolean;
  canGoForward?: boolean;
  backItems?: NavigationHistoryItem[];
  forwardItems?: NavigationHistoryItem[];
  onNavigate: (offset: number) => void;
  localizedStrings?: Record<string, string>;
  showKeyboardShortcuts?: boolean;
  className?: string;
  variant?: 'ghost' | 'outline' | 'default';
  groupClassName?: string;
  showDivider?: boolean;
};

/**
 * Reading localStorage can throw where storage is denied; the layout then counts as left to right,
 * as it does for a missing value or one other than rtl.
 */
function readIsRightToLeft(): boolean {
  try {
    return localStorage.getItem('layoutDirection') === 'rtl';
  } catch {
    return false;
  }
}

/** The shortcut hints of the back and forward buttons: the arrow keys follow the layout direction. */
export function getHistoryShortcutHints(isMac: boolean, isRightToLeft: boolean): { back: string; forward: string } {
  // The pair is ordered by where the keys point, left then right. In a right-to-left layout back
  // lies to the right, so the pair is swapped: outside macOS back then shows Alt+→.
  const [first, second] = isMac ? ['⌘[', '⌘]'] : ['Alt+←', 'Alt+→'];
  return isRightToLeft ? { back: second, forward: first } : { back: first, forward: second };
}

type HistoryButtonProps = {
  direction: 'back' | 'forward';
  canStep: boolean;
  items: NavigationHistoryItem[];
  onNavigate: (offset: number) => void;
  tooltip: string;
  hint?: string;
  listLabel: string;
  variant: NavigationHistoryButtonsProps['variant'];
  className?: string;
  isRightToLeft: boolean;
};

function ArrowIcon({ pointsLeft }: { pointsLeft: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
      <path d={pointsLeft ? 'M19 12H5M12 19l-7-7 7-7' : 'M5 12h14M12 5l7 7-7 7'} />
    </svg>
  );
}

/**
 * One button with two uses: a plain click or key steps by one, a right click opens the list. The
 * menu's open state is held here and not left to the trigger, which is what lets the button keep
 * the ordinary click for stepping.
 */
function HistoryButton({ direction, canStep, items, onNavigate, tooltip, hint, listLabel, variant, className, isRightToLeft }: HistoryButtonProps) {
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const step = direction === 'back' ? -1 : 1;
  const onContextMenu = (event: MouseEvent) => {
    // The browser's own context menu is suppressed even when the list is empty and nothing opens
    // in its place.
    event.preventDefault();
    if (items.length > 0) setIsMenuOpen(true);
  };
  // The comparison works as an exclusive or: back points left in left to right (true against
  // false) and right in right to left (true against true); forward is the mirror of that.
  const pointsLeft = (direction === 'back') !== isRightToLeft;
  // Requests to open pass through the same test for an empty list as the right click, so no path
  // shows an empty menu. Being non-modal, the menu leaves the rest of the page usable while it is
  // open.
  return (
    <DropdownMenu open={isMenuOpen} onOpenChange={(open) => setIsMenuOpen(open && items.length > 0)} modal={false}>
      <Tooltip>
        <TooltipTrigger asChild>
          <DropdownMenuTrigger asChild>
            <Button
              variant={variant}
              size="icon"
              className={cn('tw:h-8', className)}
              data-history-direction={direction}
              aria-label={tooltip}
              disabled={!canStep}
              // The trigger opens its menu only on a right click: the pointer and the keys step instead.
              onPointerDown={(event) => event.button === 0 && event.preventDefault()}
              onKeyDown={(event) => {
                // Keys such as Tab go through untouched. For Enter, preventing the default also
                // holds back the click the browser would send, which would step a second time
                // through onClick.
                if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'ArrowDown') return;
                event.preventDefault();
                // Arrow down is swallowed without a step, since it would otherwise open the menu
                // through the trigger.
                if (event.key !== 'ArrowDown' && canStep) onNavigate(step);
              }}
              onClick={() => canStep && onNavigate(step)}
              onContextMenu={onContextMenu}
            >
              <ArrowIcon pointsLeft={pointsLeft} />
            </Button>
          </DropdownMenuTrigger>
        </TooltipTrigger>
        <TooltipContent>
          {tooltip}
          {hint && (
            <span className="tw:ms-2">
              <KbdHint hint={hint} />
            </span>
          )}
        </TooltipContent>
      </Tooltip>
      <DropdownMenuContent
        align="start"
        aria-label={listLabel}
        onCloseAutoFocus={(event) => {
          // When focus sits inside a web view, the active element of this document is its iframe.
          // Giving focus back to the trigger would then pull it out of the web view, or act in a
          // window the user has left, so the return is cancelled.
          if (document.activeElement instanceof HTMLIFrameElement || !document.hasFocus()) event.preventDefault();
        }}
      >
        {items.map((item) => (
          <DropdownMenuItem key={item.offset} onSelect={() => onNavigate(item.offset)}>
            {item.label}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

export function NavigationHistoryButtons({
  canGoBack = false,
  canGoForward = false,
  backItems = [],
  forwardItems = [],
  onNavigate,
  localizedStrings = {},
  showKeyboardShortcuts = true,
  className,
  variant = 'ghost',
  groupClassName,
  showDivider = false,
}: NavigationHistoryButtonsProps): ReactElement {
  // Read at each render without a subscription, so a change of direction shows up at the next
  // render.
  const isRightToLeft = readIsRightToLeft();
  const hints = getHistoryShortcutHints(navigator.userAgent.includes('Macintosh'), isRightToLeft);
  const text = (key: string) => localizedStrings[key] ?? key;
  const common = { onNavigate, variant, isRightToLeft };
  // The rounding is taken off the edge that meets the other button: the end edge where back comes
  // first, the start edge where it comes second. These classes depend on the order chosen below
  // and must change with it.
  const back = (
    <HistoryButton
      {...common}
      direction="back"
      canStep={canGoBack}
      items={backItems}
      tooltip={text('%navigationHistory_back_tooltip%')}
      hint={showKeyboardShortcuts ? hints.back : undefined}
      listLabel={text('%navigationHistory_backList_ariaLabel%')}
      className={cn(isRightToLeft ? 'tw:rounded-s-none' : 'tw:rounded-e-none', className)}
    />
  );
  const forward = (
    <HistoryButton
      {...common}
      direction="forward"
      canStep={canGoForward}
      items={forwardItems}
      tooltip={text('%navigationHistory_forward_tooltip%')}
      hint={showKeyboardShortcuts ? hints.forward : undefined}
      listLabel={text('%navigationHistory_forwardList_ariaLabel%')}
      className={cn(isRightToLeft ? 'tw:rounded-e-none' : 'tw:rounded-s-none', className)}
    />
  );
  const [first, second] = isRightToLeft ? [forward, back] : [back, forward];
  return (
    <div className={cn('navigation-history-buttons tw:flex tw:items-center', groupClassName)} dir={isRightToLeft ? 'rtl' : 'ltr'}>
      {first}
      {showDivider && <span className="tw:h-4 tw:w-px tw:bg-border" aria-hidden="true" />}
      {second}
    </div>
  );
}

/**
 * Entries are expected nearest first: with sign -1, the first entry gets offset -1 and the second
 * -2, which is what navigateReferenceHistory is later called with.
 */
function toItems(entries: ReferenceHistory['back'], sign: 1 | -1): NavigationHistoryItem[] {
  return entries.map((entry, index) => ({ label: formatScrRef(entry.scrRef, 'English'), offset: sign * (index + 1) }));
}

/**
 * The starting state: both lists are empty, so both buttons are disabled until the first read has
 * come back.
 */
const EMPTY_HISTORY: ReferenceHistory = { back: [], forward: [] };

/** The history buttons of one scroll group. */
export function ScrollGroupHistoryNavigation({ scrollGroupId, isSimple = false }: { scrollGroupId: ScrollGroupId; isSimple?: boolean }): ReactElement {
  const [history, setHistory] = useState<ReferenceHistory>(EMPTY_HISTORY);
  // Keyed on the group so that the effect below runs again just when the group changes. A failed
  // read is logged and leaves the shown history as it was.
  const readHistory = useCallback(() => {
    scrollGroups
      .getReferenceHistory(scrollGroupId)
      .then(setHistory)
      .catch((error: unknown) => logger.warn(`Toolbar could not read the reference history of scroll group ${scrollGroupId}: ${getErrorMessage(error)}`));
  }, [scrollGroupId]);
  // The read gives the starting history, and the subscription replaces it afterwards with the
  // history carried by each update. Updates come for other groups too, hence the comparison of
  // ids.
  useEffect(() => {
    readHistory();
    const unsubscribe = scrollGroups.onDidChangeReferenceHistory((update) => {
      if (update.scrollGroupId === scrollGroupId) setHistory(update.history);
    });
    // The void drops whatever unsubscribe returns, because React expects a cleanup function to
    // return nothing.
    return () => void unsubscribe();
  }, [scrollGroupId, readHistory]);
  const [strings] = pageSeams.useLocalizedStrings(NAVIGATION_HISTORY_STRING_KEYS);
  const onNavigate = (offset: number) => {
    // The history is read again after a move that took place; a falsy answer means nothing changed
    // and leaves the buttons alone.
    scrollGroups
      .navigateReferenceHistory(scrollGroupId, offset)
      .then((moved) => moved && readHistory())
      .catch((error: unknown) => logger.warn(`Toolbar could not move in the reference history of scroll group ${scrollGroupId}: ${getErrorMessage(error)}`));
  };
  return (
    <NavigationHistoryButtons
      canGoBack={history.back.length > 0}
      canGoForward={history.forward.length > 0}
      backItems={toItems(history.back, -1)}
      forwardItems={toItems(history.forward, 1)}
      onNavigate={onNavigate}
      localizedStrings={strings}
      showDivider={isSimple}
      groupClassName={isSimple ? 'tw:rounded-full tw:bg-muted' : undefined}
    />
  );
}
