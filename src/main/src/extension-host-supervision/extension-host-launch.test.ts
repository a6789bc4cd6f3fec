/*
 * Pins what buildExtensionHostLaunch makes of one fixed source: the entry path, the order of the
 * switches, the runtime options and the child's environment. Neither test forks a process.
 */
import { describe, expect, it } from 'vitest';
import { HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { buildExtensionHostLaunch, type ExtensionHostLaunchSource } from './extension-host-launch';

const source: ExtensionHostLaunchSource = {
  argv: ['node', 'main.js', '--extensions', '/a', '/b', '-d', '/dirs', '--headless'],
  execArgv: ['--enable-source-maps'],
  env: { PATH: '/bin' },
  isPackaged: true,
  resourcesPath: '/res',
  logLevel: 'info',
  hubSecret: 'secret-1',
};

describe('buildExtensionHostLaunch', () => {
  it('forks the built entry with the switches, the runtime options and the hub secret', () => {
    const launch = buildExtensionHostLaunch(source, false);
    expect(launch.modulePath).toBe('/res/src/extension-host/dist/extension-host.js');
    // Of the main process's command line, "--extensions" and "-d" come through with their values,
    // while "node", "main.js" and "--headless" are dropped.
    expect(launch.args).toEqual([
      '--packaged', '--resourcesPath', '/res', '--logLevels', 'info', '--extensions', '/a', '/b', '-d', '/dirs',
    ]);
    expect(launch.execArgv).toEqual(['--enable-source-maps']);
    expect(launch.env).toEqual({ PATH: '/bin', [HUB_SECRET_ENV_VAR]: 'secret-1' });
    // The secret goes into a copy of the environment, so the source's own object stays without it.
    expect(source.env[HUB_SECRET_ENV_VAR]).toBeUndefined();
  });

  it('marks a restart last and a portable build after "--packaged"', () => {
    const launch = buildExtensionHostLaunch({ ...source, env: { PORTABLE_EXECUTABLE_FILE: '/x.exe' } }, true);
    expect(launch.args.slice(0, 2)).toEqual(['--packaged', '--portable']);
    expect(launch.args.at(-1)).toBe('--didRestart');
  });
});
