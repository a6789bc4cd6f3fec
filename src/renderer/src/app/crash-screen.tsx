// The screen that replaces a crashed surface: a title, a message and a reload button over the
// whole window, readable without a theme.
import type { CSSProperties, ReactElement } from 'react';

/**
 * Ties the button to the rules below, since inline styles cannot express :hover or :focus-visible.
 */
export const WINDOW_CRASHED_RELOAD_CLASS = 'platform-window-crashed-reload';

/**
 * Each colour has a literal fallback: with no --background defined, var(--background, #ffffff)
 * gives white. A text too long for the window scrolls instead of being cut off.
 */
const SCREEN_STYLE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '1rem',
  padding: '2rem',
  overflow: 'auto',
  background: 'var(--background, #ffffff)',
  color: 'var(--foreground, #1b1b1b)',
  textAlign: 'center',
};

const BUTTON_RULES = `
.${WINDOW_CRASHED_RELOAD_CLASS}:hover { opacity: 0.9; }
.${WINDOW_CRASHED_RELOAD_CLASS}:focus-visible { outline: 2px solid var(--ring, #7f7f7f); outline-offset: 2px; }
`;

export type CrashScreenProps = {
  title: string;
  message: string;
  reloadLabel: string;
  onReload: () => void;
};

/**
 * Takes finished texts and calls no hooks, so drawing it depends on no service. The alert role
 * lets assistive technology announce the crash.
 */
export function CrashScreen({ title, message, reloadLabel, onReload }: CrashScreenProps): ReactElement {
  return (
    <div role="alert" style={SCREEN_STYLE}>
      <style>{BUTTON_RULES}</style>
      <h1>{title}</h1>
      <p>{message}</p>
      <button type="button" className={WINDOW_CRASHED_RELOAD_CLASS} onClick={onReload}>
        {reloadLabel}
      </button>
    </div>
  );
}
