// The standard view spells a document's no-break space with a visible character in the editor
// text; Delta text crossing to and from the host is respelled here. A no-break space right after
// a marker (as in "\v", U+00A0, "1") is markup and keeps its form.
import { NBSP } from '../constants/editor-characters';
import { replaceControlCharacters } from '../adaptors/control-characters';
import { getNbspSpelling, isStandardView, type ViewOptions } from '../view/view-options';
import { isRecord } from './delta-attributes';
import type { DeltaOp } from './delta-types';

const OBJECT_REPLACEMENT = '\uFFFC';
const ENDS_WITH_MARKER = /\\\+?[^\s\\|*]+$/;

/** A text function over an insert: its text and a way to get the text before it. */
export type OpTextMapper = (text: string, getTextBefore: () => string) => string;

/** A copy of the embed with every contents list inside it mapped; the embed itself when nothing changed. */
function mapEmbed(embed: Record<string, unknown>, mapText: OpTextMapper): Record<string, unknown> {
  let changed = false;
  const entries = Object.entries(embed).map(([key, value]): [string, unknown] => {
    if (!isRecord(value) || !isRecord(value.contents) || !Array.isArray(value.contents.ops)) return [key, value];
    const ops = value.contents.ops as DeltaOp[];
    const mapped = mapOpTextInserts(ops, mapText);
    if (mapped === ops) return [key, value];
    changed = true;
    return [key, { ...value, contents: { ...value.contents, ops: mapped } }];
  });
  return changed ? Object.fromEntries(entries) : embed;
}

/**
 * Passes each string insert through the text function with the text before it (the previous
 * insert, U+FFFC after an embed, else the prefix function at the insert's position); returns the
 * same list when nothing changed.
 */
export function mapOpTextInserts(ops: readonly DeltaOp[], mapText: OpTextMapper, getPrefix?: (position: number) => string): DeltaOp[] {
  let changed = false;
  let position = 0;
  const result = ops.map((op, index) => {
    const at = position;
    if (typeof op.insert === 'string') position += op.insert.length;
    else if (op.insert !== undefined) position += 1;
    else if (typeof op.retain === 'number') position += op.retain;
    if (typeof op.insert === 'string') {
      const previous = ops[index - 1]?.insert;
      const getTextBefore = () => (typeof previous === 'string' ? previous : isRecord(previous) ? OBJECT_REPLACEMENT : (getPrefix?.(at) ?? ''));
      const text = mapText(op.insert, getTextBefore);
      if (text === op.insert) return op;
      changed = true;
      return { ...op, insert: text };
    }
    if (isRecord(op.insert)) {
      const embed = mapEmbed(op.insert, mapText);
      if (embed === op.insert) return op;
      changed = true;
      return { ...op, insert: embed };
    }
    return op;
  });
  return changed ? result : (ops as DeltaOp[]);
}

/** Maps each no-break space of the text by whether it follows a marker. */
function mapNbsps(text: string, getTextBefore: () => string, map: (character: string, followsMarker: boolean) => string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    const before = () => (index === 0 ? getTextBefore() : text.slice(0, index));
    result += map(character, character === NBSP && ENDS_WITH_MARKER.test(before()));
  }
  return result;
}

/** Editor to host: spelled no-break spaces become U+00A0, and a U+00A0 that stood for a space becomes one. */
export function unspellNbspInOps(ops: readonly DeltaOp[], viewOptions: ViewOptions, getPrefix?: (position: number) => string): DeltaOp[] {
  if (!isStandardView(viewOptions)) return ops as DeltaOp[];
  const spelling = getNbspSpelling(viewOptions);
  return mapOpTextInserts(
    ops,
    (text, getTextBefore) => {
      if (!text.includes(spelling) && !text.includes(NBSP)) return text;
      let result = '';
      for (let index = 0; index < text.length; index += 1) {
        const character = text[index];
        if (character === spelling) result += NBSP;
        else if (character === NBSP) result += ENDS_WITH_MARKER.test(index === 0 ? getTextBefore() : text.slice(0, index)) ? NBSP : ' ';
        else result += character;
      }
      return result;
    },
    getPrefix,
  );
}

/** Host to editor: control characters become spaces, and U+00A0 that does not follow a marker takes the view's spelling. */
export function spellNbspInOps(ops: readonly DeltaOp[], viewOptions: ViewOptions): DeltaOp[] {
  if (!isStandardView(viewOptions)) return ops as DeltaOp[];
  const spelling = getNbspSpelling(viewOptions);
  return mapOpTextInserts(ops, (text, getTextBefore) => {
    const clean = replaceControlCharacters(text);
    if (!clean.includes(NBSP)) return clean;
    return mapNbsps(clean, getTextBefore, (character, followsMarker) => (character === NBSP && !followsMarker ? spelling : character));
  });
}
