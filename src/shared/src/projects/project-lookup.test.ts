/*
 * Runs project lookups and provider requests over a test network: this process joins as an
 * extension host, while two helper processes register factories when ordered to. The modules under
 * test are imported during set-up, after the module registry is reset, so that they share the
 * spied logger and the prepared connection. The cases share the network and its factories, so a
 * factory registered in one case stays for the later ones unless it is disposed. Cases about
 * waiting fix the value of `performance.now` instead of letting the process age.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setProcessGlobals } from '../process/process-globals';
import { startTestNetwork, type NetworkTestProcess, type TestNetwork } from '../network-objects/network-test-processes';
import type { ProjectMetadata } from './project-metadata';

/**
 * `typeof import` is a type only and loads nothing, so the modules themselves can wait for the
 * set-up below.
 */
type Projects = typeof import('./index');
type Lookup = typeof import('./project-lookup');

let network: TestNetwork;
let factories: NetworkTestProcess;
let laterFactories: NetworkTestProcess;
let projects: Projects;
let lookup: Lookup;
let shutdown: () => Promise<void>;
/**
 * Filled by the logger spies and emptied after each case, so the lines of one case do not count in
 * the next.
 */
const logLines: Record<'warn' | 'debug', string[]> = { warn: [], debug: [] };

const project = (id: string, projectInterfaces: string[], fields: Partial<ProjectMetadata> = {}): ProjectMetadata => ({
  id,
  projectInterfaces,
  ...fields,
});

/** What the factory was asked for its projects, in order. */
const askedOf = (process: NetworkTestProcess, pdpFactoryId: string) => process.events(`${pdpFactoryId}:getAvailableProjects`);

/** The lookup's clock, read as if the process had lived this long. */
function processAge(ms: number): void {
  // The value stays fixed until it is restored, so retries that take real seconds still read the
  // same age.
  vi.spyOn(performance, 'now').mockReturnValue(ms);
}

beforeAll(async () => {
  network = await startTestNetwork();
  factories = network.other;
  // A second helper process keeps the two factories apart, so merging their answers crosses
  // process borders.
  laterFactories = await network.startClient();
  setProcessGlobals({ processType: 'extension-host' });
  // Imports after this line give fresh module copies. The process type set just above still
  // reaches them, because it lives on the global object and not in a module.
  vi.resetModules();
  const { logger } = await import('../logging/logger');
  for (const level of ['warn', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      logLines[level].push(parts.map(String).join(' '));
      return logger;
    });
  const networkService = await import('../network/network-service');
  const { RpcClient } = await import('../network/rpc-client');
  // This must come before `initialize` below, so that the connection is made by this client to the
  // test network's main process.
  networkService.setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: network.main.url, secret: network.secret }));
  shutdown = networkService.shutdown;
  projects = await import('./index');
  lookup = await import('./project-lookup');
  await (await import('../network-objects/network-object-service')).networkObjectService.initialize();

  // `twice` appears two times for the duplicate case. `abc` is spelled `ABC` by the second
  // factory, so merging the two has to disregard case.
  await factories.order({
    op: 'registerPdpFactory',
    pdpFactoryId: 'test.first',
    projectInterfaces: ['platform.base', 'test.notes'],
    projects: [
      project('abc', ['platform.base'], { name: 'ABC' }),
      project('twice', ['platform.base'], { name: 'first listing' }),
      project('twice', ['platform.base'], { name: 'second listing' }),
    ],
  });
  // The delay of 300 ms makes this factory answer last, which fixes whose spelling and name win in
  // the merge.
  await laterFactories.order({
    op: 'registerPdpFactory',
    pdpFactoryId: 'test.second',
    projectInterfaces: ['platform.base'],
    projects: [project('ABC', ['platform.base', 'test.notes', 'test.audio'], { name: 'other name', fullName: 'Alphabet', language: 'English' })],
    answerDelayMs: 300,
  });
}, 60000);

afterEach(() => {
  logLines.warn.length = 0;
  logLines.debug.length = 0;
  // The optional call covers cases that left the clock alone, where `performance.now` is the real
  // function and has no `mockRestore`.
  vi.mocked(performance.now).mockRestore?.();
});

afterAll(async () => {
  // The clients leave before the network stops. The optional calls let this run even after a
  // set-up that failed halfway.
  await laterFactories?.stop();
  await shutdown?.();
  await network?.stop();
  vi.restoreAllMocks();
});

