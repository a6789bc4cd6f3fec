// @vitest-environment jsdom
// The team layout: how it groups the team's entries, what a save writes and in which order, and
// the dialog closing itself for a user who may not write.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newPlatformError } from 'tamberlo-utils';
import { Dialog } from 'tamberlo-react';
import type { DialogProps } from './dialog-definition.model';
import type { PickerResource } from './resource-picker/resource-picker.model';
import { TeamLayoutDialog } from './team-layout-dialog.component';
import { buildBaseline, saveTeamLayout, type BaselineSources, type TeamLayoutItem, type TeamLayoutItemList } from './team-layout/team-layout.model';

/**
 * State shared by the mocks and the tests. Vitest moves vi.mock calls above the imports, so what
 * their factories use has to be hoisted as well. The mocks read these properties when called, so a
 * test can change an answer by assigning to it before rendering.
 */
const project = vi.hoisted(() => ({
  canWrite: (async () => true) as () => Promise<boolean>,
  settings: new Map<string, unknown>(),
  writes: [] as [string, unknown][],
  userReferenced: { dataVersion: '1.0.0', items: [] } as unknown,
  catalogue: { status: 'unavailable', reason: 'notReady' } as unknown,
}));

// The fixture is imported inside the factory because the factory can run before the file's
// ordinary imports are ready.
vi.mock('../../hooks/setting-hooks', async () => ({ useLocalizedStrings: (await import('./english-strings.fixture')).useEnglishStrings }));
// Every command gets the same answer. By default that is 'unavailable' with 'notReady', so the
// dialog opens without catalogue rows and with its load error message.
vi.mock('@vexa/shared/commands/commands', () => ({ sendCommand: async () => project.catalogue }));
vi.mock('../../hooks/project-hooks', async () => {
  const { useMemo } = await import('react');
  return {
    // The memo keeps one provider object per mounted dialog. A new object on each render would
    // change the dialog's own memos, and with them the permission check and the user lists.
    useProjectDataProvider: () =>
      useMemo(
        () => ({
          canUserWriteProjectTextConnectionSettings: () => project.canWrite(),
          getUserReferencedProjectsAndResources: async () => project.userReferenced,
          getUserModelTexts: async () => ({ dataVersion: '1.0.0', items: [] }),
        }),
        [],
      ),
    // Mirrors the tuple the dialog destructures: value, setter, an unused slot and an isLoading
    // that is false from the start. The setter records the write without storing it, so the value
    // read stays the same after a save. Asking has() lets a stored false or undefined win over the
    // default.
    useProjectSetting: (_projectId: string, key: string, defaultValue: unknown) => [
      project.settings.has(key) ? project.settings.get(key) : defaultValue,
      async (value: unknown) => void project.writes.push([key, value]),
      undefined,
      false,
    ],
  };
});

const qvr = (id: string, fields: Partial<TeamLayoutItem> = {}): TeamLayoutItem => ({ type: 'qvrResource', id, name: id, ...fields });
const list = (...items: TeamLayoutItem[]): TeamLayoutItemList => ({ dataVersion: '2.0.0', items });
/**
 * The type decides which tab an entry with the same id lands in, so tests vary it and keep the
 * rest fixed.
 */
const catalogueResource = (id: string, type: string): PickerResource => ({ qvrEntryUid: id, displayName: id, fullName: '', bestLanguageName: 'English', installed: true, type });

/**
 * Neutral sources: empty team lists, no user lists, no catalogue. Each test overrides just the
 * fields it is about.
 */
const sources = (fields: Partial<BaselineSources>): BaselineSources => ({
  catalogue: [],
  referenced: list(),
  userReferenced: undefined,
  modelTexts: list(),
  userModelTexts: undefined,
  defaultTab: '',
  structureProtected: false,
  ...fields,
});

beforeEach(() => {
  project.settings.clear();
  project.writes = [];
  project.canWrite = async () => true;
});

// Unmounts the rendered dialog, so that the screen queries of the next test do not find its
// elements.
afterEach(cleanup);

