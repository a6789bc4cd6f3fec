// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SettingsListHeader, SettingsListItem } from './settings-list';
import {
  SettingsSidebarContentSearch,
  type SelectedSettingsSidebarItem,
  type SettingsSidebarContentSearchProps,
} from './settings-sidebar';

/**
 * The short name ABC is also used as an extension key in the tests below, so that a mix-up between
 * the two kinds of entry would show.
 */
const PROJECTS = [
  { projectId: 'p1', projectName: 'ABC', projectFullName: 'Alpha Bible' },
  { projectId: 'p2', projectName: 'XYZ', projectFullName: 'Xylo Text' },
];

/**
 * Overrides are spread last and replace whole props, so an overridden extensionLabels or
 * projectInfo is not merged with the default. The selection is a fixed prop here: a click is
 * reported to the mock but moves no highlight.
 */
function renderFrame(overrides: Partial<SettingsSidebarContentSearchProps> = {}) {
  const props: SettingsSidebarContentSearchProps = {
    extensionLabels: { 'platform.general': 'General', ABC: 'Key like a project name' },
    projectInfo: PROJECTS,
    handleSelectSidebarItem: vi.fn(),
    selectedSidebarItem: { label: 'platform.general' },
    extensionsSidebarGroupLabel: 'Extensions',
    projectsSidebarGroupLabel: 'Projects',
    buttonPlaceholderText: 'Choose a project',
    searchValue: '',
    onSearch: vi.fn(),
    ...overrides,
  };
  render(
    <SettingsSidebarContentSearch {...props}>
      <p>Settings content</p>
    </SettingsSidebarContentSearch>,
  );
  // Returned so that a test can check the calls on the mocks made for this render.
  return props;
}

/**
 * A string name must match the whole accessible name. A missing entry throws, so a false from
 * isActive means that the entry exists and is not highlighted.
 */
const entry = (name: string) => screen.getByRole('button', { name });
const isActive = (name: string) => entry(name).getAttribute('data-active') === 'true';

describe('SettingsSidebarContentSearch', () => {
  it('shows the search field, the entries in key order and the picker placeholder', () => {
    const props = renderFrame();
    // The owner gave no settingsSearchPlaceholder, so this is the built-in text.
    const search = screen.getByPlaceholderText('Search app settings, extension settings, and project settings');
    fireEvent.change(search, { target: { value: 'font' } });
    expect(props.onSearch).toHaveBeenCalledWith('font');
    // The order is that of the extensionLabels object; sorting by key would put ABC before
    // platform.general.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'General',
      'Key like a project name',
    ]);
    expect(isActive('General')).toBe(true);
    expect(screen.getByRole('combobox', { name: 'Projects' }).textContent).toContain('Choose a project');
    expect(screen.getByText('Settings content')).toBeTruthy();
    fireEvent.click(entry('Key like a project name'));
    // An extension entry reports its key, not the label shown, and passes no project id.
    expect(props.handleSelectSidebarItem).toHaveBeenCalledWith('ABC');
  });

  it('shows the search placeholder in the interface language when the owner gives it', () => {
    renderFrame({ settingsSearchPlaceholder: 'Buscar en los ajustes' });
    expect(screen.getByPlaceholderText('Buscar en los ajustes')).toBeTruthy();
  });

  it('reports a chosen project by short name and id, then highlights only the project row', async () => {
    // Keeps the selection in state and passes it back, which the fixed props of renderFrame cannot
    // do; without that the choice would never reach the highlight.
    function Owner() {
      // Starting on General makes the later check meaningful, since its highlight has to go away.
      const [selected, setSelected] = useState<SelectedSettingsSidebarItem>({ label: 'platform.general' });
      return (
        <SettingsSidebarContentSearch
          extensionLabels={{ 'platform.general': 'General', ABC: 'Same key as the name' }}
          projectInfo={PROJECTS}
          handleSelectSidebarItem={(label, projectId) => setSelected({ label, projectId })}
          selectedSidebarItem={selected}
          extensionsSidebarGroupLabel="Extensions"
          projectsSidebarGroupLabel="Projects"
          buttonPlaceholderText="Choose a project"
          searchValue=""
          onSearch={() => {}}
        />
      );
    }
    render(<Owner />);
    // The options can be found only after the picker was opened, so each click is awaited.
    await userEvent.click(screen.getByRole('combobox', { name: 'Projects' }));
    await userEvent.click(screen.getByRole('option', { name: /XYZ/ }));
    // The choice changes the trigger's accessible name from "Projects" to one starting with
    // "Projects: XYZ", so the trigger is looked up anew.
    const trigger = screen.getByRole('combobox', { name: /^Projects: XYZ/ });
    expect(trigger.textContent).toMatch(/XYZ.*Xylo Text/);
    expect(isActive('General')).toBe(false);
    expect(isActive('Same key as the name')).toBe(false);
    // The highlight of a project sits on the row around the picker, not on a button, so isActive
    // cannot read it.
    expect(document.querySelector('[data-slot=settings-sidebar-project-row]')!.getAttribute('data-active')).toBe('true');
  });

  it('marks no entry active while a project is selected, even one keyed like its label', () => {
    // The label ABC equals an extension key, and only the projectId tells that a project is meant.
    // Comparing labels alone would highlight the extension entry as well.
    renderFrame({ selectedSidebarItem: { label: 'ABC', projectId: 'p1' } });
    expect(isActive('General')).toBe(false);
    expect(isActive('Key like a project name')).toBe(false);
  });

  it('keeps the picker defaults for empty search and no-result texts', async () => {
    // Empty strings must act like texts that were not given; passed on as they are, they would
    // leave the field without a hint and the empty list without a message.
    renderFrame({ searchPlaceholderText: '', noResultsText: '' });
    await userEvent.click(screen.getByRole('combobox', { name: 'Projects' }));
    const search = screen.getByPlaceholderText('Search projects & resources');
    // Neither project's name contains this text, so the list empties and the no-results text
    // appears.
    await userEvent.type(search, 'nothing matches');
    expect(screen.getByText('No projects found')).toBeTruthy();
  });
});

describe('settings list parts', () => {
  it('show the loading message in place of the control while loading', () => {
    const { rerender } = render(
      <SettingsListItem primary="Font" secondary="Text size" isLoading loadingMessage="Loading…">
        <button type="button">Control</button>
      </SettingsListItem>,
    );
    expect(screen.getByText('Loading…')).toBeTruthy();
    // The row renders either the message or its children, so the button is gone and not just
    // covered.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <SettingsListItem primary="Font" loadingMessage="Loading…">
        <button type="button">Control</button>
      </SettingsListItem>,
    );
    // This render still passes loadingMessage but leaves out isLoading, which defaults to false:
    // the message alone must not hide the control.
    expect(screen.getByRole('button', { name: 'Control' })).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('draw a header separator only when asked', () => {
    const { container, rerender } = render(<SettingsListHeader primary="Display" secondary="How text looks" />);
    expect(screen.getByRole('heading', { level: 3, name: 'Display' })).toBeTruthy();
    // includeSeparator was left out, and its default is false.
    expect(container.querySelector('[data-slot=separator]')).toBeNull();
    rerender(<SettingsListHeader primary="Display" includeSeparator />);
    expect(container.querySelector('[data-slot=separator]')).not.toBeNull();
  });
});
