/*
 * Runs the import check as a separate Node process against small throwaway checkouts and compares
 * its exit code and printed text. Each test writes its source files into a fresh temporary folder,
 * passes that folder to the script as its first argument, and leaves removal to the hook after the
 * test, which finds the folders through a shared list.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = fileURLToPath(new URL('./check-imports.mjs', import.meta.url));
const folders: string[] = [];

/** A checkout with the utility library and the scripture editor as workspaces, and the given files. */
async function checkout(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'check-imports-'));
  folders.push(root);
  // The script reads the root manifest and each listed workspace's manifest before it scans, so
  // these three must exist. The given files are spread last and can replace them.
  const all: Record<string, string> = {
    'package.json': JSON.stringify({ workspaces: ['lib/utils', 'lib/scripture-editor'] }),
    'lib/utils/package.json': JSON.stringify({ name: 'tamberlo-utils' }),
    'lib/scripture-editor/package.json': JSON.stringify({ name: '@vexa/scripture-editor', dependencies: { lexical: '0.53.0', 'tamberlo-utils': '0.1.0' } }),
    ...files,
  };
  for (const [path, contents] of Object.entries(all)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), contents);
  }
  return root;
}

function check(root: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    // A non-zero exit arrives as an error whose code is the exit status, so the promise resolves
    // for failures too and the test can assert on them.
    execFile(process.execPath, [SCRIPT, root], (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }));
  });
}

afterEach(async () => {
  // Splicing empties the list as it hands over the folders, so the next test starts with none.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

describe('the import check of the scripture editor', () => {
  it('refuses the whole utility library and Node modules whether imported by name or for their side effects', async () => {
    const root = await checkout({
      'lib/scripture-editor/src/named.ts': "import { debounce } from 'tamberlo-utils';\n",
      'lib/scripture-editor/src/bare.ts': 'import "tamberlo-utils";\n',
      'lib/scripture-editor/src/node.ts': "import 'node:fs';\n",
      'lib/scripture-editor/src/allowed.ts': "import 'lexical';\nimport './named';\nimport { x } from 'tamberlo-utils/usj-helpers';\n",
      'lib/scripture-editor/src/own.test.ts': "import 'tamberlo-utils';\n",
    });
    const { code, output } = await check(root);
    expect(code).toBe(1);
    // The first line is the heading, and sorting removes the dependence on scan order. The exact
    // match also proves that allowed.ts and the exempt own.test.ts add no fault.
    expect(output.trim().split('\n').slice(1).sort()).toEqual([
      `${join('lib', 'scripture-editor', 'src', 'bare.ts')} imports "tamberlo-utils", a workspace entry the scripture editor may not use.`,
      `${join('lib', 'scripture-editor', 'src', 'named.ts')} imports "tamberlo-utils", a workspace entry the scripture editor may not use.`,
      `${join('lib', 'scripture-editor', 'src', 'node.ts')} imports "node:fs", a Node module.`,
    ]);
  });

  it('passes an editor that imports only what it may', async () => {
    // The stylesheet need not exist: the script only resolves its path, which stays inside the
    // editor's folder.
    const root = await checkout({ 'lib/scripture-editor/src/allowed.ts': "import 'lexical';\nimport '../styles.css';\n" });
    expect(await check(root)).toEqual({ code: 0, output: 'Import check passed.\n' });
  });
});
