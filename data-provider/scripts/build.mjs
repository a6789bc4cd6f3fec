// Bundles the data provider into one file. The workspace's own packages are bundled from their
// sources; every package installed from the registry stays external and is loaded from node_modules.
import { build } from 'esbuild';

const WORKSPACE_PACKAGES = /^(tamberlo-utils|@tarnix\/scripture|@vexa\/)/;

await build({
  entryPoints: ['src/index.ts'],
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  conditions: ['source'],
  outfile: 'dist/data-provider.js',
  logLevel: 'warning',
  plugins: [
    {
      name: 'registry-packages-external',
      setup(builder) {
        builder.onResolve({ filter: /^[^./]/ }, (args) =>
          WORKSPACE_PACKAGES.test(args.path) ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});
