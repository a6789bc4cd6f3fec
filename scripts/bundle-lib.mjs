// Bundles the library in the current workspace: one ESM and one CommonJS file per
// entry of its package exports, so that extensions can both import and require it.
// Every package it imports, sibling libraries included, stays external: each library is loaded
// once, by its own name, however many others use it.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
for (const target of Object.values(pkg.exports)) {
  const options = {
    entryPoints: [target.source],
    bundle: true,
    platform: 'neutral',
    target: 'es2022',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  };
  await build({ ...options, format: 'esm', outfile: target.import });
  // Modules that read import.meta.url fall back to require in the CommonJS build.
  await build({ ...options, format: 'cjs', outfile: target.require, logOverride: { 'empty-import-meta': 'silent' } });
}
