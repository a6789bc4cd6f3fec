// @vitest-environment jsdom
// The project picker: its rows, its sections, and how its data keeps itself current and retries.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import { Dialog } from 'tamberlo-react';
import { ProjectPickerView } from './project-picker-dialog.component';
import { toProjectPickerRow } from './project-picker-rows';
import { PDP_FACTORY_SETTLE_MS, PROJECT_PICKER_RETRY_MS } from './use-project-picker-data';

/**
 * What the mocks below answer from, and what the tests change to steer them. It is hoisted because
 * `vi.mock` factories run before the file's ordinary top-level code.
 */
const page = vi.hoisted(() => ({
  handlers: new Map<string, Set<(event: unknown) => void>>(),
  lookups: 0,
  failLookups: false,
  metadata: [] as ProjectMetadata[],
  recentIds: [] as string[],
  openWebViews: [] as { webViewType: string; projectId?: string }[],
  // Handlers are kept per event name in a set. The unsubscriber is asynchronous and removes just
  // the handler it was made for.
  subscribe(name: string, handler: (event: unknown) => void) {
    const set = page.handlers.get(name) ?? new Set();
    set.add(handler);
    page.handlers.set(name, set);
    return async () => set.delete(handler);
  },
  // Calls the handlers synchronously, so tests wrap it in `act`; a name without handlers does
  // nothing.
  emit(name: string, event: unknown = {}) {
    page.handlers.get(name)?.forEach((handler) => handler(event));
  },
}));

// The fixture is imported inside the factory because `vi.mock` is moved above the imports of this
// file.
vi.mock('../../hooks/setting-hooks', async () => ({ useLocalizedStrings: (await import('./english-strings.fixture')).useEnglishStrings }));
vi.mock('@vexa/shared/network/network-events', () => ({ getNetworkEvent: (name: string) => (handler: (event: unknown) => void) => page.subscribe(name, handler) }));
vi.mock('@vexa/shared/network-objects/network-object-service', () => ({
  networkObjectService: { onDidCreateNetworkObject: (handler: (event: unknown) => void) => page.subscribe('created', handler) },
}));
vi.mock('@vexa/shared/projects/project-lookup', () => ({
  projectLookup: {
    getMetadataForAllProjects: async () => {
      // Counted before the possible failure, so that failed tries show up in `lookups` too.
      page.lookups += 1;
      if (page.failLookups) throw new Error('no lookup');
      return page.metadata;
    },
    // An id that is absent from the full list, such as `gone` below, cannot be found by this way
    // either.
    getMetadataForProject: async (id: string) => {
      throw new Error(`no project ${id}`);
    },
  },
}));
vi.mock('../../hooks/use-data', () => ({ useData: () => ({ RecentProjects: () => [page.recentIds, undefined, false] }) }));
vi.mock('../../web-views/service/web-view-service', () => ({
  getAllOpenWebViewDefinitionsSync: () => page.openWebViews,
  // Both the web view type and a project id are needed, which is why the web view of type `other`
  // below does not make `zed` the current project.
  findScriptureEditorWithProject: (definitions: { webViewType: string; projectId?: string }[]) =>
    definitions.find((definition) => definition.webViewType === 'platformScriptureEditor.react' && !!definition.projectId),
}));

const project = (id: string, fields: Partial<ProjectMetadata> = {}): ProjectMetadata => ({ id, name: id, projectInterfaces: [], ...fields });

// `page.metadata` keeps its last value, so a test that reads rows sets its own.
beforeEach(() => {
  page.handlers.clear();
  page.lookups = 0;
  page.failLookups = false;
  page.recentIds = [];
  page.openWebViews = [];
});

// Unmounting comes first, while a test's fake clock is still in place for whatever the unmount
// clears.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The returned array fills as the picker answers, so a test can hold it and read it after later
 * events.
 */
function renderPicker() {
  const answers: string[] = [];
  render(
    <Dialog open modal={false}>
      <ProjectPickerView submitDialog={(id) => answers.push(id)} />
    </Dialog>,
  );
  return answers;
}

/**
 * Ids in document order across both sections. `getAllByRole` throws when there is no option, so
 * this cannot show an empty list.
 */
const sectionRows = () => screen.getAllByRole('option').map((option) => option.id);

