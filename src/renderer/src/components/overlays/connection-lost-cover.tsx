// The cover over the whole window once the page lost its hub connection. The main process reloads
// such a page to connect it anew, and the cover says so meanwhile; nothing closes it, and the focus
// stays on its reload button for a user who does not want to wait.
import type { CSSProperties, ReactElement } from 'react';
import {
  Alert,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogTitle,
  Z_INDEX_CONNECTION_LOST,
} from 'tamberlo-react';
import { pageSeams } from '../../app/page-seams';
import { useIsPowerMode } from '../../app/use-interface-mode';
import { useIsConnectionLost } from '../../services/overlays/connection-state';
import { useWindowBlockingOverlay } from '../../services/overlays/window-input-block';
import { getToolbarHeight } from '../docking/dock-groups';
import { pickText, PRODUCT_NAME_KEY, withProductName } from './cover-texts';
import { WarningIcon } from './status-icons';

/**
 * One flag drives the whole cover: while the connection counts as lost, the component blocks
 * window input and renders a dialog that is permanently open, and otherwise it renders nothing.
 * Each text goes through the localized strings first and falls back to an English default. The
 * dialog content is stretched over the window as a translucent sheet, and the visible strip inside
 * it is placed at the toolbar's height for the current interface mode.
 */
const TITLE_KEY = '%overlay_connectionLostTitle%';
const MESSAGE_KEY = '%overlay_connectionLost%';
const RELOAD_KEY = '%overlay_connectionLostReload%';
const RECONNECTING_KEY = '%overlay_connectionLostReconnecting%';
const TEXT_KEYS = [TITLE_KEY, MESSAGE_KEY, RECONNECTING_KEY, RELOAD_KEY, PRODUCT_NAME_KEY];

/**
 * Preventing the default of the Escape and outside-press events cancels the dialog's own dismissal
 * for them.
 */
const refuse = (event: Event) => event.preventDefault();

export function ConnectionLostCover(): ReactElement | null {
  const isLost = useIsConnectionLost();
  const [localized] = pageSeams.useLocalizedStrings(TEXT_KEYS);
  const isPowerMode = useIsPowerMode();
  // The flag is passed in instead of guarding the call, because hooks must run in the same order
  // on each render; for the same reason the early return comes after the last hook.
  useWindowBlockingOverlay(isLost);
  if (!isLost) return null;

  const title = pickText(localized, TITLE_KEY, 'Connection lost');
  // The pattern is chosen first and filled second, so a localized sentence and the English one
  // both get the product name in place of "{%product_name%}".
  const message = withProductName(
    pickText(localized, MESSAGE_KEY, "{%product_name%} can't reach the rest of the app. Anything you changed just now may not be saved."),
    localized,
  );
  const reconnecting = pickText(localized, RECONNECTING_KEY, 'Reconnecting…');
  const reload = pickText(localized, RELOAD_KEY, 'Reload anyway');
  // These values undo a centred dialog box: inset 0 with no translate, width or maximum width
  // spans the window. The tint sits here because the overlay behind is made transparent, and an
  // enter scale of 1 keeps the sheet from zooming in. The cast is needed since CSSProperties does
  // not know the custom property.
  const style = {
    position: 'fixed',
    inset: 0,
    translate: 'none',
    maxWidth: 'none',
    width: 'auto',
    padding: 0,
    background: 'color-mix(in srgb, var(--background) 70%, transparent)',
    zIndex: Z_INDEX_CONNECTION_LOST,
    '--tw-enter-scale': '1',
  } as CSSProperties;

  // The open state is constant and change requests are dropped, so the dialog leaves only when the
  // flag clears or the page reloads. The inner Alert gives up its role, leaving the alertdialog as
  // the one alert that is announced.
  return (
    <Dialog open onOpenChange={() => undefined}>
      <DialogContent
        data-testid="connection-lost-dialog"
        role="alertdialog"
        showCloseButton={false}
        className="tw:rounded-none tw:ring-0 tw:block"
        style={style}
        overlayStyle={{ background: 'transparent', backdropFilter: 'none', zIndex: Z_INDEX_CONNECTION_LOST }}
        onEscapeKeyDown={refuse}
        onPointerDownOutside={refuse}
        onInteractOutside={refuse}
      >
        <div
          data-testid="connection-lost-banner"
          className="tw:bg-background tw:p-2"
          style={{ position: 'absolute', left: 0, right: 0, top: getToolbarHeight(isPowerMode) }}
        >
          <Alert variant="destructive" role={undefined} className="tw:flex tw:items-center tw:gap-3">
            <WarningIcon />
            <div className="tw:flex-1">
              <DialogTitle data-slot="alert-title" className="tw:text-sm tw:font-medium">
                {title}
              </DialogTitle>
              <DialogDescription data-slot="alert-description">{message}</DialogDescription>
              <p data-testid="connection-lost-reconnecting" role="status" className="tw:text-sm">
                {reconnecting}
              </p>
            </div>
            <Button size="sm" variant="outline" onClick={() => window.location.reload()}>
              {reload}
            </Button>
          </Alert>
        </div>
      </DialogContent>
    </Dialog>
  );
}
