// The model of the project selector: how projects, open tabs and the selection become rows, and how
// rows are split into ordered sections by a grouping.
import {
  compareProjectsByName,
  getLocalizeKeyForScrollGroupId,
  normalizeProjectId,
} from 'tamberlo-utils';

/**
 * The index signature lets a project carry extra fields through to the rows, so a grouping can
 * read them in `getGroupKey`, such as a `language` field. They are typed `unknown` and must be
 * narrowed or converted before use.
 */
export type ProjectSelectorProject = {
  id: string;
  shortName: string;
  fullName?: string;
  isDisabled?: boolean;
  disabledReason?: string;
  [field: string]: unknown;
};

export type ProjectOpenTab = { projectId: string; scrollGroupId: number; scrollGroupScrRefLabel?: string };

/**
 * A pair without `scrollGroupId` stands for the project outside any group. It matches a row that
 * also has no group, not the project's rows in groups 0, 1 and so on.
 */
export type ProjectScrollGroupPair = { projectId: string; scrollGroupId?: number };

export type ProjectSelectorMode = 'project' | 'project-multi' | 'projectScrollGroup';

export type ProjectSingleSelection = { projectId?: string };
export type ProjectMultiSelection = { pairs: ProjectScrollGroupPair[] };
export type ProjectScrollGroupSelection = { projectId?: string; scrollGroupId?: number };

export type ProjectRow = {
  /**
   * Used as the React key, so it must be unique in a list. It is the bare project id in mode
   * "project"; elsewhere a prefix keeps the row kinds apart, as in `project:p2`, `tab:p1:0` and
   * `closed:p2:4`.
   */
  rowKey: string;
  projectId: string;
  shortName: string;
  fullName?: string;
  scrollGroupId?: number;
  scrollGroupScrRefLabel?: string;
  /**
   * Filled in mode "project" alone, where one row stands for a project with all its tabs. In the
   * other modes it stays empty and `scrollGroupId` carries the group.
   */
  openGroups: number[];
  isSelected: boolean;
  /**
   * True for a row whose project has no open tab. A bound-but-closed row is not muted, although no
   * tab shows it.
   */
  isMuted: boolean;
  /**
   * Set on a row that exists because the selection names this project in this group while no open
   * tab does.
   */
  isBoundButClosed: boolean;
  isDisabled: boolean;
  disabledReason?: string;
  project: ProjectSelectorProject;
};

export type ProjectSectionKind = 'flat' | 'openTabs' | 'other' | 'grouping';

export type ProjectSection = {
  kind: ProjectSectionKind;
  groupingId?: string;
  key?: string;
  label?: string;
  rows: ProjectRow[];
  isPriority?: boolean;
};

export type ProjectSectionOrderKey = { key: string; heading: string };

/**
 * `groupProjectRows` looks at `id` first: the two built-in ids pick their own splitting and ignore
 * `getGroupKey`. Another grouping without `getGroupKey` gives one flat section.
 */
export type ProjectGrouping = {
  id: string;
  label: string;
  /**
   * Both `undefined` and an empty string mean that the project has no key.
   */
  getGroupKey?(project: ProjectSelectorProject): string | undefined;
  /**
   * For a keyed section, `undefined` falls back to the key itself, while an empty string is kept
   * as the heading. The selection grouping replaces both with its built-in heading.
   */
  getSectionHeading?(key: string, projects: ProjectSelectorProject[]): string | undefined;
  compareProjects?(a: ProjectSelectorProject, b: ProjectSelectorProject): number;
  compareSections?(a: ProjectSectionOrderKey, b: ProjectSectionOrderKey): number;
  priorityKey?: string;
  /**
   * Rows without a key are left out of the sections unless this is set.
   */
  unknownSectionHeading?: string;
};

export const NO_GROUPING = 'none';
export const OPEN_TABS_GROUPING_ID = 'openTabs';
export const SELECTION_GROUPING_ID = 'selection';
export const SELECTED_SECTION_HEADING = 'Selected';
export const UNSELECTED_SECTION_HEADING = 'Unselected';
const SELECTED_KEY = 'selected';
const UNSELECTED_KEY = 'unselected';

/** The letters "A" to "Z" of scroll groups 0 to 25, under their localize keys. */
export const DEFAULT_SCROLL_GROUP_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Array.from({ length: 26 }, (_, id) => [getLocalizeKeyForScrollGroupId(id), String.fromCharCode(65 + id)]),
  ),
);

/**
 * Groups outside 0 to 25 have no letter and show their number, so 25 gives "Z" and 26 gives "26".
 */
