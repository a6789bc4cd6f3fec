// Bundles the hub (its WebSocket listener) of a source tree for the hub benchmarks.
import { build } from 'esbuild';
import { join } from 'node:path';

/** Writes the hub of the source tree at `source` as one module, `hub.mjs` in `outdir`, and gives its path. */
export async function bundleHub(source, outdir) {
  const outfile = join(outdir, 'hub.mjs');
  await build({
    entryPoints: [join(source, 'src/main/src/hub/hub-client-listener.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    conditions: ['source'],
    external: ['ws', 'json-rpc-2.0', 'async-mutex'],
    logLevel: 'warning',
  });
  return outfile;
}
