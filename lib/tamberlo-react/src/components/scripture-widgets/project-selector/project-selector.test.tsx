// @vitest-environment jsdom
import '../../../test-support/jsdom-setup';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  buildProjectRows,
  getScrollGroupLetter,
  groupProjectRows,
  type ProjectGrouping,
  type ProjectOpenTab,
  type ProjectSelectorProject,
} from './project-rows';
import { ProjectSelector } from './project-selector';

/**
 * Ids run against the names: input order is p1, p2, p3, while name order is p2, p3, p1. A sorted
 * list can therefore be told from an unsorted one.
 */
const PROJECTS: ProjectSelectorProject[] = [
  { id: 'p1', shortName: 'ZZZ', fullName: 'Last Project', language: 'en' },
  { id: 'p2', shortName: 'AAA', fullName: 'First Project', language: 'fr' },
  { id: 'p3', shortName: 'MMM', fullName: 'Middle Project', language: 'en', isDisabled: true, disabledReason: 'Cannot open' },
];
/**
 * One project in two spellings of its id, with its groups out of order and group 2 given twice
 * under different labels. It exercises id normalizing, sorting and keeping the first label
 * together.
 */
const TABS: ProjectOpenTab[] = [
  { projectId: 'P1', scrollGroupId: 2, scrollGroupScrRefLabel: 'GEN 1:1' },
  { projectId: 'p1', scrollGroupId: 0 },
  { projectId: 'p1', scrollGroupId: 2, scrollGroupScrRefLabel: 'EXO 2:2' },
];

/**
 * The heading "Zz French" sorts after "Language en", so finding it first shows that the priority
 * key decided and not the alphabet.
 */
const BY_LANGUAGE: ProjectGrouping = {
  id: 'language',
  label: 'Language',
  // An empty language becomes `undefined`, so such a project has no key.
  getGroupKey: (project) => (project.language ? String(project.language) : undefined),
  getSectionHeading: (key) => (key === 'fr' ? 'Zz French' : `Language ${key}`),
  priorityKey: 'fr',
};

const rowKeys = (rows: { rowKey: string }[]) => rows.map((row) => row.rowKey);

describe('project rows', () => {
  it('gives one row per project with ordered badges in mode "project", one per open group elsewhere', () => {
    // The selection is spelled "P2" while the project is "p2", so the match depends on normalized
    // ids.
    const single = buildProjectRows({ mode: 'project', projects: PROJECTS, openTabs: TABS, selection: { projectId: 'P2' } });
    expect(single.map((row) => [row.rowKey, row.openGroups.map(getScrollGroupLetter), row.isSelected, row.isMuted])).toEqual([
      ['p1', ['A', 'C'], false, false],
      ['p2', [], true, true],
      ['p3', [], false, true],
    ]);
    // Three kinds of pair: one with an open tab, one for a listed project in a group without a
    // tab, and one for a project that is not listed.
    const multi = buildProjectRows({
      mode: 'project-multi',
      projects: PROJECTS,
      openTabs: TABS,
      selection: { pairs: [{ projectId: 'P1', scrollGroupId: 2 }, { projectId: 'p2', scrollGroupId: 4 }, { projectId: 'gone', scrollGroupId: 1 }] },
    });
    // This is build order, not display order: the closed row comes last because it is added after
    // the rows of all projects. The pair for "gone" leaves no row.
    expect(rowKeys(multi)).toEqual(['tab:p1:0', 'tab:p1:2', 'project:p2', 'project:p3', 'closed:p2:4']);
    // Group 2 was given twice, with "GEN 1:1" first, and that label stays.
    expect(multi[1]).toMatchObject({ isSelected: true, scrollGroupScrRefLabel: 'GEN 1:1' });
    expect(multi[4]).toMatchObject({ isSelected: true, isBoundButClosed: true, isMuted: false });
  });

  it('orders by name ignoring case and accents, then by group with ungrouped rows last', () => {
    // The names differ in case and accent alone, so they compare as equal and the group has to
    // settle the order.
    const projects = [
      { id: 'a', shortName: 'école' },
      { id: 'b', shortName: 'Ecole' },
    ];
    const rows = buildProjectRows({
      mode: 'project-multi',
      projects,
      openTabs: [{ projectId: 'a', scrollGroupId: 3 }],
      selection: { pairs: [] },
    });
    // This grouping has no `getGroupKey`, so the rows come back as one flat section in plain row
    // order.
    const [section] = groupProjectRows(rows, { id: 'custom', label: 'Custom' });
    expect(rowKeys(section.rows)).toEqual(['tab:a:3', 'project:b']);
    expect([getScrollGroupLetter(0), getScrollGroupLetter(25), getScrollGroupLetter(26)]).toEqual(['A', 'Z', '26']);
  });

  it('puts the priority section first and drops rows without a key unless a heading is given for them', () => {
    // p4 has an empty language and so no key. It must be missing from the first result and appear
    // in the second.
    const projects = [...PROJECTS, { id: 'p4', shortName: 'BBB', language: '' }];
    const rows = buildProjectRows({ mode: 'project', projects, openTabs: [], selection: {} });
    const sections = groupProjectRows(rows, BY_LANGUAGE);
    // Within "Language en", p3 (MMM) comes before p1 (ZZZ), so rows are sorted inside a section as
    // well.
    expect(sections.map((section) => [section.label, rowKeys(section.rows), section.isPriority])).toEqual([
      ['Zz French', ['p2'], true],
      ['Language en', ['p3', 'p1'], false],
    ]);
    const withUnknown = groupProjectRows(rows, { ...BY_LANGUAGE, unknownSectionHeading: 'Other' });
    // The section for rows without a key is appended after sorting, so it is looked for at the
    // end. Its `key` is expected to be undefined.
    const last = withUnknown.at(-1)!;
    expect([last.label, last.key, rowKeys(last.rows)]).toEqual(['Other', undefined, ['p4']]);
  });

  it('splits rows into open tabs and the rest, or one flat section when none is open', () => {
    const rows = buildProjectRows({ mode: 'project', projects: PROJECTS, openTabs: TABS, selection: {} });
    // The id alone selects the built-in split; the label "x" does not reach the sections. p1 is
    // the one project with tabs, and the rest follow by name.
    expect(groupProjectRows(rows, { id: 'openTabs', label: 'x' }).map((section) => [section.kind, rowKeys(section.rows)])).toEqual([
      ['openTabs', ['p1']],
      ['other', ['p2', 'p3']],
    ]);
    const closed = buildProjectRows({ mode: 'project', projects: PROJECTS, openTabs: [], selection: {} });
    expect(groupProjectRows(closed, { id: 'openTabs', label: 'x' }).map((section) => section.kind)).toEqual(['flat']);
  });
});

