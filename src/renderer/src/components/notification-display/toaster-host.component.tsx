// The window's toast area: the toasts of the notification service shard in the light or dark look
// of the current theme (as the page's theme client follows it), with Alt+T moving the focus through
// the toast regions.
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ToastHost } from 'tamberlo-react';
import { pageSeams } from '../../app/page-seams';
import { onDidChangeTheme, themes } from '../../services/theme-client';
import { NOTIFICATION_TOAST_CLASS_NAMES } from './notification-service-shard';
import './notification-toast.css';

/** Alt together with the physical key T, as the toast widget names its hotkey. */
export const FOCUS_TOASTS_HOTKEY = Object.freeze(['altKey', 'KeyT']);
const TOAST_REGION_SELECTOR = '[data-sonner-toaster]';
const TOAST_SELECTOR = '[data-sonner-toast]';
const TOAST_REGION_LABEL_KEY = '%toast_region_ariaLabel%';
const TOASTER_HOST_STRING_KEYS: readonly string[] = Object.freeze([TOAST_REGION_LABEL_KEY]);

function isDarkTheme(theme: unknown): boolean {
  return typeof theme === 'object' && theme !== null && (theme as { type?: unknown }).type === 'dark';
}

/** The page's current theme, as the theme client follows it from the theme service. */
function readCurrentTheme(): unknown {
  try {
    return themes.getCurrentThemeSync();
  } catch {
    return undefined;
  }
}

const subscribeToTheme = (onChange: () => void) => onDidChangeTheme(onChange);

/**
 * Follows Alt+T on the document: with toasts in two or more regions, each press moves the focus to
 * the next of them (the toast widget itself only ever focuses the first).
 */
function useToastRegionCycling(): void {
  useEffect(() => {
    let cyclePosition = -1;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.altKey || event.code !== 'KeyT') return;
      const focusedFirst = document.activeElement;
      setTimeout(() => {
        const regions = [...document.querySelectorAll<HTMLElement>(TOAST_REGION_SELECTOR)].filter(
          (region) => region.querySelector(TOAST_SELECTOR) !== null,
        );
        if (regions.length < 2) return;
        cyclePosition = (cyclePosition + 1) % regions.length;
        if (focusedFirst instanceof HTMLElement) focusedFirst.blur();
        regions[cyclePosition].focus();
      }, 0);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

export function ToasterHost(): ReactElement {
  const currentTheme = useSyncExternalStore(subscribeToTheme, readCurrentTheme, readCurrentTheme);
  useToastRegionCycling();
  const [strings] = pageSeams.useLocalizedStrings(TOASTER_HOST_STRING_KEYS);
  const regionLabel = strings[TOAST_REGION_LABEL_KEY];
  return (
    <ToastHost
      theme={isDarkTheme(currentTheme) ? 'dark' : 'light'}
      // The toast widget names its region in English until the text arrives.
      containerAriaLabel={regionLabel && regionLabel !== TOAST_REGION_LABEL_KEY ? regionLabel : undefined}
      hotkey={[...FOCUS_TOASTS_HOTKEY]}
      toastOptions={{ classNames: { ...NOTIFICATION_TOAST_CLASS_NAMES } }}
    />
  );
}
