/*
 * Checks the two pure decisions behind the tab bar's drop zone with plain objects and no DOM. One
 * table asks which dragged tab or panel may be moved into a panel; the other checks the pixel
 * geometry the zone takes on during a drag. The first table's panels are shared by its rows, which
 * only read them.
 */
import { describe, expect, it } from 'vitest';
import type { PanelData, TabData } from 'rc-dock';
import { getTabBarDropCandidate, measureDropZone } from './tab-bar-extras';

function panelWithTabs(id: string, group: string, tabIds: string[]): PanelData {
  const panel = { id, group, tabs: [] as TabData[] } as PanelData;
  // The panel exists before its tabs so that each tab's parent is that same object: the last-tab
  // check compares parent and tab by identity, and a copy would not match.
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
    // A refused drag gives no candidate, so its id reads as undefined. Tab a is accepted although
    // it is already here, because b is last and the drop would move a to the end.
    expect(getTabBarDropCandidate(dragged, here, getGroup)?.id).toBe(expectedId);
  });
});

describe('the drop zone while a drag is under way', () => {
  it.each([
    ['reaches back to the centre of the last tab', { left: 110, right: 200 }, { left: 0, right: 100 }, false, { overlap: 60, lead: 10 }],
    ['leads a narrow zone to 30 px', { left: 100, right: 105 }, { left: 0, right: 100 }, false, { overlap: 50, lead: 25 }],
    ['does not reach over a tab it overlaps', { left: 90, right: 200 }, { left: 0, right: 100 }, false, { overlap: 0, lead: 0 }],
    ['measures from its right edge in a right-to-left bar', { left: 0, right: 90 }, { left: 100, right: 200 }, true, { overlap: 60, lead: 10 }],
    ['sets nothing without a tab in the bar', { left: 0, right: 90 }, undefined, false, undefined],
  ])('%s', (_name, zone, lastTab, isRightToLeft, expected) => {
    // For the narrow zone, the width is 5 and the gap 0, so the lead is 30 - 5 = 25, below the 50
    // px to the tab's centre that caps it.
    expect(measureDropZone(zone, lastTab, isRightToLeft)).toEqual(expected);
  });
});
