import { $findNoteCaretHostTarget } from '../caret-host-targets';
import { useCaretHost } from '../use-caret-host';

/** A caret host after the last glyph of an expanded note that holds no content yet. */
export function NoteCaretHostPlugin(): null {
  useCaretHost($findNoteCaretHostTarget);
  return null;
}
