// The commands through which editor frames reach the unsaved edits the extension keeps. Each but the
// session's opening takes the editor's session token, and is answered only for the project that
// editor shows. A quit asks for the names of the books that hold some, which tells no text.
import vexa from '@vexa/backend';
import { Canon } from '@tarnix/scripture';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorSessions } from './editor-sessions';
import { isBookId } from './unsaved-edits';
import type { UnsavedEditsStore } from './unsaved-edits-store';

function requireBookId(operation: string, bookId: unknown): asserts bookId is string {
  if (!isBookId(bookId)) throw new Error(`${operation} needs a book id such as "RUT"; got ${describeOutsideValue(bookId)}.`);
}

/** Registers the commands; answers their registrations. */
export async function registerUnsavedEditsCommands(store: UnsavedEditsStore, sessions: Pick<EditorSessions, 'open' | 'requireEditorOf'>) {
  // The project id is checked against the one the session's editor shows; the book id here, but
  // for the listing of a project's books, which takes none.
  const guarded =
    <T>(operation: string, run: (projectId: string, bookId: string, ...rest: unknown[]) => T | Promise<T>) =>
    async (token: unknown, projectId: string, bookId: string, ...rest: unknown[]): Promise<T> => {
      if (operation !== 'platformScriptureEditor.unsavedBookIds') requireBookId(operation, bookId);
      await sessions.requireEditorOf(token, projectId, operation);
      return run(projectId, bookId, ...rest);
    };
  const commands: Record<string, (...args: never[]) => unknown> = {
    'platformScriptureEditor.openEditorSession': (webViewId: unknown) => sessions.open(webViewId),
    'platformScriptureEditor.readUnsavedBook': guarded('platformScriptureEditor.readUnsavedBook', async (projectId, bookId) => (await store.read(projectId, bookId)) ?? null),
    'platformScriptureEditor.keepUnsavedBook': guarded('platformScriptureEditor.keepUnsavedBook', (projectId, bookId, usj, base, onlyIfNone) => {
      if (!usj || typeof usj !== 'object' || Array.isArray(usj)) throw new Error(`platformScriptureEditor.keepUnsavedBook needs the edited document of ${bookId}.`);
      return store.keep(projectId, bookId, { usj: usj as UsjDocument, base: typeof base === 'string' ? base : undefined }, { onlyIfNone: onlyIfNone === true });
    }),
    'platformScriptureEditor.forgetUnsavedBook': guarded('platformScriptureEditor.forgetUnsavedBook', async (projectId, bookId) => {
      await store.forget(projectId, bookId);
      return true;
    }),
    'platformScriptureEditor.unsavedBookIds': guarded('platformScriptureEditor.unsavedBookIds', (projectId) => store.bookIdsOf(projectId)),
    'platformScriptureEditor.unsavedBooksAtQuit': async () => (await store.all()).map(({ bookId }) => Canon.bookIdToEnglishName(bookId) || bookId),
  };
  return Promise.all(Object.entries(commands).map(([name, handler]) => vexa.commands.registerCommand(name, handler)));
}
