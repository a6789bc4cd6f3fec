// A page that carries the frame globals and opens web views in sandboxed frames from built frame
// documents, standing in for the page's web view service: it keeps the definitions it opened and
// rebuilds a frame when its crash view asks to reload.
import * as tamberloUtils from 'tamberlo-utils';
import type { WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { provideCrashedWebViewReload } from '../../crash/crashed-web-view-reload';
import { installFrameGlobals } from '../../frame-globals/install-frame-globals';
import { buildWebViewFrameDocument } from '../build-frame-document';

type HarnessGlobals = {
  __pageUtils: unknown;
  __openWebView(definition: WebViewDefinition): Promise<void>;
  __reloads: string[];
  __stateWrites: unknown[][];
  __harnessReady: boolean;
};

const page = window as unknown as Record<string, unknown> & HarnessGlobals;
const definitions = new Map<string, WebViewDefinition>();
const THEME = { id: 'light', type: 'light', cssVariables: { background: '#fafafa', foreground: '#111111' } };

installFrameGlobals(page);
Object.assign(page, {
  getSavedWebViewDefinitionById: (id: string) => {
    const definition = definitions.get(id);
    if (!definition) return undefined;
    const { content: _content, styles: _styles, ...saved } = definition;
    return saved;
  },
  getWebViewStateById: (_id: string, _key: string, defaultValue: unknown) => defaultValue,
  setWebViewStateById: (id: string, key: string, value: unknown) => {
    page.__stateWrites.push([id, key, value]);
    return true;
  },
});
page.__stateWrites = [];

async function showFrame(definition: WebViewDefinition): Promise<void> {
  definitions.set(definition.id, definition);
  const built = await buildWebViewFrameDocument(definition, THEME);
  document.querySelector(`iframe[data-web-view-id=${JSON.stringify(definition.id)}]`)?.remove();
  const frame = document.createElement('iframe');
  frame.dataset.webViewId = definition.id;
  frame.setAttribute('sandbox', ['allow-scripts', built.allowSameOrigin ? 'allow-same-origin' : ''].join(' ').trim());
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.srcdoc = built.content;
  document.body.append(frame);
  await loaded;
}

page.__pageUtils = tamberloUtils;
page.__reloads = [];
page.__openWebView = showFrame;
provideCrashedWebViewReload(async (_type, id) => {
  page.__reloads.push(id);
  const definition = definitions.get(id);
  if (!definition) return undefined;
  // The provider answers again, now with code that renders.
  await showFrame({ ...definition, content: definition.content?.replace('SHOULD_THROW = true', 'SHOULD_THROW = false') });
  return id;
});
page.__harnessReady = true;
