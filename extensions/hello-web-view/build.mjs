// Bundles the extension into dist/main.js with the component library's built stylesheet inlined:
// an extension is one module and may not read files, but its web view, which renders the library's
// components, needs that stylesheet in its styles.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const at = (path) => fileURLToPath(new URL(path, import.meta.url));

await build({
  entryPoints: [at('./src/main.js')],
  outfile: at('./dist/main.js'),
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'es2022',
  external: ['@vexa/backend', 'crypto', 'tamberlo-utils'],
  alias: { 'tamberlo-react/dist/index.css': at('../../lib/tamberlo-react/dist/index.css') },
  loader: { '.css': 'text' },
  logLevel: 'warning',
});
