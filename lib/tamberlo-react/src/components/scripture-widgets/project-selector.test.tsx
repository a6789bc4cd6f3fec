// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { groupProjects, type ProjectGrouping, type ProjectSelectorProject } from './project-sections';
import { ProjectSelector } from './project-selector';

/**
 * The order is deliberately not alphabetical, and "en" appears before "fr", so both the row
 * sorting and the priority section have something to change.
 */
const PROJECTS: ProjectSelectorProject[] = [
  { id: 'p1', shortName: 'ZZZ', fullName: 'Last Project', language: 'en' },
  { id: 'p2', shortName: 'AAA', fullName: 'First Project', language: 'fr' },
  { id: 'p3', shortName: 'MMM', fullName: 'Middle Project', language: 'en', isDisabled: true, disabledReason: 'Cannot open' },
];

const BY_LANGUAGE: ProjectGrouping = {
  id: 'language',
  label: 'Language',
  // Extra project fields are typed as unknown, hence the conversion to a string key.
  getGroupKey: (project) => String(project.language),
  getSectionHeading: (key) => `Language ${key}`,
  priorityKey: 'fr',
  compareProjects: (a, b) => a.shortName.localeCompare(b.shortName),
};

describe('groupProjects', () => {
  // First appearance alone would give "en" and then "fr"; the priority key swaps them. Inside
  // "en", MMM sorts before ZZZ, so p3 precedes p1.
  it('puts the priority section first and orders rows inside each section', () => {
    const sections = groupProjects(PROJECTS, BY_LANGUAGE);
    expect(sections.map((section) => [section.heading, section.projects.map((project) => project.id)])).toEqual([
      ['Language fr', ['p2']],
      ['Language en', ['p3', 'p1']],
    ]);
  });

  it('keeps the given order for ties and gives one flat section without a grouping', () => {
    // Without a priority key the sections stay in order of first appearance, and a comparison that
    // returns 0 leaves p1 before p3 because the sort is stable.
    const tied = { ...BY_LANGUAGE, priorityKey: undefined, compareProjects: () => 0 };
    expect(groupProjects(PROJECTS, tied).map((section) => section.projects.map((project) => project.id))).toEqual([['p1', 'p3'], ['p2']]);
    expect(groupProjects(PROJECTS).map((section) => section.projects.length)).toEqual([3]);
  });
});

/**
 * The search box and rows are queried after this click, since the popover content appears once the
 * trigger opens it.
 */
function open() {
  fireEvent.click(screen.getByRole('combobox'));
}

describe('ProjectSelector', () => {
  it('names the choice, chooses enabled rows only, and shows the only grouping without a menu', () => {
    const onChangeSelection = vi.fn();
    // The selection says "P1" while the project id is "p1", so the match depends on the ids being
    // normalized.
    render(
      <ProjectSelector
        mode="project"
        projects={PROJECTS}
        openTabs={[]}
        selection={{ projectId: 'P1' }}
        onChangeSelection={onChangeSelection}
        availableGroupings={[BY_LANGUAGE]}
        renderProjectIndicator={(project) => (project.id === 'p2' ? 'read-only' : undefined)}
      />,
    );
    const trigger = screen.getByRole('combobox');
    expect([trigger.textContent, trigger.getAttribute('aria-label')]).toEqual(['ZZZ', 'Projects & resources: ZZZ']);
    open();
    // A single grouping is active from the start, so its headings appear although there is no
    // control for choosing one.
    expect(screen.queryByLabelText('Group by')).toBeNull();
    expect(screen.getByText('Language fr')).toBeTruthy();
    const checked = screen.getAllByRole('option').filter((row) => row.getAttribute('data-checked') === 'true');
    // The text of both name spans runs together without a space, and the indicator span of this
    // row is empty.
    expect(checked.map((row) => row.textContent)).toEqual(['ZZZLast Project']);
    expect(screen.getByText('read-only')).toBeTruthy();
    // The disabled row is clicked first: it must neither report a choice nor close the popover, or
    // the click on AAA below would find no row.
    fireEvent.click(screen.getByText('MMM'));
    expect(onChangeSelection).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('AAA'));
    expect(onChangeSelection).toHaveBeenCalledWith({ projectId: 'p2' });
  });

  it('shows the placeholder for a selection naming no project, searches names, and keeps the footer action', () => {
    const onSelect = vi.fn();
    // No project has this id, so the trigger falls back to the placeholder.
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
    expect(screen.getByRole('combobox').textContent).toBe('Select a project');
    open();
    const search = screen.getByPlaceholderText('Search projects & resources');
    // The surrounding spaces are trimmed, and "middle" occurs in the full name of p3 alone.
    fireEvent.change(search, { target: { value: ' middle ' } });
    expect(screen.queryByText('AAA')).toBeNull();
    expect(screen.getByText('MMM')).toBeTruthy();
    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(screen.getByText('No projects found')).toBeTruthy();
    // The separator divides rows from the footer action, so it goes away with the last row while
    // the action stays.
    expect(screen.queryByTestId('project-selector-footer-separator')).toBeNull();
    const footer = screen.getByTestId('project-selector-footer-action');
    // The footer action is the sole item left in the list, so the list highlights it.
    expect(footer.getAttribute('data-selected')).toBe('true');
    fireEvent.click(within(footer).getByText('More projects'));
    expect(onSelect).toHaveBeenCalledOnce();
  });
});
