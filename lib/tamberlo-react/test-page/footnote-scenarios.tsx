/*
 * Hosts the footnote editor against a live parent scripture editor, either inline in a footnote
 * list or as a separate panel. A note is opened by its index: the parent supplies the note's ops
 * and key, these are held in `editing` state, and closing the editor clears that state. Callbacks
 * also record what happened in the global `footnotePage` object, which a browser test can read.
 * The list is derived from the parent's document, so its order has to match the indexes the parent
 * uses for its notes.
 */
import { Editor, type DeltaOp, type EditorRef } from '@vexa/scripture-editor';
import '../../scripture-editor/src/editor/editor.css';
import { useMemo, useRef, useState, type ComponentType } from 'react';
import type { UsjDocument, UsjMarker } from 'tamberlo-utils/usj-helpers';
import { FootnoteEditor, FootnoteList, type FootnoteCaretPosition } from '../src/index';

const SCR_REF = { book: 'RUT', chapterNum: 1, verseNum: 1 };

/** Ruth 1:1-2 with two footnotes, the second with a custom caller. */
const RUTH: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible'] },
    { type: 'chapter', marker: 'c', number: '1', sid: 'RUT 1' },
    {
      type: 'para',
      marker: 'p',
      content: [
        { type: 'verse', marker: 'v', number: '1', sid: 'RUT 1:1' },
        'In the days when the judges judged.',
        { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'fr', content: ['1:1 '] }, { type: 'char', marker: 'ft', content: ['Or, ruled'] }] },
        { type: 'verse', marker: 'v', number: '2', sid: 'RUT 1:2' },
        'The name of the man was Elimelech.',
        { type: 'note', marker: 'f', caller: 'a', content: [{ type: 'char', marker: 'ft', content: ['Elimelech means "my God is king"'] }] },
      ],
    },
  ],
};

/**
 * Collects notes depth first, in document order, because a position in this array is later passed
 * to the parent editor as a note index. For `RUTH` it gives two notes, callers "+" and "a"; for an
 * undefined document it gives an empty array.
 */
function notesOf(usj: UsjDocument | undefined): UsjMarker[] {
  const notes: UsjMarker[] = [];
  const walk = (nodes: UsjDocument['content']) =>
    nodes.forEach((node) => {
      // Plain text has no children to search.
      if (typeof node === 'string') return;
      // A note is taken whole and not searched further, so its `fr` and `ft` children are never
      // visited.
      if (node.type === 'note') notes.push(node);
      else if (node.content) walk(node.content);
    });
  if (usj) walk(usj.content);
  return notes;
}

/**
 * The note being edited. `index` is its place in the list, `noteKey` the parent's key for it, and
 * `noteOps` the content as read at the moment of opening, not updated by later changes in the
 * parent.
 */
type Editing = { index: number; noteOps: DeltaOp[]; noteKey?: string; caret: FootnoteCaretPosition };

/**
 * `writes` gets one op list for each write-back and `carets` one entry for each edit request, both
 * oldest first.
 */
type FootnotePage = { parent: { current: EditorRef | null }; writes: DeltaOp[][]; changes: number; closed: number; carets: FootnoteCaretPosition[] };
const footnotePage: FootnotePage = { parent: { current: null }, writes: [], changes: 0, closed: 0, carets: [] };
// The global is the same object as the constant, so the components must change its fields in
// place. The records last until the page is loaded again; no scenario resets them.
Object.assign(globalThis, { footnotePage });

/** Ruth 3:1 without notes, for inserting one. */
const RUTH_3: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'book', marker: 'id', code: 'RUT', content: ['World English Bible'] },
    { type: 'chapter', marker: 'c', number: '3', sid: 'RUT 3' },
    {
      type: 'para',
      marker: 'p',
      content: [{ type: 'verse', marker: 'v', number: '1', sid: 'RUT 3:1' }, 'Naomi her mother-in-law said to her.'],
    },
  ],
};

