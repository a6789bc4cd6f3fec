// The recently opened projects over a stored text in memory and a project lookup that knows the
// projects P01 to P30.
import { describe, expect, it } from 'vitest';
import { createRecentProjectsEngine, MAX_RECENT_PROJECTS } from './recent-projects';

/**
 * Ten more ids than the list holds, so recording or storing all of them has to drop some.
 */
const KNOWN = Array.from({ length: 30 }, (_, index) => `P${String(index + 1).padStart(2, '0')}`);

/**
 * Leaving out the stored text makes reading fail with ENOENT, which the engine takes for a list
 * never written: it starts empty and does not warn. The returned store is the object the services
 * write to, so a case can look at what was saved.
 */
function createList(stored?: string) {
  const store = { text: stored, warnings: [] as string[] };
  const engine = createRecentProjectsEngine({
    readStored: async () => {
      if (store.text === undefined) throw new Error('ENOENT: no such file or directory');
      return store.text;
    },
    writeStored: async (text) => {
      store.text = text;
    },
    findProjectIds: async () => KNOWN,
    // Ignoring case lets "p01" and "P01" be one project, which plain string comparison would keep
    // twice.
    areProjectIdsEqual: (first, second) => first.toUpperCase() === second.toUpperCase(),
    warn: (message) => store.warnings.push(message),
  });
  return { engine, store };
}

describe('the recently opened projects', () => {
  it('keep the most recent first, each project once, and no more than the list holds', async () => {
    const { engine, store } = createList();
    for (const id of ['P01', 'P02', 'p01']) await engine.recordProjectOpened(id);
    // The third recording filters p01, P01, P02: the first spelling met is kept, so p01 replaces
    // P01 at the front.
    expect(await engine.getRecentProjects()).toEqual(['p01', 'P02']);
    for (const id of KNOWN) await engine.recordProjectOpened(id);
    // P30 was opened last, so the list runs from P30 down to P11, and P01 to P10 have fallen off
    // its end.
    expect(await engine.getRecentProjects()).toEqual(KNOWN.slice().reverse().slice(0, MAX_RECENT_PROJECTS));
    expect(JSON.parse(store.text ?? '')).toHaveLength(MAX_RECENT_PROJECTS);
  });

  it('refuse to record a project that project lookup does not know, and store nothing for it', async () => {
    const { engine, store } = createList(JSON.stringify(['P01']));
    const huge = 'X'.repeat(1_000_000);
    await expect(engine.recordProjectOpened(huge)).rejects.toThrow(/Cannot record the project "X{100}"… \(1000000 characters\) as opened: project lookup knows no project/);
    await expect(engine.recordProjectOpened('NOPE')).rejects.toThrow('Cannot record the project "NOPE" as opened');
    // The lookup check comes before the write, so a refused id leaves the stored text as it was.
    expect(store.text).toBe(JSON.stringify(['P01']));
  });

  // Unknown and repeated ids take up no place: with A in front of the thirty known ids, the list
  // still fills with P01 to P20.
  it.each([
    ['unknown ids', ['NOPE', 'P02', 'P03'], ['P02', 'P03']],
    ['repeated ids', ['P02', 'P02', 'p02'], ['P02']],
    ['more ids than the list holds', ['A', ...KNOWN], KNOWN.slice(0, MAX_RECENT_PROJECTS)],
  ])('store from a list with %s only the known projects, each once, as many as the list holds', async (_, given, kept) => {
    const { engine, store } = createList();
    await engine.setRecentProjects(undefined, given);
    expect(JSON.parse(store.text ?? '')).toEqual(kept);
    expect(await engine.getRecentProjects()).toEqual(kept);
  });

  it('start empty from a stored text that is not a list of ids, and take no more than the list holds from a longer one', async () => {
    // This text parses as JSON, so it is the check for a list that turns it down, with its own
    // warning, and not the parser.
    const broken = createList('{"not":"a list"}');
    expect(await broken.engine.getRecentProjects()).toEqual([]);
    expect(broken.store.warnings).toEqual(['The stored recently opened projects are not a list of project ids; starting an empty list.']);
    expect(await createList(JSON.stringify(KNOWN)).engine.getRecentProjects()).toEqual(KNOWN.slice(0, MAX_RECENT_PROJECTS));
  });
});
