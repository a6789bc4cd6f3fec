// Web views between windows: captured from their source window and not yet adopted by another.
// Searches and reads consult these so a moving web view is neither reported missing nor lost.
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { matchesTypeQuery, type WebViewQuery } from './web-view-query';

export interface WebViewMoveInFlight {
  webViewType: string;
  projectId?: string;
  destinationWindowId?: string;
  capturedDefinition: SavedWebViewDefinition;
}

/** Filled and emptied by the moves between windows. */
export const webViewMovesInFlight = new Set<WebViewMoveInFlight>();

export function findMoveInFlight(query: WebViewQuery): WebViewMoveInFlight | undefined {
  return [...webViewMovesInFlight].find((move) =>
    query.kind === 'id' ? move.capturedDefinition.id === query.webViewId : matchesTypeQuery(move, query),
  );
}
