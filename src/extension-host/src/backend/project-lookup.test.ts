/*
 * Calls the filter merge and the factory choice directly with small literal inputs, since both
 * work from their arguments alone. A minimal subclass of the layering factory then shows how a
 * failed project look-up is reported.
 */
import { describe, expect, it } from 'vitest';
import { LayeringProjectDataProviderEngineFactory } from './project-data-provider-engines';
import { getMinimalMatchPdpFactoryId, mergeMetadataFilters, type ProjectMetadata } from './project-lookup';

describe('merging project metadata filters', () => {
  it('joins each field either side sets, without repeats, and leaves the others absent', () => {
    // One object is used on both sides because repeats are found by identity for expressions; two
    // separate literals with the same source would both be kept.
    const shared = /platform\.base/;
    expect(
      mergeMetadataFilters(
        { includeProjectIds: 'a', includeProjectInterfaces: [shared, ['x', 'y']] },
        { includeProjectIds: ['a', 'b'], includeProjectInterfaces: shared, excludePdpFactoryIds: 'me' },
      ),
    ).toEqual({ includeProjectIds: ['a', 'b'], includeProjectInterfaces: [shared, ['x', 'y']], excludePdpFactoryIds: ['me'] });
  });
});

describe('the factory with the fewest interfaces', () => {
  const metadata = (info: Record<string, string[]>): ProjectMetadata => ({
    id: 'p',
    projectInterfaces: [],
    pdpFactoryInfo: Object.fromEntries(Object.entries(info).map(([id, projectInterfaces]) => [id, { projectInterfaces }])),
  });

  // In the first row one interface beats three although "wide" comes first. In the second both
  // have two, so the earlier one stays. In the third no factory serves the interface.
  it.each<[Record<string, string[]>, string | undefined]>([
    [{ wide: ['platform.base', 'x', 'y'], narrow: ['platform.base'] }, 'narrow'],
    [{ first: ['platform.base', 'x'], second: ['platform.base', 'y'] }, 'first'],
    [{ other: ['x'] }, undefined],
  ])('chooses among %j: %s', (info, expected) => {
    expect(getMinimalMatchPdpFactoryId(metadata(info), 'platform.base')).toBe(expected);
  });
});

describe('a layering project data-provider engine factory', () => {
  class Layering extends LayeringProjectDataProviderEngineFactory {
    readonly projectInterfacesToLayerOver = 'platform.base';

    readonly providedProjectInterfaces = ['myExtension.notes'];
  }

  it('keeps its id escaped for patterns and names itself when the projects cannot be read', async () => {
    const factory = new Layering('my.factory');
    expect(factory.pdpfIdRegexString).toBe('my\\.factory');
    // Only the start of the message is fixed; the text of the underlying error follows it and is
    // left open.
    await expect(factory.getAvailableProjects()).rejects.toThrow(/^my\.factory was not able to get metadata for projects to overlay\. /);
  });
});
