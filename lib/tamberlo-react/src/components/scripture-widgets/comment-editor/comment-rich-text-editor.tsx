// The bordered rich-text editor with a bold/italic toolbar that every comment composer uses.
import { AutoFocusPlugin } from '@lexical/react/LexicalAutoFocusPlugin';
import { ClearEditorPlugin } from '@lexical/react/LexicalClearEditorPlugin';
import { LexicalComposer, type InitialConfigType } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { OnChangePlugin } from '@lexical/react/LexicalOnChangePlugin';
import { RichTextPlugin } from '@lexical/react/LexicalRichTextPlugin';
import { CLEAR_EDITOR_COMMAND, type EditorState, type SerializedEditorState } from 'lexical';
import { useEffect, useState, type ReactNode } from 'react';
import { cn } from '../../../utils/class-names';
import { TooltipProvider } from '../../shadcn-ui/tooltip';
import { useContentZoomTextProps } from '../content-zoom-marking';
import { COMMENT_EDITOR_CONFIG } from './comment-editor-config';
import { CommentToolbarPlugin, FontFormatToolbarPlugin } from './toolbar-plugins';

/**
 * Sets up a Lexical editor from a starting document and reports each content change to its owner.
 * The composer context wraps everything, since the toolbar, the clear handle and the change
 * listener all look up the editor through it. If both starting documents are given, the serialized
 * one wins. Changes go out as a live editor state, as serialized data, or both, and moving the
 * selection alone reports nothing. onClear is not a notification: it hands the owner a function
 * that empties the editor.
 */
export type CommentRichTextEditorProps = {
  editorState?: EditorState;
  editorSerializedState?: SerializedEditorState;
  onChange?: (editorState: EditorState) => void;
  onSerializedChange?: (serializedState: SerializedEditorState) => void;
  placeholder?: string;
  autoFocus?: boolean;
  onClear?: (clear: () => void) => void;
  className?: string;
  actions?: ReactNode;
};

/**
 * Renders the plugin that carries out the clear command, and gives the owner a function that
 * dispatches it. Without that plugin the command would have no handler here.
 */
function ClearHandlePlugin({ onClear }: { onClear?: (clear: () => void) => void }) {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    // Runs after mount and again whenever the callback's identity changes, so an inline onClear
    // receives a new function after each render of its owner. Nothing is called on unmount; the
    // owner should drop the function then.
    onClear?.(() => editor.dispatchCommand(CLEAR_EDITOR_COMMAND, undefined));
  }, [editor, onClear]);
  return <ClearEditorPlugin />;
}

/**
 * The placeholder is passed twice, once as an accessible attribute and once as the visible
 * overlay. The overlay ignores pointer events, so a click on it lands in the text below.
 */
function CommentContentEditable({ placeholder }: { placeholder: string }) {
  return (
    <ContentEditable
      className="tw:relative tw:min-h-16 tw:px-3 tw:py-2 tw:text-sm tw:outline-none"
      aria-placeholder={placeholder}
      placeholder={
        <div className="tw:pointer-events-none tw:absolute tw:top-2 tw:start-3 tw:text-sm tw:text-muted-foreground tw:select-none">
          {placeholder}
        </div>
      }
    />
  );
}

/**
 * The format buttons must stay inside the toolbar plugin, because they read its context and throw
 * without it. Automatic focus mounts its plugin only on request and puts the caret at the end of
 * the document; the actions row is left out entirely when empty.
 */
function CommentEditorBody({ placeholder, autoFocus, onClear, actions }: Pick<CommentRichTextEditorProps, 'autoFocus' | 'onClear' | 'actions'> & { placeholder: string }) {
  // Spread on the element around the text only, so the toolbar and the actions row do not get
  // these props.
  const zoomProps = useContentZoomTextProps();
  return (
    <>
      <CommentToolbarPlugin>
        {() => (
          <div className="tw:sticky tw:top-0 tw:flex tw:gap-1 tw:overflow-x-auto tw:border-b tw:p-1">
            <FontFormatToolbarPlugin />
          </div>
        )}
      </CommentToolbarPlugin>
      <div className="tw:relative" {...zoomProps}>
        <RichTextPlugin
          contentEditable={<CommentContentEditable placeholder={placeholder} />}
          ErrorBoundary={LexicalErrorBoundary}
        />
      </div>
      {autoFocus && <AutoFocusPlugin defaultSelection="rootEnd" />}
      <ClearHandlePlugin onClear={onClear} />
      {actions && (
        <div data-slot="editor-actions" className="tw:flex tw:items-center tw:gap-1 tw:border-t tw:p-1">
          {actions}
        </div>
      )}
    </>
  );
}

/**
 * To show another document, mount a new instance, for example with a different key. In the change
 * handler onChange runs before onSerializedChange, and the state is serialized only if the latter
 * is given, since the optional call skips its argument otherwise.
 */
export function CommentRichTextEditor({
  editorState,
  editorSerializedState,
  onChange,
  onSerializedChange,
  placeholder = 'Start typing…',
  autoFocus = false,
  onClear,
  className,
  actions,
}: CommentRichTextEditorProps) {
  // Built once: later prop changes do not reload the document, which flows only to the owner.
  const [initialConfig] = useState<InitialConfigType>(() => ({
    ...COMMENT_EDITOR_CONFIG,
    ...(editorSerializedState
      ? { editorState: JSON.stringify(editorSerializedState) }
      : editorState
        ? { editorState }
        : {}),
  }));
  return (
    <div className={cn('tw:overflow-hidden tw:rounded-md tw:border tw:bg-background', className)}>
      <LexicalComposer initialConfig={initialConfig}>
        <TooltipProvider>
          <CommentEditorBody placeholder={placeholder} autoFocus={autoFocus} onClear={onClear} actions={actions} />
          <OnChangePlugin
            ignoreSelectionChange
            onChange={(state) => {
              onChange?.(state);
              onSerializedChange?.(state.toJSON());
            }}
          />
        </TooltipProvider>
      </LexicalComposer>
    </div>
  );
}
