// The web view's code, run in its frame: finds a project whose books are served as USJ, reads the
// book of Ruth from its project data provider, shows it in the scripture editor and writes the
// edited book back through the same provider when the user saves. A book and chapter control above
// the editor and the editor's caret follow each other.
import { createElement as h, useEffect, useRef, useState } from 'react';
import { logger, projectDataProviders, projectLookup } from '@vexa/frontend';
import { BookChapterControl, PopoverPortalContainerProvider, TooltipPortalContainerProvider } from 'tamberlo-react';
import { getErrorMessage } from 'tamberlo-utils';
import { Editor } from '@vexa/scripture-editor';

const USJ_BOOK_INTERFACE = 'platformScripture.USJ_Book';
const BOOK_REF = { book: 'RUT', chapterNum: 1, verseNum: 1 };

/** The editor's handle, for tools that drive the frame (the end-to-end test reads the document through it). */
const editorRef = { current: null };
globalThis.scriptureEditorSample = { editorRef };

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
  const editor = useRef(null);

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
    ),
    // The library is the page's, so its popups are told to open in this frame's document.
    h(
      PopoverPortalContainerProvider,
      { container: document.body },
      h(TooltipPortalContainerProvider, { container: document.body }, h(BookChapterControl, { scrRef, handleSubmit: setScrRef })),
    ),
    book &&
      h(Editor, {
        ref: keepRef,
        defaultUsj: book.usj,
        options: { isReadonly: !book.project.isEditable, hasExternalUI: true },
        logger,
        onUsjChange: () => setIsDirty(true),
        scrRef,
        onScrRefChange: setScrRef,
      }),
  );
}

globalThis.webViewComponent = ScriptureEditorSample;
