// Stands in for the scripture editor extension that the workbench page reaches by name. It
// provides the scripture editor web view ("platformScriptureEditor.react"), which shows the book of
// its definition's project in the scripture editor (in simple mode, an editor whose definition
// names none shows a project a new user would open) and saves it through the project's USJ book
// interface; keeps each book's unsaved edits in its user data for the editors' sessions; saves (or
// keeps) what a project held unsaved when the user closed its last editor's tab; answers
// the commands the page sends ("openScriptureEditor", "finalizeProjectSwitch",
// "syncOnSwitchToPower") and emits the two project switch events; declares its setting; and gives
// the other tools that the page's layouts place (model text, resources, find, checks, dictionary,
// comments, checking assistant) a titled tab that says they are not part of this workbench.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext, SavedWebViewDefinition, WebViewDefinition, WebViewProvider } from '@vexa/core';
import { getErrorMessage } from 'tamberlo-utils';
import EDITOR_CONTENT from 'frame:./web-view.tsx';
import PLACEHOLDER_CONTENT from 'frame:./placeholder-web-view.tsx';
import EDITOR_STYLESHEET from 'scripture-editor.css';
// The component library's stylesheet, for the book and chapter control and the notes list.
import LIBRARY_STYLESHEET from 'tamberlo-react/dist/index.css';
import { warmShownBook } from './book-warming';
import { EDITOR_WEB_VIEW_TYPE, saveEditsOfClosedEditor } from './closed-editor-edits';
import { findDefaultProjectId, waitForOpenEditor } from './default-project';
import { openingPlaceholderStyle, openingTabTitle } from './opening-placeholder';
import { createEditorSessions } from './editor-sessions';
import { readInterfaceMode } from './interface-mode';
import { createOpeningEditors } from './opening-editors';
import { switchFollowingShownBook } from './switch-reference';
import { registerUnsavedEditsCommands } from './unsaved-edits-commands';
import { createUnsavedEditsStore } from './unsaved-edits-store';

const EDITOR_TITLE = '%platformScriptureEditor_editor_title%';
const EDITOR_ICON_NAME = 'pencil';
const ON_WILL_SWITCH_PROJECT = 'platformScriptureEditor.onWillSwitchProject';
const ON_DID_SWITCH_PROJECT = 'platformScriptureEditor.onDidSwitchProject';
/**
 * How long opening a project in simple mode waits for the window to hand over its layout's editor:
 * as long as a window on a busy machine may take to lay out its layout.
 */
const EDITOR_HANDOVER_WAIT_MS = 30000;

/**
 * The tools the page places that this workbench does not have, with the localized title and the
 * icon (a name from the component library's curated icons) of each tab: simple mode shows the
 * icons alone once the titles of a panel no longer fit.
 */
const PLACEHOLDER_TABS: Record<string, { title: string; iconName: string }> = {
  'platformScriptureEditor.modelText': { title: '%platformScriptureEditor_placeholder_modelText%', iconName: 'book-open' },
  'platformScriptureEditor.bibleTexts': { title: '%platformScriptureEditor_placeholder_bibleTexts%', iconName: 'library' },
  'platformScriptureEditor.commentaries': { title: '%platformScriptureEditor_placeholder_commentaries%', iconName: 'book-marked' },
  'platformScriptureEditor.scriptureTextGrid': { title: '%platformScriptureEditor_placeholder_scriptureTextGrid%', iconName: 'file-text' },
  'platformScripture.find': { title: '%platformScriptureEditor_placeholder_find%', iconName: 'search' },
  'platformScripture.checksSidePanel': { title: '%platformScriptureEditor_placeholder_checksSidePanel%', iconName: 'circle-check-big' },
  'platformLexicalTools.dictionary': { title: '%platformScriptureEditor_placeholder_dictionary%', iconName: 'book-a' },
  'legacyCommentManager.commentListPanel': { title: '%platformScriptureEditor_placeholder_commentListPanel%', iconName: 'message-square' },
  'checkingAssistant.view': { title: '%platformScriptureEditor_placeholder_checkingAssistant%', iconName: 'clipboard-check' },
};

