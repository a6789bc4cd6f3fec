// The settings that the tab shows: contributions without hidden settings, project settings that
// apply to a project's interfaces, the search by label, and the lock of each project setting row.
import { normalizeFullName, transformAndEnsureRegExpRegExpArray, type ProjectSettingDefinition, type SettingsGroup } from 'tamberlo-utils';
import type { ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import { normalizeMetadataFilters, projectInterfacesMatchFilters } from '@vexa/shared/projects/project-metadata-filters';
import type { ProjectSettingLocks } from '../../hooks/project-hooks';

export type SettingProperty = ProjectSettingDefinition;
export type SettingsContributions = Record<string, SettingsGroup<SettingProperty>[]>;
export type SettingsContributionInfo = { contributions: SettingsContributions };

export type SidebarProject = { projectId: string; projectName: string; projectFullName: string };

export const SETTING_LOCK_REASON_KEYS = Object.freeze({
  projectPublished: '%settings_lockReason_projectPublished%',
  projectRegistered: '%settings_lockReason_projectRegistered%',
  notAdministrator: '%settings_lockReason_notAdministrator%',
} as const);

type LockReason = keyof typeof SETTING_LOCK_REASON_KEYS;

/** Keeps the properties that pass, then drops the groups and contributors left empty. */
function keepProperties(
  contributions: SettingsContributions,
  keep: (property: SettingProperty) => boolean,
): SettingsContributions {
  const kept: SettingsContributions = {};
  for (const [contributorId, groups] of Object.entries(contributions)) {
    const keptGroups = groups
      .map((group) => ({
        ...group,
        properties: Object.fromEntries(Object.entries(group.properties).filter(([, property]) => keep(property))),
      }))
      .filter((group) => Object.keys(group.properties).length > 0);
    if (keptGroups.length > 0) kept[contributorId] = keptGroups;
  }
  return kept;
}

export function removeHiddenSettings(info: SettingsContributionInfo | undefined): SettingsContributions | undefined {
  return info ? keepProperties(info.contributions, (property) => !property.isHidden) : undefined;
}

function matchesProjectInterfaces(property: SettingProperty, projectInterfaces: readonly string[]): boolean {
  if (property.includeProjectInterfaces == null && property.excludeProjectInterfaces == null) return true;
  return projectInterfacesMatchFilters(projectInterfaces, {
    ...normalizeMetadataFilters(),
    includeProjectInterfaces: transformAndEnsureRegExpRegExpArray(property.includeProjectInterfaces ?? undefined),
    excludeProjectInterfaces: transformAndEnsureRegExpRegExpArray(property.excludeProjectInterfaces ?? undefined),
  });
}

/** The project settings that apply to a project with these interfaces; nothing when none is left. */
export function filterProjectSettingsByInterfaces(
  contributions: SettingsContributions | undefined,
  projectInterfaces: readonly string[],
): SettingsContributions | undefined {
  if (!contributions) return undefined;
  const kept = keepProperties(contributions, (property) => matchesProjectInterfaces(property, projectInterfaces));
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** Keeps, in every group, the properties whose label holds the text, ignoring case; groups stay even when emptied. */
export function filterSettingsByLabel(
  contributions: SettingsContributions | undefined,
  text: string,
): SettingsContributions | undefined {
  if (!contributions || text === '') return contributions;
  const needle = text.toLowerCase();
  return Object.fromEntries(
    Object.entries(contributions).map(([contributorId, groups]) => [
      contributorId,
      groups.map((group) => ({
        ...group,
        properties: Object.fromEntries(
          Object.entries(group.properties).filter(([, property]) => property.label.toLowerCase().includes(needle)),
        ),
      })),
    ]),
  );
}

/** Whether any group of the contributors has a property left. */
export function hasAnyProperty(groupsOfContributors: readonly (readonly SettingsGroup<SettingProperty>[])[]): boolean {
  return groupsOfContributors.some((groups) => groups.some((group) => Object.keys(group.properties).length > 0));
}

/** The sidebar's projects: those that can be used, named by their name or else their id. */
export function toSidebarProjects(metadata: readonly ProjectMetadata[]): SidebarProject[] {
  return metadata
    .filter((project) => !project.unsupportedReason)
    .map((project) => ({
      projectId: project.id,
      projectName: typeof project.name === 'string' && project.name.trim() !== '' ? project.name : project.id,
      projectFullName: normalizeFullName(project.fullName) ?? '',
    }));
}

export type RowLock = { readOnly: boolean; lockReason?: LockReason };

/**
 * Whether a row is read-only, and why. Publication locks every project setting; registration
 * locks the project's names, and only administrators may change its language.
 */
export function getSettingRowLock(
  settingKey: string,
  property: SettingProperty,
  projectId: string | undefined,
  locks: ProjectSettingLocks | undefined,
): RowLock {
  if (projectId && !locks) return { readOnly: true };
  if (locks?.isPublished || property.isReadOnly) return { readOnly: true };
  if (!locks) return { readOnly: false };
  if ((settingKey === 'platform.name' || settingKey === 'platform.fullName') && locks.isRegistered)
    return { readOnly: true, lockReason: 'projectRegistered' };
  if (settingKey === 'platform.language' && !locks.isCurrentUserAdministrator) return { readOnly: true, lockReason: 'notAdministrator' };
  return { readOnly: false };
}
