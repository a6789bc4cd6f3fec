// The small plain-text editor of the comment composer and of replies.
import { AutoFocusPlugin } from '@lexical/react/LexicalAutoFocusPlugin';
import { LexicalComposer, type InitialConfigType } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { HistoryPlugin } from '@lexical/react/LexicalHistoryPlugin';
import { OnChangePlugin } from '@lexical/react/LexicalOnChangePlugin';
import { PlainTextPlugin } from '@lexical/react/LexicalPlainTextPlugin';
import { $getRoot, COMMAND_PRIORITY_NORMAL, KEY_ESCAPE_COMMAND, type EditorState, type LexicalEditor } from 'lexical';
import { useEffect, useRef } from 'react';
import { SCRIPTURE_EDITOR_THEME } from '../editor-theme';

export const COMMENT_EDITOR_NAMESPACE = 'Commenting';

function EscapeHandlerPlugin({ onEscape }: { onEscape: (event: KeyboardEvent) => boolean }) {
  const [editor] = useLexicalComposerContext();
  // The ref holds the newest handler, so the command is registered once per editor and still calls
  // the `onEscape` of the latest render. A true answer from it marks the key as handled and stops
  // handlers of lower priority.
  const onEscapeRef = useRef(onEscape);
  onEscapeRef.current = onEscape;
  useEffect(
    () => editor.registerCommand(KEY_ESCAPE_COMMAND, (event) => onEscapeRef.current(event), COMMAND_PRIORITY_NORMAL),
    [editor],
  );
  return null;
}

function EditorHandlePlugin({ onEditor }: { onEditor: (editor: LexicalEditor) => void }) {
  const [editor] = useLexicalComposerContext();
  // Runs after mounting and again whenever `onEditor` is a new function, so an inline callback is
  // called after each render and must bear repeats. Whatever it returns would become the effect's
  // cleanup, so it has to return nothing.
  useEffect(() => onEditor(editor), [editor, onEditor]);
  return null;
}

export type CommentTextEditorProps = {
  className?: string;
  autoFocus?: boolean;
  placeholder?: string;
  /**
   * Return true to keep the key from further handlers.
   */
  onEscape: (event: KeyboardEvent) => boolean;
  /** The text after each change, and whether it may be sent. */
  onChange: (text: string, canSubmit: boolean) => void;
  /** Receives the nested editor, so that the owner can clear it. */
  onEditor?: (editor: LexicalEditor) => void;
};

/** Empties the nested editor. */
export function clearCommentTextEditor(editor: LexicalEditor): void {
  // The change plugin reports the emptied text like any other change, so an owner that mirrors the
  // text gets '' and false through `onChange`.
  editor.update(() => {
    $getRoot().clear();
  });
}

export function CommentTextEditor({
  className = 'ContentEditable__root',
  autoFocus = true,
  placeholder = 'Type a comment...',
  onEscape,
  onChange,
  onEditor,
}: CommentTextEditorProps) {
  // The composer reads this on its first render and ignores later versions.
  const initialConfig: InitialConfigType = {
    namespace: COMMENT_EDITOR_NAMESPACE,
    nodes: [],
    // Rethrown so that a failure inside an update is not swallowed.
    onError: (error) => {
      throw error;
    },
    theme: { ...SCRIPTURE_EDITOR_THEME, paragraph: 'CommentEditorTheme__paragraph' },
  };
  const handleChange = (editorState: EditorState, editor: LexicalEditor) => {
    // `$getRoot` works only inside a read or an update.
    editorState.read(() => {
      const text = $getRoot().getTextContent();
      // Blank text cannot be sent, nor can text in the middle of an input-method composition. The
      // text itself is passed on untrimmed: "  hi " arrives with its spaces and true.
      onChange(text, text.trim().length > 0 && !editor.isComposing());
    });
  };
  return (
    <LexicalComposer initialConfig={initialConfig}>
      <div className="CommentPlugin_CommentInputBox_EditorContainer">
        <PlainTextPlugin
          contentEditable={<ContentEditable className={className} />}
          placeholder={<div className="Placeholder__root">{placeholder}</div>}
          ErrorBoundary={LexicalErrorBoundary}
        />
        <OnChangePlugin onChange={handleChange} />
        <HistoryPlugin />
        {autoFocus && <AutoFocusPlugin />}
        <EscapeHandlerPlugin onEscape={onEscape} />
        {onEditor && <EditorHandlePlugin onEditor={onEditor} />}
      </div>
    </LexicalComposer>
  );
}
