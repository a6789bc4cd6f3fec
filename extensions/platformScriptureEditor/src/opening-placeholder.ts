// What an editor's frame shows before its own page is drawn: its document is long to compile, and
// until it runs the frame would be an empty box. The frame's style sheet says, in its place, which
// book it opens, as its header says once it is drawn ("Opening Genesis…"): the book of its reference.
// Its tab has the title the frame gives it once drawn (`tab-title`), so that neither the tab nor the
// window's title reads the editor's generic name meanwhile.
import vexa from '@vexa/backend';
import type { SavedWebViewDefinition } from '@vexa/core';
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import { shownScrRef } from './book-warming';
import { chooseEditorTitle } from './editor-title';
import { localizedOrEnglish } from './english-texts';
import { bookName } from './book-name';

/** The header's text while the book opens. */
const OPENING_KEY = '%platformScriptureEditor_opening%';
const TAB_TITLE_KEY = '%platformScriptureEditor_editor_tabTitle%';
const NUMBERED_TAB_TITLE_KEY = '%platformScriptureEditor_editor_tabTitleNumbered%';
/** The longest the frame waits for the words; without them it opens as before. */
const PLACEHOLDER_WAIT_MS = 500;

/** The text as a CSS string: in double quotes, with quotes, backslashes and line breaks escaped. */
const toCssString = (text: string) => `"${text.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, ' ')}"`;

async function openingText(scrollGroupScrRef: unknown, projectId: string): Promise<string> {
  const [{ book }, strings] = await Promise.all([
    shownScrRef(scrollGroupScrRef, projectId),
    vexa.localization.getLocalizedStrings({ localizeKeys: [OPENING_KEY] }),
  ]);
  return formatReplacementString(localizedOrEnglish(strings, OPENING_KEY), { book: bookName(book) });
}

/** The style rule that shows the opening text in the frame's empty root; an empty text when the words are not there in time. */
export async function openingPlaceholderStyle(scrollGroupScrRef: unknown, projectId: string): Promise<string> {
  try {
    const text = await inTime(openingText(scrollGroupScrRef, projectId));
    if (text === undefined) return '';
    return `#root:empty::before { content: ${toCssString(text)}; display: block; padding: 0.5rem 1rem; line-height: 2.25rem; white-space: nowrap; }`;
  } catch (error) {
    vexa.logger.debug(`The scripture editor could not word what its frame shows while it opens: ${getErrorMessage(error)}`);
    return '';
  }
}

/** What comes too late is dropped, and so is its failure. */
async function inTime<T>(wording: Promise<T>): Promise<T | undefined> {
  wording.catch(() => undefined);
  const late = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), PLACEHOLDER_WAIT_MS));
  return Promise.race([wording, late]);
}

async function titleOf(savedWebView: SavedWebViewDefinition, projectId: string): Promise<string> {
  // The other editors are asked for as long as the rest takes: a window still laying out its tabs may
  // be slow to answer, and the frame numbers its title itself once it runs.
  const others = vexa.webViews.getAllOpenWebViewDefinitions().catch(() => undefined);
  const [{ book }, strings, metadata] = await Promise.all([
    shownScrRef(savedWebView.scrollGroupScrRef, projectId),
    vexa.localization.getLocalizedStrings({ localizeKeys: [TAB_TITLE_KEY, NUMBERED_TAB_TITLE_KEY] }),
    vexa.projectLookup.getMetadataForProject(projectId),
  ]);
  const open = (await Promise.race([others, Promise.resolve(undefined)])) ?? [];
  const names = { project: metadata.name, book: bookName(book) };
  const titleFor = (number: number) =>
    number === 1
      ? formatReplacementString(localizedOrEnglish(strings, TAB_TITLE_KEY), names)
      : formatReplacementString(localizedOrEnglish(strings, NUMBERED_TAB_TITLE_KEY), { ...names, number: String(number) });
  const editors = open.filter((webView) => webView.webViewType === savedWebView.webViewType && webView.id !== savedWebView.id);
  const current = savedWebView.projectId === projectId ? savedWebView.title : undefined;
  return chooseEditorTitle({ id: savedWebView.id, current, titleFor, others: editors });
}

/** The editor's tab title, as its frame will give it: nothing when it cannot be told in time. */
export async function openingTabTitle(savedWebView: SavedWebViewDefinition, projectId: string): Promise<string | undefined> {
  try {
    return await inTime(titleOf(savedWebView, projectId));
  } catch (error) {
    vexa.logger.debug(`The scripture editor could not title the tab of editor ${savedWebView.id} while it opens: ${getErrorMessage(error)}`);
    return undefined;
  }
}
