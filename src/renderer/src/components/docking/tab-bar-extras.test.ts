import { describe, expect, it } from 'vitest';
import type { PanelData, TabData } from 'rc-dock';
import { getTabBarDropCandidate } from './tab-bar-extras';

function panelWithTabs(id: string, group: string, tabIds: string[]): PanelData {
  const panel = { id, group, tabs: [] as TabData[] } as PanelData;
  panel.tabs = tabIds.map((tabId) => ({ id: tabId, group, parent: panel }) as TabData);
  return panel;
}

describe('the tab bar drop zone', () => {
  const here = panelWithTabs('here', 'card', ['a', 'b']);
  const there = panelWithTabs('there', 'card', ['c', 'd']);
  const elsewhere = panelWithTabs('elsewhere', 'headless', ['e']);
  const groups: Record<string, { tabLocked?: boolean }> = { card: {}, headless: {}, locked: { tabLocked: true } };
  const getGroup = (name: string) => groups[name];

  it.each([
    ['the last tab of this very panel', { tab: here.tabs[1] }, undefined],
    ['another tab of this panel', { tab: here.tabs[0] }, 'a'],
    ['a tab of another panel of the group', { tab: there.tabs[0] }, 'c'],
    ['a tab of another group', { tab: elsewhere.tabs[0] }, undefined],
    ['a tab of a group that locks tabs', { tab: { id: 'x', group: 'locked' } as TabData }, undefined],
    ['a tab without a group', { tab: { id: 'y' } as TabData }, undefined],
    ['another panel of the group', { panel: there }, 'there'],
    ['this panel itself', { panel: here }, undefined],
    ['a locked panel', { panel: { ...there, panelLock: {} } as PanelData }, undefined],
    ['nothing', {}, undefined],
  ])('takes %s', (_name, dragged, expectedId) => {
    expect(getTabBarDropCandidate(dragged, here, getGroup)?.id).toBe(expectedId);
  });
});
