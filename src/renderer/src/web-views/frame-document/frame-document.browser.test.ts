// Built frame documents in real headless Chromium: a sandboxed frame runs the import script,
// takes the page's modules and its frontend interface (as functions of its own realm), loses its
// way up to the page, obeys its security policy, and a crash shows the crash view whose Reload
// rebuilds the frame.
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FRONTEND_MEMBER_NAMES } from '@vexa/test-support/frontend-member-names';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';

const HARNESS_ROOT = fileURLToPath(new URL('./test-harness/', import.meta.url));

/**
 * The tests share one tab, so views opened earlier may still be there; each test uses its own web
 * view id to find its frame.
 */
const tab = servedTestPageHooks({
  root: HARNESS_ROOT,
  folderPrefix: 'frame-document-harness-',
  ready: () => (globalThis as { __harnessReady?: boolean }).__harnessReady === true,
  tab: 'shared',
});

// The extension's code: a component that reports what the frame can see.
const REPORTING_VIEW = `
var SHOULD_THROW = false;
var React = require('react');
var utilsA = require('tamberlo-utils');
var utilsB = require('tamberlo-utils');
var refused = '';
try { require('fs'); } catch (error) { refused = error.message; }
var injected = document.createElement('script');
injected.textContent = 'window.injectedRan = true';
document.head.append(injected);
globalThis.webViewComponent = function ReportingView(props) {
  if (SHOULD_THROW) throw new Error('the view broke');
  return React.createElement('pre', { id: 'report' }, JSON.stringify({
    title: props.title,
    sameUtils: utilsA === utilsB,
    typeofParent: typeof parent,
    typeofFrameElement: typeof frameElement,
    refused: refused.split(':')[0],
    bodyHasThemeClass: document.body.classList.contains('light'),
    hasStateHook: typeof props.useWebViewState === 'function'
  }));
};`;

// A view that reads the frontend interface and its scroll group through the frame's hook.
const SCROLL_GROUP_VIEW = `
var React = require('react');
globalThis.webViewComponent = function ScrollGroupView(props) {
  var result = props.useWebViewScrollGroupScrRef();
  var read = React.useState(undefined);
  React.useEffect(function () { vexa.scrollGroups.getScrRef(4).then(read[1]); }, []);
  return React.createElement('pre', { id: 'report' }, JSON.stringify({
    keys: Object.keys(vexa),
    frozen: Object.isFrozen(vexa) && Object.isFrozen(vexa.scrollGroups),
    sameReact: require('@vexa/frontend/react') === vexa.react && require('@vexa/frontend') === vexa,
    shown: result[0],
    scrollGroupId: result[2] === undefined ? 'none' : result[2],
    group4: read[0]
  }));
};`;

// A view that asks where the functions it was handed lead, and uses the classes among them.
const REALM_VIEW = `
var React = require('react');
var functions = {
  fetch: vexa.fetch,
  showPopover: vexa.overlays.showPopover,
  forwardedSettingsMember: vexa.settings.getLocalizedSetting,
  WebSocket: vexa.WebSocket,
  DataProviderEngine: vexa.dataProviders.DataProviderEngine,
  require: require,
  getWebViewStateById: getWebViewStateById,
  useWebViewState: useWebViewState
};
var reached;
try {
  reached = vexa.fetch.constructor('return window')() === window ? 'the frame window' : 'another window';
} catch (error) {
  reached = error instanceof EvalError ? 'refused by the frame policy' : 'failed: ' + error.message;
}
class Engine extends vexa.dataProviders.DataProviderEngine {
  constructor() { super(); this.marker = 'engine'; }
}
var engine = new Engine();
globalThis.webViewComponent = function RealmView() {
  return React.createElement('pre', { id: 'report' }, JSON.stringify({
    pageRealm: Object.keys(functions).filter(function (name) { return functions[name].constructor !== Function; }),
    reached: reached,
    socketConstant: vexa.WebSocket.OPEN,
    engine: [engine.marker, engine instanceof vexa.dataProviders.DataProviderEngine, engine instanceof Engine],
    sameObjects: require('@vexa/frontend') === vexa && vexa.logger.warn === vexa.logger.warn
  }));
};`;

