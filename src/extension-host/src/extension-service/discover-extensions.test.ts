/*
 * Runs extension discovery on real folders and ZIP files below a temporary folder that is made
 * anew for each test. The roots start out as mere paths; a root exists only once a test has
 * written an extension into it. Tests look at the returned list for what was kept and in which
 * order, and at the captured log lines for why a candidate was dropped, since discovery itself
 * does not fail because of one bad candidate.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compareExtensionNames, discoverExtensions } from './discover-extensions';
import type { ExtensionLocations } from './extension-locations';
import { captureLoggedLines, makeTempFolder, removeFolder, writeExtensionFolder, writeZip, type LoggedLines } from './extension-test-fixtures';
import { unpackZippedExtensions } from './unpack-extensions';

let temp: string;
let locations: ExtensionLocations;
let extraRoot: string;
let installedRoot: string;
let builtInRoot: string;
let logged: LoggedLines;

beforeEach(async () => {
  temp = await makeTempFolder();
  extraRoot = path.join(temp, 'extra');
  installedRoot = path.join(temp, 'installed-extensions');
  builtInRoot = path.join(temp, 'built-in');
  // The order of `extensionRoots` is the precedence: discovery lists candidates root by root, and
  // its stable sort keeps that order among equal names, so `extra` wins over
  // `installed-extensions`, and that over `built-in`.
  locations = {
    commandLineExtensionPaths: [],
    extensionRoots: [extraRoot, installedRoot, builtInRoot],
    unpackedExtensionsFolder: path.join(temp, 'cache', 'extensions'),
  };
  logged = captureLoggedLines();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await removeFolder(temp);
});

/**
 * `more` is spread last, so a test can override a default such as `main`. Extra keys like `from`
 * survive into the result and tell two copies of the same name apart.
 */
const manifest = (name: string, more: Record<string, unknown> = {}) => ({ name, version: '1.0.0', main: 'main.js', ...more });
/**
 * Reads `locations` at call time, so a test may replace the whole object before it calls this.
 */
const discover = (isNoisyDevModeEnabled = false) => discoverExtensions(locations, { isNoisyDevModeEnabled });
const names = async (isNoisyDevModeEnabled = false) => (await discover(isNoisyDevModeEnabled)).map((info) => info.name);

describe('compareExtensionNames', () => {
  it('puts the platform extensions first, then the vellumor ones, then the rest in code-unit order', () => {
    const sorted = ['zeta', 'platformB', 'vellumorA', 'platformScripture', 'alpha', 'platformScriptureEditor', 'platformA'].sort(
      compareExtensionNames,
    );
    // The ranks behind this order are 0, 1, 2, 2, 3, 4, 4: two fixed names, then the `platform`
    // prefix, the `vellumor` prefix and everything else. Only names of equal rank are compared by
    // code units.
    expect(sorted).toEqual(['platformScripture', 'platformScriptureEditor', 'platformA', 'platformB', 'vellumorA', 'alpha', 'zeta']);
  });

  it('puts helloSomeone before helloRock3 and capitals before small letters', () => {
    // By code units `helloRock3` would come first, as `R` is below `S`; the comparison has a
    // special case for this pair.
    expect(['helloRock3', 'helloSomeone', 'b', 'B'].sort(compareExtensionNames)).toEqual(['B', 'b', 'helloSomeone', 'helloRock3']);
  });
});

