/*
 * Drives the web view component in a browser page and checks its frame attributes, focus requests,
 * message delivery, root clean-up and the loading turn of hidden tabs. One harness is shared by
 * the tests, while each test opens and closes its own page. A typical test shows a definition
 * through the page's frameHost global, waits until the message handler is registered, and then
 * sends with the nonce minted for that web view. The frame documents record what reaches them in
 * arrays on their own window and report unmounts to the host, and the tests read both back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../hardening/test-harness/page-harness';
import type { WebViewComponentProps } from './web-view.component';

/**
 * Exists in the browser page, not in the test process, so it is reached only from callbacks that
 * run through page.evaluate or page.waitForFunction.
 */
type FrameHostGlobal = {
  frameHost: {
    unmountCalls: string[];
    focusRequests: unknown[];
    show(definition: WebViewComponentProps | undefined): void;
    showTabs(tabs: { definition: WebViewComponentProps; isShown: boolean }[]): void;
    mintNonce(webViewId: string): string;
    whenRegistered(webViewId: string): Promise<void>;
    send(webViewId: string, nonce: string, message: unknown): Promise<unknown>;
  };
};

let harness: PageHarness;

beforeAll(async () => {
  // Starting the harness may take up to 120000 ms, that is two minutes, before the hook fails.
  harness = await startPageHarness(new URL('./test-harness/', import.meta.url).pathname, 'frameHost');
}, 120000);

afterAll(async () => {
  // The harness is still undefined when its start has failed, and this hook runs in that case too.
  await harness?.close();
});

const WEB_VIEW_ID = 'wv-1';

/**
 * A frame document that registers a root named by `tag`, and records the messages it receives
 * after its load (which waits `delayMs`) in `received`, and any before it in `receivedEarly`.
 */
function frameDocument(tag: string, delayMs: number): string {
  // The script runs while the document is parsed, so the root and both listeners are in place
  // before the load event. The image holds that event back: with delayMs 700 the frame counts as
  // loading for about 700 ms. JSON.stringify turns the id and the tag into quoted script literals.
  return `<!doctype html><html><body><script>
window.received = [];
window.receivedEarly = [];
var host = parent.frameHost;
var hasLoaded = false;
addEventListener('load', function () { hasLoaded = true; });
addEventListener('message', function (event) { (hasLoaded ? received : receivedEarly).push(event.data); });
parent.registerWebViewRootById(${JSON.stringify(WEB_VIEW_ID)}, {
  unmountRoot: function () { host.unmountCalls.push(${JSON.stringify(tag)}); },
  document: document,
  hasUnloaded: false
});
</script><img src="/slow?ms=${delayMs}"></body></html>`;
}

/**
 * Both permissions are needed by the tests themselves: without scripts the document records
 * nothing, and without the same origin it could not reach parent.frameHost, nor could the page
 * read its arrays.
 */
function reactDefinition(content: string): WebViewComponentProps {
  return { id: WEB_VIEW_ID, webViewType: 'test.frame', title: 'Test frame', content, contentType: 'html', allowScripts: true, allowSameOrigin: true };
}

/** Shows the definition, waits for its message handler, and answers the web view's nonce. */
async function show(page: Page, definition: WebViewComponentProps): Promise<string> {
  // The callback is serialized and run in the page, so it cannot close over test variables; the
  // definition has to be passed as an argument.
  return page.evaluate(async (definition) => {
    const { frameHost } = globalThis as unknown as FrameHostGlobal;
    frameHost.show(definition);
    await frameHost.whenRegistered(definition.id);
    return frameHost.mintNonce(definition.id);
  }, definition);
}

function send(page: Page, nonce: string, ...messages: string[]): Promise<unknown[]> {
  return page.evaluate(
    async ({ nonce, messages, webViewId }) => {
      const { frameHost } = globalThis as unknown as FrameHostGlobal;
      const results: unknown[] = [];
      // Each send is awaited before the next one starts, so the order of the arguments is the
      // order of sending.
      for (const message of messages) results.push(await frameHost.send(webViewId, nonce, message));
      return results;
    },
    { nonce, messages, webViewId: WEB_VIEW_ID },
  );
}

type RecordingWindow = Window & { received?: string[]; receivedEarly?: string[] };

async function waitForReceived(page: Page, count: number): Promise<string[]> {
  // A missing frame or array counts as length 0, so polling simply goes on while a document is
  // being replaced.
  await page.waitForFunction(
    (count) => ((document.querySelector('iframe')?.contentWindow as RecordingWindow | null)?.received?.length ?? 0) >= count,
    count,
  );
  // The whole array is returned, not just the first `count` entries, so a surplus message that has
  // already arrived makes the caller's comparison fail.
  return page.evaluate(() => (document.querySelector('iframe')!.contentWindow as RecordingWindow).received!);
}

