// Bundles the hub (its WebSocket listener) of a source tree for the hub benchmarks.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The listener's file, and the name it had in older revisions that a benchmark may compare against.
const LISTENER_FILES = ['src/main/src/hub/rpc-websocket-listener.ts', 'src/main/src/hub/hub-client-listener.ts'];

/** Writes the hub of the source tree at `source` as one module, `hub.mjs` in `outdir`, and gives its path. */
export async function bundleHub(source, outdir) {
  const outfile = join(outdir, 'hub.mjs');
  await build({
    entryPoints: [LISTENER_FILES.map((file) => join(source, file)).find((path) => existsSync(path)) ?? join(source, LISTENER_FILES[0])],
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
