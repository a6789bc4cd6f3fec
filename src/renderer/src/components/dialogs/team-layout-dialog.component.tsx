// The team layout dialog: for a user who may change a project's text-connection settings, chooses
// which texts the team's layout shows, and saves them to the project's settings.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DialogDescription, DialogFooter, DialogHeader, DialogTitle, Button, usePromise, useRetryablePromise } from 'tamberlo-react';
import { isPlatformError } from 'tamberlo-utils';
import {
  TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE,
  type TextConnectionSettingsProvider,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { useProjectDataProvider, useProjectSetting } from '../../hooks/project-hooks';
import { useLocalizedStrings } from '../../hooks/setting-hooks';
import type { DialogProps } from './dialog-definition.model';
import { fetchCachedResources, refetchCatalogueRows } from './resource-picker-dialog.component';
import { RESOURCE_PICKER_STRING_KEYS, RESTRICTION_STRING_KEYS, textOf, type PickerResource } from './resource-picker/resource-picker.model';
import { useRestrictedRowsRefresh } from './resource-picker/use-restricted-rows-refresh';
import { MODEL_TEXT_EMPTY_STATE_KEYS } from './team-layout/model-text-empty-state.component';
import { TeamLayoutForm } from './team-layout/team-layout-form.component';
import {
  buildBaseline,
  DEFAULT_TAB_SETTING,
  DEFAULT_TEAM_LAYOUT_LIST,
  formatTeamProjectName,
  MODEL_TEXTS_SETTING,
  REFERENCED_SETTING,
  saveTeamLayout,
  STRUCTURE_PROTECTED_SETTING,
  type TeamLayoutBaseline,
  type TeamLayoutFormValues,
  type TeamLayoutItemList,
} from './team-layout/team-layout.model';

/**
 * One shared empty array, so that rows keeps the same identity from render to render while there
 * is no catalogue. A fresh array on each render would change a dependency of the baseline effect
 * and run it every time.
 */
const NO_ROWS: PickerResource[] = [];

/**
 * Short names, expanded at the end into full localization keys: 'retry' becomes
 * '%shareLayoutDialog_retry%'. The form asks for the full keys, so a new label needs its short
 * name in this list to be fetched.
 */
const SHARE_LAYOUT_KEYS = [
  'teamLayout_title', 'reviewAndSyncNotice', 'hiddenResources_unavailable', 'hiddenResources_loadError', 'retry',
  'baseOrModelText_label', 'modelText_none', 'teamLock_label', 'teamLock_loadError', 'teamLock_description',
  'tab_scriptureResources', 'tab_commentaryResources', 'manageScriptureResources_label', 'manageCommentaryResources_label',
  'shownByDefault_label', 'resources_empty', 'activeTab_label', 'activeTab_sublabel', 'activeTab_none',
  'activeTab_scriptureResource', 'activeTab_commentaryResource', 'activeTab_comments', 'activeTab_textCollection',
  'textCollection_hint', 'saveFailed', 'cancel_label', 'saveForTeam_label', 'saving_label', 'closePicker_label', 'loading_label',
].map((name) => `%shareLayoutDialog_${name}%`);

/**
 * The strings are fetched once here and handed down as one record, so the list also carries the
 * keys of the "More info" text, the picker and the restriction reasons. It is built at module
 * level, which gives the localization hook the same array on each render.
 */
export const TEAM_LAYOUT_STRING_KEYS = Object.freeze([
  ...SHARE_LAYOUT_KEYS,
  '%webView_modelTextPanel_emptyState_baseOrModel_summary%',
  '%webView_modelTextPanel_emptyState_moreInfo%',
  '%webView_modelTextPanel_emptyState_lessInfo%',
  ...MODEL_TEXT_EMPTY_STATE_KEYS,
  ...RESOURCE_PICKER_STRING_KEYS,
  ...RESTRICTION_STRING_KEYS,
]);

/**
 * Replaces the return types of the two user list getters with the team layout's own list type. The
 * provider is cast to this type further down, so the shape is a compile-time promise and nothing
 * checks it at run time.
 */
type TextConnectionProvider = Omit<TextConnectionSettingsProvider, 'getUserReferencedProjectsAndResources' | 'getUserModelTexts'> & {
  getUserReferencedProjectsAndResources(): Promise<TeamLayoutItemList>;
  getUserModelTexts(): Promise<TeamLayoutItemList>;
};

/**
 * Stands in for the form with the same header and footer. Until the localized strings have loaded
 * each text is empty, so no lookup is made with an unfinished record. Both buttons are disabled,
 * since there are no form values to act on yet.
 */
function LoadingView({ strings, isLoaded }: { strings: Record<string, string>; isLoaded: boolean }) {
  const text = (key: string) => (isLoaded ? textOf(strings, key) : '');
  return (
    <div className="tw:flex tw:h-full tw:flex-col tw:gap-3 tw:p-4">
      <DialogHeader>
        <DialogTitle>{text('%shareLayoutDialog_teamLayout_title%')}</DialogTitle>
        <DialogDescription>{text('%shareLayoutDialog_reviewAndSyncNotice%')}</DialogDescription>
      </DialogHeader>
      <div role="status" aria-busy="true" className="tw:grid tw:min-h-[257px] tw:flex-1 tw:grid-cols-3 tw:gap-4">
        {[0, 1, 2].map((column) => (
          <div key={column} className="tw:animate-pulse tw:rounded tw:bg-muted" />
        ))}
        <span className="tw:sr-only">{text('%shareLayoutDialog_loading_label%')}</span>
      </div>
      <DialogFooter className="tw:m-0">
        <Button variant="outline" disabled>
          {text('%shareLayoutDialog_cancel_label%')}
        </Button>
        <Button disabled>{text('%shareLayoutDialog_saveForTeam_label%')}</Button>
      </DialogFooter>
    </div>
  );
}

export function TeamLayoutDialog({ projectId, cancelDialog, submitDialog }: DialogProps<boolean>) {
  const [strings, areStringsLoading] = useLocalizedStrings(TEAM_LAYOUT_STRING_KEYS);
  const provider = useProjectDataProvider(TEXT_CONNECTION_SETTINGS_PROJECT_INTERFACE, projectId) as TextConnectionProvider | undefined;

  // Without a provider there is no function to call, so the question stays open instead of
  // counting as a refusal. The memo makes a new function only when the provider changes.
  const permission = useRetryablePromise(useMemo(() => (provider ? () => provider.canUserWriteProjectTextConnectionSettings() : undefined), [provider]));
  useEffect(() => {
    // A failed check counts as a refusal. Waiting for hasSettled matters, because an unanswered
    // check must not close the dialog.
    if (permission.hasSettled && (permission.hasError || permission.data === false)) cancelDialog();
  }, [permission.hasSettled, permission.hasError, permission.data, cancelDialog]);

  const catalogueCall = useRetryablePromise(useCallback(() => fetchCachedResources(true), []));
  const answer = catalogueCall.data;
  // Rows exist only for an 'available' answer. While the call is pending, or after an
  // 'unavailable' answer, this is undefined and rows falls back to the shared empty array.
  const catalogueRows = answer?.status === 'available' ? answer.resources : undefined;
  const refreshedRows = useRestrictedRowsRefresh(catalogueRows, refetchCatalogueRows, true);
  const rows = refreshedRows ?? NO_ROWS;
  // Two kinds of missing catalogue are told apart. A rejected call or the reason 'notReady' is a
  // load error, for which the form offers a retry; 'notConfigured' gets a different message and
  // does not count as an error here.
  const hasCatalogueFailed = catalogueCall.hasError || (answer?.status === 'unavailable' && answer.reason === 'notReady');
  const areDownloadsUnavailable = answer?.status === 'unavailable' && answer.reason === 'notConfigured';

  const [referenced, setReferenced, , isReferencedLoading] = useProjectSetting<TeamLayoutItemList>(projectId, REFERENCED_SETTING, DEFAULT_TEAM_LAYOUT_LIST);
  const [modelTexts, setModelTexts, , isModelTextsLoading] = useProjectSetting<TeamLayoutItemList>(projectId, MODEL_TEXTS_SETTING, DEFAULT_TEAM_LAYOUT_LIST);
  const [defaultTab, setDefaultTab, , isDefaultTabLoading] = useProjectSetting<string>(projectId, DEFAULT_TAB_SETTING, '');
  const [structureProtected, setStructureProtected, , isStructureLoading] = useProjectSetting<boolean>(projectId, STRUCTURE_PROTECTED_SETTING, false);
  const [name] = useProjectSetting<string>(projectId, 'platform.name', '');
  const [fullName] = useProjectSetting<string>(projectId, 'platform.fullName', '');

  // Both lists are read one after the other and arrive as a single object, so the baseline sees
  // either both or neither. The memo ties the reading to the provider rather than to each render.
  const [userLists, areUserListsLoading] = usePromise(
    useMemo(
      () => (provider ? async () => ({ referenced: await provider.getUserReferencedProjectsAndResources(), modelTexts: await provider.getUserModelTexts() }) : undefined),
      [provider],
    ),
    undefined,
  );

  // A snapshot of the settings that the form starts from and a save is compared with. It is held
  // in state, so a setting that changes while the dialog is open does not replace what the user is
  // editing.
  const [baseline, setBaseline] = useState<TeamLayoutBaseline | undefined>(undefined);
  // A ref rather than state: the form reports its changed flag here without rendering the dialog
  // again, and the baseline effect reads the latest value when it runs for some other reason.
  const isFormChanged = useRef(false);
  const onChangedFlag = useCallback((isChanged: boolean) => {
    isFormChanged.current = isChanged;
  }, []);

  // The catalogue needs to have settled, not succeeded. After a failed load the form still opens,
  // with no rows and a count of the entries it cannot place.
  const isEverythingLoaded =
    !!provider && catalogueCall.hasSettled && !isReferencedLoading && !isModelTextsLoading && !isDefaultTabLoading && !isStructureLoading && !areUserListsLoading;
  useEffect(() => {
    if (!isEverythingLoaded) return;
    const sources = {
      catalogue: rows,
      referenced,
      userReferenced: userLists?.referenced,
      modelTexts,
      userModelTexts: userLists?.modelTexts,
      defaultTab,
      structureProtected,
    };
    // The first baseline gets generation 0. It is rebuilt only if it was made without a catalogue,
    // rows have since arrived and the form is unchanged. For example, a failed load gives
    // generation 0, and a successful retry gives generation 1. Had the user ticked a box before
    // the retry, generation 0 would stay, so that the edit is not lost.
    if (!baseline) setBaseline(buildBaseline(sources, 0));
    else if (!baseline.hadCatalog && rows.length > 0 && !isFormChanged.current) setBaseline(buildBaseline(sources, baseline.generation + 1));
  }, [isEverythingLoaded, baseline, rows, referenced, userLists, modelTexts, defaultTab, structureProtected]);

  // Hands the model both the baseline and the settings' current values with their setters. A value
  // may be a platform error instead of a list or flag, which lets the model refuse to overwrite a
  // setting it could not read.
  const save = useCallback(
    async (values: TeamLayoutFormValues) => {
      if (!baseline) return false;
      const didSave = await saveTeamLayout(baseline, values, {
        referenced: { value: referenced, set: setReferenced },
        modelTexts: { value: modelTexts, set: setModelTexts },
        defaultTab: { set: setDefaultTab },
        structureProtected: { value: structureProtected, set: setStructureProtected },
      });
      // The dialog is answered only when the whole save succeeded. Otherwise it stays open, and
      // the returned false makes the form show its failure message.
      if (didSave) submitDialog(true);
      return didSave;
    },
    [baseline, referenced, setReferenced, modelTexts, setModelTexts, setDefaultTab, structureProtected, setStructureProtected, submitDialog],
  );

  // Anything but a definite true keeps the placeholder up: pending, refused and failed alike. A
  // user about to be turned away therefore does not see the form first.
  if (permission.data !== true || !baseline) return <LoadingView strings={strings} isLoaded={!areStringsLoading} />;
  // The generation is the form's key because the form copies the baseline into its state on mount.
  // Without a new key, a rebuilt baseline would reach the props but not the fields. The team lock
  // counts as unreadable when its setting holds a platform error.
  return (
    <TeamLayoutForm
      key={baseline.generation}
      baseline={baseline}
      strings={strings}
      catalogue={{ rows, isLoading: catalogueCall.isLoading, hasError: hasCatalogueFailed, areDownloadsUnavailable, retry: catalogueCall.refetch }}
      projectName={formatTeamProjectName(name, fullName)}
      isTeamLockReadable={!isPlatformError(structureProtected)}
      onChangedFlag={onChangedFlag}
      onSave={save}
      onCancel={cancelDialog}
    />
  );
}
