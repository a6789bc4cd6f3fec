// The settings tab: every application and extension setting with a sidebar and a search, or only
// one project's settings when the tab is limited to that project.
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { SettingsSidebarContentSearch, usePromise } from 'tamberlo-react';
import { formatReplacementString } from 'tamberlo-utils';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import { useProjectSettingLocks, type ProjectSettingLocks } from '../../hooks/project-hooks';
import { useLocalizedStrings } from '../../hooks/setting-hooks';
import { useIsProjectSyncBlocked } from '../../hooks/sync-blocked-projects';
import { projectSettings, settings } from '../../services/clients/contribution-clients';
import {
  filterProjectSettingsByInterfaces,
  filterSettingsByLabel,
  hasAnyProperty,
  removeHiddenSettings,
  toSidebarProjects,
  type SettingsContributionInfo,
  type SettingsContributions,
  type SidebarProject,
} from './settings-filters';
import { SettingsGroupCard } from './settings-group-card.component';

/**
 * These constants hold localize keys, not texts; the texts are read at render time from the table
 * that useLocalizedStrings returns.
 */
export const PROJECT_SYNC_BLOCKED_NOTICE_KEY = '%settings_projectSyncBlocked_notice%';
const LOADING_KEY = '%settings_defaultMessage_loadingSettings%';
const NO_SETTINGS_FOR_PROJECT_KEY = '%settings_defaultMessage_noSettingsForThisProject%';
const GENERAL_SETTINGS_KEY = '%settings_sidebar_generalSettingsLabel%';
const PROJECT_SETTINGS_KEY = '%settings_sidebar_projectSettingsLabel%';
const PROJECTS_PLACEHOLDER_KEY = '%settings_sidebar_projectsComboBoxPlaceholder%';
const NO_SETTINGS_KEY = '%settings_defaultMessage_noSettings%';
const NO_SETTINGS_FOUND_KEY = '%settings_defaultMessage_noSettingsFound%';
const NO_SETTINGS_FOUND_DETAILS_KEY = '%settings_defaultMessage_noSettingsFoundDetails%';
const PUBLISHED_NOTICE_KEY = '%settings_lockReason_projectPublished%';
const PROJECT_SEARCH_PLACEHOLDER_KEY = '%projectSelector_searchPlaceholder%';
const PROJECT_EMPTY_MESSAGE_KEY = '%projectSelector_commandEmptyMessage%';
const SETTINGS_SEARCH_PLACEHOLDER_KEY = '%settings_search_placeholder%';

/** The key's text, or nothing while it has none (the component then shows its English text). */
const localizedOrDefault = (strings: Record<string, string>, key: string): string | undefined =>
  strings[key] && strings[key] !== key ? strings[key] : undefined;

/**
 * The tab requests its texts through this one list, so a new key constant must be added here as
 * well as used in the markup. The list is built once at module level and frozen, so each render
 * hands the localization hook the same array.
 */
export const SETTINGS_TAB_STRING_KEYS: readonly string[] = Object.freeze([
  LOADING_KEY,
  SETTINGS_SEARCH_PLACEHOLDER_KEY,
  NO_SETTINGS_FOR_PROJECT_KEY,
  GENERAL_SETTINGS_KEY,
  PROJECT_SETTINGS_KEY,
  PROJECTS_PLACEHOLDER_KEY,
  NO_SETTINGS_KEY,
  NO_SETTINGS_FOUND_KEY,
  NO_SETTINGS_FOUND_DETAILS_KEY,
  PROJECT_SYNC_BLOCKED_NOTICE_KEY,
  PUBLISHED_NOTICE_KEY,
  PROJECT_SEARCH_PLACEHOLDER_KEY,
  PROJECT_EMPTY_MESSAGE_KEY,
]);

/**
 * What the sidebar has selected. Without a projectId the label is a contributor id, the key into
 * the app settings, not the text shown in the sidebar. With a projectId the project's settings are
 * shown and the label is not used to look anything up.
 */
