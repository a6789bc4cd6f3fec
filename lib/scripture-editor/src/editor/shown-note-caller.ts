// The caller of a note as the editor's text shows it. A generated caller ("+") is drawn by a page
// counter: footnotes count through the footnote callers alphabetically (a … z, aa, ab …), cross
// references cycle through theirs, each kind counting the generated callers before it on the page.
import { DEFAULT_CROSS_REF_CALLERS, DEFAULT_NOTE_CALLERS, GENERATED_NOTE_CALLER } from '../constants/marker-lists';
import type { NodeOptions } from './editor-types';

/** A note's caller as the text shows it; `place` counts the generated callers of its kind up to it (1 for the first). */
export interface ShownNoteCaller {
  caller: string;
  place?: number;
}

const orDefault = (callers: readonly string[] | undefined, defaults: readonly string[]) => (callers && callers.length > 0 ? callers : defaults);

/** The symbol of a counter value in the alphabetic system (1 → the first symbol, one past the last → two symbols). */
export function alphabeticCaller(place: number, symbols: readonly string[]): string {
  let text = '';
  for (let value = place; value > 0; value = Math.floor((value - 1) / symbols.length)) text = symbols[(value - 1) % symbols.length] + text;
  return text;
}

/** The caller text of the note element in its editor surface; nothing for an element outside one. */
export function readShownNoteCaller(noteElement: HTMLElement, nodeOptions: NodeOptions = {}): ShownNoteCaller | undefined {
  const caller = noteElement.querySelector(':scope > .immutable-note-caller');
  const written = caller?.getAttribute('data-caller');
  if (!caller || typeof written !== 'string') return undefined;
  if (written !== GENERATED_NOTE_CALLER) return { caller: written };
  const kind = noteElement.getAttribute('data-note-kind');
  const surface = noteElement.closest('.editor-input');
  if (!surface || (kind !== 'footnote' && kind !== 'crossref')) return { caller: written };
  const counted = Array.from(surface.querySelectorAll(`.note[data-note-kind="${kind}"] > .immutable-note-caller[data-caller="+"]`));
  const place = counted.indexOf(caller) + 1;
  if (place === 0) return { caller: written };
  if (kind === 'crossref') {
    const symbols = orDefault(nodeOptions.crossRefCallers, DEFAULT_CROSS_REF_CALLERS);
    return { caller: symbols[(place - 1) % symbols.length], place };
  }
  return { caller: alphabeticCaller(place, orDefault(nodeOptions.noteCallers, DEFAULT_NOTE_CALLERS)), place };
}
