/*
 * Pins the hint given for a refused module by module name and by the context that refused it,
 * including the plain bundling advice when there is no hint.
 */
import { describe, expect, it } from 'vitest';
import { getRejectedRequireMessage } from './rejected-require';

describe('getRejectedRequireMessage', () => {
  it.each([
    ['fs', 'renderer', "Rejected require('fs'). Try using the vexa-extension: protocol or bundling"],
    ['node:fs', 'extension-host', "Rejected require('node:fs'). Try using vexa.storage or bundling"],
    ['child_process', 'extension-host', 'Try using createProcess (requires requesting in elevatedPrivileges) or bundling'],
    ['left-pad', 'extension-host', "Rejected require('left-pad'). Try bundling the module into your code with a build tool like "],
    ['fs', 'other', "Rejected require('fs'). Try bundling"],
  ] as const)('%s in %s', (moduleName, context, expected) => {
    // Matching a part of the message lets a row stop early, as the left-pad row does before the
    // build tool's name.
    expect(getRejectedRequireMessage(moduleName, context)).toContain(expected);
  });
});