type Selection = { label: string; projectId?: string };

/**
 * Hidden settings are dropped while loading, before any search runs, so a search cannot bring them
 * back. The cast admits that the answer may be undefined.
 */
const loadAppSettings = async () =>
  removeHiddenSettings(
    await (settings.getLocalizedSettingsContributionInfo as () => Promise<SettingsContributionInfo | undefined>)(),
  );
/**
 * Loads the contributions for projects in general; narrowing them to one project waits for
 * useShownProjectSettings, which needs that project's interfaces. Another project can therefore be
 * chosen without fetching this again.
 */
const loadProjectSettingsContributions = async () =>
  removeHiddenSettings((await projectSettings.getLocalizedContributionInfo()) as SettingsContributionInfo | undefined);
/**
 * A module-level function keeps one identity across renders, so usePromise is not given a new
 * loader each time the tab draws.
 */
const loadSidebarProjects = async () => toSidebarProjects(await projectLookup.getMetadataForAllProjects());

/**
 * One shared array serves as the value until the projects arrive; a literal inside the component
 * would be a new array on each render.
 */
const NO_PROJECTS: SidebarProject[] = [];

/** The project settings that apply to the project shown, reloaded whenever that project changes. */
function useShownProjectSettings(projectId: string | undefined, contributions: SettingsContributions | undefined) {
  // The loader exists once both the project id and the contributions are there, and its identity
  // changes with either of them, which is what starts a new load. The project's metadata is read
  // inside the loader, and its interfaces decide which settings stay.
  const load = useMemo(
    () =>
      projectId && contributions
        ? async () => filterProjectSettingsByInterfaces(contributions, (await projectLookup.getMetadataForProject(projectId)).projectInterfaces)
        : undefined,
    [projectId, contributions],
  );
  // Undefined can mean that nothing is loaded yet or that no result came out of the filter, so
  // callers need the loading flag returned beside it to tell a wait from a project without
  // settings.
  return usePromise<SettingsContributions | undefined>(load, undefined);
}

function Message({ text }: { text: string }): ReactElement {
  return <div className="tw:p-4 tw:text-muted-foreground">{text}</div>;
}

/**
 * Draws one project's settings both for a limited tab and for a project picked in the sidebar. The
 * settings arrive already narrowed by interface and search; undefined here means there is nothing
 * to show, not that loading goes on, so the caller must handle loading first.
 */
function ProjectGroups(props: {
  projectId: string;
  projectSettingsShown: SettingsContributions | undefined;
  isSyncBlocked: boolean;
  locks: ProjectSettingLocks | undefined;
  strings: Record<string, string>;
}): ReactElement {
  const { projectId, projectSettingsShown, isSyncBlocked, locks, strings } = props;
  // The two notices are independent and may stand together. A blocked sync disables each card
  // directly, while publication only adds its notice here; the locks are handed down to the cards
  // as they are.
  return (
    <div className="tw:p-4">
      {isSyncBlocked && (
        <div role="status" className="tw:mb-4 tw:rounded-md tw:border tw:p-2">
          {strings[PROJECT_SYNC_BLOCKED_NOTICE_KEY]}
        </div>
      )}
      {locks?.isPublished && <div className="tw:mb-4 tw:rounded-md tw:border tw:p-2">{strings[PUBLISHED_NOTICE_KEY]}</div>}
      {projectSettingsShown ? (
        Object.entries(projectSettingsShown).flatMap(([contributorId, groups]) =>
          groups.map((group, index) => (
            <SettingsGroupCard
              key={`${contributorId}-${index}`}
              settingProperties={group.properties}
              projectId={projectId}
              groupLabel={group.label}
              groupDescription={group.description}
              disabled={isSyncBlocked}
              projectSettingLocks={locks}
            />
          )),
        )
      ) : (
        <Message text={strings[NO_SETTINGS_FOR_PROJECT_KEY]} />
      )}
    </div>
  );
}

