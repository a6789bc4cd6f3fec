/*
 * Checks a small subclass of the layering factory for the pattern made from its id and for the
 * error it gives when the look-up of projects fails.
 */
import { describe, expect, it } from 'vitest';
import { LayeringProjectDataProviderEngineFactory } from './project-data-provider-engines';

describe('a layering project data-provider engine factory', () => {
  class Layering extends LayeringProjectDataProviderEngineFactory {
    readonly projectInterfacesToLayerOver = 'platform.base';

    readonly providedProjectInterfaces = ['myExtension.notes'];
  }

  it('keeps its id escaped for patterns and names itself when the projects cannot be read', async () => {
    const factory = new Layering('my.factory');
    // Escaped and anchored, the pattern matches neither "myXfactory" nor "my.factory2".
    expect(factory.pdpfIdRegexString).toBe('^my\\.factory$');
    await expect(factory.getAvailableProjects()).rejects.toThrow(/^my\.factory was not able to get metadata for projects to overlay\. /);
  });
});
