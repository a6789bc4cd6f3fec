// Stands in for the registration extension's internet settings. Its data provider keeps the
// settings in the extension's storage (the internet off at first, as the page assumes while they
// load); its two commands open a small web view in which the user chooses the permitted internet use
// and, with server selection, the server. It keeps no registration and knows of no older desktop
// program, so it reports no older internet-use setting.
import vexa from '@vexa/backend';
import type { ExecutionToken, ExtensionActivationContext, WebViewProvider } from '@vexa/core';
import { getErrorMessage } from 'tamberlo-utils';
import WEB_VIEW_CONTENT from 'frame:./internet-settings-web-view.tsx';
import { INTERNET_SETTINGS_DEFAULTS, INTERNET_SETTINGS_PROVIDER, type InternetSettings, pickInternetSettings } from './internet-settings';

const WEB_VIEW_TYPE = 'vellumorRegistration.internetSettings';
const STORAGE_KEY = 'internetSettings';

function createEngine(token: ExecutionToken) {
  let settings: InternetSettings | undefined;
  const read = async (): Promise<InternetSettings> => {
    if (settings) return settings;
    try {
      settings = { ...INTERNET_SETTINGS_DEFAULTS, ...pickInternetSettings(JSON.parse(await vexa.storage.readUserData(token, STORAGE_KEY))) };
    } catch (error) {
      // A first start has nothing stored; unreadable settings count as never chosen.
      if (!/ENOENT|no such file/i.test(getErrorMessage(error)))
        vexa.logger.warn(`The stored internet settings could not be read, so the defaults apply: ${getErrorMessage(error)}`);
      settings = { ...INTERNET_SETTINGS_DEFAULTS };
    }
    return settings;
  };
  return {
    async getInternetSettings(): Promise<InternetSettings> {
      return { ...(await read()) };
    },
    // Only the fields this stand-in knows are kept: what the page sends beside them is left out.
    async setInternetSettings(_selector: unknown, value: unknown): Promise<boolean> {
      const next = { ...(await read()), ...pickInternetSettings(value) };
      await vexa.storage.writeUserData(token, STORAGE_KEY, JSON.stringify(next));
      settings = next;
      return true;
    },
  };
}

const WEB_VIEW_STYLES = `
.internet-settings { font-family: sans-serif; padding: 0.75rem 1rem; display: flex; flex-direction: column; gap: 0.75rem; }
.internet-settings fieldset { display: flex; flex-direction: column; gap: 0.25rem; border: none; padding: 0; }
.internet-settings legend { font-weight: 600; margin-bottom: 0.25rem; }
.internet-settings label { display: flex; gap: 0.5rem; align-items: center; }
.internet-settings button { align-self: flex-start; padding: 0.25rem 1rem; }
`;

const webViewProvider: WebViewProvider = {
  async getWebView(savedWebView, openOptions) {
    if (savedWebView.webViewType !== WEB_VIEW_TYPE)
      throw new Error(`The internet settings stand-in cannot provide a web view of type ${savedWebView.webViewType}.`);
    const withServerSelection = openOptions?.withServerSelection ?? savedWebView.state?.withServerSelection ?? false;
    return {
      ...savedWebView,
      title: '%vellumorRegistration_internetSettings_title%',
      contentType: 'react',
      content: WEB_VIEW_CONTENT,
      styles: WEB_VIEW_STYLES,
      state: { ...savedWebView.state, withServerSelection },
    };
  },
};

/** Opens the settings in a floating tab, or brings the open one forward with the server choice as asked. */
async function showInternetSettings(withServerSelection: boolean): Promise<void> {
  await vexa.webViews.openWebView(
    WEB_VIEW_TYPE,
    { type: 'float', floatSize: { width: 420, height: 320 }, position: 'center' },
    { existingId: '?', withServerSelection },
  );
}

export async function activate(context: ExtensionActivationContext): Promise<void> {
  const add = (registration: Parameters<typeof context.registrations.add>[0]) => context.registrations.add(registration);
  add(await vexa.dataProviders.registerEngine(INTERNET_SETTINGS_PROVIDER, createEngine(context.executionToken)));
  add(await vexa.webViewProviders.registerWebViewProvider(WEB_VIEW_TYPE, webViewProvider));
  add(await vexa.commands.registerCommand('vellumorRegistration.showInternetSettings', () => showInternetSettings(false)));
  add(await vexa.commands.registerCommand('vellumorRegistration.showInternetSettingsWithServerSelection', () => showInternetSettings(true)));
  add(await vexa.commands.registerCommand('vellumorRegistration.getVellumor9InternetUse', () => null));
}

export async function deactivate(): Promise<boolean> {
  return true;
}
