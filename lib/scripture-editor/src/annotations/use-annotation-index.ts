// The editor's shared annotation index as a hook: the first user of an editor makes it, the last
// one to let go unregisters it.
import type { LexicalEditor } from 'lexical';
import { useLayoutEffect, useRef } from 'react';
import { annotationIndexes, createAnnotationIndex, EMPTY_KEY_SET, type AnnotationIndex } from './annotation-index';

/** Takes a reference on the editor's index, making it when missing; the returned function lets go once. */
export function acquireAnnotationIndex(editor: LexicalEditor): { index: AnnotationIndex; release: () => void } {
  let entry = annotationIndexes.get(editor);
  if (!entry) {
    entry = createAnnotationIndex(editor);
    annotationIndexes.set(editor, entry);
  }
  entry.references += 1;
  const held = entry;
  let released = false;
  return {
    index: held.index,
    release: () => {
      if (released) return;
      released = true;
      held.references -= 1;
      if (held.references > 0) return;
      held.unregister();
      if (annotationIndexes.get(editor) === held) annotationIndexes.delete(editor);
    },
  };
}

/** A stable index for the component's whole life, forwarding to the editor's shared one while held. */
export function useAnnotationIndex(editor: LexicalEditor | null | undefined): AnnotationIndex {
  const held = useRef<AnnotationIndex | undefined>(undefined);
  const forwarding = useRef<AnnotationIndex | undefined>(undefined);
  forwarding.current ??= {
    keysFor: (type, id) => held.current?.keysFor(type, id) ?? EMPTY_KEY_SET,
    noteSet: (type, id) => held.current?.noteSet(type, id),
    noteReported: (type, id) => held.current?.noteReported(type, id),
    hasReported: (type, id) => held.current?.hasReported(type, id) ?? false,
    setStateClass: (type, id, className, on) => held.current?.setStateClass(type, id, className, on),
    rangesFor: (type, id) => held.current?.rangesFor(type, id) ?? [],
  };
  useLayoutEffect(() => {
    if (!editor) return undefined;
    const { index, release } = acquireAnnotationIndex(editor);
    held.current = index;
    return () => {
      if (held.current === index) held.current = undefined;
      release();
    };
  }, [editor]);
  return forwarding.current;
}
