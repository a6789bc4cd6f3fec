import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { getHostExtensionFolders } from './extension-service-start-host';

const resources = '/opt/workbench/resources';
setProcessGlobals({ processType: 'extension-host', isPackaged: false, resourcesPath: resources });
const appData = path.join(resources, 'dev-appdata');

describe('the extension folders of the host', () => {
  const argv = ['--extensionDirs', 'more', '--extensions', '/own/ext', '/own/pack.zip'];

  it('searches the command-line roots, the installed folder and the built-in folder, and watches them all', () => {
    const folders = getHostExtensionFolders(argv, '/work', false);

    expect(folders.locations).toEqual({
      commandLineExtensionPaths: ['/own/ext', '/own/pack.zip'],
      extensionRoots: ['/work/more', path.join(appData, 'installed-extensions'), path.join(resources, 'extensions', 'dist')],
      unpackedExtensionsFolder: path.join(appData, 'cache', 'extensions'),
    });
    expect(folders.watchedPaths).toEqual([...folders.locations.extensionRoots, '/own/ext', '/own/pack.zip']);
    expect(folders.disabledExtensionsFolder).toBe(path.join(appData, 'disabled-extensions'));
  });

  it('leaves the built-in folder unwatched in a portable run, and drops "/dist" in a packaged one', () => {
    const portable = getHostExtensionFolders([...argv, '--portable'], '/work', false);
    expect(portable.watchedPaths).toEqual(['/work/more', path.join(appData, 'installed-extensions'), '/own/ext', '/own/pack.zip']);
    expect(getHostExtensionFolders([], '/work', true).locations.extensionRoots.at(-1)).toBe(path.join(resources, 'extensions'));
  });
});
