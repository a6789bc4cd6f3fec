// The end-to-end tests' helpers for the benchmarks that run the built workbench: they are bundled
// from their sources into a folder inside node_modules (where the packages they leave external are
// found) and imported from there.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const E2E = join(root, 'src/main/src/e2e');
const WORKSPACE_PACKAGES = /^(tamberlo-utils|tamberlo-react|@tarnix\/scripture|@vexa\/)/;

/** Bundles the workspace's own packages from their sources; installed packages stay external. */
const registryPackagesExternal = {
  name: 'registry-packages-external',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) =>
      WORKSPACE_PACKAGES.test(args.path) ? undefined : { path: args.path, external: true },
    );
  },
};

/** Answers the named helper modules of the end-to-end tests as one module, and a function that removes the bundle. */
export async function loadWorkbenchHelpers(names = ['web-view-page', 'workbench-run']) {
  const outdir = await mkdtemp(join(root, 'node_modules', '.workbench-bench-'));
  // As deep below the checkout as the helpers' own folder, since they find the checkout from there.
  const outfile = join(outdir, 'bench', 'helpers', 'helpers.mjs');
  await build({
    stdin: {
      contents: names.map((name) => `export * from ${JSON.stringify(join(E2E, `${name}.ts`))};`).join('\n'),
      resolveDir: E2E,
      loader: 'ts',
    },
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    conditions: ['source'],
    plugins: [registryPackagesExternal],
    logLevel: 'silent',
  });
  // Removed by the caller when done, and at the latest when the benchmark's process exits.
  const removeAtExit = () => rmSync(outdir, { recursive: true, force: true });
  process.once('exit', removeAtExit);
  const remove = async () => {
    process.off('exit', removeAtExit);
    await rm(outdir, { recursive: true, force: true });
  };
  try {
    return { helpers: await import(pathToFileURL(outfile).href), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