describe('the team layout baseline and save', () => {
  it('places a project among the scripture resources and counts the entries it cannot place while the catalogue fails', () => {
    // Without a catalogue nothing tells whether a, b and c are scripture or commentary, so all
    // three are hidden. Only a carries the text collection mark, hence the counts 3 and 1. P is
    // placed by its 'project' type alone.
    const referenced = list(qvr('a', { isInTextCollection: true }), { type: 'project', id: 'P' }, qvr('b'), qvr('c'));
    // 'Elsewhere' is not a tab the layout knows, so the baseline is expected to have no active tab
    // rather than pass the string on.
    const baseline = buildBaseline(sources({ referenced, defaultTab: 'Elsewhere' }), 0);
    expect(baseline).toMatchObject({
      scriptureResources: [{ type: 'project', id: 'P' }],
      commentaryResources: [],
      hiddenResourceCount: 3,
      hiddenInTextCollectionCount: 1,
      activeTab: undefined,
      hadCatalog: false,
    });
    // With a catalogue, a and b go to their own tabs. The entry c is missing from that catalogue,
    // yet the hidden count is 0: the count covers entries that could not be placed for want of a
    // catalogue, not unknown ones.
    const withCatalogue = buildBaseline(sources({ referenced, catalogue: [catalogueResource('a', 'CommentaryResource'), catalogueResource('b', 'ScriptureResource')] }), 1);
    expect([withCatalogue.scriptureResources.map((entry) => entry.id), withCatalogue.commentaryResources.map((entry) => entry.id), withCatalogue.hiddenResourceCount]).toEqual([
      ['P', 'b'],
      ['a'],
      0,
    ]);
  });

  it('writes the resources (scripture, commentary, then the hidden ones), the model text, the tab and the lock, in that order', async () => {
    const referenced = list({ type: 'project', id: 'P' }, qvr('h1'), qvr('h2'));
    const baseline = buildBaseline(sources({ referenced, modelTexts: list(qvr('m')) }), 0);
    const writes: [string, unknown][] = [];
    // All setters push to one array, so the comparison below checks the order across settings as
    // well as the values.
    const setter = (name: string) => async (value: unknown) => void writes.push([name, value]);
    const added = qvr('new');
    // The form values hold P and the added entry but not h1 and h2, which the user could not see.
    // The save has to carry those two over itself, or saving without a catalogue would drop them
    // from the team's list. The undefined model text is expected to empty a list that held m.
    const didSave = await saveTeamLayout(
      baseline,
      { modelText: undefined, activeTab: 'Comments', scriptureResources: [...baseline.scriptureResources, added], commentaryResources: baseline.commentaryResources, isStructureProtectedForTeam: true },
      {
        referenced: { value: referenced, set: setter('referenced') },
        modelTexts: { value: list(qvr('m')), set: setter('modelTexts') },
        defaultTab: { set: setter('tab') },
        structureProtected: { value: false, set: setter('lock') },
      },
    );
    expect(didSave).toBe(true);
    expect(writes).toEqual([
      ['referenced', { dataVersion: '2.0.0', items: [{ type: 'project', id: 'P' }, added, qvr('h1'), qvr('h2')] }],
      ['modelTexts', { dataVersion: '2.0.0', items: [] }],
      ['tab', 'Comments'],
      ['lock', true],
    ]);
  });

  it('blocks the write of a setting it could not read, still makes the others and reports the save as failed', async () => {
    const baseline = buildBaseline(sources({}), 0);
    const writes: string[] = [];
    // Spreading the baseline leaves the tab and the lock as they were. The tab is then not written
    // because it did not change, while the resources and the lock are blocked by their unreadable
    // values. That leaves the model text as the single write, and the result is still false.
    const didSave = await saveTeamLayout(
      baseline,
      { ...baseline, modelText: qvr('m'), scriptureResources: [qvr('s')] },
      {
        referenced: { value: newPlatformError('unreadable'), set: async () => void writes.push('referenced') },
        modelTexts: { value: list(), set: async () => void writes.push('modelTexts') },
        defaultTab: { set: async () => void writes.push('tab') },
        structureProtected: { value: newPlatformError('unreadable'), set: async () => void writes.push('lock') },
      },
    );
    expect([didSave, writes]).toEqual([false, ['modelTexts']]);
  });
});

describe('the team layout dialog', () => {
  // Submitted values and cancellations go into one array, so a test sees which of them happened,
  // how often and in what order.
  function renderDialog() {
    const answers: unknown[] = [];
    const props = { projectId: 'P', isDialog: true, submitDialog: (value: unknown) => answers.push(value), cancelDialog: () => answers.push('cancelled'), rejectDialog() {} } as DialogProps<boolean>;
    render(
      <Dialog open modal={false}>
        <TeamLayoutDialog {...props} />
      </Dialog>,
    );
    return answers;
  }

  it('closes unanswered for a user who may not write the settings', async () => {
    project.canWrite = async () => false;
    const answers = renderDialog();
    // The refusal arrives through a promise and then an effect, so the cancellation comes some
    // time after the first render.
    await vi.waitFor(() => expect(answers).toEqual(['cancelled']));
  });

  it("opens with the user's own list when the team has none, and saving unchanged writes only the team lock", async () => {
    // The team setting is absent and reads as the empty default, which makes the baseline start
    // from the user's list. With no catalogue both entries are hidden, hence the 2 in the message.
    project.userReferenced = list(qvr('u1'), qvr('u2'));
    const answers = renderDialog();
    // Finding this text also proves that the loading view has given way to the form, so the save
    // button clicked next is the enabled one.
    await screen.findByText('2 resources cannot be shown because the resource library could not be loaded.');
    // The async act lets the chain of awaited writes finish before the expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save for team' })));
    // The lock is written even when it still has its old value. The user's two entries are not
    // copied into the team's list, because nothing in the form was changed.
    expect(project.writes).toEqual([['platformScripture.structureProtected', false]]);
    expect(answers).toEqual([true]);
  });
});
