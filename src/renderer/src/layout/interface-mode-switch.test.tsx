// @vitest-environment jsdom
import { stopLayoutNetwork, trackNewLayoutWindow } from './test-support/page-network.fixture';
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerCommand } from '@vexa/shared/commands/commands';
import { logger } from '@vexa/shared/logging/logger';
import { dispatchIncomingNetworkEvent } from '@vexa/shared/network/network-event-registry';
import { initialize } from '@vexa/shared/network/network-service';
import { ON_DID_OPEN_WEB_VIEW } from '@vexa/shared/web-views/web-view-events';
import { renderDock, type DockFixture } from '../components/docking/dock-layout.fixture';
import { dockServices, provideDockServices } from '../components/docking/dock-services';
import { WAIT_FOR_EXTENSIONS_STARTED_COMMAND } from '@vexa/shared/commands/extensions-started-command';
import { isWorkspaceUpdating } from '../services/overlays/workspace-updating-holds';
import {
  FINALIZE_PROJECT_SWITCH_COMMAND,
  GET_WINDOWS_COMMAND,
  handleInterfaceModeChange,
  LAST_OPENED_PROJECT_STORAGE_KEY,
  SYNC_ON_SWITCH_TO_POWER_COMMAND,
} from './interface-mode-switch';
import { EMPTY_LAYOUT } from './layout-constants';
import { onDidLoadLayoutTabIds } from './layout-loader';
import { layoutSettings, provideLayoutSettings } from './layout-settings';
import { registerDockLayout } from './register-dock-layout';
import { SIMPLE_LAYOUT } from './simple-layout';

const outside = vi.hoisted(() => ({
  metadata: new Map<string, { isPublished?: boolean; unsupportedReason?: string } | Error>(),
  recentProjects: (): Promise<unknown> => Promise.resolve([]),
}));

vi.mock('@vexa/shared/projects/project-lookup', async (importOriginal) => {
  const original = await importOriginal<typeof import('@vexa/shared/projects/project-lookup')>();
  const getMetadataForProject = async (projectId: string) => {
    const entry = outside.metadata.get(projectId);
    if (entry instanceof Error) throw entry;
    return { id: projectId, ...entry };
  };
  return { ...original, projectLookup: { ...original.projectLookup, getMetadataForProject } };
});
vi.mock('@vexa/shared/data-providers/data-provider-service', async (importOriginal) => {
  const original = await importOriginal<typeof import('@vexa/shared/data-providers/data-provider-service')>();
  return {
    ...original,
    get: async (name: string) =>
      name === 'platformScripture.recentlyOpenedProjects' ? { getRecentProjects: () => outside.recentProjects() } : original.get(name),
  };
});

const originalSettings = { ...layoutSettings };
const originalDockServices = { ...dockServices };
let windowId: string;
let dock: DockFixture;
let unregister: (() => boolean) | undefined;
let mode: unknown;
let lines: string[];
let commandsSent: [string, unknown][];
let windows: () => Promise<unknown>;
let stopAnnouncing: (() => void) | undefined;

const editorProject = () => dock.api.findFirstWebViewDefinitionByType('platformScriptureEditor.react')?.projectId;
const tabIds = () => dock.api.getAllWebViewDefinitions().map((definition) => definition.id);

/** Plays the web view service: every tab of a loaded layout is announced as opened. */
function announceLoadedTabs(): () => void {
  return onDidLoadLayoutTabIds((ids) =>
    setTimeout(() => ids.forEach((id) => dispatchIncomingNetworkEvent(ON_DID_OPEN_WEB_VIEW, { webView: { id, webViewType: 'x' } })), 0),
  );
}

async function registerInPowerMode(): Promise<void> {
  const loaded = new Promise<void>((resolve) => {
    const unsubscribe = onDidLoadLayoutTabIds(() => {
      unsubscribe();
      resolve();
    });
  });
  unregister = registerDockLayout(dock.api);
  await loaded;
  act(() => void dock.api.addWebViewToDock({ id: 'power-tab', webViewType: 'test.view' }, { type: 'tab' }, false));
  await dock.flush();
}

async function switchTo(value: 'simple' | 'power'): Promise<void> {
  mode = value;
  await act(() => handleInterfaceModeChange(value));
  await dock.flush();
}

beforeAll(async () => {
  await initialize();
  await registerCommand(GET_WINDOWS_COMMAND, () => windows());
  // The main process's answer once the extensions have started, which the calls to the editor extension wait for.
  await registerCommand(WAIT_FOR_EXTENSIONS_STARTED_COMMAND, () => null);
  for (const command of [FINALIZE_PROJECT_SWITCH_COMMAND, SYNC_ON_SWITCH_TO_POWER_COMMAND])
    await registerCommand(command, (projectId: unknown) => void commandsSent.push([command, projectId]));
});

afterAll(() => stopLayoutNetwork());

beforeEach(async () => {
  windowId = await trackNewLayoutWindow();
  mode = 'power';
  lines = [];
  commandsSent = [];
  windows = async () => [{ windowId, label: 'main', isMain: true }];
  outside.metadata.clear();
  outside.recentProjects = async () => [];
  for (const level of ['warn', 'debug', 'info'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      lines.push(`${level}: ${parts.map(String).join(' ')}`);
      return logger;
    });
  provideLayoutSettings({
    readSetting: async (key) => (key === 'platform.interfaceMode' ? mode : undefined),
    subscribeSetting: async () => () => true,
  });
  provideDockServices({ reportDockEmptied: async () => undefined });
  dock = renderDock(EMPTY_LAYOUT);
  dock.api.simpleLayout = SIMPLE_LAYOUT;
  stopAnnouncing = announceLoadedTabs();
  await registerInPowerMode();
});