describe('project picker rows', () => {
  it.each([
    ['a blank name by its id', project('ABC', { name: '  ' }), { shortName: 'ABC', isEditable: true }],
    ['a language without a tag by that language on both sides', project('A', { language: 'Kope', languageTag: '' }), { language: 'Kope', languageDisplayName: 'Kope' }],
    ['a language by its tag and name', project('A', { language: 'French', languageTag: 'fr' }), { language: 'fr', languageDisplayName: 'French' }],
    ['a read-only project', project('A', { isEditable: false, fullName: ' ' }), { isEditable: false, fullName: undefined }],
  ])('shows %s', (_case, metadata, expected) => {
    // Only the listed fields are compared; the interface language is the default `en`, hence
    // "French" for `fr`.
    expect(toProjectPickerRow(metadata)).toMatchObject(expected);
  });
});

describe('the project picker', () => {
  it('puts the current project first among the recent ones with its check mark, and lists no published or recent project below', async () => {
    page.metadata = [
      project('zed', { name: 'Zed' }),
      project('cur', { name: 'Current' }),
      project('pub', { name: 'Published', isPublished: true }),
      project('abe', { name: 'Abe' }),
      project('new', { name: 'New', unsupportedReason: 'Too new' }),
    ];
    // `CUR` has to find `cur` in spite of its case. `pub` is published and `gone` has no metadata,
    // so neither gives a row.
    page.recentIds = ['zed', 'CUR', 'pub', 'gone'];
    page.openWebViews = [{ webViewType: 'other', projectId: 'zed' }, { webViewType: 'platformScriptureEditor.react', projectId: 'cur' }];
    const answers = renderPicker();
    await screen.findByRole('listbox');
    // The recent rows are `zed` and `cur`, with the current one moved to the front; `abe` is what
    // remains for the second section, as `new` is unsupported.
    expect(sectionRows()).toEqual(['cur', 'zed', 'abe']);
    expect(within(document.getElementById('cur')!).getByLabelText('Current project')).toBeDefined();
    expect(document.getElementById('cur')!.getAttribute('aria-selected')).toBe('true');

    // "ab" occurs in "Abe" but not in "Zed" or "Current", so the current project's row goes and
    // its check mark with it.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ab' } });
    expect(sectionRows()).toEqual(['abe']);
    expect(screen.queryByLabelText('Current project')).toBeNull();
    fireEvent.keyDown(document.getElementById('abe')!, { key: 'Enter' });
    // Exactly one answer: the key press must not reach the listbox's handler as well.
    expect(answers).toEqual(['abe']);
  });

  it('retries a failing lookup at most three times 5000 ms apart, while refresh events still fetch', async () => {
    vi.useFakeTimers();
    page.failLookups = true;
    renderPicker();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(page.lookups).toBe(1);
    // The first lookup is followed by retries at 5000, 10000 and 15000 ms, which makes 4; the wait
    // up to 20000 ms adds none.
    for (const expected of [2, 3, 4, 4]) {
      await act(() => vi.advanceTimersByTimeAsync(PROJECT_PICKER_RETRY_MS));
      expect(page.lookups).toBe(expected);
    }
    expect(screen.getByText('No projects found')).toBeDefined();

    page.failLookups = false;
    page.metadata = [project('one')];
    // The retries are used up by now, yet the event still causes a fifth lookup, and its rows
    // replace the empty result.
    await act(async () => page.emit('platform.onDidChangeProjects'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(page.lookups).toBe(5);
    expect(sectionRows()).toEqual(['one']);
  });

  it('refreshes once, 200 ms after the last of a burst of project data provider factories', async () => {
    vi.useFakeTimers();
    renderPicker();
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let index = 0; index < 3; index += 1) {
      await act(async () => page.emit('created', { id: `f${index}`, objectType: 'pdpFactory' }));
      // Each step is 150 ms, shorter than the 200 ms wait, so every further factory starts the
      // wait anew. After the loop 150 ms have passed since the last one.
      await act(() => vi.advanceTimersByTimeAsync(PDP_FACTORY_SETTLE_MS - 50));
    }
    // An object of another type must not restart the wait: the lookup is still due 50 ms later,
    // when the 200 ms are full.
    await act(async () => page.emit('created', { id: 'other', objectType: 'pdp' }));
    expect(page.lookups).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(page.lookups).toBe(2);
  });
});
