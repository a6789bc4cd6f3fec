// Bundles the extension in two steps. The code of each of its web views (the scripture editor,
// with the editor and its framework, and the placeholder panel) becomes one script for the frame,
// which takes React and the workbench's modules from the frame's own `require`. Those scripts and
// the editor's stylesheet then go into dist/main.js as texts, since an extension is one module and
// its web view content is handed over as text.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { frameModules } from '../../scripts/build-extension.mjs';

const at = (path) => fileURLToPath(new URL(path, import.meta.url));

async function buildFrameScript(entry) {
  const frame = await build({
    entryPoints: [at(entry)],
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
  return frame.outputFiles[0].text;
}

const frameScripts = {
  'editor-web-view-content': await buildFrameScript('./src/web-view.js'),
  'placeholder-web-view-content': await buildFrameScript('./src/placeholder-web-view.js'),
};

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
        builder.onResolve({ filter: /-web-view-content$/ }, ({ path }) => ({ path, namespace: 'web-view-texts' }));
        builder.onLoad({ filter: /.*/, namespace: 'web-view-texts' }, ({ path }) => ({ contents: frameScripts[path], loader: 'text' }));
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
