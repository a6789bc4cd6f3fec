/*
 * Checks the framework version check from outside, by running it in its own Node process on
 * temporary folders that imitate installed packages. A test describes an installation as a map
 * from folder to package.json contents; the helpers write it to disk, run the script on it and
 * collect exit code and output, and a hook deletes the folders afterwards.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./check-lexical-copies.mjs', import.meta.url));
const folders: string[] = [];

/** A checkout with the given package.json files, keyed by their folder below it. */
async function checkout(packages: Record<string, object>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'lexical-copies-'));
  folders.push(root);
  for (const [folder, contents] of Object.entries(packages)) {
    // The key '.' joins to the root itself, which gives the checkout its own package.json.
    const file = join(root, folder, 'package.json');
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify(contents));
  }
  return root;
}

function check(root: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [SCRIPT, root], (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
    );
  });
}

afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('the editor framework copy check', () => {
  it('passes when every framework package has one version', async () => {
    const root = await checkout({
      '.': { workspaces: ['lib/editor'] },
      'node_modules/lexical': { version: '0.53.0' },
      'node_modules/@lexical/react': { version: '0.53.0' },
      'node_modules/react': { version: '19.0.0' },
      'node_modules/other/node_modules/react': { version: '18.0.0' },
    });
    expect(await check(root)).toEqual({ code: 0, output: 'Editor framework check passed (0.53.0).\n' });
  });

  it('fails naming each copy when a nested or workspace copy has another version', async () => {
    const root = await checkout({
      '.': { workspaces: ['lib/editor'] },
      'node_modules/lexical': { version: '0.53.0' },
      'node_modules/@lexical/yjs': { version: '0.53.0' },
      'node_modules/@lexical/yjs/node_modules/lexical': { version: '0.52.0' },
      'lib/editor/node_modules/@lexical/utils': { version: '0.51.0' },
    });
    const { code, output } = await check(root);
    expect(code).toBe(1);
    // Four copies give three versions, listed in the order found: a package comes before those
    // nested in it, and the root's packages before a workspace's, hence 0.53.0, 0.52.0, 0.51.0.
    expect(output).toContain('installed in 3 versions (0.53.0, 0.52.0, 0.51.0)');
    expect(output).toContain(`${join('node_modules', '@lexical', 'yjs', 'node_modules', 'lexical')}: 0.52.0`);
    expect(output).toContain(`${join('lib', 'editor', 'node_modules', '@lexical', 'utils')}: 0.51.0`);
  });
});