/** The list index of the note with the key, read from the parent editor. */
function noteIndexOfKey(editor: EditorRef, key: string, count: number): number | undefined {
  // Keys are compared one index at a time. With no match below `count` the result is undefined,
  // which differs from the valid index 0.
  for (let index = 0; index < count; index += 1) if (editor.getNoteKey(index) === key) return index;
  return undefined;
}

type FootnoteEditingProps = {
  usj?: UsjDocument;
  scrRef?: typeof SCR_REF;
  /** A host of the formatted view: the list shows the notes' text, and a newly inserted note opens in the footnote editor. */
  isFormattedHost?: boolean;
};

/** A parent editor over Ruth, its notes in a list, and an inline footnote editor for the clicked note. */
function FootnoteEditing({ usj: initialUsj = RUTH, scrRef = SCR_REF, isFormattedHost = false }: FootnoteEditingProps) {
  const parent = useRef<EditorRef>(null);
  // The prop only seeds this state; afterwards the parent's changes drive it, so the list follows
  // edits, while a later change of the prop would not reach it.
  const [usj, setUsj] = useState<UsjDocument | undefined>(initialUsj);
  const [editing, setEditing] = useState<Editing>();
  const notes = useMemo(() => notesOf(usj), [usj]);
  // The write-back target: the parent's reference with its replacements recorded.
  const parentForWrites = useMemo(
    () => ({
      // A getter is needed because the memo runs once, before the parent's ref is attached; a
      // value read at that time would stay null. Each read copies the present handle and swaps in
      // the recording method, so two reads give different objects.
      get current() {
        const editor = parent.current;
        return (
          editor && {
            ...editor,
            replaceEmbedUpdate(key: string, ops: DeltaOp[]) {
              // Recorded before forwarding, so the ops are listed even if the parent's own update
              // throws.
              footnotePage.writes.push(ops);
              editor.replaceEmbedUpdate(key, ops);
            },
          }
        );
      },
    }),
    [],
  );
  // Stores the ref object rather than its current value, which is still null during the first
  // render.
  footnotePage.parent = parent;
  return (
    <div className="pr-twp tw:grid tw:grid-cols-2 tw:gap-4 tw:p-4">
      <Editor
        ref={parent}
        defaultUsj={initialUsj}
        scrRef={scrRef}
        onUsjChange={(next, _ops, _source, insertedKey) => {
          // Refreshes the list first; the rest only applies when a formatted host inserted a note.
          setUsj(next);
          const editor = parent.current;
          // Counts the notes in `next`, because `notes` still belongs to the previous render and
          // would lack the new one. For the first note put into `RUTH_3` that count is 1, so index
          // 0 is checked; the old count of 0 would find nothing.
          const index = isFormattedHost && editor && insertedKey !== undefined ? noteIndexOfKey(editor, insertedKey, notesOf(next).length) : undefined;
          // The test is against undefined, since index 0 is a real note. The caret goes to the end
          // of the new note.
          if (editor && index !== undefined) setEditing({ index, noteOps: editor.getNoteOps(index) ?? [], noteKey: insertedKey, caret: 'end' });
        }}
      />
      <FootnoteList
        footnotes={notes as never}
        showMarkers={!isFormattedHost}
        listId="ruth"
        editingFootnoteIndex={editing?.index}
        onFootnoteEditRequested={(_note, index, _listId, caret) => {
          const editor = parent.current;
          const noteKey = editor?.getNoteKey(index);
          footnotePage.carets.push(caret);
          // Without a mounted parent the editor opens with no ops and no key instead of throwing.
          setEditing({ index, noteOps: editor?.getNoteOps(index) ?? [], noteKey, caret });
        }}
        renderEditingFootnote={() =>
          editing && (
            <FootnoteEditor
              inline
              noteOps={editing.noteOps}
              noteKey={editing.noteKey}
              parentEditorRef={parentForWrites}
              initialCaretPosition={editing.caret}
              onChange={() => {
                footnotePage.changes += 1;
              }}
              onClose={() => {
                footnotePage.closed += 1;
                // Clearing the state both drops the highlighted index and makes
                // `renderEditingFootnote` return nothing, which unmounts the editor.
                setEditing(undefined);
              }}
              scrRef={scrRef}
              editorOptions={{}}
              defaultMarkerMenuTrigger="\"
              localizedStrings={{}}
            />
          )
        }
      />
    </div>
  );
}

