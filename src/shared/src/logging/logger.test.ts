/*
 * Sends messages through a logger set up by `configureLogger` and checks what reaches its outputs.
 * `makeLogger` sets the process globals, runs the set-up and then replaces the console's write
 * function and the file with arrays. Hooks, level checks and console formatting still run as
 * usual: the console array receives finished lines, the file array the message objects as the
 * hooks left them. The globals are shared by the whole process, so they are saved before and
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProcessGlobals, setProcessGlobals, type ProcessGlobals } from '../process/process-globals';
import { configureLogger } from './configure-logger';
import { LOG_TEXT_MAX_LENGTH, TransportLogger, type LogMessage, type LogTransport } from './log-library';

/**
 * Only the shape of the date is matched, since each message carries the time at which it was
 * logged.
 */
const DATE_PREFIX = String.raw`\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\]`;
/**
 * The leading part accepts any folder, or a function name before it, but cannot run past the
 * closing bracket of the location.
 */
const THIS_FILE = String.raw`[^\]]*logger\.test\.ts:\d+:\d+`;

interface Captured {
  logger: TransportLogger;
  consoleLines: string[];
  fileMessages: LogMessage[];
}

function makeLogger(globals: ProcessGlobals): Captured {
  setProcessGlobals(globals);
  const logger = new TransportLogger(configureLogger);
  // Run now rather than at the first log call, because the file below copies the console's level,
  // which is "silly" until the set-up has changed it.
  logger.setUp();
  const consoleLines: string[] = [];
  const fileMessages: LogMessage[] = [];
  logger.console.writeFn = (lines) => consoleLines.push(lines.join('\n'));
  const file: LogTransport = { level: logger.console.level, write: (message) => fileMessages.push(message) };
  logger.file = file;
  return { logger, consoleLines, fileMessages };
}

let savedGlobals: ProcessGlobals;
beforeEach(() => {
  savedGlobals = getProcessGlobals();
});
afterEach(() => {
  setProcessGlobals({ processType: undefined, logLevel: undefined, ...savedGlobals });
  vi.restoreAllMocks();
});

