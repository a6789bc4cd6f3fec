// The commands through which editor frames reach the unsaved edits the extension keeps. Each but the
// session's opening takes the editor's session token, and is answered only for the project that
// editor shows, with that editor's own edits (or those no open editor holds). A quit asks for the names of the books that hold some, which tells no text.
import vexa from '@vexa/backend';
import { Canon } from '@tarnix/scripture';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { EDITOR_WEB_VIEW_TYPE } from './closed-editor-edits';
import type { EditorSessions } from './editor-sessions';
import { isBookId } from './unsaved-edits';
import type { UnsavedEditsStore } from './unsaved-edits-store';

/** Whether the value is a document as the editor hands it over (taken as the USJ it wrote). */
const isDocument = (value: unknown): value is UsjDocument => !!value && typeof value === 'object' && !Array.isArray(value);

function requireBookId(operation: string, bookId: unknown): asserts bookId is string {
  if (!isBookId(bookId)) throw new Error(`${operation} needs a book id such as "RUT"; got ${describeOutsideValue(bookId)}.`);
}

/** The web view ids of the editors open now, in any window or layout. */
const openEditorIds = async () => (await vexa.webViews.getAllOpenWebViewDefinitions()).filter((definition) => definition.webViewType === EDITOR_WEB_VIEW_TYPE).map(({ id }) => id);

/** Registers the commands; answers their registrations. */
export async function registerUnsavedEditsCommands(store: UnsavedEditsStore, sessions: Pick<EditorSessions, 'open' | 'requireEditorOf'>) {
  // The project id is checked against the one the session's editor shows; the book id here, but
  // for the listing of a project's books, which takes none.
  const guarded =
    <T>(operation: string, run: (editorId: string, projectId: string, bookId: string, ...rest: unknown[]) => T | Promise<T>) =>
    async (token: unknown, projectId: string, bookId: string, ...rest: unknown[]): Promise<T> => {
      if (operation !== 'platformScriptureEditor.unsavedBookIds') requireBookId(operation, bookId);
      const editorId = await sessions.requireEditorOf(token, projectId, operation);
      return run(editorId, projectId, bookId, ...rest);
    };
  const commands: Record<string, (...args: never[]) => unknown> = {
    'platformScriptureEditor.openEditorSession': (webViewId: unknown) => sessions.open(webViewId),
    'platformScriptureEditor.readUnsavedBook': guarded('platformScriptureEditor.readUnsavedBook', async (editorId, projectId, bookId) => {
      // When the open editors cannot be listed, each editor counts as open, so that none takes another's edits.
      const open = await openEditorIds().then((ids) => new Set(ids), () => undefined);
      return (await store.read(projectId, bookId, editorId, (other) => open === undefined || open.has(other))) ?? null;
    }),
    'platformScriptureEditor.keepUnsavedBook': guarded('platformScriptureEditor.keepUnsavedBook', (editorId, projectId, bookId, usj, base, onlyIfNone, baseUsj) => {
      if (!isDocument(usj)) throw new Error(`platformScriptureEditor.keepUnsavedBook needs the edited document of ${bookId}.`);
      const entry = { usj, base: typeof base === 'string' ? base : undefined, ...(isDocument(baseUsj) && { baseUsj }) };
      return store.keep(projectId, bookId, entry, { onlyIfNone: onlyIfNone === true, editorId });
    }),
    'platformScriptureEditor.forgetUnsavedBook': guarded('platformScriptureEditor.forgetUnsavedBook', async (editorId, projectId, bookId) => {
      await store.forget(projectId, bookId, editorId);
      return true;
    }),
    'platformScriptureEditor.unsavedBookIds': guarded('platformScriptureEditor.unsavedBookIds', (_editorId, projectId) => store.bookIdsOf(projectId)),
    'platformScriptureEditor.unsavedBooksAtQuit': async () => (await store.all()).map(({ bookId }) => Canon.bookIdToEnglishName(bookId) || bookId),
  };
  return Promise.all(Object.entries(commands).map(([name, handler]) => vexa.commands.registerCommand(name, handler)));
}