export function getScrollGroupLetter(scrollGroupId: number): string {
  return DEFAULT_SCROLL_GROUP_LABELS[getLocalizeKeyForScrollGroupId(scrollGroupId)] ?? String(scrollGroupId);
}

const headingCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

/** By short name ignoring case and accents, then by scroll group, rows without a group last. */
export function compareProjectRows(a: ProjectRow, b: ProjectRow): number {
  const byName = compareProjectsByName(a, b);
  if (byName !== 0) return byName;
  if (a.scrollGroupId === b.scrollGroupId) return 0;
  // A missing group must be handled before the subtraction, which would give NaN and leave the
  // order undefined.
  if (a.scrollGroupId === undefined) return 1;
  if (b.scrollGroupId === undefined) return -1;
  return a.scrollGroupId - b.scrollGroupId;
}

/**
 * The group has to be looked up in two places, because rows of mode "project" list theirs in
 * `openGroups` and other rows use `scrollGroupId`. A bound-but-closed row has a group but no tab,
 * so it is ruled out first.
 */
export function isRowInOpenTab(row: ProjectRow): boolean {
  return !row.isBoundButClosed && (row.scrollGroupId !== undefined || row.openGroups.length > 0);
}

/**
 * Project ids are compared in normalized form, so "P1" selects "p1". Groups are compared strictly:
 * `undefined` matches `undefined` and not group 0.
 */
export function isPairSelected(
  pairs: readonly ProjectScrollGroupPair[],
  projectId: string,
  scrollGroupId: number | undefined,
): boolean {
  const wanted = normalizeProjectId(projectId);
  return pairs.some((pair) => normalizeProjectId(pair.projectId) === wanted && pair.scrollGroupId === scrollGroupId);
}

export function createOpenTabsGrouping(label?: string): ProjectGrouping {
  return { id: OPEN_TABS_GROUPING_ID, label: label ?? 'Open tabs' };
}

export function createSelectionGrouping({
  label,
  selectedSectionHeading = SELECTED_SECTION_HEADING,
  unselectedSectionHeading = UNSELECTED_SECTION_HEADING,
}: { label?: string; selectedSectionHeading?: string; unselectedSectionHeading?: string } = {}): ProjectGrouping {
  return {
    id: SELECTION_GROUPING_ID,
    label: label ?? 'Selection',
    // `groupBySelection` passes one of two keys, so whatever is not the selected key is the
    // unselected one.
    getSectionHeading: (key) => (key === SELECTED_KEY ? selectedSectionHeading : unselectedSectionHeading),
  };
}

type OpenTabEntry = { scrollGroupId: number; scrRefLabel?: string };

/** Per normalized project id, its tabs' groups ascending; a repeated group keeps its first label. */
function collectOpenTabs(openTabs: readonly ProjectOpenTab[]): Map<string, OpenTabEntry[]> {
  const byProject = new Map<string, OpenTabEntry[]>();
  for (const tab of openTabs) {
    const id = normalizeProjectId(tab.projectId);
    const entries = byProject.get(id) ?? [];
    // Tabs for P1 in group 2, p1 in group 0 and p1 in group 2 again end as the groups 0 and 2,
    // with group 2 labelled by the first of its tabs.
    if (!entries.some((entry) => entry.scrollGroupId === tab.scrollGroupId))
      entries.push({ scrollGroupId: tab.scrollGroupId, scrRefLabel: tab.scrollGroupScrRefLabel });
    byProject.set(id, entries);
  }
  // Sorting happens in place once all tabs are in. Both the badge order in mode "project" and the
  // order in which tab rows are built rest on it.
  for (const entries of byProject.values()) entries.sort((a, b) => a.scrollGroupId - b.scrollGroupId);
  return byProject;
}

/**
 * The fields common to all row kinds, for a project with nothing open. Callers spread this first
 * and then override, so a later `openGroups` or `isBoundButClosed` wins.
 */
function baseRow(project: ProjectSelectorProject): Omit<ProjectRow, 'rowKey' | 'isSelected' | 'isMuted'> {
  return {
    projectId: project.id,
    shortName: project.shortName,
    fullName: project.fullName,
    openGroups: [],
    isBoundButClosed: false,
    isDisabled: project.isDisabled === true,
    disabledReason: project.disabledReason,
    project,
  };
}

export type BuildProjectRowsInput =
  | { mode: 'project'; projects: readonly ProjectSelectorProject[]; openTabs: readonly ProjectOpenTab[]; selection: ProjectSingleSelection }
  | { mode: 'project-multi'; projects: readonly ProjectSelectorProject[]; openTabs: readonly ProjectOpenTab[]; selection: ProjectMultiSelection }
  | { mode: 'projectScrollGroup'; projects: readonly ProjectSelectorProject[]; openTabs: readonly ProjectOpenTab[]; selection: ProjectScrollGroupSelection };

