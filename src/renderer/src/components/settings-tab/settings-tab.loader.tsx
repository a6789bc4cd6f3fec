// The dock's loader of settings tabs: the title by the tab's limit, and the tab's content.
import type { SavedTabInfo, TabInfo } from '../docking/docking.model';
import { SettingsTab } from './settings-tab.component';

export function loadSettingsTab(savedTab: SavedTabInfo): TabInfo {
  const data = savedTab.data as { projectIdToLimitSettings?: string } | undefined;
  const projectIdToLimitSettings = data?.projectIdToLimitSettings || undefined;
  return {
    ...savedTab,
    tabTitle: projectIdToLimitSettings ? '%settings_title_projectSettings%' : '%settings_title%',
    content: <SettingsTab projectIdToLimitSettings={projectIdToLimitSettings} />,
  };
}
