// The web view's frame code. It runs inside the sandboxed frame, where `require` serves the page's
// own modules, and it hands its component to the frame's mounting code through `webViewComponent`.
// The provider wraps it in a function that gives it `PROVIDER_RUN_ID`, so a frame shows which
// provider built it.
import type { WebViewProps } from '@vexa/core';
import { commands, logger } from '@vexa/frontend';
import { useLocalizedStrings } from '@vexa/frontend/react';
import { useEffect, useMemo, useState } from 'react';
import {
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
} from 'tamberlo-react';
import { defaultScrRef, formatReplacementString, formatScrRef, getErrorMessage, type ScrRef } from 'tamberlo-utils';

declare const PROVIDER_RUN_ID: string;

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
} as const;
const TEXT_KEYS = Object.values(TEXTS).map(([key]) => key);

type Texts = Record<keyof typeof TEXTS | 'title', string>;

function useTexts(titleKey: string): Texts {
  const keys = useMemo(() => [...TEXT_KEYS, titleKey], [titleKey]);
  const [strings] = useLocalizedStrings(keys);
  const pick = (key: string, english: string) => (typeof strings[key] === 'string' && strings[key] !== key ? strings[key] : english);
  const texts = Object.fromEntries(Object.entries(TEXTS).map(([name, [key, english]]) => [name, pick(key, english)]));
  return { ...texts, title: pick(titleKey, 'Hello Web View') } as Texts;
}

// Served from this extension's assets folder.
const LOGO_URL = 'vexa-extension://helloWebView/assets/logo.svg';
const receivedMessages: string[] = [];
const messageListeners = new Set<(messages: string[]) => void>();

// Listening starts while the document loads, so messages the window flushes right after the
// frame's load event are kept even when the component has not mounted yet.
window.addEventListener('message', (event) => {
  if (event.origin !== self.origin || typeof event.data !== 'string') return;
  receivedMessages.push(event.data);
  messageListeners.forEach((listener) => listener(receivedMessages.slice()));
});

function useReceivedMessages(): string[] {
  const [messages, setMessages] = useState(() => receivedMessages.slice());
  useEffect(() => {
    messageListeners.add(setMessages);
    setMessages(receivedMessages.slice());
    return () => {
      messageListeners.delete(setMessages);
    };
  }, []);
  return messages;
}

function HelloWebView({ id, title }: WebViewProps) {
  const messages = useReceivedMessages();
  const texts = useTexts(title ?? '%helloWebView_title%');
  // Messages the extension posts before this document listens would reach the document it
  // replaced, so the extension greets the frame only once the frame says it is ready.
  useEffect(() => {
    commands
      .sendCommand('helloWebView.frameReady', id)
      .catch((error: unknown) => logger.warn(`Hello web view ${id} could not tell the extension it is ready: ${getErrorMessage(error)}`));
  }, [id]);
  const [answer, setAnswer] = useState('');
  const askExtension = async () => {
    try {
      setAnswer(String(await commands.sendCommand('helloWebView.greet', texts.webViewName)));
    } catch (error) {
      setAnswer(formatReplacementString(texts.noAnswer, { error: getErrorMessage(error) }));
    }
  };
  const [isNewestFirst, setIsNewestFirst] = useState(false);
  const [scrRef, setScrRef] = useState<ScrRef>(defaultScrRef);
  const [chosenReference, setChosenReference] = useState('');
  const shownMessages = isNewestFirst ? messages.slice().reverse() : messages;
  // The whole view is one zoom area, the main one, whose text the user can zoom on its own.
  return (
    <ContentZoomRoot as="main" className="hello-web-view" data-provider-run-id={PROVIDER_RUN_ID}>
      <img className="hello-logo" src={LOGO_URL} alt={texts.logoAlt} width={48} height={48} />
      <h1>{texts.title}</h1>
      {/* The library is the page's, so its popups would open in the page's document: they are told to open in this frame's. */}
      <PopoverPortalContainerProvider container={document.body}>
        <TooltipPortalContainerProvider container={document.body}>
          <BookChapterControl
            scrRef={scrRef}
            handleSubmit={(chosen) => {
              setScrRef(chosen);
              setChosenReference(formatScrRef(chosen, 'English'));
            }}
          />
        </TooltipPortalContainerProvider>
      </PopoverPortalContainerProvider>
      <p data-testid="chosen-reference">{chosenReference}</p>
      <Tabs defaultValue="messages">
        <TabsList>
          <TabsTrigger value="messages">{texts.messages}</TabsTrigger>
          <TabsTrigger value="options">{texts.options}</TabsTrigger>
        </TabsList>
        <TabsContent value="messages">
          <ul aria-label={texts.messagesLabel}>
            {shownMessages.map((message, index) => (
              <li key={index}>{message}</li>
            ))}
          </ul>
        </TabsContent>
        <TabsContent value="options">
          <Switch id="newest-first" checked={isNewestFirst} onCheckedChange={setIsNewestFirst} />
          <Label htmlFor="newest-first">{texts.newestFirst}</Label>
        </TabsContent>
      </Tabs>
      <Button onClick={askExtension}>{texts.ask}</Button>
      <p role="status">{answer}</p>
    </ContentZoomRoot>
  );
}

globalThis.webViewComponent = HelloWebView;