describe('one pass over the factories', () => {
  it('merges one project listed by two factories, the first answer giving its spelling and the base record', async () => {
    // `Abc` is the spelling of neither factory, so a hit shows that the id filter disregards case.
    const [merged] = await lookup.getMetadataForAllProjectsWithoutRetries({ includeProjectIds: 'Abc' });
    // The name comes from the first answer, while `fullName` and `language`, absent there, are
    // filled in from the second. The interfaces are the union of both lists, and `pdpFactoryInfo`
    // keeps what each factory listed itself.
    expect(merged).toEqual({
      id: 'abc',
      name: 'ABC',
      fullName: 'Alphabet',
      language: 'English',
      projectInterfaces: ['platform.base', 'test.notes', 'test.audio'],
      pdpFactoryInfo: {
        'test.first': { projectInterfaces: ['platform.base'] },
        'test.second': { projectInterfaces: ['platform.base', 'test.notes', 'test.audio'] },
      },
    });
    // `toEqual` disregards the order of keys, so the order of the factories is checked separately.
    expect(Object.keys(merged.pdpFactoryInfo ?? {})).toEqual(['test.first', 'test.second']);
  });

  it('keeps the first of two entries a factory gives for one project and warns once', async () => {
    const found = await lookup.getMetadataForAllProjectsWithoutRetries({ includeProjectIds: ['TWICE'] });
    expect(found.map((metadata) => metadata.name)).toEqual(['first listing']);
    expect(logLines.warn.filter((line) => line.startsWith('Project twice already has metadata from pdp factory test.first.'))).toHaveLength(1);
  });

  // The caller's pattern comes first in the list a factory receives. The factory's own id follows
  // as an anchored pattern with its period escaped, so it matches no other id.
  it('does not contact an excluded factory, and hands every factory its own id to exclude, compiled, across the network', async () => {
    // Events pile up across cases, so the count beforehand is the baseline.
    const askedBefore = askedOf(laterFactories, 'test.second').length;
    const found = await lookup.getMetadataForAllProjectsWithoutRetries({ excludePdpFactoryIds: [/SECOND$/i] });
    expect(found.map((metadata) => Object.keys(metadata.pdpFactoryInfo ?? {}))).toEqual([['test.first'], ['test.first']]);
    // An unchanged count shows that the second factory was left out before any request, not merely
    // dropped from the answers.
    expect(askedOf(laterFactories, 'test.second')).toHaveLength(askedBefore);
    // The factory process reports each call over its own channel, which may lag behind its answer.
    await vi.waitFor(() =>
      expect(askedOf(factories, 'test.first').at(-1)).toEqual({
        excludePdpFactoryIds: ['compiled /SECOND$/i', '^test\\.first$'],
      }),
    );
  });

  it('keeps only the merged records whose interfaces pass, a list of patterns needing all of them', async () => {
    const ids = async (includeProjectInterfaces: (string | string[])[]) =>
      (await lookup.getMetadataForAllProjectsWithoutRetries({ includeProjectInterfaces })).map((metadata) => metadata.id);
    // An inner list needs a match for each of its patterns: `abc` serves both notes and audio, but
    // nothing in it matches `test.video`, so the second list finds no project.
    expect(await ids([['test\\.notes', 'test\\.audio']])).toEqual(['abc']);
    expect(await ids([['test\\.notes', 'test\\.video']])).toEqual([]);
  });
});

