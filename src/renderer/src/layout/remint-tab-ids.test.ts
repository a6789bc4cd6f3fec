/*
 * Checks id re-minting on a small handmade layout and on the real simple layout. The first case
 * follows one web view tab and one plain tab through remintLayoutTabIds and uses the returned map
 * to learn the random new id. The second ties the ids derived in simple-layout to their literal
 * values, so a reordered or replaced tab shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { SavedDockLayout } from '../components/docking/docking.model';
import { remintLayoutTabIds } from './remint-tab-ids';
import { SIMPLE_LAYOUT, SIMPLE_LAYOUT_EDITOR_TAB_ID, SIMPLE_LAYOUT_FIRST_TAB_IDS } from './simple-layout';

describe('remintLayoutTabIds', () => {
  it('gives web view tabs and their data one new id, follows the active tab, and leaves other tabs alone', () => {
    const layout: SavedDockLayout = {
      dockbox: {
        mode: 'horizontal',
        children: [
          {
            activeId: 'w',
            tabs: [
              { id: 'w', tabType: 'webView', data: { id: 'w', webViewType: 'x.y' } },
              { id: 'plain', tabType: 'tab', data: { id: 'plain' } },
            ],
          },
        ],
      },
    };
    const { layout: reminted, mintedIds } = remintLayoutTabIds(layout, 'project-1');
    const panel = reminted.dockbox.children[0] as { activeId: string; tabs: { id: string; data: Record<string, unknown> }[] };
    const newId = mintedIds.get('w');
    expect(newId).toMatch(/^[0-9a-f-]{36}$/);
    expect(panel.activeId).toBe(newId);
    expect(panel.tabs[0]).toEqual({ id: newId, tabType: 'webView', data: { id: newId, webViewType: 'x.y', projectId: 'project-1' } });
    expect(panel.tabs[1]).toEqual({ id: 'plain', tabType: 'tab', data: { id: 'plain' } });
    // The plain tab never enters the map, which is why its id stays and the size is one.
    expect(mintedIds.size).toBe(1);
    // The input still names 'w', which shows that the active id was changed on the copy.
    expect((layout.dockbox.children[0] as { activeId: string }).activeId).toBe('w');
  });

  it('finds the simple layout editor tab and re-mints every simple tab', () => {
    expect(SIMPLE_LAYOUT_FIRST_TAB_IDS).toEqual([
      '0a23566d-1b2c-4dd2-8d3d-cda54b598cd2',
      '3cf575f0-2cc2-464b-8765-b588f216dfce',
      '27616073-bf60-4f2b-9518-922d1a7d3601',
    ]);
    expect(SIMPLE_LAYOUT_EDITOR_TAB_ID).toBe('3cf575f0-2cc2-464b-8765-b588f216dfce');
    // One model text tab, one editor tab and five resource tabs make 7.
    expect(remintLayoutTabIds(SIMPLE_LAYOUT).mintedIds.size).toBe(7);
  });
});
