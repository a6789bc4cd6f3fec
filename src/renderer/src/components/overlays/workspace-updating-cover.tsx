// The cover over the dock area while the layout is rebuilt (a switch to simple mode or a project
// switch). It cannot be closed; the toolbar and the banner above it stay visible.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { getErrorMessage } from 'tamberlo-utils';
import { Dialog, DialogContent, DialogTitle, Spinner, Z_INDEX_MODAL } from 'tamberlo-react';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from '../../app/page-seams';
import { useIsPowerMode } from '../../app/use-interface-mode';
import { getNavigationTarget } from '../../services/window-service/window-focus-facts';
import { isInPagePopup } from '../../services/overlays/page-popups';
import { useWindowBlockingOverlay } from '../../services/overlays/window-input-block';
import { addWorkspaceUpdatingListener, isWorkspaceUpdating } from '../../services/overlays/workspace-updating-holds';
import { getDockLayoutSync } from '../../web-views/service/dock-access';
import { getToolbarOffsetCss } from '../docking/dock-groups';

export const WORKSPACE_UPDATING_KEY = '%overlay_workspaceUpdating%';
const TEXT_KEYS = [WORKSPACE_UPDATING_KEY];
/** One below the modal dialogs, so that a dialog opened during a rebuild stays usable. */
export const Z_INDEX_WORKSPACE_UPDATING = Z_INDEX_MODAL - 1;

const refuse = (event: Event) => event.preventDefault();

/**
 * Gives the focus back where it was when the cover came: into a tab, or into a popup the user had
 * opened (a menu or list of the toolbar, which the keyboard must reach again); otherwise to the
 * active web view.
 */
function returnFocusAfterCover(remembered: Element | null): void {
  if (remembered instanceof HTMLElement && remembered.isConnected && (remembered.closest('[data-tab-id]') || isInPagePopup(remembered))) {
    remembered.focus();
    return;
  }
  const target = getNavigationTarget();
  if (!target) return;
  try {
    getDockLayoutSync().focusTab(target.id);
  } catch (error) {
    logger.warn(
      `WorkspaceUpdatingOverlay could not focus the active web view ${target.id} after the cover closed: ${getErrorMessage(error)}`,
    );
  }
}

export function WorkspaceUpdatingCover(): ReactElement {
  const isUpdating = useSyncExternalStore(addWorkspaceUpdatingListener, isWorkspaceUpdating);
  const [localized] = pageSeams.useLocalizedStrings(TEXT_KEYS);
  const isPowerMode = useIsPowerMode();
  const rememberedFocus = useRef<Element | null>(null);
  useWindowBlockingOverlay(isUpdating);

  // Read before the cover's own effects move the focus into it.
  useLayoutEffect(() => {
    if (isUpdating) rememberedFocus.current = document.activeElement;
  }, [isUpdating]);

  const label = localized[WORKSPACE_UPDATING_KEY] ?? WORKSPACE_UPDATING_KEY;
  const style = {
    position: 'fixed',
    top: getToolbarOffsetCss(isPowerMode),
    right: 2,
    bottom: 2,
    left: 2,
    translate: 'none',
    maxWidth: 'none',
    width: 'auto',
    zIndex: Z_INDEX_WORKSPACE_UPDATING,
    '--tw-enter-scale': '1',
  } as CSSProperties;

  return (
    <Dialog open={isUpdating} onOpenChange={() => undefined}>
      {isUpdating && (
        <DialogContent
          data-testid="workspace-updating-cover"
          showCloseButton={false}
          aria-describedby={undefined}
          className="tw:bg-background tw:rounded-none tw:ring-0"
          style={style}
          overlayStyle={{ background: 'transparent', backdropFilter: 'none' }}
          onEscapeKeyDown={refuse}
          onPointerDownOutside={refuse}
          onInteractOutside={refuse}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            returnFocusAfterCover(rememberedFocus.current);
          }}
        >
          <DialogTitle className="tw:sr-only">{label}</DialogTitle>
          <div role="status" className="tw:flex tw:flex-col tw:items-center tw:justify-center tw:gap-3 tw:h-full">
            <Spinner />
            <span>{label}</span>
          </div>
        </DialogContent>
      )}
    </Dialog>
  );
}
