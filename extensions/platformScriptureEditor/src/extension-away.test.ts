/*
 * Checks that an error's message text alone tells an absent extension from one that answered with
 * a refusal.
 */
import { describe, expect, it } from 'vitest';
import { isExtensionAway } from './extension-away';

describe('whether a call failed because the extension is away', () => {
  // A command not found, a closed socket, a timeout and a missing session count as away. The two
  // false rows carry a specific complaint about the request, even where a JSON-RPC error wraps it.
  it.each([
    ["JSON-RPC Request error (-32601): 'command:platformScriptureEditor.keepUnsavedBook' not found", true],
    ['JSON-RPC Request error (0): Web socket extension-host has closed', true],
    ['JSON-RPC Request timed out: command:platformScriptureEditor.keepUnsavedBook (request 12)', true],
    ['the scripture editor extension gave this editor no session', true],
    ['JSON-RPC Request error (-32603): The unsaved edits of Ruth are 120 MB, more than one message carries.', false],
    ['platformScriptureEditor.keepUnsavedBook needs the edited document of RUT.', false],
  ])('%s: %s', (message, expected) => {
    expect(isExtensionAway(message)).toBe(expected);
  });
});
