// The screen of a window whose user-interface tree crashed: localized when it can be, English
// when localization is missing or fails.
import type { CSSProperties, ReactElement } from 'react';
import { buildButtonStateCss, CRASH_CONTAINER_BASE_STYLE, CrashFallbackView } from '../web-views/crash/crash-fallback-view';
import { CrashFallbackBoundary } from './crash-fallback-boundary';
import { pageSeams } from './page-seams';

/**
 * Passed to the crash view as the button's class and used to build its state rules, so both have
 * to come from this one name.
 */
export const WINDOW_CRASHED_RELOAD_CLASS = 'platform-window-crashed-reload';

/** Covers the whole window and reads well without a theme. */
const WINDOW_CRASH_CONTAINER_STYLE: CSSProperties = { ...CRASH_CONTAINER_BASE_STYLE, position: 'fixed', padding: '2rem' };

const BUTTON_STATE_CSS = buildButtonStateCss(WINDOW_CRASHED_RELOAD_CLASS);

/**
 * Serves twice: the keys are what localization is asked for, and the values are the English used
 * when it has no answer. A text added here is requested without further changes.
 */
export const WINDOW_CRASH_TEXTS = Object.freeze({
  '%window_error_crashed_title%': 'This window stopped working',
  '%window_error_crashed_message%':
    'Something went wrong and this window could not be displayed. Reloading should bring it back.',
  '%window_error_crashed_reloadButton%': 'Reload',
});

type CrashTextKey = keyof typeof WINDOW_CRASH_TEXTS;
/**
 * Object.keys is typed as string[], hence the cast. Being built once, the array is the same
 * reference at each render of the hook that receives it.
 */
const CRASH_TEXT_KEYS = Object.keys(WINDOW_CRASH_TEXTS) as CrashTextKey[];

export type WindowCrashViewProps = { onReload: () => void };

/**
 * English is used when the text is missing, empty or equal to its key, which is how localization
 * reports a key without text. With a translated title and '%window_error_crashed_reloadButton%'
 * mapped to itself, the title stays translated and the button reads "Reload".
 */
function textOf(key: CrashTextKey, localized: Record<string, string> | undefined): string {
  const text = localized?.[key];
  return text && text !== key ? text : WINDOW_CRASH_TEXTS[key];
}

/**
 * Calls no hook and works without localized texts, which is what lets it serve as the fallback
 * after localization has failed.
 */
function WindowCrashScreen({ onReload, localized }: WindowCrashViewProps & { localized?: Record<string, string> }) {
  return (
    <CrashFallbackView
      title={textOf('%window_error_crashed_title%', localized)}
      message={textOf('%window_error_crashed_message%', localized)}
      reloadLabel={textOf('%window_error_crashed_reloadButton%', localized)}
      onReload={onReload}
      containerStyle={WINDOW_CRASH_CONTAINER_STYLE}
      titleHeadingLevel={1}
      buttonClass={WINDOW_CRASHED_RELOAD_CLASS}
      buttonStateCss={BUTTON_STATE_CSS}
    />
  );
}

/**
 * The hook is called in this separate component so that its throw lands inside the boundary below.
 * Called in WindowCrashView it would throw above that boundary and the fallback would not be used.
 * The loading flag is ignored: until texts arrive, textOf supplies English.
 */
function LocalizedWindowCrashScreen({ onReload }: WindowCrashViewProps): ReactElement {
  const [localized] = pageSeams.useLocalizedStrings(CRASH_TEXT_KEYS);
  return <WindowCrashScreen onReload={onReload} localized={localized} />;
}

/**
 * The fallback is the same screen without localized texts, so a failure changes the language but
 * not the layout or the reload action.
 */
export function WindowCrashView({ onReload }: WindowCrashViewProps): ReactElement {
  return (
    <CrashFallbackBoundary surfaceDescription="the window" fallback={<WindowCrashScreen onReload={onReload} />}>
      <LocalizedWindowCrashScreen onReload={onReload} />
    </CrashFallbackBoundary>
  );
}
