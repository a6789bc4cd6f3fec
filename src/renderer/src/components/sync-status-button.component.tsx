// The toolbar's send/receive control: the sync status as an icon and a short label, announced to
// screen readers, with a popover of the details and the Cancel and view-details actions.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import {
  Button,
  Popover,
  PopoverContent,
  PopoverTitle,
  PopoverTrigger,
  Tooltip,
  TooltipContent,
  TooltipProvider,
  TooltipTrigger,
  useTruncationTooltip,
} from 'tamberlo-react';
import { logger } from '@vexa/shared/logging/logger';
import { SEND_RECEIVE_COMMANDS } from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { pageSeams } from '../app/page-seams';
import { sendReceiveNetwork } from '../services/send-receive/send-receive-network';
import type { SyncStatus, SyncStatusKind, SyncStatusProject } from '../services/send-receive/send-receive-status.model';
import { useSyncStatus } from '../services/send-receive/use-sync-status';
import { SyncStatusIcon } from './sync-status-icons';
import { pickSyncStatusButtonStrings, SYNC_STATUS_BUTTON_STRING_KEYS, type SyncStatusButtonStrings } from './sync-status-button-strings';
import {
  getAnnouncementStringsKey,
  getSyncAnnouncement,
  getSyncButtonAccessibleName,
  getSyncButtonLabel,
  getSyncProgressLine,
} from './sync-status-button-texts';

/**
 * Widest the button may get, label and icon together; a narrower toolbar can still shrink it
 * further.
 */
export const SYNC_BUTTON_MAX_WIDTH_PX = 180;
export const CANCEL_UNAVAILABLE_NOTIFICATION_ID = 'toolbar-sync-cancel-unavailable';
export const VIEW_DETAILS_UNAVAILABLE_NOTIFICATION_ID = 'toolbar-sync-view-details-unavailable';

// Its own layout, so that the label is cut off whatever the surrounding stylesheet does.
const BUTTON_STYLE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  maxWidth: SYNC_BUTTON_MAX_WIDTH_PX,
  minWidth: 0,
  flexShrink: 1,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
};
/**
 * A flex item does not shrink below its content by default; `minWidth: 0` allows it, and without
 * it the ellipsis would not appear.
 */
const LABEL_STYLE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
/**
 * Hides the live region from sight but leaves it in the accessibility tree, which `display: none`
 * would not.
 */
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/**
 * What the last announcement was based on. A render that matches all three fields is not announced
 * again.
 */
type AnnouncedRecord = { status: SyncStatusKind; wasCancelled: boolean; stringsKey: string };

/**
 * Callers do not wait for the notification. If sending it fails, the failure is only logged, with
 * `failureText` telling which notification was lost.
 */
function notify(message: string, notificationId: string, failureText: string): void {
  sendReceiveNetwork
    .sendNotification({ message, severity: 'warning', notificationId })
    .catch((error: unknown) => logger.warn(`${failureText}: ${getErrorMessage(error)}`));
}

/**
 * The explicit list role is kept because some screen readers stop treating a list as one when its
 * markers are styled away.
 */
function SyncProjectList({ projects }: { projects: readonly SyncStatusProject[] }) {
  return (
    <ul role="list" className="tw:m-0 tw:list-none tw:p-0">
      {projects.map((project) => (
        <li key={project.projectId} data-project-id={project.projectId}>
          {project.name}
        </li>
      ))}
    </ul>
  );
}

/** The announcement of the live region, following the status from render to render. */
function useSyncAnnouncement(syncStatus: SyncStatus, wasCancelled: boolean, strings: SyncStatusButtonStrings, isLocalized: boolean) {
  // These refs outlive a render without causing one; only the announcement itself is state.
  const previousStatus = useRef<SyncStatusKind | undefined>(undefined);
  const hasJustLeftSyncing = useRef(false);
  const lastAnnounced = useRef<AnnouncedRecord | undefined>(undefined);
  const [announcement, setAnnouncement] = useState('');
  const { status } = syncStatus;
  // Done during render rather than in an effect, so that the text computed below already sees the
  // new flag. Going from syncing to unknown sets it, and it stays set while the status remains
  // unknown; going on from unknown to unsynced clears it.
  if (previousStatus.current !== status) {
    if (status === 'syncing') hasJustLeftSyncing.current = false;
    else hasJustLeftSyncing.current = previousStatus.current === 'syncing';
    previousStatus.current = status;
  }
  const stringsKey = getAnnouncementStringsKey(strings);
  const text = getSyncAnnouncement(syncStatus, wasCancelled, hasJustLeftSyncing.current, strings);
  useEffect(() => {
    // Returns before anything is recorded, so the current status is still announced once the
    // strings arrive.
    if (!isLocalized) return;
    const last = lastAnnounced.current;
    // Progress updates and new project lists leave these three values unchanged and so do not make
    // the region speak again. A change of language alters the strings key and does.
    if (last && last.status === status && last.wasCancelled === wasCancelled && last.stringsKey === stringsKey) return;
    lastAnnounced.current = { status, wasCancelled, stringsKey };
    // The text may be empty, for example when syncing gives way to idle; this clears the previous
    // announcement.
    setAnnouncement(text);
  }, [isLocalized, status, wasCancelled, stringsKey, text]);
  return announcement;
}

