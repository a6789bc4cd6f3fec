// Plugs the frame host into the dock (the loader and content of web view tabs) and sets the page
// global through which frame documents register their roots.
import { createElement } from 'react';
import { provideDockServices } from '../../components/docking/dock-services';
import type { DockWebViewDefinition } from '../../components/docking/docking.model';
import { WebViewComponent } from './web-view.component';
import { loadWebViewTab } from './web-view-tab-loader';
import { registerWebViewRootById } from './web-view-roots';

export function renderWebViewHost(definition: DockWebViewDefinition) {
  return createElement(WebViewComponent, { ...definition, id: definition.id ?? '' });
}

export function installFrameHost(target: Window = window): void {
  provideDockServices({ loadWebViewTab, renderWebViewHost });
  Object.assign(target, { registerWebViewRootById });
}
