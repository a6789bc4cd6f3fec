// The process-wide values that each process sets once at start and that shared code reads.
// They live on the global object under their own names so that every copy of the shared code
// in one process (and code loaded at run time) sees the same values.

export interface ProcessGlobals {
  /** "main", "renderer" or "extension-host"; anything else is an unexpected process type. */
  processType?: string;
  isPackaged?: boolean;
  resourcesPath?: string;
  /** The log level as the process was given it; the logger falls back to "info" for an unknown name. */
  logLevel?: string;
  isNoisyDevModeEnabled?: boolean;
  startupMarks?: boolean;
}

/** The globals a window page sets in addition, read from its page URL query. */
export interface PageGlobals extends ProcessGlobals {
  windowId?: string;
  isMainWindow?: boolean;
  wasWindowCreatedWithoutActivation?: boolean;
}

const PROCESS_GLOBAL_NAMES = [
  'processType',
  'isPackaged',
  'resourcesPath',
  'logLevel',
  'isNoisyDevModeEnabled',
  'startupMarks',
  'windowId',
  'isMainWindow',
  'wasWindowCreatedWithoutActivation',
] as const satisfies readonly (keyof PageGlobals)[];

const globalHolder = globalThis as PageGlobals;

/** A snapshot of the process globals that are set. */
export function getProcessGlobals(): PageGlobals {
  const globals: PageGlobals = {};
  for (const name of PROCESS_GLOBAL_NAMES) {
    if (globalHolder[name] !== undefined) Object.assign(globals, { [name]: globalHolder[name] });
  }
  return globals;
}

/** Sets the given globals; a member given as undefined removes that global. */
export function setProcessGlobals(globals: PageGlobals): void {
  for (const name of PROCESS_GLOBAL_NAMES) {
    if (!(name in globals)) continue;
    const value = globals[name];
    if (value === undefined) delete globalHolder[name];
    else Object.assign(globalHolder, { [name]: value });
  }
}
