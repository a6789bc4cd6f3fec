// The controls at the end of every power-mode tab bar: a button that opens a new tab and a drop
// target after the last tab, onto which a tab or a panel of the same group is moved into the panel.
import { useEffect, useRef, type ReactElement } from 'react';
import { DragDropDiv, DragState, type DockContext, type PanelData, type TabData } from 'rc-dock';
import { Button } from 'tamberlo-react';
import { getErrorMessage } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';

export const OPEN_NEW_TAB_COMMAND = 'platformGetResources.openNewTab';

export function NewTabButton({ panel }: { panel: { id?: string } }): ReactElement {
  const openNewTab = () =>
    sendCommand(OPEN_NEW_TAB_COMMAND, panel.id).catch((error: unknown) =>
      logger.error(`Error sending command to open new tab: ${getErrorMessage(error)}`),
    );
  return (
    <Button variant="ghost" size="icon-xs" className="new-tab-button" aria-label="New tab" onClick={() => void openNewTab()}>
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

export function TabBarDropZone({ panel, context }: { panel: PanelData; context: DockContext }): ReactElement {
  const indicator = useRef<HTMLDivElement>(null);
  const candidateOf = () => getTabBarDropCandidate(draggedFor(context), panel, (group) => context.getGroup(group) as GroupOptions);
  useEffect(() => () => removeDropRect(context, indicator.current), [context]);
  return (
    <DragDropDiv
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

/** Both extras of a power-mode panel. */
export function renderPanelExtras(panel: PanelData, context: DockContext): ReactElement {
  return (
    <>
      <TabBarDropZone panel={panel} context={context} />
      <NewTabButton panel={panel} />
    </>
  );
}
