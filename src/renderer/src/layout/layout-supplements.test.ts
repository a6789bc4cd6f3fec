/*
 * Checks how the optional tabs are switched on by their flag settings and merged into simple and
 * power layouts. The tests replace the settings reader with a hand-made one, ask for the enabled
 * entries, merge them, and look at the order, ids and closability of the tabs. Warnings are
 * collected as strings, so a test can assert both their wording and their absence. The replaced
 * reader is shared module state, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SavedDockLayout, SavedPanel } from '../components/docking/docking.model';
import { layoutSettings, provideLayoutSettings } from './layout-settings';
import { DEFAULT_LAYOUT_SUPPLEMENTS, getEnabledSupplementEntries, mergeDefaultLayoutSupplement } from './layout-supplements';
import { SIMPLE_LAYOUT } from './simple-layout';

/**
 * The copy is needed because provideLayoutSettings assigns into the layoutSettings object itself;
 * a plain reference would change along with it and restore nothing.
 */
const originalSettings = { ...layoutSettings };
afterEach(() => provideLayoutSettings(originalSettings));

/**
 * Answers the grid flag alone. An Error given as the value is thrown, to play a failed read. The
 * throw for another key is caught by getEnabledSupplementEntries and surfaces as a warning, which
 * the tests comparing warnings exactly would notice.
 */
function withGridSetting(value: unknown): void {
  provideLayoutSettings({
    readSetting: async (key) => {
      if (key !== 'platformScriptureEditor.enableScriptureTextGrid') throw new Error(`unexpected ${key}`);
      if (value instanceof Error) throw value;
      return value;
    },
  });
}

type Tab = { id: string; data: { webViewType: string; isClosable: boolean } };
/**
 * The path is fixed by the shape of SIMPLE_LAYOUT: the first panel in the third child of the dock
 * box. It still holds after a merge, since tabs are spliced into an existing panel and no box is
 * added.
 */
const resourcesPanel = (layout: SavedDockLayout) =>
  (layout.dockbox.children[2] as { children: SavedPanel[] }).children[0] as unknown as { tabs: Tab[] };
const typesOf = (layout: SavedDockLayout) => resourcesPanel(layout).tabs.map((tab) => tab.data.webViewType);

/**
 * Holds the anchor but no find tab and no activeId, and its tab says nothing about isClosable.
 */
const POWER_LAYOUT: SavedDockLayout = {
  dockbox: {
    mode: 'horizontal',
    children: [{ tabs: [{ id: 'bt', tabType: 'webView', data: { id: 'bt', webViewType: 'platformScriptureEditor.bibleTexts' } }] }],
  },
};