/**
 * Draws the groups of one contributor. The cards get no project id and no locks, which sets them
 * apart from the cards in ProjectGroups.
 */
function AppGroups({ groups }: { groups: SettingsContributions[string] }): ReactElement {
  return (
    <div className="tw:p-4">
      {groups.map((group, index) => (
        <SettingsGroupCard key={index} settingProperties={group.properties} groupLabel={group.label} groupDescription={group.description} />
      ))}
    </div>
  );
}

/**
 * The loader made again whenever the page's texts change (the interface language changed), so that
 * the groups and settings, which come localized, follow the language while the tab is open.
 */
function useLoaderFollowingTexts<T>(load: () => Promise<T>, texts: Record<string, string>): () => Promise<T> {
  // The texts are a dependency only: a new table of them makes a new loader, which loads again.
  return useMemo(() => () => load(), [load, texts]);
}

/**
 * With a limit, the tab shows that project alone; without one, it shows the sidebar, the search
 * and whatever is selected. Contributions, project metadata and search text are combined in steps:
 * load, drop hidden settings, narrow by project interface, then filter by label. All hooks run
 * before the first early return, because React needs the same hooks in the same order on each
 * render.
 */
export function SettingsTab({ projectIdToLimitSettings }: { projectIdToLimitSettings?: string }): ReactElement {
  const [strings] = useLocalizedStrings(SETTINGS_TAB_STRING_KEYS);
  const [selection, setSelection] = useState<Selection>({ label: '' });
  const [searchText, setSearchText] = useState('');

  // Reloads keep the settings shown until the new ones come, so only the first load shows its message.
  const [appSettings, isAppSettingsLoading] = usePromise(useLoaderFollowingTexts(loadAppSettings, strings), undefined);
  // Loaded in both modes, since a limited tab and a project chosen in the sidebar draw on the same
  // contributions.
  const [projectContributions, isProjectContributionsLoading] = usePromise(
    useLoaderFollowingTexts(loadProjectSettingsContributions, strings),
    undefined,
  );
  // A limited tab has no sidebar, so it passes no loader and does not fetch the project list.
  const [projects, isProjectsLoading] = usePromise(projectIdToLimitSettings ? undefined : loadSidebarProjects, NO_PROJECTS);
  // The limit wins over the selection. The result is undefined while an application or extension
  // group is selected, and the project hooks below are still called with that undefined.
  const shownProjectId = projectIdToLimitSettings ?? selection.projectId;
  const [shownProjectSettings, isShownProjectLoading] = useShownProjectSettings(shownProjectId, projectContributions);
  const locks = useProjectSettingLocks(shownProjectId);
  const isSyncBlocked = useIsProjectSyncBlocked(shownProjectId);

  // Selects the first contributor once the app settings arrive. With contributors platform and
  // test, the starting label matches neither, so platform is selected; if the user then picks test
  // and the settings reload, test is still a key and stays. A selected project is left alone too.
  useEffect(() => {
    // An empty settings object has no first key, so the selection stays untouched and the render
    // below shows the message for no settings.
    const firstContributor = appSettings ? Object.keys(appSettings)[0] : undefined;
    if (firstContributor === undefined) return;
    // A reload in another language keeps what the user chose.
    setSelection((current) =>
      current.projectId === undefined && !Object.hasOwn(appSettings ?? {}, current.label) ? { label: firstContributor } : current,
    );
  }, [appSettings]);
  // Choosing a contributor passes no projectId, which clears a project selected before. The state
  // setter is stable, so the callback needs no dependencies.
  const selectSidebarItem = useCallback((label: string, projectId?: string) => setSelection({ label, projectId }), []);

  // The search filters what is already loaded on each render; typing does not start a load.
  const searchedAppSettings = filterSettingsByLabel(appSettings, searchText);
  const searchedProjectSettings = filterSettingsByLabel(shownProjectSettings, searchText);
  // Loading a project's settings takes two steps, first the contributions and then the filtering
  // by interface, and either can be the one awaited. Each step counts as loading only while it has
  // no value, so a reload does not replace the visible settings with the loading message.
  const isShownProjectSettingsLoading =
    shownProjectId !== undefined && ((isProjectContributionsLoading && !projectContributions) || (isShownProjectLoading && !shownProjectSettings));

  // A limited tab returns here, so it does not wait for the application settings or depend on
  // there being any.
  if (projectIdToLimitSettings) {
    if (isShownProjectSettingsLoading) return <Message text={strings[LOADING_KEY]} />;
    return (
      <ProjectGroups
        projectId={projectIdToLimitSettings}
        projectSettingsShown={searchedProjectSettings}
        isSyncBlocked={isSyncBlocked}
        locks={locks}
        strings={strings}
      />
    );
  }

  // The project list has no check for an earlier value, unlike its neighbours: its loader does not
  // follow the texts, so a language change does not load it again.
  if ((isAppSettingsLoading && !appSettings) || (isProjectContributionsLoading && !projectContributions) || isProjectsLoading || isShownProjectSettingsLoading)
    return <Message text={strings[LOADING_KEY]} />;
  // Tested on the unsearched settings, so a search without matches does not end up here. This
  // message takes the place of the whole tab, sidebar included.
  if (!appSettings || Object.keys(appSettings).length === 0) return <Message text={strings[NO_SETTINGS_KEY]} />;

  // The sidebar names a contributor by the label of its first group, or by its id if it has no
  // group or label. The unsearched settings are used so that contributors stay listed while a
  // search is active.
  const extensionLabels = Object.fromEntries(
    Object.entries(appSettings).map(([contributorId, groups]) => [contributorId, groups[0]?.label ?? contributorId]),
  );
  // The lookup uses the contributor id kept in the selection, not the label shown in the sidebar.
  const selectedAppGroups = searchedAppSettings?.[selection.label];
  // Only the selected project or contributor is examined, so a match under another sidebar item
  // does not prevent the text for no results.
  const nothingMatches = selection.projectId
    ? !searchedProjectSettings || !hasAnyProperty(Object.values(searchedProjectSettings))
    : !selectedAppGroups || !hasAnyProperty([selectedAppGroups]);

  // The not-found block is a sibling of the groups, inside the search layout, so the search field
  // stays available for changing the text.
  return (
    <SettingsSidebarContentSearch
      extensionLabels={extensionLabels}
      projectInfo={projects}
      handleSelectSidebarItem={selectSidebarItem}
      selectedSidebarItem={selection}
      extensionsSidebarGroupLabel={strings[GENERAL_SETTINGS_KEY]}
      projectsSidebarGroupLabel={strings[PROJECT_SETTINGS_KEY]}
      buttonPlaceholderText={strings[PROJECTS_PLACEHOLDER_KEY]}
      searchPlaceholderText={strings[PROJECT_SEARCH_PLACEHOLDER_KEY]}
      noResultsText={strings[PROJECT_EMPTY_MESSAGE_KEY]}
      settingsSearchPlaceholder={localizedOrDefault(strings, SETTINGS_SEARCH_PLACEHOLDER_KEY)}
      searchValue={searchText}
      onSearch={setSearchText}
    >
      {selection.projectId ? (
        <ProjectGroups
          projectId={selection.projectId}
          projectSettingsShown={searchedProjectSettings}
          isSyncBlocked={isSyncBlocked}
          locks={locks}
          strings={strings}
        />
      ) : (
        selectedAppGroups && <AppGroups groups={selectedAppGroups} />
      )}
      {nothingMatches && (
        <div className="tw:p-4" data-testid="no-settings-found">
          <h3 className="tw:font-semibold">{strings[NO_SETTINGS_FOUND_KEY]}</h3>
          <p>{formatReplacementString(strings[NO_SETTINGS_FOUND_DETAILS_KEY], { query: searchText })}</p>
        </div>
      )}
    </SettingsSidebarContentSearch>
  );
}