afterEach(async () => {
  stopAnnouncing?.();
  if (unregister) act(() => void unregister?.());
  unregister = undefined;
  cleanup();
  vi.restoreAllMocks();
  provideLayoutSettings(originalSettings);
  provideDockServices(originalDockServices);
  localStorage.clear();
});

describe('switching the interface mode', () => {
  it('binds the stored project under the cover, finalizes once after it, and syncs it on the way back to power', async () => {
    localStorage.setItem('tamberlo.lastOpenedProject', 'old');
    localStorage.setItem(LAST_OPENED_PROJECT_STORAGE_KEY, JSON.stringify({ id: 'project-p' }));
    let wasCovered = false;
    windows = async () => {
      wasCovered = isWorkspaceUpdating();
      return [{ windowId, label: 'main', isMain: true }];
    };
    await switchTo('simple');
    expect(wasCovered).toBe(true);
    expect(isWorkspaceUpdating()).toBe(false);
    expect(editorProject()).toBe('project-p');
    expect(tabIds()).not.toContain('power-tab');
    expect(localStorage.getItem('tamberlo.lastOpenedProject')).toBeNull();
    await vi.waitFor(() => expect(commandsSent).toEqual([[FINALIZE_PROJECT_SWITCH_COMMAND, 'project-p']]));

    await switchTo('power');
    expect(tabIds()).toEqual(['power-tab']);
    await vi.waitFor(() => expect(commandsSent).toContainEqual([SYNC_ON_SWITCH_TO_POWER_COMMAND, 'project-p']));
  });

  it.each([
    ['skips a published project and stores the usable one', { pub: { isPublished: true }, usable: {} }, ['pub', 'usable'], 'usable', 'usable'],
    ['binds a project whose metadata fails but does not store it', { broken: new Error('no metadata') }, ['broken'], 'broken', undefined],
  ])('without a stored project it %s', async (_name, metadata, recent, bound, stored) => {
    for (const [id, entry] of Object.entries(metadata)) outside.metadata.set(id, entry);
    outside.recentProjects = async () => recent;
    await switchTo('simple');
    expect(editorProject()).toBe(bound);
    const text = localStorage.getItem(LAST_OPENED_PROJECT_STORAGE_KEY);
    expect(text ? (JSON.parse(text) as { id: string }).id : undefined).toBe(stored);
    await vi.waitFor(() => expect(commandsSent).toEqual([[FINALIZE_PROJECT_SWITCH_COMMAND, bound]]));
  });

  it('loads the bare simple layout when the recent projects answer too late, and finalizes nothing', async () => {
    outside.recentProjects = () => new Promise((resolve) => setTimeout(() => resolve(['late']), 4000));
    await switchTo('simple');
    expect(lines).toContain(
      'warn: Timed out after 3000ms resolving a usable most-recent project while switching to Simple mode; loading the bare layout instead.',
    );
    expect(dock.api.findFirstWebViewDefinitionByType('platformScriptureEditor.react')).toBeDefined();
    expect(editorProject()).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(commandsSent).toEqual([]);
  }, 15000);

  it('sends nothing for a switch that a newer change overtook', async () => {
    localStorage.setItem(LAST_OPENED_PROJECT_STORAGE_KEY, JSON.stringify({ id: 'project-p' }));
    let answerWindows: (value: unknown) => void = () => undefined;
    windows = () => new Promise((resolve) => (answerWindows = resolve));
    mode = 'simple';
    const toSimple = handleInterfaceModeChange('simple');
    await vi.waitFor(() => expect(answerWindows).not.toBe(undefined));
    await new Promise((resolve) => setTimeout(resolve, 50));
    mode = 'power';
    await act(() => handleInterfaceModeChange('power'));
    answerWindows([{ windowId, isMain: true }]);
    await act(() => toSimple);
    await dock.flush();
    expect(tabIds()).toEqual(['power-tab']);
    expect(isWorkspaceUpdating()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(commandsSent).toEqual([]);
  });

  it('leaves the dock of a window that main does not call main alone', async () => {
    localStorage.setItem(LAST_OPENED_PROJECT_STORAGE_KEY, JSON.stringify({ id: 'project-p' }));
    windows = async () => [{ windowId: 'another', isMain: true }, { windowId, isMain: false }];
    await switchTo('simple');
    expect(tabIds()).toEqual(['power-tab']);
    expect(commandsSent).toEqual([]);
  });
});

describe('the first layout of a window in simple mode', () => {
  it.each([
    ['shows the project last used in simple mode in every tab', 'project-p'],
    ['is the bare simple layout while no project was used in simple mode', undefined],
  ])('%s, with no cover and no switch', async (_name, lastProject) => {
    act(() => void unregister?.());
    cleanup();
    if (lastProject) localStorage.setItem(LAST_OPENED_PROJECT_STORAGE_KEY, JSON.stringify({ id: lastProject }));
    let wasCovered: boolean | undefined;
    const covered = onDidLoadLayoutTabIds(() => (wasCovered = isWorkspaceUpdating()));
    mode = 'simple';
    dock = renderDock(EMPTY_LAYOUT);
    dock.api.simpleLayout = SIMPLE_LAYOUT;
    unregister = registerDockLayout(dock.api);
    await vi.waitFor(() => expect(dock.api.findFirstWebViewDefinitionByType('checkingAssistant.view')).toBeDefined());
    covered();
    expect(wasCovered).toBe(false);
    expect(new Set(dock.api.getAllWebViewDefinitions().map((definition) => definition.projectId))).toEqual(new Set([lastProject]));
    expect(dock.api.getAllWebViewDefinitions()).toHaveLength(8);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(commandsSent).toEqual([]);
  });
});
