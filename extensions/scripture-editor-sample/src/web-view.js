// The web view's code, run in its frame: finds a project whose books are served as USJ, reads the
// book of Ruth from its project data provider, shows it in the scripture editor and writes the
// edited book back through the same provider when the user saves. A book and chapter control above
// the editor and the editor's caret follow each other; the book's notes are listed beside it, and a
// clicked note opens in an inline footnote editor that writes into the book. The editor shows its
// own toolbar and marker menu; a view choice above it switches between the formatted view and the
// standard view, whose markers are edited as text.
import { createElement as h, useEffect, useMemo, useRef, useState } from 'react';
import { logger, projectDataProviders, projectLookup } from '@vexa/frontend';
import {
  BookChapterControl,
  FootnoteEditor,
  FootnoteList,
  PopoverPortalContainerProvider,
  TooltipPortalContainerProvider,
} from 'tamberlo-react';
import { getErrorMessage } from 'tamberlo-utils';
import { Editor, FORMATTED_VIEW_MODE, getViewOptions, STANDARD_VIEW_MODE } from '@vexa/scripture-editor';

const USJ_BOOK_INTERFACE = 'platformScripture.USJ_Book';
const BOOK_REF = { book: 'RUT', chapterNum: 1, verseNum: 1 };
const VIEW_CHOICES = [
  { mode: FORMATTED_VIEW_MODE, label: 'Formatted' },
  { mode: STANDARD_VIEW_MODE, label: 'Standard (markers as text)' },
];

/** The editor's handle, for tools that drive the frame (the end-to-end test reads the document through it). */
const editorRef = { current: null };
globalThis.scriptureEditorSample = { editorRef };

/** The notes of a USJ document in document order. */
function notesOf(usj) {
  const notes = [];
  const walk = (nodes) =>
    nodes.forEach((node) => {
      if (typeof node === 'string') return;
      if (node.type === 'note') notes.push(node);
      else if (node.content) walk(node.content);
    });
  if (usj) walk(usj.content);
  return notes;
}

/** The library is the page's, so its popups are told to open in this frame's document. */
const inFrame = (content) =>
  h(PopoverPortalContainerProvider, { container: document.body }, h(TooltipPortalContainerProvider, { container: document.body }, content));

async function openBook() {
  const [project] = await projectLookup.getMetadataForAllProjects({ includeProjectInterfaces: USJ_BOOK_INTERFACE });
  if (!project) throw new Error(`No project serves its books as ${USJ_BOOK_INTERFACE}.`);
  const provider = await projectDataProviders.get(USJ_BOOK_INTERFACE, project.id);
  const usj = await provider.getBookUSJ(BOOK_REF);
  return { project, provider, usj };
}

function ScriptureEditorSample() {
  const [book, setBook] = useState(undefined);
  const [status, setStatus] = useState('Opening Ruth…');
  const [isDirty, setIsDirty] = useState(false);
  const [scrRef, setScrRef] = useState(BOOK_REF);
  const [usj, setUsj] = useState(undefined);
  const [editing, setEditing] = useState(undefined);
  // The document a new view opens on: the book as read, then the edited document at each switch.
  const [view, setView] = useState({ mode: FORMATTED_VIEW_MODE, usj: undefined });
  const viewOptions = useMemo(() => getViewOptions(view.mode), [view.mode]);
  const editor = useRef(null);
  const notes = useMemo(() => notesOf(usj ?? book?.usj), [usj, book]);

  useEffect(() => {
    let isCurrent = true;
    openBook().then(
      (opened) => {
        if (!isCurrent) return;
        setBook(opened);
        setStatus(`Ruth in ${opened.project.name}`);
      },
      (error) => {
        if (!isCurrent) return;
        setStatus(`Ruth could not be opened: ${getErrorMessage(error)}`);
        logger.warn(`The scripture editor sample could not open Ruth: ${getErrorMessage(error)}`);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, []);

  const save = async () => {
    const usj = editor.current?.getUsj();
    if (!book || !usj) return;
    setStatus('Saving…');
    try {
      await book.provider.setBookUSJ(BOOK_REF, usj);
      setIsDirty(false);
      setStatus('Saved');
    } catch (error) {
      setStatus(`Ruth could not be saved: ${getErrorMessage(error)}`);
    }
  };

  const switchView = (mode) => {
    setEditing(undefined);
    setView({ mode, usj: editor.current?.getUsj() ?? view.usj });
  };

  const keepRef = (handle) => {
    editor.current = handle;
    editorRef.current = handle;
  };

  return h(
    'main',
    { className: 'scripture-editor-sample' },
    h(
      'header',
      null,
      h('p', { role: 'status' }, status),
      h('button', { type: 'button', onClick: save, disabled: !book || !isDirty }, 'Save'),
      h(
        'label',
        null,
        'View ',
        h(
          'select',
          { value: view.mode, onChange: (event) => switchView(event.target.value) },
          VIEW_CHOICES.map(({ mode, label }) => h('option', { key: mode, value: mode }, label)),
        ),
      ),
    ),
    inFrame(h(BookChapterControl, { scrRef, handleSubmit: setScrRef })),
    book &&
      h(Editor, {
        key: view.mode,
        ref: keepRef,
        defaultUsj: view.usj ?? book.usj,
        options: { isReadonly: !book.project.isEditable, view: viewOptions },
        logger,
        onUsjChange: (next) => {
          setUsj(next);
          setIsDirty(true);
        },
        scrRef,
        onScrRefChange: setScrRef,
      }),
    book &&
      h(
        'aside',
        { className: 'scripture-editor-sample-notes' },
        inFrame(
          h(FootnoteList, {
            ariaLabel: 'Notes of Ruth',
            footnotes: notes,
            listId: 'ruth-notes',
            editingFootnoteIndex: editing?.index,
            onFootnoteEditRequested: (_note, index, _listId, caret) => {
              const handle = editor.current;
              if (!handle) return;
              setEditing({ index, noteOps: handle.getNoteOps(index) ?? [], noteKey: handle.getNoteKey(index), caret });
            },
            renderEditingFootnote: () =>
              editing &&
              h(FootnoteEditor, {
                inline: true,
                noteOps: editing.noteOps,
                noteKey: editing.noteKey,
                parentEditorRef: editor,
                initialCaretPosition: editing.caret,
                onClose: () => setEditing(undefined),
                scrRef,
                editorOptions: { isReadonly: !book.project.isEditable },
                defaultMarkerMenuTrigger: '\\',
                localizedStrings: {},
              }),
          }),
        ),
      ),
  );
}

globalThis.webViewComponent = ScriptureEditorSample;
