// Where a log operation was called from, read from a stack trace.

export interface StackFrame {
  functionName?: string;
  fileName: string;
  lineNumber: number;
  columnNumber: number;
}

const STACK_FRAME_PATTERN = /at[ +]?([\w .[\]<>]*)? +\(?(.+?):(\d+):(\d+)\)?$/;

/** Reads one line of a stack trace; nothing when the line is not a frame with a file position. */
export function parseStackFrame(line: string): StackFrame | undefined {
  const match = STACK_FRAME_PATTERN.exec(line);
  if (!match) return undefined;
  const functionName = match[1]?.trim();
  return {
    ...(functionName ? { functionName } : {}),
    fileName: match[2],
    lineNumber: Number.parseInt(match[3], 10),
    columnNumber: Number.parseInt(match[4], 10),
  };
}

function isLibraryOrRuntimeFrame(line: string): boolean {
  return line.includes('node_modules') || line.includes('node:');
}

/**
 * The caller location text "[at <function> <file>:<line>:<column>]" of a frame. With
 * `bareFileName` false the file is written as a "file://" URL, unless the stack already gave one.
 */
export function formatCallerLocation(frame: StackFrame, bareFileName: boolean): string {
  const fileName = bareFileName || /^[a-z][a-z\d+.-]*:\/\//i.test(frame.fileName) ? frame.fileName : `file://${frame.fileName}`;
  const functionPart = frame.functionName ? `${frame.functionName} ` : '';
  return `[at ${functionPart}${fileName}:${frame.lineNumber}:${frame.columnNumber}]`;
}

/**
 * The first readable frame of a stack text from line `firstLine` on that does not lie in an
 * installed package or in the runtime's built-in modules.
 */
export function findCallerFrame(stack: string, firstLine: number): StackFrame | undefined {
  const lines = stack.split('\n');
  for (let index = firstLine; index < lines.length; index += 1) {
    if (isLibraryOrRuntimeFrame(lines[index])) continue;
    const frame = parseStackFrame(lines[index]);
    if (frame) return frame;
  }
  return undefined;
}

/**
 * The caller location of the code that called into the logger, `framesToSkip` frames above the
 * function that calls this one; nothing when the stack holds no readable frame there.
 */
export function getCallerLocation(framesToSkip: number, bareFileName: boolean): string | undefined {
  // Line 0 is the error's own line and line 1 this function's frame.
  const stack = new Error().stack ?? '';
  const frame = findCallerFrame(stack, 2 + framesToSkip);
  return frame ? formatCallerLocation(frame, bareFileName) : undefined;
}
