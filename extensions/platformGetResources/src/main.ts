// Stands in for the resources extension. It serves the Home tab, which lists the projects on this
// computer with a button that opens each in the scripture editor, and the new-tab menu of a dock
// panel, which offers what can open there. Downloading resources is not set up here, so the
// resource catalogue answers that it is not configured, no local resources are listed, and
// send/receive is not available.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext, WebViewProvider } from '@vexa/core';
import { describeOutsideText, describeOutsideValue } from 'tamberlo-utils/outside-text';
import HOME_CONTENT from 'frame:./home-web-view.tsx';
import NEW_TAB_CONTENT from 'frame:./new-tab-web-view.tsx';
import { EDITOR_WEB_VIEW_TYPE, HOME_WEB_VIEW_TYPE, NEW_TAB_WEB_VIEW_TYPE, OPEN_IN_NEW_TAB_COMMAND } from './resources-names';

const STYLES = `
main { font-family: sans-serif; padding: 0.75rem 1rem; }
h1 { font-size: 1.1rem; margin: 0 0 0.75rem; }
h2 { font-size: 1rem; margin: 1.25rem 0 0.5rem; }
.home-not-served li { display: list-item; list-style: disc inside; }
ul { list-style: none; margin: 0; padding: 0; display: flex; flex-direction: column; gap: 0.5rem; }
.home li { display: flex; gap: 0.75rem; align-items: baseline; }
.home-project-name { font-weight: 600; }
.home-project-full-name { opacity: 0.75; flex: 1; }
button { padding: 0.25rem 0.75rem; }
.new-tab button { width: 100%; text-align: start; }
`;

const VIEWS: Record<string, { title: string; content: string }> = {
  [HOME_WEB_VIEW_TYPE]: { title: '%platformGetResources_home_title%', content: HOME_CONTENT },
  [NEW_TAB_WEB_VIEW_TYPE]: { title: '%platformGetResources_newTab_title%', content: NEW_TAB_CONTENT },
};

/** One provider per web view type, since registering marks the provider object as its network object. */
function createWebViewProvider(webViewType: string): WebViewProvider {
  const view = VIEWS[webViewType];
  return {
    async getWebView(savedWebView) {
      if (savedWebView.webViewType !== webViewType)
        throw new Error(
          `The resources stand-in's ${webViewType} provider cannot provide a web view of type ${describeOutsideText(String(savedWebView.webViewType))}.`,
        );
      return { ...savedWebView, title: view.title, contentType: 'react', content: view.content, styles: STYLES };
    },
  };
}

/** Opens Home, or brings the open one forward; the picker's "more projects" finds the same list there. */
async function openHome(): Promise<void> {
  await vexa.webViews.openWebView(HOME_WEB_VIEW_TYPE, undefined, { existingId: '?' });
}

async function openNewTab(panelId: unknown): Promise<void> {
  if (typeof panelId !== 'string' || panelId === '') throw new Error(`Cannot open a new tab: the panel id ${describeOutsideValue(panelId)} is not a panel's id.`);
  await vexa.webViews.openWebView(NEW_TAB_WEB_VIEW_TYPE, { type: 'tab', parentTabGroupId: panelId }, { createNewIfNotFound: true });
}

/** Puts the choice of a new-tab menu in the menu's place. */
async function openInNewTab(newTabWebViewId: string, choice: unknown): Promise<string | undefined> {
  const layout = { type: 'replace-tab', targetTabId: newTabWebViewId } as const;
  const { kind, projectId } = (typeof choice === 'object' && choice !== null ? choice : {}) as { kind?: unknown; projectId?: unknown };
  if (kind === 'home') return vexa.webViews.openWebView(HOME_WEB_VIEW_TYPE, layout);
  if (kind === 'project' && typeof projectId === 'string') return vexa.webViews.openWebView(EDITOR_WEB_VIEW_TYPE, layout, { projectId });
  throw new Error(
    `The new tab ${describeOutsideText(String(newTabWebViewId))} cannot open ${describeOutsideValue(choice)}: the choice is neither Home nor a project.`,
  );
}

const COMMANDS: Record<string, (...args: never[]) => unknown> = {
  'platformGetResources.openHome': openHome,
  'platformGetResources.openNewTab': openNewTab,
  [OPEN_IN_NEW_TAB_COMMAND]: openInNewTab,
  'platformGetResources.isSendReceiveAvailable': () => false,
  'platformGetResources.getCachedResources': () => ({ status: 'unavailable', reason: 'notConfigured' }),
  'platformGetResources.getLocalNonQvrResources': () => [],
};

export async function activate(context: ExtensionActivationContext): Promise<void> {
  // The commands come before the views that call them, which a window opens as soon as their provider is there.
  for (const [name, handler] of Object.entries(COMMANDS)) context.registrations.add(await vexa.commands.registerCommand(name, handler));
  for (const webViewType of Object.keys(VIEWS))
    context.registrations.add(await vexa.webViewProviders.registerWebViewProvider(webViewType, createWebViewProvider(webViewType)));
}

export async function deactivate(): Promise<boolean> {
  return true;
}
