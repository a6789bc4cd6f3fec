// What an owner search looks for, how it is written in messages, and which definitions match it.
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';

export type WebViewQuery =
  | { kind: 'id'; webViewId: string }
  | { kind: 'type'; webViewType: string; projectId?: string };

export function describeWebViewQuery(query: WebViewQuery): string {
  if (query.kind === 'id') return `webview ${query.webViewId}`;
  if (query.projectId === undefined) return `a ${query.webViewType} web view`;
  return `a ${query.webViewType} web view showing project ${query.projectId}`;
}

/** Whether a definition of that type (and project, when the query names one) answers a type query. */
export function matchesTypeQuery(
  definition: Pick<SavedWebViewDefinition, 'webViewType' | 'projectId'>,
  query: Extract<WebViewQuery, { kind: 'type' }>,
): boolean {
  return (
    definition.webViewType === query.webViewType && (query.projectId === undefined || definition.projectId === query.projectId)
  );
}
