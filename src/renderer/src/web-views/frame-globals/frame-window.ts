// The globals that a web view's import script sets on its frame's window, as page code that runs
// with that window as its receiver (the frame hooks) reads them.
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import type { FrontendObject } from './frontend-object';

export interface WebViewDefinitionUpdateInfo {
  title?: string;
  iconUrl?: string;
  projectId?: string;
  scrollGroupScrRef?: unknown;
  [field: string]: unknown;
}

export interface FrameWindowGlobals {
  vexa: FrontendObject;
  webViewId: string;
  getWebViewState<T>(stateKey: string, defaultValue: T): T;
  setWebViewState<T>(stateKey: string, stateValue: T): void;
  resetWebViewState(stateKey: string): void;
  getSavedWebViewDefinition(): SavedWebViewDefinition | undefined;
  updateWebViewDefinition(updateInfo: WebViewDefinitionUpdateInfo, shouldBringToFront?: boolean): boolean;
}

/** A window that may or may not be a web view frame (the page's own window has none of these). */
export type MaybeFrameWindow = Partial<FrameWindowGlobals> | undefined;
