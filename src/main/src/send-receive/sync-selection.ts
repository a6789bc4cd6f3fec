// Which projects an automatic sync covers, and how the windows it is for are named in the log.
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';

export const SCRIPTURE_EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';

/** The projects of the editable scripture editors among the definitions, each once, in order of appearance. */
export function getEditableScriptureProjectIds(definitions: readonly SavedWebViewDefinition[]): string[] {
  const ids = definitions
    .filter((definition) => definition.webViewType === SCRIPTURE_EDITOR_WEB_VIEW_TYPE && definition.state?.isReadOnly !== true)
    .map((definition) => definition.projectId)
    .filter((projectId): projectId is string => projectId !== undefined);
  return [...new Set(ids)];
}

/** "window <id>" for one window, "windows <id>, <id>, ..." for several. */
export function describeWindows(windowIds: readonly string[]): string {
  return windowIds.length === 1 ? `window ${windowIds[0]}` : `windows ${windowIds.join(', ')}`;
}
