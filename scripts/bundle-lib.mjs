// Bundles the library in the current workspace: one ESM and one CommonJS file per
// entry of its package exports, so that extensions can both import and require it.
// Its own dependencies stay external; sibling workspaces are bundled from source.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const external = [
  ...Object.keys(pkg.dependencies ?? {}),
  ...Object.keys(pkg.peerDependencies ?? {}),
  'node:*',
];
for (const target of Object.values(pkg.exports)) {
  const options = {
    entryPoints: [target.source],
    bundle: true,
    platform: 'neutral',
    target: 'es2022',
    conditions: ['source'],
    mainFields: ['module', 'main'],
    external,
    sourcemap: true,
    logLevel: 'warning',
  };
  await build({ ...options, format: 'esm', outfile: target.import });
  // Modules that read import.meta.url fall back to require in the CommonJS build.
  await build({ ...options, format: 'cjs', outfile: target.require, logOverride: { 'empty-import-meta': 'silent' } });
}
