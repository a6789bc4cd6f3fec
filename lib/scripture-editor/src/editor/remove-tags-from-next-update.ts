import type { LexicalEditor } from 'lexical';

/** Deletes the tags from the tag set of the editor's next update; gives the function that cancels this. */
export function removeTagsFromNextUpdate(editor: LexicalEditor, ...tags: string[]): () => void {
  const unregister = editor.registerUpdateListener(({ tags: updateTags }) => {
    unregister();
    for (const tag of tags) updateTags.delete(tag);
  });
  return unregister;
}
