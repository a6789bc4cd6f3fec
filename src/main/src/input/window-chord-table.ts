// The key chords that a window handles itself before its page sees them. `matchWindowChord` is
// self-contained: the bridge script carries its source text to match the same chords in the page
// (and its same-origin frames) and keep them from it.
import type { InputEvent } from '../shell/shell-types';

/**
 * "devTools"; "focus:<target>" for the window service's `setFocus`; "command:<name>" and
 * "history:<name>" to send a command; "openHome"; "projectSettings"; "sendReceive".
 */
export type WindowChordAction = string;

export type ChordInput = Pick<InputEvent, 'type' | 'key' | 'code' | 'shift' | 'control' | 'alt' | 'meta' | 'isAutoRepeat'>;

/** The action of the first chord the key-down matches, or nothing. Mod is Command on macOS, Control elsewhere. */
export function matchWindowChord(input: ChordInput, platform: string, interfaceMode: string | undefined): WindowChordAction | undefined {
  if (input.type !== 'keyDown') return undefined;
  const mac = platform === 'darwin';
  const mod = mac ? input.meta : input.control;
  const other = mac ? input.control : input.meta;
  const key = input.key.length === 1 ? input.key.toLowerCase() : input.key;
  const plain = !input.alt && !input.shift && !other;
  const bracket = input.code === 'BracketLeft' ? 'left' : input.code === 'BracketRight' ? 'right' : undefined;
  if (key === 'F12') return 'devTools';
  if (key === 'Tab' && input.control) return input.shift ? 'focus:previousTab' : 'focus:nextTab';
  if (key === 'F8' && plain) return mod ? 'command:platform.goToPreviousChapter' : 'command:platform.goToNextChapter';
  if (key === 'F9' && plain) return mod ? 'command:platform.goToPreviousBook' : 'command:platform.goToNextBook';
  if (mod && plain && key === 'ArrowDown') return 'command:platform.goToNextVerse';
  if (mod && plain && key === 'ArrowUp') return 'command:platform.goToPreviousVerse';
  if (mod && plain && key === 'b') return 'command:platform.openBookChapterControl';
  if (mac ? input.meta && !input.control && !input.alt && !input.shift && bracket : input.alt && !input.control && !input.meta && !input.shift) {
    const direction = mac ? bracket : key === 'ArrowLeft' ? 'left' : key === 'ArrowRight' ? 'right' : undefined;
    if (direction === 'left') return 'history:platform.navigateLeftInReferenceHistory';
    if (direction === 'right') return 'history:platform.navigateRightInReferenceHistory';
  }
  if (mod && plain && !input.isAutoRepeat && key === 'o' && interfaceMode !== 'simple') return 'openHome';
  if (mod && plain && !input.isAutoRepeat && key === 'j') return 'projectSettings';
  if (input.control && input.shift && !input.alt && !input.meta && !input.isAutoRepeat && key === 's') return 'sendReceive';
  if (!mac && input.control && key === 'PageUp') return 'focus:previousTabGroup';
  if (!mac && input.control && key === 'PageDown') return 'focus:nextTabGroup';
  if (mac && input.meta && input.shift && bracket) return bracket === 'left' ? 'focus:previousTab' : 'focus:nextTab';
  if (mac && input.meta && input.alt && key === 'ArrowUp') return 'focus:previousTabGroup';
  if (mac && input.meta && input.alt && key === 'ArrowDown') return 'focus:nextTabGroup';
  return undefined;
}
