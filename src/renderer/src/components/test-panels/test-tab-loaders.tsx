// Loaders of the developer tab types.
import type { SavedTabInfo, TabInfo } from '../docking/docking.model';
import { QuickVerseHeresyPanel } from './quick-verse-heresy-panel.component';
import { TestButtonsPanel } from './test-buttons-panel.component';
import { TestPanel } from './test-panel.component';

/**
 * The saved fields are spread first, so the title and content set here win over saved ones.
 */
export function loadTestButtonsTab(savedTab: SavedTabInfo): TabInfo {
  return { ...savedTab, tabTitle: 'Test Buttons', content: <TestButtonsPanel /> };
}

export function loadQuickVerseHeresyTab(savedTab: SavedTabInfo): TabInfo {
  return { ...savedTab, tabTitle: 'Quick Verse Heresy', content: <QuickVerseHeresyPanel /> };
}

export function loadTestTab(savedTab: SavedTabInfo): TabInfo {
  // The id is needed below as the title and in the fallback text; an empty id is refused as well.
  if (!savedTab.id) throw new Error('Tab creation "id" is missing');
  const content = (savedTab.data as { content?: string } | undefined)?.content;
  // Falls back for null or undefined content, so an empty string is shown as it is.
  return { ...savedTab, tabTitle: savedTab.id, content: <TestPanel content={content ?? `Content for ${savedTab.id}`} /> };
}
