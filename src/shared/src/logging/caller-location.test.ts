/*
 * Checks how one stack line is read into a frame, how the calling frame is picked out of a whole
 * stack, and how a frame becomes log text. The stacks are handwritten strings, so the results do
 * not depend on where the tests run. Since `findCallerFrame` parses with `parseStackFrame`, a
 * change to the frame pattern can break both groups.
 */
import { describe, expect, it } from 'vitest';
import { findCallerFrame, formatCallerLocation, parseStackFrame } from './caller-location';

describe('parseStackFrame', () => {
  // The Windows path checks that the drive colon is not taken for the start of the line number,
  // and `new Promise (<anonymous>)` has no position and so gives no frame.
  it.each([
    ['    at setRequestTimeout (file:///app/network.js:10:5)', { functionName: 'setRequestTimeout', fileName: 'file:///app/network.js', lineNumber: 10, columnNumber: 5 }],
    ['    at /app/main.js:3:14', { fileName: '/app/main.js', lineNumber: 3, columnNumber: 14 }],
    ['    at async Service.start (/app/a b/x.js:7:1)', { functionName: 'async Service.start', fileName: '/app/a b/x.js', lineNumber: 7, columnNumber: 1 }],
    ['    at Object.<anonymous> (C:\\app\\main.js:1:2)', { functionName: 'Object.<anonymous>', fileName: 'C:\\app\\main.js', lineNumber: 1, columnNumber: 2 }],
    ['    at new Promise (<anonymous>)', undefined],
    ['Error: boom', undefined],
  ])('reads %j', (line, frame) => {
    expect(parseStackFrame(line)).toEqual(frame);
  });
});

describe('findCallerFrame', () => {
  it('skips frames of installed packages and built-in modules', () => {
    const stack = [
      'Error',
      '    at own (/app/logger.js:1:1)',
      '    at wrap (/app/node_modules/lib/index.js:2:2)',
      '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)',
      '    at new Promise (<anonymous>)',
      '    at caller (/app/service.js:9:3)',
    ].join('\n');
    // Starting at index 2 passes over "Error" and `own`; indexes 2 and 3 are filtered out, 4
    // cannot be parsed, and 5 is the caller.
    expect(findCallerFrame(stack, 2)).toEqual({ functionName: 'caller', fileName: '/app/service.js', lineNumber: 9, columnNumber: 3 });
    // This stack has only indexes 0 and 1, so the search ends without looking at a line.
    expect(findCallerFrame('Error\n    at own (/app/logger.js:1:1)', 2)).toBeUndefined();
  });
});

describe('formatCallerLocation', () => {
  it.each([
    [{ functionName: 'f', fileName: '/app/x.js', lineNumber: 1, columnNumber: 2 }, false, '[at f file:///app/x.js:1:2]'],
    [{ fileName: '/app/x.js', lineNumber: 1, columnNumber: 2 }, false, '[at file:///app/x.js:1:2]'],
    // A stack that already shows a URL keeps it, without a second "file://".
    [{ fileName: 'file:///app/x.js', lineNumber: 1, columnNumber: 2 }, false, '[at file:///app/x.js:1:2]'],
    [{ functionName: 'f', fileName: 'C:\\app\\x.js', lineNumber: 1, columnNumber: 2 }, true, '[at f C:\\app\\x.js:1:2]'],
  ])('formats %j', (frame, bare, text) => {
    expect(formatCallerLocation(frame, bare)).toBe(text);
  });
});
