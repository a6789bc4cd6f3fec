// Test support: the database worker bundled into a folder, as the build puts it beside the host's
// script. The SQLite module stays outside the bundle (it loads a native library) and is required
// from this checkout by its absolute path, so the bundle runs from any folder.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'esbuild';
import { DATABASE_WORKER_FILE_NAME } from './database-worker-client';

const requireFromHere = createRequire(import.meta.url);

const sqliteFromCheckout: Plugin = {
  name: 'sqlite-from-checkout',
  setup(builder) {
    builder.onResolve({ filter: /^better-sqlite3$/ }, () => ({ path: requireFromHere.resolve('better-sqlite3'), external: true }));
  },
};

/** Writes "database.worker.js" into the folder and gives its path. */
export async function bundleDatabaseWorker(folder: string): Promise<string> {
  const outfile = path.join(folder, DATABASE_WORKER_FILE_NAME);
  await build({
    entryPoints: [fileURLToPath(new URL('./database.worker.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    // A CommonJS bundle runs as a worker in a folder that says nothing of module types.
    format: 'cjs',
    conditions: ['source'],
    outfile,
    logLevel: 'silent',
    plugins: [sqliteFromCheckout],
  });
  return outfile;
}