/**
 * `getByRole` throws unless exactly one element matches, so this relies on a single combobox being
 * on the page when it is called.
 */
function openSelector() {
  fireEvent.click(screen.getByRole('combobox'));
}

/**
 * The footer action is an option too but has no `data-row-key`, so it shows up as null in this
 * list.
 */
const optionTexts = () => screen.getAllByRole('option').map((row) => row.getAttribute('data-row-key'));

describe('ProjectSelector', () => {
  it('names the choice with the full name when asked, and chooses enabled rows only', () => {
    const onChangeSelection = vi.fn();
    render(
      <ProjectSelector
        mode="project"
        projects={PROJECTS}
        openTabs={[]}
        selection={{ projectId: 'P1' }}
        onChangeSelection={onChangeSelection}
        triggerLabelFormat="shortNameAndFullName"
      />,
    );
    const trigger = screen.getByRole('combobox');
    expect([trigger.textContent, trigger.getAttribute('aria-label')]).toEqual([
      'ZZZ - Last Project',
      'Projects & resources: ZZZ - Last Project',
    ]);
    openSelector();
    // Without open tabs, mode "project" has no built-in grouping to offer, so the grouping menu is
    // left out and the rows form one flat list sorted by name.
    expect(screen.queryByLabelText('Group by')).toBeNull();
    expect(optionTexts()).toEqual(['p2', 'p3', 'p1']);
    // p3 is disabled. The click must neither report a choice nor close the popover, or the next
    // click would find no row.
    fireEvent.click(screen.getByText('MMM'));
    expect(onChangeSelection).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('AAA'));
    expect(onChangeSelection).toHaveBeenCalledWith({ projectId: 'p2' });
  });

  it('shows the placeholder for a selection naming no project, searches names, and keeps the footer action', () => {
    const onSelect = vi.fn();
    render(
      <ProjectSelector
        mode="project"
        projects={PROJECTS}
        openTabs={[]}
        selection={{ projectId: 'gone' }}
        onChangeSelection={vi.fn()}
        footerAction={{ label: 'More projects', onSelect }}
      />,
    );
    // "gone" matches no project, so the trigger treats it like an empty selection.
    expect(screen.getByRole('combobox').textContent).toBe('Select a project');
    openSelector();
    expect(screen.getAllByRole('option').some((row) => row.getAttribute('aria-checked') === 'true')).toBe(false);
    const search = screen.getByPlaceholderText('Search projects & resources');
    // The blanks around the word are trimmed and case is ignored. "middle" occurs in the full name
    // of p3 and not in its short name, so full names are searched too.
    fireEvent.change(search, { target: { value: ' middle ' } });
    // The null is the footer action, which stays in the list although it does not match the
    // search.
    expect(optionTexts()).toEqual(['p3', null]);
    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(screen.getByText('No projects found')).toBeTruthy();
    // The separator divides rows from the footer, so it goes away when there are no rows.
    expect(screen.queryByTestId('project-selector-footer-separator')).toBeNull();
    const footer = screen.getByTestId('project-selector-footer-action');
    // With no row left to highlight, the highlight moves to the footer action.
    expect(footer.getAttribute('data-selected')).toBe('true');
    fireEvent.click(within(footer).getByText('More projects'));
    expect(onSelect).toHaveBeenCalledOnce();
  });

  it('toggles pairs in mode "project-multi" with the popover open, and clears them all', () => {
    const onChangeSelection = vi.fn();
    // The last pair names no listed project. It is left out of the trigger text but still belongs
    // to the selection.
    const pairs = [{ projectId: 'p1', scrollGroupId: 0 }, { projectId: 'p2' }, { projectId: 'gone' }];
    render(
      <ProjectSelector mode="project-multi" projects={PROJECTS} openTabs={TABS} selection={{ pairs }} onChangeSelection={onChangeSelection} />,
    );
    const trigger = screen.getByRole('combobox');
    // The badge counts the two pairs that can be named. The clear button further down counts all
    // three.
    expect(trigger.textContent).toBe('2ZZZ (A), AAA');
    openSelector();
    fireEvent.click(screen.getByRole('option', { name: /ZZZ.*A/ }));
    // Removing one pair must leave the others as they are, including the one for the unlisted
    // project.
    expect(onChangeSelection).toHaveBeenLastCalledWith({ pairs: [{ projectId: 'p2' }, { projectId: 'gone' }] });
    fireEvent.click(screen.getAllByText('ZZZ')[1]);
    // The mock does not feed the new selection back, so the second click starts again from the
    // original three pairs and adds to them. The second "ZZZ" row is the one in group 2.
    expect(onChangeSelection).toHaveBeenLastCalledWith({ pairs: [...pairs, { projectId: 'p1', scrollGroupId: 2 }] });
    fireEvent.click(screen.getByRole('button', { name: 'Clear all (3)' }));
    expect(onChangeSelection).toHaveBeenLastCalledWith({ pairs: [] });
    // The search box is still there, so neither toggling nor clearing closed the popover.
    expect(screen.getByPlaceholderText('Search projects & resources')).toBeTruthy();
    expect(screen.getByLabelText('Group by')).toBeTruthy();
  });

  it('opens a project without tabs in group 0 in mode "projectScrollGroup", and a bound-but-closed row in its group', () => {
    const onChangeSelection = vi.fn();
    const onOpenProjectInGroup = vi.fn();
    const { rerender } = render(
      <ProjectSelector
        mode="projectScrollGroup"
        projects={PROJECTS}
        openTabs={TABS}
        selection={{}}
        onChangeSelection={onChangeSelection}
        onOpenProjectInGroup={onOpenProjectInGroup}
      />,
    );
    openSelector();
    fireEvent.click(screen.getByText('AAA'));
    // The project has no tab and the selection no group, so group 0 is used for both callbacks.
    expect(onChangeSelection).toHaveBeenCalledWith({ projectId: 'p2', scrollGroupId: 0 });
    expect(onOpenProjectInGroup).toHaveBeenCalledWith('p2', 0);
    // The search box is gone, which shows that this choice closed the popover.
    expect(screen.queryByPlaceholderText('Search projects & resources')).toBeNull();

    // Only the selection mock is cleared. `onOpenProjectInGroup` keeps its first call, which the
    // count of three at the end includes.
    onChangeSelection.mockClear();
    rerender(
      <ProjectSelector
        mode="projectScrollGroup"
        projects={PROJECTS}
        openTabs={TABS}
        selection={{ projectId: 'p2', scrollGroupId: 2 }}
        onChangeSelection={onChangeSelection}
        onOpenProjectInGroup={onOpenProjectInGroup}
      />,
    );
    // The accessible name separates project and group with a comma, while the visible text uses a
    // middle dot.
    expect(screen.getByRole('combobox').getAttribute('aria-label')).toBe('Projects & resources: AAA, C');
    openSelector();
    // The button opens the project but leaves the popover up, as the search box check below
    // confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(onOpenProjectInGroup).toHaveBeenLastCalledWith('p2', 2);
    expect(screen.getByPlaceholderText('Search projects & resources')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('option').find((row) => row.dataset.rowKey === 'closed:p2:2')!);
    // One call came from choosing AAA, one from the "Open" button and one from clicking the closed
    // row. A total of three also shows that the button click did not trigger the row as well.
    expect(onOpenProjectInGroup).toHaveBeenCalledTimes(3);
    // The closed row is already the selection, so clicking it opens the project without reporting
    // a change.
    expect(onChangeSelection).not.toHaveBeenCalled();
  });
});