describe('the configured logger', () => {
  it('writes the date, level, process tag, text and caller location on one line', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'main', logLevel: 'info' });
    // Named so that the location has a function to show. If the hook skipped the wrong number of
    // stack frames, another function or file would appear in its place.
    function setRequestTimeout() {
      logger.info('Request timeout set to 30000ms');
    }
    setRequestTimeout();
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(
      new RegExp(`^${DATE_PREFIX} \\[info\\] \\[main\\] Request timeout set to 30000ms \\[at setRequestTimeout file://${THIS_FILE}\\]$`),
    );
  });

  it('wraps a text that spans lines between tag lines, with the location ending its last line', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'extension-host', logLevel: 'info' });
    // The final line break is trimmed before the location is added; otherwise the location would
    // stand on a line of its own.
    logger.warn('first line\nsecond line\n');
    const lines = consoleLines[0].split('\n');
    expect(lines[0]).toMatch(new RegExp(`^${DATE_PREFIX} \\[warn\\] \\[exth\\]$`));
    expect(lines[1]).toBe('first line');
    expect(lines[2]).toMatch(new RegExp(`^second line \\[at ${THIS_FILE}\\]$`));
    expect(lines[3]).toBe('[/exth]');
  });

  it('tags and locates every part of a message on its own line', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'main', logLevel: 'info' });
    logger.error('Could not open the file', new Error('disk full'));
    // The template puts date and level before the first text only, so the error's text begins with
    // a bare tag line.
    const [first, ...rest] = consoleLines[0].split('\n');
    expect(first).toMatch(new RegExp(`^${DATE_PREFIX} \\[error\\] \\[main\\] Could not open the file \\[at `));
    // The error's stack spans lines, so it is wrapped; its location ends the wrapped text.
    expect(rest[0]).toBe('[main]');
    expect(rest[1]).toBe('Error: disk full');
    expect(rest.at(-2)).toMatch(/\[at .*logger\.test\.ts:\d+:\d+\]$/);
    expect(rest.at(-1)).toBe('[/main]');
  });

  it('leaves a message that already begins with a bracketed tag as it is', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'main', logLevel: 'info' });
    // The tagging hook returns such a message unchanged, without tag or location. It does not come
    // from a window, so the template still adds date and level.
    logger.info('[.net] Project data served');
    expect(consoleLines[0]).toMatch(new RegExp(`^${DATE_PREFIX} \\[info\\] \\[\\.net\\] Project data served$`));
  });

  it('does not count an object that prints as "[object Object]" as tagged', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'main', logLevel: 'info' });
    // Only strings are tested for a prefix. Turned into text by `String`, this object would match
    // the pattern, since letters and a space are allowed between the brackets.
    logger.info({ count: 2 });
    expect(consoleLines[0]).toMatch(/\[main\] \{"count":2\} \[at /);
  });

  it('writes a window line that the window already formatted once, without a second prefix', () => {
    const { logger, consoleLines, fileMessages } = makeLogger({ processType: 'main', logLevel: 'info' });
    const windowLine = '[2026-01-02 03:04:05.006] [info] [rend] Dock ready [at http://app.localhost/index.js:1:2]';
    // The hook sees both the window's process type and the existing prefix, and sets
    // `skipFormatting`, which makes the formatter return the text as it is.
    logger.logWithVariables('info', [windowLine], { processType: 'renderer' });
    expect(consoleLines).toEqual([windowLine]);
    expect(fileMessages[0].variables.skipFormatting).toBe(true);
  });

  it('tags a collected window line without a prefix as coming from a window', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'main', logLevel: 'info' });
    logger.logWithVariables('warn', ['plain console text'], { processType: 'renderer' });
    // The tag follows the message's own process type, not the "main" of the running process.
    expect(consoleLines[0]).toMatch(new RegExp(`^${DATE_PREFIX} \\[warn\\] \\[rend\\] plain console text`));
  });

  it('writes a page caller file as the stack shows it', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'renderer', logLevel: 'info' });
    logger.info('hello');
    expect(consoleLines[0]).toMatch(/\[rend\] hello \[at \/[^\]]*logger\.test\.ts:\d+:\d+\]$/);
  });

  it('cuts each huge text of a message, an error among them, to its start and length', () => {
    const { logger, consoleLines } = makeLogger({ processType: 'main', logLevel: 'info' });
    const huge = 'x'.repeat(1_000_000);
    logger.error(`The value ${huge} is not a book`, new Error(huge));
    const lines = consoleLines[0].split('\n');
    // Two texts of at most 4000 characters each, with 200 to spare for the date, the level and the
    // notes on length.
    expect(consoleLines[0].length).toBeLessThan(2 * LOG_TEXT_MAX_LENGTH + 200);
    // The cut comes after tagging, so the length counts more than the message's own 10 + 1,000,000
    // + 14 characters: the tag and location are included, though the location itself is cut away.
    expect(lines[0]).toMatch(/\[main\] The value x+… \(1000\d{3} characters\)$/);
    // The cut falls inside the error's first line, so the stack frames and the closing tag are
    // gone and this line is the last.
    expect(lines.at(-1)).toMatch(/^Error: x+… \(1\d{6} characters\)$/);
  });

  it('keeps messages less severe than the level out of the console and the file', () => {
    const { logger, consoleLines, fileMessages } = makeLogger({ processType: 'main', logLevel: 'error' });
    logger.warn('not written');
    logger.error('written');
    expect(consoleLines).toHaveLength(1);
    expect(fileMessages).toHaveLength(1);
  });

  it('falls back to "info" for a level that is not one of the six', () => {
    const { logger } = makeLogger({ processType: 'main', logLevel: 'loud' });
    expect(logger.console.level).toBe('info');
  });

  it('never throws to its callers when a transport fails', () => {
    const { logger, fileMessages } = makeLogger({ processType: 'main', logLevel: 'info' });
    // The console is written before the file, so the file gets the message only if the failure is
    // caught for each transport separately.
    logger.console.writeFn = () => {
      throw new Error('console gone');
    };
    expect(() => logger.info('still logged to the file')).not.toThrow();
    expect(fileMessages).toHaveLength(1);
  });

  it('works for an unknown process type, tagging "unkn" and warning only once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const dataProvider = makeLogger({ processType: 'data-provider', logLevel: 'info' });
    dataProvider.logger.info('serving');
    expect(dataProvider.consoleLines[0]).toMatch(/\[data\] serving \[at /);
    expect(warn).not.toHaveBeenCalled();
    const first = makeLogger({ processType: undefined, logLevel: 'info' });
    // A second logger with a different unknown type adds no warning: the limit of one holds across
    // loggers, and the text names the first type.
    makeLogger({ processType: 'worker', logLevel: 'info' });
    first.logger.info('hello');
    expect(first.consoleLines[0]).toMatch(/\[unkn\] hello \[at /);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('Unexpected process type: undefined');
  });
});
