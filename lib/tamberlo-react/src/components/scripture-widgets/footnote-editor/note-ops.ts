import { isEmbedOp, type DeltaOp, type NoteEmbed } from '@vexa/scripture-editor';
import type { CallerType } from './footnote-caller-dropdown';

/** The note record of an op that inserts a note embed. */
export function readNoteEmbed(op: DeltaOp | undefined): NoteEmbed | undefined {
  return op && isEmbedOp('note', op) ? (op.insert as { note: NoteEmbed }).note : undefined;
}

/** The op with its note record replaced. */
export function withNote(op: DeltaOp, note: NoteEmbed): DeltaOp {
  return { ...op, insert: { note } };
}

/** The caller type of a caller, and the custom text to show for it. */
export function readCaller(caller: string | undefined): { callerType: CallerType; customCaller: string } {
  if (caller === '+') return { callerType: 'generated', customCaller: '*' };
  if (caller === '-') return { callerType: 'hidden', customCaller: '*' };
  return { callerType: 'custom', customCaller: caller ?? '*' };
}

const charStyleOf = (op: DeltaOp): string | undefined => {
  const char = op.attributes?.char;
  if (!char) return undefined;
  return Array.isArray(char) ? char[0]?.style : char.style;
};

/** Whether a note may switch between cross reference and footnote: its char styles all have a counterpart. */
export function isNoteTypeSwitchable(note: NoteEmbed): boolean {
  const ops = note.contents?.ops;
  if (!ops) return false;
  const allowed = note.style === 'x' ? ['xt', 'xo', 'xq'] : ['ft', 'fr', 'fq'];
  return ops.every((op) => {
    const style = charStyleOf(op);
    return style === undefined || allowed.includes(style);
  });
}

const TO_CROSS_REFERENCE: Record<string, string> = { ft: 'xt', fr: 'xo', fq: 'xq' };
const TO_FOOTNOTE: Record<string, string> = { xt: 'ft', xo: 'fr', xq: 'fq' };

function renameChar(op: DeltaOp, table: Record<string, string>): DeltaOp {
  const char = op.attributes?.char;
  if (!char) return op;
  const rename = (one: { style: string }) => (table[one.style] ? { ...one, style: table[one.style] } : one);
  return { ...op, attributes: { ...op.attributes, char: Array.isArray(char) ? char.map(rename) : rename(char) } };
}

/** The note as the given type; crossing between "x" and the others renames its char styles. */
export function changeNoteType(note: NoteEmbed, noteType: string): NoteEmbed {
  const isCrossing = (note.style === 'x') !== (noteType === 'x');
  const changed: NoteEmbed = { ...note, style: noteType };
  if (isCrossing && note.contents?.ops) {
    const table = noteType === 'x' ? TO_CROSS_REFERENCE : TO_FOOTNOTE;
    changed.contents = { ...note.contents, ops: note.contents.ops.map((op) => renameChar(op, table)) };
  }
  return changed;
}
