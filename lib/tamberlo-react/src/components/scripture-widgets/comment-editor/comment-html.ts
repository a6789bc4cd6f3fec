// Converts between comment editor documents and the comment HTML handed to the host: block
// elements without class or style, bold as b, italic as i, line breaks as "<br/>".
import { createHeadlessEditor } from '@lexical/headless';
import { $generateHtmlFromNodes, $generateNodesFromDOM } from '@lexical/html';
import { $getRoot, $insertNodes, type LexicalEditor, type SerializedEditorState, type SerializedLexicalNode } from 'lexical';
import { COMMENT_EDITOR_NODES, COMMENT_EDITOR_THEME } from './comment-editor-config';

function createConversionEditor(): LexicalEditor {
  return createHeadlessEditor({
    namespace: 'EditorUtils',
    theme: COMMENT_EDITOR_THEME,
    nodes: [...COMMENT_EDITOR_NODES],
    onError: (error: Error) => {
      console.error(error);
    },
  });
}

// Each rewrite runs over the whole text in order, takes the shortest match and stays on one line.
const HTML_REWRITES: ReadonlyArray<readonly [RegExp, string]> = [
  [/[^\S\r\n]+style="[^"\r\n]*"/g, ''],
  [/[^\S\r\n]+class="[^"\r\n]*"/g, ''],
  [/<span>([^\r\n]*?)<\/span>/g, '$1'],
  [/<b><strong[^>\r\n]*>([^\r\n]*?)<\/strong><\/b>/g, '<b>$1</b>'],
  [/<strong[^>\r\n]*><b>([^\r\n]*?)<\/b><\/strong>/g, '<b>$1</b>'],
  [/<i><em[^>\r\n]*>([^\r\n]*?)<\/em><\/i>/g, '<i>$1</i>'],
  [/<em[^>\r\n]*><i>([^\r\n]*?)<\/i><\/em>/g, '<i>$1</i>'],
  [/<u><span[^>\r\n]*>([^\r\n]*?)<\/span><\/u>/g, '<u>$1</u>'],
  [/<s><span[^>\r\n]*>([^\r\n]*?)<\/span><\/s>/g, '<s>$1</s>'],
  [/<br ?\/?>/gi, '<br/>'],
];

/** The comment HTML of a serialized comment document. */
export function editorStateToCommentHtml(state: SerializedEditorState): string {
  const editor = createConversionEditor();
  const editorState = editor.parseEditorState(JSON.stringify(state));
  editor.setEditorState(editorState);
  const html = editorState.read(() => $generateHtmlFromNodes(editor, null), { editor });
  return HTML_REWRITES.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), html);
}

/** The serialized comment document of stored comment HTML. */
export function commentHtmlToEditorState(html: string): SerializedEditorState {
  if (html.trim() === '') throw new Error('Input HTML is empty');
  const editor = createConversionEditor();
  editor.update(
    () => {
      const dom = new DOMParser().parseFromString(html, 'text/html');
      const nodes = $generateNodesFromDOM(editor, dom);
      const root = $getRoot();
      root.clear();
      root.select();
      $insertNodes(nodes);
    },
    { discrete: true },
  );
  const serialized = editor.getEditorState().toJSON();
  if (!serialized) throw new Error('Failed to convert HTML to editor state');
  return serialized;
}

type NodeWithChildren = SerializedLexicalNode & { children?: SerializedLexicalNode[]; text?: unknown };

function holdsText(node: NodeWithChildren): boolean {
  if (typeof node.text === 'string' && node.text.trim() !== '') return true;
  return (node.children ?? []).some((child) => holdsText(child as NodeWithChildren));
}

/** Whether a serialized document holds visible text: spaces, empty paragraphs and line breaks do not count. */
export function hasCommentText(state: SerializedEditorState | undefined): boolean {
  const children = state?.root?.children;
  if (!children || children.length === 0) return false;
  return children.some((child) => holdsText(child as NodeWithChildren));
}
