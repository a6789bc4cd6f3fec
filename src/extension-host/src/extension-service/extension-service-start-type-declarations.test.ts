import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import type { ExtensionInfo } from './extension-manifest';
import { cacheExtensionTypeDeclarations } from './extension-service-start-type-declarations';
import { makeTempFolder, removeFolder, writeFiles } from './extension-test-fixtures';

let temp: string;
let typesFolder: string;

async function extensionWith(files: Record<string, string>, types?: string): Promise<ExtensionInfo> {
  const folder = path.join(temp, 'hello-world');
  await writeFiles(folder, files);
  return Object.freeze({ name: 'helloWorld', version: '1.0.0', main: 'main.js', types, dirUri: `file://${folder}` });
}

/** Every copied file below the types folder, as "<folder>/<file>: <content>". */
async function copied(): Promise<string[]> {
  const entries = await fs.readdir(typesFolder, { recursive: true, withFileTypes: true }).catch(() => []);
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const file = path.join(entry.parentPath, entry.name);
        return `${path.relative(typesFolder, file)}: ${await fs.readFile(file, 'utf8')}`;
      }),
  );
}

beforeEach(async () => {
  temp = await makeTempFolder();
  typesFolder = path.join(temp, 'cache', 'extension-types');
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await removeFolder(temp);
});

describe('caching extension type declarations', () => {
  it.each<[string, Record<string, string>, string | undefined, string[]]>([
    ['the file the manifest names', { 'lib/hello-world.d.ts': 'named', 'index.d.ts': 'index' }, 'lib/hello-world.d.ts', ['hello-world/index.d.ts: named']],
    ['the default file name first', { 'index.d.ts': 'index', 'hello-world-more.d.ts': 'more', 'hello-world.d.ts': 'default' }, undefined, ['hello-world/index.d.ts: default']],
    ['a file that begins with the kebab name, under its own name', { 'index.d.ts': 'index', 'hello-world-more.d.ts': 'more' }, undefined, ['hello-world-more/index.d.ts: more']],
    ['"index.d.ts", under the default name', { 'index.d.ts': 'index' }, undefined, ['hello-world/index.d.ts: index']],
    ['nothing when no file fits', { 'other.d.ts': 'other' }, undefined, []],
    ['nothing when the root has no declarations', { 'main.js': '' }, undefined, []],
  ])('copies %s', async (_case, files, types, expected) => {
    await cacheExtensionTypeDeclarations([await extensionWith(files, types)], typesFolder);
    expect(await copied()).toEqual(expected);
  });

  it('warns about a named file that does not exist and tries the other options', async () => {
    await cacheExtensionTypeDeclarations([await extensionWith({ 'index.d.ts': 'index' }, 'missing.d.ts')], typesFolder);

    expect(logger.warn).toHaveBeenCalledWith(
      'Extension helloWorld specified its type declaration file was at missing.d.ts, but this path does not seem to exist. Trying other options',
    );
    expect(await copied()).toEqual(['hello-world/index.d.ts: index']);
  });
});
