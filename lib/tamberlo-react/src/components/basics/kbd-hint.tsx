import { Fragment } from 'react';
import { slice, split } from 'tamberlo-utils';
import { Kbd, KbdGroup } from '../shadcn-ui/kbd';

/** The single-character keycaps with which a macOS-form shortcut text begins. */
export const KEYCAP_SYMBOLS: ReadonlySet<string> = new Set([
  '⌘', '⌥', '⌃', '⇧', '⇥', '⏎', '⌫', '⎋', '␣', '↑', '↓', '←', '→',
]);

export type ShortcutKeycaps = {
  keycaps: string[];
  /** Empty for the macOS form, "+" for key names joined by "+". */
  separator: '' | '+';
};

/**
 * Splits a shortcut text into keycaps by grapheme clusters: a leading run of modifier symbols
 * gives one keycap per symbol plus one for the rest; any other text is split at "+", where a "+"
 * that would start a keycap is the plus key itself.
 */
export function parseShortcutKeycaps(text: string): ShortcutKeycaps {
  const graphemes = split(text, '');
  let symbolCount = 0;
  while (symbolCount < graphemes.length && KEYCAP_SYMBOLS.has(graphemes[symbolCount])) symbolCount += 1;
  if (symbolCount > 0) {
    const rest = slice(text, symbolCount);
    const keycaps = graphemes.slice(0, symbolCount);
    return { keycaps: rest ? [...keycaps, rest] : keycaps, separator: '' };
  }
  const keycaps: string[] = [];
  let current = '';
  for (const grapheme of graphemes) {
    if (grapheme === '+' && current !== '') {
      keycaps.push(current);
      current = '';
    } else current += grapheme;
  }
  if (current !== '') keycaps.push(current);
  return { keycaps, separator: '+' };
}

export type KbdHintProps = { hint: string };

/** A shortcut text as keycaps, read left to right also in right-to-left layouts. */
export function KbdHint({ hint }: KbdHintProps) {
  const { keycaps, separator } = parseShortcutKeycaps(hint);
  if (keycaps.length === 1) return <Kbd className="tw:tracking-normal">{keycaps[0]}</Kbd>;
  return (
    <KbdGroup dir="ltr" className="tw:tracking-normal">
      {keycaps.map((keycap, index) => (
        // Keycaps may repeat ("Ctrl++"), so their position is their key.
        <Fragment key={index}>
          {index > 0 && separator ? separator : undefined}
          <Kbd className="tw:tracking-normal">{keycap}</Kbd>
        </Fragment>
      ))}
    </KbdGroup>
  );
}
