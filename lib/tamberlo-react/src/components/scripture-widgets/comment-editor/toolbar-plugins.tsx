// The comment editor's toolbar: which editor is active, the dialog a toolbar item may open, and
// the bold/italic toggles that follow the selection.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import {
  $getSelection,
  $isRangeSelection,
  COMMAND_PRIORITY_CRITICAL,
  FORMAT_TEXT_COMMAND,
  SELECTION_CHANGE_COMMAND,
  type LexicalEditor,
} from 'lexical';
import { BoldIcon, ItalicIcon } from 'lucide-react';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../shadcn-ui/dialog';
import { ToggleGroup, ToggleGroupItem } from '../../shadcn-ui/toggle-group';

/**
 * Shares the active editor with the toolbar's items through a context, and lets them open a
 * dialog. The toolbar plugin owns that state: it follows selection changes to learn which editor
 * is active and renders the dialog next to its children. The format buttons read the active editor
 * from the context, send it formatting commands, and listen to its selection to show which formats
 * are on. Both listeners let the selection command travel on to other handlers.
 */
export type ToolbarContextValue = {
  activeEditor: LexicalEditor;
  $updateToolbar: () => void;
  blockType: string;
  setBlockType: (blockType: string) => void;
  showModal: (title: string, buildContent: (close: () => void) => ReactNode, closeOnClickOutside?: boolean) => void;
};

/**
 * The undefined default lets the hook tell a missing provider from a real value.
 */
const ToolbarContext = createContext<ToolbarContextValue | undefined>(undefined);

export function useToolbarContext(): ToolbarContextValue {
  const value = useContext(ToolbarContext);
  if (!value) throw new Error('useToolbarContext must be used within a ToolbarContext provider');
  return value;
}

type Modal = { title: string; content: ReactNode; closeOnClickOutside: boolean };

export function CommentToolbarPlugin({ children }: { children: (props: { blockType: string }) => ReactNode }) {
  const [editor] = useLexicalComposerContext();
  const [activeEditor, setActiveEditor] = useState(editor);
  const [blockType, setBlockType] = useState('paragraph');
  const [modal, setModal] = useState<Modal>();

  useEffect(
    () =>
      editor.registerCommand(
        SELECTION_CHANGE_COMMAND,
        (_payload, reportingEditor) => {
          // The command names the editor that reported it, which can be a nested one rather than
          // the composer's own.
          setActiveEditor(reportingEditor);
          // Returning false leaves the command unhandled. At critical priority, true would keep it
          // from listeners of lower priority.
          return false;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
    [editor],
  );

  const close = useCallback(() => setModal(undefined), []);
  // The content is built once, when the dialog opens, and kept in state; it does not follow later
  // renders of the caller. Clicks outside are ignored unless the caller asks otherwise.
  const showModal = useCallback<ToolbarContextValue['showModal']>(
    (title, buildContent, closeOnClickOutside = false) => {
      setModal({ title, content: buildContent(close), closeOnClickOutside });
    },
    [close],
  );
  // Memoized so that opening or closing a dialog does not re-render the context's consumers.
  const value = useMemo<ToolbarContextValue>(
    () => ({ activeEditor, $updateToolbar: () => {}, blockType, setBlockType, showModal }),
    [activeEditor, blockType, showModal],
  );

  return (
    <ToolbarContext.Provider value={value}>
      {modal && (
        <Dialog open onOpenChange={(open) => !open && close()}>
          <DialogContent
            onInteractOutside={(event) => {
              // Preventing the default stops the dialog from dismissing itself on an outside
              // click; its other ways of closing still work.
              if (!modal.closeOnClickOutside) event.preventDefault();
            }}
          >
            <DialogHeader>
              <DialogTitle>{modal.title}</DialogTitle>
            </DialogHeader>
            {modal.content}
          </DialogContent>
        </Dialog>
      )}
      {children({ blockType })}
    </ToolbarContext.Provider>
  );
}

export type FontFormat = 'bold' | 'italic';

export const FONT_FORMAT_OPTIONS: ReadonlyArray<{ format: FontFormat; label: string; icon: ReactNode }> = Object.freeze([
  { format: 'bold', label: 'Bold', icon: <BoldIcon className="tw:size-4" /> },
  { format: 'italic', label: 'Italic', icon: <ItalicIcon className="tw:size-4" /> },
]);

/**
 * Ignores order but assumes no duplicates. If italic is pressed before bold, the toggle group may
 * hold italic, bold while the selection reads bold, italic; both count as equal.
 */
const sameMembers = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item) => b.includes(item));

export function FontFormatToolbarPlugin() {
  const { activeEditor } = useToolbarContext();
  const [activeFormats, setActiveFormats] = useState<string[]>([]);

  // Must run where an editor state is active, that is inside a read or a command handler, because
  // $getSelection depends on it.
  const readFormats = useCallback(() => {
    const selection = $getSelection();
    // Without a text range, for instance when the selection is gone, the buttons keep their last
    // state.
    if (!$isRangeSelection(selection)) return;
    const formats = FONT_FORMAT_OPTIONS.filter(({ format }) => selection.hasFormat(format)).map(({ format }) => format);
    // Returning the current array when nothing changed spares a render on every caret move.
    setActiveFormats((current) => (sameMembers(current, formats) ? current : formats));
  }, []);

  useEffect(() => {
    // Reads once at the start, since the listener reports only later changes; a new active editor
    // would otherwise show the old one's formats.
    activeEditor.getEditorState().read(readFormats);
    return activeEditor.registerCommand(
      SELECTION_CHANGE_COMMAND,
      () => {
        readFormats();
        return false;
      },
      COMMAND_PRIORITY_CRITICAL,
    );
  }, [activeEditor, readFormats]);

  // A click flips the pressed state at once and also sends the format command; the next selection
  // change then sets the buttons from the text itself.
  return (
    <ToggleGroup type="multiple" variant="outline" size="sm" value={activeFormats} onValueChange={setActiveFormats}>
      {FONT_FORMAT_OPTIONS.map(({ format, label, icon }) => (
        <ToggleGroupItem
          key={format}
          value={format}
          aria-label={label}
          onClick={() => activeEditor.dispatchCommand(FORMAT_TEXT_COMMAND, format)}
        >
          {icon}
        </ToggleGroupItem>
      ))}
    </ToggleGroup>
  );
}
