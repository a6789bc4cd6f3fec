'use strict';

// Shows a web view in the workbench: a provider for the type "helloWebView.react" whose React
// content renders the messages the extension posts to it (in a tab beside an options tab whose
// switch puts the newest first), asks the extension a question through a command, and lets the
// user choose a scripture reference, which it shows. The extension opens its web view at its first
// activation in power mode for this user only: from then on the saved layout holds the tab, or the
// user closed it and it stays closed, and the command "helloWebView.open" opens it (or brings the
// open one to the front). Simple mode's fixed layout is the translator's own, so an activation
// there opens nothing and leaves the first open to an activation in power mode. Its texts, in the
// frame and in its greetings, follow the interface language.
const vexa = require('@vexa/backend');
const crypto = require('crypto');
const { formatReplacementString, getErrorMessage } = require('tamberlo-utils');
// The build puts the component library's stylesheet here, which the web view's components need.
const libraryStylesheet = require('tamberlo-react/dist/index.css');

const WEB_VIEW_TYPE = 'helloWebView.react';
// The tab's title, localized by the workbench.
const WEB_VIEW_TITLE = '%helloWebView_title%';
const GREETING_KEY = '%helloWebView_greeting%';
const FRAME_NAME_KEY = '%helloWebView_name_frame%';

// Names this extension host's run, so a frame shows which provider built it.
const PROVIDER_RUN_ID = crypto.randomUUID();

// The frame's code. It runs inside the sandboxed frame, where `require` serves the page's own
// modules, and it hands its component to the frame's mounting code through `webViewComponent`. It
// keeps its names in a scope of its own, apart from the globals the frame's import script set.
const WEB_VIEW_CONTENT = `(function () {
const React = require('react');
const {
  BookChapterControl,
  Button,
  ContentZoomRoot,
  Label,
  PopoverPortalContainerProvider,
  Switch,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  TooltipPortalContainerProvider,
} = require('tamberlo-react');
const { commands, logger } = require('@vexa/frontend');
const { useLocalizedStrings } = require('@vexa/frontend/react');
const { defaultScrRef, formatReplacementString, formatScrRef, getErrorMessage } = require('tamberlo-utils');

// The frame's texts in the interface language, each with its English text while they load.
const TEXTS = {
  logoAlt: ['%helloWebView_logo_alt%', 'Hello web view logo'],
  messages: ['%helloWebView_tab_messages%', 'Messages'],
  options: ['%helloWebView_tab_options%', 'Options'],
  messagesLabel: ['%helloWebView_messages_ariaLabel%', 'Messages from the extension'],
  newestFirst: ['%helloWebView_newestFirst%', 'Newest messages first'],
  ask: ['%helloWebView_ask%', 'Ask the extension'],
  noAnswer: ['%helloWebView_noAnswer%', 'The extension did not answer: {error}'],
  webViewName: ['%helloWebView_name_webView%', 'web view'],
};
const TEXT_KEYS = Object.values(TEXTS).map(([key]) => key);

function useTexts(titleKey) {
  const keys = React.useMemo(() => [...TEXT_KEYS, titleKey], [titleKey]);
  const [strings] = useLocalizedStrings(keys);
  const pick = (key, english) => (typeof strings[key] === 'string' && strings[key] !== key ? strings[key] : english);
  const texts = Object.fromEntries(Object.entries(TEXTS).map(([name, [key, english]]) => [name, pick(key, english)]));
  return { ...texts, title: pick(titleKey, 'Hello Web View') };
}

const PROVIDER_RUN_ID = ${JSON.stringify(PROVIDER_RUN_ID)};
// Served from this extension's assets folder.
const LOGO_URL = 'vexa-extension://helloWebView/assets/logo.svg';
const receivedMessages = [];
const messageListeners = new Set();

// Listening starts while the document loads, so messages the window flushes right after the
// frame's load event are kept even when the component has not mounted yet.
window.addEventListener('message', (event) => {
  if (event.origin !== self.origin || typeof event.data !== 'string') return;
  receivedMessages.push(event.data);
  messageListeners.forEach((listener) => listener(receivedMessages.slice()));
});

function useReceivedMessages() {
  const [messages, setMessages] = React.useState(() => receivedMessages.slice());
  React.useEffect(() => {
    messageListeners.add(setMessages);
    setMessages(receivedMessages.slice());
    return () => {
      messageListeners.delete(setMessages);
    };
  }, []);
  return messages;
}

function HelloWebView({ id, title }) {
  const messages = useReceivedMessages();
  const texts = useTexts(title);
  // Messages the extension posts before this document listens would reach the document it
  // replaced, so the extension greets the frame only once the frame says it is ready.
  React.useEffect(() => {
    commands.sendCommand('helloWebView.frameReady', id).catch((error) =>
      logger.warn('Hello web view ' + id + ' could not tell the extension it is ready: ' + getErrorMessage(error)),
    );
  }, [id]);
  const [answer, setAnswer] = React.useState('');
  const askExtension = async () => {
    try {
      setAnswer(await commands.sendCommand('helloWebView.greet', texts.webViewName));
    } catch (error) {
      setAnswer(formatReplacementString(texts.noAnswer, { error: getErrorMessage(error) }));
    }
  };
  const [isNewestFirst, setIsNewestFirst] = React.useState(false);
  const [scrRef, setScrRef] = React.useState(defaultScrRef);
  const [chosenReference, setChosenReference] = React.useState('');
  const shownMessages = isNewestFirst ? messages.slice().reverse() : messages;
  const h = React.createElement;
  // The whole view is one zoom area, the main one, whose text the user can zoom on its own.
  return h(
    ContentZoomRoot,
    { as: 'main', className: 'hello-web-view', 'data-provider-run-id': PROVIDER_RUN_ID },
    h('img', { className: 'hello-logo', src: LOGO_URL, alt: texts.logoAlt, width: 48, height: 48 }),
    h('h1', null, texts.title),
    // The library is the page's, so its popups would open in the page's document: they are told
    // to open in this frame's.
    h(
      PopoverPortalContainerProvider,
      { container: document.body },
      h(
        TooltipPortalContainerProvider,
        { container: document.body },
        h(BookChapterControl, {
          scrRef,
          handleSubmit: (chosen) => {
            setScrRef(chosen);
            setChosenReference(formatScrRef(chosen, 'English'));
          },
        }),
      ),
    ),
    h('p', { 'data-testid': 'chosen-reference' }, chosenReference),
    h(
      Tabs,
      { defaultValue: 'messages' },
      h(TabsList, null, h(TabsTrigger, { value: 'messages' }, texts.messages), h(TabsTrigger, { value: 'options' }, texts.options)),
      h(
        TabsContent,
        { value: 'messages' },
        h('ul', { 'aria-label': texts.messagesLabel }, shownMessages.map((message, index) => h('li', { key: index }, message))),
      ),
      h(
        TabsContent,
        { value: 'options' },
        h(Switch, { id: 'newest-first', checked: isNewestFirst, onCheckedChange: setIsNewestFirst }),
        h(Label, { htmlFor: 'newest-first' }, texts.newestFirst),
      ),
    ),
    h(Button, { onClick: askExtension }, texts.ask),
    h('p', { role: 'status' }, answer),
  );
}

globalThis.webViewComponent = HelloWebView;
})();
`;

