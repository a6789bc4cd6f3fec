// Web view definitions, the layouts a web view can be opened in, and the options of opening one.

/** A web view as its provider returns it; the window page gives the other fields their meaning. */
export interface WebViewDefinition {
  id: string;
  webViewType: string;
  title?: string;
  contentType?: string;
  content?: string;
  styles?: string;
  /** Must survive serialization: it is stored with the layout. */
  state?: Record<string, unknown>;
  allowScripts?: boolean;
  allowSameOrigin?: boolean;
  allowedFrameSources?: string[];
  allowPopups?: boolean;
  projectId?: string;
  /** The scroll group's id, or a detached scripture reference. */
  scrollGroupScrRef?: unknown;
  [field: string]: unknown;
}

/** A definition as the windows save it, without what the provider supplies afresh. */
export type SavedWebViewDefinition = Omit<
  WebViewDefinition,
  'content' | 'styles' | 'allowScripts' | 'allowSameOrigin' | 'allowedFrameSources' | 'allowPopups'
>;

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
