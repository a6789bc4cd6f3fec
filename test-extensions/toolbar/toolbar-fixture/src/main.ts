// Plays the outside extensions the toolbar and the tab bars send their commands to (Home, new tab,
// internet settings): it records every call for the tests. It also
// provides a web view that asks for the tab toolbar, opened on a project.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext, WebViewProvider } from '@vexa/core';

const OUTSIDE_COMMANDS = [
  'platformGetResources.openHome',
  'platformGetResources.openNewTab',
  'vellumorRegistration.showInternetSettings',
  'vellumorRegistration.showInternetSettingsWithServerSelection',
];
const TOOLBAR_WEB_VIEW_TYPE = 'toolbarFixture.withToolbar';

/** Every outside command the extension was sent, with its arguments. */
const calls: { commandName: string; args: unknown[] }[] = [];
let nextProjectId: string | undefined;

const toolbarProvider: WebViewProvider = {
  async getWebView(savedWebView) {
    return {
      ...savedWebView,
      projectId: savedWebView.projectId ?? nextProjectId,
      shouldShowToolbar: true,
      title: 'With toolbar',
      contentType: 'html',
      content: '<!doctype html><html><body><p>A web view with the tab toolbar</p></body></html>',
    };
  },
};

export async function activate(context: ExtensionActivationContext): Promise<void> {
  const add = (registration: Parameters<typeof context.registrations.add>[0]) => context.registrations.add(registration);
  for (const name of OUTSIDE_COMMANDS)
    add(
      await vexa.commands.registerCommand(name, (...args: unknown[]) => {
        calls.push({ commandName: name, args });
        return null;
      }),
    );
  add(await vexa.webViewProviders.registerWebViewProvider(TOOLBAR_WEB_VIEW_TYPE, toolbarProvider));
  add(await vexa.commands.registerCommand('toolbarFixture.calls', () => calls));
  add(
    await vexa.commands.registerCommand('toolbarFixture.openWithToolbar', (projectId: string) => {
      nextProjectId = projectId;
      return vexa.webViews.openWebView(TOOLBAR_WEB_VIEW_TYPE, undefined, { projectId });
    }),
  );
}

export async function deactivate(): Promise<boolean> {
  return true;
}
