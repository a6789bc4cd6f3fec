// The frame of a settings page: a search field over a sidebar of general entries and a project
// picker, with the chosen settings beside it. The owner filters, selects and stores.
import { FolderIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../../utils/class-names';
import { ProjectSelector } from '../scripture-widgets/project-selector/project-selector';
import {
  Sidebar,
  SidebarContent,
  SidebarGroup,
  SidebarGroupLabel,
  SidebarInset,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
} from '../shadcn-ui/sidebar';
import { SearchBar } from './search-bar';

/**
 * Two nested components pass the selection in a circle. The outer one lays out the search bar and
 * hands what it does not use itself to the inner one, which draws the general entries and the
 * project picker. What is selected comes in as selectedSidebarItem and a click only reports
 * through handleSelectSidebarItem, so the highlight moves when the owner passes a new value back.
 * A non-empty projectId decides which half is highlighted.
 */
export type SettingsSidebarProject = { projectId: string; projectName: string; projectFullName: string };

/**
 * For a general entry, label holds the key from extensionLabels and not the text on screen. With a
 * non-empty projectId the label is not compared with those keys.
 */
export type SelectedSettingsSidebarItem = { label: string; projectId?: string };

export type SettingsSidebarProps = {
  id?: string;
  /**
   * Keys are reported and compared, values are shown: with { general: 'Allgemein' } a click on
   * "Allgemein" reports 'general'. Rows follow the object's own key order, in which integer-like
   * keys come first.
   */
  extensionLabels: Record<string, string>;
  projectInfo: SettingsSidebarProject[];
  /**
   * Gets the key alone for a general entry, and the project's short name with its id for a
   * project.
   */
  handleSelectSidebarItem: (label: string, projectId?: string) => void;
  selectedSidebarItem: SelectedSettingsSidebarItem;
  extensionsSidebarGroupLabel: string;
  projectsSidebarGroupLabel: string;
  buttonPlaceholderText: string;
  searchPlaceholderText?: string;
  noResultsText?: string;
  className?: string;
};

export function SettingsSidebar({
  id,
  extensionLabels,
  projectInfo,
  handleSelectSidebarItem,
  selectedSidebarItem,
  extensionsSidebarGroupLabel,
  projectsSidebarGroupLabel,
  buttonPlaceholderText,
  searchPlaceholderText,
  noResultsText,
  className,
}: SettingsSidebarProps) {
  // An empty id counts as no project, which matches the '' given to the picker below when nothing
  // is chosen.
  const isProjectSelected = !!selectedSidebarItem.projectId;
  const chooseProject = ({ projectId }: { projectId: string }) => {
    // An empty id must not reach the owner: reported as ('', ''), it would read as a general entry
    // with no name.
    if (!projectId) return;
    // An id that is not in projectInfo is reported as its own name, so 'p9' gives ('p9', 'p9'). An
    // empty projectName is kept, since ?? replaces only a missing one.
    const name = projectInfo.find((project) => project.projectId === projectId)?.projectName ?? projectId;
    handleSelectSidebarItem(name, projectId);
  };
  // A general entry is active only while no project is selected, otherwise a project named like an
  // entry's key would light up both. The two optional texts are added to localizedStrings only
  // when non-empty, so the picker never gets those keys with an undefined or empty value.
  return (
    <Sidebar
      id={id}
      collapsible="none"
      variant="inset"
      className={cn('tw:w-96 tw:overflow-y-auto', className)}
    >
      <SidebarContent>
        <SidebarGroup>
          <SidebarGroupLabel className="tw:text-sm">{extensionsSidebarGroupLabel}</SidebarGroupLabel>
          <SidebarMenu>
            {Object.entries(extensionLabels).map(([key, label]) => (
              <SidebarMenuItem key={key}>
                <SidebarMenuButton
                  className="tw:ps-3"
                  isActive={!isProjectSelected && selectedSidebarItem.label === key}
                  onClick={() => handleSelectSidebarItem(key)}
                >
                  <span>{label}</span>
                </SidebarMenuButton>
              </SidebarMenuItem>
            ))}
          </SidebarMenu>
        </SidebarGroup>
        <SidebarGroup>
          <SidebarGroupLabel className="tw:text-sm">{projectsSidebarGroupLabel}</SidebarGroupLabel>
          <div
            data-slot="settings-sidebar-project-row"
            data-active={isProjectSelected}
            className={cn(
              'tw:ms-3 tw:flex tw:items-center tw:gap-1 tw:rounded-md',
              isProjectSelected && 'tw:bg-sidebar-accent tw:text-sidebar-accent-foreground',
            )}
          >
            <FolderIcon aria-hidden="true" className="tw:size-4 tw:shrink-0" />
            <ProjectSelector
              mode="project"
              projects={projectInfo.map((project) => ({
                id: project.projectId,
                shortName: project.projectName,
                fullName: project.projectFullName,
              }))}
              openTabs={[]}
              selection={{ projectId: selectedSidebarItem.projectId ?? '' }}
              onChangeSelection={chooseProject}
              buttonVariant="ghost"
              buttonClassName="tw:h-8 tw:w-full tw:min-w-0 tw:flex-1 tw:justify-start tw:font-normal"
              localizedStrings={{
                buttonPlaceholder: buttonPlaceholderText,
                ariaLabel: projectsSidebarGroupLabel,
                ...(searchPlaceholderText ? { searchPlaceholder: searchPlaceholderText } : {}),
                ...(noResultsText ? { commandEmptyMessage: noResultsText } : {}),
              }}
              triggerLabelFormat="shortNameAndFullName"
            />
          </div>
        </SidebarGroup>
      </SidebarContent>
    </Sidebar>
  );
}

/**
 * The id is declared anew because here it names the provider around sidebar and content; it is
 * taken out of the props before they go on to the sidebar.
 */
export type SettingsSidebarContentSearchProps = Omit<SettingsSidebarProps, 'id'> & {
  id?: string;
  children?: ReactNode;
  /**
   * Shown as given: typing changes nothing until the owner passes a new value, and the entries are
   * not filtered here.
   */
  searchValue: string;
  onSearch: (value: string) => void;
  /** The search bar's placeholder in the interface language; the English text when not given. */
  settingsSearchPlaceholder?: string;
};

export const SETTINGS_SEARCH_PLACEHOLDER = 'Search app settings, extension settings, and project settings';

/**
 * The default placeholder replaces only undefined, so an empty string stays empty. The similar
 * searchPlaceholderText remains in sidebarProps and ends up in the project picker.
 */
export function SettingsSidebarContentSearch({
  id,
  children,
  searchValue,
  onSearch,
  settingsSearchPlaceholder = SETTINGS_SEARCH_PLACEHOLDER,
  className,
  ...sidebarProps
}: SettingsSidebarContentSearchProps) {
  // The caller's className goes to the sidebar, after its width classes, and not to the outer
  // frame.
  return (
    <div className="pr-twp tw:flex tw:h-full tw:flex-col">
      <div className="tw:flex tw:justify-center tw:py-4">
        <SearchBar
          className="tw:w-3/4"
          value={searchValue}
          onSearch={onSearch}
          placeholder={settingsSearchPlaceholder}
        />
      </div>
      <SidebarProvider id={id} className="tw:h-full tw:min-h-0 tw:flex-1 tw:overflow-auto tw:border-t">
        <SettingsSidebar
          {...sidebarProps}
          className={cn('tw:w-1/2 tw:min-w-[140px] tw:max-w-[220px] tw:border-e', className)}
        />
        <SidebarInset className="tw:min-w-[215px]">{children}</SidebarInset>
      </SidebarProvider>
    </div>
  );
}
