// The icons of the sync button, one per status; all hidden from assistive technology.
import type { ReactElement } from 'react';
import { Spinner } from 'tamberlo-react';
import type { SyncDirection, SyncStatusKind } from '../services/send-receive/send-receive-status.model';

/**
 * In pixels, for the drawn glyphs and the spinner alike, so the label does not shift when the
 * status changes.
 */
const ICON_SIZE = 16;

/**
 * Draws 24-unit paths scaled down to the icon size. The stroke takes the current text colour, so
 * `className` sets the colour and a glyph without one inherits the button's. It does not shrink,
 * which leaves the label to give way in a narrow button.
 */
function Glyph({ name, className, children }: { name: string; className?: string; children: ReactElement | ReactElement[] }) {
  return (
    <svg
      data-icon={name}
      className={className}
      width={ICON_SIZE}
      height={ICON_SIZE}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

const ARROW_UP = <path key="up" d="M8 10l4-4 4 4M12 6v12" />;
const ARROW_DOWN = <path key="down" d="M8 14l4 4 4-4M12 18V6" />;

function UnsyncedIcon({ direction }: { direction?: SyncDirection }) {
  if (direction === 'receive') return <Glyph name="unsynced-receive" className="tw:text-primary">{ARROW_DOWN}</Glyph>;
  // The two arrows stand side by side at x 8 and x 16, whereas the single arrows are centred at x
  // 12.
  if (direction === 'both')
    return (
      <Glyph name="unsynced-both" className="tw:text-primary">
        <path d="M5 9l3-3 3 3M8 6v12" />
        <path d="M13 15l3 3 3-3M16 18V6" />
      </Glyph>
    );
  // Also reached without a direction, matching the "send" default of the accessible name.
  return <Glyph name="unsynced-send" className="tw:text-primary">{ARROW_UP}</Glyph>;
}

export function SyncStatusIcon({
  status,
  wasCancelled,
  unsyncedDirection,
}: {
  status: SyncStatusKind;
  wasCancelled: boolean;
  unsyncedDirection?: SyncDirection;
}) {
  switch (status) {
    case 'syncing':
      // The spinner does not go through `Glyph`, so it has to be given the icon name, the hiding
      // and the fixed width itself.
      return <Spinner data-icon="syncing" size={ICON_SIZE} aria-hidden="true" style={{ flexShrink: 0 }} />;
    case 'synced':
      return (
        <Glyph name="synced" className="tw:text-green-600">
          <path d="M5 12l5 5 9-10" />
        </Glyph>
      );
    case 'failed':
      // Only this case looks at `wasCancelled`: the drawing is the same, but a cancelled run gets
      // a muted colour and its own icon name.
      return (
        <Glyph name={wasCancelled ? 'cancelled' : 'failed'} className={wasCancelled ? 'tw:text-muted-foreground' : 'tw:text-destructive'}>
          <circle cx="12" cy="12" r="9" />
          <path d="M9 9l6 6M15 9l-6 6" />
        </Glyph>
      );
    case 'idle':
      return (
        <Glyph name="idle">
          <path d="M20 12a8 8 0 0 1-14 5.3M4 12a8 8 0 0 1 14-5.3" />
          <path d="M18 3v4h-4M6 21v-4h4" />
        </Glyph>
      );
    case 'unsynced':
      return <UnsyncedIcon direction={unsyncedDirection} />;
    // Takes "unknown" and any status without a case of its own.
    default:
      return (
        <Glyph name="unknown" className="tw:text-muted-foreground">
          <circle cx="12" cy="12" r="9" />
          <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01" />
        </Glyph>
      );
  }
}
