/*
 * Pins the argument list for a forked extension host as exact arrays, so a changed order fails as
 * well as a wrong flag. Each case spreads one shared unpackaged source and overrides only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { buildExtensionHostArgs, type ExtensionHostArgsSource } from './extension-host-args';

const source: ExtensionHostArgsSource = {
  // The start script puts its own "--extensionDirs" before the user's, which must add up.
  argv: ['app', '-e', '"/a b"', '--extensionDirs', '/d1', '/d2', '--logLevel', 'warn', '--extensions', '/x', '--extensionDirs', '/d3'],
  isPackaged: false,
  isPortable: true,
  resourcesPath: '/res',
  logLevel: 'warn',
  didRestart: false,
};

describe('buildExtensionHostArgs', () => {
  it('passes the resources folder, the level and every extension alias with all its values unchanged', () => {
    // The source is portable, yet no "--portable" appears, because that flag is added only inside
    // the packaged branch.
    expect(buildExtensionHostArgs(source)).toEqual([
      '--resourcesPath', '/res',
      '--logLevels', 'warn',
      '--extensions', '/x', '-e', '"/a b"',
      '--extensionDirs', '/d1', '/d2', '/d3',
    ]);
  });

  it('marks a packaged, portable build and a restart, which may skip extensions', () => {
    expect(buildExtensionHostArgs({ ...source, argv: [], isPackaged: true, didRestart: true })).toEqual([
      '--packaged', '--portable', '--resourcesPath', '/res', '--logLevels', 'warn', '--didRestart',
    ]);
    // The last four entries suffice here: both names follow a single flag, and the restart flag
    // closes the list.
    expect(buildExtensionHostArgs({ ...source, argv: [], didRestart: true, skipExtensions: ['hangs', 'crashes'] }).slice(-4)).toEqual([
      '--skipExtension', 'hangs', 'crashes', '--didRestart',
    ]);
    // Index 0 is "--packaged", so "--resourcesPath" at index 1 proves that "--portable" was left
    // out.
    expect(buildExtensionHostArgs({ ...source, argv: [], isPackaged: true, isPortable: false })[1]).toBe('--resourcesPath');
  });
});
