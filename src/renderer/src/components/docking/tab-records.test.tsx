/*
 * Checks the way of a tab from its saved form to the live one and back. Most tests hand loadTab a
 * small saved tab and an explicit loader table, then look at the live fields, the error data or
 * the rendered content; the saving tests pass such a live tab on to saveTab and compare what is
 * left. The last group checks the pure helpers that pick a dock group and build the toolbar
 * offset. The tests share the two loader tables, which they only read.
 */
import { isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { DOCK_GROUP_CARD, DOCK_GROUP_HEADLESS, getDockGroupForTab, getToolbarOffsetCss } from './dock-groups';
import type { DockTab, SavedTabInfo } from './docking.model';
import { buildTabLoaders, loadTab, saveTab } from './tab-records';

/**
 * Passing a table explicitly keeps loadTab away from getTabLoaders, which builds its table once
 * from the page's globals and keeps it. That is how both modes can be tested in one run.
 */
const quiet = buildTabLoaders(false);
const noisy = buildTabLoaders(true);

/**
 * The markup includes the PlatformPanel wrapper that prepareTabForDock puts around the content,
 * and React escapes its text, so an apostrophe shows up as &#x27; in the expectations.
 */
function contentText(tab: DockTab): string {
  return renderToStaticMarkup(tab.content as ReactElement);
}

describe('loading tabs', () => {
  it('gives an error tab with a new id for a tab type without a loader', () => {
    const tab = loadTab({ id: 'kept?', tabType: 'nowhere' }, false, quiet);
    expect(tab).toMatchObject({ tabType: 'error', tabTitle: '%tab_title_error%', minWidth: 150, minHeight: 150 });
    // createErrorTab is given no id on this path, so the saved id is dropped. Only a dialog type
    // whose loader throws hands its id on.
    expect(tab.id).not.toBe('kept?');
    expect(tab.data).toEqual({ errorMessage: "No tab loader for tabType 'nowhere'" });
    expect(contentText(tab)).toContain('Message: No tab loader for tabType &#x27;nowhere&#x27;');
    // The saver for the error type returns undefined, so a tab that failed to load leaves nothing
    // to store.
    expect(saveTab(tab)).toBeUndefined();
  });

  it('turns a throwing loader into an error tab with its message', () => {
    // There is no data here, so loadWebViewTab throws, and loadTab catches that and puts the
    // message into the error tab's data.
    const tab = loadTab({ id: 'w', tabType: 'webView' }, false, quiet);
    expect(tab.data).toEqual({ errorMessage: "Web view tab 'w' has no web view definition." });
  });

  it('fails only for a missing id', () => {
    // The id check stands before the try block, so this error reaches the caller instead of
    // becoming an error tab. The cast is needed because the type demands an id.
    expect(() => loadTab({ tabType: 'buttons' } as SavedTabInfo, false, quiet)).toThrow('loadTab: "id" is missing.');
  });

  it('loads the developer tab types only in noisy developer mode, the test buttons always', () => {
    // Without noisy mode the table has no entry for this type, so it takes the same path as an
    // unknown type.
    expect(loadTab({ id: 't', tabType: 'tab' }, false, quiet).tabType).toBe('error');
    expect(loadTab({ id: 'b', tabType: 'buttons' }, false, quiet).tabTitle).toBe('Test Buttons');
    const testTab = loadTab({ id: 't', tabType: 'tab' }, false, noisy);
    expect(testTab.tabTitle).toBe('t');
    expect(contentText(testTab)).toContain('<div class="test-panel">Content for t</div>');
    expect(loadTab({ id: 'q', tabType: 'quick-verse-heresy' }, false, noisy).tabTitle).toBe('Quick Verse Heresy');
  });

  it('gives a fresh flash time when asked to flash, else keeps the saved one', () => {
    // With the clock held at 5000, the flashing load must give 5000 although 1 was saved; the
    // other load must not read the clock and keeps 1.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    expect(loadTab({ id: 'b', tabType: 'buttons', flashTriggerTime: 1 }, true, quiet).flashTriggerTime).toBe(5000);
    expect(loadTab({ id: 'b', tabType: 'buttons', flashTriggerTime: 1 }, false, quiet).flashTriggerTime).toBe(1);
    vi.restoreAllMocks();
  });

  it('titles the settings tab by whether it is limited to a project, and wraps the content with the tab id', () => {
    const project = loadTab({ id: 's', tabType: 'settings-tab', data: { projectIdToLimitSettings: 'p' } }, false, quiet);
    expect(project.tabTitle).toBe('%settings_title_projectSettings%');
    expect(loadTab({ id: 's', tabType: 'settings-tab' }, false, quiet).tabTitle).toBe('%settings_title%');
    // tabTitle stays the plain text, while title is the element that renderTabTitle makes from it
    // for the widget.
    expect(isValidElement(project.title)).toBe(true);
    expect(contentText(project)).toMatch(/^<div class="platform-panel" data-tab-id="s">/);
  });
});

describe('saving tabs', () => {
  it('saves a web view tab without its content and frame permissions', () => {
    // The six fields from content to allowPopups are the ones toSavedWebViewDefinition deletes;
    // the four before them must survive.
    const definition = {
      id: 'w',
      webViewType: 'x.view',
      title: 'T',
      isClosable: false,
      content: '<p>',
      styles: 'p{}',
      allowScripts: true,
      allowSameOrigin: true,
      allowedFrameSources: ['https://a'],
      allowPopups: true,
    };
    const tab = loadTab({ id: 'w', tabType: 'webView', data: definition }, false, quiet);
    // isClosable stays inside data but is missing beside it: createWebViewTabInfo copies it onto
    // the tab, and stripTabUiFields removes that copy again.
    expect(saveTab(tab)).toEqual({
      id: 'w',
      tabType: 'webView',
      data: { id: 'w', webViewType: 'x.view', title: 'T', isClosable: false },
    });
  });

  it('keeps only id, type and data of a settings tab, and other fields of unknown types', () => {
    const tab = loadTab({ id: 's', tabType: 'settings-tab', data: { projectIdToLimitSettings: 'p' } }, false, quiet);
    expect(saveTab(tab)).toEqual({ id: 's', tabType: 'settings-tab', data: { projectIdToLimitSettings: 'p' } });
    // A type with no saver at all would come back as an object with its live fields stripped.
    // Getting undefined means that the dialog's own saveDialog was found and declined.
    expect(saveTab({ id: 'd', tabType: 'platform.alert', tabTitle: 'x' })).toBeUndefined();
  });
});

describe('dock groups and offsets', () => {
  // The first two rows differ only in isClosable: the editor goes into the headless group when it
  // is explicitly false, and a missing value does not count as false.
  it.each([
    [{ tabType: 'webView', data: { webViewType: 'platformScriptureEditor.react' }, isClosable: false }, DOCK_GROUP_HEADLESS],
    [{ tabType: 'webView', data: { webViewType: 'platformScriptureEditor.react' } }, DOCK_GROUP_CARD],
    [{ tabType: 'webView', data: { webViewType: 'platformScripture.find' }, isClosable: false }, 'card tamberlo resources'],
    [{ tabType: 'webView', data: { webViewType: 'other.view' }, isClosable: false }, DOCK_GROUP_CARD],
    [{ tabType: 'buttons', isClosable: false }, DOCK_GROUP_CARD],
  ])('puts %j in %s', (tab, group) => {
    expect(getDockGroupForTab(tab)).toBe(group);
  });

  it('offsets the dock below the toolbar and the strip under it', () => {
    // The flag changes only the toolbar part, from 56px to 48px. The strip's variable falls back
    // to 0px, so the sum stays valid while no strip sets it.
    expect(getToolbarOffsetCss(false)).toBe('calc(56px + var(--below-toolbar-strip-height, 0px))');
    expect(getToolbarOffsetCss(true)).toBe('calc(48px + var(--below-toolbar-strip-height, 0px))');
  });
});
