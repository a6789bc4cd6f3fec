/*
 * Covers the watch configuration's parsing and matching as pure functions, then the watch itself
 * through a supervisor harness. The latter cases use a temporary resources folder on the real file
 * system and observe a restart by the arguments each started host prints. Harnesses and folders
 * are collected in shared lists that afterEach empties.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createSourceWatch,
  EXTENSION_HOST_WATCH_CONFIG_PATH,
  matchesWatchPattern,
  parseWatchConfig,
} from './extension-host-source-watcher';
import { createSupervisorHarness, waitUntil, type SupervisorHarness } from './test-support/supervisor-harness';

const folders: string[] = [];
const harnesses: SupervisorHarness[] = [];

afterEach(async () => {
  // Hosts are closed before the folders are removed. splice(0) empties the list as it hands it
  // over, so the next test does not close the same harness again.
  for (const { manager } of harnesses.splice(0)) await manager.waitForClose(400);
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

describe('parseWatchConfig', () => {
  it('makes one pattern per folder and extension', () => {
    // The space after the comma is trimmed away, and each folder is resolved against "/res": two
    // folders times two extensions give four patterns.
    const config = parseWatchConfig('{"ext": "js, mjs", "watch": ["a", "b/c"], "delay": 50}', '/res', 'w.json');
    expect(config).toEqual({
      patterns: [
        { folder: '/res/a', extension: 'js' },
        { folder: '/res/a', extension: 'mjs' },
        { folder: '/res/b/c', extension: 'js' },
        { folder: '/res/b/c', extension: 'mjs' },
      ],
      delayMs: 50,
    });
    expect(matchesWatchPattern('/res/a/x.mjs', config.patterns)).toBe(true);
    // A file's own folder must equal the pattern's folder, so "/res/a/deeper" does not match
    // "/res/a".
    expect(matchesWatchPattern('/res/a/deeper/x.js', config.patterns)).toBe(false);
    expect(matchesWatchPattern('/res/a/x.ts', config.patterns)).toBe(false);
  });

  it.each([
    ['not JSON', '{', 'is not JSON'],
    ['without ext', '{"watch": ["a"]}', 'has no "ext" list'],
  ])('refuses a configuration %s', (_case, text, message) => {
    expect(() => parseWatchConfig(text, '/res', 'w.json')).toThrow(message);
  });
});

describe('the development source watch', () => {
  it('restarts the host with "--didRestart" when a watched file changes', async () => {
    const resources = await mkdtemp(join(tmpdir(), 'host-watch-'));
    folders.push(resources);
    await mkdir(join(resources, 'dist'));
    // join resolves the "..", which leaves the folder that holds the configuration file.
    await mkdir(join(resources, EXTENSION_HOST_WATCH_CONFIG_PATH, '..'), { recursive: true });
    await writeFile(
      join(resources, EXTENSION_HOST_WATCH_CONFIG_PATH),
      JSON.stringify({ ext: 'js', watch: ['dist'], delay: 50 }),
    );
    const h = createSupervisorHarness({ getSourceWatch: () => createSourceWatch(resources) });
    harnesses.push(h);
    await h.manager.start(2000);
    await waitUntil(() => h.printedArgs().length === 1);

    // Its extension "txt" is not in the list, so this write must not cause a restart of its own;
    // the final count of two would show one.
    await writeFile(join(resources, 'dist', 'notes.txt'), 'ignored');
    await writeFile(join(resources, 'dist', 'extension-host.js'), '// rebuilt');
    await waitUntil(() => h.printedArgs().length === 2);
    // "/res" comes from the harness's launch arguments, not from the temporary folder being
    // watched.
    expect(h.printedArgs()[1]).toEqual(['--resourcesPath', '/res', '--didRestart']);
    expect(h.stops).toEqual([]);
    await waitUntil(() =>
      h.log.texts('info').includes('Extension host source watcher finished restarting the extension host'),
    );
    expect(h.printedArgs()).toHaveLength(2);
  });

  it('fails the start when the watch configuration is missing', async () => {
    const resources = await mkdtemp(join(tmpdir(), 'host-watch-'));
    folders.push(resources);
    // The new folder is empty, so reading the configuration fails and that error rejects the
    // start.
    const h = createSupervisorHarness({ getSourceWatch: () => createSourceWatch(resources) });
    harnesses.push(h);
    await expect(h.manager.start(2000)).rejects.toThrow('Could not read the extension host watch configuration');
  });
});
