/*
 * Pins the shortcut table and the lookup that turns a command and an operating system into one key
 * text. The expected command list serves twice: its order must match the order of the rows that
 * name commands, and each entry is then looked up on three systems. A small table built in place
 * shows what happens when two rows name one command.
 */
import { describe, expect, it } from 'vitest';
import { getShortcutForCommand, KEYBOARD_SHORTCUTS, type KeyboardShortcut } from './keyboard-shortcuts';

/**
 * Each entry is the command, the macOS text and the text for the other systems. Where a row holds
 * alternatives only the first stands here: the comment row's 'Ctrl+Shift+N / Ctrl+Alt+M' is
 * expected as 'Ctrl+Shift+N'.
 */
const COMMAND_SHORTCUTS: [string, string, string][] = [
  ['platformGetResources.openHome', '⌘O', 'Ctrl+O'],
  ['platform.openProjectSettingsForWebView', '⌘J', 'Ctrl+J'],
  ['vellumorBibleSendReceive.openSendReceive', '⌃⇧S', 'Ctrl+Shift+S'],
  ['platform.webViewContentZoomIn', '⌘=', 'Ctrl++'],
  ['platform.webViewContentZoomOut', '⌘-', 'Ctrl+-'],
  ['platform.webViewContentZoomReset', '⌘0', 'Ctrl+0'],
  ['platformScripture.openFind', '⌃F', 'Ctrl+F'],
  ['platformScriptureEditor.insertCommentAtSelection', '⌥⌘M', 'Ctrl+Shift+N'],
  ['platformScriptureEditor.insertFootnoteAtSelection', '⌃T', 'Ctrl+T'],
  ['platformScriptureEditor.insertCrossReferenceAtSelection', '⌃⇧T', 'Ctrl+Shift+T'],
  ['platformScriptureEditor.toggleFootnotes', 'F7', 'F7'],
  ['platformScripture.openChecksSidePanel', '⌃⇧R', 'Ctrl+Shift+R'],
  ['platformScriptureEditor.undo', '⌘Z', 'Ctrl+Z'],
  ['platformScriptureEditor.redo', '⇧⌘Z', 'Ctrl+Y'],
];

describe('the keyboard shortcut table', () => {
  it('holds 77 rows with distinct ids, the same key text on Windows and Linux, and one row for each of its commands', () => {
    expect(new Set(KEYBOARD_SHORTCUTS.map((row) => row.id)).size).toBe(77);
    expect(KEYBOARD_SHORTCUTS.filter((row) => row.keys.windows !== row.keys.linux)).toEqual([]);
    expect(KEYBOARD_SHORTCUTS.flatMap((row) => row.command ?? [])).toEqual(COMMAND_SHORTCUTS.map(([command]) => command));
    expect(Object.isFrozen(KEYBOARD_SHORTCUTS[0].keys)).toBe(true);
  });

  it.each(COMMAND_SHORTCUTS)('gives %s as %s on macOS and %s elsewhere', (command, macOS, others) => {
    expect(getShortcutForCommand(command, 'darwin')).toBe(macOS);
    expect(getShortcutForCommand(command, 'win32')).toBe(others);
    // A system the lookup does not name reads the Linux text, so 'freebsd' must agree with 'win32'
    // here.
    expect(getShortcutForCommand(command, 'freebsd')).toBe(others);
  });

  it('gives nothing for a command without a row or a system without a key, and the first row of a command', () => {
    expect(getShortcutForCommand('platform.openSettings', 'linux')).toBeUndefined();
    const row = (id: string, macOS: string, others: string, command = 'ext.run'): KeyboardShortcut => ({
      id, purpose: '', category: 'Menus', context: '', locations: [], command, keys: { macOS, windows: others, linux: others },
    });
    // Both rows name 'ext.run'. The first has no macOS key, and the lookup must stop there instead
    // of going on to the ⌘K of the second.
    const table = [row('no-mac-key', '— (no equivalent)', 'Shift+F10 / Menu'), row('second', '⌘K', 'Ctrl+K')];
    expect(getShortcutForCommand('ext.run', 'darwin', table)).toBeUndefined();
    expect(getShortcutForCommand('ext.run', 'linux', table)).toBe('Shift+F10');
  });
});