describe('discoverExtensions', () => {
  it('keeps the copy of the earliest root and skips later copies of a loosely equal name', async () => {
    const kept = await writeExtensionFolder(extraRoot, 'hello', manifest('hello', { from: 'extra' }));
    await writeExtensionFolder(builtInRoot, 'hello', manifest('hello', { from: 'built-in' }));
    await writeExtensionFolder(installedRoot, 'Foo', manifest('Foo'));
    await writeExtensionFolder(builtInRoot, 'foo', manifest('foo'));

    const found = await discover();

    // `Foo` is kept because capitals sort before small letters, so it reaches the duplicate check
    // ahead of `foo`. The two `hello` copies compare equal, and there the root order decides.
    expect(found.map((info) => [info.name, info.dirUri])).toEqual([
      ['Foo', `file://${path.join(installedRoot, 'Foo')}`],
      ['hello', `file://${kept}`],
    ]);
    expect(Object.isFrozen(found[0])).toBe(true);
    expect(logged.warn).toEqual(
      expect.arrayContaining([
        'Skipping extension hello because its name is too similar to another extension',
        'Skipping extension foo because its name is too similar to another extension',
      ]),
    );
  });

  it('lets extensions share a publisher only when it is identical', async () => {
    await writeExtensionFolder(builtInRoot, 'a', manifest('a', { publisher: 'Acme' }));
    await writeExtensionFolder(builtInRoot, 'b', manifest('b', { publisher: 'acme' }));
    await writeExtensionFolder(builtInRoot, 'c', manifest('c', { publisher: 'Acme' }));

    // Processed in the order a, b, c: `Acme` is kept from `a`, `acme` matches it loosely without
    // being identical and is skipped, and the second `Acme` is identical and passes.
    expect(await names()).toEqual(['a', 'c']);
    expect(logged.warn).toContain('Skipping extension b because its publisher is too similar to another extension');
  });

  it('drops what cannot load, with its reason, and keeps the rest', async () => {
    await writeExtensionFolder(builtInRoot, 'good', manifest('good'));
    // An empty `main` is a valid way to say that there is no code; only an absent one is refused.
    await writeExtensionFolder(builtInRoot, 'noCode', manifest('noCode', { main: '' }));
    await writeExtensionFolder(builtInRoot, 'noMain', { name: 'noMain', version: '1' });
    await writeExtensionFolder(builtInRoot, 'forbidden', manifest('platform'));
    await fs.mkdir(path.join(builtInRoot, 'empty'), { recursive: true });
    await fs.writeFile(path.join(builtInRoot, 'loose-file.txt'), 'not an extension');

    expect(await names()).toEqual(['good', 'noCode']);
    // Compared exactly, because the missing `main` is the one problem reported as an error.
    // Manifests that cannot be read or are refused give warnings, whose order may vary since the
    // folders are read in parallel.
    expect(logged.error).toEqual([
      'Extension noMain failed to load. Must provide property `main` in `manifest.json`. If you do not have JavaScript code to run, provide an empty string for `main`.',
    ]);
    expect(logged.warn).toEqual(
      expect.arrayContaining([
        `Extension folder file://${path.join(builtInRoot, 'forbidden')} failed to load. Reason: Extension name 'platform' forbidden!`,
        expect.stringMatching(new RegExp(`^Extension folder file://${path.join(builtInRoot, 'empty')} failed to load. Reason: .*ENOENT`)),
      ]),
    );
  });

  it('drops the developer-only extensions unless noisy developer mode is on', async () => {
    await writeExtensionFolder(builtInRoot, 'evil', manifest('evil'));
    await writeExtensionFolder(builtInRoot, 'helloRock3', manifest('helloRock3'));
    await writeExtensionFolder(builtInRoot, 'helloSomeone', manifest('helloSomeone'));

    expect(await names()).toEqual([]);
    expect(await names(true)).toEqual(['evil', 'helloSomeone', 'helloRock3']);
  });

  it('takes command-line folders and manifest paths first, and treats a command-line ZIP as a ZIP', async () => {
    const direct = await writeExtensionFolder(temp, 'direct', manifest('shared', { from: 'command line' }));
    const viaManifest = await writeExtensionFolder(temp, 'viaManifest', manifest('viaManifest'));
    await writeExtensionFolder(builtInRoot, 'shared', manifest('shared', { from: 'built-in' }));
    const zipPath = await writeZip(path.join(temp, 'zipped_2.0.zip'), [
      { path: 'manifest.json', content: JSON.stringify(manifest('zipped')) },
    ]);
    // Each path takes another route: a folder is used as it is, a manifest path loses its file
    // name, a ZIP is a file and so gives way to its unpack folder, and the missing path stays a
    // candidate until reading its manifest fails.
    locations = {
      ...locations,
      commandLineExtensionPaths: [direct, path.join(viaManifest, 'manifest.json'), zipPath, path.join(temp, 'missing')],
    };

    // Has to come before discovery, which only works out the unpack folder of a ZIP and expects
    // the manifest to be there already.
    await unpackZippedExtensions(locations);
    const found = await discover();

    expect(found.map((info) => [info.name, info.from])).toEqual([
      ['shared', 'command line'],
      ['viaManifest', undefined],
      ['zipped', undefined],
    ]);
    expect(found[2].dirUri).toBe(`file://${path.join(locations.unpackedExtensionsFolder, 'zipped_2.0')}`);
    expect(logged.warn).toEqual(
      expect.arrayContaining([expect.stringContaining(`Extension folder file://${path.join(temp, 'missing')} failed to load.`)]),
    );
  });

  it('finds nothing, and fails nowhere, when no root exists', async () => {
    expect(await discover()).toEqual([]);
    // A missing root yields no candidates and therefore no warning, unlike a missing command-line
    // path, which is itself a candidate.
    expect(logged.warn).toEqual([]);
  });
});
