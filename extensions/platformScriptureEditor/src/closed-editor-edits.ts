// What a project's books still held unsaved when the user closed the last editor of that project.
// The dock has no veto for a tab close, so the edits are written through the project's USJ book
// interface, as Save writes them, and the user is told; when that write fails they stay among the
// unsaved edits the extension keeps, the user is told why, and the next editor that opens the book
// shows them.
//
// Not every close announcement is a user's close: a switch of interface mode drops the layout of
// the other mode, and a move to another window announces the close before the web view is adopted
// there. Those are left alone, and so are the edits while another editor shows the project. Edits
// of a book changed and saved elsewhere after they began (by another program, or by the save of
// another editor's edits of it) are merged into it passage by passage; where both changed one
// passage, or the text they began from is not known, they are kept, and the user is told. The
// saves of one project run one after another, so that two editors closed at once write each
// editor's edits once, each over what the other wrote.
import vexa from '@vexa/backend';
import type { SavedWebViewDefinition } from '@vexa/core';
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import { createKeyedQueue } from 'tamberlo-utils/keyed-queue';
import { bookSelector, USJ_BOOK_INTERFACE, type UsjBookProvider } from './book-selector';
import { bookName } from './book-name';
import { editsOverBook } from './edits-over-book';
import { localizedOrEnglish } from './english-texts';
import { readInterfaceMode } from './interface-mode';
import { offersBookInterface } from './project-service-presence';
import { plainReason } from './save-failure-text';
import type { UnsavedEdits } from './unsaved-edits';
import type { UnsavedEditsStore } from './unsaved-edits-store';

export const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
/** How long a closed editor may take to show up again, open in another window or on its way there. */
export const REOPEN_SETTLE_MS = 1000;

const KEY = {
  saved: '%platformScriptureEditor_savedAtClose%',
  kept: '%platformScriptureEditor_keptAtClose%',
  stale: '%platformScriptureEditor_staleAtClose%',
} as const;

/** What became of a book's unsaved edits at its editor's close. */
type CloseOutcome = 'none' | keyof typeof KEY;

const normalize = (projectId: unknown) => (typeof projectId === 'string' ? projectId.toUpperCase() : undefined);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** True when the close is the user's, and no open editor shows the project any more. */
async function isLastEditorClosedByUser(webView: SavedWebViewDefinition): Promise<boolean> {
  // The simple layout's tabs cannot be closed, so only a switch of mode takes them away.
  if (webView.isClosable === false) return false;
  if ((await readInterfaceMode()) === 'simple') return false;
  await sleep(REOPEN_SETTLE_MS);
  try {
    const open = await vexa.webViews.getAllOpenWebViewDefinitions();
    return !open.some(
      (other) => other.id === webView.id || (other.webViewType === EDITOR_WEB_VIEW_TYPE && normalize(other.projectId) === normalize(webView.projectId)),
    );
  } catch (error) {
    vexa.logger.warn(`The scripture editor could not tell whether editor ${webView.id} is open again, so it saves its edits: ${getErrorMessage(error)}`);
    return true;
  }
}

async function notify(key: string, books: string[], reason: string | undefined, severity: 'info' | 'error'): Promise<void> {
  let strings: Record<string, string> = {};
  try {
    strings = await vexa.localization.getLocalizedStrings({ localizeKeys: [key] });
  } catch (error) {
    vexa.logger.warn(`The scripture editor could not localize its notification ${key}: ${getErrorMessage(error)}`);
  }
  const message = formatReplacementString(localizedOrEnglish(strings, key), { books: books.map(bookName).join(', '), reason: reason ?? '' });
  try {
    await vexa.notifications.send({ message, severity });
  } catch (error) {
    vexa.logger.error(`The scripture editor could not show the notification "${message}": ${getErrorMessage(error)}`);
  }
}