describe('the web view frame in the page', () => {
  it('shows a sandboxed frame that the page hardening lets stay', async () => {
    const page = await harness.open();
    await show(page, reactDefinition(frameDocument('first', 0)));
    const attributes = await page.$eval('iframe', (frame) => ({
      sandbox: frame.getAttribute('sandbox'),
      className: frame.className,
      webViewId: frame.getAttribute('data-web-view-id'),
      title: frame.title,
      allow: frame.getAttribute('allow'),
      parentClass: frame.parentElement?.className,
      isConnected: frame.isConnected,
    }));
    // The sandbox value is compared as an exact string, leading space included; the browser reads
    // it as a set of space-separated tokens, so the space has no effect there.
    expect(attributes).toEqual({
      sandbox: ' allow-same-origin allow-scripts',
      className: 'web-view',
      webViewId: WEB_VIEW_ID,
      title: 'Test frame',
      allow: 'fullscreen;',
      parentClass: 'web-view-parent',
      isConnected: true,
    });
    // The request is made in an effect after the frame's load, so it has to be waited for;
    // comparing the full list then also rules out a second request.
    await page.waitForFunction(() => (globalThis as unknown as FrameHostGlobal).frameHost.focusRequests.length > 0);
    expect(await page.evaluate(() => (globalThis as unknown as FrameHostGlobal).frameHost.focusRequests)).toEqual([
      { focusType: 'tab', id: WEB_VIEW_ID },
    ]);
    await page.close();
  });

  it('takes the focus for the load of its content, not for the empty document before it', async () => {
    const page = await harness.open();
    // Undefined content gives an empty document, whose load is recorded with hadContent false and
    // asks for no focus. The one request expected below therefore comes from the second show.
    await show(page, { ...reactDefinition(''), content: undefined });
    await page.waitForFunction(() => document.querySelector('iframe')?.contentDocument?.readyState === 'complete');
    await show(page, reactDefinition(frameDocument('content', 0)));
    await page.waitForFunction(() => (globalThis as unknown as FrameHostGlobal).frameHost.focusRequests.length > 0);
    await waitForReceived(page, 0);
    expect(await page.evaluate(() => (globalThis as unknown as FrameHostGlobal).frameHost.focusRequests)).toEqual([
      { focusType: 'tab', id: WEB_VIEW_ID },
    ]);
    await page.close();
  });

  it('shows url content as the frame address, with only the same-origin token when scripts are not allowed', async () => {
    const page = await harness.open();
    // The content type "url" puts the content into src, so srcdoc must be absent altogether. With
    // allowScripts left out, the sandbox keeps a single token.
    await show(page, { id: 'wv-url', webViewType: 'test.url', content: `${harness.origin}/slow?ms=0`, contentType: 'url', allowSameOrigin: true });
    const attributes = await page.$eval('iframe', (frame) => [frame.getAttribute('sandbox'), frame.getAttribute('src'), frame.hasAttribute('srcdoc')]);
    expect(attributes).toEqual([' allow-same-origin', `${harness.origin}/slow?ms=0`, false]);
    await page.close();
  });

  it('buffers messages until the frame has loaded and then delivers them in order, refusing a wrong nonce', async () => {
    const page = await harness.open();
    // The 700 ms delay leaves time to send "one" and "two" while the document is still loading.
    const nonce = await show(page, reactDefinition(frameDocument('first', 700)));
    await send(page, nonce, 'one', 'two');
    expect(await waitForReceived(page, 2)).toEqual(['one', 'two']);
    await send(page, nonce, 'three');
    expect(await waitForReceived(page, 3)).toEqual(['one', 'two', 'three']);

    // A genuine nonce, but minted for another web view: it must be refused although it is well
    // formed.
    const otherNonce = await page.evaluate(() => (globalThis as unknown as FrameHostGlobal).frameHost.mintNonce('wv-other'));
    // The rejection is turned into its message inside the page, so the test compares plain text,
    // and a send that wrongly succeeds shows up as "sent".
    const refusal = await page.evaluate(
      ({ nonce, webViewId }) =>
        (globalThis as unknown as FrameHostGlobal).frameHost.send(webViewId, nonce, 'four').then(
          () => 'sent',
          (error: { message: string }) => error.message,
        ),
      { nonce: otherNonce, webViewId: WEB_VIEW_ID },
    );
    expect(refusal).toContain(`Web View Component ${WEB_VIEW_ID} (type test.frame) received a message with an invalid nonce!`);
    // Waiting for a fourth entry proves two things: "four" was not delivered, and the refusal did
    // not stop later messages.
    await send(page, nonce, 'five');
    expect(await waitForReceived(page, 4)).toEqual(['one', 'two', 'three', 'five']);
    // An empty list means that nothing was posted to the document before its load event, where a
    // message could have been lost.
    expect(await page.evaluate(() => (document.querySelector('iframe')!.contentWindow as RecordingWindow).receivedEarly)).toEqual([]);
    await page.close();
  });

  it('holds messages sent after new content for the new document, and unmounts the roots of replaced and removed documents', async () => {
    const page = await harness.open();
    const nonce = await show(page, reactDefinition(frameDocument('first', 0)));
    await send(page, nonce, 'old');
    expect(await waitForReceived(page, 1)).toEqual(['old']);
    // Showing and sending happen in one page call, so "new" is sent while the second document,
    // delayed by 500 ms, cannot have loaded yet.
    const oldDocumentReceived = await page.evaluate(
      async ({ content, nonce, webViewId }) => {
        const { frameHost } = globalThis as unknown as FrameHostGlobal;
        const oldWindow = document.querySelector('iframe')!.contentWindow as RecordingWindow;
        // The array itself is kept, because contentWindow leads to the new document's window once
        // the frame has navigated. Were "new" posted too soon, it would turn up in this old array.
        const oldReceived = oldWindow.received!;
        frameHost.show({ id: webViewId, webViewType: 'test.frame', title: 'Test frame', content, contentType: 'html', allowScripts: true, allowSameOrigin: true });
        await frameHost.send(webViewId, nonce, 'new');
        return oldReceived;
      },
      { content: frameDocument('second', 500), nonce, webViewId: WEB_VIEW_ID },
    );
    expect(await waitForReceived(page, 1)).toEqual(['new']);
    expect(oldDocumentReceived).toEqual(['old']);
    // Only the replaced document's root is unmounted at this point; the second one is still on
    // show.
    expect(await page.evaluate(() => (globalThis as unknown as FrameHostGlobal).frameHost.unmountCalls)).toEqual(['first']);

    await page.evaluate(() => (globalThis as unknown as FrameHostGlobal).frameHost.show(undefined));
    await page.waitForFunction(() => (globalThis as unknown as FrameHostGlobal).frameHost.unmountCalls.length === 2);
    expect(await page.evaluate(() => (globalThis as unknown as FrameHostGlobal).frameHost.unmountCalls)).toEqual(['first', 'second']);
    await page.close();
  });

  it('gives a hidden tab its frame once the shown frames have loaded, and at once when the tab is shown', async () => {
    const page = await harness.open();
    // The shown frame's document loads slowly, so that hidden tabs have to wait for it.
    await show(page, reactDefinition(frameDocument('shown', 3000)));
    // These documents run no script and register no root, since the test looks only at when their
    // iframe elements appear.
    const tab = (id: string, isShown: boolean) => ({
      definition: { id, webViewType: 'test.tab', title: id, content: `<p>${id}</p>`, contentType: 'html' },
      isShown,
    });
    // The tab helper lives in the test process, so its results are passed in as data.
    const seen = await page.evaluate(
      async ([hidden, shownLater]) => {
        const { frameHost } = globalThis as unknown as FrameHostGlobal;
        const at: { shownLoaded?: number; hiddenAdded?: number } = {};
        // Both times come from the page's performance.now, so they can be compared directly.
        document.querySelector('iframe')!.addEventListener('load', () => (at.shownLoaded = performance.now()), { once: true });
        const frameOf = (id: string) => document.querySelector(`iframe[data-web-view-id="${id}"]`);
        const frameAdded = (id: string) =>
          new Promise<number>((resolve) => {
            // The observer fires on every change below the body, so other additions are skipped
            // until the wanted frame is there. It reports only changes made after observing
            // begins.
            const observer = new MutationObserver(() => {
              if (!frameOf(id)) return;
              observer.disconnect();
              resolve(performance.now());
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
        frameHost.showTabs([hidden, shownLater]);
        const framesAtFirst = [frameOf(hidden.definition.id), frameOf(shownLater.definition.id)].filter(Boolean).length;
        // Observation has to start before the tab is shown, or the frame could be added unnoticed
        // and the wait would not end.
        const shownLaterAdded = frameAdded(shownLater.definition.id);
        frameHost.showTabs([hidden, { ...shownLater, isShown: true }]);
        await shownLaterAdded;
        // Read at the moment the newly shown tab has its frame: an undefined time means the slow
        // frame was still loading, so this tab did not wait for it.
        const hadShownFrameLoaded = at.shownLoaded !== undefined;
        at.hiddenAdded = await frameAdded(hidden.definition.id);
        return { ...at, framesAtFirst, hadShownFrameLoaded };
      },
      [tab('wv-hidden', false), tab('wv-shown-later', false)],
    );
    expect(seen.framesAtFirst).toBe(0);
    expect(seen.hadShownFrameLoaded).toBe(false);
    // If no load was recorded, Infinity takes its place and the comparison fails instead of
    // passing by accident.
    expect(seen.hiddenAdded).toBeGreaterThan(seen.shownLoaded ?? Infinity);
    await page.close();
  });
});
