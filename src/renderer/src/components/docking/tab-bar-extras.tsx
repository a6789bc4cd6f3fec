// The controls at the end of every power-mode tab bar: a button that opens a new tab and a drop
// target after the last tab, onto which a tab or a panel of the same group is moved into the panel.
import { useEffect, useRef, type ReactElement } from 'react';
import { addDragStateListener, DragDropDiv, DragState, removeDragStateListener, type DockContext, type PanelData, type TabData } from 'rc-dock';
import { Button } from 'tamberlo-react';
import { getErrorMessage } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from '../../app/page-seams';
import { DIALOG_DEFINITIONS } from '../dialogs/dialog-definitions';

export const OPEN_NEW_TAB_COMMAND = 'platformGetResources.openNewTab';
const NEW_TAB_KEY = '%tab_newTabButton_ariaLabel%';
const NEW_TAB_KEYS = Object.freeze([NEW_TAB_KEY]);

export function NewTabButton({ panel }: { panel: { id?: string } }): ReactElement {
  const [strings] = pageSeams.useLocalizedStrings(NEW_TAB_KEYS);
  const label = strings[NEW_TAB_KEY] && strings[NEW_TAB_KEY] !== NEW_TAB_KEY ? strings[NEW_TAB_KEY] : 'New tab';
  const openNewTab = () =>
    sendCommand(OPEN_NEW_TAB_COMMAND, panel.id).catch((error: unknown) =>
      logger.error(`Error sending command to open new tab: ${getErrorMessage(error)}`),
    );
  return (
    <Button variant="ghost" size="icon-xs" className="new-tab-button" aria-label={label} onClick={() => void openNewTab()}>
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2">
        <path d="M12 5v14M5 12h14" />
      </svg>
    </Button>
  );
}

type DragCandidate = TabData | PanelData;
type GroupOptions = { tabLocked?: boolean };

/** What a drag over this panel's drop zone would move into the panel, if anything. */
export function getTabBarDropCandidate(
  dragged: { tab?: TabData; panel?: PanelData },
  panel: PanelData,
  getGroup: (group: string) => GroupOptions | undefined,
): DragCandidate | undefined {
  const { tab, panel: draggedPanel } = dragged;
  if (tab) {
    if (!tab.group || tab.group !== panel.group || getGroup(tab.group)?.tabLocked) return undefined;
    const isLastTabHere = tab.parent === panel && panel.tabs[panel.tabs.length - 1] === tab;
    return isLastTabHere ? undefined : tab;
  }
  if (draggedPanel) {
    if (draggedPanel.panelLock || !draggedPanel.group || draggedPanel.group !== panel.group || draggedPanel === panel) return undefined;
    return draggedPanel;
  }
  return undefined;
}

/** Takes the widget's drop rectangle away from the indicator. */
function removeDropRect(context: DockContext, indicator: HTMLElement | null): void {
  (context.setDropRect as (element: HTMLElement | null, direction: 'remove', source?: unknown) => void)(null, 'remove', indicator ?? undefined);
}

function draggedFor(context: DockContext): { tab?: TabData; panel?: PanelData } {
  const dockId = context.getDockId();
  return { tab: DragState.getData('tab', dockId) as TabData | undefined, panel: DragState.getData('panel', dockId) as PanelData | undefined };
}

type Edges = { left: number; right: number };

/**
 * How far the zone reaches back over the last tab while a drag is under way, so that a drop just
 * after that tab lands in the zone: the overlap (up to the tab's centre) and the lead of the
 * indicator before the zone (at least 30 px of zone and lead together). Nothing when there is no
 * last tab.
 */
