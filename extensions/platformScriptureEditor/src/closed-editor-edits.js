// What a scripture editor still held unsaved when the user closed its tab. The dock has no veto
// for a tab close, so the edits are written through the project's USJ book interface, as Save
// writes them, and the user is told; when that write fails they are kept in the extension's user
// data, the user is told why, and the editor takes them back the next time it opens that book.
//
// Not every close announcement is a user's close: a switch of interface mode drops the layout of
// the other mode, whose web views keep their state for the way back, and a move to another window
// announces the close before the web view is adopted there. Those are left alone, so that edits a
// web view brings back are never written twice or over newer text. Nor are edits written over a
// book that was changed and saved elsewhere after they began: those are kept, and the user is told.
import vexa from '@vexa/backend';
import { Canon } from '@tarnix/scripture';
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import { changedSince } from './book-fingerprint';
import { bookSelector, USJ_BOOK_INTERFACE } from './book-selector';
import { localizedOrEnglish } from './english-texts';
import { readInterfaceMode } from './interface-mode';
import { keptEditsOf, UNSAVED_BOOKS_STATE_KEY } from './unsaved-books';

export const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
/** How long a closed editor may take to show up again, open in another window or on its way there. */
export const REOPEN_SETTLE_MS = 1000;

const KEY = {
  saved: '%platformScriptureEditor_savedAtClose%',
  kept: '%platformScriptureEditor_keptAtClose%',
  lost: '%platformScriptureEditor_lostAtClose%',
  stale: '%platformScriptureEditor_staleAtClose%',
};

const keptEditsKey = (projectId, bookId) => `editsKeptAtClose/${projectId.toUpperCase()}/${bookId}`;
const bookName = (bookId) => Canon.bookIdToEnglishName(bookId) || bookId;

/** Each book's writes run one after another, in the order the closes came, so an older one never lands last. */
const bookQueues = new Map();
function inBookOrder(key, task) {
  const run = (bookQueues.get(key) ?? Promise.resolve()).then(task);
  const settled = run.catch(() => undefined);
  bookQueues.set(key, settled);
  settled.then(() => {
    if (bookQueues.get(key) === settled) bookQueues.delete(key);
  });
  return run;
}

/** The unsaved books of a closed editor's state: [{ projectId, bookId, usj, base }]. */
export function unsavedBooksOf(webView) {
  const unsavedBooks = webView?.state?.[UNSAVED_BOOKS_STATE_KEY];
  if (!unsavedBooks || typeof unsavedBooks !== 'object') return [];
  const ownProjectId = typeof webView.projectId === 'string' ? webView.projectId : undefined;
  return Object.entries(unsavedBooks).flatMap(([projectKey, books]) => {
    if (!books || typeof books !== 'object') return [];
    // The state names projects in capitals; the definition keeps the id as the project gave it.
    const projectId = ownProjectId?.toUpperCase() === projectKey ? ownProjectId : projectKey;
    return Object.entries(books).flatMap(([bookId, entry]) => {
      const kept = keptEditsOf(entry);
      return kept ? [{ projectId, bookId, ...kept }] : [];
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** True when the close is the user's: not a mode switch's layout change, and the web view is not open again. */
async function isClosedByUser(webView) {
  // The simple layout's tabs cannot be closed, so only a switch of mode takes them away.
  if (webView.isClosable === false) return false;
  if ((await readInterfaceMode()) === 'simple') return false;
  await sleep(REOPEN_SETTLE_MS);
  try {
    return !(await vexa.webViews.getOpenWebViewDefinition(webView.id));
  } catch (error) {
    vexa.logger.warn(`The scripture editor could not tell whether editor ${webView.id} is open again, so it saves its edits: ${getErrorMessage(error)}`);
    return true;
  }
}

async function notify(key, books, reason, severity) {
  let strings = {};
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

/** Writes the book's edits unless the book changed since they began; answers whether it wrote them. */
async function writeBook({ projectId, bookId, usj, base }) {
  const provider = await vexa.projectDataProviders.get(USJ_BOOK_INTERFACE, projectId);
  if (!provider) throw new Error(`Project ${projectId} has no USJ book interface to save ${bookId} through.`);
  if (base !== undefined && changedSince(base, await provider.getBookUSJ(bookSelector(bookId)))) return false;
  await provider.setBookUSJ(bookSelector(bookId), usj);
  return true;
}

/** Keeps the book's edits in user data, with the fingerprint they began from, for the book's next opening. */
async function keepBook(token, book, outcome, reason) {
  try {
    await vexa.storage.writeUserData(token, keptEditsKey(book.projectId, book.bookId), JSON.stringify({ usj: book.usj, base: book.base }));
    return { outcome, reason };
  } catch (keepError) {
    vexa.logger.error(
      `The scripture editor could not keep the unsaved edits of ${book.bookId} of project ${book.projectId} either: ${getErrorMessage(keepError)}`,
    );
    return { outcome: 'lost', reason: reason ?? getErrorMessage(keepError) };
  }
}

/** Writes one book; when that fails, or the book changed elsewhere, keeps its edits in user data. Answers what became of them. */
async function saveOrKeep(token, book) {
  try {
    if (await writeBook(book)) return { outcome: 'saved' };
    vexa.logger.warn(`The scripture editor kept the edits of ${book.bookId} of project ${book.projectId} unsaved at their editor's close: the book was saved elsewhere since.`);
    return keepBook(token, book, 'stale');
  } catch (error) {
    const reason = getErrorMessage(error);
    vexa.logger.warn(`The scripture editor could not save ${book.bookId} of project ${book.projectId} when its editor closed: ${reason}`);
    return keepBook(token, book, 'kept', reason);
  }
}

/** Saves, or keeps, the unsaved books of an editor the user closed, and tells the user. */
export async function saveEditsOfClosedEditor(token, webView) {
  if (webView?.webViewType !== EDITOR_WEB_VIEW_TYPE) return;
  const books = unsavedBooksOf(webView);
  if (books.length === 0 || !(await isClosedByUser(webView))) return;
  const results = await Promise.all(
    books.map((book) => inBookOrder(keptEditsKey(book.projectId, book.bookId), () => saveOrKeep(token, book)).then((result) => ({ book, ...result }))),
  );
  const saved = results.filter(({ outcome }) => outcome === 'saved').map(({ book }) => book.bookId);
  if (saved.length > 0) await notify(KEY.saved, saved, undefined, 'info');
  for (const { book, outcome, reason } of results) if (outcome !== 'saved') await notify(KEY[outcome], [book.bookId], reason, 'error');
}

/** Hands the edits kept at a close, as { usj, base }, to the editor that opens the book, and forgets them; nothing when none are kept. */
export async function takeEditsKeptAtClose(token, projectId, bookId) {
  if (typeof projectId !== 'string' || projectId === '' || typeof bookId !== 'string' || bookId === '')
    throw new Error(`Taking the edits kept at a close needs a project id and a book id; got ${JSON.stringify([projectId, bookId])}.`);
  const key = keptEditsKey(projectId, bookId);
  return inBookOrder(key, async () => {
    let text;
    try {
      text = await vexa.storage.readUserData(token, key);
    } catch (error) {
      if (error?.code !== 'ENOENT')
        vexa.logger.warn(`The scripture editor could not read the edits of ${bookId} of project ${projectId} kept at a close: ${getErrorMessage(error)}`);
      return null;
    }
    await vexa.storage.deleteUserData(token, key);
    return keptEditsOf(JSON.parse(text)) ?? null;
  });
}