const EDITOR_STYLES = `${LIBRARY_STYLESHEET}
${EDITOR_STYLESHEET}
.platform-scripture-editor { padding: 0.5rem 1rem; }
/* The header, with Save and what became of the last save, stays in view: the text scrolls below it. */
body { margin: 0; }
.platform-scripture-editor { box-sizing: border-box; height: 100vh; display: flex; flex-direction: column; }
/* The header keeps to one row at any width: the controls keep their size, the View control gives
   way (cut with an ellipsis), the status wraps onto a second line rather than hide its end, and in a
   narrow frame the View label and the words of the other books' count go. */
.platform-scripture-editor header { flex: none; display: flex; flex-wrap: nowrap; gap: 0.5rem; align-items: center; white-space: nowrap; min-width: 0; overflow: hidden; }
.platform-scripture-editor header > * { flex: none; }
.platform-scripture-editor header > .platform-scripture-editor-status { flex: 1 1 auto; min-width: 3rem; margin: 0; white-space: normal; overflow-wrap: break-word; line-height: 1.25; }
.platform-scripture-editor header > .platform-scripture-editor-view { flex: 0 1000 auto; min-width: 4.5rem; display: inline-flex; align-items: center; gap: 0.5rem; overflow: hidden; }
.platform-scripture-editor-view [data-slot='select-trigger'] { min-width: 0; max-width: 100%; }
.platform-scripture-editor-view [data-slot='select-value'] { display: block; overflow: hidden; text-overflow: ellipsis; }
.platform-scripture-editor-other-unsaved-short { display: none; }
.platform-scripture-editor-other-unsaved-list { margin: 0; padding-inline-start: 1.25rem; }
@media (max-width: 34rem) {
  .platform-scripture-editor { padding: 0.5rem 0.5rem 0.25rem; }
  .platform-scripture-editor header { gap: 0.375rem; }
  .platform-scripture-editor-view-label, .platform-scripture-editor-other-unsaved-words { display: none; }
  .platform-scripture-editor-other-unsaved-short { display: inline; }
}
.platform-scripture-editor-text { flex: 1 1 auto; min-height: 0; overflow: auto; }
.platform-scripture-editor [role='alert'] { color: #a4262c; }
/* The editor's own undo and style row stays at the top of the text area as the text scrolls, never under the header. */
.platform-scripture-editor-text [class^='editor-toolbar-container-'] { position: sticky; top: 0; z-index: 4; background: var(--background, #fff); }
/* A book changed by another program: the whole sentence and, for a passage both changed, the passage both ways, side by side. */
.platform-scripture-editor-changed-elsewhere { flex: none; margin: 0.5rem 0 0; padding-inline-start: 0.75rem; border-inline-start: 0.25rem solid currentColor; white-space: normal; max-height: 45vh; overflow: auto; }
.platform-scripture-editor-changed-elsewhere p { margin: 0 0 0.5rem; font-weight: 600; }
.platform-scripture-editor-changed-elsewhere-choices { display: flex; flex-wrap: wrap; gap: 0.5rem; margin-bottom: 0.5rem; }
.platform-scripture-editor-changed-elsewhere-passages { display: grid; grid-template-columns: repeat(auto-fit, minmax(14rem, 1fr)); gap: 0.75rem; }
.platform-scripture-editor-changed-elsewhere figure { margin: 0; }
.platform-scripture-editor-changed-elsewhere figcaption { font-weight: 600; }
.platform-scripture-editor-changed-elsewhere blockquote { margin: 0.25rem 0 0.5rem; white-space: pre-wrap; color: var(--foreground, inherit); }
/* The text area scrolls the text, so the editor's notices stick to the foot of its view. */
.platform-scripture-editor-text .editor-inner { overflow: visible; }
/* The note editor stands over the text under its caller's line and scrolls with the text. */
.platform-scripture-editor-text { position: relative; }
.platform-scripture-editor-note { position: absolute; left: 0.5rem; right: 0.5rem; z-index: 5; padding: 0.5rem; background: var(--background, #fff); color: var(--foreground, inherit); border: 1px solid var(--border, #c8c8c8); border-radius: 0.375rem; box-shadow: 0 4px 12px rgb(0 0 0 / 18%); }
`;
const PLACEHOLDER_STYLES = `${LIBRARY_STYLESHEET}
.platform-placeholder { font-family: sans-serif; padding: 1rem; }
`;

