// Marker operations act on a range selection. A selection resting on a paragraph's gutter marker
// is moved into that paragraph's content first, inside the operation's own update.
import type { LexicalEditor } from 'lexical';
import { $repairParaMarkerSelection } from '../model/para-marker-caret';

/** Runs the marker operation in one discrete update, after repairing a gutter-marker selection. */
export function runMarkerOperation<T>(editor: LexicalEditor, $operation: () => T, tag?: string | string[]): T | undefined {
  let result: T | undefined;
  editor.update(
    () => {
      $repairParaMarkerSelection();
      result = $operation();
    },
    { discrete: true, tag },
  );
  return result;
}
