// The blank font that draws U+001A, the standard view's visible no-break space, a quarter em wide:
// added once to each page document that holds an editor, and listed first in the editing surface's
// font families so that only U+001A is drawn with it.
import type { LexicalEditor } from 'lexical';
import { NBSP_STAND_IN_FONT_BASE64 } from './nbsp-stand-in-font-data';

export const NBSP_STAND_IN_FONT_FAMILY = 'PlatformEditorNbspStandIn';
export const NBSP_STAND_IN_UNICODE_RANGE = 'U+1A';

const documentsWithFont = new WeakSet<Document>();

function fontBytes(): ArrayBuffer {
  const binary = atob(NBSP_STAND_IN_FONT_BASE64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes.buffer;
}

function addFontTo(document: Document): void {
  const view = document.defaultView as (Window & { FontFace?: typeof FontFace }) | null;
  if (documentsWithFont.has(document) || !document.fonts || !view?.FontFace) return;
  documentsWithFont.add(document);
  const face = new view.FontFace(NBSP_STAND_IN_FONT_FAMILY, fontBytes(), { unicodeRange: NBSP_STAND_IN_UNICODE_RANGE });
  document.fonts.add(face);
}

/** Puts the family first in the surface's own font list; gives the function that takes it out again. */
function listFamilyFirst(root: HTMLElement): () => void {
  const view = root.ownerDocument.defaultView;
  const inherited = view?.getComputedStyle(root).fontFamily ?? '';
  if (inherited.includes(NBSP_STAND_IN_FONT_FAMILY)) return () => undefined;
  const own = root.style.fontFamily;
  root.style.fontFamily = inherited ? `"${NBSP_STAND_IN_FONT_FAMILY}", ${inherited}` : `"${NBSP_STAND_IN_FONT_FAMILY}"`;
  return () => {
    root.style.fontFamily = own;
  };
}

/** Adds the font to each document an editor root is attached to, where the page offers font faces. */
export function registerNbspStandInFont(editor: LexicalEditor): () => void {
  let unlist: (() => void) | undefined;
  const removeRootListener = editor.registerRootListener((root) => {
    unlist?.();
    unlist = undefined;
    if (!root) return;
    addFontTo(root.ownerDocument);
    unlist = listFamilyFirst(root);
  });
  return () => {
    removeRootListener();
    unlist?.();
    unlist = undefined;
  };
}
