// The page marks of an armed delete, which stylesheets use to show what the confirming press removes.
import { $getNodeByKey, type LexicalEditor } from 'lexical';
import { $getGutterMarker } from '../../nodes/marker-glyphs';
import { PARA_MERGE_ARMED_CLASS, PARA_MERGE_ARMED_LEFT_VARIABLE, PARA_MERGE_ARMED_WIDTH_VARIABLE } from '../../nodes/caret-steps';
import type { ArmedDelete } from './guarded-delete';

export const VERSE_DELETE_ARMED_CLASS = 'verse-delete-armed';
export const VERSE_DELETE_INTENT_ATTRIBUTE = 'data-verse-delete-intent';
export const VERSE_DELETE_KIND_ATTRIBUTE = 'data-verse-delete-kind';

/** Where the text of the element's first text child starts and how wide it is, trailing white space left out. */
function measureFirstText(element: HTMLElement): { left: number; width: number } | undefined {
  const text = Array.from(element.childNodes).find((child): child is Text => child.nodeType === Node.TEXT_NODE);
  if (!text) return undefined;
  const length = text.data.replace(/\s+$/u, '').length;
  const range = element.ownerDocument.createRange();
  // Page runtimes without layout have no text boxes to measure.
  if (typeof range.getBoundingClientRect !== 'function') return undefined;
  range.setStart(text, 0);
  range.setEnd(text, length);
  const box = range.getBoundingClientRect();
  return { left: box.left - element.getBoundingClientRect().left, width: box.width };
}

/** Writes the marks of one armed delete; gives the function that removes them again. */
export function $writeArmedDeleteMarks(editor: LexicalEditor, armed: ArmedDelete): () => void {
  const root = editor.getRootElement();
  if (!root) return () => undefined;
  root.classList.add(VERSE_DELETE_ARMED_CLASS);
  root.setAttribute(VERSE_DELETE_INTENT_ATTRIBUTE, armed.intent);
  root.setAttribute(VERSE_DELETE_KIND_ATTRIBUTE, armed.paraEffect ?? armed.kind);
  let marked: HTMLElement | null = null;
  let hasVariables = false;
  if (armed.kind === 'para') {
    const gutterKey = $getGutterMarker($getNodeByKey(armed.key))?.getKey();
    marked = editor.getElementByKey(gutterKey ?? armed.key);
    marked?.classList.add(PARA_MERGE_ARMED_CLASS);
    const measured = gutterKey && marked ? measureFirstText(marked) : undefined;
    if (marked && measured) {
      marked.style.setProperty(PARA_MERGE_ARMED_LEFT_VARIABLE, `${measured.left}px`);
      marked.style.setProperty(PARA_MERGE_ARMED_WIDTH_VARIABLE, `${measured.width}px`);
      hasVariables = true;
    }
  }
  return () => {
    root.classList.remove(VERSE_DELETE_ARMED_CLASS);
    root.removeAttribute(VERSE_DELETE_INTENT_ATTRIBUTE);
    root.removeAttribute(VERSE_DELETE_KIND_ATTRIBUTE);
    marked?.classList.remove(PARA_MERGE_ARMED_CLASS);
    if (marked && hasVariables) {
      marked.style.removeProperty(PARA_MERGE_ARMED_LEFT_VARIABLE);
      marked.style.removeProperty(PARA_MERGE_ARMED_WIDTH_VARIABLE);
    }
  };
}