const normalizeProjectId = (projectId: unknown) => (typeof projectId === 'string' ? projectId.toUpperCase() : undefined);

/** The project a web view is opened on: the caller's choice, else the one it showed before. */
function projectIdOf(savedWebView: SavedWebViewDefinition, openOptions: Record<string, unknown> | undefined): string | undefined {
  const chosen = openOptions?.projectId;
  if (typeof chosen === 'string' && chosen !== '') return chosen;
  return typeof savedWebView.projectId === 'string' && savedWebView.projectId !== '' ? savedWebView.projectId : undefined;
}

const editorSessions = createEditorSessions(EDITOR_WEB_VIEW_TYPE);
const openingEditors = createOpeningEditors({ waitForOpen: waitForOpenEditor, handoverWaitMs: EDITOR_HANDOVER_WAIT_MS });

const editorProvider: WebViewProvider = {
  async getWebView(savedWebView, openOptions, webViewNonce): Promise<WebViewDefinition> {
    if (savedWebView.webViewType !== EDITOR_WEB_VIEW_TYPE)
      throw new Error(`The scripture editor cannot provide a web view of type ${savedWebView.webViewType}.`);
    editorSessions.noteNonce(savedWebView.id, webViewNonce);
    openingEditors.noteHandedOver(savedWebView.id);
    const projectId = projectIdOf(savedWebView, openOptions) ?? (await defaultProjectOf());
    if (projectId) void warmShownBook(savedWebView.scrollGroupScrRef, projectId);
    const [openingStyle, openingTitle] = projectId
      ? await Promise.all([openingPlaceholderStyle(savedWebView.scrollGroupScrRef, projectId), openingTabTitle(savedWebView, projectId)])
      : ['', undefined];
    return {
      ...savedWebView,
      projectId,
      // Without the title in time, the tab keeps the one its editor of this project had, until the frame gives it.
      title: openingTitle ?? (savedWebView.projectId === projectId ? savedWebView.title : undefined) ?? EDITOR_TITLE,
      iconName: EDITOR_ICON_NAME,
      contentType: 'react',
      content: EDITOR_CONTENT,
      styles: `${EDITOR_STYLES}${openingStyle}`,
    };
  },
};

/** A provider of one placeholder type; each registration needs an object of its own. */
function createPlaceholderProvider(webViewType: string): WebViewProvider {
  return {
    async getWebView(savedWebView, openOptions): Promise<WebViewDefinition> {
      if (savedWebView.webViewType !== webViewType)
        throw new Error(`The placeholder panel of ${webViewType} cannot provide a web view of type ${savedWebView.webViewType}.`);
      const projectId = projectIdOf(savedWebView, openOptions);
      return {
        ...savedWebView,
        ...(projectId ? { projectId } : {}),
        ...PLACEHOLDER_TABS[webViewType],
        contentType: 'react',
        content: PLACEHOLDER_CONTENT,
        styles: PLACEHOLDER_STYLES,
      };
    },
  };
}

type SwitchEmitter = Awaited<ReturnType<typeof vexa.network.createNetworkEventEmitterAsync<{ switchId: string }>>>;

let switchEmitters: { will: SwitchEmitter; did: SwitchEmitter };
let switchCount = 0;

/** The open editors, in the order the window lists them. */
async function openEditors(): Promise<SavedWebViewDefinition[]> {
  return (await vexa.webViews.getAllOpenWebViewDefinitions()).filter((webView) => webView.webViewType === EDITOR_WEB_VIEW_TYPE);
}

/** The project of an editor handed over without one: in simple mode the one a user without a project would open, else none. */
async function defaultProjectOf(): Promise<string | undefined> {
  return (await readInterfaceMode()) === 'simple' ? findDefaultProjectId() : undefined;
}

/**
 * Shows another project in an open editor, between the two switch events that cover the window
 * meanwhile; the editor's scroll group follows to the book the editor shows of the project.
 */
async function switchEditorProject(editor: SavedWebViewDefinition, projectId: string): Promise<string> {
  switchCount += 1;
  const switchId = `switch-${Date.now()}-${switchCount}`;
  switchEmitters.will.emit({ switchId });
  try {
    return await switchFollowingShownBook(editor.scrollGroupScrRef, projectId, async () => {
      const reloadedId = await vexa.webViews.reloadWebView(EDITOR_WEB_VIEW_TYPE, editor.id, { projectId, bringToFront: true });
      if (reloadedId === undefined) throw new Error(`The editor ${editor.id} closed before it could show project ${projectId}.`);
      return reloadedId;
    });
  } finally {
    switchEmitters.did.emit({ switchId });
  }
}

