// The page services that the dock calls but does not own: the layout store of the web view
// service, the window service client, the dialog service's pending requests, the tab title, the
// window title and the content of web view tabs. Some have a stand-in here until their owner plugs
// in the real one with `provideDockServices`; the stand-ins keep the dock usable on its own (tests,
// the harness page). The dialog, tab title and window title members are the real ones.
import { createElement, type ReactElement, useSyncExternalStore } from 'react';
import { hasPendingDialogRequest, resolveDialogRequest } from '../../services/dialog-service/dialog-requests';
import { PlatformTabTitle } from './platform-tab-title.component';
import { refreshWindowTitle } from './window-title';
import type { DockWebViewDefinition, FloatSize, LiveDockLayout, SavedDockLayout, SavedTabInfo, TabInfo, VexaDockLayout } from './docking.model';

export type TabTitleProps = {
  id: string;
  text: string;
  tooltip?: string;
  iconUrl?: string;
  iconName?: string;
  flashTriggerTime?: number;
  webViewId?: string;
  webViewType?: string;
  /** Whether the title carries the tab's close button. */
  isClosable?: boolean;
};

export type DockServices = {
  /** Stores the dock API, sets its change callback and loads the window's layout; returns the unregister function. */
  registerDockLayout(dockLayout: VexaDockLayout): () => void;
  /** Sets the window title from the layout's tabs. */
  refreshWindowTitle(layout: LiveDockLayout, findTab: (tabId: string) => TabInfo | undefined): void;
  /** The title element of a tab. */
  renderTabTitle(props: TabTitleProps): ReactElement;
  /** The live tab of a saved web view tab; until the web view host plugs in, the saved definition is shown as it is. */
  loadWebViewTab?: (savedTab: SavedTabInfo) => TabInfo;
  /** What a web view tab shows for its definition. */
  renderWebViewHost(definition: DockWebViewDefinition): ReactElement;
  hasPendingDialogRequest(tabId: string): boolean;
  resolveDialogRequest(tabId: string, value: unknown, shouldCloseTab: boolean): void;
  /** Removes a tab through the web view service (which also tells the main process). */
  removeTabFromDockById(tabId: string): Promise<boolean>;
  isOnFallbackLayout(): boolean;
  dockHomeAfterEmptied(): Promise<void>;
  reportDockEmptied(reason: string): Promise<void>;
  /** Moves the window service's focus to a tab. */
  setWindowFocus(focus: { focusType: 'tab'; id: string }): Promise<void>;
  /** Whether the window is in power mode, as a hook that follows changes. */
  useIsPowerMode(): boolean;
  /** The simple-mode layout. */
  simpleLayout: SavedDockLayout;
};

let registeredDockLayout: VexaDockLayout | undefined;

/** The dock API registered by the stand-in of `registerDockLayout`, if any. */
export function getStandInDockLayout(): VexaDockLayout | undefined {
  return registeredDockLayout;
}

const INTERFACE_MODE_KEY = 'tamberlo.interfaceMode';

function subscribeToStorage(onChange: () => void): () => void {
  window.addEventListener('storage', onChange);
  return () => window.removeEventListener('storage', onChange);
}

function readIsPowerMode(): boolean {
  try {
    return localStorage.getItem(INTERFACE_MODE_KEY) !== 'simple';
  } catch {
    return true;
  }
}

function StandInContent({ text }: { text: string }): ReactElement {
  return createElement('div', { className: 'dock-service-stand-in' }, text);
}

export const dockServices: DockServices = {
  registerDockLayout(dockLayout) {
    registeredDockLayout = dockLayout;
    dockLayout.loadLayout(dockLayout.testLayout);
    return () => {
      if (registeredDockLayout === dockLayout) registeredDockLayout = undefined;
    };
  },
  refreshWindowTitle: (layout, findTab) => refreshWindowTitle(layout, findTab),
  renderTabTitle: (props) => createElement(PlatformTabTitle, props),
  renderWebViewHost: (definition) => createElement(StandInContent, { text: `Web view ${definition.webViewType}` }),
  hasPendingDialogRequest: (tabId) => hasPendingDialogRequest(tabId),
  resolveDialogRequest: (tabId, value, shouldCloseTab) => resolveDialogRequest(tabId, value, shouldCloseTab),
  async removeTabFromDockById(tabId) {
    return registeredDockLayout?.removeTabFromDock(tabId) ?? false;
  },
  isOnFallbackLayout: () => false,
  async dockHomeAfterEmptied() {},
  async reportDockEmptied() {},
  async setWindowFocus() {},
  useIsPowerMode: () => useSyncExternalStore(subscribeToStorage, readIsPowerMode),
  simpleLayout: { dockbox: { mode: 'horizontal', children: [] } },
};

/** Replaces stand-ins with the real services as their owners start. */
export function provideDockServices(services: Partial<DockServices>): void {
  Object.assign(dockServices, services);
}
