// Shows a web view in the workbench: a provider for the type "helloWebView.react" whose React
// content renders the messages the extension posts to it (in a tab beside an options tab whose
// switch puts the newest first), asks the extension a question through a command, and lets the
// user choose a scripture reference, which it shows. The extension opens its web view at its first
// activation in power mode for this user only: from then on the saved layout holds the tab, or the
// user closed it and it stays closed, and the command "helloWebView.open" opens it (or brings the
// open one to the front). Simple mode's fixed layout is the translator's own, so an activation
// there opens nothing and leaves the first open to an activation in power mode. Its texts, in the
// frame and in its greetings, follow the interface language.
import vexa from '@vexa/backend';
import type { ExecutionToken, ExtensionActivationContext, WebViewProvider } from '@vexa/core';
import crypto from 'crypto';
import { formatReplacementString, getErrorMessage } from 'tamberlo-utils';
import FRAME_SCRIPT from 'frame:./hello-web-view.tsx';
// The build puts the component library's stylesheet here, which the web view's components need.
import libraryStylesheet from 'tamberlo-react/dist/index.css';

const WEB_VIEW_TYPE = 'helloWebView.react';
// The tab's title, localized by the workbench.
const WEB_VIEW_TITLE = '%helloWebView_title%';
const GREETING_KEY = '%helloWebView_greeting%';
const FRAME_NAME_KEY = '%helloWebView_name_frame%';

// Names this extension host's run, so a frame shows which provider built it.
const PROVIDER_RUN_ID = crypto.randomUUID();

// The frame's code, given the run's id in a scope of its own, apart from the globals the frame's
// import script set.
const WEB_VIEW_CONTENT = `(function (PROVIDER_RUN_ID) {
${FRAME_SCRIPT}
})(${JSON.stringify(PROVIDER_RUN_ID)});
`;

const WEB_VIEW_STYLES = `${libraryStylesheet}
.hello-web-view { font-family: sans-serif; padding: 1rem; }
.hello-web-view ul { min-height: 1.5rem; }
`;

// The message nonce of each open web view of this type, as the window handed it to the provider.
const nonceByWebViewId = new Map<string, string>();

/** A text in the interface language; the English one when the localization service cannot answer. */
async function localizedText(key: string, english: string): Promise<string> {
  const strings: Record<string, string> = await vexa.localization.getLocalizedStrings({ localizeKeys: [key] }).catch(() => ({}));
  return typeof strings[key] === 'string' && strings[key] !== key ? strings[key] : english;
}

async function greet(name: string): Promise<string> {
  return formatReplacementString(await localizedText(GREETING_KEY, 'Hello, {name}, from the hello web view extension!'), { name });
}

async function postToWebView(webViewId: string, message: string): Promise<void> {
  const nonce = nonceByWebViewId.get(webViewId);
  if (!nonce) throw new Error(`Cannot post a message to web view ${webViewId}: this extension does not provide it.`);
  await vexa.webViewProviders.postMessageToWebView(webViewId, nonce, message);
}

const webViewProvider: WebViewProvider = {
  async getWebView(savedWebView, _openOptions, webViewNonce) {
    if (savedWebView.webViewType !== WEB_VIEW_TYPE)
      throw new Error(`The hello web view provider cannot provide a web view of type ${savedWebView.webViewType}.`);
    if (webViewNonce) nonceByWebViewId.set(savedWebView.id, webViewNonce);
    return {
      ...savedWebView,
      title: WEB_VIEW_TITLE,
      contentType: 'react',
      content: WEB_VIEW_CONTENT,
      styles: WEB_VIEW_STYLES,
    };
  },
};

// Opens in flight share one request: two that each found no open web view would open two.
let openInFlight: Promise<string | undefined> | undefined;

function openHelloWebView(): Promise<string | undefined> {
  openInFlight ??= vexa.webViews.openWebView(WEB_VIEW_TYPE, undefined, { existingId: '?' }).finally(() => {
    openInFlight = undefined;
  });
  return openInFlight;
}

// Marks in the extension's user data that it opened its web view at an activation once.
const OPENED_AT_ACTIVATION_KEY = 'opened-at-activation';

async function isInSimpleMode(): Promise<boolean> {
  try {
    return (await vexa.settings.get('platform.interfaceMode')) === 'simple';
  } catch (error) {
    vexa.logger.warn(`Hello web view could not read the interface mode, taking power mode: ${getErrorMessage(error)}`);
    return false;
  }
}

async function openAtFirstActivation(token: ExecutionToken): Promise<void> {
  if (await isInSimpleMode()) return;
  const hasOpened = await vexa.storage.readUserData(token, OPENED_AT_ACTIVATION_KEY).then(
    (text) => text === 'true',
    () => false,
  );
  if (hasOpened) return;
  await openHelloWebView();
  await vexa.storage.writeUserData(token, OPENED_AT_ACTIVATION_KEY, 'true');
}

/** Posts the message to the web views that take it. One that went with its window, which announces no close, fails alone and is forgotten. */
async function postToAllWebViews(message: string): Promise<string[]> {
  const webViewIds = [...nonceByWebViewId.keys()];
  const results = await Promise.allSettled(webViewIds.map((webViewId) => postToWebView(webViewId, message)));
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') return;
    vexa.logger.warn(`Hello web view could not post to web view ${webViewIds[index]}: ${getErrorMessage(result.reason)}`);
    nonceByWebViewId.delete(webViewIds[index]);
  });
  return webViewIds.filter((_webViewId, index) => results[index].status === 'fulfilled');
}

export async function activate(context: ExtensionActivationContext): Promise<void> {
  context.registrations.add(await vexa.webViewProviders.registerWebViewProvider(WEB_VIEW_TYPE, webViewProvider));
  context.registrations.add(await vexa.commands.registerCommand('helloWebView.greet', greet));
  context.registrations.add(await vexa.commands.registerCommand('helloWebView.open', openHelloWebView));
  context.registrations.add(
    await vexa.commands.registerCommand('helloWebView.frameReady', async (webViewId: string) =>
      postToWebView(webViewId, await greet(await localizedText(FRAME_NAME_KEY, 'frame'))),
    ),
  );
  context.registrations.add(await vexa.commands.registerCommand('helloWebView.postMessage', postToAllWebViews));
  context.registrations.add(
    vexa.webViews.onDidCloseWebView(({ webView }) => {
      nonceByWebViewId.delete(webView.id);
    }),
  );
  // Opening waits for a window to show the web view, which activation must not wait for.
  openAtFirstActivation(context.executionToken).catch((error: unknown) =>
    vexa.logger.warn(`Hello web view could not open its web view: ${getErrorMessage(error)}`),
  );
}

export async function deactivate(): Promise<boolean> {
  nonceByWebViewId.clear();
  return true;
}
