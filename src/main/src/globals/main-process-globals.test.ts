/*
 * Checks how the main process derives its globals, data folder and environment options from plain
 * input objects, without touching the real process. The globals cases merge a change into one
 * development source and compare only the fields a row names. The folder function tested here is
 * the one from the shared app-uris module, not its namesake in app-data-path.ts.
 */
import { describe, expect, it } from 'vitest';
import { computeAppDataPath } from '@vexa/shared/app-uris/app-uris';
import { readMainEnvironment } from './main-environment';
import { readMainProcessGlobals, type MainProcessSource } from './main-process-globals';

const source: MainProcessSource = {
  argv: ['/usr/bin/app', 'main.js'],
  env: {},
  isPackaged: false,
  shellResourcesPath: '/opt/app/resources',
  appPath: '/src/app',
};

describe('readMainProcessGlobals', () => {
  // The first row has no level switch, so an unpackaged start falls back to "debug" and takes
  // appPath as its resources folder; the packaged row gets "info" and the shell's folder. In the
  // last row "TRUE" and "1" stay off, since only the exact text "true" counts.
  it.each([
    [{}, { isPackaged: false, resourcesPath: '/src/app', logLevel: 'debug' }],
    [{ isPackaged: true }, { isPackaged: true, resourcesPath: '/opt/app/resources', logLevel: 'info' }],
    // "--packaged" is for the extension host; the main process follows the shell's flag.
    [{ argv: ['app', '--packaged', '-l', 'loud'] }, { isPackaged: false, logLevel: 'loud' }],
    [{ env: { DEV_NOISY: 'true', VLM_STARTUP_MARKS: 'true' } }, { isNoisyDevModeEnabled: true, startupMarks: true }],
    [{ env: { DEV_NOISY: 'TRUE', VLM_STARTUP_MARKS: '1' } }, { isNoisyDevModeEnabled: false, startupMarks: false }],
  ])('with %j gives %j', (change, expected) => {
    expect(readMainProcessGlobals({ ...source, ...change })).toMatchObject({ processType: 'main', ...expected });
  });
});

describe('main process folders and environment', () => {
  it('puts the app data in the home folder when packaged and in the resources folder otherwise', () => {
    expect(computeAppDataPath({ isPackaged: true, resourcesPath: '/r', homeDir: '/home/u' })).toBe('/home/u/.vellumor-10-studio');
    expect(computeAppDataPath({ isPackaged: false, resourcesPath: '/r', homeDir: '/home/u' })).toBe('/r/dev-appdata');
  });

  it('reads the environment variables with their defaults', () => {
    expect(readMainEnvironment({})).toEqual({ dataProviderNoWatch: false, installSampleProject: 'true', allowBasicTextKeyring: false });
    // The sample project setting stays the string "false", while the two switches become booleans.
    expect(
      readMainEnvironment({
        PORTABLE_EXECUTABLE_FILE: '/apps/app.exe',
        VLM_DOTNET_NO_WATCH: 'true',
        TAMBERLO_INSTALL_SAMPLE_PROJECT: 'false',
        ALLOW_BASIC_TEXT_KEYRING: 'true',
      }),
    ).toEqual({ portableExecutableFile: '/apps/app.exe', dataProviderNoWatch: true, installSampleProject: 'false', allowBasicTextKeyring: true });
  });
});