/**
 * Opens the project in the editor: brings forward an editor that shows it already; in simple mode
 * the one editor of the layout switches to it; otherwise a new editor opens on it.
 */
async function openScriptureEditor(projectId: unknown): Promise<string | undefined> {
  if (typeof projectId !== 'string' || projectId === '')
    throw new Error(`Opening the scripture editor needs a project id; got ${JSON.stringify(projectId)}.`);
  await vexa.projectLookup.getMetadataForProject(projectId);
  const isSimple = (await readInterfaceMode()) === 'simple';
  // The simple layout's editor, which the user cannot close, is the one to switch: it may not be
  // open yet, or not even handed over yet while the window lays out its layout.
  if (isSimple) await openingEditors.waitForEditors(async () => (await openEditors()).length > 0);
  const editors = await openEditors();
  const showing = editors.find((webView) => normalizeProjectId(webView.projectId) === normalizeProjectId(projectId));
  if (showing) return vexa.webViews.openWebView(EDITOR_WEB_VIEW_TYPE, undefined, { existingId: showing.id, bringToFront: true });
  if (editors.length > 0 && isSimple) return switchEditorProject(editors[0], projectId);
  return vexa.webViews.openWebView(EDITOR_WEB_VIEW_TYPE, undefined, { projectId });
}

/** The simple layout now shows the project; the editor reads it from its definition, so nothing is left to do. */
function finalizeProjectSwitch(projectId: unknown): boolean {
  vexa.logger.debug(`The scripture editor shows project ${projectId} in the simple layout.`);
  return true;
}

/** Edits are saved by the editor itself and send/receive is not part of this workbench, so nothing is synced. */
function syncOnSwitchToPower(projectId: unknown): boolean {
  vexa.logger.debug(`The scripture editor has nothing to sync for project ${projectId}: send/receive is not part of this workbench.`);
  return false;
}

export async function activate(context: ExtensionActivationContext): Promise<void> {
  const add = (registration: Parameters<typeof context.registrations.add>[0]) => context.registrations.add(registration);
  const will = await vexa.network.createNetworkEventEmitterAsync<{ switchId: string }>(ON_WILL_SWITCH_PROJECT);
  const did = await vexa.network.createNetworkEventEmitterAsync<{ switchId: string }>(ON_DID_SWITCH_PROJECT);
  switchEmitters = { will, did };
  add(() => will.dispose());
  add(() => did.dispose());
  // The commands come before the web views: a window opens a view as soon as its provider is
  // there, and the editor's view asks for its session and its book's unsaved edits as it opens.
  add(await vexa.commands.registerCommand('platformScriptureEditor.openScriptureEditor', openScriptureEditor));
  add(await vexa.commands.registerCommand('platformScriptureEditor.finalizeProjectSwitch', finalizeProjectSwitch));
  add(await vexa.commands.registerCommand('platformScriptureEditor.syncOnSwitchToPower', syncOnSwitchToPower));
  const store = createUnsavedEditsStore(context.executionToken, vexa.storage, vexa.logger, async () =>
    (await vexa.projectLookup.getMetadataForAllProjects()).map(({ id }) => id),
  );
  for (const registration of await registerUnsavedEditsCommands(store, editorSessions)) add(registration);
  add(await vexa.webViewProviders.registerWebViewProvider(EDITOR_WEB_VIEW_TYPE, editorProvider));
  for (const webViewType of Object.keys(PLACEHOLDER_TABS))
    add(await vexa.webViewProviders.registerWebViewProvider(webViewType, createPlaceholderProvider(webViewType)));
  add(
    vexa.webViews.onDidCloseWebView(({ webView }) => {
      saveEditsOfClosedEditor(store, webView).catch((error) =>
        vexa.logger.error(`The scripture editor could not save the edits of closed editor ${webView?.id}: ${getErrorMessage(error)}`),
      );
    }),
  );
}

export async function deactivate(): Promise<boolean> {
  return true;
}
