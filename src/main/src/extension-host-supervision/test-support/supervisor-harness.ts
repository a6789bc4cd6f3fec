// Test support: an extension host supervisor around the fake host script, with its log and console captured.
import { fileURLToPath } from 'node:url';
import type { ExtensionHostStoppedEvent } from '../extension-host-stopped-event';
import {
  ExtensionHostManager,
  type ExtensionHostManagerOptions,
  type SupervisorLogger,
} from '../extension-host-manager';

export const FAKE_EXTENSION_HOST_PATH = fileURLToPath(new URL('./fake-extension-host.mjs', import.meta.url));

export interface LogLine {
  level: 'error' | 'warn' | 'info' | 'debug';
  text: string;
}

export interface RecordingLogger extends SupervisorLogger {
  lines: LogLine[];
  texts(level?: LogLine['level']): string[];
}

export function createRecordingLogger(): RecordingLogger {
  const lines: LogLine[] = [];
  const record = (level: LogLine['level']) => (...parts: unknown[]) => {
    lines.push({ level, text: parts.map(String).join(' ') });
  };
  return {
    lines,
    texts: (level) => lines.filter((line) => !level || line.level === level).map((line) => line.text),
    error: record('error'),
    warn: record('warn'),
    info: record('info'),
    debug: record('debug'),
  };
}

export interface SupervisorHarness {
  manager: ExtensionHostManager;
  log: RecordingLogger;
  /** Everything the children wrote to their pipes. */
  consoleText(): string;
  /** The argument lists the fake hosts printed, one per started child. */
  printedArgs(): string[][];
  /** The process ids the fake hosts printed, one per started child. */
  printedPids(): number[];
  stops: ExtensionHostStoppedEvent[];
  /** Environment of the next fork, on top of the test process's own. */
  hostEnv: Record<string, string>;
  shuttingDown: { value: boolean };
}

export function createSupervisorHarness(overrides: Partial<ExtensionHostManagerOptions> = {}): SupervisorHarness {
  const log = createRecordingLogger();
  let consoleText = '';
  const hostEnv: Record<string, string> = {};
  const shuttingDown = { value: false };
  const stops: ExtensionHostStoppedEvent[] = [];
  const manager = new ExtensionHostManager({
    getLaunch: (isRestart, skipExtensions) => ({
      modulePath: FAKE_EXTENSION_HOST_PATH,
      args: [
        '--resourcesPath',
        '/res',
        ...(skipExtensions.length > 0 ? ['--skipExtension', ...skipExtensions] : []),
        ...(isRestart ? ['--didRestart'] : []),
      ],
      execArgv: [],
      env: { ...process.env, ...hostEnv },
    }),
    isAppShuttingDown: () => shuttingDown.value,
    log,
    writeConsole: (text) => {
      consoleText += text;
    },
    ...overrides,
  });
  manager.onDidStopUnexpectedly((event) => stops.push(event));
  return {
    manager,
    log,
    consoleText: () => consoleText,
    printedArgs: () =>
      [...consoleText.matchAll(/^fake host args (.*)$/gm)].map((match) => JSON.parse(match[1]) as string[]),
    printedPids: () => [...consoleText.matchAll(/^fake host pid (\d+)$/gm)].map((match) => Number(match[1])),
    stops,
    hostEnv,
    shuttingDown,
  };
}

/** Polls until the condition holds; fails after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Condition not met within ${timeoutMs} ms: ${condition.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
