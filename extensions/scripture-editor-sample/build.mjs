// Bundles the extension in two steps. The web view's code, with the scripture editor and its
// framework, becomes one script for the frame, which takes React and the workbench's modules from
// the frame's own `require`. That script and the editor's stylesheet then go into dist/main.js as
// texts, since an extension is one module and its web view content is handed over as text.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const at = (path) => fileURLToPath(new URL(path, import.meta.url));

// Exactly these module names are the frame's; their other entries (such as "tamberlo-utils/usj-helpers") are bundled.
const FRAME_MODULES = new Set([
  'react',
  'react-dom',
  'react-dom/client',
  'react/jsx-runtime',
  '@vexa/frontend',
  '@tarnix/scripture',
  'tamberlo-utils',
  'tamberlo-react',
]);

const frameModules = {
  name: 'frame-modules',
  setup(builder) {
    builder.onResolve({ filter: /^[@a-z]/ }, ({ path }) => (FRAME_MODULES.has(path) ? { path, external: true } : undefined));
  },
};

const frame = await build({
  entryPoints: [at('./src/web-view.js')],
  bundle: true,
  write: false,
  platform: 'browser',
  format: 'iife',
  target: 'es2022',
  minify: true,
  plugins: [frameModules],
  alias: { '@vexa/scripture-editor': at('../../lib/scripture-editor/src/index.ts') },
  define: { 'process.env.NODE_ENV': '"production"' },
  jsx: 'automatic',
  logLevel: 'warning',
  // The HTML sanitiser reads import.meta.url only where the page has no window of its own.
  logOverride: { 'empty-import-meta': 'silent' },
});

await build({
  entryPoints: [at('./src/main.js')],
  outfile: at('./dist/main.js'),
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'es2022',
  external: ['@vexa/backend', 'tamberlo-utils'],
  plugins: [
    {
      name: 'web-view-texts',
      setup(builder) {
        builder.onResolve({ filter: /^web-view-content$/ }, () => ({ path: 'web-view-content', namespace: 'web-view-texts' }));
        builder.onLoad({ filter: /^web-view-content$/, namespace: 'web-view-texts' }, () => ({
          contents: frame.outputFiles[0].text,
          loader: 'text',
        }));
      },
    },
  ],
  alias: {
    'scripture-editor.css': at('../../lib/scripture-editor/src/editor/editor.css'),
    'tamberlo-react/dist/index.css': at('../../lib/tamberlo-react/dist/index.css'),
  },
  loader: { '.css': 'text' },
  logLevel: 'warning',
});
