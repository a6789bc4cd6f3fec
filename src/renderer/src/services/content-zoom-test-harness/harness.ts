// A window page for content zoom in real Chromium: the page's content zoom service over a small
// dock of web view definitions, frames built from real frame documents (import script, zoom
// stylesheet and zoom script), the frame bindings on the page window, recorded as they are called,
// and the window-chrome chords.
import type { SavedWebViewDefinition, WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { FRAME_FRONTEND_OBJECT_GLOBAL } from '../../web-views/frame-globals/frame-frontend-object-global';
import { installFrameGlobals } from '../../web-views/frame-globals/install-frame-globals';
import { buildWebViewFrameDocument } from '../../web-views/frame-document/build-frame-document';
import { registerWindowChromeZoomChords } from '../web-view-content-zoom.chrome-keys';
import { contentZoomService } from '../web-view-content-zoom.service';

/** What the page offers the tests. */
export type HarnessGlobals = {
  __open(definition: WebViewDefinition, options?: { withoutBindings?: boolean }): Promise<void>;
  __levels(id: string): unknown;
  __calls: unknown[][];
  __warnings: string[];
  __commands: unknown[][];
  __state: { lastFocusedTabId?: string; isInputBlocked: boolean };
  __unregisterChords(): void;
  __harnessReady: boolean;
};

/**
 * The string index is needed beside the typed globals because the frame bindings are assigned and
 * deleted by name.
 */
const page = window as unknown as Record<string, unknown> & HarnessGlobals;
/**
 * Stands in for the dock. An update stores a new merged object under the id, so an object read
 * earlier keeps its old values.
 */
const definitions = new Map<string, SavedWebViewDefinition>();
const THEME = { id: 'light', type: 'light', cssVariables: {} };
page.__calls = [];
page.__state = { isInputBlocked: false };

// Has to run before the recording object is made, which takes page.vexa as its prototype;
// Object.create throws when given undefined.
installFrameGlobals(page);
// Frames ask the page for their frontend object; this one records their warnings and commands.
page.__warnings = [];
page.__commands = [];
/**
 * Inherits the rest from page.vexa and shadows just logger and commands, so frames still see the
 * other members unchanged.
 */
const recordingFrontendObject = Object.create(page.vexa as object, {
  logger: { value: { warn: (text: string) => void page.__warnings.push(text) } },
  commands: { value: { sendCommand: async (...args: unknown[]) => void page.__commands.push(args) } },
});
page[FRAME_FRONTEND_OBJECT_GLOBAL] = () => recordingFrontendObject;
/**
 * Each wrapper notes the binding's name and arguments before it calls the real one, so a call that
 * throws is recorded too.
 */
const recordedBindings = Object.fromEntries(
  Object.entries(contentZoomService.frameBindings).map(([name, binding]) => [
    name,
    (...args: unknown[]) => {
      page.__calls.push([name, ...args]);
      return (binding as (...parameters: unknown[]) => void)(...args);
    },
  ]),
);
Object.assign(page, recordedBindings);

void contentZoomService.initializeContentZoomService({
  getDefinition: (id) => definitions.get(id),
  // The merge is shallow: an update that carries state replaces the whole state object. An unknown
  // id answers false and stores nothing.
  updateDefinition: (id, update) => {
    const current = definitions.get(id);
    if (!current) return false;
    definitions.set(id, { ...current, ...update });
    return true;
  },
  getAllOpenDefinitions: () => [...definitions.values()],
  onDidUpdateWebView: () => () => undefined,
  getLastFocusedTabId: () => page.__state.lastFocusedTabId,
  isWindowInputBlocked: () => page.__state.isInputBlocked,
  settings: { get: async () => undefined, subscribe: async () => () => undefined, set: async () => true },
  localize: async () => 'Default',
});

page.__unregisterChords = registerWindowChromeZoomChords({
  adjustContentZoom: contentZoomService.adjustContentZoom,
  resetContentZoom: contentZoomService.resetContentZoom,
  canContentZoomAct: contentZoomService.canContentZoomAct,
  isWindowInputBlocked: () => page.__state.isInputBlocked,
});

page.__levels = (id) => definitions.get(id)?.state?.['platform.contentZoomLevels'];

page.__open = async (definition, options = {}) => {
  // The stored definition goes without its content, which is used only to build the frame
  // document.
  const { content: _content, ...saved } = definition;
  definitions.set(definition.id, saved as SavedWebViewDefinition);
  const built = await buildWebViewFrameDocument(definition, THEME);
  // Opening an id again replaces its frame. JSON.stringify quotes the id so that it forms a valid
  // attribute selector.
  document.querySelector(`iframe[data-web-view-id=${JSON.stringify(definition.id)}]`)?.remove();
  const frame = document.createElement('iframe');
  frame.dataset.webViewId = definition.id;
  frame.style.width = '400px';
  frame.style.height = '300px';
  // Without allow-same-origin the frame would get an opaque origin and could not reach the
  // bindings on the page window.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  // The bindings are missing from the page only while this frame loads; they are put back before
  // the zoom is applied to it.
  const hidden = options.withoutBindings ? Object.keys(recordedBindings) : [];
  for (const name of hidden) delete page[name];
  // Listening starts before the frame is attached, so its load event cannot be missed.
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.srcdoc = built.content;
  document.body.append(frame);
  await loaded;
  Object.assign(page, recordedBindings);
  contentZoomService.applyContentZoomToLoadedFrame(definition.id);
};

// Stays last, so a test that waits for this flag finds the functions above in place.
page.__harnessReady = true;