describe('filters on records at hand', () => {
  // The three interfaces tell the patterns apart: an unescaped period also matches
  // `platformXbase`, and a pattern without an end anchor also matches `platform.baseExtra`.
  const records = [
    project('one', ['platformXbase']),
    project('two', ['platform.baseExtra'], { pdpFactoryInfo: { 'test.first': { projectInterfaces: ['platform.baseExtra'] } } }),
    project('three', ['platform.base'], { pdpFactoryInfo: { 'test.second': { projectInterfaces: ['platform.base'] } } }),
  ];

  // Record `one` has no factory info, so it fails a list of included factories, where no id can
  // match, yet passes an excluded one.
  it.each([
    ['a pattern matching anywhere, its period any character', { includeProjectInterfaces: 'platform.base' }, ['one', 'two', 'three']],
    ['the exact pattern of one interface', { includeProjectInterfaces: '^platform\\.base$' }, ['three']],
    ['excluded project ids, case aside', { excludeProjectIds: ['ONE', 'Two'] }, ['three']],
    ['a factory id list, failing records without factories', { includePdpFactoryIds: ['test'] }, ['two', 'three']],
    ['an excluded factory id', { excludePdpFactoryIds: 'second' }, ['one', 'two']],
  ])('%s', async (_case, options, expected) => {
    expect((await projects.projectLookup.filterProjectsMetadata(records, options)).map((metadata) => metadata.id)).toEqual(expected);
  });

  it('matches the interface of a single-project lookup exactly, so a longer name with the same start does not pass', () => {
    // Record `two` has the right project id and factory, so only its interface
    // `platform.baseExtra` can make it fail.
    const filter = projects.buildSingleProjectMetadataFilter('two', 'platform.base', 'test.first');
    expect(projects.filterProjectsMetadata(records, filter)).toEqual([]);
    expect(projects.filterProjectsMetadata(records, projects.buildSingleProjectMetadataFilter('two', 'platform.baseExtra'))).toEqual([records[1]]);
  });
});

describe('the start-up grace period', () => {
  it('retries every second while nothing is found early in the process, and reports the retry that found it', async () => {
    // An age of 10000 ms lies within the grace period, so an empty pass leads to another try.
    processAge(10000);
    // Left without `await`, because the lookup has to be under way before the factory is
    // registered.
    const looking = lookup.getMetadataForAllProjects({ includeProjectInterfaces: 'test\\.late' });
    // 1200 ms leaves time for the first pass to come back empty, even with the second factory's
    // delay of 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await laterFactories.order({
      op: 'registerPdpFactory',
      pdpFactoryId: 'test.late',
      projectInterfaces: ['test.late'],
      projects: [project('late', ['test.late'])],
    });
    expect((await looking).map((metadata) => metadata.id)).toEqual(['late']);
    // The number of the retry depends on timing and is left open, while the age is exactly the
    // fixed 10000.
    expect(logLines.debug.some((line) => /^Finally found project metadata on retry \d+ around 10000 for .*! \["late"\]$/.test(line))).toBe(true);
  }, 15000);

  it('makes one pass once the process is past the grace period, warning unless one project was asked for', async () => {
    processAge(40000);
    expect(await lookup.getMetadataForAllProjects({ includeProjectIds: ['nobody', 'none'] })).toEqual([]);
    expect(logLines.warn).toEqual([
      'Did not find any project metadata for {"includeProjectIds":["nobody","none"]} after the grace period. If you expected to find projects for these filters, this probably indicates a problem. Maybe not all PDPFs loaded in time.',
    ]);
    // A lookup of one project reports an empty result by rejecting, so its log line goes to debug
    // instead of warn.
    await expect(lookup.getMetadataForProject('nobody', 'platform.base')).rejects.toThrow(
      /^No project found with ID nobody and project interface platform\.base$/,
    );
    expect(logLines.debug.at(-1)).toMatch(/^Did not find any project metadata for .* after the grace period\./);
  });

  it('answers nothing found at once, without a warning, once a factory that lists all its projects from its start has answered', async () => {
    // This age is within the grace period, so an answer without waiting has to come from the
    // attribute given below, not from the age of the process.
    processAge(10000);
    const factory = await projects.registerProjectDataProviderEngineFactory('test.final', ['test.final'], {
      getAvailableProjects: async () => [],
      createProjectDataProviderEngine: async () => {
        throw new Error('No projects.');
      },
    }, { [lookup.LISTS_ALL_PROJECTS_ATTRIBUTE]: true });
    try {
      expect(await lookup.getMetadataForAllProjects({ includeProjectInterfaces: 'test\\.nothing' })).toEqual([]);
      expect([...logLines.debug, ...logLines.warn].filter((line) => line.startsWith('Did not find any project metadata'))).toEqual([]);
    } finally {
      // Runs on failure too, since a factory left registered with this attribute would affect how
      // later lookups treat an empty result.
      await factory.dispose();
    }
  });

  it('quotes a long project id cut, with its length, in its error and its log lines', async () => {
    processAge(40000);
    const id = 'p'.repeat(100000);
    await expect(lookup.getMetadataForProject(id, 'platform.base')).rejects.toThrow(
      new RegExp(`^No project found with ID p{200}… \\(100000 characters\\) and project interface platform\\.base$`),
    );
    // Here the cut applies to the text of the whole filter, which is longer than the id alone, so
    // the length is not pinned to 100000.
    expect(logLines.debug.at(-1)).toMatch(/^Did not find any project metadata for .{200}… \(\d+ characters\) after the grace period\./);
  });
});

