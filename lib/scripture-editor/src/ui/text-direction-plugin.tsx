import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import type { LexicalEditor } from 'lexical';
import { useEffect } from 'react';

export type TextDirection = 'ltr' | 'rtl' | 'auto';

// The direction this plugin wrote on each element, so that "auto" takes back only its own.
const writtenDirections = new WeakMap<Element, string>();

function directionTargets(editor: LexicalEditor): Element[] {
  const root = editor.getRootElement();
  const placeholderClass = editor._config.theme.placeholder;
  const placeholder =
    typeof placeholderClass === 'string' && placeholderClass.trim() ? (document.getElementsByClassName(placeholderClass)[0] ?? null) : null;
  return [root, placeholder].filter((element): element is Element => element !== null);
}

/** Writes the direction on the editor root and its placeholder; "auto" removes only a direction written here. */
function applyTextDirection(editor: LexicalEditor, textDirection: TextDirection): void {
  for (const element of directionTargets(editor)) {
    if (textDirection === 'auto') {
      if (writtenDirections.has(element) && element.getAttribute('dir') === writtenDirections.get(element))
        element.removeAttribute('dir');
      writtenDirections.delete(element);
    } else {
      // Writing the same value again would still make the browser restyle the whole surface.
      if (element.getAttribute('dir') !== textDirection) element.setAttribute('dir', textDirection);
      writtenDirections.set(element, textDirection);
    }
  }
}

/** Keeps the editor's text direction applied, again after every update that changed an element. */
export function TextDirectionPlugin({ textDirection }: { textDirection: TextDirection }): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    applyTextDirection(editor, textDirection);
    return editor.registerUpdateListener(({ dirtyElements }) => {
      if (dirtyElements.size > 0) applyTextDirection(editor, textDirection);
    });
  }, [editor, textDirection]);
  return null;
}
