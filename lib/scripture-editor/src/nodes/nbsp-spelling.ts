import { $getEditor, type LexicalEditor } from 'lexical';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';

/** For each editor whose markers are editable in the standard view: how a content no-break space is spelled. */
export const editorNbspSpellings = new WeakMap<LexicalEditor, string>();

/** Attribute values spell no-break spaces this way whenever an editor has a spelling. */
export const ATTRIBUTE_NBSP_SPELLING = INVISIBLE_NBSP;

function activeEditor(): LexicalEditor | undefined {
  try {
    return $getEditor();
  } catch {
    return undefined;
  }
}

/** The spelling registered for the active editor; nothing outside an update or read. */
export function getActiveNbspSpelling(): string | undefined {
  const editor = activeEditor();
  return editor && editorNbspSpellings.get(editor);
}

export function getActiveAttributeNbspSpelling(): string | undefined {
  return getActiveNbspSpelling() === undefined ? undefined : ATTRIBUTE_NBSP_SPELLING;
}

/** The text with every no-break space spelled; unchanged without a spelling. */
export function spellNbsp(text: string, spelling: string | undefined): string {
  return spelling ? text.replaceAll(NBSP, spelling) : text;
}

const DEFAULT_ATTRIBUTE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  w: 'lemma',
  rb: 'gloss',
  xt: 'link-href',
  jmp: 'link-href',
});

/** The attribute USFM writes without its name when it stands alone. */
export function getDefaultAttributeName(marker: string): string | undefined {
  return Object.hasOwn(DEFAULT_ATTRIBUTE_NAMES, marker) ? DEFAULT_ATTRIBUTE_NAMES[marker] : undefined;
}

/** The attribute text of a char: "|" and the lone default value, or "|" and key="value" pairs. */
export function formatAttributeText(
  attributes: Readonly<Record<string, string | undefined>> | undefined,
  defaultAttributeName: string | undefined,
  spelling: string | undefined,
): string {
  const written = Object.entries(attributes ?? {}).flatMap(([key, value]) =>
    value === undefined || key === 'closed' ? [] : [[key, spellNbsp(value, spelling)] as const],
  );
  if (written.length === 0) return '';
  const [[key, value]] = written;
  if (written.length === 1 && key === defaultAttributeName && value !== '') return `|${value}`;
  return `|${written.map(([name, text]) => `${name}="${text}"`).join(' ')}`;
}
