/*
 * Checks that merging two filters gives a union per field, and that the factory picked for an
 * interface is the one serving the fewest interfaces, using small hand-built records.
 */
import { describe, expect, it } from 'vitest';
import { mergeMetadataFilters } from './project-metadata-filters';
import { getMinimalMatchPdpFactoryId, type ProjectMetadata } from './project-metadata';

describe('merging project metadata filters', () => {
  it('joins each field either side sets, without repeats, and leaves the others absent', () => {
    // One instance serves both sides because repeated objects are found by identity; two separate
    // but equal expressions would both stay in the merged list.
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

  // In the second row both factories serve two interfaces, so the comparison gives 0 and the
  // earlier entry stays.
  it.each<[Record<string, string[]>, string | undefined]>([
    [{ wide: ['platform.base', 'x', 'y'], narrow: ['platform.base'] }, 'narrow'],
    [{ first: ['platform.base', 'x'], second: ['platform.base', 'y'] }, 'first'],
    [{ other: ['x'] }, undefined],
  ])('chooses among %j: %s', (info, expected) => {
    expect(getMinimalMatchPdpFactoryId(metadata(info), 'platform.base')).toBe(expected);
  });
});