describe('project data providers', () => {
  it('come from the factory serving the interface with the fewest interfaces, one per project, reached from any process', async () => {
    // For this project `test.first` lists one interface and `test.second` three, so a request that
    // names no factory goes to `test.first`.
    const pdp = await projects.projectDataProviders.get('platform.base', 'ABC');
    expect(await pdp.getSetting('platformScripture.booksPresent')).toBe('books of ABC');
    // Naming the factory narrows the metadata to it, so `test.second` is chosen despite its longer
    // list.
    const fromSecond = await projects.projectDataProviders.get('platform.base', 'ABC', 'test.second');
    expect(await fromSecond.getSetting('platformScripture.booksPresent')).toBe('books of ABC');
    // Repeats the first request; the single `ABC` expected from each factory below shows that no
    // second engine was made.
    await projects.projectDataProviders.get('platform.base', 'ABC');
    expect(factories.events('test.first:createProjectDataProviderEngine')).toEqual(['ABC']);
    expect(laterFactories.events('test.second:createProjectDataProviderEngine')).toEqual(['ABC']);
    const details = await (await import('../network-objects/network-object-status')).getAllNetworkObjectDetails();
    // `projectInterfaces` is the list the factory was registered with, not the project's own:
    // `test.first` shows two although it lists one for `ABC`. All objects of type `pdp` are
    // compared, so a provider left over from an earlier case would fail this.
    expect(Object.values(details).filter((object) => object.objectType === 'pdp').map((object) => object.attributes)).toEqual([
      { madeBy: 'test.first', projectId: 'ABC', projectInterfaces: ['platform.base', 'test.notes'] },
      { madeBy: 'test.second', projectId: 'ABC', projectInterfaces: ['platform.base'] },
    ]);
  });

  it('are refused when a "platform.base" factory makes an engine without getSetting, registering nothing', async () => {
    await factories.order({
      op: 'registerPdpFactory',
      pdpFactoryId: 'test.broken',
      projectInterfaces: ['platform.base'],
      projects: [project('broken', ['platform.base'])],
      lacksSetting: true,
    });
    await expect(projects.projectDataProviders.get('platform.base', 'broken')).rejects.toThrow(
      '`BaseProjectDataProviderEngine` with project id broken created by PDP Factory with id test.broken must implement `platform.base` `projectInterface`. See `IBaseProjectDataProvider` for more information',
    );
    const details = await (await import('../network-objects/network-object-status')).getAllNetworkObjectDetails();
    // The engine is refused before it is registered, so no network object may carry this project
    // id.
    expect(Object.values(details).some((object) => object.attributes?.projectId === 'broken')).toBe(false);
  });

  it('are made afresh after one was disposed, and never once its factory is disposed', async () => {
    // Registered in this process, so the case can reach the factory's clean-up list directly.
    const factory = await projects.registerProjectDataProviderEngineFactory('test.local', ['test.local'], {
      getAvailableProjects: async () => [project('local', ['test.local'])],
      createProjectDataProviderEngine: async () => new (await import('../data-providers/data-provider-engine')).DataProviderEngine(),
    });
    // Both requests start before either has a name; the lock per project makes the second wait and
    // receive the first one's name.
    const [first, same] = await Promise.all([factory.getProjectDataProviderId('local'), factory.getProjectDataProviderId('local')]);
    expect(same).toBe(first);
    expect(first).toMatch(/^[A-Za-z0-9]{32}-pdp$/);
    // The provider's own dispose, as its clean-up entry holds it.
    await Promise.all([...factory.pdpCleanupList.unsubscribers].map((dispose) => dispose()));
    // The dispose event has removed the stored name, so this request makes a new engine under a
    // new name.
    const remade = await factory.getProjectDataProviderId('local');
    expect(remade).not.toBe(first);
    await factory.dispose();
    // The factory was disposed before this request began, so the message is that of the check at
    // the start, not the one for a disposal during registration.
    await expect(factory.getProjectDataProviderId('local')).rejects.toThrow(
      'PDP factory test.local is disposed, so it cannot provide a project data provider for local',
    );
  });
});
