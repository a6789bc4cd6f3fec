// Web view definitions, the layouts a web view can be opened in, and the options of opening one.

/** A web view as the windows save it: without what its provider supplies afresh on every open. */
export interface SavedWebViewDefinition {
  id: string;
  webViewType: string;
  title?: string;
  contentType?: string;
  /** Must survive serialization: it is stored with the layout. */
  state?: Record<string, unknown>;
  projectId?: string;
  /** The scroll group's id, or a detached scripture reference. */
  scrollGroupScrRef?: unknown;
  /** Tab fields and whatever else the window page keeps. */
  [field: string]: unknown;
}

/** A web view as its provider returns it; the window page gives the fields their meaning. */
export interface WebViewDefinition extends SavedWebViewDefinition {
  content?: string;
  styles?: string;
  allowScripts?: boolean;
  allowSameOrigin?: boolean;
  allowedFrameSources?: string[];
  allowPopups?: boolean;
}

export type DockLayoutRequest =
  | { type: 'tab'; parentTabGroupId?: string; [field: string]: unknown }
  | { type: 'panel'; targetTabId?: string; [field: string]: unknown }
  | { type: 'float'; [field: string]: unknown }
  | { type: 'replace-tab'; targetTabId: string; [field: string]: unknown }
  | { type: 'window'; [field: string]: unknown };

export interface OpenWebViewOptions {
  /** A web view id, or "?" for any web view of the type. */
  existingId?: string;
  /** Only with existingId "?": a web view of the type showing this project. */
  existingProjectId?: string;
  /** Absent counts as true. */
  createNewIfNotFound?: boolean;
  /** Absent counts as true. */
  bringToFront?: boolean;
  /** An open window's id. */
  targetWindowId?: string;
  /** Further options are handed to the web view's provider. */
  [option: string]: unknown;
}
