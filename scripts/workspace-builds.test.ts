// The up-to-date check of `npm start`, over a small checkout in a temporary folder: the workspace
// "app" references "lib" and "types-only" in its tsconfig.json, and the shipped extension "view"
// names "lib" as a dependency in its package.json, the shipped extension "typed" and the test
// extension "group/fixture" are TypeScript that the shared extension build bundles; file times are
// set to show which file is newer.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readWorkspaces, stampBuilt, staleWorkspaces } from './workspace-builds.mjs';

let root: string;
/**
 * Falls between the default times of the two helpers below: files are written as of 10:00, stamps
 * say 12:00 and a touched file says 13:00. A file is therefore older than the stamps until a test
 * touches it.
 */
const BUILT_AT = new Date('2026-01-01T12:00:00Z');

/**
 * Sets the file time explicitly, since a fresh write would carry the current time and make the
 * comparison depend on the clock.
 */
function write(path: string, text = '', time = new Date('2026-01-01T10:00:00Z')): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  utimesSync(full, time, time);
}

function touch(path: string, time = new Date('2026-01-01T13:00:00Z')): void {
  utimesSync(join(root, path), time, time);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'workspace-builds-'));
  write('package.json', JSON.stringify({ workspaces: ['lib', 'types-only', 'app'] }));
  write('package-lock.json', '{}');
  write('lib/package.json', JSON.stringify({ name: 'lib-package', scripts: { build: 'x' } }));
  write('lib/src/index.ts');
  write('lib/dist/index.js');
  // Without a build script this workspace is never listed as stale itself, yet its files still
  // count as inputs of "app".
  write('types-only/package.json', '{}');
  write('types-only/src/index.ts');
  write('app/package.json', JSON.stringify({ scripts: { build: 'x' } }));
  write('app/tsconfig.json', JSON.stringify({ references: [{ path: '../lib' }, { path: '../types-only' }] }));
  write('app/src/main.ts');
  write('app/dist/main.js');
  // The dependency uses the package name "lib-package", which readWorkspaces has to map back to
  // the folder "lib".
  write('extensions/view/package.json', JSON.stringify({ scripts: { build: 'x' }, dependencies: { 'lib-package': '*' } }));
  write('extensions/view/src/main.js');
  write('extensions/view/manifest.json');
  write('extensions/typed/manifest.json');
  write('extensions/typed/src/main.ts');
  // Has neither a package.json nor TypeScript, so it must not turn up in any expected list.
  write('extensions/no-build/manifest.json');
  write('extensions/no-build/main.js');
  write('test-extensions/group/fixture/manifest.json');
  write('test-extensions/group/fixture/src/main.ts');
  write('scripts/build-extension.mjs');
  const built = ['lib', 'app', 'extensions/view', 'extensions/typed', 'test-extensions/group/fixture'];
  stampBuilt(root, built);
  // stampBuilt leaves stamps with the current time, so they are moved to the fixed time
  // afterwards; the order of these two steps matters.
  for (const folder of built) touch(`${folder}/dist/.build-stamp`, BUILT_AT);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the up-to-date check', () => {
  it('builds nothing on an unchanged checkout, whatever its outputs or other stamps hold', () => {
    // The folder's own dist/ is left out of its inputs. Stamps are left out too: lib's stamp has
    // the same time as app's, and an equal time would already count as stale.
    touch('app/dist/main.js');
    expect(staleWorkspaces(root)).toEqual([]);
  });

  it.each([
    ['a source of the workspace', 'app/src/main.ts', ['app']],
    ['a source of a referenced library', 'lib/src/index.ts', ['lib', 'app', 'extensions/view']],
    ['an output of a referenced library', 'lib/dist/index.js', ['app', 'extensions/view']],
    ['a referenced workspace that has no build of its own', 'types-only/src/index.ts', ['app']],
    ['a source of the extension', 'extensions/view/src/main.js', ['extensions/view']],
    ['a source of a TypeScript extension', 'extensions/typed/src/main.ts', ['extensions/typed']],
    ['a source of a TypeScript test extension', 'test-extensions/group/fixture/src/main.ts', ['test-extensions/group/fixture']],
    ['the shared extension build', 'scripts/build-extension.mjs', ['extensions/typed', 'extensions/view', 'test-extensions/group/fixture']],
    ['the lock file', 'package-lock.json', ['lib', 'app', 'extensions/typed', 'extensions/view', 'test-extensions/group/fixture']],
  ])('rebuilds after a change to %s', (_, path, stale) => {
    touch(path);
    // The order is checked as well: workspaces as package.json lists them, then shipped
    // extensions, then test extensions. Touching lib/dist/index.js leaves "lib" out, because its
    // own outputs are skipped, but makes stale the two that reference it.
    expect(staleWorkspaces(root)).toEqual(stale);
  });

  it('finds the extensions in TypeScript in their folders, for the shared extension build', () => {
    // "view" has a build script of its own and a JavaScript source, so it builds without being a
    // shared extension build.
    const sharedBuilds = readWorkspaces(root)
      .filter((workspace) => workspace.isSharedExtensionBuild)
      .map((workspace) => workspace.folder);
    expect(sharedBuilds).toEqual(['extensions/typed', 'test-extensions/group/fixture']);
  });

  it('builds a workspace that was never built', () => {
    // The outputs in app/dist stay in place: the missing stamp alone makes the workspace stale,
    // whatever the file times are.
    rmSync(join(root, 'app/dist/.build-stamp'));
    expect(staleWorkspaces(root)).toEqual(['app']);
  });
});