describe('the default layout supplements', () => {
  // The grid goes in just before find, as its entry asks for, while the assistant's entry names no
  // such tab and lands last. Only the part after the first dot is compared, so
  // checkingAssistant.view appears as view.
  it.each([
    [true, ['bibleTexts', 'commentaries', 'dictionary', 'scriptureTextGrid', 'find', 'commentListPanel', 'view']],
    [false, ['bibleTexts', 'commentaries', 'dictionary', 'find', 'commentListPanel', 'view']],
  ])('in simple mode with the grid setting %s', async (setting, expected) => {
    withGridSetting(setting);
    const warnings: string[] = [];
    const entries = await getEnabledSupplementEntries(DEFAULT_LAYOUT_SUPPLEMENTS, (warning) => warnings.push(warning));
    const merged = mergeDefaultLayoutSupplement(SIMPLE_LAYOUT, entries, 'simple', (id, warning) => warnings.push(`${id}: ${warning}`));
    expect(typesOf(merged).map((type) => type.split('.')[1])).toEqual(expected);
    expect(warnings).toEqual([]);
    // Added tabs get fresh ids and keep isClosable false in simple mode.
    const added = resourcesPanel(merged).tabs.find((tab) => tab.data.webViewType === 'checkingAssistant.view');
    expect(added?.id).not.toBe('checking-assistant-tab');
    expect(added?.data.isClosable).toBe(false);
  });

  it('appends both closable tabs in power mode, and never a second copy', async () => {
    withGridSetting(true);
    // Called without arguments, this covers the default table and the silent default warning
    // handler.
    const entries = await getEnabledSupplementEntries();
    const merged = mergeDefaultLayoutSupplement(POWER_LAYOUT, entries, 'power', () => undefined);
    const tabs = (merged.dockbox.children[0] as unknown as { tabs: Tab[] }).tabs;
    expect(tabs.map((tab) => [tab.data.webViewType, tab.data.isClosable])).toEqual([
      ['platformScriptureEditor.bibleTexts', undefined],
      ['platformScriptureEditor.scriptureTextGrid', true],
      ['checkingAssistant.view', true],
    ]);
    // The second merge finds both web view types present and mints nothing, so even the generated
    // ids compare equal.
    expect(mergeDefaultLayoutSupplement(merged, entries, 'power', () => undefined)).toEqual(merged);
  });

  it('skips an entry whose flag cannot be read, and warns about a web view tab without a type', async () => {
    withGridSetting(new Error('settings are down'));
    const warnings: string[] = [];
    const entries = await getEnabledSupplementEntries(DEFAULT_LAYOUT_SUPPLEMENTS, (warning) => warnings.push(warning));
    // The assistant's entry has no flag, so the failing reader is not called for it.
    expect(entries.map((entry) => entry.tab.id)).toEqual(['checking-assistant-tab']);
    expect(warnings).toEqual([
      "getEnabledSupplementEntries: could not read flag setting 'platformScriptureEditor.enableScriptureTextGrid'; skipping supplement tab 'platformScriptureEditor.scriptureTextGrid'. settings are down",
    ]);
    const untyped = { anchorWebViewType: 'platformScriptureEditor.bibleTexts', tab: { id: 'u', tabType: 'webView', data: {} } };
    const merged = mergeDefaultLayoutSupplement(POWER_LAYOUT, [untyped], 'power', (id, warning) => warnings.push(`${id}: ${warning}`));
    expect(merged).toEqual(POWER_LAYOUT);
    // Index 1, because the array already holds the flag warning from the first half of the test.
    expect(warnings[1]).toMatch(/^u: webViewType is missing on a tab typed as a web view/);
  });

  it('warns in simple mode when the tab to insert before is missing, and keeps the active tab when inserting first', () => {
    const layout: SavedDockLayout = {
      dockbox: {
        mode: 'horizontal',
        children: [{ tabs: [{ id: 'bt', tabType: 'webView', data: { webViewType: 'platformScriptureEditor.bibleTexts' } }] }],
      },
    };
    const warnings: string[] = [];
    const appended = mergeDefaultLayoutSupplement(layout, [DEFAULT_LAYOUT_SUPPLEMENTS[0]], 'simple', (id, warning) =>
      warnings.push(`${id}: ${warning}`),
    );
    expect((appended.dockbox.children[0] as SavedPanel).tabs).toHaveLength(2);
    expect(warnings).toEqual([
      "platformScriptureEditor.scriptureTextGrid: insertBeforeWebViewType 'platformScripture.find' was not found in the panel anchored by 'platformScriptureEditor.bibleTexts'; appending 'platformScriptureEditor.scriptureTextGrid' last instead",
    ]);
    // The same layout can be merged again because the first merge worked on a clone. Inserting
    // before the Bible texts tab gives index 0, and the panel has no activeId, so the merge must
    // write bt there.
    const beforeBibleTexts = { ...DEFAULT_LAYOUT_SUPPLEMENTS[0], insertBeforeWebViewType: 'platformScriptureEditor.bibleTexts' };
    const inserted = mergeDefaultLayoutSupplement(layout, [beforeBibleTexts], 'simple', () => undefined).dockbox.children[0] as SavedPanel;
    expect(inserted.activeId).toBe('bt');
    expect(inserted.tabs[1].id).toBe('bt');
  });
});
