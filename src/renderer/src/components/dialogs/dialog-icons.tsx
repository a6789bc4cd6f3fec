// The small line icons of the dialogs.
import type { SVGProps } from 'react';
import { LineIcon } from '../overlays/status-icons';

/**
 * Each icon spreads these onto LineIcon, so a caller's class or size is handed on unchanged.
 */
type IconProps = SVGProps<SVGSVGElement>;

export const CheckIcon = (props: IconProps) => (
  <LineIcon {...props}>
    <path d="M20 6 9 17l-5-5" />
  </LineIcon>
);

export const FolderIcon = (props: IconProps) => (
  <LineIcon {...props}>
    <path d="M20 20a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-7.9a2 2 0 0 1-1.7-.9l-.8-1.2A2 2 0 0 0 7.9 3H4a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2Z" />
  </LineIcon>
);

/**
 * The shackle starts and ends at y 11, the top edge of the body, so moving one means moving the
 * other.
 */
export const LockIcon = (props: IconProps) => (
  <LineIcon {...props}>
    <rect width="18" height="11" x="3" y="11" rx="2" />
    <path d="M7 11V7a5 5 0 0 1 10 0v4" />
  </LineIcon>
);

export const CloseIcon = (props: IconProps) => (
  <LineIcon {...props}>
    <path d="M18 6 6 18M6 6l12 12" />
  </LineIcon>
);

/**
 * The stroke of length .01 is the dot of the exclamation mark.
 */
export const ErrorIcon = (props: IconProps) => (
  <LineIcon {...props}>
    <circle cx="12" cy="12" r="10" />
    <path d="M12 8v4M12 16h.01" />
  </LineIcon>
);

/**
 * The cross runs from 8.5 to 13.5 both ways, centred on the lens at 11.
 */
export const NoResultsIcon = (props: IconProps) => (
  <LineIcon {...props}>
    <circle cx="11" cy="11" r="8" />
    <path d="m21 21-4.3-4.3M8.5 8.5l5 5M13.5 8.5l-5 5" />
  </LineIcon>
);
