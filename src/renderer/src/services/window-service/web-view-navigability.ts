// Whether a docked web view drives navigation: it shows a project or asks for the toolbar.
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { getSavedWebViewDefinitionById } from '../../web-views/service/web-view-service';

export function isNavigableDefinition(definition: SavedWebViewDefinition | undefined): boolean {
  return !!definition && (!!definition.projectId || !!definition.shouldShowToolbar);
}

/** The saved definition of a docked web view; throws when the dock cannot be read. */
export function readDockedDefinition(webViewId: string): SavedWebViewDefinition | undefined {
  return getSavedWebViewDefinitionById(webViewId);
}
