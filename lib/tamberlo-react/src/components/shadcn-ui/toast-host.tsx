import {
  CircleCheckIcon,
  InfoIcon,
  Loader2Icon,
  OctagonXIcon,
  TriangleAlertIcon,
} from 'lucide-react';
import type { CSSProperties } from 'react';
import { Toaster, toast, type ToasterProps } from 'sonner';
import { useThemeName } from '../../utils/theme-context';

/** Raises a toast in the page's `ToastHost`. */
export const raiseToast: typeof toast = toast;

const THEMES: readonly string[] = ['light', 'dark', 'system'];

/** The toaster's theme: the provider's when it is one the toaster knows, else the system's. */
function toToasterTheme(theme: string | undefined): ToasterProps['theme'] {
  return theme !== undefined && THEMES.includes(theme) ? (theme as ToasterProps['theme']) : 'system';
}

const TOAST_COLOURS = {
  '--normal-bg': 'var(--popover)',
  '--normal-text': 'var(--popover-foreground)',
  '--normal-border': 'var(--border)',
  '--border-radius': 'var(--radius)',
} as CSSProperties;

/** Shows the toasts raised by `raiseToast`, in the current theme's popover colours. */
export function ToastHost(props: ToasterProps) {
  const theme = toToasterTheme(useThemeName());
  return (
    <Toaster
      theme={theme}
      className="pr-twp tw:group"
      icons={{
        success: <CircleCheckIcon className="tw:size-4" />,
        info: <InfoIcon className="tw:size-4" />,
        warning: <TriangleAlertIcon className="tw:size-4" />,
        error: <OctagonXIcon className="tw:size-4" />,
        loading: <Loader2Icon className="tw:size-4 tw:animate-spin" />,
      }}
      style={TOAST_COLOURS}
      toastOptions={{ classNames: { toast: 'cn-toast' } }}
      {...props}
    />
  );
}
