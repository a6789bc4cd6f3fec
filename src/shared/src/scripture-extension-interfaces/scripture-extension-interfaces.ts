// What the page sends to the scripture, scripture editor and resources extensions, and what it
// relies on in their answers. The extensions load at run time; only these names and shapes are fixed.
import type { ScrRef } from 'tamberlo-utils';

// Scripture extension

export const RECENTLY_OPENED_PROJECTS_PROVIDER = 'platformScripture.recentlyOpenedProjects';
/** Data type of the recently opened projects provider: project ids, most recent first. */
export type RecentProjects = string[];
export const MAP_VERSE_REF_BETWEEN_PROJECTS_COMMAND = 'platformScripture.mapVerseRefBetweenProjects';
export type MapVerseRefBetweenProjects = (reference: ScrRef, sourceProjectId: string, targetProjectId: string) => Promise<ScrRef>;

export const BOOKS_PRESENT_SETTING = 'platformScripture.booksPresent';
export const VERSIFICATION_SETTING = 'platformScripture.versification';
export const REFERENCED_PROJECTS_AND_RESOURCES_SETTING = 'platformScripture.referencedProjectsAndResources';
export const MODEL_TEXTS_SETTING = 'platformScripture.modelTexts';
export const SHARED_LAYOUT_DEFAULT_TAB_SETTING = 'platformScripture.sharedLayoutDefaultTab';
export const STRUCTURE_PROTECTED_SETTING = 'platformScripture.structureProtected';

export type SharedLayoutDefaultTab = '' | 'ScriptureResource' | 'CommentaryResource' | 'Comments' | 'TextCollection';

/** The list setting of referenced projects and resources, and of model texts. */
export type TeamLayoutItemList = { dataVersion: string; items: unknown[] };
export const DEFAULT_TEAM_LAYOUT_ITEM_LIST: Readonly<TeamLayoutItemList> = Object.freeze({ dataVersion: '1.0.0', items: [] });

export const TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE = 'platformScripture.textConnectionSettings';
export type TextConnectionSettingsProvider = {
  canUserWriteProjectTextConnectionSettings(): Promise<boolean>;
  getUserReferencedProjectsAndResources(): Promise<TeamLayoutItemList>;
  getUserModelTexts(): Promise<TeamLayoutItemList>;
};
export const USJ_CHAPTER_PROJECT_INTERFACE = 'platformScripture.USJ_Chapter';

// Scripture editor extension

export const SCRIPTURE_EDITOR_WEB_VIEW_TYPE = 'platformScriptureEditor.react';
/** The web view state key the page sets while an automatic sync holds the view's project. */
export const IS_SYNC_BLOCKED_STATE_KEY = 'isSyncBlocked';
export const OPEN_SCRIPTURE_EDITOR_COMMAND = 'platformScriptureEditor.openScriptureEditor';
export const FINALIZE_PROJECT_SWITCH_COMMAND = 'platformScriptureEditor.finalizeProjectSwitch';
export const SYNC_ON_SWITCH_TO_POWER_COMMAND = 'platformScriptureEditor.syncOnSwitchToPower';
export const ON_WILL_SWITCH_PROJECT_EVENT = 'platformScriptureEditor.onWillSwitchProject';
export const ON_DID_SWITCH_PROJECT_EVENT = 'platformScriptureEditor.onDidSwitchProject';
export type ProjectSwitchEvent = { switchId: string };
export const ENABLE_SCRIPTURE_TEXT_GRID_SETTING = 'platformScriptureEditor.enableScriptureTextGrid';

// Resources extension

export const GET_CACHED_RESOURCES_COMMAND = 'platformGetResources.getCachedResources';
export const GET_LOCAL_NON_QVR_RESOURCES_COMMAND = 'platformGetResources.getLocalNonQvrResources';
export const IS_SEND_RECEIVE_AVAILABLE_COMMAND = 'platformGetResources.isSendReceiveAvailable';
export const OPEN_HOME_COMMAND = 'platformGetResources.openHome';
export const OPEN_NEW_TAB_COMMAND = 'platformGetResources.openNewTab';
export const HOME_WEB_VIEW_TYPE = 'platformGetResources.home';

export type PickerResource = {
  qvrEntryUid: string;
  displayName: string;
  fullName: string;
  bestLanguageName: string;
  installed: boolean;
  type: 'ScriptureResource' | 'CommentaryResource' | string;
  isRestrictedAsModelText?: boolean;
};

/** "notConfigured": downloads can never work; "notReady": the catalogue is not ready yet; else a passing failure. */
export type CachedResourcesAnswer =
  | { status: 'available'; resources: PickerResource[] }
  | { status: 'unavailable'; reason: 'notConfigured' | 'notReady' | string };

// Web view types that the page places and zooms

export const MODEL_TEXT_WEB_VIEW_TYPE = 'platformScriptureEditor.modelText';
export const BIBLE_TEXTS_WEB_VIEW_TYPE = 'platformScriptureEditor.bibleTexts';
export const COMMENTARIES_WEB_VIEW_TYPE = 'platformScriptureEditor.commentaries';
export const SCRIPTURE_TEXT_GRID_WEB_VIEW_TYPE = 'platformScriptureEditor.scriptureTextGrid';
export const FIND_WEB_VIEW_TYPE = 'platformScripture.find';
export const CHECKS_SIDE_PANEL_WEB_VIEW_TYPE = 'platformScripture.checksSidePanel';
export const DICTIONARY_WEB_VIEW_TYPE = 'platformLexicalTools.dictionary';
export const COMMENT_LIST_PANEL_WEB_VIEW_TYPE = 'legacyCommentManager.commentListPanel';
export const COMMENT_LIST_WEB_VIEW_TYPE = 'legacyCommentManager.commentList';
export const CHECKING_ASSISTANT_WEB_VIEW_TYPE = 'checkingAssistant.view';
/** The web view state value that names a resource view's zoom identity. */
export const RESOURCE_ID_STATE_KEY = 'resourceId';