/** The pairs a selection stands for, outside mode "project". */
export function getSelectedPairs(input: BuildProjectRowsInput): ProjectScrollGroupPair[] {
  // This is the selection's own array, not a copy, so callers must treat it as read-only.
  if (input.mode === 'project-multi') return input.selection.pairs;
  if (input.mode === 'projectScrollGroup' && input.selection.projectId !== undefined)
    return [{ projectId: input.selection.projectId, scrollGroupId: input.selection.scrollGroupId }];
  return [];
}

/**
 * Rows come out in the order of `projects`, with bound-but-closed rows at the end; sorting is left
 * to the grouping step. Mode "project" gives one row per project, the other modes one row per open
 * group of a project.
 */
export function buildProjectRows(input: BuildProjectRowsInput): ProjectRow[] {
  const tabsByProject = collectOpenTabs(input.openTabs);
  if (input.mode === 'project') {
    const selectedId = input.selection.projectId;
    return input.projects.map((project) => {
      const openGroups = (tabsByProject.get(normalizeProjectId(project.id)) ?? []).map((entry) => entry.scrollGroupId);
      return {
        ...baseRow(project),
        rowKey: project.id,
        openGroups,
        isSelected: selectedId !== undefined && normalizeProjectId(selectedId) === normalizeProjectId(project.id),
        isMuted: openGroups.length === 0,
      };
    });
  }
  const pairs = getSelectedPairs(input);
  const rows: ProjectRow[] = [];
  for (const project of input.projects) {
    const tabs = tabsByProject.get(normalizeProjectId(project.id)) ?? [];
    // A project without tabs still needs a row to be choosable. It has no group, so it counts as
    // selected only through a pair that has no group either.
    if (tabs.length === 0)
      rows.push({
        ...baseRow(project),
        rowKey: `project:${project.id}`,
        isSelected: isPairSelected(pairs, project.id, undefined),
        isMuted: true,
      });
    for (const tab of tabs)
      rows.push({
        ...baseRow(project),
        rowKey: `tab:${project.id}:${tab.scrollGroupId}`,
        scrollGroupId: tab.scrollGroupId,
        scrollGroupScrRefLabel: tab.scrRefLabel,
        isSelected: isPairSelected(pairs, project.id, tab.scrollGroupId),
        isMuted: false,
      });
  }
  // Selected groups that no tab shows get rows of their own here, so the user can still see them.
  // This must follow the loop above, since it looks for tab rows already built. With p2 bound to
  // group 4 and no tab there, it adds `closed:p2:4`.
  for (const pair of pairs) {
    // A pair without a group has nothing to be closed in. If its project has tabs, no row shows it
    // as selected.
    if (pair.scrollGroupId === undefined) continue;
    const id = normalizeProjectId(pair.projectId);
    const project = input.projects.find((candidate) => normalizeProjectId(candidate.id) === id);
    // Rows added by this loop are searched too, so a repeated pair gives one closed row and row
    // keys stay unique.
    const exists = rows.some(
      (row) => normalizeProjectId(row.projectId) === id && row.scrollGroupId === pair.scrollGroupId,
    );
    // A pair naming a project that is not in the list has no name to show and is skipped; it
    // remains in the selection.
    if (!project || exists) continue;
    rows.push({
      ...baseRow(project),
      rowKey: `closed:${project.id}:${pair.scrollGroupId}`,
      scrollGroupId: pair.scrollGroupId,
      isSelected: true,
      isMuted: false,
      isBoundButClosed: true,
    });
  }
  return rows;
}

/**
 * Copies before sorting, because `sort` works in place and the rows belong to the caller.
 */
const sortRows = (rows: readonly ProjectRow[]) => [...rows].sort(compareProjectRows);

export function flatProjectSection(rows: readonly ProjectRow[]): ProjectSection[] {
  return [{ kind: 'flat', rows: sortRows(rows) }];
}

/**
 * The sections carry no label; their headings come later from `getSectionHeadingText`, by kind.
 */
function groupByOpenTabs(rows: readonly ProjectRow[]): ProjectSection[] {
  const open = sortRows(rows.filter(isRowInOpenTab));
  const rest = sortRows(rows.filter((row) => !isRowInOpenTab(row)));
  // With nothing open, a lone "other" heading would tell the user nothing, so the rows become a
  // flat section without one. No rows at all also ends here, as a flat section with an empty list.
  if (open.length === 0) return [{ kind: 'flat', rows: rest }];
  return rest.length > 0 ? [{ kind: 'openTabs', rows: open }, { kind: 'other', rows: rest }] : [{ kind: 'openTabs', rows: open }];
}

