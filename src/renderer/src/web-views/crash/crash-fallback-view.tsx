// The view shown in place of a crashed surface: a title, a message and a reload button, styled
// inline from the theme's variables with fixed fallbacks so that it reads well without a theme.
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';

export type CrashFallbackViewProps = {
  title: string;
  message: string;
  reloadLabel: string;
  onReload: () => void;
  containerStyle: CSSProperties;
  /** 1 gives a level-one heading, anything else level two. */
  titleHeadingLevel?: number;
  buttonClass: string;
  buttonStateCss: string;
};

/** A centred column over the surface it covers; each surface adds its position and padding. */
export const CRASH_CONTAINER_BASE_STYLE: CSSProperties = {
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'safe center',
  justifyContent: 'safe center',
  gap: '1rem',
  overflow: 'auto',
  textAlign: 'center',
  background: 'var(--background, #ffffff)',
  color: 'var(--foreground, #1b1b1b)',
};

const GROUP_STYLE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '0.5rem',
};

const HEADING_STYLE: CSSProperties = { margin: 0, fontSize: '0.875rem', fontWeight: 500 };

const MESSAGE_STYLE: CSSProperties = {
  margin: 0,
  fontSize: '0.875rem',
  maxWidth: '24rem',
  color: 'var(--muted-foreground, #5b5b5b)',
};

const BUTTON_STYLE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '2rem',
  padding: '0 0.625rem',
  border: '1px solid transparent',
  borderRadius: 'var(--radius, 0.625rem)',
  background: 'var(--primary, #1b1b1b)',
  color: 'var(--primary-foreground, #ffffff)',
  fontWeight: 500,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

/** Hover and keyboard-focus states, which inline styles cannot express. */
export function buildButtonStateCss(className: string): string {
  return (
    `.${className}:hover { opacity: 0.9; }\n` +
    `.${className}:focus-visible { outline: 2px solid var(--ring, #7f7f7f); outline-offset: 2px; }\n`
  );
}

// The component library's direction mark: "rtl" exactly means right to left; anything else, or
// storage that cannot be read, left to right.
const LAYOUT_DIRECTION_STORAGE_KEY = 'layoutDirection';

function safeLayoutDirection(): 'ltr' | 'rtl' {
  try {
    return localStorage.getItem(LAYOUT_DIRECTION_STORAGE_KEY) === 'rtl' ? 'rtl' : 'ltr';
  } catch {
    return 'ltr';
  }
}

export function CrashFallbackView({
  title,
  message,
  reloadLabel,
  onReload,
  containerStyle,
  titleHeadingLevel,
  buttonClass,
  buttonStateCss,
}: CrashFallbackViewProps): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = containerRef.current;
    if (container?.ownerDocument.hasFocus()) container.focus();
  }, []);
  const Heading = titleHeadingLevel === 1 ? 'h1' : 'h2';
  return (
    <div ref={containerRef} style={containerStyle} dir={safeLayoutDirection()} tabIndex={-1}>
      <style>{buttonStateCss}</style>
      <div role="alert" style={GROUP_STYLE}>
        <Heading style={HEADING_STYLE}>{title}</Heading>
        <p style={MESSAGE_STYLE}>{message}</p>
      </div>
      <button type="button" className={buttonClass} style={BUTTON_STYLE} onClick={onReload}>
        {reloadLabel}
      </button>
    </div>
  );
}