/** Fails at once while no project data provider factory offers the book interface, rather than waiting for one. */
async function requireProjectService(): Promise<void> {
  if (!offersBookInterface(await vexa.networkObjectStatus.getAllNetworkObjectDetails())) throw new Error('the project service is not running');
}

/**
 * Writes the book's edits: into the book as it is now, passage by passage, when it changed since
 * they began; not at all when the text they began from is not known or both changed one passage.
 * Answers whether it wrote them.
 */
async function writeBook(projectId: string, bookId: string, { usj, base, baseUsj }: UnsavedEdits): Promise<boolean> {
  await requireProjectService();
  const provider = await vexa.projectDataProviders.get<UsjBookProvider>(USJ_BOOK_INTERFACE, projectId);
  if (!provider) throw new Error(`Project ${projectId} has no USJ book interface to save ${bookId} through.`);
  const current = await provider.getBookUSJ(bookSelector(bookId));
  if (!current) throw new Error(`Project ${projectId} gave no document of ${bookId} to save its edits into.`);
  const over = editsOverBook(usj, base, baseUsj, current);
  if (over.outcome === 'clash' || over.outcome === 'baseUnknown') return false;
  await provider.setBookUSJ(bookSelector(bookId), over.outcome === 'merged' ? over.usj : usj);
  return true;
}

/**
 * Writes one book's unsaved edits, each editor's in turn (a second's merged into the book as the
 * first's left it), and forgets each written; answers what became of them.
 */
async function saveUnsavedEdits(store: UnsavedEditsStore, projectId: string, bookId: string): Promise<{ outcome: CloseOutcome; reason?: string }> {
  try {
    const editors = await store.editorsOf(projectId, bookId);
    if (editors.length === 0) return { outcome: 'none' };
    let outcome: CloseOutcome = 'saved';
    for (const { editorId, edits } of editors) {
      if (await writeBook(projectId, bookId, edits)) await store.forget(projectId, bookId, editorId);
      else {
        vexa.logger.warn(`The scripture editor kept the edits of ${bookId} of project ${projectId} unsaved at their editor's close: the book was saved elsewhere since.`);
        outcome = 'stale';
      }
    }
    return { outcome };
  } catch (error) {
    const reason = plainReason(error);
    vexa.logger.warn(`The scripture editor could not save ${bookId} of project ${projectId} when its editor closed: ${getErrorMessage(error)}`);
    return { outcome: 'kept', reason };
  }
}

/** The saves at an editor's close, one project's after another. */
const projectSaves = createKeyedQueue();

/** Saves the unsaved edits of the project of an editor the user closed, when it was the project's last, and tells the user. */
export async function saveEditsOfClosedEditor(store: UnsavedEditsStore, webView: SavedWebViewDefinition | undefined): Promise<void> {
  if (webView?.webViewType !== EDITOR_WEB_VIEW_TYPE || typeof webView.projectId !== 'string' || webView.projectId === '') return;
  const { projectId } = webView;
  if ((await store.bookIdsOf(projectId)).length === 0 || !(await isLastEditorClosedByUser(webView))) return;
  await projectSaves(projectId.toUpperCase(), () => saveProjectEdits(store, projectId));
}

/** Writes the unsaved edits of each of the project's books, and tells the user what became of them. */
async function saveProjectEdits(store: UnsavedEditsStore, projectId: string): Promise<void> {
  const bookIds = await store.bookIdsOf(projectId);
  const results = await Promise.all(bookIds.map(async (bookId) => ({ bookId, ...(await saveUnsavedEdits(store, projectId, bookId)) })));
  const saved = results.filter(({ outcome }) => outcome === 'saved').map(({ bookId }) => bookId);
  if (saved.length > 0) await notify(KEY.saved, saved, undefined, 'info');
  for (const { bookId, outcome, reason } of results) if (outcome !== 'none' && outcome !== 'saved') await notify(KEY[outcome], [bookId], reason, 'error');
}