function groupBySelection(rows: readonly ProjectRow[], grouping: ProjectGrouping): ProjectSection[] {
  const parts: [string, string, ProjectRow[]][] = [
    [SELECTED_KEY, SELECTED_SECTION_HEADING, sortRows(rows.filter((row) => row.isSelected))],
    [UNSELECTED_KEY, UNSELECTED_SECTION_HEADING, sortRows(rows.filter((row) => !row.isSelected))],
  ];
  // Empty parts are dropped before headings are asked for, so `getSectionHeading` gets at least
  // one project here.
  return parts
    .filter(([, , part]) => part.length > 0)
    .map(([key, fallback, part]) => ({
      kind: 'grouping',
      groupingId: grouping.id,
      key,
      label: grouping.getSectionHeading?.(key, part.map((row) => row.project)) || fallback,
      rows: part,
    }));
}

function groupByKey(rows: readonly ProjectRow[], grouping: ProjectGrouping, getGroupKey: NonNullable<ProjectGrouping['getGroupKey']>): ProjectSection[] {
  const byKey = new Map<string, ProjectRow[]>();
  const unknown: ProjectRow[] = [];
  for (const row of rows) {
    const key = getGroupKey(row.project);
    // The falsy test sends empty keys here as well. Keyed sections therefore have a non-empty key,
    // which keeps them apart from the section for unknown rows where sections are told apart by
    // key.
    if (!key) unknown.push(row);
    else byKey.set(key, [...(byKey.get(key) ?? []), row]);
  }
  // A missing `compareProjects` gives `undefined` and a tie gives 0; both fall through to the name
  // and group order. Rows of one project in several groups thus stay in group order.
  const compareRows = (a: ProjectRow, b: ProjectRow) => grouping.compareProjects?.(a.project, b.project) || compareProjectRows(a, b);
  const sections = [...byKey].map(([key, keyRows]): ProjectSection => {
    const sorted = [...keyRows].sort(compareRows);
    // The heading callback sees the projects in display order. A project with several rows in the
    // section appears once per row.
    const heading = grouping.getSectionHeading ? (grouping.getSectionHeading(key, sorted.map((row) => row.project)) ?? key) : key;
    return { kind: 'grouping', groupingId: grouping.id, key, label: heading, rows: sorted, isPriority: key === grouping.priorityKey };
  });
  const orderKey = (section: ProjectSection): ProjectSectionOrderKey => ({ key: section.key ?? '', heading: section.label ?? '' });
  sections.sort((a, b) => {
    // The priority section goes first whatever the comparison below says, so a custom
    // `compareSections` cannot move it.
    if (a.isPriority !== b.isPriority) return a.isPriority ? -1 : 1;
    return grouping.compareSections
      ? grouping.compareSections(orderKey(a), orderKey(b))
      : headingCollator.compare(a.label ?? '', b.label ?? '');
  });
  // Added after the sort, so it stays last regardless of its heading. It has no key, and its rows
  // follow the plain row order rather than `compareProjects`.
  if (grouping.unknownSectionHeading !== undefined && unknown.length > 0)
    sections.push({ kind: 'grouping', groupingId: grouping.id, label: grouping.unknownSectionHeading, rows: sortRows(unknown) });
  return sections;
}

/**
 * The built-in ids are tested before `getGroupKey` because their split depends on the row's tabs
 * and selection state, which a project alone does not tell.
 */
export function groupProjectRows(rows: readonly ProjectRow[], grouping: ProjectGrouping): ProjectSection[] {
  if (grouping.id === OPEN_TABS_GROUPING_ID) return groupByOpenTabs(rows);
  if (grouping.id === SELECTION_GROUPING_ID) return groupBySelection(rows, grouping);
  if (!grouping.getGroupKey) return flatProjectSection(rows);
  return groupByKey(rows, grouping, grouping.getGroupKey);
}

export type SectionHeadingStrings = { openTabsSectionHeading: string; otherProjectsSectionHeading: string };

/**
 * A flat section gives `undefined`, so its group is shown without a heading. "openTabs" and
 * "other" ignore `label` and take the given strings.
 */
export function getSectionHeadingText(section: ProjectSection, strings: SectionHeadingStrings): string | undefined {
  switch (section.kind) {
    case 'openTabs':
      return strings.openTabsSectionHeading;
    case 'other':
      return strings.otherProjectsSectionHeading;
    case 'grouping':
      return section.label;
    default:
      return undefined;
  }
}
