import type { EditorLogger } from '../editor/editor-types';
import type { GetMarker } from '../markers/editor-marker-catalog-entry';
import type { ViewOptions } from '../view/view-options';

/** What rebuilding a scope from its marker text needs: the view, the marker lookup and the logger. */
export interface Tier2Options {
  viewOptions: ViewOptions;
  getMarker: GetMarker;
  logger?: EditorLogger;
}