export function SyncStatusButton() {
  const syncStatus = useSyncStatus();
  const { status } = syncStatus;
  const [texts] = pageSeams.useLocalizedStrings(SYNC_STATUS_BUTTON_STRING_KEYS);
  const strings = useMemo(() => pickSyncStatusButtonStrings(texts), [texts]);
  // A string that still equals its own key has not been localized yet.
  const isLocalized = strings['%toolbar_sync%'] !== '%toolbar_sync%';

  const [isOpen, setIsOpen] = useState(false);
  const [isCancelEnabled, setIsCancelEnabled] = useState(true);
  const [isCancelling, setIsCancelling] = useState(false);
  // Remembers after the end of a run that Cancel was pending when it ended. `isCancelling` is
  // reset at that moment and cannot tell this any more.
  const [isCancelShown, setIsCancelShown] = useState(false);
  // Number of the current cancel attempt. Each click raises it, and so does each change to a
  // status other than syncing, so a late rejection can see that it is out of date.
  const cancelAttempt = useRef(0);
  // The two refs mirror the latest render for code that outlives its own: `cancel` after its
  // await, and the memoized `onOpenChange`.
  const statusRef = useRef(status);
  statusRef.current = status;
  const cancellingRef = useRef(isCancelling);
  cancellingRef.current = isCancelling;

  const [previousStatus, setPreviousStatus] = useState(status);
  // State is adjusted during render, so React renders again with the new values before it shows
  // anything. Setting `previousStatus` first is what stops this from looping.
  if (previousStatus !== status) {
    setPreviousStatus(status);
    // A new run starts with no trace of an earlier cancel.
    if (status === 'syncing') setIsCancelShown(false);
    else {
      // `isCancelling` still has this render's value here, so the pending cancel is carried over
      // although the next line resets it.
      setIsCancelShown(isCancelling);
      setIsCancelling(false);
      setIsCancelEnabled(true);
      cancelAttempt.current += 1;
    }
  }

  // Only a failed run can count as cancelled: one that still ended as synced after Cancel reads as
  // synced. In the render pass that first sees the failure `isCancelShown` is not updated yet, so
  // `isCancelling` covers that pass.
  const wasCancelled = status === 'failed' && (isCancelShown || isCancelling);
  const label = getSyncButtonLabel(syncStatus, wasCancelled, strings);
  const accessibleName = getSyncButtonAccessibleName(syncStatus, label, strings, isLocalized);
  const announcement = useSyncAnnouncement(syncStatus, wasCancelled, strings, isLocalized);

  const tooltip = useTruncationTooltip<HTMLSpanElement>();
  // Set by Escape to hide the tooltip while the pointer is still on the button; leaving the button
  // clears it.
  const [isTooltipSuppressed, setIsTooltipSuppressed] = useState(false);
  const noDetailsId = useId();

  // Opening the popover makes Cancel usable again unless a cancel is pending. The callback is
  // created once, so it has to read the ref; the state variable would stay at its first value.
  const onOpenChange = useCallback((open: boolean) => {
    setIsOpen(open);
    if (open && !cancellingRef.current) setIsCancelEnabled(true);
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && tooltip.open) setIsTooltipSuppressed(true);
  };
  const onPointerLeave = () => {
    setIsTooltipSuppressed(false);
    tooltip.onPointerLeave();
  };

  // Asks the backend to stop the run. When the command succeeds nothing is reset here: the button
  // stays disabled and reads as cancelling until the status leaves "syncing". Only a rejection
  // undoes that early.
  const cancel = async () => {
    setIsCancelEnabled(false);
    setIsCancelling(true);
    cancelAttempt.current += 1;
    // Kept in a local constant so that it can be compared after the await with whatever the ref
    // holds by then.
    const attempt = cancelAttempt.current;
    try {
      await sendReceiveNetwork.sendCommand(SEND_RECEIVE_COMMANDS.cancelSync);
    } catch (error) {
      logger.warn(`Toolbar could not cancel the running sync: ${getErrorMessage(error)}`);
      // The run has ended or another attempt has begun since the click, so this rejection must not
      // touch the state or notify the user.
      if (cancelAttempt.current !== attempt) return;
      setIsCancelEnabled(true);
      setIsCancelling(false);
      // The closure's `status` dates from the click; the ref holds that of the latest render.
      if (statusRef.current === 'syncing')
        notify(
          strings['%toolbar_sync_cancel_unavailable%'],
          CANCEL_UNAVAILABLE_NOTIFICATION_ID,
          'Toolbar could not notify the user that cancelling sync failed',
        );
    }
  };

  // Closes the popover first and then asks for the details view. A rejection and an answer of null
  // or undefined both lead to the notification.
  const viewDetails = async () => {
    setIsOpen(false);
    try {
      const answer = await sendReceiveNetwork.sendCommand(SEND_RECEIVE_COMMANDS.openSyncStatus);
      // Any other answer counts as success, even `false`, because only null and undefined are
      // ruled out.
      if (answer !== undefined && answer !== null) return;
    } catch (error) {
      logger.warn(`Toolbar could not open the sync status view: ${getErrorMessage(error)}`);
    }
    notify(
      strings['%toolbar_sync_view_details_unavailable%'],
      VIEW_DETAILS_UNAVAILABLE_NOTIFICATION_ID,
      'Toolbar could not notify the user that sync details are unavailable',
    );
  };

  // A row with the direction "both" passes this filter and the next, so its project appears under
  // both headings.
  const sendRows = syncStatus.unsyncedProjects.filter((row) => row.direction !== 'receive');
  const receiveRows = syncStatus.unsyncedProjects.filter((row) => row.direction !== 'send');
  // The cancelled case must precede "failed", as it has that status too. Syncing and unsynced
  // would fall through to the idle text, but the popover shows its own content for them and does
  // not use this one.
  const outcomeText =
    status === 'synced'
      ? strings['%toolbar_sync_popover_synced%']
      : wasCancelled
        ? strings['%toolbar_sync_popover_cancelled%']
        : status === 'failed'
          ? strings['%toolbar_sync_popover_last_sync_unfinished%']
          : status === 'unknown'
            ? strings['%toolbar_sync_popover_unknown%']
            : strings['%toolbar_sync_popover_idle%'];

  return (
    <TooltipProvider>
      <Popover open={isOpen} onOpenChange={onOpenChange}>
        <Tooltip open={tooltip.open && !isTooltipSuppressed}>
          <TooltipTrigger asChild>
            <PopoverTrigger asChild>
              <Button
                data-testid="toolbar-sync-button"
                variant="ghost"
                size="sm"
                aria-label={accessibleName}
                style={BUTTON_STYLE}
                onPointerEnter={tooltip.onPointerEnter}
                onPointerLeave={onPointerLeave}
                onKeyDown={onKeyDown}
              >
                <SyncStatusIcon status={status} wasCancelled={wasCancelled} unsyncedDirection={syncStatus.unsyncedDirection} />
                <span ref={tooltip.ref} style={LABEL_STYLE}>
                  {label}
                </span>
              </Button>
            </PopoverTrigger>
          </TooltipTrigger>
          <TooltipContent>{label}</TooltipContent>
        </Tooltip>
        <PopoverContent align="end" aria-label={isLocalized ? strings['%toolbar_sync_open_status%'] : undefined}>
          <PopoverTitle>{strings['%toolbar_sync_open_status%']}</PopoverTitle>
          {status === 'syncing' ? (
            <>
              {syncStatus.syncingProjects.length > 0 ? (
                <SyncProjectList projects={syncStatus.syncingProjects} />
              ) : (
                <p>{strings['%toolbar_sync_status_syncing%']}</p>
              )}
              {syncStatus.syncProgress && <p data-testid="toolbar-sync-progress">{getSyncProgressLine(syncStatus.syncProgress, strings)}</p>}
              <Button
                variant="outline"
                size="sm"
                disabled={!isCancelEnabled}
                inert={!isCancelEnabled}
                onClick={() => void cancel()}
              >
                {isCancelling ? strings['%toolbar_sync_cancelling%'] : strings['%toolbar_sync_cancel%']}
              </Button>
            </>
          ) : status === 'unsynced' ? (
            <>
              {sendRows.length > 0 && (
                <>
                  <h3>{strings['%toolbar_sync_popover_unsynced_send%']}</h3>
                  <SyncProjectList projects={sendRows} />
                </>
              )}
              {receiveRows.length > 0 && (
                <>
                  <h3>{strings['%toolbar_sync_popover_unsynced_receive%']}</h3>
                  <SyncProjectList projects={receiveRows} />
                </>
              )}
            </>
          ) : (
            <>
              <p>{outcomeText}</p>
              {syncStatus.isVerdictFromBackendOnly && <p id={noDetailsId}>{strings['%toolbar_sync_popover_no_details%']}</p>}
            </>
          )}
          <Button
            variant="link"
            size="sm"
            disabled={syncStatus.isVerdictFromBackendOnly}
            aria-describedby={syncStatus.isVerdictFromBackendOnly && status !== 'syncing' && status !== 'unsynced' ? noDetailsId : undefined}
            onClick={() => void viewDetails()}
          >
            {strings['%toolbar_sync_view_details%']}
          </Button>
        </PopoverContent>
      </Popover>
      <span role="status" style={VISUALLY_HIDDEN}>
        {announcement}
      </span>
    </TooltipProvider>
  );
}