const WEB_VIEW_STYLES = `${libraryStylesheet}
.hello-web-view { font-family: sans-serif; padding: 1rem; }
.hello-web-view ul { min-height: 1.5rem; }
`;

// The message nonce of each open web view of this type, as the window handed it to the provider.
const nonceByWebViewId = new Map();

/** A text in the interface language; the English one when the localization service cannot answer. */
async function localizedText(key, english) {
  const strings = await vexa.localization.getLocalizedStrings({ localizeKeys: [key] }).catch(() => ({}));
  return typeof strings[key] === 'string' && strings[key] !== key ? strings[key] : english;
}

async function greet(name) {
  return formatReplacementString(await localizedText(GREETING_KEY, 'Hello, {name}, from the hello web view extension!'), { name });
}

async function postToWebView(webViewId, message) {
  const nonce = nonceByWebViewId.get(webViewId);
  if (!nonce) throw new Error(`Cannot post a message to web view ${webViewId}: this extension does not provide it.`);
  await vexa.webViewProviders.postMessageToWebView(webViewId, nonce, message);
}

const webViewProvider = {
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
let openInFlight;

function openHelloWebView() {
  openInFlight ??= vexa.webViews.openWebView(WEB_VIEW_TYPE, undefined, { existingId: '?' }).finally(() => {
    openInFlight = undefined;
  });
  return openInFlight;
}

// Marks in the extension's user data that it opened its web view at an activation once.
const OPENED_AT_ACTIVATION_KEY = 'opened-at-activation';

async function isInSimpleMode() {
  try {
    return (await vexa.settings.get('platform.interfaceMode')) === 'simple';
  } catch (error) {
    vexa.logger.warn(`Hello web view could not read the interface mode, taking power mode: ${getErrorMessage(error)}`);
    return false;
  }
}

async function openAtFirstActivation(token) {
  if (await isInSimpleMode()) return;
  const hasOpened = await vexa.storage.readUserData(token, OPENED_AT_ACTIVATION_KEY).then(
    (text) => text === 'true',
    () => false,
  );
  if (hasOpened) return;
  await openHelloWebView();
  await vexa.storage.writeUserData(token, OPENED_AT_ACTIVATION_KEY, 'true');
}

async function activate(context) {
  context.registrations.add(await vexa.webViewProviders.registerWebViewProvider(WEB_VIEW_TYPE, webViewProvider));
  context.registrations.add(await vexa.commands.registerCommand('helloWebView.greet', greet));
  context.registrations.add(await vexa.commands.registerCommand('helloWebView.open', openHelloWebView));
  context.registrations.add(
    await vexa.commands.registerCommand('helloWebView.frameReady', async (webViewId) => postToWebView(webViewId, await greet(await localizedText(FRAME_NAME_KEY, 'frame')))),
  );
  context.registrations.add(
    // Answers the web views that took the message. One that went with its window, which announces
    // no close, fails alone and is forgotten.
    await vexa.commands.registerCommand('helloWebView.postMessage', async (message) => {
      const webViewIds = [...nonceByWebViewId.keys()];
      const results = await Promise.allSettled(webViewIds.map((webViewId) => postToWebView(webViewId, message)));
      results.forEach((result, index) => {
        if (result.status === 'fulfilled') return;
        vexa.logger.warn(`Hello web view could not post to web view ${webViewIds[index]}: ${getErrorMessage(result.reason)}`);
        nonceByWebViewId.delete(webViewIds[index]);
      });
      return webViewIds.filter((_webViewId, index) => results[index].status === 'fulfilled');
    }),
  );
  context.registrations.add(
    vexa.webViews.onDidCloseWebView(({ webView }) => {
      nonceByWebViewId.delete(webView.id);
    }),
  );
  // Opening waits for a window to show the web view, which activation must not wait for.
  openAtFirstActivation(context.executionToken).catch((error) =>
    vexa.logger.warn(`Hello web view could not open its web view: ${getErrorMessage(error)}`),
  );
}

async function deactivate() {
  nonceByWebViewId.clear();
  return true;
}

module.exports = { activate, deactivate };