// A view that writes its own state and tries another web view's, through every way it was handed.
const STATE_WRITING_VIEW = `
var React = require('react');
function outcome(write) {
  try { return String(write()); } catch (error) { return [error.code, error.message].join(': '); }
}
var outcomes = {
  own: outcome(function () { return setWebViewState('page', 1); }),
  ownById: outcome(function () { return setWebViewStateById(webViewId, 'page', 2); }),
  other: outcome(function () { return setWebViewStateById('editor', 'platformScriptureEditor.unsavedBooks', {}); }),
  otherDefinition: outcome(function () { return getSavedWebViewDefinitionById('editor'); }),
  otherState: outcome(function () { return getWebViewStateById('editor', 'platformScriptureEditor.unsavedBooks', 'none'); })
};
globalThis.webViewComponent = function StateWritingView() {
  return React.createElement('pre', { id: 'report' }, JSON.stringify(outcomes));
};`;

/**
 * Opens a web view through the harness page and returns its frame. The callback runs in the
 * browser and cannot see variables of this process, so the values travel as a serialized argument.
 * Fields in `extra` are spread last and override the defaults.
 */
async function openWebView(id: string, content: string, extra: object = {}): Promise<Frame> {
  await tab.page.evaluate(
    ({ id, content, extra }) =>
      (globalThis as unknown as { __openWebView(definition: object): Promise<void> }).__openWebView({
        id,
        webViewType: 'test.reporting',
        title: 'Reporting "view"',
        content,
        ...extra,
      }),
    { id, content, extra },
  );
  return frameOf(id);
}

async function frameOf(id: string): Promise<Frame> {
  // JSON quoting also makes a valid CSS string here: `view-"1"` becomes `"view-\"1\""`, so the
  // quotes in an id do not end the selector.
  const handle = await tab.page.waitForSelector(`iframe[data-web-view-id=${JSON.stringify(id)}]`);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`No frame for ${id}`);
  return frame;
}

