// The query of a window's page URL: the window's id and options, in the order the page expects.
import { PAGE_URL_QUERY_KEYS } from '@vexa/shared/process/page-url-query';
import { deepEqual, serialize } from 'tamberlo-utils';

export interface PageUrlQueryValues {
  /** The main process's level, passed on as given; the page checks it. */
  logLevel: string;
  windowId: string;
  isNoisyDevModeEnabled: boolean;
  startupMarks: boolean;
  /** The window is created while no other window is open. */
  isMainWindow: boolean;
  /** The window is created without activation, not at a user's request. */
  awaitingFirstActivation: boolean;
  /** The scroll-group host's state for a new window; absent when it holds no reference. */
  scrollGroupState?: unknown;
  /** The current theme definition; written only when it differs from the built-in default. */
  currentTheme?: unknown;
  defaultTheme?: unknown;
}

/** The form-encoded query; a flag is written with an empty value and left out when off. */
export function buildPageUrlQuery(values: PageUrlQueryValues): string {
  const query = new URLSearchParams();
  query.append(PAGE_URL_QUERY_KEYS.logLevel, values.logLevel);
  query.append(PAGE_URL_QUERY_KEYS.windowId, values.windowId);
  const flags: [string, boolean][] = [
    [PAGE_URL_QUERY_KEYS.noisyDevMode, values.isNoisyDevModeEnabled],
    [PAGE_URL_QUERY_KEYS.startupMarks, values.startupMarks],
    [PAGE_URL_QUERY_KEYS.isMainWindow, values.isMainWindow],
    [PAGE_URL_QUERY_KEYS.awaitingFirstActivation, values.awaitingFirstActivation],
  ];
  for (const [key, isOn] of flags) if (isOn) query.append(key, '');
  if (values.scrollGroupState !== undefined) {
    query.append(PAGE_URL_QUERY_KEYS.scrollGroupState, serialize(values.scrollGroupState));
  }
  if (values.currentTheme !== undefined && !deepEqual(values.currentTheme, values.defaultTheme)) {
    query.append(PAGE_URL_QUERY_KEYS.themeState, serialize(values.currentTheme));
  }
  return query.toString();
}