const POPOVER_STRINGS = {
  '%footnoteEditor_saveButton_tooltip%': 'Save',
  '%footnoteEditor_noteType_crossReference_label%': 'Cross reference',
  '%footnoteEditor_noteType_footnote_label%': 'Footnote',
  '%footnoteEditor_callerDropdown_item_custom%': 'Custom',
  '%footnoteEditor_callerDropdown_item_generated%': 'Generated',
};

/** A footnote editor in its popover form over one note of a parent editor, and buttons that move the reference. */
function FootnotePopover() {
  // This form hands the parent's ref over as it is, so its write-backs do not appear in
  // `footnotePage.writes`.
  const parent = useRef<EditorRef>(null);
  const [editing, setEditing] = useState<Omit<Editing, 'caret'>>();
  // Shared by the parent and the footnote editor, so the buttons move both at once. They add 1
  // without an upper limit: 1:1 becomes 1:2 by verse, and then 2:2 by chapter, as the verse is
  // kept.
  const [scrRef, setScrRef] = useState(SCR_REF);
  footnotePage.parent = parent;
  // Reads the ops and key afresh at each click. The editor is keyed by the index, so going from
  // note 1 to note 2 mounts a new one, while clicking the same note again keeps the mounted one.
  const open = (index: number) => {
    const editor = parent.current;
    setEditing({ index, noteOps: editor?.getNoteOps(index) ?? [], noteKey: editor?.getNoteKey(index) });
  };
  return (
    <div className="pr-twp tw:flex tw:flex-col tw:gap-2 tw:p-4">
      <Editor ref={parent} defaultUsj={RUTH} scrRef={scrRef} />
      <div className="tw:flex tw:gap-2">
        <button onClick={() => open(0)}>Edit note 1</button>
        <button onClick={() => open(1)}>Edit note 2</button>
        <button onClick={() => setScrRef((ref) => ({ ...ref, verseNum: ref.verseNum + 1 }))}>Next verse</button>
        <button onClick={() => setScrRef((ref) => ({ ...ref, chapterNum: ref.chapterNum + 1 }))}>Next chapter</button>
      </div>
      {editing && (
        <div className="tw:w-96 tw:border tw:p-2">
          <FootnoteEditor
            key={editing.index}
            noteOps={editing.noteOps}
            noteKey={editing.noteKey}
            parentEditorRef={parent}
            onClose={() => {
              footnotePage.closed += 1;
              setEditing(undefined);
            }}
            scrRef={scrRef}
            editorOptions={{}}
            defaultMarkerMenuTrigger="\"
            localizedStrings={POPOVER_STRINGS}
          />
        </div>
      )}
    </div>
  );
}

/** The formatted view's host over Ruth 3 without notes. */
const FootnoteInsertion = () => <FootnoteEditing usj={RUTH_3} scrRef={{ book: 'RUT', chapterNum: 3, verseNum: 1 }} isFormattedHost />;

/**
 * The insertion scenario in a frame sandboxed as the workbench sandboxes its web views (scripts
 * and its own origin, no dialogs), filling the page.
 */
const FramedFootnoteInsertion = () => (
  <iframe
    title="Web view"
    sandbox="allow-same-origin allow-scripts"
    src="?scenario=footnote-insertion"
    style={{ border: 0, width: '100vw', height: '100vh', display: 'block' }}
  />
);

/**
 * The framed scenario loads `footnote-insertion` through its query, so that key and the frame's
 * `src` must change together. The framed page runs its own copy of this module, so its records are
 * on the frame's global object, not on the outer page's.
 */
export const footnoteScenarios: Record<string, ComponentType> = {
  'footnote-editing': () => <FootnoteEditing />,
  'footnote-insertion': FootnoteInsertion,
  'framed-footnote-insertion': FramedFootnoteInsertion,
  'footnote-popover': FootnotePopover,
};
