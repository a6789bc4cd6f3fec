import { describe, expect, it } from 'vitest';
import { readExtensionPathSwitches } from './extension-path-switches';

describe('readExtensionPathSwitches', () => {
  it('collects every alias’s values, strips one pair of quotes, makes them absolute and prefixes "file://"', () => {
    // The lone quote after "-d" has no partner to strip, so it stays as a name, giving "/work/"".
    const argv = ['node', 'host.js', '--extensions', '"/a b/ext"', "'rel/x.zip'", '-e', 'q', '--logLevel', 'info', '-d', '"', 'roots', '--didRestart'];
    expect(readExtensionPathSwitches(argv, '/work')).toEqual({
      extensionUris: ['file:///a b/ext', 'file:///work/rel/x.zip', 'file:///work/q'],
      extensionDirUris: ['file:///work/"', 'file:///work/roots'],
    });
  });

  it('gives nothing for switches that are absent or have no values', () => {
    expect(readExtensionPathSwitches(['--extensions', '--extensionDirs'], '/work')).toEqual({ extensionUris: [], extensionDirUris: [] });
  });
});
