// The rows of the project selector: filtered by the search text and split into the sections of the
// active grouping, the priority section first.
import { normalizeProjectId } from 'tamberlo-utils';

export type ProjectSelectorProject = {
  id: string;
  shortName: string;
  fullName?: string;
  isDisabled?: boolean;
  disabledReason?: string;
  [field: string]: unknown;
};

export type ProjectGrouping = {
  id: string;
  label: string;
  getGroupKey(project: ProjectSelectorProject): string;
  getSectionHeading(groupKey: string): string;
  /** The key of the section shown first. */
  priorityKey?: string;
  /** Order of the rows inside a section; ties keep the given order. */
  compareProjects?(a: ProjectSelectorProject, b: ProjectSelectorProject): number;
};

export type ProjectSection = { key: string; heading?: string; projects: ProjectSelectorProject[] };

/** The projects whose short or full name contains the trimmed search text, ignoring case. */
export function filterProjects(projects: readonly ProjectSelectorProject[], searchText: string): ProjectSelectorProject[] {
  const wanted = searchText.trim().toLowerCase();
  if (!wanted) return [...projects];
  return projects.filter(
    (project) => project.shortName.toLowerCase().includes(wanted) || (project.fullName ?? '').toLowerCase().includes(wanted),
  );
}

/** One flat section without a grouping; else one section per group key, in order of first appearance. */
export function groupProjects(projects: readonly ProjectSelectorProject[], grouping?: ProjectGrouping): ProjectSection[] {
  if (!grouping) return projects.length > 0 ? [{ key: '', projects: [...projects] }] : [];
  const sections = new Map<string, ProjectSelectorProject[]>();
  for (const project of projects) {
    const key = grouping.getGroupKey(project);
    const section = sections.get(key) ?? [];
    section.push(project);
    sections.set(key, section);
  }
  const keys = [...sections.keys()];
  if (grouping.priorityKey !== undefined && sections.has(grouping.priorityKey))
    keys.sort((a, b) => Number(b === grouping.priorityKey) - Number(a === grouping.priorityKey));
  return keys.map((key) => {
    const rows = sections.get(key) ?? [];
    return {
      key,
      heading: grouping.getSectionHeading(key),
      projects: grouping.compareProjects ? [...rows].sort(grouping.compareProjects) : rows,
    };
  });
}

export function isSameProject(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && normalizeProjectId(a) === normalizeProjectId(b);
}
