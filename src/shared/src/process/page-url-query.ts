// The query keys of a window's page URL, which the main process writes and the page reads at load.
import { isLogLevel, type LogLevel } from '../logging/log-levels';
import { setProcessGlobals, type PageGlobals } from './process-globals';
import { ProcessType } from './process-type';

/** The keys in the order the main process writes them. */
export const PAGE_URL_QUERY_KEYS = Object.freeze({
  logLevel: 'logLevel',
  windowId: 'windowId',
  noisyDevMode: 'noisyDevMode',
  startupMarks: 'startupMarks',
  isMainWindow: 'isMainWindow',
  awaitingFirstActivation: 'awaitingFirstActivation',
  scrollGroupState: 'scrollGroupState',
  themeState: 'themeState',
} as const);

/** The level a page uses when its query names none of the six levels. */
export const PAGE_DEFAULT_LOG_LEVEL: LogLevel = 'info';

export interface PageGlobalsFromQuery extends PageGlobals {
  processType: typeof ProcessType.Renderer;
  logLevel: LogLevel;
  isMainWindow: boolean;
  wasWindowCreatedWithoutActivation: boolean;
  isNoisyDevModeEnabled: boolean;
  startupMarks: boolean;
}

/** Reads the page globals from a page URL query (with or without its leading "?"). */
export function readPageGlobals(query: string | URLSearchParams): PageGlobalsFromQuery {
  const params = typeof query === 'string' ? new URLSearchParams(query) : query;
  const logLevel = params.get(PAGE_URL_QUERY_KEYS.logLevel);
  const windowId = params.get(PAGE_URL_QUERY_KEYS.windowId);
  return {
    processType: ProcessType.Renderer,
    logLevel: isLogLevel(logLevel) ? logLevel : PAGE_DEFAULT_LOG_LEVEL,
    windowId: windowId ? windowId : undefined,
    isMainWindow: params.has(PAGE_URL_QUERY_KEYS.isMainWindow),
    wasWindowCreatedWithoutActivation: params.has(PAGE_URL_QUERY_KEYS.awaitingFirstActivation),
    isNoisyDevModeEnabled: params.has(PAGE_URL_QUERY_KEYS.noisyDevMode),
    startupMarks: params.has(PAGE_URL_QUERY_KEYS.startupMarks),
  };
}

/**
 * Sets the process type "renderer" and the page globals from the page URL query. A page calls
 * this first thing at load, before anything logs, so its logger takes the query's level.
 */
export function setUpPageGlobals(query: string | URLSearchParams): PageGlobalsFromQuery {
  const globals = readPageGlobals(query);
  setProcessGlobals(globals);
  return globals;
}
