// The toolbar's project picker with its data: the window's projects, opening the chosen one in the
// scripture editor and recording it as recently opened.
import { useCallback, type ReactElement } from 'react';
import { getErrorMessage, normalizeProjectId } from 'tamberlo-utils';
import { sendCommand } from '@vexa/shared/commands/commands';
import { dataProviders } from '@vexa/shared/data-providers/data-provider-service';
import { logger } from '@vexa/shared/logging/logger';
import { notifications } from '@vexa/shared/notifications/notifications';
import { pageSeams } from '../../app/page-seams';
import { useProjectPickerData } from '../dialogs/use-project-picker-data';
import { TOOLBAR_PROJECT_PICKER_STRING_KEYS, ToolbarProjectPicker } from './toolbar-project-picker';
import { usePendingProjectOpen, type OpenProjectFunction } from './use-pending-project-open';

export const OPEN_HOME_COMMAND = 'platformGetResources.openHome';
export const OPEN_SCRIPTURE_EDITOR_COMMAND = 'platformScriptureEditor.openScriptureEditor';
export const RECENTLY_OPENED_PROJECTS_PROVIDER = 'platformScripture.recentlyOpenedProjects';
export const PROJECT_OPEN_FAILED_NOTIFICATION_ID = 'toolbar-project-open-failed';

/**
 * Describes just the one method that is called on the provider here.
 */
type RecentlyOpenedProjects = { recordProjectOpened(projectId: string): Promise<unknown> };

/**
 * Catches its own failures, a missing provider included, and does not reject: the project is
 * already open by then, and failing to note it must not make the opening count as failed.
 */
async function recordProjectOpened(projectId: string): Promise<void> {
  try {
    const provider = await dataProviders.get<RecentlyOpenedProjects>(RECENTLY_OPENED_PROJECTS_PROVIDER);
    if (!provider) throw new Error(`${RECENTLY_OPENED_PROJECTS_PROVIDER} is not available`);
    await provider.recordProjectOpened(projectId);
  } catch (error) {
    logger.warn(`Could not record project ${projectId} as recently opened: ${getErrorMessage(error)}`);
  }
}

/**
 * Opens first and records afterwards, so a project that failed to open does not enter the recent
 * list. The returned promise rejects when the open command fails.
 */
export const openProjectFromToolbar: OpenProjectFunction = async (projectId, isLatestAttempt) => {
  try {
    await sendCommand(OPEN_SCRIPTURE_EDITOR_COMMAND, projectId);
  } catch (error) {
    logger.warn(`Could not open project ${projectId}: ${getErrorMessage(error)}`);
    // Asked after the wait, because the user may have chosen another project meanwhile; an
    // outdated failure is logged but not shown to them.
    if (isLatestAttempt())
      notifications
        .send({ message: '%toolbar_project_open_failed%', severity: 'warning', notificationId: PROJECT_OPEN_FAILED_NOTIFICATION_ID })
        .catch((sendError: unknown) =>
          logger.warn(`Toolbar could not notify the user that opening a project failed: ${getErrorMessage(sendError)}`),
        );
    // Passed on after logging so that the code tracking the pending project learns of the failure;
    // it also keeps the recording below from running.
    throw error;
  }
  await recordProjectOpened(projectId);
};

/** Opens Home, showing more projects when asked. */
export function openHome(shouldShowMoreProjects: boolean): void {
  // Not awaited: callers are plain click handlers, so a rejection has to be caught here or it
  // would go unhandled.
  sendCommand(OPEN_HOME_COMMAND, shouldShowMoreProjects).catch((error: unknown) =>
    logger.warn(`Toolbar caught an error while trying to open Home: ${getErrorMessage(error)}`),
  );
}

const showMoreProjects = () => openHome(true);

/**
 * Data flows from the picker data through the pending-open hook into the picker: a choice starts
 * an open, and the hook's pending and displayed projects decide what the trigger shows.
 */
export function ToolbarProjectArea(): ReactElement {
  const data = useProjectPickerData();
  const [strings] = pageSeams.useLocalizedStrings(TOOLBAR_PROJECT_PICKER_STRING_KEYS);
  const { pendingProject, displayedProject, beginOpenProject } = usePendingProjectOpen(data.currentSimpleProject, openProjectFromToolbar);
  // Recent projects go first, so a search by id finds the recent row before any other row with
  // that id.
  const projects = [...data.recentProjects, ...data.allProjects];
  const onSelectProject = useCallback(
    (projectId: string) => {
      if (!projectId) return;
      // Ids are compared in normalized form, since the same project may be written differently. No
      // match leaves the record undefined, and the open is started all the same.
      const record = projects.find((project) => normalizeProjectId(project.id) === normalizeProjectId(projectId));
      beginOpenProject(projectId, record);
    },
    [projects, beginOpenProject],
  );
  return (
    <ToolbarProjectPicker
      projects={projects}
      recentIds={data.recentProjects.map((project) => project.id)}
      displayedProject={displayedProject}
      currentProjectError={data.currentSimpleProjectError}
      pendingProject={pendingProject}
      isLoading={data.isLoading}
      localizedStrings={strings}
      onSelectProject={onSelectProject}
      onShowMoreProjects={showMoreProjects}
    />
  );
}