describe('a built frame document in a sandboxed frame', () => {
  it('gets the page modules and interface, cannot reach the page, and obeys its policy', async () => {
    // The quotes in the id pass through an attribute, a selector and a script literal, and
    // `webViewId` below must still read the same.
    const frame = await openWebView('view-"1"', REPORTING_VIEW);
    const report = JSON.parse(await frame.locator('#report').textContent() ?? '{}');
    // `refused` is cut at the first colon, so the wording is compared without what follows it. The
    // title has quotes as well, to show that props arrive unchanged.
    expect(report).toEqual({
      title: 'Reporting "view"',
      sameUtils: true,
      typeofParent: 'undefined',
      typeofFrameElement: 'undefined',
      refused: 'Only these modules can be required in WebViews',
      bodyHasThemeClass: true,
      hasStateHook: true,
    });
    // This runs in the page, which can look into the frame because both have the same origin. It
    // takes the first iframe in the document, so the view opened above must be the first one
    // there.
    const shared = await tab.page.evaluate(() => {
      const pageGlobals = globalThis as unknown as Record<string, unknown>;
      const frameWindow = document.querySelector('iframe')?.contentWindow as unknown as Record<string, unknown> & {
        require(name: string): unknown;
      };
      return {
        sameUtils: frameWindow.require('tamberlo-utils') === pageGlobals.__pageUtils,
        pageInterface: frameWindow.vexa === pageGlobals.vexa,
        sameFetch: frameWindow.fetch === (frameWindow.vexa as { fetch: unknown }).fetch,
        pageRequest: new (frameWindow.XMLHttpRequest as typeof XMLHttpRequest)() instanceof XMLHttpRequest,
        injectedRan: frameWindow.injectedRan === true,
        webViewId: frameWindow.webViewId,
      };
    });
    // Modules are the page's own objects, while `vexa` is a separate object for the frame. The
    // request made with the frame's constructor is an instance of the page's class. The injected
    // script never ran, because it carries no nonce and the policy allows inline scripts only by
    // nonce.
    expect(shared).toEqual({
      sameUtils: true,
      pageInterface: false,
      sameFetch: true,
      pageRequest: true,
      injectedRan: false,
      webViewId: 'view-"1"',
    });
    expect(await frame.locator('#theme-styles').getAttribute('data-theme-id')).toBe('light');
  });

  it('shows the crash view when the view throws, and Reload rebuilds the frame', async () => {
    // Flipping the flag makes the component throw during render and not while its script loads,
    // which is the kind of failure an error boundary catches.
    const crashed = await openWebView('view-2', REPORTING_VIEW.replace('SHOULD_THROW = false', 'SHOULD_THROW = true'));
    await expect(crashed.getByRole('heading', { name: 'This panel stopped working' }).textContent()).resolves.toBe(
      'This panel stopped working',
    );
    await expect(crashed.getByRole('alert').textContent()).resolves.toContain('“Reporting "view"” could not be displayed.');
    await crashed.getByRole('button', { name: 'Reload' }).click();
    // The click only starts the reload. Without this wait, the lookup below could still find the
    // crashed frame.
    await tab.page.waitForFunction(() => (globalThis as unknown as { __reloads: string[] }).__reloads.includes('view-2'));
    // The frame is looked up again because the old handle belongs to the crashed document. A
    // report can appear only from a render that did not throw.
    const rebuilt = await frameOf('view-2');
    const report = JSON.parse(await rebuilt.locator('#report').textContent() ?? '{}');
    expect(report.title).toBe('Reporting "view"');
  });

  it('gives the frame the frontend interface in order, with its scroll group hook and mirror', async () => {
    const frame = await openWebView('view-3', SCROLL_GROUP_VIEW, { scrollGroupScrRef: { book: 'RUT', chapterNum: 2, verseNum: 4 } });
    // `group4` is undefined in the first render, and JSON leaves undefined fields out. The name
    // therefore appears in the text only once the promised reference has arrived, so waiting for
    // it avoids reading too early.
    await frame.locator('#report', { hasText: 'group4' }).waitFor();
    const report = JSON.parse(await frame.locator('#report').textContent() ?? '{}');
    // The key list is compared in order. The view shows its own reference, Ruth 2:4, while group 4
    // gives Genesis 1:1, so the two sources cannot be confused. The view writes `none` for a
    // missing group id, since JSON would drop the field.
    expect(report).toEqual({
      keys: FRONTEND_MEMBER_NAMES,
      frozen: true,
      sameReact: true,
      shown: { book: 'RUT', chapterNum: 2, verseNum: 4 },
      scrollGroupId: 'none',
      group4: { book: 'GEN', chapterNum: 1, verseNum: 1 },
    });
  });

  // A function's `constructor` leads to the `Function` of the realm it was made in, and code built
  // with the page's one would run in the page. The view therefore lists each function whose
  // constructor is not the frame's own.
  it("hands the frame functions of its own realm, which lead to the frame's Function and still work as the page's", async () => {
    const frame = await openWebView('view-4', REALM_VIEW);
    const report = JSON.parse(await frame.locator('#report').textContent() ?? '{}');
    // An empty `pageRealm` means that no listed function leads to the page. Building code from
    // text is refused because the policy has no `'unsafe-eval'`, and the view's `instanceof
    // EvalError` holds only for an error of the frame's realm. The rest shows that wrapping keeps
    // behaviour: the static constant is readable, a subclass instance passes both `instanceof`
    // checks, and reading a member twice gives the same function.
    expect(report).toEqual({
      pageRealm: [],
      reached: 'refused by the frame policy',
      socketConstant: 1,
      engine: ['engine', true, true],
      sameObjects: true,
    });
  });

  // The view tries its calls at the top level of its script, so they run once per document and a
  // repeated render adds no writes.
  it("lets a frame act on its own web view's state and definition only, refusing another id by name", async () => {
    const frame = await openWebView('hello', STATE_WRITING_VIEW);
    const report = JSON.parse((await frame.locator('#report').textContent()) ?? '{}');
    // The view joins the error's code and message with a colon, which gives the prefix before the
    // operation name.
    const refusal = (operation: string) =>
      `PERMISSION_DENIED: ${operation} was refused: the web view "hello" named the web view "editor", and a web view acts only on its own state and definition.`;
    // Reads are refused just like writes: the state lookup throws and does not fall back to the
    // default `none` it was given.
    expect(report).toEqual({
      own: 'true',
      ownById: 'true',
      other: refusal('setWebViewStateById'),
      otherDefinition: refusal('getSavedWebViewDefinitionById'),
      otherState: refusal('getWebViewStateById'),
    });
    // The log holds exactly the two writes to the view's own state, in call order. The refused
    // write left no entry, so it was stopped before it reached the page's store.
    expect(await tab.page.evaluate(() => (globalThis as unknown as { __stateWrites: unknown[][] }).__stateWrites)).toEqual([
      ['hello', 'page', 1],
      ['hello', 'page', 2],
    ]);
  });
});
