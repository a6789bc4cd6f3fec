// The small line icons of the banner and the connection-lost cover.
import type { ReactElement, SVGProps } from 'react';

/**
 * Draws 16-pixel line icons in the current text colour: LineIcon supplies the shared frame, and
 * the named icons put their shapes into its 24-unit box. Props are spread after the presets, so a
 * caller's width or stroke replaces the default. The icons are hidden from screen readers by
 * default, so their meaning must also be given as text.
 */
export function LineIcon({ children, ...props }: SVGProps<SVGSVGElement>): ReactElement {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...props}
    >
      {children}
    </svg>
  );
}

export function WarningIcon(): ReactElement {
  return (
    <LineIcon data-icon="warning">
      <path d="m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3" />
      <path d="M12 9v4" />
      <path d="M12 17h.01" />
    </LineIcon>
  );
}

export function CheckIcon(): ReactElement {
  return (
    <LineIcon data-icon="check">
      <circle cx="12" cy="12" r="10" />
      <path d="m9 12 2 2 4-4" />
    </LineIcon>
  );
}

export function AlertIcon(): ReactElement {
  return (
    <LineIcon data-icon="alert">
      <circle cx="12" cy="12" r="10" />
      <path d="M12 8v4" />
      <path d="M12 16h.01" />
    </LineIcon>
  );
}