export function measureDropZone(zone: Edges, lastTab: Edges | undefined, isRightToLeft: boolean): { overlap: number; lead: number } | undefined {
  if (!lastTab) return undefined;
  const width = zone.right - zone.left;
  const centre = (lastTab.left + lastTab.right) / 2;
  const gap = isRightToLeft ? lastTab.left - zone.right : zone.left - lastTab.right;
  const toCentre = Math.max(0, isRightToLeft ? centre - zone.right : zone.left - centre);
  const clearGap = Math.max(0, gap);
  const lead = Math.min(Math.max(clearGap, 30 - width), toCentre);
  const reaches = gap >= 0 && width + lead >= 1;
  return reaches ? { overlap: toCentre, lead } : { overlap: 0, lead: clearGap };
}

const OVERLAP_VAR = '--tab-bar-drop-zone-overlap';
const LEAD_VAR = '--tab-bar-drop-zone-indicator-lead';

/** While a tab or panel of this dock is dragged, the zone measures itself against the bar's last tab. */
function useDragMeasuring(zone: { current: HTMLElement | null }, context: DockContext): void {
  useEffect(() => {
    const clear = () => {
      const element = zone.current;
      if (!element) return;
      element.removeAttribute('data-dragging');
      element.style.removeProperty(OVERLAP_VAR);
      element.style.removeProperty(LEAD_VAR);
    };
    const onDragState = (scope: unknown) => {
      const element = zone.current;
      const dragged = draggedFor(context);
      if (!element || scope !== context.getDockId() || (!dragged.tab && !dragged.panel)) {
        clear();
        return;
      }
      const tabs = element.closest('.dock-bar')?.querySelector('.dock-nav-list')?.querySelectorAll('.dock-tab');
      const lastTab = tabs && tabs.length > 0 ? tabs[tabs.length - 1].getBoundingClientRect() : undefined;
      const measured = measureDropZone(element.getBoundingClientRect(), lastTab, getComputedStyle(element).direction === 'rtl');
      if (!measured) return;
      element.style.setProperty(OVERLAP_VAR, `${measured.overlap}px`);
      element.style.setProperty(LEAD_VAR, `${measured.lead}px`);
      element.setAttribute('data-dragging', '');
    };
    addDragStateListener(onDragState);
    return () => {
      removeDragStateListener(onDragState);
      clear();
    };
  }, [zone, context]);
}

export function TabBarDropZone({ panel, context }: { panel: PanelData; context: DockContext }): ReactElement {
  const indicator = useRef<HTMLDivElement>(null);
  const zone = useRef<HTMLElement>(null);
  useDragMeasuring(zone, context);
  const candidateOf = () => getTabBarDropCandidate(draggedFor(context), panel, (group) => context.getGroup(group) as GroupOptions);
  useEffect(() => () => removeDropRect(context, indicator.current), [context]);
  return (
    <DragDropDiv
      getRef={(element: HTMLElement | null) => (zone.current = element)}
      className="platform-tab-bar-drop-zone"
      aria-hidden="true"
      onDragOverT={(event: DragState) => {
        const target = indicator.current;
        if (!candidateOf() || !target || target.getBoundingClientRect().width < 1) {
          event.reject();
          return;
        }
        context.setDropRect(target, 'middle', target);
        event.accept('');
      }}
      onDragLeaveT={() => removeDropRect(context, indicator.current)}
      onDropT={() => {
        const candidate = candidateOf();
        if (candidate) context.dockMove(candidate, panel, 'middle');
      }}
    >
      <div ref={indicator} className="platform-tab-bar-drop-zone-indicator" />
    </DragDropDiv>
  );
}

/** A panel that holds a dialog (a floating dialog has a panel of its own) is no place for a new tab. */
function holdsDialog(panel: PanelData): boolean {
  return panel.tabs.some((tab) => DIALOG_DEFINITIONS.has((tab as TabData & { tabType?: string }).tabType ?? ''));
}

/** The extras of a power-mode panel: the drop zone, and the new-tab button unless it holds a dialog. */
export function renderPanelExtras(panel: PanelData, context: DockContext): ReactElement {
  return (
    <>
      <TabBarDropZone panel={panel} context={context} />
      {holdsDialog(panel) ? null : <NewTabButton panel={panel} />}
    </>
  );
}
