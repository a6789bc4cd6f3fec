// The built-in toolbar above the editing surface: undo, redo, the paragraph style dropdown and an
// end slot for the host's own controls.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { COMMAND_PRIORITY_CRITICAL, REDO_COMMAND, SELECTION_CHANGE_COMMAND, UNDO_COMMAND, type LexicalEditor } from 'lexical';
import { forwardRef, useCallback, useEffect, useState, type JSX, type RefObject } from 'react';
import type { EditorRef } from '../editor-ref';
import type { ToolbarState } from '../editor-types';
import { ToolbarStatePlugin } from '../plugins/toolbar-state-plugin';
import { BLOCK_FORMAT_LABELS, getParaMarkerIconClass, getParaMarkerLabel } from './para-marker-descriptions';
import { DropDown, DropDownItem } from './drop-down';

export interface BlockFormatDropDownProps {
  editorRef: RefObject<EditorRef | null>;
  blockMarker?: string;
  disabled?: boolean;
}

/** Retags the selected paragraphs with the chosen style. */
export function BlockFormatDropDown({ editorRef, blockMarker, disabled = false }: BlockFormatDropDownProps): JSX.Element {
  // Button text and icon come from the full marker table, while the list holds nine entries, so a
  // paragraph marked s1 shows its label with no item active. Choosing q2 calls formatPara('q2');
  // the button changes only once a new blockMarker arrives as a prop. As stopCloseOnClickSelf is
  // not passed, the same click goes on to DropDown's document listener, which closes the list.
  return (
    <DropDown
      disabled={disabled}
      buttonClassName="toolbar-item block-controls"
      buttonIconClassName={`icon block-marker ${getParaMarkerIconClass(blockMarker)}`}
      buttonLabel={getParaMarkerLabel(blockMarker)}
      buttonAriaLabel="Formatting options for block type"
    >
      {BLOCK_FORMAT_LABELS.map(({ marker, label }) => (
        <DropDownItem
          key={marker}
          className={`item block-marker ${marker === blockMarker ? 'active dropdown-item-active' : ''}`}
          onClick={() => editorRef.current?.formatPara(marker)}
        >
          <i className={`icon block-marker ${marker}`} />
          <span className={`text usfm_${marker}`}>{label}</span>
        </DropDownItem>
      ))}
    </DropDown>
  );
}

/**
 * Compares by value, since a report may be a new object with the same contents. A field added to
 * ToolbarState must be added here too, or a change in it alone would not be rendered.
 */
const isSameToolbarState = (a: ToolbarState, b: ToolbarState) =>
  a.canUndo === b.canUndo && a.canRedo === b.canRedo && a.blockMarker === b.blockMarker && a.contextMarker === b.contextMarker;

/**
 * The typeof test covers running without a browser. The || also falls through to the user agent
 * when platform is an empty string, which ?? would not do.
 */
const isApplePlatform = () => typeof navigator !== 'undefined' && /Mac|iPhone|iPad|iPod/.test(navigator.platform || navigator.userAgent);

interface HistoryButtonProps {
  name: 'Undo' | 'Redo';
  title: string;
  className: string;
  disabled: boolean;
  onClick: () => void;
}

/**
 * The button shows only an icon, so aria-label is what names it, and the tests find it by that.
 * The name also gives the icon class: "Undo" becomes "format undo".
 */
function HistoryButton({ name, title, className, disabled, onClick }: HistoryButtonProps): JSX.Element {
  return (
    <button type="button" disabled={disabled} onClick={onClick} title={title} className={className} aria-label={name}>
      <i className={`format ${name.toLowerCase()}`} />
    </button>
  );
}

export interface EditorToolbarProps {
  editorRef: RefObject<EditorRef | null>;
  isReadonly?: boolean;
  onStateChange?: (state: ToolbarState) => void;
}

/** Undo, redo and the style dropdown (while the caret is in this editor, not a nested one), then the end slot. */
export const EditorToolbar = forwardRef<HTMLDivElement, EditorToolbarProps>(function EditorToolbar(
  { editorRef, isReadonly = false, onStateChange },
  endRef,
) {
  const [editor] = useLexicalComposerContext();
  // Undo and redo go to this editor: at first the toolbar's own, then whichever one last
  // dispatched a selection change.
  const [activeEditor, setActiveEditor] = useState<LexicalEditor>(editor);
  const [state, setState] = useState<ToolbarState>({ canUndo: false, canRedo: false });

  useEffect(
    () =>
      editor.registerCommand(
        SELECTION_CHANGE_COMMAND,
        (_payload, dispatching) => {
          // A command from a nested editor also reaches its parent's listeners, and this argument
          // is the editor it started in. That is how the toolbar learns the caret has gone into a
          // nested one.
          setActiveEditor(dispatching);
          // False lets the command go on. Listeners of lower priority, such as the one
          // useCaretHost registers, would not run if this returned true.
          return false;
        },
        COMMAND_PRIORITY_CRITICAL,
      ),
    [editor],
  );

  const report = useCallback(
    (next: ToolbarState) => {
      // The state is read after every update; an equal one keeps the toolbar from rendering again,
      // since each render of the page while the editor has focus measures the editor's selection.
      setState((current) => (isSameToolbarState(current, next) ? current : next));
      // Called even when the state is equal to the last one, so the host may get the same values
      // several times in a row.
      onStateChange?.(next);
    },
    [onStateChange],
  );

  // Worked out on each render instead of once at import, which lets a test change the platform
  // before mounting.
  const isApple = isApplePlatform();
  return (
    <div className="toolbar">
      <ToolbarStatePlugin onStateChange={report} />
      <HistoryButton
        name="Undo"
        title={isApple ? 'Undo (⌘Z)' : 'Undo (Ctrl+Z)'}
        className="toolbar-item spaced"
        disabled={!state.canUndo || isReadonly}
        onClick={() => activeEditor.dispatchCommand(UNDO_COMMAND, undefined)}
      />
      <HistoryButton
        name="Redo"
        title={isApple ? 'Redo (⇧⌘Z)' : 'Redo (Ctrl+Y)'}
        className="toolbar-item"
        disabled={!state.canRedo || isReadonly}
        onClick={() => activeEditor.dispatchCommand(REDO_COMMAND, undefined)}
      />
      <div className="divider" />
      {activeEditor === editor && (
        <>
          <BlockFormatDropDown editorRef={editorRef} blockMarker={state.blockMarker} disabled={isReadonly} />
          <div className="divider" />
        </>
      )}
      <div className="end-container" ref={endRef} />
    </div>
  );
});
