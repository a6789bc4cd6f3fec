// The open book's notes: listed beside the text (their text, and in the standard view their markers
// too). A note inserted in the text, a click on its caller or on its row of the list opens it in a
// note editor that stands in the text under the caller's line, and Escape puts the caret back after
// the caller; a click in the text outside the note editor closes it.
import { useEffect, useMemo, useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { overlays } from '@vexa/frontend';
import { FootnoteEditor, FootnoteList, type FootnoteCaretPosition, type MarkerPalette } from 'tamberlo-react';
import type { ScrRef } from 'tamberlo-utils';
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils/usj-helpers';
import type { DeltaOp, EditorOptions, EditorRef, NodeOptions, UpdateSource, ViewOptions } from '@vexa/scripture-editor';
import { inFrame } from './frame-popups';
import type { MountedDocument } from './mounted-document';
import { useNoteEditorTop } from './note-editor-place';

/** The note open in the footnote editor. */
export interface EditingNote {
  index: number;
  noteOps: DeltaOp[];
  noteKey: string | undefined;
  caret: FootnoteCaretPosition;
}

/** The notes of a USJ document in document order. */
function notesOf(usj: UsjDocument | undefined): UsjMarker[] {
  const notes: UsjMarker[] = [];
  const walk = (nodes: UsjContent[]) =>
    nodes.forEach((node) => {
      if (typeof node === 'string') return;
      if (node.type === 'note') notes.push(node);
      else if (node.content) walk(node.content);
    });
  if (usj) walk(usj.content);
  return notes;
}

/** The place among the document's notes of the note with the editor's node key. */
function noteIndexOfKey(handle: EditorRef, key: string, count: number): number | undefined {
  for (let index = 0; index < count; index += 1) if (handle.getNoteKey(index) === key) return index;
  return undefined;
}

/**
 * The footnote editor's marker palette, drawn by the workbench's command palette above the frame.
 * The palette is passive: the focus stays in the note, which filters and moves the palette itself.
 */
function createMarkerPalette(webViewId: string): MarkerPalette {
  return {
    show: ({ items, anchor, keyForwarding }) => overlays.showCommandPalette({ items, anchor, keyForwarding, passive: true }, webViewId),
    update: (change) => void overlays.updateCommandPalette(webViewId, change),
    commit: () => void overlays.commitCommandPaletteSelection(webViewId),
    dismiss: () => void overlays.dismissCommandPalette(webViewId),
  };
}

interface NotesOptions {
  webViewId: string;
  editor: RefObject<EditorRef | null>;
  textAreaRef: RefObject<Element | null>;
  /** The open document as it stands now. */
  usj: UsjDocument | undefined;
  mounted: MountedDocument | undefined;
  isReadonly: boolean;
  viewOptions: ViewOptions | undefined;
  editing: EditingNote | undefined;
  setEditing: Dispatch<SetStateAction<EditingNote | undefined>>;
}

/** The notes of the open book and the note being edited, with what the editor, the list and the note editor are handed for them. */
export function useNotes({ webViewId, editor, textAreaRef, usj, mounted, isReadonly, viewOptions, editing, setEditing }: NotesOptions) {
  const markerPalette = useMemo(() => createMarkerPalette(webViewId), [webViewId]);
  // A click on a note's caller (or Enter on it) opens that note in the note editor. The editor
  // keeps its node options by identity, so the handler reads the current state through a ref.
  const openNoteRef = useRef<(open: EditingNote) => void>(() => undefined);
  const nodeOptions = useMemo<NodeOptions>(
    () => ({
      noteCallerOnClick: (_event, noteKey, _isCollapsed, _getCaller, _setCaller, getNoteOps, getNoteIndex) => {
        const index = getNoteIndex();
        if (index !== undefined) openNoteRef.current({ index, noteOps: getNoteOps(), noteKey, caret: 'end' });
      },
    }),
    [],
  );
  const notes = useMemo(() => notesOf(usj), [usj]);

  // The parent's key of the note being edited: each write of the note editor puts a new embed there.
  const editedNoteKey = useRef<string | undefined>(undefined);
  const openNote = (open: EditingNote) => {
    if (isReadonly) return;
    editedNoteKey.current = open.noteKey;
    setEditing(open);
  };
  openNoteRef.current = openNote;

  /** Follows a change of the text: the note editor closes when its note went, and a note the text inserts opens. */
  const onTextChange = (next: UsjDocument, source: UpdateSource, insertedKey: string | undefined) => {
    const handle = editor.current;
    if (!handle) return;
    if (editing) {
      // The note editor's own writes come from outside the text; any other change that replaced
      // the note (an undo or redo in the text) leaves the note editor nothing to edit, so it closes.
      const key = handle.getNoteKey(editing.index);
      if (source === 'remote') editedNoteKey.current = key;
      else if (key !== editedNoteKey.current) setEditing(undefined);
    }
    // A note the text inserts closed opens in the note editor, its caret in its text.
    if (source !== 'local' || insertedKey === undefined || viewOptions?.noteMode !== 'collapsed') return;
    const index = noteIndexOfKey(handle, insertedKey, notesOf(next).length);
    if (index !== undefined) openNote({ index, noteOps: handle.getNoteOps(index) ?? [], noteKey: insertedKey, caret: 'end' });
  };

  /** Opens the note of the list's row. */
  const openListedNote = (index: number, caret: FootnoteCaretPosition) => {
    const handle = editor.current;
    if (handle) openNote({ index, noteOps: handle.getNoteOps(index) ?? [], noteKey: handle.getNoteKey(index), caret });
  };

  // The note editor stands under the line of its note's caller.
  const editedCaller = () => {
    const handle = editor.current;
    const key = editing && handle?.getNoteKey(editing.index);
    return key === undefined ? undefined : handle?.getElementByKey(key);
  };
  const noteEditorTop = useNoteEditorTop(() => textAreaRef.current as HTMLElement | null, editedCaller, editing && mounted ? editing.index : undefined);
  const noteEditorRef = useRef<HTMLDivElement>(null);
  // A note opened from the list is brought into view with its caller; one opened in the text is in view already.
  useEffect(() => {
    const area = textAreaRef.current;
    const caller = editedCaller();
    if (noteEditorTop === undefined || !area || !caller) return;
    const view = area.getBoundingClientRect();
    const box = caller.getBoundingClientRect();
    if (box.top < view.top || box.bottom > view.bottom) caller.scrollIntoView({ block: 'center' });
    noteEditorRef.current?.scrollIntoView({ block: 'nearest' });
  }, [noteEditorTop, editing]);
  // A click in the text outside the note editor closes it; a click on a caller opens its note again.
  const closeNoteEditorOnClickInText = (event: { target: EventTarget | null }) => {
    if (editing && !(event.target instanceof Node && noteEditorRef.current?.contains(event.target))) setEditing(undefined);
  };

  return { nodeOptions, notes, markerPalette, onTextChange, openListedNote, editing, setEditing, noteEditorTop, noteEditorRef, closeNoteEditorOnClickInText };
}

interface BookNotesProps {
  notes: ReturnType<typeof useNotes>;
  editor: RefObject<EditorRef | null>;
  /** The list's accessible name. */
  label: string;
  listId: string;
  /** The formatted view shows the notes' text; the views with markers show their markers too. */
  showMarkers: boolean;
  scrRef: ScrRef;
  editorOptions: EditorOptions;
}

/** The list of the book's notes beside the text, and the note editor under the caller of the note being edited. */
export function BookNotes({ notes, editor, label, listId, showMarkers, scrRef, editorOptions }: BookNotesProps) {
  const { editing, setEditing, noteEditorTop, noteEditorRef, markerPalette } = notes;
  return (
    <>
      <aside className="platform-scripture-editor-notes">
        {inFrame(
          <FootnoteList
            ariaLabel={label}
            footnotes={notes.notes}
            showMarkers={showMarkers}
            listId={listId}
            onFootnoteEditRequested={(_note, index, _listId, caret) => notes.openListedNote(index, caret)}
          />,
        )}
      </aside>
      {editing && noteEditorTop !== undefined && (
        <div ref={noteEditorRef} className="platform-scripture-editor-note" style={{ top: noteEditorTop }}>
          {inFrame(
            <FootnoteEditor
              inline
              noteOps={editing.noteOps}
              noteKey={editing.noteKey}
              parentEditorRef={editor}
              initialCaretPosition={editing.caret}
              onClose={() => setEditing(undefined)}
              scrRef={scrRef}
              editorOptions={editorOptions}
              defaultMarkerMenuTrigger={'\\'}
              markerPalette={markerPalette}
              localizedStrings={{}}
            />,
          )}
        </div>
      )}
    </>
  );
}
