// The names the resources stand-in and its web views share.

export const HOME_WEB_VIEW_TYPE = 'platformGetResources.home';
export const NEW_TAB_WEB_VIEW_TYPE = 'platformGetResources.newTab';
export const EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
export const OPEN_EDITOR_COMMAND = 'platformScriptureEditor.openScriptureEditor';
export const OPEN_IN_NEW_TAB_COMMAND = 'platformGetResources.openInNewTab';
/** The data provider's answer, in the interface language, of what in the projects folder is not served and why. */
export const PROJECT_FOLDER_PROBLEMS_COMMAND = 'dataProvider.getProjectFolderProblems';

/** What a new-tab menu can open in its place. */
export type NewTabChoice = { kind: 'home' } | { kind: 'project'; projectId: string };
