/*
 * Checks which command, arguments, working folder and environment selectDataProviderLaunch picks
 * for a described run. The cases start from one packaged Linux description and override a few
 * fields, so each row shows what makes the difference. Only the returned values are compared.
 */
import { describe, expect, it } from 'vitest';
import { HUB_SECRET_ENV_VAR } from '@vexa/shared/network/network-constants';
import { selectDataProviderLaunch, type DataProviderLaunchSource } from './data-provider-launch';

const base: DataProviderLaunchSource = {
  isPackaged: true,
  platform: 'linux',
  arch: 'x64',
  resourcesPath: '/res',
  cwd: '/app',
  env: { PATH: '/bin' },
  execPath: '/usr/bin/node',
  hasStandIn: false,
  hubSecret: 's3cret',
  projectsFolder: '/data/projects',
};

describe('the data provider launch table', () => {
  // Among the packaged rows, only macOS has a folder for each architecture. The watching
  // development run names its project relative to /app, while the one without a watcher uses a
  // full path under /res.
  it.each([
    ['packaged Windows', { platform: 'win32' }, '/res/dotnet/KestraneDataProvider.exe', [], '/res/dotnet'],
    ['packaged macOS arm64', { platform: 'darwin', arch: 'arm64' }, '/res/dotnet/osx-arm64/KestraneDataProvider', [], '/res/dotnet/osx-arm64'],
    ['packaged macOS x64', { platform: 'darwin' }, '/res/dotnet/osx-x64/KestraneDataProvider', [], '/res/dotnet/osx-x64'],
    ['packaged Linux', {}, '/res/dotnet/KestraneDataProvider', [], '/res/dotnet'],
    ['development', { isPackaged: false }, 'dotnet', ['watch', '--project', 'c-sharp/KestraneDataProvider.csproj'], '/app'],
    [
      'development without a watcher',
      { isPackaged: false, env: { VLM_DOTNET_NO_WATCH: 'true' } },
      'dotnet',
      ['run', '--project', '/res/c-sharp/KestraneDataProvider.csproj', '--no-build'],
      '/res/c-sharp',
    ],
    ['the stand-in', { isPackaged: false, hasStandIn: true }, '/usr/bin/node', ['/res/data-provider/dist/data-provider.js', '--projects-folder=/data/projects'], '/res/data-provider'],
  ] as const)('%s', (_case, change, command, args, cwd) => {
    // The spread replaces whole fields, so a row that gives env loses the PATH of the base.
    const launch = selectDataProviderLaunch({ ...base, ...change });
    expect({ command: launch.command, args: launch.args, cwd: launch.cwd }).toEqual({ command, args, cwd });
  });

  it('hands on the environment with the hub secret, adding the sample-project flag in development', () => {
    // The whole environment is compared, so this also shows that a packaged run gets no
    // sample-project flag.
    expect(selectDataProviderLaunch(base).env).toEqual({ PATH: '/bin', [HUB_SECRET_ENV_VAR]: 's3cret' });
    const development = (value: string | undefined) =>
      selectDataProviderLaunch({ ...base, isPackaged: false, env: { TAMBERLO_INSTALL_SAMPLE_PROJECT: value } }).env
        .TAMBERLO_INSTALL_SAMPLE_PROJECT;
    // Unset and empty both become 'true'; an explicit 'false' is kept.
    expect([development(undefined), development(''), development('false')]).toEqual(['true', 'true', 'false']);
  });
});
